/** The texts of an ingredient row, apart from drawing so that they can be checked alone. */

import { maybeHandleOverflow } from "../../brixel/brixel_util";

/** Shown while the analysis has not named the ingredient or described it yet. */
export const kIngredientPending = "Analizing...";

export const kMaxDetailChars = 60;

export function ingredientNameText(name: string): string {
  return name === "" ? kIngredientPending : name;
}

/** The detail line; `cut` shortens a long one to its first 60 characters and "…". */
export function ingredientDetailText(detail: string, cut: boolean): string {
  const text = detail === "" ? kIngredientPending : detail;
  return cut ? maybeHandleOverflow(text, kMaxDetailChars, "…") : text;
}

/** "~120 g": the amount with its unit, grams when the unit is not given. */
export function ingredientAmountText(amountText: string, unit: string): string {
  return `~${amountText} ${unit === "" ? "g" : unit}`;
}
