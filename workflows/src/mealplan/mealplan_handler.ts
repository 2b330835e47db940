/**
 * POST /mealplan: validates and records the request, answers 202, and generates the plan in the
 * background. The request is recorded as a job document first, so a plan accepted before a
 * restart is still generated after it. The job and the planned meals are named by the owner and
 * the diet together (see `planKey`), so a job run twice rewrites the same documents instead of
 * adding more, and a request can never name another user's documents: diet identifiers are
 * chosen by the client and show in every planned meal's path.
 *
 * The outcome of each plan is kept on its diet document under `PLAN_STATUS_KEY`, so that the app
 * can tell a plan still being generated from one that will never come.
 */

import { z } from "zod";
import { validateSegment, type DocumentData, type WritableData } from "@plateo/protocol";
import { callerOf, errorResponse, type WorkflowRequest, type WorkflowResponse } from "../http";
import type { AdminStore, AdminWrite, TokenVerifier } from "../ports";
import { isValidTimeZone, parseStartDate, type CalendarDate } from "./local_time";

export const JOBS_COLLECTION = "mealPlanJobs";
export const MAX_PLAN_DAYS = 28;

/** Keys of our own on the diet document; the app's keys are left as they are. */
export const PLAN_STATUS_KEY = "plan_status";
export const PLAN_STATUS_REASON_KEY = "plan_status_reason";
export type PlanStatus = "generating" | "ready" | "failed";

/**
 * The identity of one user's plan for one diet, shared by its job and its planned meals. The
 * owner comes first with "%" and "_" escaped, so the first "_" ends it and no two (owner, diet)
 * pairs give the same key.
 */
export function planKey(uid: string, dietId: string): string {
  return `${uid.replace(/%/g, "%25").replace(/_/g, "%5F")}_${dietId}`;
}

const text = z.string().max(200);
export const mealPlanBodySchema = z.object({
  start_date: z.string().max(40),
  number_of_days: z.number().int().min(1).max(MAX_PLAN_DAYS),
  number_of_people: text,
  daily_calories: text,
  culinary_preferences: text,
  excluded_ingredients: z.array(text).max(20),
  lang: text,
  created_by: z.string().min(1).max(128),
  diet_id: z.string().min(1).max(128),
  /** The caller's IANA time zone or UTC offset, so meals land on the user's local days. */
  time_zone: z.string().max(64).optional(),
});
export type MealPlanBody = z.infer<typeof mealPlanBodySchema>;

export interface PlanRequest {
  uid: string;
  dietId: string;
  /** `planKey(uid, dietId)`: the prefix of every planned meal's identifier. */
  key: string;
  start: CalendarDate;
  numberOfDays: number;
  timeZone: string;
  body: MealPlanBody;
}

export interface PlannedMealDoc {
  id: string;
  data: WritableData;
}

export interface MealPlanDeps {
  store: AdminStore;
  tokens: TokenVerifier;
  plan: (request: PlanRequest) => PlannedMealDoc[];
  log?: (line: string) => void;
  /** Where background work is started; tests pass their own to await it. */
  schedule?: (work: () => Promise<void>) => void;
}

function toPlanRequest(uid: string, body: MealPlanBody): PlanRequest | string {
  const start = parseStartDate(body.start_date);
  if (!start) return "start_date must be a date such as 2025-03-01 00:00:00.000.";
  const timeZone = body.time_zone?.trim() || "UTC";
  if (!isValidTimeZone(timeZone)) return "time_zone is not a known time zone or UTC offset.";
  return {
    uid,
    dietId: body.diet_id,
    key: planKey(uid, body.diet_id),
    start,
    numberOfDays: body.number_of_days,
    timeZone,
    body,
  };
}

export async function handleMealPlanRequest(
  req: WorkflowRequest,
  deps: MealPlanDeps,
): Promise<WorkflowResponse> {
  const uid = await callerOf(req, deps.tokens);
  if (typeof uid !== "string") return uid;

  const parsed = mealPlanBodySchema.safeParse(req.body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return errorResponse(
      400,
      "invalid-argument",
      `Invalid request: ${issue?.path.join(".") || "body"}: ${issue?.message ?? "invalid"}`,
    );
  }
  const body = parsed.data;
  try {
    validateSegment(body.diet_id);
  } catch {
    return errorResponse(400, "invalid-argument", "diet_id is not a valid document identifier.");
  }
  if (body.created_by !== uid)
    return errorResponse(403, "permission-denied", "created_by must be the caller.");
  const request = toPlanRequest(uid, body);
  if (typeof request === "string") return errorResponse(400, "invalid-argument", request);
  const dietPath = `users/${uid}/diet/${body.diet_id}`;
  if (!(await deps.store.get(dietPath))) return errorResponse(404, "not-found", "No such diet.");

  const jobId = request.key;
  await deps.store.commit([
    {
      op: "set",
      path: `${JOBS_COLLECTION}/${jobId}`,
      data: { uid, body: JSON.stringify(body), status: "pending", created_at: new Date() },
    },
    statusWrite(dietPath, "generating"),
  ]);
  (deps.schedule ?? defaultSchedule)(() => settleJob(deps, jobId));
  return { status: 202, body: { ok: true, diet_id: body.diet_id } };
}

/** Milliseconds to hold a job before it runs, from PLATEO_MEALPLAN_DELAY_MS; 0 when unset or invalid. */
export function jobDelayMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PLATEO_MEALPLAN_DELAY_MS?.trim() ?? "";
  const ms = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  return ms;
}

/**
 * Waits before each further attempt of a job whose write failed in this process: a store that is
 * briefly busy or full gets a chance to recover, and a user waits at most about a minute before
 * the plan is said to have failed.
 */
export const JOB_RETRY_DELAYS_MS: readonly number[] = [5_000, 45_000];
export const JOB_WRITE_FAILED_REASON = "The plan could not be saved.";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/**
 * Runs a job, and again after each delay while it stays pending; a job still pending after the
 * last attempt is marked failed on the job and its diet, so that nobody waits for it for ever.
 */
export async function settleJob(
  deps: MealPlanDeps,
  jobId: string,
  delaysMs: readonly number[] = JOB_RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  const jobPath = `${JOBS_COLLECTION}/${jobId}`;
  const pending = async () => (await deps.store.get(jobPath))?.["status"] === "pending";
  try {
    await runJob(deps, jobId);
    for (const delay of delaysMs) {
      if (!(await pending())) return;
      await wait(delay);
      await runJob(deps, jobId);
    }
    const job = await deps.store.get(jobPath);
    if (job?.["status"] !== "pending") return;
    const request = readJob(job);
    const writes: AdminWrite[] = [
      { op: "update", path: jobPath, data: { status: "failed", error: JOB_WRITE_FAILED_REASON } },
    ];
    if (typeof request !== "string") {
      const dietPath = `users/${request.uid}/diet/${request.dietId}`;
      if (await deps.store.get(dietPath))
        writes.push(statusWrite(dietPath, "failed", JOB_WRITE_FAILED_REASON));
    }
    await deps.store.commit(writes);
  } catch (err) {
    // The store is gone altogether: the job stays pending for the next start to resume.
    deps.log?.(`meal plan ${jobId}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function defaultSchedule(work: () => Promise<void>): void {
  // A delay lets a test (or an operator) stop the host between acceptance and generation; the
  // job document survives, and the next start resumes it.
  const delay = jobDelayMs();
  if (delay > 0) setTimeout(() => void work(), delay).unref();
  else setImmediate(() => void work());
}

function statusWrite(dietPath: string, status: PlanStatus, reason?: string): AdminWrite {
  return {
    op: "update",
    path: dietPath,
    data: { [PLAN_STATUS_KEY]: status, [PLAN_STATUS_REASON_KEY]: reason ?? null },
  };
}

/**
 * Generates and writes the plan of one recorded job; safe to run again for the same job. A job
 * that cannot give a plan is marked failed on the job and on its diet; a write that fails leaves
 * it pending (and its diet generating), for the next start of the host to resume.
 */
export async function runJob(deps: MealPlanDeps, jobId: string): Promise<void> {
  const jobPath = `${JOBS_COLLECTION}/${jobId}`;
  try {
    const job = await deps.store.get(jobPath);
    if (!job || job["status"] !== "pending") return;
    const request = readJob(job);
    if (typeof request === "string") {
      await deps.store.commit([
        { op: "update", path: jobPath, data: { status: "failed", error: request } },
      ]);
      return;
    }
    const dietPath = `users/${request.uid}/diet/${request.dietId}`;
    const fail = (reason: string) =>
      deps.store.commit([
        { op: "update", path: jobPath, data: { status: "failed", error: reason } },
        statusWrite(dietPath, "failed", reason),
      ]);
    // A diet deleted since the request (or with its account) wants no plan.
    if (!(await deps.store.get(dietPath))) {
      await deps.store.commit([
        { op: "update", path: jobPath, data: { status: "failed", error: "The diet is gone." } },
      ]);
      return;
    }
    let meals: PlannedMealDoc[];
    try {
      meals = deps.plan(request);
    } catch (err) {
      deps.log?.(`meal plan ${jobId}: ${err instanceof Error ? err.message : String(err)}`);
      await fail("The plan could not be generated.");
      return;
    }
    if (meals.length === 0) {
      await fail("No recipes match these choices.");
      return;
    }
    const writes: AdminWrite[] = meals.map((m) => ({
      op: "set",
      path: `plannedMeal/${m.id}`,
      data: m.data,
    }));
    writes.push(
      {
        op: "update",
        path: jobPath,
        data: { status: "done", meals: meals.length, finished_at: new Date() },
      },
      statusWrite(dietPath, "ready"),
    );
    await deps.store.commit(writes);
  } catch (err) {
    // Left pending: the next start of the host resumes it.
    deps.log?.(`meal plan ${jobId}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function readJob(job: DocumentData): PlanRequest | string {
  const uid = job["uid"];
  const raw = job["body"];
  if (typeof uid !== "string" || typeof raw !== "string") return "The recorded job is incomplete.";
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return "The recorded job is unreadable.";
  }
  const parsed = mealPlanBodySchema.safeParse(json);
  return parsed.success ? toPlanRequest(uid, parsed.data) : "The recorded job is invalid.";
}

/** Runs every job that was accepted but not finished, e.g. before a restart. */
export async function resumePendingJobs(deps: MealPlanDeps): Promise<number> {
  const jobs = await deps.store.list(JOBS_COLLECTION);
  const pending = jobs.filter((j) => j.data["status"] === "pending");
  for (const j of pending) await runJob(deps, j.path.slice(JOBS_COLLECTION.length + 1));
  return pending.length;
}
