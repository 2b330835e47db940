/**
 * Recipes are written as data, one file per cuisine. The builder takes named fields so a recipe
 * reads as what it is (minutes, servings, grams per food) and turns the compact forms (text
 * pairs, a food-to-amount map) into the `Recipe` shape; the unit follows from the food.
 */

import type { KnownFoodId } from "../foods/ids";
import type { Cuisine, Recipe, RecipeMealType } from "./types";
import { LIQUIDS } from "./types";

/** English, then Polish. */
export type TextPair = readonly [en: string, pl: string];
/** Grams, or ml for `LIQUIDS`, of each food for all servings together, in the order listed. */
export type Amounts = Partial<Record<KnownFoodId, number>>;

export interface RecipeFields {
  id: string;
  cuisine: Cuisine;
  mealType: RecipeMealType;
  name: TextPair;
  /** Minutes, 60 at most. */
  prepTime: number;
  servings: number;
  ingredients: Amounts;
  steps: readonly TextPair[];
  tips: readonly TextPair[];
}

const bilingual = ([en, pl]: TextPair) => ({ en, pl });

export function recipe(fields: RecipeFields): Recipe {
  return {
    id: fields.id,
    cuisine: fields.cuisine,
    mealType: fields.mealType,
    name: bilingual(fields.name),
    prepTime: fields.prepTime,
    servings: fields.servings,
    ingredients: Object.entries(fields.ingredients).map(([food, amount]) => ({
      food: food as KnownFoodId,
      amount: amount as number,
      unit: LIQUIDS.has(food as KnownFoodId) ? "ml" : "g",
    })),
    steps: fields.steps.map(bilingual),
    tips: fields.tips.map(bilingual),
  };
}
