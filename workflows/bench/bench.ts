/**
 * Timings of the workflows: node --import tsx workflows/bench/bench.ts
 *
 * A 28-day plan (target under 500 ms) and the scan analysis without the model call (target under
 * 50 ms): the pure pipeline from the model's names and weights to the documents, and the whole
 * request through the handler with an in-memory store and a model that answers at once. Each is
 * timed on its first run in this process and as the median of later runs. The knowledge base's
 * one-time set-up (its import, and the name index that the analysis builds on first use) is
 * printed on its own line. A missed target sets a failing exit code.
 */
import { performance } from "node:perf_hooks";
import { DocumentRef } from "@plateo/protocol";
import { planKey } from "../src/index";
import type { MealVisionResult, PlanRequest, ScanWorkflowDeps } from "../src/index";
import { MemoryAdminStore } from "../src/testing/memory_admin_store";
const t0 = performance.now();
const workflows = await import("../src/index");
const importMs = performance.now() - t0;
const t1 = performance.now();
workflows.prepareAnalysis();
console.log(
  `set-up once per process: import ${importMs.toFixed(0)} ms (with transpiling), name index ${(performance.now() - t1).toFixed(0)} ms`,
);

const { analyseMeal, handleScanRequest, parseStartDate, planDocuments } = workflows;

async function time(
  label: string,
  targetMs: number,
  runs: number,
  fn: (i: number) => unknown,
): Promise<boolean> {
  const t0 = performance.now();
  await fn(0);
  const first = performance.now() - t0;
  const samples: number[] = [];
  for (let i = 1; i <= runs; i++) {
    const t = performance.now();
    await fn(i);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)]!;
  const ok = first < targetMs && median < targetMs;
  console.log(
    `${label.padEnd(44)} first ${first.toFixed(1).padStart(7)} ms   median ${median.toFixed(2).padStart(7)} ms   target < ${targetMs} ms  ${ok ? "ok" : "MISSED"}`,
  );
  return ok;
}

const planRequest = (i: number): PlanRequest => {
  const body = {
    start_date: "2025-03-03 00:00:00.000",
    number_of_days: 28,
    number_of_people: "two people",
    daily_calories: "1750",
    culinary_preferences: i % 2 ? "Mediterranean" : "Amerykańska",
    excluded_ingredients: i % 3 ? ["Gluten free "] : [],
    lang: i % 2 ? "English" : "Polish",
    created_by: "bench",
    diet_id: `diet-${i}`,
    time_zone: "Europe/Warsaw",
  };
  return {
    uid: "bench",
    dietId: body.diet_id,
    key: planKey("bench", body.diet_id),
    start: parseStartDate(body.start_date)!,
    numberOfDays: 28,
    timeZone: body.time_zone,
    body,
  };
};

const meal: MealVisionResult = {
  mealName: "Schabowy z ziemniakami i mizerią",
  mealDescription: "Kotlet schabowy, ziemniaki, mizeria i kompot",
  ingredients: [
    { name: "kotlet schabowy", grams: 150, category: "Meat" },
    { name: "ziemniaki gotowane", grams: 200, category: "Vegetables" },
    { name: "mizeria", grams: 120, category: "Vegetables" },
    { name: "masło", grams: 10, category: "Dairy" },
    { name: "koperek", grams: 3, category: "Vegetables" },
    { name: "kompot z jabłek", grams: 250, category: "Beverages" },
    { name: "sos tajemniczy xq", grams: 30, category: "Other" },
  ],
};

const store = new MemoryAdminStore();
const PHOTO = "http://127.0.0.1/v1/files/download/users%2Fbench%2Fuploads%2F1.jpg?token=t";
for (let i = 0; i <= 50; i++)
  store.docs.set(`scans/s${i}`, { user_id: new DocumentRef("users/bench"), image_url: PHOTO });
const scanDeps: ScanWorkflowDeps = {
  store,
  tokens: { verify: async () => "bench" },
  photos: { read: async () => ({ bytes: new Uint8Array(2048), contentType: "image/jpeg" }) },
  vision: { analyseMeal: async () => meal },
  analyse: analyseMeal,
};

const results = [
  await time("28-day plan (112 documents)", 500, 20, (i) => planDocuments(planRequest(i))),
  await time("scan analysis, pipeline only", 50, 200, (i) =>
    analyseMeal(meal, i % 2 ? "English" : "Polish"),
  ),
  await time("scan request without the model call", 50, 50, async (i) => {
    const res = await handleScanRequest(
      {
        headers: { authorization: "Bearer t" },
        body: { image_url: PHOTO, scan_id: `s${i}`, lang: "Polish", user_id: "bench" },
      },
      scanDeps,
    );
    if (res.status !== 200) throw new Error(`scan answered ${res.status}`);
  }),
];
if (results.includes(false)) process.exitCode = 1;
