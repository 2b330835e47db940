/** One planned meal of the planner's day list. */

import { BrixelModel } from "../../brixel/brixel_model";

const kMealTypeLabels: Readonly<Record<string, { en: string; pl: string }>> = {
  Breakfast: { en: "Breakfast", pl: "Śniadanie" },
  Lunch: { en: "Lunch", pl: "Obiad" },
  Dinner: { en: "Dinner", pl: "Kolacja" },
  Snack: { en: "Snack", pl: "Przekąska" },
};
export const kOtherMealType = "Other";
export const kPlaceholderTitle = "Title";
export const kAnalyzingTitle = "Analyzing...";

/** The label of a stored meal type; any other kind (a scan, a drink, none) is "Other". */
export function plannedMealTypeLabel(mealTypeName: string, languageCode: string): string {
  if (!Object.hasOwn(kMealTypeLabels, mealTypeName)) return kOtherMealType;
  const label = kMealTypeLabels[mealTypeName]!;
  return languageCode === "pl" ? label.pl : label.en;
}

/** A meal without calories has not been filled in: its card is a pulsing placeholder. */
export function isPlaceholderMeal(calories: number): boolean {
  return calories === 0;
}

/** The card's title: the name, or what stands in for it on a placeholder or full card. */
export function plannedMealTitle(mealName: string, calories: number): string {
  if (mealName !== "") return mealName;
  return isPlaceholderMeal(calories) ? kPlaceholderTitle : kAnalyzingTitle;
}

/** The row keeps no state of its own; the page creates one per shown meal. */
export class PlannedMealItemModel extends BrixelModel {}
