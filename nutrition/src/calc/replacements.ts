import type { Food, FoodId, ReplacementGoal } from "../schema";
import { REPLACEMENT_GOALS } from "../schema";
import type { Lang } from "./format";
import { formatNumber, roundTo } from "./format";
import { portionValues } from "./totals";

export type FoodLookup = (id: FoodId) => Food | undefined;

/** The figure each goal tries to lower, for `grams` of `food`. */
export function goalValue(food: Food, grams: number, goal: ReplacementGoal): number {
  const v = portionValues({ food, grams });
  switch (goal) {
    case "glycemic":
      return v.glycemicLoad;
    case "keto":
      return v.carbs;
    case "calories":
      return v.kcal;
    case "carbon":
      return v.carbonKg;
  }
}

const DECIMALS: Record<ReplacementGoal, number> = { glycemic: 1, keto: 1, calories: 0, carbon: 3 };

function figure(goal: ReplacementGoal, value: number, lang: Lang): string {
  const x = formatNumber(value, DECIMALS[goal], lang);
  switch (goal) {
    case "glycemic":
      return x;
    case "keto":
      return `${x} g`;
    case "calories":
      return `${x} kcal`;
    case "carbon":
      return `${x} kg CO2e`;
  }
}

const LABEL: Record<ReplacementGoal, Record<Lang, string>> = {
  glycemic: { en: "glycemic load", pl: "ładunek glikemiczny" },
  keto: { en: "carbohydrate", pl: "węglowodany" },
  calories: { en: "energy", pl: "energia" },
  carbon: { en: "footprint", pl: "ślad węglowy" },
};

/**
 * Replacement suggestions for one ingredient toward one goal, as texts in `lang`: the same
 * weight of each listed replacement and what the goal's figure becomes, for example
 * "Brown rice: glycemic load 12.5 instead of 23.1". A replacement that would not lower the
 * figure as shown at this weight is left out rather than shown as an improvement, and so is an id that
 * names no food.
 */
export function replacementTexts(
  food: Food,
  grams: number,
  goal: ReplacementGoal,
  lang: Lang,
  lookup: FoodLookup,
): string[] {
  const current = roundTo(goalValue(food, grams, goal), DECIMALS[goal]);
  const shownCurrent = figure(goal, current, lang);
  const word = lang === "pl" ? "zamiast" : "instead of";
  const out: string[] = [];
  for (const id of food.replacements[goal]) {
    const other = lookup(id);
    if (!other || other.id === food.id) continue;
    // Compared as shown, so that no text reads "12.5 instead of 12.5".
    const value = roundTo(goalValue(other, grams, goal), DECIMALS[goal]);
    if (!(value < current)) continue;
    out.push(
      `${other.name[lang]}: ${LABEL[goal][lang]} ${figure(goal, value, lang)} ${word} ${shownCurrent}`,
    );
  }
  return out;
}

export type ReplacementLists = Record<ReplacementGoal, string[]>;

export function allReplacementTexts(
  food: Food,
  grams: number,
  lang: Lang,
  lookup: FoodLookup,
): ReplacementLists {
  const out = { glycemic: [], keto: [], calories: [], carbon: [] } as ReplacementLists;
  for (const goal of REPLACEMENT_GOALS)
    out[goal] = replacementTexts(food, grams, goal, lang, lookup);
  return out;
}
