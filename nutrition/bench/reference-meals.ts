/**
 * Writes nutrition/src/calc/reference.test.ts: reference meals with totals worked out here in
 * exact integer arithmetic from the base's per-100 g values, independently of the calculators.
 * Run it again when the base's values for these foods change:
 *   npx tsx nutrition/bench/reference-meals.ts
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { foodById } from "../src/foods";

/**
 * Weights must be whole grams, because BigInt(g) throws on a fraction. The ids are plain strings
 * here, so a misspelt one shows up only when the loop below fails to find it. Meals are written
 * out in this order.
 */
const MEALS: [string, Record<string, number>][] = [
  [
    "Rice with chicken and broccoli",
    { white_rice_cooked: 150, chicken_breast_cooked: 120, broccoli_cooked: 100 },
  ],
  ["Rice, plain", { white_rice_cooked: 150 }],
  ["Brown rice with lentils", { brown_rice_cooked: 150, lentils_cooked: 150 }],
  [
    "Spaghetti bolognese",
    { pasta_cooked: 220, beef_ground_cooked: 90, tomato_sauce: 120, parmesan: 10 },
  ],
  [
    "Porridge with banana and honey",
    { oats_rolled: 50, milk_semi_skimmed: 250, banana: 100, honey: 10 },
  ],
  ["Scrambled eggs on rye", { egg_raw: 150, butter: 10, rye_bread: 40 }],
  ["Ham and gouda sandwich", { white_bread: 70, butter: 10, ham: 30, gouda: 25 }],
  ["Apple", { apple: 180 }],
  ["Banana", { banana: 120 }],
  ["Salmon with potatoes", { salmon_cooked: 150, potatoes_boiled: 200, olive_oil: 10 }],
  ["Cod with potatoes and sauerkraut", { cod_cooked: 160, potatoes_boiled: 200, sauerkraut: 100 }],
  ["Yogurt with strawberries", { yogurt_natural: 150, strawberries: 100 }],
  ["Kielbasa with bread", { kielbasa: 100, rye_bread: 50 }],
  [
    "Farmer cheese with sour cream and cucumber",
    { farmer_cheese: 150, sour_cream: 30, cucumber: 100 },
  ],
  ["Orange juice", { orange_juice: 250 }],
  ["Cola can", { cola: 330 }],
  ["Coffee with milk and sugar", { coffee_brewed: 200, milk_semi_skimmed: 50, sugar: 10 }],
  ["Glass of water", { water: 250 }],
  ["Handful of almonds", { almonds: 30 }],
  ["Toast with peanut butter and banana", { white_bread: 35, peanut_butter: 16, banana: 80 }],
  ["Avocado toast", { rye_bread: 70, avocado: 80, olive_oil: 5 }],
  ["Tofu with brown rice", { tofu_firm: 150, brown_rice_cooked: 150, broccoli_cooked: 100 }],
  ["Pasta with olive oil and parmesan", { pasta_cooked: 220, olive_oil: 20, parmesan: 10 }],
  ["Boiled potatoes with butter", { potatoes_boiled: 250, butter: 10 }],
  ["Bread roll with butter", { bread_roll: 60, butter: 8 }],
  ["Chicken salad", { chicken_breast_cooked: 120, cucumber: 100, olive_oil: 10, avocado: 50 }],
  ["Lentil soup base", { lentils_cooked: 200, water: 200, olive_oil: 10 }],
  ["Milk", { milk_semi_skimmed: 250 }],
  ["Sugar in tea", { sugar: 5, water: 250 }],
  ["Beef with rice", { beef_ground_cooked: 150, white_rice_cooked: 200 }],
  ["Strawberries with honey and yogurt", { strawberries: 200, honey: 15, yogurt_natural: 100 }],
  ["Omelette with ham", { egg_raw: 150, ham: 40, butter: 5 }],
];

// The base's values have at most four decimals and every weight is whole grams, so values
// times 10^4 are integers and each sum below is exact.
const units = (v: number): bigint => {
  // Rounding removes the tiny error of the floating-point product: 1.13 becomes 11300n.
  const n = BigInt(Math.round(v * 10000));
  // A fifth decimal would be lost in the rounding: 0.12345 comes back about 0.00005 off, far above
  // the tolerance, and throws rather than making the sums inexact.
  if (Math.abs(Number(n) / 10000 - v) > 1e-9) throw new Error(`${v} has more than four decimals`);
  return n;
};
/** Rounds num/den half up to `decimals` places (num, den >= 0). */
const roundHalfUp = (num: bigint, den: bigint, decimals: number): number => {
  const scale = 10n ** BigInt(decimals);
  // Adds one half before a division that drops the remainder, with both sides doubled to stay in
  // integers. For 1250000n over 1000000n at one decimal: (25000000 + 1000000) / 2000000 = 13,
  // giving 1.3. Negative input would break this, since BigInt division truncates towards zero.
  const q = (num * scale * 2n + den) / (den * 2n);
  return Number(q) / Number(scale);
};
const text = (n: number | bigint): string => String(n);
/**
 * The position of a key here is also its index in each meal's sums.
 */
const KEYS = [
  "kcal",
  "protein",
  "fat",
  "carbs",
  "solubleFiber",
  "insolubleFiber",
  "water",
] as const;

/**
 * A food shared by several meals is kept once, so it gets a single row in the generated SOURCE
 * table.
 */
const used = new Set<string>();
const rows: string[] = [];
for (const [name, grams] of MEALS) {
  // Sums start afresh for each meal. 150 g of a food with 130 kcal per 100 g adds 1300000 × 150 =
  // 195000000, which is 195 kcal after division by 1e6.
  const sums = KEYS.map(() => 0n); // in 1e-6 g: 1e-4 g per 100 g × grams
  let co2 = 0n; // in 1e-7 kg: 1e-4 kg/kg × grams
  // With GI 50 and 28 g carbs per 100 g, 150 g adds 50 × 280000 × 150 = 2100000000, a load of 21
  // after division by 1e8.
  let gl = 0n; // in 1e-8: GI × 1e-4 g carbs per 100 g × grams
  const lines: string[] = [];
  for (const [id, g] of Object.entries(grams)) {
    const f = foodById(id);
    // Throwing here leaves the existing test file as it was, because writing happens only after
    // all meals are worked out.
    if (!f) throw new Error(`unknown food ${id}`);
    used.add(id);
    KEYS.forEach((k, i) => (sums[i]! += units(f.per100g[k]) * BigInt(g)));
    co2 += units(f.carbonKgPerKg) * BigInt(g);
    // A food without a GI adds nothing to the load, and BigInt(null) would throw. The GI itself
    // must be a whole number for the same conversion.
    if (f.gi !== null) gl += BigInt(f.gi) * units(f.per100g.carbs) * BigInt(g);
    lines.push(`${g} g ${id} = ${g / 100} × per 100 g${f.gi === null ? "" : `, GI ${f.gi}`}`);
  }
  // Each divisor undoes the scale of its own sum, so changing the scale in units means changing
  // all three. Rounding happens once, on the finished sum, not per ingredient.
  const exp = [
    ...KEYS.map((k, i) => `${k}: ${roundHalfUp(sums[i]!, 1000000n, 1)}`),
    `carbonKg: ${roundHalfUp(co2, 10000000n, 3)}`,
    `glycemicLoad: ${roundHalfUp(gl, 100000000n, 1)}`,
  ];
  // These unrounded figures go only into the comment above the row; the expected totals come from
  // the integer sums.
  const exact = KEYS.map((k, i) => `${k} ${Number(sums[i]!) / 1e6}`).join(", ");
  rows.push(
    `  // ${lines.join("; ")}\n  // unrounded: ${exact}, CO2e ${Number(co2) / 1e7} kg, GL ${Number(gl) / 1e8}\n` +
      `  [${JSON.stringify(name)}, { ${Object.entries(grams)
        .map(([id, g]) => `${id}: ${g}`)
        .join(", ")} }, { ${exp.join(", ")} }],`,
  );
}
/**
 * Sorting by id keeps the table's order independent of the order of the meals. The nine columns
 * must match both the SOURCE tuple type and the destructuring in the template below, as nothing
 * else names them.
 */
const source = [...used].sort().map((id) => {
  // The lookup cannot miss, since an id enters the set only after the loop has found its food.
  const f = foodById(id)!;
  const n = f.per100g;
  return `  ${id}: [${[n.kcal, n.protein, n.fat, n.carbs, n.solubleFiber, n.insolubleFiber, n.water].map(text).join(", ")}, ${f.gi === null ? "null" : f.gi}, ${f.carbonKgPerKg}],`;
});

/**
 * Placeholders escaped with a backslash are copied into the generated test and evaluated there;
 * the unescaped ones insert the source table and the meal rows now.
 */
const out = `// Generated by nutrition/bench/reference-meals.ts from the base's values; the totals are worked
// out there in exact arithmetic, independently of the calculators tested here.
import { describe, expect, it } from "vitest";
import { foodById } from "../foods";
import type { KnownFoodId } from "../foods/ids";
import { makeFood } from "./testing";
import type { MealTotals } from "./totals";
import { mealTotals } from "./totals";

/**
 * The base's values for the foods of the reference meals (per 100 g: kcal, protein, fat,
 * available carbohydrate, soluble fibre, insoluble fibre, water; then GI and kg CO2e/kg). The
 * meals are computed over foods made from this table, so they test the calculators alone; the
 * first test says when the base has moved away from it and the file is to be generated again.
 */
const SOURCE: Partial<Record<KnownFoodId, [number, number, number, number, number, number, number, number | null, number]>> = {
${source.join("\n")}
};

/**
 * Each ingredient is grams / 100 times its per-100 g values, summed, then rounded half up to
 * 0.1 (0.001 kg for CO2e); the glycemic load is the sum of GI × available carbohydrate (g) / 100.
 */
const MEALS: [string, Partial<Record<KnownFoodId, number>>, MealTotals][] = [
${rows.join("\n")}
];

describe("reference meals", () => {
  it("the base still holds the source values the meals were worked out from", () => {
    const drifted: string[] = [];
    for (const [id, v] of Object.entries(SOURCE)) {
      const f = foodById(id);
      const n = f?.per100g;
      const now = f && n ? [n.kcal, n.protein, n.fat, n.carbs, n.solubleFiber, n.insolubleFiber, n.water, f.gi, f.carbonKgPerKg] : null;
      if (JSON.stringify(now) !== JSON.stringify(v)) drifted.push(\`\${id}: table \${JSON.stringify(v)}, base \${JSON.stringify(now)}\`);
    }
    expect(drifted).toEqual([]);
  });

  it.each(MEALS)("%s", (_name, grams, expected) => {
    const portions = Object.entries(grams).map(([id, g]) => {
      const [kcal, protein, fat, carbs, solubleFiber, insolubleFiber, water, gi, carbonKgPerKg] = SOURCE[id as KnownFoodId]!;
      const food = makeFood(id, { kcal, protein, fat, carbs, solubleFiber, insolubleFiber, water }, { gi, carbonKgPerKg });
      return { food, grams: g as number };
    });
    expect(mealTotals(portions)).toEqual(expected);
  });
});
`;
// The target is resolved from this module's location, so the script can be started from any
// directory. An existing file is overwritten whole, and edits made there by hand are lost.
writeFileSync(fileURLToPath(new URL("../src/calc/reference.test.ts", import.meta.url)), out);
console.log(`wrote ${MEALS.length} reference meals over ${used.size} foods`);
