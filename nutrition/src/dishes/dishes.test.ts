/*
 * Checks the dish data itself, then the templateMeal documents computed from it. The documents are
 * built once, with default options, and shared by the tests that sweep all dishes; the language
 * tests build their own for one dish. Expected keys come from the protocol package and expected
 * totals from mealTotals, so a change in the protocol, the foods or the calculation shows up here
 * as well as a mistake in a dish.
 */
import { describe, expect, it } from "vitest";
import {
  FOOD_GROUPS,
  SCAN_INGREDIENT_ENTRY_KEYS,
  SCAN_TOTAL_KEYS,
  TEMPLATE_MEAL_KEYS,
} from "@plateo/protocol";
import { foodById } from "../foods";
import { mealTotals } from "../calc/totals";
import { DISH_MEAL_TYPES, DISHES, dishPortions, templateMealData } from ".";

const TEMPLATE_KEYS = [...TEMPLATE_MEAL_KEYS].sort();
const INGREDIENT_KEYS = [...SCAN_INGREDIENT_ENTRY_KEYS].sort();

/**
 * Runs while the file loads: a dish naming an unknown food makes dishPortions throw here, before
 * any test starts, so the whole file fails and not just the test on foods.
 */
const data = DISHES.map((d) => ({ dish: d, doc: templateMealData(d) }));

describe("the dishes", () => {
  it("offer more than 300 template meals across the five meal types", () => {
    expect(DISHES.length).toBeGreaterThan(300);
    // Forty for each of five types guarantees only 200 dishes, so the total above 300 is a
    // separate demand.
    for (const type of DISH_MEAL_TYPES) {
      expect(DISHES.filter((d) => d.mealType === type).length, type).toBeGreaterThanOrEqual(40);
    }
  });

  it("have unique, stable-looking ids", () => {
    const ids = DISHES.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it("name and describe every dish in English and Polish", () => {
    for (const d of DISHES) {
      for (const t of [d.name.en, d.name.pl, d.description.en, d.description.pl])
        expect(t.trim().length, d.id).toBeGreaterThan(0);
      // Catches an English description copied into the Polish field. Names are not compared, so a
      // dish may be called the same in both languages.
      expect(d.description.pl, d.id).not.toBe(d.description.en);
    }
  });

  it("use only foods of the base, in whole positive grams", () => {
    for (const d of DISHES) {
      expect(d.ingredients.length, d.id).toBeGreaterThan(0);
      for (const { food, grams } of d.ingredients) {
        expect(foodById(food), `${d.id}: ${food}`).toBeDefined();
        expect(Number.isInteger(grams) && grams > 0, `${d.id}: ${food} ${grams}`).toBe(true);
      }
      // A food may appear once per dish: listed twice, it gives a set of size 1 against a length
      // of 2.
      expect(new Set(d.ingredients.map((i) => i.food)).size, d.id).toBe(d.ingredients.length);
    }
  });
});

describe("templateMeal documents", () => {
  it("carry exactly the keys of the templateMeal table, with the stored value kinds", () => {
    for (const { dish, doc } of data) {
      expect(Object.keys(doc).sort(), dish.id).toEqual(TEMPLATE_KEYS);
      expect(doc.mealType).toBe(dish.mealType);
      expect(doc.image_url).toBe("");
      for (const k of SCAN_TOTAL_KEYS) {
        expect(Number.isFinite(doc[k]) && doc[k] >= 0, `${dish.id} ${k}`).toBe(true);
      }
      expect(doc.ingredients).toHaveLength(dish.ingredients.length);
      for (const ing of doc.ingredients) {
        expect(Object.keys(ing).sort()).toEqual(INGREDIENT_KEYS);
        expect(Number.isInteger(ing.weight)).toBe(true);
        expect(FOOD_GROUPS).toContain(ing.category);
        expect(ing.name.length).toBeGreaterThan(0);
      }
    }
  });

  it("hold the totals computed from the ingredients", () => {
    for (const { dish, doc } of data) {
      // Equality is exact, so mealFacts and mealTotals must round alike. The two arrays match by
      // position; keep their order in step.
      const t = mealTotals(dishPortions(dish));
      expect(
        [
          doc.totalCalories,
          doc.totalProtein,
          doc.totalFat,
          doc.totalCarbohydrates,
          doc.totalSolubleFiber,
          doc.totalInsolubleFiber,
          doc.totalWaterContent,
          doc.glycemicLoad,
          doc.totalCarbonFootprint,
        ],
        dish.id,
      ).toEqual([
        t.kcal,
        t.protein,
        t.fat,
        t.carbs,
        t.solubleFiber,
        t.insolubleFiber,
        t.water,
        t.glycemicLoad,
        t.carbonKg,
      ]);
    }
  });

  it("give an opinion in both languages, sentence for sentence", () => {
    for (const { dish, doc } of data) {
      expect(doc.nutritionistsOpinion.length, dish.id).toBeGreaterThan(0);
      // Only the number of sentences is compared, not whether each translates its counterpart.
      expect(doc.nutritionistsOpinion_pl, dish.id).toHaveLength(doc.nutritionistsOpinion.length);
      expect(doc.nutritionistsOpinion_pl, dish.id).not.toEqual(doc.nutritionistsOpinion);
    }
  });

  it("give the ingredients in Polish too, one for one", () => {
    const dish = DISHES.find((d) => d.id === "spaghetti-bolognese")!;
    const doc = templateMealData(dish);
    // Weight and category do not depend on language, so these pairs must agree position by
    // position.
    expect(doc.ingredients_pl.map((i) => [i.weight, i.category])).toEqual(
      doc.ingredients.map((i) => [i.weight, i.category]),
    );
    expect(doc.ingredients_pl[0]!.description).toContain("węglowodanów");
    expect(doc.ingredients[0]!.description).toContain("carbs");
  });

  it("write the shared lists in the language asked for", () => {
    const dish = DISHES.find((d) => d.id === "spaghetti-bolognese")!;
    const en = templateMealData(dish);
    const pl = templateMealData(dish, { sharedLang: "pl" });
    expect(en.potentialHealthRisks).toContain("High carbon footprint");
    expect(pl.potentialHealthRisks).toContain("Wysoki ślad węglowy");
    expect(pl.ingredients[0]!.name).toBe(foodById("pasta_cooked")!.name.pl);
    // sharedLang reaches only the keys without a Polish twin of their own; mealName stays English
    // because mealName_pl holds the other.
    expect(pl.mealName).toBe(en.mealName);
  });

  it("suggest replacements toward the goals for the base's foods", () => {
    const all = data.flatMap(({ doc }) => doc.ingredients);
    for (const key of [
      "glycemicReplacements",
      "ketoReplacements",
      "calorieReplacements",
      "carbonReplacements",
    ] as const) {
      // One ingredient in any dish is enough for each goal; a single food may have no replacement.
      expect(
        all.some((i) => i[key].length > 0),
        key,
      ).toBe(true);
    }
  });
});
