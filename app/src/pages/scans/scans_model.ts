/**
 * The Scans page: the signed-in user's 25 newest photo scans, across all days, from the
 * application state's cached live query, so that coming back shows the last list at once.
 */

import type { DocumentRef } from "@plateo/protocol";
import type { BxAppState } from "../../app_state";
import { queryScansRecord } from "../../backend/backend";
import { MealType, type ScansRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { dateTimeFormat, formatNumber } from "../../brixel/brixel_util";
import type { BxNavigation } from "../../brixel/nav/nav";
import { ParamType, serializeParam } from "../../brixel/nav/serialization";
import type { Stream } from "../../brixel/stream";
import type { MealItemProps } from "../../components/meal_item";

export const kRecentScansLimit = 25;
export const kScanTimePattern = "M/d h:mm a";

export interface ScansPorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  navigation: Pick<BxNavigation, "pushNamed">;
}

/**
 * The user's scans of type "Scan", newest created first. The cache is keyed by the user, so a
 * list started for one account is never shown to another.
 */
export function recentScansStream(
  appState: Pick<BxAppState, "scansCache">,
  userRef: DocumentRef,
  query: typeof queryScansRecord = queryScansRecord,
): Stream<ScansRecord[]> {
  return appState.scansCache(
    () =>
      query(
        (q) =>
          q
            .where("user_id", "==", userRef)
            .where("mealType", "==", MealType.Scan.name)
            .orderBy("created_at", "desc"),
        kRecentScansLimit,
      ),
    `scans:${userRef.path}`,
  );
}

/** One row of the list; figures with at most one decimal, the time of the scan's creation. */
export function scanRowProps(scan: ScansRecord, languageCode: string): MealItemProps {
  return {
    imageUrl: scan.imageUrl,
    mealName: scan.mealName,
    glycemicLoadText: formatNumber(scan.glycemicLoad, "#.#"),
    footprintText: formatNumber(scan.totalCarbonFootprint, "#.#"),
    carbsText: formatNumber(scan.totalCarbohydrates, "#.#"),
    caloriesText: formatNumber(scan.totalCalories, "#.#"),
    mealTypeName: scan.mealType?.name ?? "scan",
    timeText: dateTimeFormat(kScanTimePattern, scan.createdAt, languageCode),
  };
}

export class ScansModel extends BrixelModel {
  constructor(private readonly ports: ScansPorts) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "Scans" });
  }

  back(): void {
    this.ports.logEvent("SCANS_PAGE_arrow_back_rounded_ICN_ON_TAP");
    this.ports.navigation.pushNamed("Home");
  }

  /** Opens any scan, analysed or not: this list offers no abort. */
  openScan(scan: ScansRecord): void {
    this.ports.logEvent("SCANS_PAGE_Container_jvvxsmgc_ON_TAP");
    this.ports.navigation.pushNamed("LoggedMeal", {
      queryParameters: { scanRef: serializeParam(scan.reference, ParamType.DocumentReference) },
      extra: { scanRef: scan.reference },
    });
  }
}
