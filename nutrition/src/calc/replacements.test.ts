/*
 * Tests how replacement suggestions are worded and filtered, and how they end up in an
 * ingredient's map. The foods have round figures per 100 g, so the expected texts can be worked
 * out by hand for a given weight. White rice carries the lists of replacement ids, and `lookup`
 * resolves those ids to the other foods. A suggestion survives only if its rounded figure is lower
 * than that of the original food at the same weight.
 */
import { describe, expect, it } from "vitest";
import type { Food } from "../schema";
import { ingredientMap } from "./ingredient";
import { replacementTexts } from "./replacements";
import { makeFood } from "./testing";

const brownRice = makeFood(
  "brown_rice",
  { kcal: 123, carbs: 24, protein: 2.7 },
  { gi: 50, carbonKgPerKg: 4, name: { en: "Brown rice", pl: "Ryż brązowy" } },
);
const cauliflower = makeFood(
  "cauliflower",
  { kcal: 23, carbs: 2.1 },
  { gi: 15, carbonKgPerKg: 0.6, name: { en: "Cauliflower", pl: "Kalafior" } },
);
/**
 * At 150 g its 54 g of carbohydrate × 98 gives a load of 52.9, above the 30.7 of white rice, so it
 * has to be filtered out.
 */
const sweet = makeFood("sweet_rice", { kcal: 170, carbs: 36 }, { gi: 98, carbonKgPerKg: 5 });
/**
 * The glycemic and carbon lists name brown rice and cauliflower in opposite orders, and the
 * expected texts keep the order of each list rather than sorting by benefit.
 */
const rice = makeFood(
  "white_rice",
  { kcal: 130, carbs: 28, protein: 2.7 },
  {
    gi: 73,
    carbonKgPerKg: 4.45,
    group: "Grains",
    name: { en: "White rice", pl: "Ryż biały" },
    replacements: {
      glycemic: ["brown_rice", "cauliflower", "sweet_rice", "missing"],
      keto: ["cauliflower"],
      calories: ["cauliflower"],
      carbon: ["cauliflower", "brown_rice"],
    },
  },
);
const all = new Map<string, Food>([rice, brownRice, cauliflower, sweet].map((f) => [f.id, f]));
/**
 * Returns undefined for "missing", which `replacementTexts` skips without throwing.
 */
const lookup = (id: string) => all.get(id);

describe("replacement texts", () => {
  it("shows the goal's figure for the same weight, in English and Polish", () => {
    // 150 g: white rice 42 g carbs × 73 = GL 30.7; brown rice 36 g × 50 = 18; cauliflower 3.15 g × 15 = 0.5.
    expect(replacementTexts(rice, 150, "glycemic", "en", lookup)).toEqual([
      "Brown rice: glycemic load 18 instead of 30.7",
      "Cauliflower: glycemic load 0.5 instead of 30.7",
    ]);
    // 3.15 g rounds half up to 3.2 and takes a decimal comma, while 42 is shown without a trailing
    // zero.
    expect(replacementTexts(rice, 150, "keto", "pl", lookup)).toEqual([
      "Kalafior: węglowodany 3,2 g zamiast 42 g",
    ]);
    // Energy is shown in whole kcal, so 34.5 becomes 35.
    expect(replacementTexts(rice, 150, "calories", "en", lookup)).toEqual([
      "Cauliflower: energy 35 kcal instead of 195 kcal",
    ]);
  });

  it("leaves out replacements that would not lower the figure, and unknown ids", () => {
    // Sweet rice has a higher GL; "missing" names no food; brown rice has a smaller footprint
    // (0.6 kg) than white rice (0.668 kg) and stays.
    const glycemic = replacementTexts(rice, 150, "glycemic", "en", lookup);
    expect(glycemic.some((t) => t.includes("sweet"))).toBe(false);
    expect(replacementTexts(rice, 150, "carbon", "en", lookup)).toEqual([
      "Cauliflower: footprint 0.09 kg CO2e instead of 0.668 kg CO2e",
      "Brown rice: footprint 0.6 kg CO2e instead of 0.668 kg CO2e",
    ]);
  });

  it("drops a replacement whose figure only differs below the shown precision", () => {
    // At 1 g both footprints round to 0.004 kg.
    const a = makeFood(
      "a",
      { kcal: 1 },
      {
        carbonKgPerKg: 4.45,
        replacements: { glycemic: [], keto: [], calories: [], carbon: ["b"] },
      },
    );
    // Unrounded, 0.0044 kg is less than 0.00445 kg; the comparison uses the rounded figures, which
    // are equal, and equal is not lower.
    const b = makeFood("b", { kcal: 1 }, { carbonKgPerKg: 4.4 });
    // This lookup does find "b", so the empty result comes from the comparison and not from an
    // unknown id.
    expect(replacementTexts(a, 1, "carbon", "en", (id) => (id === "b" ? b : undefined))).toEqual(
      [],
    );
  });
});

describe("ingredient maps", () => {
  it("carries the IngredientsStruct keys with whole grams and the food group", () => {
    const m = ingredientMap(rice, 150.4, "en", lookup);
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(m)).toEqual([
      "name",
      "description",
      "weight",
      "category",
      "glycemicReplacements",
      "ketoReplacements",
      "calorieReplacements",
      "carbonReplacements",
    ]);
    expect(m.weight).toBe(150);
    expect(m.category).toBe("Grains");
    expect(m.name).toBe("White rice");
    // The text uses the unrounded 150.4 g, giving 195.52 kcal and 42.112 g of carbohydrate,
    // although `weight` is stored as 150. At exactly 150 g the energy would read 195.
    expect(m.description).toBe("196 kcal · 42.1 g carbs · GI 73");
    expect(ingredientMap(rice, 150, "pl", lookup).description).toBe(
      "195 kcal · 42 g węglowodanów · IG 73",
    );
    expect(m.description.length).toBeLessThanOrEqual(60);
  });
});
