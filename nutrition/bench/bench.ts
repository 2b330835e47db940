/**
 * Timings of the knowledge base: npx tsx nutrition/bench/bench.ts
 *
 * Prints the time to load the whole base (module import, including transpiling under tsx, and
 * the build-and-validate step on its own), to look a name up exactly and fuzzily, to compute a
 * meal's totals, and to compute every template meal.
 */
import { performance } from "node:perf_hooks";
import { z } from "zod";

function perCall(label: string, iterations: number, fn: (i: number) => unknown): number {
  // Warm-up with other indexes, so that a benchmark of unseen inputs stays unseen.
  for (let i = 0; i < Math.min(iterations, 1000); i++) fn(iterations + i);
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) fn(i);
  const ms = (performance.now() - t0) / iterations;
  console.log(
    `${label.padEnd(48)} ${ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`}`,
  );
  return ms;
}

const t0 = performance.now();
const nutrition = await import("../src/index");
const importMs = performance.now() - t0;
const { FoodMatcher, foods, mealTotals, foodById, DISHES, templateMealSeed, FoodSchema } =
  nutrition;
const { buildFoods } = await import("../src/foods/build");
const { FOOD_ROWS } = await import("../src/foods/usda_map");
const { USDA_VALUES } = await import("../src/foods/usda_values");
const { FOOD_NAMES } = await import("../src/foods/ids");

console.log(`foods ${foods.length}, dishes ${DISHES.length}, recipes ${nutrition.RECIPES.length}`);
console.log(
  `${"import of the whole package (incl. transpiling)".padEnd(48)} ${importMs.toFixed(1)} ms`,
);
perCall("build and validate all foods", 20, () =>
  z.array(FoodSchema).parse(buildFoods(FOOD_ROWS, FOOD_NAMES, USDA_VALUES)),
);
perCall("index all names for matching", 20, () => new FoodMatcher(foods));
const loadMs = perCall(
  "full base load (build, validate, index)",
  20,
  () => new FoodMatcher(z.array(FoodSchema).parse(buildFoods(FOOD_ROWS, FOOD_NAMES, USDA_VALUES))),
);

const matcher = new FoodMatcher(foods);
const exact = [
  "White rice, cooked",
  "pomidory",
  "Oliwa z oliwek",
  "grilled salmon",
  "jajko sadzone",
];
const exactMs = perCall("name lookup, exact or synonym", 100_000, (i) =>
  matcher.match(exact[i % exact.length]!),
);
const typos = ["brocoli", "mozarella", "ziemniaki", "grilled chiken brest", "sweet potatoe"];
perCall("name lookup, fuzzy (repeated words)", 2_000, (i) =>
  matcher.match(typos[i % typos.length]!),
);
// Each call gets a word the matcher has not seen: a typo with one more letter inserted.
const unseen = (i: number) => {
  const w = typos[i % typos.length]!;
  const at = 1 + (Math.floor(i / typos.length) % (w.length - 1));
  return w.slice(0, at) + "abcdefghijklmnopqrstuvwxyz"[Math.floor(i / 7) % 26] + w.slice(at);
};
const fuzzyMs = perCall("name lookup, fuzzy (unseen words)", 300, (i) => matcher.match(unseen(i)));

const meal = [
  { food: foodById("white_rice_cooked")!, grams: 150 },
  { food: foodById("chicken_breast_cooked")!, grams: 120 },
  { food: foodById("broccoli_cooked")!, grams: 100 },
  { food: foodById("olive_oil")!, grams: 10 },
  { food: foodById("tomato")!, grams: 80 },
];
const totalsMs = perCall("meal totals (5 ingredients)", 200_000, () => mealTotals(meal));
perCall("all template meal documents", 5, () => templateMealSeed());

// A bare peer for the exact lookup: folding the name and one Map lookup, no form or qualifier rules.
const bare = new Map(foods.map((f) => [nutrition.matchKey(f.name.en), f] as const));
const bareMs = perCall("bare peer: fold + Map lookup", 100_000, (i) =>
  bare.get(nutrition.matchKey(exact[i % exact.length]!)),
);
// Names as a model gives them, matched with the state it saw: the scan workflow's path.
const seen: [string, string | undefined][] = [
  ["parmesan shavings", undefined],
  ["salmon fillet", "grilled"],
  ["potatoes", "roasted"],
  ["penne pasta", "boiled"],
  ["hummus z ciecierzycy", undefined],
];
const asEatenMs = perCall("name lookup, as eaten with the model's state", 20_000, (i) =>
  matcher.match(seen[i % seen.length]![0], undefined, seen[i % seen.length]![1]),
);

const ok = (ms: number, limit: number) => (ms < limit ? "ok" : "OVER");
const ratio = (ms: number, peer: number) => `${(ms / peer).toPrecision(2)}×`;
console.log(
  `exact lookup ${ratio(exactMs, bareMs)} its bare peer; as eaten ${ratio(asEatenMs, bareMs)}`,
);
console.log(
  `limits: exact ${ratio(exactMs, 1)} of 1 ms ${ok(exactMs, 1)}, as eaten ${ratio(asEatenMs, 1)} ${ok(asEatenMs, 1)}, ` +
    `fuzzy unseen ${ratio(fuzzyMs, 1)} ${ok(fuzzyMs, 1)}, totals ${ratio(totalsMs, 1)} ${ok(totalsMs, 1)}, ` +
    `load ${ratio(loadMs, 100)} of 100 ms ${ok(loadMs, 100)}`,
);
