import type { PlannedIngredientKey } from "@plateo/protocol";
import type { Food } from "../schema";
import type { Lang } from "../calc/format";
import { roundTo } from "../calc/format";
import type { MealAssessment } from "../calc/assessment";
import { assessMeal } from "../calc/assessment";
import type { Portion } from "../calc/totals";
import { portionValues } from "../calc/totals";
import type { FoodLookup } from "../calc/replacements";
import { baseFood } from "../dishes";
import type { Cuisine, Recipe } from "./types";
import { CUISINES } from "./types";
import { EAST_ASIAN } from "./cuisines/east_asian";
import { EASTERN_EUROPEAN } from "./cuisines/eastern_european";
import { LATIN_AMERICAN } from "./cuisines/latin_american";
import { MEDITERRANEAN } from "./cuisines/mediterranean";
import { MIDDLE_EASTERN } from "./cuisines/middle_eastern";
import { NORDIC } from "./cuisines/nordic";
import { NORTH_AFRICAN } from "./cuisines/north_african";
import { NORTH_AMERICAN } from "./cuisines/north_american";
import { POLISH } from "./cuisines/polish";
import { SOUTH_ASIAN } from "./cuisines/south_asian";
import { SOUTHEAST_ASIAN } from "./cuisines/southeast_asian";
import { WESTERN_EUROPEAN } from "./cuisines/western_european";

export * from "./types";

/** Every recipe, cuisine by cuisine in the order of the form's traditions. */
export const RECIPES: readonly Recipe[] = [
  ...MEDITERRANEAN,
  ...NORDIC,
  ...EAST_ASIAN,
  ...SOUTHEAST_ASIAN,
  ...SOUTH_ASIAN,
  ...MIDDLE_EASTERN,
  ...NORTH_AFRICAN,
  ...LATIN_AMERICAN,
  ...WESTERN_EUROPEAN,
  ...EASTERN_EUROPEAN,
  ...NORTH_AMERICAN,
  ...POLISH,
];

/** The eight filters of the meal-plan form, keyed by tag, with the option texts it shows. */
export const DIET_FILTERS = {
  vegetarian: { en: "Vegetarian only", pl: "Tylko wegetariańskie" },
  vegan: { en: "Vegan only", pl: "Tylko wegańskie" },
  sugarFree: { en: "Sugar free", pl: "Bez cukru" },
  peanutFree: { en: "Peanut free", pl: "Bez orzechów" },
  dairyFree: { en: "Dairy free", pl: "Bez nabiału" },
  eggFree: { en: "Egg free", pl: "Bez jajek" },
  glutenFree: { en: "Gluten free ", pl: "Bez glutenu" },
  withoutFish: { en: "Without fish", pl: "Bez ryb" },
} as const;
export type DietTag = keyof typeof DIET_FILTERS;
export type DietTags = Record<DietTag, boolean>;

/**
 * Animal products that vegetarians eat besides dairy and eggs. Everything else with the animal
 * flag (meat, fish, broths, gelatin and the sweets made with it) is not vegetarian.
 */
const VEGETARIAN_ANIMAL_FOODS: ReadonlySet<string> = new Set(["honey"]);

function isVegetarianFood(food: Food): boolean {
  const f = food.flags;
  if (!f.animal) return true;
  if (f.fishOrSeafood || food.group === "Meat" || food.group === "Seafood") return false;
  return f.dairy || f.egg || VEGETARIAN_ANIMAL_FOODS.has(food.id);
}

/**
 * Which filters a list of foods passes, from the foods' diet flags. "Peanut free" is read as
 * the form's Polish text says, "without nuts": no peanut and no tree nut.
 */
export function dietTagsOf(foods: readonly Food[]): DietTags {
  const none = (p: (f: Food) => boolean) => !foods.some(p);
  return {
    vegetarian: foods.every(isVegetarianFood),
    vegan: none((f) => f.flags.animal),
    sugarFree: none((f) => f.flags.addedSugar),
    peanutFree: none((f) => f.flags.nut),
    dairyFree: none((f) => f.flags.dairy),
    eggFree: none((f) => f.flags.egg),
    glutenFree: none((f) => f.flags.gluten),
    withoutFish: none((f) => f.flags.fishOrSeafood),
  };
}

export function recipeFoods(recipe: Recipe, lookup: FoodLookup = baseFood): Food[] {
  return recipe.ingredients.map(({ food }) => {
    const f = lookup(food);
    if (!f) throw new Error(`Recipe ${recipe.id} uses the unknown food ${food}`);
    return f;
  });
}

export function recipeDietTags(recipe: Recipe, lookup: FoodLookup = baseFood): DietTags {
  return dietTagsOf(recipeFoods(recipe, lookup));
}

/** Reads a filter option as the form stores it, in either language; blanks around it ignored. */
export function dietTagFromText(text: string): DietTag | undefined {
  const t = text.trim().toLowerCase();
  for (const [tag, texts] of Object.entries(DIET_FILTERS)) {
    if (texts.en.trim().toLowerCase() === t || texts.pl.toLowerCase() === t) return tag as DietTag;
  }
  return undefined;
}

/** Reads a culinary tradition as the form stores it, in either language. */
export function cuisineFromText(text: string): Cuisine | undefined {
  const t = text.trim().toLowerCase();
  for (const [cuisine, texts] of Object.entries(CUISINES)) {
    if (texts.en.toLowerCase() === t || texts.pl.toLowerCase() === t) return cuisine as Cuisine;
  }
  return undefined;
}

/** Whether a recipe passes every one of the given filters. */
export function recipeMatchesFilters(
  recipe: Recipe,
  tags: readonly DietTag[],
  lookup: FoodLookup = baseFood,
): boolean {
  const have = recipeDietTags(recipe, lookup);
  return tags.every((t) => have[t]);
}

/** The recipe's ingredients as portions; ml count as grams (see `LIQUIDS`). */
export function recipePortions(recipe: Recipe, lookup: FoodLookup = baseFood): Portion[] {
  const foods = recipeFoods(recipe, lookup);
  return recipe.ingredients.map((ing, i) => ({ food: foods[i]!, grams: ing.amount }));
}

/** Totals, opinion and risks of one serving. */
export function recipeServingAssessment(
  recipe: Recipe,
  lookup: FoodLookup = baseFood,
): MealAssessment {
  return assessMeal(recipePortions(recipe, lookup), recipe.servings);
}

/** One ingredient in the document form of `PlannedMealIngredientStruct` (keys as stored). */
export interface PlannedMealIngredientMap {
  name: string;
  amount: number;
  unit: string;
  calories: number;
  protein: number;
  fat: number;
  carbohydrates: number;
  solubleFiber: number;
  insolubleFiber: number;
  waterContent: number;
  glycemicIndex: number;
  glycemicLoad: number;
  totalCarbonFootprint: number;
  category: string;
}

/**
 * A recipe's ingredients for `people` people, with each ingredient's nutrients for that amount.
 * Amounts scale from the recipe's servings and are rounded to whole grams or ml.
 */
export function plannedMealIngredients(
  recipe: Recipe,
  people: number,
  lang: Lang,
  lookup: FoodLookup = baseFood,
): PlannedMealIngredientMap[] {
  if (!Number.isInteger(people) || people < 1)
    throw new RangeError(`people must be a positive integer, got ${people}`);
  const foods = recipeFoods(recipe, lookup);
  return recipe.ingredients.map((ing, i) => {
    const food = foods[i]!;
    const amount = Math.max(1, Math.round((ing.amount * people) / recipe.servings));
    const v = portionValues({ food, grams: amount });
    return {
      name: food.name[lang],
      amount,
      unit: ing.unit,
      calories: roundTo(v.kcal, 1),
      protein: roundTo(v.protein, 1),
      fat: roundTo(v.fat, 1),
      carbohydrates: roundTo(v.carbs, 1),
      solubleFiber: roundTo(v.solubleFiber, 1),
      insolubleFiber: roundTo(v.insolubleFiber, 1),
      waterContent: roundTo(v.water, 1),
      glycemicIndex: food.gi ?? 0,
      glycemicLoad: roundTo(v.glycemicLoad, 1),
      totalCarbonFootprint: roundTo(v.carbonKg, 3),
      category: food.group,
    } satisfies Record<PlannedIngredientKey, unknown>;
  });
}

/** The numbered steps in the document form of `RecipieStepStruct`. */
export function recipeSteps(recipe: Recipe, lang: Lang): { step: number; description: string }[] {
  return recipe.steps.map((s, i) => ({ step: i + 1, description: s[lang] }));
}
