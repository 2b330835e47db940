/*
 * Runs the meal-plan workflow against an in-memory store, from the accepted request through the
 * job document to the written meals and the status on the diet. The handler only records the job
 * and passes its work to `schedule`, which here fills a queue. A test then drains that queue,
 * calls runJob or settleJob itself, or drops the work to imitate a restart. Store, queue and deps
 * are rebuilt before each test, so job states do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TokenVerifier } from "../ports";
import { MemoryAdminStore } from "../testing/memory_admin_store";
import {
  handleMealPlanRequest,
  planKey,
  resumePendingJobs,
  runJob,
  settleJob,
  type MealPlanDeps,
  type PlanRequest,
} from "./mealplan_handler";
import { planDocuments } from "./planner";

const users: Record<string, string> = { "tok-alice": "alice", "tok-bob": "bob" };
const tokens: TokenVerifier = { verify: async (t) => users[t] ?? null };
/**
 * Keys the schema does not name, such as height and type_of_meals, are dropped when the body is
 * parsed and so do not reach the recorded job.
 */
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
/**
 * An explicit null body stays null, as the default applies only to undefined; the "no body" case
 * relies on this.
 */
const req = (token: string | null, b: unknown = body()) => ({
  headers: token ? { authorization: `Bearer ${token}` } : {},
  body: b,
});
// Two meals a day stand in for the planner, which has its own tests.
const plan = (r: PlanRequest) =>
  Array.from({ length: r.numberOfDays * 2 }, (_, i) => ({
    id: `${r.key}_${i}`,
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
    expect(store.docs.get("mealPlanJobs/alice_d1")?.["status"]).toBe("pending");
    expect(store.docs.get("users/alice/diet/d1")).toMatchObject({ plan_status: "generating" });
    expect(await store.list("plannedMeal")).toHaveLength(0);
    // No meal is written until the queue is drained: 28 days at two meals a day then give 56
    // documents.
    await Promise.all(queued.map((w) => w()));
    expect(await store.list("plannedMeal")).toHaveLength(56);
    expect(store.docs.get("mealPlanJobs/alice_d1")?.["status"]).toBe("done");
    // The app's own keys stay as they were.
    expect(store.docs.get("users/alice/diet/d1")).toEqual({
      number_of_days: 28,
      plan_status: "ready",
      plan_status_reason: null,
    });
  });

  it.each([
    ["gives no meals", () => [], "No recipes match these choices."],
    [
      "throws",
      () => {
        throw new Error("bug");
      },
      "The plan could not be generated.",
    ],
  ])("records a failed plan on its diet when the planner %s", async (_l, failing, reason) => {
    // The failing planner must be in the deps given to the handler, since the queued work closes
    // over them. Both failures mark the job failed on the first attempt, so settleJob returns
    // before its default wait of 5 seconds.
    await handleMealPlanRequest(req("tok-alice"), { ...deps, plan: failing });
    await Promise.all(queued.map((w) => w()));
    expect(store.docs.get("users/alice/diet/d1")).toMatchObject({
      plan_status: "failed",
      plan_status_reason: reason,
    });
    expect(store.docs.get("mealPlanJobs/alice_d1")?.["status"]).toBe("failed");
    expect(await store.list("plannedMeal")).toHaveLength(0);
  });

  it("never lets a second user's plan for a diet of the same identifier touch the first's", async () => {
    const real = { ...deps, plan: planDocuments };
    await handleMealPlanRequest(req("tok-alice"), real);
    // splice(0) empties the queue while taking its work, so the later drain holds Bob's job alone.
    await Promise.all(queued.splice(0).map((w) => w()));
    const alices = await store.list("plannedMeal");
    expect(alices).toHaveLength(112);

    // Bob learns the diet id from a planned meal and makes a diet of his own under it.
    store.docs.set("users/bob/diet/d1", { number_of_days: 28 });
    const res = await handleMealPlanRequest(
      req("tok-bob", body({ created_by: "bob", daily_calories: "1250", lang: "English" })),
      real,
    );
    expect(res.status).toBe(202);
    await Promise.all(queued.splice(0).map((w) => w()));

    expect(store.docs.get("mealPlanJobs/alice_d1")?.["uid"]).toBe("alice");
    const after = await store.list("plannedMeal");
    expect(after).toHaveLength(224);
    // The total of 224 would not reveal changed data, so each of Alice's documents is compared
    // with its earlier content by path.
    for (const m of alices) expect(store.docs.get(m.path)).toEqual(m.data);
    expect(after.filter((m) => m.data["UserID"] === "bob")).toHaveLength(112);
  });

  // Unescaped, owner a_b with diet c and owner a with diet b_c would both give a_b_c. The percent
  // sign is escaped too, so an owner literally named a%5Fb stays apart from a_b.
  it.each([
    ["alice", "d1", "alice_d1"],
    ["a_b", "c", "a%5Fb_c"],
    ["a", "b_c", "a_b_c"],
    ["a%5Fb", "c", "a%255Fb_c"],
  ])("names the plan of %s's diet %s %s, one key per owner and diet", (uid, diet, key) => {
    expect(planKey(uid, diet)).toBe(key);
  });

  it("generates after a restart a plan accepted before it, and never duplicates meals", async () => {
    await handleMealPlanRequest(req("tok-alice"), deps); // the process dies before the queued work runs
    const restarted = { ...deps, schedule: () => {} };
    expect(await resumePendingJobs(restarted)).toBe(1);
    expect(await store.list("plannedMeal")).toHaveLength(56);
    expect(await resumePendingJobs(restarted)).toBe(0);
    // Asking again sets the finished job back to pending, so the plan is generated a second time;
    // the identifiers alice_d1_0 to alice_d1_55 are the same, and the writes replace those
    // documents.
    await handleMealPlanRequest(req("tok-alice"), restarted);
    await resumePendingJobs(restarted);
    expect(await store.list("plannedMeal")).toHaveLength(56);
  });

  it("keeps a job pending when writing fails, so it is resumed later", async () => {
    await handleMealPlanRequest(req("tok-alice"), deps);
    // Set after the request, so the failure hits the plan's commit and not the one that records
    // the job.
    store.failNextCommit = new Error("disk full");
    await runJob(deps, "alice_d1");
    expect(store.docs.get("mealPlanJobs/alice_d1")?.["status"]).toBe("pending");
    await resumePendingJobs(deps);
    expect(store.docs.get("mealPlanJobs/alice_d1")?.["status"]).toBe("done");
  });

  it("tries a job's write again in the same process, then says the plan failed", async () => {
    await handleMealPlanRequest(req("tok-alice"), deps);
    const waits: number[] = [];
    const wait = async (ms: number) => void waits.push(ms);
    // A write that fails once is done on the next attempt.
    store.failNextCommit = new Error("busy");
    // The first attempt leaves the job pending, so one wait of 10 precedes the second, which
    // succeeds; the wait of 20 is not reached.
    await settleJob(deps, "alice_d1", [10, 20], wait);
    expect(waits).toEqual([10]);
    expect(store.docs.get("users/alice/diet/d1")?.["plan_status"]).toBe("ready");

    // A store that keeps refusing the plan's write ends in a failed plan, not a waiting one.
    store.docs.set("users/alice/diet/d2", { number_of_days: 28 });
    await handleMealPlanRequest(req("tok-alice", body({ diet_id: "d2" })), deps);
    const commit = store.commit.bind(store);
    store.commit = async (writes) => {
      // Only batches holding planned meals are refused, so the final commit that marks the job and
      // its diet failed still goes through after three attempts.
      if (writes.some((w) => w.path.startsWith("plannedMeal/"))) throw new Error("disk full");
      return commit(writes);
    };
    waits.length = 0;
    await settleJob(deps, "alice_d2", [10, 20], wait);
    expect(waits).toEqual([10, 20]);
    expect(store.docs.get("mealPlanJobs/alice_d2")).toMatchObject({
      status: "failed",
      error: "The plan could not be saved.",
    });
    expect(store.docs.get("users/alice/diet/d2")).toMatchObject({
      plan_status: "failed",
      plan_status_reason: "The plan could not be saved.",
    });
  });

  // Each row breaks one check. "../x" passes the schema's length limits and is stopped by
  // validateSegment, while d2 is well formed but names no diet of Alice's, hence 404.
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
    expect(store.docs.has("mealPlanJobs/alice_d1")).toBe(false);
    expect(queued).toHaveLength(0);
  });
});
