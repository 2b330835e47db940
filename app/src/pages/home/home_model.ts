/**
 * The Home page: one day of the meal log, its four totals, and the add-meal menu that starts a
 * scan or the manual log sheet.
 */

import type { DocumentRef, Query } from "@plateo/protocol";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { queryScansRecord } from "../../backend/backend";
import { documentStore } from "../../backend/platform/registry";
import { createUsersRecordData, type ScansRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { dateTimeFormat, doubleToString } from "../../brixel/brixel_util";
import {
  averageDoubles,
  dateChangeDay,
  dateDayEnd,
  dateDayStart,
  sumDoubles,
} from "../../brixel/custom_functions";
import type { Stream, Subscription } from "../../brixel/stream";
import type { MealItemProps } from "../../components/meal_item/meal_item_widget";
import { CounterCardModel } from "../../components/counter_card/counter_card_model";
import {
  openOrAbortScan,
  removeFailedScan,
  retryScanAnalysis,
  runMealScan,
  type MealScanHost,
  type MealScanPorts,
} from "../../custom_code/actions/meal_scan/meal_scan_action";
import { dayOffsetFor } from "./home_day";
import { scanRowState, type ScanRowState } from "../../custom_code/actions/meal_scan/scan_failure";

export const kDayListLimit = 15;

export interface HomePorts extends MealScanPorts {
  /** The manual log sheet over the page; resolves when it has closed. */
  showLogNewMealSheet(mealDay: Date): Promise<void>;
  /** The light theme, stored as the device's choice. */
  setLightMode(): void;
  /** The live list of the user's meals with a meal time strictly inside (start, end). */
  dayMeals?(user: DocumentRef, start: Date, end: Date): Stream<ScansRecord[]>;
}

export function dayMealsQuery(user: DocumentRef, start: Date, end: Date): Stream<ScansRecord[]> {
  return queryScansRecord((q: Query) =>
    q
      .where("user_id", "==", user)
      .where("mealTime", ">", start)
      .where("mealTime", "<", end)
      .orderBy("mealTime", "desc"),
  );
}

export interface DayTotals {
  glycemicLoad: number;
  calories: number;
  carbohydrates: number;
  carbonFootprint: number;
}

/** The counters over every meal of the day; a missing value counts as 0, no meal gives 0. */
export function dayTotals(meals: readonly ScansRecord[]): DayTotals {
  return {
    glycemicLoad: averageDoubles(meals.map((m) => m.glycemicLoad)) ?? 0,
    calories: sumDoubles(meals.map((m) => m.totalCalories)) ?? 0,
    carbohydrates: sumDoubles(meals.map((m) => m.totalCarbohydrates)) ?? 0,
    carbonFootprint: sumDoubles(meals.map((m) => m.totalCarbonFootprint)) ?? 0,
  };
}

/** One listed meal as its row shows it. */
export function mealItemProps(scan: ScansRecord, languageCode: string): MealItemProps {
  return {
    imageUrl: scan.imageUrl,
    mealName: scan.mealName,
    glycemicLoadText: doubleToString(scan.glycemicLoad),
    footprintText: doubleToString(scan.totalCarbonFootprint),
    carbsText: doubleToString(scan.totalCarbohydrates),
    caloriesText: doubleToString(scan.totalCalories),
    mealTypeName: scan.mealType?.name ?? "scan",
    timeText: dateTimeFormat("jm", scan.mealTime, languageCode),
  };
}

export class HomeModel extends BrixelModel implements MealScanHost {
  dayOffset = 0;
  selectedDay: Date | undefined;
  menuOpen = false;
  readonly counterCardGlycemicModel = this.own(new CounterCardModel());
  readonly counterCardCaloriesModel = this.own(new CounterCardModel());
  readonly counterCardCarbsModel = this.own(new CounterCardModel());
  readonly counterCardFootprintModel = this.own(new CounterCardModel());
  uploadedPhotoUrl = "";
  pickedScanTime: Date | undefined;
  newScan: ScansRecord | undefined;
  scanResponse: ApiCallResponse | null | undefined;

  /** The shown day's meals, once the query has delivered for `mealsKey`. */
  meals: ScansRecord[] | undefined;
  private mealsKey: string | undefined;
  private watchedKey: string | undefined;
  private subscription: Subscription | null = null;

  /** `day`: open on that calendar day instead of today. */
  constructor(
    private readonly ports: HomePorts,
    day?: Date,
  ) {
    super();
    if (day) this.dayOffset = dayOffsetFor(ports.now(), day);
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "Home" });
  }

  redraw(): void {
    this.safeSetState();
  }

  async onFirstFrame(): Promise<void> {
    this.ports.logEvent("HOME_PAGE_Home_ON_INIT_STATE");
    this.selectedDay = dateChangeDay(this.ports.now(), this.dayOffset);
    this.safeSetState();
    this.ports.setLightMode();
    const user = this.ports.currentUserReference();
    if (user)
      await documentStore().updateDoc(
        user,
        createUsersRecordData({ lastActiveTime: this.ports.now() }),
      );
    this.safeSetState();
  }

  /** The day the list shows: `now` moved by the offset, as of this drawing. */
  shownDay(now: Date = this.ports.now()): Date {
    return dateChangeDay(now, this.dayOffset);
  }

  /** The query's identity for a drawing: the user and the day's start. */
  dayKey(now: Date = this.ports.now()): string {
    const user = this.ports.currentUserReference();
    return `${user?.path ?? ""}|${dateDayStart(this.shownDay(now))!.getTime()}`;
  }

  /**
   * Follows the shown day's meals: a new day or user starts a new live query and stops the old
   * one; the same day keeps its query.
   */
  watchDay(now: Date = this.ports.now()): void {
    const key = this.dayKey(now);
    if (key === this.watchedKey) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.watchedKey = key;
    const user = this.ports.currentUserReference();
    if (!user) return;
    const day = this.shownDay(now);
    const source = (this.ports.dayMeals ?? dayMealsQuery)(
      user,
      dateDayStart(day)!,
      dateDayEnd(day)!,
    );
    this.subscription = source.listen((list) => {
      this.meals = list;
      this.mealsKey = key;
      this.notifyListeners();
    });
  }

  /** The meals of the drawn day; undefined until its query has delivered. */
  mealsFor(now: Date = this.ports.now()): ScansRecord[] | undefined {
    return this.mealsKey === this.dayKey(now) ? this.meals : undefined;
  }

  backToToday(): void {
    this.ports.logEvent("HOME_PAGE_Text_orai8kpr_ON_TAP");
    this.dayOffset = 0;
    this.selectedDay = this.ports.now();
    this.safeSetState();
  }

  previousDay(): void {
    this.ports.logEvent("HOME_PAGE_IconButtonPreviousDay_ON_TAP");
    this.moveDay(-1);
  }

  nextDay(): void {
    this.ports.logEvent("HOME_PAGE_IconButtonNextDay_ON_TAP");
    this.moveDay(1);
  }

  private moveDay(by: number): void {
    this.dayOffset += by;
    this.safeSetState();
    this.selectedDay = dateChangeDay(this.ports.now(), this.dayOffset);
    this.safeSetState();
  }

  toggleMenu(): void {
    this.ports.logEvent("HOME_PAGE_ButtonLogNewMeal_ON_TAP");
    this.menuOpen = !this.menuOpen;
    this.safeSetState();
  }

  scanFood(): Promise<void> {
    return runMealScan(this, this.ports);
  }

  openMeal(scan: ScansRecord): Promise<void> {
    return openOrAbortScan(scan, this.ports);
  }

  /** Scans whose analysis this page is running again. */
  private readonly retrying = new Set<string>();

  rowState(scan: ScansRecord, now: Date = this.ports.now()): ScanRowState {
    return scanRowState(scan, now, this.retrying.has(scan.reference.path));
  }

  /** "Try again": the row marks time again until the analysis answers. */
  async retryScan(scan: ScansRecord): Promise<void> {
    const key = scan.reference.path;
    this.retrying.add(key);
    this.safeSetState();
    try {
      await retryScanAnalysis(scan, this.ports);
    } finally {
      this.retrying.delete(key);
      this.safeSetState();
    }
  }

  removeScan(scan: ScansRecord): Promise<void> {
    return removeFailedScan(scan, this.ports);
  }

  async logMealManually(): Promise<void> {
    this.ports.logEvent("HOME_PAGE_RowLogManually_ON_TAP");
    this.menuOpen = !this.menuOpen;
    this.safeSetState();
    await this.ports.showLogNewMealSheet(this.selectedDay ?? this.ports.now());
    this.safeSetState();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
