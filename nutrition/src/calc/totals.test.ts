/*
 * Checks the meal arithmetic by hand-worked numbers: portions go through `mealTotals` or
 * `glycemicLoad`, which scale, sum and round, while the per-portion functions are called directly
 * for rejected weights and a missing glycemic index. The last group pins the rounding and number
 * formatting the reported figures rest on. The shared foods are never modified, so the tests can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { makeFood } from "./testing";
import { glycemicLoad, mealTotals, portionGlycemicLoad, portionValues } from "./totals";
import { formatNumber, roundTo } from "./format";

const rice = makeFood(
  "rice",
  {
    kcal: 130,
    protein: 2.69,
    fat: 0.28,
    carbs: 27.9,
    solubleFiber: 0.1,
    insolubleFiber: 0.3,
    water: 68.44,
  },
  { gi: 73, carbonKgPerKg: 4.45 },
);
/**
 * No `gi` is given, so it stays null and oil adds nothing to the glycemic load.
 */
const oil = makeFood("oil", { kcal: 884, fat: 100 }, { carbonKgPerKg: 5.37 });
const salt = makeFood("salt", { kcal: 0 });

describe("meal totals", () => {
  it("scales per-100 g values by weight and sums them", () => {
    // 150 g rice = 1.5 × per 100 g; 10 g oil = 0.1 × per 100 g.
    const t = mealTotals([
      { food: rice, grams: 150 },
      { food: oil, grams: 10 },
    ]);
    expect(t).toEqual({
      kcal: 283.4, // 195 + 88.4
      protein: 4, // 4.035
      fat: 10.4, // 0.42 + 10
      carbs: 41.9, // 41.85 rounds half up
      solubleFiber: 0.2, // 0.15
      insolubleFiber: 0.5, // 0.45
      water: 102.7, // 102.66
      carbonKg: 0.721, // 0.6675 + 0.0537
      glycemicLoad: 30.6, // 73 × 41.85 / 100 = 30.5505
    });
  });

  it("rounds once after summing, so many small portions are not lost", () => {
    // Rounding each portion first would add ten zeros and report 0 g instead of 0.4 g.
    const crumbs = makeFood("crumbs", { kcal: 1, protein: 0.4 });
    // Each 10 g portion has 0.04 g protein (rounds to 0.0 on its own); ten of them have 0.4 g.
    const t = mealTotals(Array.from({ length: 10 }, () => ({ food: crumbs, grams: 10 })));
    expect(t.protein).toBe(0.4);
  });

  it("divides a recipe into servings before rounding", () => {
    const whole = mealTotals([{ food: rice, grams: 300 }]);
    const one = mealTotals([{ food: rice, grams: 300 }], 4);
    expect(one.kcal).toBe(97.5); // 390 / 4
    expect(whole.kcal).toBe(390);
    // The servings check runs before any summing, so it throws even though the meal is empty.
    expect(() => mealTotals([], 0)).toThrow(RangeError);
    expect(() => mealTotals([], 1.5)).toThrow(RangeError);
  });

  it("gives zeros for an empty meal and for foods without energy", () => {
    expect(mealTotals([]).kcal).toBe(0);
    expect(mealTotals([{ food: salt, grams: 5 }]).glycemicLoad).toBe(0);
  });

  // NaN fails neither `< 0` nor `> 0`, so the finiteness check is what stops it; a weight of 0 is
  // allowed.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])("rejects the weight %s", (grams) => {
    expect(() => portionValues({ food: rice, grams })).toThrow(RangeError);
  });
});

describe("glycemic load", () => {
  it("is GI × available carbohydrate (g) / 100 summed over ingredients", () => {
    // The unrounded sum is 56.484, reported to one decimal as 56.5.
    const bread = makeFood("bread", { kcal: 250, carbs: 45 }, { gi: 70 });
    // rice 200 g: 55.8 g carbs × 73 / 100 = 40.734; bread 50 g: 22.5 g × 70 / 100 = 15.75
    expect(
      glycemicLoad([
        { food: rice, grams: 200 },
        { food: bread, grams: 50 },
      ]),
    ).toBe(56.5);
  });

  it("counts nothing for a food without a glycemic index", () => {
    // The food does have carbohydrate, so the 0 comes from the null index and not from 0 g of
    // carbs.
    const cheese = makeFood("cheese", { kcal: 350, carbs: 2 });
    expect(portionGlycemicLoad({ food: cheese, grams: 100 })).toBe(0);
  });
});

describe("number helpers", () => {
  // Halves round away from zero, on either side. 1.005 is stored slightly below its written value,
  // so plain multiply-and-round would give 1. `toBe` tells -0 from 0, so -0.04 must come back as
  // plain 0.
  it.each([
    [1.005, 2, 1.01],
    [0.15, 1, 0.2],
    [-0.15, 1, -0.2],
    [2.5, 0, 3],
    [-0.04, 1, 0],
  ])("roundTo(%s, %s) = %s", (v, d, want) => {
    expect(roundTo(v, d)).toBe(want);
  });

  it("writes Polish decimals with a comma", () => {
    expect(formatNumber(12.345, 1, "pl")).toBe("12,3");
    expect(formatNumber(12.345, 1, "en")).toBe("12.3");
    // A whole number gets no trailing ",0".
    expect(formatNumber(12, 1, "pl")).toBe("12");
  });
});
