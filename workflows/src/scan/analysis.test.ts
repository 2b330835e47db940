/*
 * Checks how a meal's names and weights become scan totals, ingredient documents and the struct
 * list inside the scan document. Each test builds a small vision result with `meal`, runs the real
 * `analyseMeal` against the nutrition base and reads back `scanFields` and `ingredients`; nothing
 * is stubbed, so the expected figures depend on the base's values. The cases move from matched
 * foods to estimated ones and end with an empty meal.
 */
import { describe, expect, it } from "vitest";
import {
  INGREDIENT_INTEGER_KEYS,
  INGREDIENT_KEYS,
  SCAN_INGREDIENT_ENTRY_KEYS,
} from "@plateo/protocol";
import { analyseMeal, ingredientDocId } from "./analysis";

/**
 * The cast lets cases write categories and states as plain strings; every meal shares the same
 * Polish name and description.
 */
const meal = (ingredients: { name: string; grams: number; category: string; state?: string }[]) =>
  ({ mealName: "Obiad", mealDescription: "Ziemniaki z mizerią", ingredients }) as Parameters<
    typeof analyseMeal
  >[0];

describe("scan analysis from names and weights", () => {
  it("computes the totals and glycemic load from the base's values", () => {
    // Boiled potatoes per 100 g: 86 kcal, 1.71 g protein, 18.21 g available carbohydrate, GI 78, 0.46 kg CO2e/kg.
    // Cucumber per 100 g: 15 kcal, 0.65 g protein, 3.13 g carbohydrate, GI 15, 0.53 kg CO2e/kg.
    const a = analyseMeal(
      meal([
        { name: "ziemniaki gotowane", grams: 200, category: "Vegetables" },
        { name: "cucumber", grams: 100, category: "Vegetables" },
      ]),
      "Polish",
    );
    const f = a.scanFields;
    expect(f["totalCalories"]).toBeCloseTo(2 * 86 + 15, 1);
    // 2 × 1.71 + 0.65 = 4.07 g; one decimal digit lets the total be off by less than 0.05.
    expect(f["totalProtein"]).toBeCloseTo(2 * 1.71 + 0.65, 1);
    expect(f["totalCarbohydrates"]).toBeCloseTo(2 * 18.21 + 3.13, 0);
    // Load is index times grams of carbohydrate over 100: 28.41 for the potatoes plus 0.47 for the
    // cucumber, about 28.88.
    expect(f["glycemicLoad"]).toBeCloseTo((78 * 36.42) / 100 + (15 * 3.13) / 100, 1);
    expect(f["totalCarbonFootprint"]).toBeCloseTo(0.46 * 0.2 + 0.53 * 0.1, 3);
    expect(f["mealName"]).toBe("Obiad");
    // A glycemic load near 29 is high, which the opinion and risks must say in Polish.
    expect((f["potentialHealthRisks"] as string[]).join(" ")).toMatch(/glikemiczn/i);
    // Identifiers follow position, from `ingredient_01`, whatever the name.
    expect(a.ingredients.map((i) => i.id)).toEqual([ingredientDocId(0), ingredientDocId(1)]);
  });

  it("writes ingredient documents with integer nutrients and the struct list in stored order", () => {
    // 150.6 g is rounded to 151 before the portion is computed, so the nutrients belong to 151 g
    // as well.
    const a = analyseMeal(
      meal([{ name: "boiled potatoes", grams: 150.6, category: "Vegetables" }]),
      "English",
    );
    const doc = a.ingredients[0]!.data;
    expect(doc).toMatchObject({
      name: "boiled potatoes",
      weight: 151,
      category: "Vegetables",
      glycemicIndex: 78,
    });
    // Both sides are sorted, since only the set of keys counts here; the struct below is compared
    // unsorted, so there the order counts too.
    expect(Object.keys(doc).sort()).toEqual([...INGREDIENT_KEYS].sort());
    for (const key of INGREDIENT_INTEGER_KEYS) expect(Number.isInteger(doc[key]), key).toBe(true);
    const struct = (a.scanFields["ingredients"] as Record<string, unknown>[])[0]!;
    expect(Object.keys(struct)).toEqual(SCAN_INGREDIENT_ENTRY_KEYS);
  });

  it("keeps an unmatched ingredient with the model's name, weight and group, estimated and without replacements", () => {
    // The cucumber alone is the baseline: a higher total below shows that the unknown food adds
    // energy instead of counting as zero.
    const known = analyseMeal(
      meal([{ name: "cucumber", grams: 100, category: "Vegetables" }]),
      "English",
    );
    const a = analyseMeal(
      meal([
        { name: "cucumber", grams: 100, category: "Vegetables" },
        { name: "zzqx mystery glop", grams: 40, category: "Other" },
      ]),
      "English",
    );
    const doc = a.ingredients[1]!.data;
    expect(doc).toMatchObject({
      name: "zzqx mystery glop",
      weight: 40,
      category: "Other",
      glycemicReplacements: [],
      ketoReplacements: [],
    });
    expect(doc["description"]).toContain("estimated from its food group");
    expect(a.scanFields["totalCalories"] as number).toBeGreaterThan(
      known.scanFields["totalCalories"] as number,
    );
  });

  it("estimates a dish it does not know from the foods named like it, and takes the state the model saw", () => {
    const a = analyseMeal(
      meal([
        { name: "lamb curry", grams: 100, category: "Meat" },
        { name: "carrots", grams: 100, category: "Vegetables", state: "boiled" },
        { name: "carrots", grams: 100, category: "Vegetables", state: "raw" },
      ]),
      "English",
    );
    const [curry, boiled, raw] = a.ingredients.map((i) => i.data);
    expect(curry!["description"]).toContain("estimated from foods named like it");
    // The base's curries run from about 100 to 150 kcal per 100 g; the Meat group's typical food is not a curry.
    expect(curry!["calories"] as number).toBeGreaterThanOrEqual(90);
    expect(curry!["calories"] as number).toBeLessThanOrEqual(160);
    // Name and weight are the same, so only the state can make the descriptions differ.
    expect(boiled!["description"]).not.toEqual(raw!["description"]);
    expect(boiled!["glycemicIndex"]).toBe(39);
  });

  it("handles a photo with no food", () => {
    const a = analyseMeal(meal([]), "English");
    expect(a.ingredients).toEqual([]);
    expect(a.scanFields).toMatchObject({ totalCalories: 0, glycemicLoad: 0, ingredients: [] });
  });
});
