import { beforeEach, describe, expect, it } from "vitest";
import type { TokenVerifier } from "../ports";
import { MemoryAdminStore } from "../testing/memory_admin_store";
import {
  handleMealPlanRequest,
  resumePendingJobs,
  type MealPlanDeps,
  type PlanRequest,
} from "./mealplan_handler";

const tokens: TokenVerifier = { verify: async (t) => (t === "tok-alice" ? "alice" : null) };
const body = (over: Record<string, unknown> = {}) => ({
  start_date: "2025-03-01 00:00:00.000",
  number_of_days: 28,
  height: 170,
  height_unit: "cm",
  weight: 90,
  weight_unit: "kg",
  exercise: "5 times a week",
  goal: "weight loss",
  type_of_meals: ["Breakfast", "Lunch", "Dinner", "Snack"],
  number_of_people: "two people",
  daily_calories: "1750",
  culinary_preferences: "Amerykańska",
  excluded_ingredients: ["Gluten free "],
  max_prep_time: 60,
  list_of_last_meals: ["Grilled Chicken Salad", "Pancakes"],
  lang: "Polish",
  created_by: "alice",
  diet_id: "d1",
  time_zone: "Europe/Warsaw",
  ...over,
});
const req = (token: string | null, b: unknown = body()) => ({
  headers: token ? { authorization: `Bearer ${token}` } : {},
  body: b,
});
// Two meals a day stand in for the planner, which has its own tests.
const plan = (r: PlanRequest) =>
  Array.from({ length: r.numberOfDays * 2 }, (_, i) => ({
    id: `${r.dietId}_${i}`,
    data: { UserID: r.uid, n: i },
  }));

describe("meal-plan workflow", () => {
  let store: MemoryAdminStore;
  let queued: (() => Promise<void>)[];
  let deps: MealPlanDeps;
  beforeEach(() => {
    store = new MemoryAdminStore();
    store.docs.set("users/alice/diet/d1", { number_of_days: 28 });
    queued = [];
    deps = { store, tokens, plan, schedule: (w) => queued.push(w) };
  });

  it("answers 202 once recorded, then writes the plan in the background", async () => {
    const res = await handleMealPlanRequest(req("tok-alice"), deps);
    expect(res.status).toBe(202);
    expect(store.docs.get("mealPlanJobs/d1")?.["status"]).toBe("pending");
    expect(await store.list("plannedMeal")).toHaveLength(0);
    await Promise.all(queued.map((w) => w()));
    expect(await store.list("plannedMeal")).toHaveLength(56);
    expect(store.docs.get("mealPlanJobs/d1")?.["status"]).toBe("done");
  });

  it("generates after a restart a plan accepted before it, and never duplicates meals", async () => {
    await handleMealPlanRequest(req("tok-alice"), deps); // the process dies before the queued work runs
    const restarted = { ...deps, schedule: () => {} };
    expect(await resumePendingJobs(restarted)).toBe(1);
    expect(await store.list("plannedMeal")).toHaveLength(56);
    expect(await resumePendingJobs(restarted)).toBe(0);
    await handleMealPlanRequest(req("tok-alice"), restarted);
    await resumePendingJobs(restarted);
    expect(await store.list("plannedMeal")).toHaveLength(56);
  });

  it("keeps a job pending when writing fails, so it is resumed later", async () => {
    await handleMealPlanRequest(req("tok-alice"), deps);
    store.failNextCommit = new Error("disk full");
    await queued[0]!();
    expect(store.docs.get("mealPlanJobs/d1")?.["status"]).toBe("pending");
    await resumePendingJobs(deps);
    expect(store.docs.get("mealPlanJobs/d1")?.["status"]).toBe("done");
  });

  it.each([
    ["no token", req(null), 401],
    ["another creator", req("tok-alice", body({ created_by: "bob" })), 403],
    ["another user's diet", req("tok-alice", body({ diet_id: "d2" })), 404],
    ["a diet path", req("tok-alice", body({ diet_id: "../x" })), 400],
    ["a bad date", req("tok-alice", body({ start_date: "March" })), 400],
    ["an unknown time zone", req("tok-alice", body({ time_zone: "Mars/Base" })), 400],
    ["days out of range", req("tok-alice", body({ number_of_days: 400 })), 400],
    ["days as text", req("tok-alice", body({ number_of_days: "28" })), 400],
    ["no body", req("tok-alice", null), 400],
  ])("refuses %s and records nothing", async (_l, r, status) => {
    expect((await handleMealPlanRequest(r, deps)).status).toBe(status);
    expect(store.docs.has("mealPlanJobs/d1")).toBe(false);
    expect(queued).toHaveLength(0);
  });
});
