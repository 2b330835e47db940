/**
 * The two workflow calls: scan analysis and meal planning. The app only starts them; their
 * results arrive through the document store, so the answer is judged by its status alone.
 */

import { DocumentRef, isPlainObject } from "@plateo/protocol";
import { ApiCallResponse, ApiManager } from "./api_manager";
import { dateDayStart } from "../../brixel/custom_functions";

let configuredOrigin: string | null = null;

/** Sets the workflows' origin (scheme and host) at start-up; none returns to the page's origin. */
export function setWorkflowsOrigin(origin: string | null | undefined): void {
  const trimmed = origin?.trim().replace(/\/+$/, "");
  configuredOrigin = trimmed ? trimmed : null;
}

/** The workflows' origin: the configured one, else the origin the page was served from. */
export function workflowsOrigin(): string {
  if (configuredOrigin) return configuredOrigin;
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "";
}

function workflowUrl(path: string): string {
  const origin = workflowsOrigin();
  // Without an origin "//scan" would be read as the host "scan": refuse instead.
  if (!origin) throw new Error("The workflows' origin is not configured.");
  return origin + path;
}

function requestHeaders(idToken: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // The workflows act only for the caller the token names.
  if (idToken) headers["Authorization"] = `Bearer ${idToken}`;
  return headers;
}

/** "English" or "Polish"; an empty interface-language text is sent as "English". */
export function languageText(lang: string): string {
  return lang === "" ? "English" : lang;
}

/**
 * A workflow call unanswered this long fails as a lost connection would (the scan is then marked
 * failed, with "Try again"): the server gives its model 60 s, so past this no answer is coming,
 * and a connection that hangs without failing would otherwise keep the screen waiting for ever.
 */
const kWorkflowLimitMs = 90_000;

export async function callWorkflow(
  callName: string,
  path: string,
  idToken: string | null | undefined,
  body: () => string,
): Promise<ApiCallResponse> {
  let apiUrl: string;
  let bodyText: string;
  try {
    apiUrl = workflowUrl(path);
    bodyText = body();
  } catch (e) {
    return new ApiCallResponse(null, -1, null, e);
  }
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl,
    headers: requestHeaders(idToken),
    params: {},
    body: bodyText,
    timeoutMs: kWorkflowLimitMs,
  });
}

/** How an item that JSON cannot write by itself is written: a reference as its path. */
function toEncodable(item: unknown): string {
  if (item instanceof DocumentRef) return item.path;
  if (typeof item === "string") return item;
  throw new TypeError(`Cannot encode ${String(item)} as JSON.`);
}

/** The JSON array text of a list; a missing list, or one that cannot be encoded, gives "[]". */
export function serializeList(list: readonly unknown[] | null | undefined): string {
  try {
    return JSON.stringify(list ?? [], function (this: unknown, key: string, replaced: unknown) {
      // Judge the item itself, not what its toJSON made of it (a Date is not encodable).
      const value = key === "" ? replaced : (this as Record<string, unknown>)[key];
      if (typeof value === "number") {
        if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON.`);
        return value;
      }
      if (value === undefined) return null;
      if (
        value === null ||
        typeof value === "string" ||
        typeof value === "boolean" ||
        Array.isArray(value) ||
        isPlainObject(value)
      ) {
        return value;
      }
      return toEncodable(value);
    });
  } catch {
    return "[]";
  }
}

/** The plan's start as the workflow reads it: "yyyy-MM-dd 00:00:00.000" of the local day. */
export function startDateText(date: Date): string {
  const d = dateDayStart(date)!;
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(4, "0")}` : String(y).padStart(4, "0");
  const two = (n: number) => String(n).padStart(2, "0");
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00.000`;
}

export interface NewScanFasttrackArgs {
  imageUrl: string;
  lang: string;
  scanId: string;
  userId: string;
  /** The caller's ID token, sent as "Authorization: Bearer <token>". */
  idToken?: string | null;
}

export class NewScanFasttrackCall {
  static readonly callName = "New Scan Fasttrack";
  // The doubled slash is the workflow's real path.
  static readonly path = "//scan";

  static body(args: Omit<NewScanFasttrackArgs, "idToken">): string {
    return JSON.stringify({
      image_url: args.imageUrl,
      scan_id: args.scanId,
      lang: languageText(args.lang),
      user_id: args.userId,
    });
  }

  call(args: NewScanFasttrackArgs): Promise<ApiCallResponse> {
    return callWorkflow(
      NewScanFasttrackCall.callName,
      NewScanFasttrackCall.path,
      args.idToken,
      () => NewScanFasttrackCall.body(args),
    );
  }
}

/** A UTC offset in minutes east of Greenwich as "+01:00" or "-05:30". */
export function utcOffsetText(minutesEast: number): string {
  const abs = Math.abs(Math.trunc(minutesEast));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${minutesEast < 0 ? "-" : "+"}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * The caller's time zone for the meal-plan workflow, which places each meal on the user's local
 * day: the IANA name when the runtime knows it, else today's UTC offset.
 */
export function callerTimeZone(now: Date = new Date()): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Some runtimes answer "Etc/Unknown", which no server can place.
    if (zone && zone !== "Etc/Unknown") return zone;
  } catch {
    // fall through to the offset
  }
  return utcOffsetText(-now.getTimezoneOffset());
}

export interface NewMealPlanArgs {
  createdBy: string;
  culinaryPreferences: string;
  dailyCalories: string;
  dietId: string;
  excludedIngredients?: readonly unknown[] | null;
  lang: string;
  numberOfDays: number;
  numberOfPeople: string;
  /** "yyyy-MM-dd 00:00:00.000" (see `startDateText`). */
  startDate: string;
  /** Sent as "time_zone"; `callerTimeZone()` when absent. */
  timeZone?: string;
  idToken?: string | null;
}

export class NewMealPlanCall {
  static readonly callName = "New Meal Plan";
  static readonly path = "/mealplan";

  static body(args: Omit<NewMealPlanArgs, "idToken">): string {
    const s = (v: string) => JSON.stringify(v);
    if (!Number.isFinite(args.numberOfDays)) {
      throw new TypeError(`The number of days ${args.numberOfDays} is not a number.`);
    }
    return (
      "{" +
      [
        `"start_date":${s(args.startDate)}`,
        `"number_of_days":${Math.trunc(args.numberOfDays)}`,
        `"height":170`,
        `"height_unit":"cm"`,
        `"weight":90`,
        `"weight_unit":"kg"`,
        `"exercise":"5 times a week"`,
        `"goal":"weight loss"`,
        `"type_of_meals":["Breakfast","Lunch","Dinner","Snack"]`,
        `"number_of_people":${s(args.numberOfPeople)}`,
        `"daily_calories":${s(args.dailyCalories)}`,
        `"culinary_preferences":${s(args.culinaryPreferences)}`,
        `"excluded_ingredients":${serializeList(args.excludedIngredients)}`,
        `"max_prep_time":60`,
        `"list_of_last_meals":["Grilled Chicken Salad","Pancakes"]`,
        `"lang":${s(languageText(args.lang))}`,
        `"created_by":${s(args.createdBy)}`,
        `"diet_id":${s(args.dietId)}`,
        // Not one of the original keys: the naive "start_date" alone cannot place a local day.
        `"time_zone":${s(args.timeZone ?? callerTimeZone())}`,
      ].join(",") +
      "}"
    );
  }

  call(args: NewMealPlanArgs): Promise<ApiCallResponse> {
    return callWorkflow(NewMealPlanCall.callName, NewMealPlanCall.path, args.idToken, () =>
      NewMealPlanCall.body(args),
    );
  }
}

/** The workflow service's calls, each made on first use and shared afterwards. */
export class BuildshipGroup {
  private static scan: NewScanFasttrackCall | null = null;
  private static mealPlan: NewMealPlanCall | null = null;

  static get newScanFasttrackCall(): NewScanFasttrackCall {
    BuildshipGroup.scan ??= new NewScanFasttrackCall();
    return BuildshipGroup.scan;
  }

  static get newMealPlanCall(): NewMealPlanCall {
    BuildshipGroup.mealPlan ??= new NewMealPlanCall();
    return BuildshipGroup.mealPlan;
  }
}
