import type { Food } from "../schema";
import { roundTo } from "./format";

/** One ingredient of a meal: a food and its edible weight in grams. */
export interface Portion {
  food: Food;
  grams: number;
}

/**
 * Nutrient totals of a meal. Grams for the macronutrients, fibre and water, kcal for energy,
 * kg CO2e for the footprint.
 */
export interface MealTotals {
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  solubleFiber: number;
  insolubleFiber: number;
  water: number;
  carbonKg: number;
  glycemicLoad: number;
}

/**
 * Decimal places of the reported totals. The composition tables give grams to 0.01-0.1 g per
 * 100 g and energy to 1 kcal, so a tenth is as fine as a meal's figures can honestly be;
 * the footprint keeps grams of CO2e (0.001 kg) so that a garnish is not rounded away.
 */
export const TOTAL_DECIMALS = {
  kcal: 1,
  protein: 1,
  fat: 1,
  carbs: 1,
  solubleFiber: 1,
  insolubleFiber: 1,
  water: 1,
  carbonKg: 3,
  glycemicLoad: 1,
} as const satisfies Record<keyof MealTotals, number>;

function checkGrams(grams: number): void {
  if (!Number.isFinite(grams) || grams < 0) {
    throw new RangeError(`Ingredient weight must be a finite number of grams >= 0, got ${grams}`);
  }
}

/** Glycemic load of one portion: GI × available carbohydrate (g) / 100; 0 without a GI. */
export function portionGlycemicLoad({ food, grams }: Portion): number {
  checkGrams(grams);
  if (food.gi === null) return 0;
  return (food.gi * food.per100g.carbs * grams) / 100 / 100;
}

/** Unrounded contribution of one portion; sums of these are rounded once, at the end. */
export function portionValues(portion: Portion): MealTotals {
  const { food, grams } = portion;
  checkGrams(grams);
  const k = grams / 100;
  const n = food.per100g;
  return {
    kcal: n.kcal * k,
    protein: n.protein * k,
    fat: n.fat * k,
    carbs: n.carbs * k,
    solubleFiber: n.solubleFiber * k,
    insolubleFiber: n.insolubleFiber * k,
    water: n.water * k,
    carbonKg: (food.carbonKgPerKg * grams) / 1000,
    glycemicLoad: portionGlycemicLoad(portion),
  };
}

const KEYS = Object.keys(TOTAL_DECIMALS) as (keyof MealTotals)[];

export function zeroTotals(): MealTotals {
  return {
    kcal: 0,
    protein: 0,
    fat: 0,
    carbs: 0,
    solubleFiber: 0,
    insolubleFiber: 0,
    water: 0,
    carbonKg: 0,
    glycemicLoad: 0,
  };
}

export function roundTotals(raw: MealTotals): MealTotals {
  const out = zeroTotals();
  for (const key of KEYS) out[key] = roundTo(raw[key], TOTAL_DECIMALS[key]);
  return out;
}

/** Unrounded sum over the portions. */
export function sumPortions(portions: readonly Portion[]): MealTotals {
  const sum = zeroTotals();
  for (const portion of portions) {
    const v = portionValues(portion);
    for (const key of KEYS) sum[key] += v[key];
  }
  return sum;
}

/**
 * Totals of a meal, rounded to `TOTAL_DECIMALS`; with `servings` > 1 the totals of one serving.
 * Rounding happens once, after summing and dividing, so many small portions do not add up
 * rounding errors.
 */
export function mealTotals(portions: readonly Portion[], servings = 1): MealTotals {
  if (!Number.isInteger(servings) || servings < 1) {
    throw new RangeError(`servings must be a positive integer, got ${servings}`);
  }
  const sum = sumPortions(portions);
  for (const key of KEYS) sum[key] /= servings;
  return roundTotals(sum);
}

/** Glycemic load of a meal: sum over the ingredients of GI × available carbohydrate (g) / 100. */
export function glycemicLoad(portions: readonly Portion[]): number {
  let sum = 0;
  for (const p of portions) sum += portionGlycemicLoad(p);
  return roundTo(sum, TOTAL_DECIMALS.glycemicLoad);
}
