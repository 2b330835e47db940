/*
 * Runs descriptions in both languages through `describeMeal` against the real food and dish
 * tables, so a changed portion, synonym or template meal can fail a phrase here. Fixed phrases pin
 * exact foods, grams and leftover words. Further tests cover template meals and naming, feed
 * random text to check that grams stay valid, and write each template meal out as text to compare
 * its energy after reading.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DISHES, dishPortions } from "../dishes";
import { foodById } from "../foods";
import { mealTotals } from "../calc";
import { describeMeal } from "./parse";

/**
 * The third element lists the words expected back as unmatched; leaving it out means that none
 * are.
 */
type Row = [text: string, expected: [food: string, grams: number][], unmatched?: string[]];

// Expected grams: the USDA SR24 household measure of the food times the amount, or the weight
// or volume given (volumes by the food's cup measure).
const PHRASES: Row[] = [
  // amounts: digits, decimals, fractions, words
  ["2 eggs", [["egg_raw", 88]]],
  ["1.5 cups of cooked rice", [["white_rice_cooked", 237]]],
  ["1,5 kg ziemniaków gotowanych", [["potatoes_boiled", 1500]]],
  ["1/2 cup rice", [["white_rice_cooked", 79]]],
  ["1 1/2 cups of oatmeal", [["oatmeal_cooked", 351]]],
  ["½ banana", [["banana", 59]]],
  ["two tbsp honey", [["honey", 42]]],
  ["half a banana", [["banana", 59]]],
  ["one and a half cups of milk", [["milk_whole", 366]]],
  ["dwa jajka", [["egg_raw", 88]]],
  ["dwie łyżki miodu", [["honey", 42]]],
  ["pół banana", [["banana", 59]]],
  ["półtorej szklanki mleka", [["milk_whole", 387]]],
  // units
  ["200g chicken breast cooked", [["chicken_breast_cooked", 200]]],
  ["20 dag szynki", [["ham", 200]]],
  ["0.5 kg apples", [["apple", 500]]],
  ["100ml orange juice", [["orange_juice", 105]]],
  ["0,5 l mleka", [["milk_whole", 516]]],
  ["3 oz ham", [["ham", 85]]],
  ["a cup of coffee", [["coffee_brewed", 237]]],
  ["kubek kawy", [["coffee_brewed", 237]]],
  ["a tablespoon of olive oil", [["olive_oil", 14]]],
  ["łyżka oliwy", [["olive_oil", 14]]],
  ["a teaspoon of sugar", [["sugar", 4]]],
  ["łyżeczka cukru", [["sugar", 4]]],
  ["2 slices of ham", [["ham", 56]]],
  ["2 plasterki szynki", [["ham", 56]]],
  ["3 pieces of banana", [["banana", 354]]],
  ["2 sztuki jabłek", [["apple", 364]]],
  ["a handful of almonds", [["almonds", 30]]],
  ["garść migdałów", [["almonds", 30]]],
  ["a bowl of oatmeal", [["oatmeal_cooked", 297]]],
  ["miska owsianki", [["oatmeal_cooked", 297]]],
  ["a plate of boiled potatoes", [["potatoes_boiled", 300]]],
  ["talerz ziemniaków gotowanych", [["potatoes_boiled", 300]]],
  // household portions
  ["a medium egg", [["egg_raw", 44]]],
  ["a large egg", [["egg_raw", 50]]],
  ["duże jajko", [["egg_raw", 50]]],
  ["a slice of rye bread", [["rye_bread", 32]]],
  ["kromka chleba żytniego", [["rye_bread", 32]]],
  ["a glass of milk", [["milk_whole", 258]]],
  ["szklanka mleka", [["milk_whole", 258]]],
  ["a banana", [["banana", 118]]],
  ["coffee", [["coffee_brewed", 237]]],
  // several foods, additions, dishes
  [
    "2 eggs, a slice of rye bread with butter, tea with sugar",
    [
      ["egg_raw", 88],
      ["rye_bread", 32],
      ["butter", 5],
      ["black_tea", 237],
      ["sugar", 4],
    ],
  ],
  [
    "2 jajka, kromka chleba żytniego z masłem, herbata z cukrem",
    [
      ["egg_raw", 88],
      ["rye_bread", 32],
      ["butter", 5],
      ["black_tea", 237],
      ["sugar", 4],
    ],
  ],
  // composite dishes of the base, by their own household portion
  ["coffee with milk", [["coffee_with_milk", 240]]],
  ["2 porcje pierogów ruskich", [["pierogi_ruskie", 486]]],
  ["chicken curry", [["chicken_curry", 240]]],
  // a bare name is the food as eaten
  [
    "kotlet schabowy z ziemniakami",
    [
      ["kotlet_schabowy", 146],
      ["potatoes_boiled", 167],
    ],
  ],
  [
    "200 g chicken curry with rice",
    [
      ["chicken_curry", 200],
      ["white_rice_cooked", 158],
    ],
  ],
  // one food of the base, and the word it does not account for
  ["rye bread blorp", [["rye_bread", 32]], ["blorp"]],
  ["cooked broccoli", [["broccoli_cooked", 180]]],
  ["a grilled chicken breast", [["chicken_breast_cooked", 172]]],
  // words that name no food are kept
  ["2 eggs, xyzzy flarg", [["egg_raw", 88]], ["xyzzy flarg"]],
  ["rye bread with blorp", [["rye_bread", 32]], ["blorp"]],
];

describe("describeMeal", () => {
  // The language is "en" even for Polish phrases, because it affects only the meal's name and not
  // how the words are read.
  it.each(PHRASES)("%s", (text, expected, unmatched = []) => {
    const meal = describeMeal(text, "en");
    // Order counts: ingredients follow the text. For "2 eggs" the grams are 2 × 44 = 88. "coffee
    // with milk" gives a single food since the whole phrase is tried before it is split at "with".
    expect(meal.ingredients.map((i) => [i.food.id, i.grams])).toEqual(expected);
    expect(meal.unmatched).toEqual(unmatched);
    for (const i of meal.ingredients) expect(i.source).not.toBe("");
  });

  it("scales a dish to the weight given and counts its servings", () => {
    // If this id leaves the template meals, the lookup gives undefined and the next line throws.
    const dish = DISHES.find((d) => d.id === "leniwe")!;
    const serving = dish.ingredients.reduce((s, i) => s + i.grams, 0);
    const two = describeMeal("2 porcje pierogów leniwych", "pl");
    expect(two.mealName).toBe(dish.name.pl);
    // Two servings make the scale exactly 2, so every ingredient doubles without a rounding
    // difference.
    expect(two.ingredients.map((i) => i.grams)).toEqual(dish.ingredients.map((i) => i.grams * 2));
    const weighed = describeMeal(`${serving / 2} g pierogi leniwe`, "en");
    // Precision -1 allows a difference under 5 g, needed because each ingredient is rounded to
    // whole grams separately and the sum can miss the weight asked for.
    expect(weighed.ingredients.reduce((s, i) => s + i.grams, 0)).toBeCloseTo(serving / 2, -1);
  });

  it("names the meal after what it found and keeps the text as its description", () => {
    const meal = describeMeal("  2 jajka, kawa  ", "pl");
    // Amounts are left out of the name and only its first letter is capitalised.
    expect(meal.mealName).toBe("Jajka, kawa");
    expect(meal.mealDescription).toBe("2 jajka, kawa");
    expect(describeMeal("", "en")).toEqual({
      mealName: "",
      mealDescription: "",
      ingredients: [],
      unmatched: [],
    });
  });

  it("reads any text without failing, into whole non-negative grams", () => {
    // Mixes amounts, a zero denominator, joining words, units and separators, so that random
    // sequences reach the parser's branches far more often than random characters would.
    const word = fc.constantFrom(
      "2",
      "½",
      "1/0",
      "pół",
      "a",
      "of",
      "z",
      "with",
      "g",
      "slice",
      "egg",
      "mleka",
      ",",
      "\n",
      "x",
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(word, fc.string({ maxLength: 8 })), { maxLength: 12 }),
        (parts) => {
          const meal = describeMeal(parts.join(" "), "en");
          // `Number.isInteger` also rejects NaN and Infinity, which a bad fraction such as "1/0"
          // could otherwise pass on into the grams.
          for (const i of meal.ingredients)
            expect(Number.isInteger(i.grams) && i.grams >= 0).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("gives the same foods and grams for the same text every time", () => {
    // The parser keeps its dish matcher and dish lookup between calls, so a repeated reading must
    // not depend on what an earlier one left behind.
    const text = "2 eggs, a slice of rye bread with butter, coffee with milk, ½ banana";
    expect(describeMeal(text, "en")).toEqual(describeMeal(text, "en"));
  });

  // Every template meal written out as "130 g <food name>, ..." reads back to its own totals.
  it.each(["en", "pl"] as const)("reads template meals written as text (%s)", (lang) => {
    // Failures are collected rather than asserted one by one, so a single run lists every dish
    // that reads back wrongly.
    const off: string[] = [];
    for (const dish of DISHES) {
      // Commas and semicolons inside a food name would split it into separate items, so they
      // become spaces before the parts are joined by commas.
      const text = dish.ingredients
        .map((i) => `${i.grams} g ${foodById(i.food)!.name[lang].replace(/[,;]/g, " ")}`)
        .join(", ");
      const read = describeMeal(text, lang);
      const want = mealTotals(dishPortions(dish));
      const got = mealTotals(read.ingredients.map((i) => ({ food: i.food, grams: i.grams })));
      // Energy is compared instead of ids, so a name may resolve to a different food of similar
      // energy. The tolerance is 5 % plus 1 kcal: a 600 kcal dish may be off by 31, and the extra
      // 1 keeps very low-energy dishes from needing a near-exact match. Any unmatched word fails
      // the dish whatever its energy.
      if (read.unmatched.length > 0 || Math.abs(got.kcal - want.kcal) > 0.05 * want.kcal + 1)
        off.push(`${dish.id}: ${got.kcal} vs ${want.kcal} kcal, unmatched ${read.unmatched}`);
    }
    expect(off).toEqual([]);
  });
});
