/**
 * The progress page: a week or a month of the meal log against the user's daily targets, the
 * targets' editing, and the export of the log.
 */

import type { DocumentRef, Query } from "@plateo/protocol";
import { queryCollectionOnce, queryScansRecord } from "../../backend/backend";
import {
  createUsersRecordData,
  IngredientRecord,
  ScansRecord,
  type UsersRecord,
} from "../../backend/schema";
import type { FirestoreData } from "../../backend/schema/util/firestore_util";
import { BrixelModel } from "../../brixel/brixel_model";
import type { BxNavigation } from "../../brixel/nav/nav";
import type { Stream, Subscription } from "../../brixel/stream";
import {
  exportFileName,
  mealsCsv,
  mealsJson,
  type ExportedDocument,
  type ExportRange,
} from "./progress_export";
import {
  dailyFigures,
  dayKey,
  figureStats,
  foodGroupShares,
  periodFor,
  type DayFigures,
  type FigureStats,
  type FoodGroupShare,
  type Period,
  type PeriodKind,
} from "./progress_period";
import {
  kFigureKeys,
  parseTarget,
  targetsOf,
  targetWriteArgs,
  type FigureKey,
  type Targets,
} from "./progress_targets";

/** At most this many ingredient reads run at once while a JSON export gathers them. */
export const kIngredientReadsAtOnce = 8;

export interface ProgressPorts {
  logEvent(name: string, params?: Record<string, unknown>): void;
  navigation: Pick<BxNavigation, "pushNamed" | "safePop">;
  now(): Date;
  currentUserReference(): DocumentRef | null | undefined;
  currentUserRecord(): UsersRecord | null | undefined;
  updateDocument(ref: DocumentRef, data: FirestoreData): Promise<void>;
  /** The live list of the user's meals with a meal time in [start, end). */
  periodMeals?(user: DocumentRef, start: Date, end: Date): Stream<ScansRecord[]>;
  /** The user's meals once: those in [start, end), or every one without a range. */
  mealsOnce?(user: DocumentRef, range?: { start: Date; end: Date }): Promise<ScansRecord[]>;
  /** The ingredient documents of one meal, once. */
  ingredientsOf?(meal: DocumentRef): Promise<ExportedDocument[]>;
  /** Hands a built file to the browser as a download. */
  download(fileName: string, mimeType: string, text: string): void;
}

/**
 * The store's range filters are strict, so [start, end) is asked as (start - 1 ms, end): a meal at
 * exactly midnight belongs to the day it starts.
 */
const inPeriod = (user: DocumentRef, start: Date, end: Date) => (q: Query) =>
  q
    .where("user_id", "==", user)
    .where("mealTime", ">", new Date(start.getTime() - 1))
    .where("mealTime", "<", end)
    .orderBy("mealTime", "desc");

/** The period the page opens on. */
export const kFirstPeriodKind: PeriodKind = "week";

export function periodMealsQuery(user: DocumentRef, start: Date, end: Date): Stream<ScansRecord[]> {
  return queryScansRecord(inPeriod(user, start, end));
}

export function mealsOnceQuery(
  user: DocumentRef,
  range?: { start: Date; end: Date },
): Promise<ScansRecord[]> {
  return queryCollectionOnce(
    ScansRecord.collection,
    ScansRecord.fromSnapshot,
    range
      ? inPeriod(user, range.start, range.end)
      : (q) => q.where("user_id", "==", user).orderBy("mealTime", "desc"),
  );
}

export async function ingredientDocuments(meal: DocumentRef): Promise<ExportedDocument[]> {
  const records = await queryCollectionOnce(
    IngredientRecord.collection(meal),
    IngredientRecord.fromSnapshot,
  );
  return records.map((r) => ({ path: r.reference.path, data: r.data }));
}

/** Runs `work` over `items` with at most `width` at a time, keeping the items' order. */
async function mapBounded<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return out;
}

export type ExportScope = "period" | "all";
export type ExportFormat = "csv" | "json";

export interface PeriodView {
  period: Period;
  days: DayFigures[];
  stats: Readonly<Record<FigureKey, FigureStats>>;
  foodGroups: FoodGroupShare[];
  meals: number;
}

export class ProgressModel extends BrixelModel {
  kind: PeriodKind = kFirstPeriodKind;
  offset = 0;
  exportScope: ExportScope = "period";
  exporting = false;
  exportError = false;
  /** Figures whose table is open; kept while the period changes. */
  readonly openTables = new Set<FigureKey>();
  /** Targets typed on this page, shown at once while their write goes out. */
  private typedTargets: Partial<Record<FigureKey, number>> = {};

  private meals: ScansRecord[] | undefined;
  private mealsKey: string | undefined;
  private watchedKey: string | undefined;
  private subscription: Subscription | null = null;
  private viewCache:
    { key: string; meals: ScansRecord[]; targets: Targets; view: PeriodView } | undefined;

  constructor(private readonly ports: ProgressPorts) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "Progress" });
  }

  period(now: Date = this.ports.now()): Period {
    return periodFor(this.kind, this.offset, now);
  }

  private keyOf(period: Period): string {
    const user = this.ports.currentUserReference();
    return `${user?.path ?? ""}|${period.start.getTime()}|${period.end.getTime()}`;
  }

  /** Follows the shown period's meals: a new period starts a new live query. */
  watch(now: Date = this.ports.now()): void {
    const period = this.period(now);
    const key = this.keyOf(period);
    if (key === this.watchedKey) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.watchedKey = key;
    const user = this.ports.currentUserReference();
    if (!user) return;
    this.subscription = (this.ports.periodMeals ?? periodMealsQuery)(
      user,
      period.start,
      period.end,
    ).listen((list) => {
      // The render benchmark measures from here to the drawn frame.
      globalThis.performance?.mark?.("progress:data");
      this.meals = list;
      this.mealsKey = key;
      this.notifyListeners();
    });
  }

  get targets(): Targets {
    return { ...targetsOf(this.ports.currentUserRecord()), ...this.typedTargets };
  }

  /** The shown period worked out, or undefined until its meals have arrived. */
  view(now: Date = this.ports.now()): PeriodView | undefined {
    const period = this.period(now);
    const key = this.keyOf(period);
    if (this.mealsKey !== key || !this.meals) return undefined;
    const targets = this.targets;
    const c = this.viewCache;
    if (
      c &&
      c.key === `${key}|${dayKey(now)}` &&
      c.meals === this.meals &&
      sameTargets(c.targets, targets)
    )
      return c.view;
    const view = buildView(period, this.meals, targets, now);
    this.viewCache = { key: `${key}|${dayKey(now)}`, meals: this.meals, targets, view };
    return view;
  }

  setKind(kind: PeriodKind): void {
    if (kind === this.kind) return;
    this.ports.logEvent("PROGRESS_PAGE_PeriodKind_ON_TAP", { kind });
    this.kind = kind;
    this.offset = 0;
    this.safeSetState();
  }

  previous(): void {
    this.ports.logEvent("PROGRESS_PAGE_PreviousPeriod_ON_TAP");
    this.offset -= 1;
    this.safeSetState();
  }

  /** Later periods than the current one hold nothing yet. */
  get canGoNext(): boolean {
    return this.offset < 0;
  }

  next(): void {
    if (!this.canGoNext) return;
    this.ports.logEvent("PROGRESS_PAGE_NextPeriod_ON_TAP");
    this.offset += 1;
    this.safeSetState();
  }

  /** Opens Home on the tapped day. */
  openDay(day: Date): void {
    this.ports.logEvent("PROGRESS_PAGE_Day_ON_TAP");
    this.ports.navigation.pushNamed("Home", { queryParameters: { day: dayKey(day) } });
  }

  /**
   * Stores a typed target; false (and nothing written) when it is not a positive number within
   * bounds. A failing write keeps the typed value shown and reports false.
   */
  async setTarget(figure: FigureKey, text: string): Promise<boolean> {
    const value = parseTarget(figure, text);
    if (value === undefined) return false;
    this.ports.logEvent("PROGRESS_PAGE_Target_ON_SUBMIT", { figure });
    this.typedTargets = { ...this.typedTargets, [figure]: value };
    this.safeSetState();
    const user = this.ports.currentUserReference();
    if (!user) return false;
    try {
      await this.ports.updateDocument(user, createUsersRecordData(targetWriteArgs(figure, value)));
      return true;
    } catch {
      return false;
    }
  }

  setTableOpen(figure: FigureKey, open: boolean): void {
    if (open === this.openTables.has(figure)) return;
    if (open) this.openTables.add(figure);
    else this.openTables.delete(figure);
    this.safeSetState();
  }

  setExportScope(scope: ExportScope): void {
    this.exportScope = scope;
    this.safeSetState();
  }

  private async exportMeals(): Promise<{ meals: ScansRecord[]; range: ExportRange }> {
    const user = this.ports.currentUserReference();
    if (!user) return { meals: [], range: {} };
    const read = this.ports.mealsOnce ?? mealsOnceQuery;
    if (this.exportScope === "all") return { meals: await read(user), range: {} };
    const period = this.period();
    const last = period.days[period.days.length - 1]!;
    return {
      meals: await read(user, { start: period.start, end: period.end }),
      range: { from: dayKey(period.start), to: dayKey(last) },
    };
  }

  /** Builds the file of the chosen scope and format and downloads it. */
  async exportLog(format: ExportFormat): Promise<void> {
    this.ports.logEvent("PROGRESS_PAGE_Export_ON_TAP", { format, scope: this.exportScope });
    this.exporting = true;
    this.exportError = false;
    this.safeSetState();
    try {
      const { meals, range } = await this.exportMeals();
      if (format === "csv") {
        this.ports.download(
          exportFileName(range, "csv"),
          "text/csv;charset=utf-8",
          mealsCsv(meals),
        );
      } else {
        const read = this.ports.ingredientsOf ?? ingredientDocuments;
        const ordered = [...meals].reverse();
        const withIngredients = await mapBounded(ordered, kIngredientReadsAtOnce, async (m) => ({
          path: m.reference.path,
          data: m.data,
          ingredients: await read(m.reference),
        }));
        this.ports.download(
          exportFileName(range, "json"),
          "application/json;charset=utf-8",
          mealsJson(withIngredients, range, this.ports.now()),
        );
      }
    } catch {
      this.exportError = true;
    } finally {
      this.exporting = false;
      this.safeSetState();
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

function sameTargets(a: Targets, b: Targets): boolean {
  return kFigureKeys.every((k) => a[k] === b[k]);
}

export function buildView(
  period: Period,
  meals: readonly ScansRecord[],
  targets: Targets,
  now: Date,
): PeriodView {
  const days = dailyFigures(period, meals, now);
  const stats = Object.fromEntries(
    kFigureKeys.map((k) => [k, figureStats(days, k, targets)]),
  ) as Record<FigureKey, FigureStats>;
  return { period, days, stats, foodGroups: foodGroupShares(meals), meals: meals.length };
}
