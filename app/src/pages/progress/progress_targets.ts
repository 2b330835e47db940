/**
 * The four figures the progress page follows, and the daily target of each. A user's own target
 * lives on their users document; 0 or a missing key means the default below.
 */

import type { UsersRecord, UsersRecordDataArgs } from "../../backend/schema";

export type FigureKey = "calories" | "carbohydrates" | "glycemicLoad" | "carbonFootprint";

export const kFigureKeys: readonly FigureKey[] = [
  "calories",
  "carbohydrates",
  "glycemicLoad",
  "carbonFootprint",
];

/**
 * How a day is judged against the target. An intake target is aimed at: the day closest to it is
 * the best. A limit is kept under: the lowest day is the best.
 */
export type TargetKind = "intake" | "limit";

export interface FigureInfo {
  key: FigureKey;
  kind: TargetKind;
  defaultTarget: number;
  unit: string;
  /** Where the default comes from; shown beside the target field. */
  source: { en: string; pl: string };
}

export const kFigures: Readonly<Record<FigureKey, FigureInfo>> = {
  calories: {
    key: "calories",
    kind: "intake",
    // Regulation (EU) No 1169/2011, Annex XIII: reference intake of an average adult.
    defaultTarget: 2000,
    unit: "kcal",
    source: {
      en: "Default 2,000 kcal: EU reference intake for an average adult (Reg. 1169/2011).",
      pl: "Domyślnie 2000 kcal: unijne referencyjne spożycie dla przeciętnej osoby dorosłej (rozp. 1169/2011).",
    },
  },
  carbohydrates: {
    key: "carbohydrates",
    kind: "intake",
    // The same annex: 260 g of carbohydrate a day.
    defaultTarget: 260,
    unit: "g",
    source: {
      en: "Default 260 g: EU reference intake for an average adult (Reg. 1169/2011).",
      pl: "Domyślnie 260 g: unijne referencyjne spożycie dla przeciętnej osoby dorosłej (rozp. 1169/2011).",
    },
  },
  glycemicLoad: {
    key: "glycemicLoad",
    kind: "limit",
    // The commonly cited daily bands: under 80 low, 80 to 120 medium, over 120 high.
    defaultTarget: 80,
    unit: "",
    source: {
      en: "Default 80: top of the commonly cited low daily band (under 80 low, over 120 high).",
      pl: "Domyślnie 80: górna granica często podawanego niskiego zakresu dziennego (poniżej 80 niski, powyżej 120 wysoki).",
    },
  },
  carbonFootprint: {
    key: "carbonFootprint",
    kind: "limit",
    // The food share of a 1.5 °C-compatible footprint for 2030 ("1.5-Degree Lifestyles"):
    // about 0.7 t CO2e a year, some 2 kg a day.
    defaultTarget: 2,
    unit: "kg CO2e",
    source: {
      en: "Default 2 kg CO2e: about the food share of a 1.5 °C lifestyle in 2030 (1.5-Degree Lifestyles report).",
      pl: "Domyślnie 2 kg CO2e: około udziału żywności w stylu życia zgodnym z 1,5 °C w 2030 r. (raport 1.5-Degree Lifestyles).",
    },
  },
};

export type Targets = Readonly<Record<FigureKey, number>>;

export const kDefaultTargets: Targets = {
  calories: kFigures.calories.defaultTarget,
  carbohydrates: kFigures.carbohydrates.defaultTarget,
  glycemicLoad: kFigures.glycemicLoad.defaultTarget,
  carbonFootprint: kFigures.carbonFootprint.defaultTarget,
};

const orDefault = (value: number, key: FigureKey) =>
  Number.isFinite(value) && value > 0 ? value : kDefaultTargets[key];

/** The user's targets, each falling back to its default. */
export function targetsOf(user: UsersRecord | null | undefined): Targets {
  if (!user) return kDefaultTargets;
  return {
    calories: orDefault(user.targetCalories, "calories"),
    carbohydrates: orDefault(user.targetCarbohydrates, "carbohydrates"),
    glycemicLoad: orDefault(user.targetGlycemicLoad, "glycemicLoad"),
    carbonFootprint: orDefault(user.targetCarbonFootprint, "carbonFootprint"),
  };
}

/** The users-document argument that stores one target. */
export function targetWriteArgs(key: FigureKey, value: number): UsersRecordDataArgs {
  switch (key) {
    case "calories":
      return { targetCalories: value };
    case "carbohydrates":
      return { targetCarbohydrates: value };
    case "glycemicLoad":
      return { targetGlycemicLoad: value };
    case "carbonFootprint":
      return { targetCarbonFootprint: value };
  }
}

/** Largest target a user may type: far above any real day, it keeps the charts readable. */
export const kMaxTarget: Readonly<Record<FigureKey, number>> = {
  calories: 20000,
  carbohydrates: 2000,
  glycemicLoad: 1000,
  carbonFootprint: 200,
};

/** A typed target as a number, or undefined when it is not a positive number within bounds. */
export function parseTarget(key: FigureKey, text: string): number | undefined {
  const t = text.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  const v = Number(t);
  return v > 0 && v <= kMaxTarget[key] ? v : undefined;
}
