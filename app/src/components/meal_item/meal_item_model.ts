/**
 * One row of a meal list. While a scan is analysed the row marks time with a progress text that
 * moves on every three seconds; the analysis itself reports no progress.
 */

import { Interests } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";

export const kProgressTexts: readonly string[] = [
  "Uploading...",
  "Food Identification...",
  "Nutrient Assessment...",
  "Oh, remember to drink more water!",
  "Category Assignment...",
  "Portion Estimation...",
  "Macronutrient Calculation...",
  "Carbon Footprint Estimation...",
  "Health Evaluation...",
  "Summary Generation...",
];
export const kProgressLastText = "Wrapping up!";
export const kProgressStepMs = 3000;
export const kProgressLastStep = 11;

export function progressText(step: number): string {
  return kProgressTexts[step] ?? kProgressLastText;
}

export interface MealItemTexts {
  glycemicLoadText: string;
  footprintText: string;
  carbsText: string;
  caloriesText: string;
}

/** The figure the user's point of interest asks for; the same texts in every language. */
export function figureLine(interest: Interests | undefined, texts: MealItemTexts): string {
  let line: string;
  if (interest === Interests.keto) line = `Carbohydrates: ${texts.carbsText}`;
  else if (interest === Interests.glycemic) line = `Glycemic Load: ${texts.glycemicLoadText}`;
  else if (interest === Interests.carbon) line = `Carbon Footprint: ${texts.footprintText}`;
  else line = texts.caloriesText;
  return line === "" ? "0" : line;
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class MealItemModel extends BrixelModel {
  progressStep = 0;
  private timer: unknown = null;
  private started = false;

  constructor(private readonly timers: Timers = realTimers) {
    super();
  }

  /**
   * Run after the row's first frame: three seconds, then two steps at once (the first is never
   * seen), then one step every three seconds until the step passes 10.
   */
  startProgress(logEvent: (name: string) => void): void {
    if (this.started) return;
    this.started = true;
    logEvent("MEAL_ITEM_COMP_mealItem_ON_INIT_STATE");
    this.schedule(() => {
      this.progressStep += 1;
      this.notifyListeners();
      this.step();
    });
  }

  private step(): void {
    if (this.progressStep > 10) {
      this.timer = null;
      return;
    }
    this.progressStep += 1;
    this.notifyListeners();
    this.schedule(() => this.step());
  }

  private schedule(fn: () => void): void {
    this.timer = this.timers.setTimeout(fn, kProgressStepMs);
  }

  /** True while the progress timer still has a step to take. */
  get progressRunning(): boolean {
    return this.timer !== null;
  }

  // A gone row has nothing to mark time for.
  override dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
