import type { TemplateMealKey } from "@plateo/protocol";
import { foodById } from "../foods";
import type { Lang } from "../calc/format";
import type { IngredientMap } from "../calc/ingredient";
import { ingredientMap } from "../calc/ingredient";
import type { Portion } from "../calc/totals";
import { mealFacts, nutritionistsOpinion, potentialHealthRisks } from "../calc/assessment";
import type { FoodLookup } from "../calc/replacements";
import type { Dish, DishMealType } from "./types";
import { BREAKFASTS } from "./breakfast";
import { LUNCHES } from "./lunch";
import { DINNERS } from "./dinner";
import { SNACKS } from "./snack";
import { DRINKS } from "./drink";

export type { Bilingual, Dish, DishIngredient, DishMealType } from "./types";
export { DISH_MEAL_TYPES } from "./types";

/** Every template meal, grouped by meal type in the order Breakfast, Lunch, Dinner, Snack, Drink. */
export const DISHES: readonly Dish[] = [
  ...BREAKFASTS,
  ...LUNCHES,
  ...DINNERS,
  ...SNACKS,
  ...DRINKS,
];

/** Lookup of the base's foods by id. */
export const baseFood: FoodLookup = (id) => foodById(id);

/** The dish's ingredients as portions of foods; an id missing from the base is an error. */
export function dishPortions(dish: Dish, lookup: FoodLookup = baseFood): Portion[] {
  return dish.ingredients.map(({ food, grams }) => {
    const f = lookup(food);
    if (!f) throw new Error(`Dish ${dish.id} uses the unknown food ${food}`);
    return { food: f, grams };
  });
}

/** The data of a "templateMeal" document, with the keys and value kinds its readers expect. */
export interface TemplateMealData {
  mealName: string;
  mealName_pl: string;
  mealDescription: string;
  mealDescription_pl: string;
  mealType: DishMealType;
  totalCalories: number;
  totalProtein: number;
  totalFat: number;
  totalCarbohydrates: number;
  totalSolubleFiber: number;
  totalInsolubleFiber: number;
  totalWaterContent: number;
  glycemicLoad: number;
  totalCarbonFootprint: number;
  nutritionistsOpinion: string[];
  nutritionistsOpinion_pl: string[];
  potentialHealthRisks: string[];
  ingredients: IngredientMap[];
  /** The same ingredients with Polish names, details and replacements. */
  ingredients_pl: IngredientMap[];
  image_url: string;
}

export interface TemplateMealOptions {
  /**
   * Language of the keys the document holds once for both languages ("potentialHealthRisks"
   * and the ingredients' names, descriptions and replacements). English by default, like the
   * unsuffixed name and description.
   */
  sharedLang?: Lang;
  lookup?: FoodLookup;
}

/** Computes a dish's templateMeal document from its ingredients. */
export function templateMealData(dish: Dish, options: TemplateMealOptions = {}): TemplateMealData {
  const lang = options.sharedLang ?? "en";
  const lookup = options.lookup ?? baseFood;
  const portions = dishPortions(dish, lookup);
  const facts = mealFacts(portions);
  return {
    mealName: dish.name.en,
    mealName_pl: dish.name.pl,
    mealDescription: dish.description.en,
    mealDescription_pl: dish.description.pl,
    mealType: dish.mealType,
    totalCalories: facts.kcal,
    totalProtein: facts.protein,
    totalFat: facts.fat,
    totalCarbohydrates: facts.carbs,
    totalSolubleFiber: facts.solubleFiber,
    totalInsolubleFiber: facts.insolubleFiber,
    totalWaterContent: facts.water,
    glycemicLoad: facts.glycemicLoad,
    totalCarbonFootprint: facts.carbonKg,
    nutritionistsOpinion: nutritionistsOpinion(facts, "en"),
    nutritionistsOpinion_pl: nutritionistsOpinion(facts, "pl"),
    potentialHealthRisks: potentialHealthRisks(facts, lang),
    ingredients: portions.map((p) => ingredientMap(p.food, p.grams, lang, lookup)),
    ingredients_pl: portions.map((p) => ingredientMap(p.food, p.grams, "pl", lookup)),
    image_url: "",
  } satisfies Record<TemplateMealKey, unknown>;
}
