/**
 * The planner's empty day: a plan starting that day is being prepared, or it failed, or there is
 * none and one can be started. The workflow keeps each plan's outcome on its diet document.
 */

import type { DocumentRef, Query } from "@plateo/protocol";
import { queryDietRecord } from "../../backend/backend";
import type { DietRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { dateDayEnd, dateDayStart } from "../../brixel/custom_functions";
import type { Stream, Subscription } from "../../brixel/stream";

/** Keys of the workflow's own on a diet document, next to the form's. */
export const kPlanStatusKey = "plan_status";
export const kPlanStatusReasonKey = "plan_status_reason";

export type PlanStatus = "generating" | "ready" | "failed";

/**
 * A diet's plan status. A diet without one was just written (the workflow has not answered yet)
 * or predates the key: it counts as generating, as every plan once did.
 */
export function planStatusOf(diet: DietRecord): PlanStatus {
  const value = Object.hasOwn(diet.data, kPlanStatusKey) ? diet.data[kPlanStatusKey] : undefined;
  return value === "ready" || value === "failed" ? value : "generating";
}

export type EmptyDayState =
  { kind: "preparing"; diet: DietRecord } | { kind: "failed"; diet: DietRecord } | { kind: "none" };

/**
 * What an empty day shows for the diets starting on it, in the query's order: the last plan still
 * generating, else a failed one, else the offer to start a plan.
 */
export function emptyDayState(diets: readonly DietRecord[]): EmptyDayState {
  const generating = diets.filter((d) => planStatusOf(d) === "generating");
  if (generating.length > 0) return { kind: "preparing", diet: generating.at(-1)! };
  const failed = diets.filter((d) => planStatusOf(d) === "failed");
  if (failed.length > 0) return { kind: "failed", diet: failed.at(-1)! };
  return { kind: "none" };
}

const kPreparingParts = {
  en: [
    "Preparing a low glycemic meal plan for ",
    ", aiming for a ",
    "-calorie target, crafted in a ",
    " culinary style.",
  ],
  pl: [
    "Przygotowanie niskoglikemicznego planu posiłków dla ",
    ", z celem osiągnięcia łącznej wartości ",
    ", uwzględniając styl kuchni: ",
    " ",
  ],
} as const;

/** The sentence about a plan being prepared, with the form's own fallbacks for empty choices. */
export function preparingText(diet: DietRecord, languageCode: string): string {
  const [a, b, c, d] = languageCode === "pl" ? kPreparingParts.pl : kPreparingParts.en;
  const or = (text: string, fallback: string) => (text === "" ? fallback : text);
  return (
    a +
    or(diet.numberOfPeople, "1") +
    b +
    or(diet.dailyCalories, "1750") +
    c +
    or(diet.culinaryPreference, "nort american ") +
    d
  );
}

export interface EmptyListMealPlanPorts {
  logEvent(name: string): void;
  currentUserReference(): DocumentRef | undefined;
  /** Opens the new-plan sheet for `selectedDay`; resolves when it has closed. */
  showNewMealPlanSheet(selectedDay: Date): Promise<void>;
  /** The live list of the user's diets starting strictly inside (start, end). */
  dayDiets?(user: DocumentRef, start: Date, end: Date): Stream<DietRecord[]>;
}

export function dayDietsQuery(user: DocumentRef, start: Date, end: Date): Stream<DietRecord[]> {
  return queryDietRecord(user, (q: Query) =>
    q.where("start_date", ">", start).where("start_date", "<", end),
  );
}

export class EmptyListMealPlanModel extends BrixelModel {
  /** The day's diets once the query has delivered for `selectedDay`. */
  diets: DietRecord[] | undefined;
  private watchedKey: string | undefined;
  private subscription: Subscription | null = null;

  constructor(private readonly ports: EmptyListMealPlanPorts) {
    super();
  }

  /** Follows the diets starting on `selectedDay`'s local date; the same date keeps its query. */
  watch(selectedDay: Date): void {
    const user = this.ports.currentUserReference();
    const start = dateDayStart(selectedDay)!;
    const key = `${user?.path ?? ""}|${start.getTime()}`;
    if (key === this.watchedKey) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.watchedKey = key;
    this.diets = undefined;
    if (!user) return;
    this.subscription = (this.ports.dayDiets ?? dayDietsQuery)(
      user,
      start,
      dateDayEnd(selectedDay)!,
    ).listen((list) => {
      this.diets = list;
      this.notifyListeners();
    });
  }

  get state(): EmptyDayState | undefined {
    return this.diets === undefined ? undefined : emptyDayState(this.diets);
  }

  async startNewPlan(selectedDay: Date): Promise<void> {
    this.ports.logEvent("EMPTY_LIST_MEAL_PLAN_ButtonNewPlan_ON_TA");
    await this.ports.showNewMealPlanSheet(selectedDay);
    this.safeSetState();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
