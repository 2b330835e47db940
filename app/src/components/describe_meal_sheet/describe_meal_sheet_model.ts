/**
 * The describe-meal sheet: one text field for a meal told in words. The workflow reads it with
 * no model and writes an analysed scan; the sheet closes with that scan's identifier, or stays
 * open saying which words named no food.
 */

import type { DescribeArgs, DescribeResult } from "../../backend/api_requests/meal_edit_calls";
import { BrixelModel } from "../../brixel/brixel_model";

export const kSomethingWentWrong = "Something went wrong.";
/** The longest description the workflow reads. */
export const kDescriptionMaxLength = 2000;
/** The workflow's answer to a text that names no food or dish. */
const kNothingRecognised = 422;

export interface DescribeMealPorts {
  describeMeal(args: DescribeArgs): Promise<DescribeResult>;
  idToken(): Promise<string | null>;
  currentUserUid(): string;
  /** "English" or "Polish". */
  languageName(): string;
  showSnackBar(text: string): void;
  logEvent(eventName: string): void;
  /** Closes the sheet with the new scan's identifier, or nothing. */
  close(scanId?: string): void;
}

export class DescribeMealSheetModel extends BrixelModel {
  text = "";
  sending = false;
  /** The words of the last try that named nothing, when it found nothing at all. */
  unrecognised: string[] = [];

  constructor(
    private readonly ports: DescribeMealPorts,
    readonly mealDay: Date,
  ) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("DESCRIBE_MEAL_SHEET_ON_INIT");
  }

  setText(text: string): void {
    this.text = text.slice(0, kDescriptionMaxLength);
    this.safeSetState();
  }

  get canSend(): boolean {
    return !this.sending && this.text.trim() !== "";
  }

  back(): void {
    this.ports.logEvent("DESCRIBE_MEAL_SHEET_arrow_back");
    this.ports.close();
  }

  async analyse(): Promise<void> {
    if (!this.canSend) return;
    this.ports.logEvent("DESCRIBE_MEAL_SHEET_ANALYSE_BTN");
    this.sending = true;
    this.unrecognised = [];
    this.safeSetState();
    try {
      const result = await this.ports.describeMeal({
        text: this.text.trim(),
        userId: this.ports.currentUserUid(),
        lang: this.ports.languageName(),
        mealTime: this.mealDay,
        idToken: await this.ports.idToken(),
      });
      if (result.scanId) {
        this.ports.close(result.scanId);
        return;
      }
      if (result.response.statusCode === kNothingRecognised)
        this.unrecognised = result.unmatched.length ? result.unmatched : [this.text.trim()];
      else this.ports.showSnackBar(kSomethingWentWrong);
    } finally {
      this.sending = false;
      this.safeSetState();
    }
  }
}
