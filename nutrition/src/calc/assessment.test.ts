/*
 * Checks the rules that turn a meal's figures into risk labels and opinion sentences, mostly right
 * at the thresholds. Most cases start from one quiet `base` meal and override a few facts, so a
 * changed result can be traced to those facts. The overrides go straight to the rule functions,
 * while the last block starts from foods and weights and so also covers the per-serving division.
 * A property test compares the two languages over generated facts instead of fixed meals.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { MealFacts } from "./assessment";
import { assessMeal, nutritionistsOpinion, potentialHealthRisks } from "./assessment";
import { makeFood } from "./testing";

/** A balanced 500 kcal meal that fires no risk: 25 % protein, 30 % fat, 10 g fibre, GL 15. */
const base: MealFacts = {
  kcal: 500,
  protein: 31.25,
  fat: 16.7,
  carbs: 45,
  solubleFiber: 3,
  insolubleFiber: 7,
  water: 150,
  carbonKg: 1,
  glycemicLoad: 15,
  sugaryCarbs: 0,
  alcohol: 0,
};
/**
 * Overrides win over `base`, but related facts are not recalculated: changing `carbs` leaves the
 * glycemic load at 15. Shares do follow, since they are derived from the merged facts on each
 * call.
 */
const risks = (f: Partial<MealFacts>) => potentialHealthRisks({ ...base, ...f }, "en");
const opinion = (f: Partial<MealFacts>) => nutritionistsOpinion({ ...base, ...f }, "en");

describe("health risk rules at their thresholds", () => {
  it("fires no risk for a balanced meal", () => {
    expect(risks({})).toEqual([]);
  });

  // The third column is the side that stays silent, which for the two "Low" rules is the higher
  // value: 7.45 g of fibre in 500 kcal is 1.49 g per 100 kcal and fires, 7.5 g is exactly 1.5 and
  // does not. In the energy row the base fibre of 10 g would be 1.43 g per 100 kcal at 700 kcal
  // and add "Low fibre", hence the larger amounts.
  it.each<[string, Partial<MealFacts>, Partial<MealFacts>]>([
    ["High glycemic load", { glycemicLoad: 20 }, { glycemicLoad: 19.9 }],
    // 700 kcal is 35 % of 2000 kcal; fat and fibre scaled so only the energy rule moves.
    [
      "Large share of daily energy",
      { kcal: 700, protein: 43.75, fat: 23.3, solubleFiber: 5, insolubleFiber: 9 },
      { kcal: 699.9, protein: 43.75, fat: 23.3, solubleFiber: 5, insolubleFiber: 9 },
    ],
    // 20 g fat at 500 kcal is 36 % of energy; 19.9 g fat is under the gram floor.
    ["High fat content", { fat: 20 }, { fat: 19.9 }],
    // 1.5 g per 100 kcal is "a source of fibre"; below it a 500 kcal meal is low in fibre.
    [
      "Low fibre",
      { solubleFiber: 2, insolubleFiber: 5.45 },
      { solubleFiber: 2, insolubleFiber: 5.5 },
    ],
    // 10 % of 500 kcal from protein is 12.5 g.
    ["Low protein", { protein: 12.4 }, { protein: 12.5 }],
    ["Added sugar", { sugaryCarbs: 10 }, { sugaryCarbs: 9.9 }],
    ["Contains alcohol", { alcohol: 1 }, { alcohol: 0.9 }],
    ["High carbon footprint", { carbonKg: 2 }, { carbonKg: 1.999 }],
  ])("%s fires at the threshold and not just below it", (risk, at, below) => {
    // Equality with the whole list also proves that the override woke no other rule.
    expect(risks(at)).toEqual([risk]);
    expect(risks(below)).toEqual([]);
  });

  it("does not judge fibre and protein of a small serving", () => {
    // 150 kcal with no fibre or protein: a drink or a fruit, not a meal.
    const small = {
      kcal: 150,
      protein: 0,
      fat: 0,
      carbs: 37,
      solubleFiber: 0,
      insolubleFiber: 0,
      glycemicLoad: 5,
    };
    // 150 kcal is under both minimums, 200 kcal for fibre and 300 for protein, so zero grams of
    // each stay unreported.
    expect(risks(small)).toEqual([]);
  });

  it("gives the risks in Polish in the same order", () => {
    const f = { ...base, glycemicLoad: 25, carbonKg: 3 };
    expect(potentialHealthRisks(f, "pl")).toEqual([
      "Wysoki ładunek glikemiczny",
      "Wysoki ślad węglowy",
    ]);
  });
});

describe("nutritionist's opinion rules", () => {
  // Both limits are inclusive: 10 still counts as low and 20 already as high, leaving medium
  // strictly between them.
  it.each<[number, RegExp]>([
    [10, /^Low glycemic load \(10\)/],
    [10.1, /^Medium glycemic load \(10\.1\)/],
    [19.9, /^Medium glycemic load/],
    [20, /^High glycemic load \(20\)/],
  ])("classifies a glycemic load of %s", (gl, text) => {
    // Index 0 is dependable because one of the three glycemic sentences is pushed first for every
    // meal.
    expect(opinion({ glycemicLoad: gl })[0]).toMatch(text);
  });

  it("states the share of a 2000 kcal day", () => {
    // On an array `toContain` needs an equal element, so this pins the full sentence, with 500 /
    // 2000 shown as 25%.
    expect(opinion({})).toContain("500 kcal, 25% of a 2000 kcal day.");
    expect(
      opinion({ kcal: 700, protein: 43.75, fat: 23.3 }).some((t) =>
        t.startsWith("A large meal: 700 kcal is 35%"),
      ),
    ).toBe(true);
  });

  // Several rows sit exactly on an inclusive limit: 25 g of protein is 100 of 500 kcal, or 20%,
  // and 15 g of fibre is 3 g per 100 kcal. In the alcohol row 19.5 g is shown as 20 g, while the
  // drinks come from the unrounded 19.5 / 10 = 1.95, shown as 2.
  it.each<[Partial<MealFacts>, string]>([
    [{ carbs: 10 }, "Fits a ketogenic diet"],
    [{ carbs: 50.1 }, "Not keto-friendly"],
    [{ protein: 25 }, "High in protein"],
    [{ solubleFiber: 5, insolubleFiber: 10 }, "High in fibre"],
    [{ solubleFiber: 2, insolubleFiber: 5.5 }, "A source of fibre"],
    [{ carbonKg: 0.5 }, "Low carbon footprint"],
    [
      { kcal: 20, protein: 0, fat: 0, carbs: 5, water: 200, glycemicLoad: 1 },
      "Hydrating and light",
    ],
    [
      { kcal: 215, protein: 2, fat: 0, carbs: 18, water: 460, alcohol: 19.5, glycemicLoad: 12 },
      "Contains 20 g of alcohol (2 standard drinks",
    ],
  ])("says %j → %s", (facts, start) => {
    expect(opinion(facts).some((t) => t.startsWith(start))).toBe(true);
  });

  it("mentions neither keto rule between 10 and 50 g of carbohydrate", () => {
    expect(opinion({ carbs: 30 }).some((t) => /keto/i.test(t))).toBe(false);
  });

  it("has a Polish text for every English one, with decimal commas", () => {
    // The ranges start at 0 and run past the thresholds, so generated meals can combine rules that
    // the fixed rows test singly.
    fc.assert(
      fc.property(
        fc.record({
          kcal: fc.double({ min: 0, max: 2500, noNaN: true }),
          protein: fc.double({ min: 0, max: 150, noNaN: true }),
          fat: fc.double({ min: 0, max: 150, noNaN: true }),
          carbs: fc.double({ min: 0, max: 300, noNaN: true }),
          solubleFiber: fc.double({ min: 0, max: 20, noNaN: true }),
          insolubleFiber: fc.double({ min: 0, max: 40, noNaN: true }),
          water: fc.double({ min: 0, max: 800, noNaN: true }),
          carbonKg: fc.double({ min: 0, max: 20, noNaN: true }),
          glycemicLoad: fc.double({ min: 0, max: 150, noNaN: true }),
          sugaryCarbs: fc.double({ min: 0, max: 100, noNaN: true }),
          alcohol: fc.double({ min: 0, max: 60, noNaN: true }),
        }),
        (f) => {
          const en = nutritionistsOpinion(f, "en");
          const pl = nutritionistsOpinion(f, "pl");
          // Each rule pushes its English and Polish text as one pair and the language is picked at
          // the end, so a differing count would mean that the language had influenced which rules
          // fire.
          expect(pl).toHaveLength(en.length);
          expect(potentialHealthRisks(f, "pl")).toHaveLength(potentialHealthRisks(f, "en").length);
          for (const t of [...en, ...pl]) expect(t.length).toBeGreaterThan(0);
          // Only a point between two digits is rejected; the full stop that ends a sentence is
          // allowed.
          for (const t of pl) expect(t).not.toMatch(/\d\.\d/);
          // Zero kcal is within the range, and `derive` then returns 0 for the per-energy figures
          // instead of dividing by it.
          expect(en.join(" ")).not.toMatch(/NaN|undefined|Infinity/);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("assessMeal", () => {
  it("counts carbohydrate of foods with added sugar, per serving", () => {
    const sugar = makeFood(
      "sugar",
      { kcal: 387, carbs: 99.98 },
      {
        gi: 65,
        flags: {
          animal: false,
          dairy: false,
          egg: false,
          fishOrSeafood: false,
          gluten: false,
          nut: false,
          addedSugar: true,
        },
      },
    );
    // Adds weight and water but no carbohydrate, so the sugar alone accounts for the carbohydrate
    // figures below.
    const water = makeFood("water", { kcal: 0, water: 100 });
    // 40 g sugar over 2 servings: 19.992 g per serving, above the 10 g rule.
    const a = assessMeal(
      [
        { food: sugar, grams: 40 },
        { food: water, grams: 500 },
      ],
      2,
    );
    expect(a.risks.en).toContain("Added sugar");
    expect(a.totals.carbs).toBe(20);
    // 500 g of water over 2 servings gives 250; an undivided total would show here as 500.
    expect(a.totals.water).toBe(250);
    expect(a.opinion.pl.some((t) => t.startsWith("Zawiera cukier dodany: do 20 g"))).toBe(true);
  });
});
