import type { KnownFoodId } from "../foods/ids";

/** The meal types a template meal can have: every `MealType` member except `Scan`. */
export const DISH_MEAL_TYPES = ["Breakfast", "Lunch", "Dinner", "Snack", "Drink"] as const;
export type DishMealType = (typeof DISH_MEAL_TYPES)[number];

export interface Bilingual {
  en: string;
  pl: string;
}

export interface DishIngredient {
  food: KnownFoodId;
  /** Edible grams in one serving. */
  grams: number;
}

export interface Dish {
  /** Stable identifier; also the id of the dish's templateMeal document. */
  id: string;
  mealType: DishMealType;
  name: Bilingual;
  description: Bilingual;
  ingredients: DishIngredient[];
}

export type Grams = Partial<Record<KnownFoodId, number>>;

/** Builds dishes of one meal type from compact rows; ingredient order is kept as written. */
export function dishes(
  mealType: DishMealType,
  rows: [
    id: string,
    nameEn: string,
    namePl: string,
    descEn: string,
    descPl: string,
    grams: Grams,
  ][],
): Dish[] {
  return rows.map(([id, nameEn, namePl, descEn, descPl, grams]) => ({
    id,
    mealType,
    name: { en: nameEn, pl: namePl },
    description: { en: descEn, pl: descPl },
    ingredients: Object.entries(grams).map(([food, g]) => ({
      food: food as KnownFoodId,
      grams: g as number,
    })),
  }));
}
