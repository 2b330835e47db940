import { z } from "zod";
import { FoodSchema, type Food, type FoodId } from "../schema";
import { buildFoods } from "./build";
import { COMPOSITE_ROWS } from "./composites";
import { FOOD_NAMES } from "./ids";
import { FOOD_ROWS } from "./usda_map";
import { USDA_VALUES } from "./usda_values";

export { FOOD_IDS, FOOD_NAMES, type KnownFoodId } from "./ids";
export { CARBON_CATEGORIES } from "./carbon";
export { COMPOSITE_ROWS } from "./composites";
export { glycemicLoadPer100g } from "./replacements";

/** Builds the food list from the tables and validates it against the schema. */
export function loadFoods(): Food[] {
  return z.array(FoodSchema).parse(buildFoods(FOOD_ROWS, FOOD_NAMES, USDA_VALUES, COMPOSITE_ROWS));
}

/** Every food of the knowledge base, validated when the module loads. */
export const foods: readonly Food[] = Object.freeze(loadFoods());

const byId = new Map<string, Food>(foods.map((f) => [f.id, f]));

/** The food with this identifier, or undefined. */
export function foodById(id: FoodId): Food | undefined {
  return byId.get(id);
}
