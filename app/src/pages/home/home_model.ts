/**
 * The Home page: one day of the meal log, its four totals, and the add-meal menu that starts a
 * scan or the manual log sheet.
 */

import { doc, type DocumentRef, type Query } from "@plateo/protocol";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { queryScansRecord } from "../../backend/backend";
import { documentStore } from "../../backend/platform/registry";
import { createUsersRecordData, type ScansRecord } from "../../backend/schema";
import { dateTimeFormat, doubleToString } from "../../brixel/brixel_util";
import {
  averageDoubles,
  dateChangeDay,
  dateDayStart,
  sumDoubles,
} from "../../brixel/custom_functions";
import type { Stream } from "../../brixel/stream";
import { DayListModel } from "../../components/day_header/day_list_model";
import type { MealItemProps } from "../../components/meal_item/meal_item_widget";
import { CounterCardModel } from "../../components/counter_card/counter_card_model";
import {
  loggedMealParams,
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
  /** The describe-meal sheet; resolves with the new scan's identifier, or nothing. */
  showDescribeMealSheet?(mealDay: Date): Promise<string | undefined>;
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

export class HomeModel extends DayListModel<ScansRecord> implements MealScanHost {
  menuOpen = false;
  readonly counterCardGlycemicModel = this.own(new CounterCardModel());
  readonly counterCardCaloriesModel = this.own(new CounterCardModel());
  readonly counterCardCarbsModel = this.own(new CounterCardModel());
  readonly counterCardFootprintModel = this.own(new CounterCardModel());
  uploadedPhotoUrl = "";
  pickedScanTime: Date | undefined;
  newScan: ScansRecord | undefined;
  scanResponse: ApiCallResponse | null | undefined;

  /** `day`: open on that calendar day instead of today. */
  constructor(
    private readonly ports: HomePorts,
    day?: Date,
  ) {
    super(ports, {
      backToToday: "HOME_PAGE_Text_orai8kpr_ON_TAP",
      previousDay: "HOME_PAGE_IconButtonPreviousDay_ON_TAP",
      nextDay: "HOME_PAGE_IconButtonNextDay_ON_TAP",
    });
    if (day) this.dayOffset = dayOffsetFor(ports.now(), day);
    // The header shows the day from the page's first frame on; the first frame's own work
    // (`onFirstFrame`) then sets the time the page was shown.
    this.selectedDay = dateChangeDay(ports.now(), this.dayOffset);
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "Home" });
  }

  protected userKey(user: DocumentRef): string {
    return user.path;
  }

  protected dayQuery(user: DocumentRef, start: Date, end: Date): Stream<ScansRecord[]> {
    return (this.ports.dayMeals ?? dayMealsQuery)(user, start, end);
  }

  redraw(): void {
    this.safeSetState();
  }

  async onFirstFrame(): Promise<void> {
    this.ports.logEvent("HOME_PAGE_Home_ON_INIT_STATE");
    const shown = dateDayStart(this.selectedDay)?.getTime();
    this.selectedDay = dateChangeDay(this.ports.now(), this.dayOffset);
    // Only the date is drawn: the same date needs no drawing of the whole page again.
    if (dateDayStart(this.selectedDay)?.getTime() !== shown) this.safeSetState();
    this.ports.setLightMode();
    const user = this.ports.currentUserReference();
    if (user)
      await documentStore().updateDoc(
        user,
        createUsersRecordData({ lastActiveTime: this.ports.now() }),
      );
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

  /** "Describe Meal": the meal told in words is analysed, and its result page opens. */
  async describeMeal(): Promise<void> {
    this.ports.logEvent("HOME_PAGE_RowDescribeMeal_ON_TAP");
    this.menuOpen = !this.menuOpen;
    this.safeSetState();
    const scanId = await this.ports.showDescribeMealSheet?.(this.selectedDay ?? this.ports.now());
    this.safeSetState();
    if (scanId)
      this.ports.navigation.goNamed("LoggedMeal", loggedMealParams(doc(`scans/${scanId}`)));
  }
}
