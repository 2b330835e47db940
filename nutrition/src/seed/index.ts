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
 * run that stopped half-way is completed by the next one. Only the missing meals are built
 * (building all of them costs more than looking them all up, and every start but the first finds
 * them all), and they are built before the first write, so a fault in the data writes nothing.
 * `documents`, when given, stands for the dishes' documents (tests).
 */
export async function seedTemplateMeals(
  writer: SeedWriter,
  documents?: readonly SeedDocument<TemplateMealData>[],
): Promise<SeedReport> {
  const ids = documents ? documents.map((d) => d.id) : DISHES.map((d) => d.id);
  const missing = new Set<string>();
  for (const id of ids) {
    if (!(await writer.exists(`${TEMPLATE_MEAL_COLLECTION}/${id}`))) missing.add(id);
  }
  const skipped = ids.length - missing.size;
  if (missing.size === 0) return { written: 0, skipped };
  const toWrite = documents
    ? documents.filter((d) => missing.has(d.id))
    : templateMealSeed(DISHES.filter((d) => missing.has(d.id)));
  let written = 0;
  for (const { id, data } of toWrite) {
    await writer.set(`${TEMPLATE_MEAL_COLLECTION}/${id}`, data);
    written++;
  }
  return { written, skipped };
}
