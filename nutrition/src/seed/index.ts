import type { Dish, TemplateMealData, TemplateMealOptions } from "../dishes";
import { DISHES, templateMealData } from "../dishes";

/** Collection of the template meals. */
export const TEMPLATE_MEAL_COLLECTION = "templateMeal";

export interface SeedDocument<T> {
  id: string;
  data: T;
}

/**
 * The little a seed needs of a document store. Paths are "collection/id". `set` writes the
 * whole document.
 */
export interface SeedWriter {
  exists(path: string): Promise<boolean>;
  set(path: string, data: TemplateMealData): Promise<void>;
}

export interface SeedReport {
  written: number;
  skipped: number;
}

/** Every dish as a templateMeal document; the dish id is the document id, so ids are stable. */
export function templateMealSeed(
  dishes: readonly Dish[] = DISHES,
  options: TemplateMealOptions = {},
): SeedDocument<TemplateMealData>[] {
  const seen = new Set<string>();
  return dishes.map((dish) => {
    if (seen.has(dish.id)) throw new Error(`Duplicate template meal id ${dish.id}`);
    seen.add(dish.id);
    return { id: dish.id, data: templateMealData(dish, options) };
  });
}

/**
 * Writes every template meal that is not in the store yet. An existing document is left as it
 * is, so running the seed again, or after an operator has edited a meal, changes nothing; a
 * run that stopped half-way is completed by the next one. The documents are computed before
 * the first write, so a fault in the data writes nothing.
 */
export async function seedTemplateMeals(
  writer: SeedWriter,
  documents: readonly SeedDocument<TemplateMealData>[] = templateMealSeed(),
): Promise<SeedReport> {
  let written = 0;
  let skipped = 0;
  for (const { id, data } of documents) {
    const path = `${TEMPLATE_MEAL_COLLECTION}/${id}`;
    if (await writer.exists(path)) {
      skipped++;
      continue;
    }
    await writer.set(path, data);
    written++;
  }
  return { written, skipped };
}
