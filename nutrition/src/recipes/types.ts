import type { KnownFoodId } from "../foods/ids";
import type { Bilingual } from "../dishes/types";

/**
 * The culinary traditions of the meal-plan form, with the option texts it shows in each
 * language (written exactly as the form shows them).
 */
export const CUISINES = {
  Mediterranean: { en: "Mediterranean", pl: "śródziemnomorski" },
  Nordic: { en: "Nordic", pl: "Nordycka" },
  EastAsian: { en: "East Asian", pl: "Wschodnioazjatycki" },
  SoutheastAsian: { en: "Southeast Asian", pl: "Azja Południowo-Wschodnia" },
  SouthAsian: { en: "South Asian", pl: "Południowoazjatycka" },
  MiddleEastern: { en: "Middle Eastern", pl: "Bliskowschodnia" },
  NorthAfrican: { en: "North African", pl: "Północnoafrykańska" },
  LatinAmerican: { en: "Latin American", pl: "Latynoska" },
  WesternEuropean: { en: "Western European", pl: "Zachodnioeuropejska" },
  EasternEuropean: { en: "Eastern European", pl: "Wschodnioeuropejska" },
  NorthAmerican: { en: "North American", pl: "Amerykańska" },
  /** Not an option of the form: Polish home cooking, offered with Eastern European. */
  Polish: { en: "Polish", pl: "Polska" },
} as const satisfies Record<string, Bilingual>;
export type Cuisine = keyof typeof CUISINES;

export const RECIPE_MEAL_TYPES = ["Breakfast", "Lunch", "Dinner", "Snack"] as const;
export type RecipeMealType = (typeof RECIPE_MEAL_TYPES)[number];

export type RecipeUnit = "g" | "ml";

export interface RecipeIngredient {
  food: KnownFoodId;
  amount: number;
  unit: RecipeUnit;
}

export interface Recipe {
  id: string;
  cuisine: Cuisine;
  mealType: RecipeMealType;
  name: Bilingual;
  /** Minutes, 60 at most. */
  prepTime: number;
  servings: number;
  /** Amounts for all servings together. */
  ingredients: RecipeIngredient[];
  steps: Bilingual[];
  tips: Bilingual[];
}

/**
 * Foods measured by volume in recipes. Their ml are counted as grams: water, tea, coffee, broth
 * and wine weigh 0.99-1.00 g/ml, milk, juices and coconut milk 1.02-1.04 g/ml, so the error is
 * under 4 %.
 */
export const LIQUIDS: ReadonlySet<KnownFoodId> = new Set<KnownFoodId>([
  "water",
  "milk_whole",
  "milk_semi_skimmed",
  "milk_skimmed",
  "buttermilk",
  "soy_milk",
  "rice_milk",
  "coconut_milk",
  "chicken_broth",
  "beef_broth",
  "orange_juice",
  "apple_juice",
  "lemonade",
  "tomato_juice",
  "carrot_juice",
  "black_tea",
  "green_tea",
  "coffee_brewed",
  "red_wine",
  "white_wine",
  "beer",
  "coconut_water",
]);
