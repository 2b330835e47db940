/**
 * The scan time sheet: asks when a meal eaten on another day was finished. It answers the time
 * shown when closed through "Scan meal", and nothing when closed any other way.
 */

import { BrixelModel } from "../../brixel/brixel_model";

export type LogEvent = (name: string) => void;

/** Opens the wheel sheet; `onTurn` runs on every turn; resolves when the sheet has closed. */
export type OpenWheelSheet = (
  initial: Date,
  min: Date,
  max: Date,
  onTurn: (time: Date) => void,
) => Promise<void>;

/** The earliest time the wheel offers. */
export const kWheelMinimum = new Date(1900, 0, 1, 0, 0, 0, 0);

export class LogScanChangeTimeSheetModel extends BrixelModel {
  chosenTime: Date | undefined;
  pickerTime: Date | undefined;

  onFirstFrame(mealTime: Date, logEvent: LogEvent): void {
    logEvent("LOG_SCAN_CHANGE_TIME_SHEET_logScanChange");
    this.chosenTime = mealTime;
    this.notifyListeners();
  }

  back(logEvent: LogEvent, close: (result?: Date) => void): void {
    logEvent("LOG_SCAN_CHANGE_TIME_SHEET_arrow_back_ro");
    close();
  }

  async changeTime(
    mealTime: Date,
    logEvent: LogEvent,
    openWheel: OpenWheelSheet,
    now: Date = new Date(),
  ): Promise<void> {
    logEvent("LOG_SCAN_CHANGE_TIME_SHEET_CHANGE_TIME_B");
    await openWheel(mealTime, kWheelMinimum, now, (time) => {
      this.pickerTime = time;
      this.notifyListeners();
    });
    // A wheel closed before it was turned leaves the time shown as it was.
    if (this.pickerTime) this.chosenTime = this.pickerTime;
    this.notifyListeners();
  }

  async scanMeal(
    mealTime: Date,
    logEvent: LogEvent,
    onScanMeal: (time: Date) => Promise<void> | void,
    close: (result?: Date) => void,
  ): Promise<void> {
    logEvent("LOG_SCAN_CHANGE_TIME_SHEET_SCAN_MEAL_BTN");
    await onScanMeal(mealTime);
    close(this.chosenTime ?? mealTime);
  }
}
