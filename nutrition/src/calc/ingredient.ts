import type { ScanIngredientEntryKey } from "@plateo/protocol";
import type { Food } from "../schema";
import type { Lang } from "./format";
import { formatNumber } from "./format";
import type { FoodLookup } from "./replacements";
import { replacementTexts } from "./replacements";
import { portionValues } from "./totals";

/** One ingredient in the document form of `IngredientsStruct` (keys as stored). */
export interface IngredientMap {
  name: string;
  description: string;
  /** Whole grams. */
  weight: number;
  /** An `IngredientCategories` member name. */
  category: string;
  glycemicReplacements: string[];
  ketoReplacements: string[];
  calorieReplacements: string[];
  carbonReplacements: string[];
}

/**
 * A one-line detail of an ingredient for the meal pages, e.g. "195 kcal · 42.3 g carbs · GI 73".
 * The pages cut details after 60 characters, so it stays short.
 */
export function ingredientDescription(food: Food, grams: number, lang: Lang): string {
  const v = portionValues({ food, grams });
  const parts = [
    `${formatNumber(v.kcal, 0, lang)} kcal`,
    lang === "pl"
      ? `${formatNumber(v.carbs, 1, lang)} g węglowodanów`
      : `${formatNumber(v.carbs, 1, lang)} g carbs`,
  ];
  if (food.gi !== null) parts.push(lang === "pl" ? `IG ${food.gi}` : `GI ${food.gi}`);
  return parts.join(" · ");
}

/** The `IngredientsStruct` map of `grams` of `food`, with texts in `lang`. */
export function ingredientMap(
  food: Food,
  grams: number,
  lang: Lang,
  lookup: FoodLookup,
): IngredientMap {
  return {
    name: food.name[lang],
    description: ingredientDescription(food, grams, lang),
    weight: Math.round(grams),
    category: food.group,
    glycemicReplacements: replacementTexts(food, grams, "glycemic", lang, lookup),
    ketoReplacements: replacementTexts(food, grams, "keto", lang, lookup),
    calorieReplacements: replacementTexts(food, grams, "calories", lang, lookup),
    carbonReplacements: replacementTexts(food, grams, "carbon", lang, lookup),
  } satisfies Record<ScanIngredientEntryKey, unknown>;
}
