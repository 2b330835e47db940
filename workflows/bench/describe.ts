/**
 * Timing of a meal described in words: node --import tsx workflows/bench/describe.ts
 *
 * Reading the text into foods and grams, then analysing them, must stay under 20 ms. Each figure
 * is printed beside the analysis alone of the same foods (the part the parser adds to) and the
 * limit, with the ratios; first run in the process and the median of later runs. The base's
 * one-time set-up (name index, dish index) is paid before timing, as a host does at start. A
 * missed limit sets a failing exit code.
 */
import { performance } from "node:perf_hooks";
import { describeMeal } from "@plateo/nutrition";
import { analyseMeal, handleDescribeRequest, prepareAnalysis } from "../src/index";
import type { MealVisionResult } from "../src/index";
import { MemoryAdminStore } from "../src/testing/memory_admin_store";

const LIMIT_MS = 20;
const RUNS = 200;
const TEXTS: [lang: "en" | "pl", text: string][] = [
  ["en", "2 eggs, a slice of rye bread with butter, coffee with milk"],
  ["pl", "2 jajka, kromka chleba żytniego z masłem, kawa z mlekiem"],
  ["en", "200 g chicken curry with rice, a glass of orange juice"],
  ["pl", "2 porcje pierogów ruskich, pół szklanki kefiru, garść migdałów"],
  [
    "en",
    "1 1/2 cups of oatmeal with a banana and two tbsp honey, 3 slices of ham, a large egg, " +
      "a handful of walnuts, 100 ml milk, a tomato, half an apple, tea with sugar, ½ cup rice",
  ],
];

prepareAnalysis();
for (const [lang, text] of TEXTS) describeMeal(text, lang);

const visionOf = (lang: "en" | "pl", text: string): MealVisionResult => {
  const meal = describeMeal(text, lang);
  return {
    mealName: meal.mealName,
    mealDescription: meal.mealDescription,
    ingredients: meal.ingredients.map((i) => ({
      name: i.food.name[lang],
      grams: i.grams,
      category: i.food.group,
    })),
  };
};
const language = (lang: "en" | "pl") => (lang === "pl" ? "Polish" : "English");

async function measure(fn: (i: number) => unknown): Promise<{ first: number; median: number }> {
  const t0 = performance.now();
  await fn(0);
  const first = performance.now() - t0;
  const samples: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const t = performance.now();
    await fn(i);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return { first, median: samples[Math.floor(samples.length / 2)]! };
}

const store = new MemoryAdminStore();
const deps = {
  store,
  tokens: { verify: async () => "bench" },
  analyse: analyseMeal,
};

let ok = true;
const fmt = (ms: number) => ms.toFixed(2).padStart(6);
for (const [n, [lang, text]] of TEXTS.entries()) {
  const parsed = visionOf(lang, text);
  const peer = await measure(() => analyseMeal(parsed, language(lang)));
  const parse = await measure(() => describeMeal(text, lang));
  const both = await measure(() => analyseMeal(visionOf(lang, text), language(lang)));
  const request = await measure(() =>
    handleDescribeRequest(
      {
        headers: { authorization: "Bearer t" },
        body: { text, lang: language(lang), user_id: "bench" },
      },
      { ...deps, newId: () => `bench-${n}` },
    ),
  );
  const worst = Math.max(both.first, both.median, request.median);
  ok &&= worst < LIMIT_MS;
  console.log(`text ${n + 1} (${lang}, ${parsed.ingredients.length} foods): ${text.slice(0, 60)}`);
  console.log(
    `  analysis alone (peer)     median ${fmt(peer.median)} ms  first ${fmt(peer.first)} ms`,
  );
  console.log(
    `  parse                     median ${fmt(parse.median)} ms  first ${fmt(parse.first)} ms`,
  );
  console.log(
    `  parse + analyse           median ${fmt(both.median)} ms  first ${fmt(both.first)} ms` +
      `  ${(both.median / peer.median).toFixed(2)}× the peer, ${((both.median / LIMIT_MS) * 100).toFixed(0)} % of the ${LIMIT_MS} ms limit`,
  );
  console.log(
    `  whole /describe request   median ${fmt(request.median)} ms  first ${fmt(request.first)} ms` +
      `  ${((request.median / LIMIT_MS) * 100).toFixed(0)} % of the limit  ${worst < LIMIT_MS ? "ok" : "MISSED"}`,
  );
}
if (!ok) process.exitCode = 1;
