/**
 * Logging a meal by hand from the template meals: category, meal, its nutrition, its time. The
 * log is one new scans document filled from the template; no photo, no analysis.
 */

import { newDocumentId } from "@plateo/protocol";
import type { DocumentRef, WritableData } from "@plateo/protocol";
import {
  MealType,
  ScansRecord,
  createScansRecordData,
  getIngredientsListFirestoreData,
  type TemplateMealRecord,
} from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { doubleToString } from "../../brixel/brixel_util";
import type { TimeOfDay } from "../../brixel/widgets/time_picker";
import { NutriSummaryListModel } from "../nutri_summary_list/nutri_summary_list_model";
import type { NutriSummaryListProps } from "../nutri_summary_list/nutri_summary_list_widget";

/** The categories offered: every meal type but `Scan`. */
export const kLogCategories: readonly MealType[] = MealType.values.slice(0, 5);

/**
 * What the model needs from outside, passed in so that it runs without a view or a server. A
 * rejected queryTemplates leads to a retry, a null from showTimePicker means no change, and
 * setDocument has to resolve before the sheet closes.
 */
export interface LogNewMealPorts {
  logEvent(name: string): void;
  languageCode(): string;
  queryTemplates(mealType: MealType): Promise<TemplateMealRecord[]>;
  showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null>;
  currentUserReference(): DocumentRef | undefined;
  setDocument(ref: DocumentRef, data: WritableData): Promise<void>;
  now(): Date;
  close(): void;
}

/**
 * Only an empty text is replaced. The result is both shown on the summary step and written to the
 * log.
 */
const orError = (text: string) => (text === "" ? "Error" : text);

/** How soon a failed template query is asked again. */
export const kTemplatesRetryMs = 3000;

/**
 * Holds the whole state of the sheet. step runs from 0 (category) over 1 (meal) and 2 (nutrition)
 * to 3 (time), and the methods move it by one after storing the choice made. Going back changes
 * step alone, so earlier choices stay.
 */
export class LogNewMealSheetModel extends BrixelModel {
  step = 0;
  mealType: MealType = MealType.Breakfast;
  templateMeal: TemplateMealRecord | undefined;
  /**
   * Undefined until onFirstFrame; readers fall back to mealDay.
   */
  mealTime: Date | undefined;
  pickedTime: Date | undefined;
  readonly nutriSummaryListModel = this.own(new NutriSummaryListModel());
  /** The template meals of `templatesType`; undefined while the query runs (or failed). */
  templates: TemplateMealRecord[] | undefined;
  /**
   * The category that templates belongs to or is being fetched for. Undefined means that no query
   * has been made or the last one failed, which is what allows a new one.
   */
  private templatesType: MealType | undefined;
  /**
   * Number of the latest query; an answer carrying an older number is dropped.
   */
  private templatesRun = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /**
   * mealDay supplies both the date of the log and its time for as long as no other time is picked.
   */
  constructor(
    private readonly ports: LogNewMealPorts,
    readonly mealDay: Date,
  ) {
    super();
  }

  private get polish(): boolean {
    return this.ports.languageCode() === "pl";
  }

  /**
   * Meant to run once, after the first drawing: a second call would put a picked time back to
   * mealDay.
   */
  onFirstFrame(): void {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_logNewMealSheet_ON_IN");
    this.mealTime = this.mealDay;
    this.safeSetState();
  }

  /**
   * Has no lower limit of its own; the view offers the arrow only from step 1 on.
   */
  back(): void {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_arrow_back_rounded_IC");
    this.step -= 1;
    this.safeSetState();
  }

  /**
   * mealType has to be set before loadTemplates, which reads it. The step moves on without waiting
   * for the list, so the meal step can show its spinner.
   */
  chooseCategory(mealType: MealType): void {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_Container_2f9ubc6l_ON");
    this.mealType = mealType;
    this.step += 1;
    this.safeSetState();
    this.loadTemplates();
  }

  /** Starts the category's one-time query unless its list is there or on its way. */
  loadTemplates(): void {
    // Compares the category and not the list, so an empty list also counts as loaded.
    if (this.templatesType === this.mealType) return;
    const type = this.mealType;
    const run = ++this.templatesRun;
    this.templatesType = type;
    // Cleared at once, otherwise the previous category's meals would stand under the new one until
    // the answer comes.
    this.templates = undefined;
    this.ports.queryTemplates(type).then(
      (list) => {
        // Example: Lunch starts run 1, the user goes back and picks Dinner, run 2. If Lunch
        // answers late, 1 is not 2 and its list is ignored.
        if (run !== this.templatesRun) return;
        this.templates = list;
        this.safeSetState();
      },
      () => {
        if (run !== this.templatesRun) return;
        // Opens the guard at the top again; without this the retry would return before querying.
        this.templatesType = undefined;
        // Without the server (offline) the list would wait for ever: ask again a little later,
        // for as long as the sheet is open and still wants this category.
        if (this.closed) return;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          // If another category was chosen meanwhile, either templatesType is set or mealType
          // differs, and this timer does nothing. The closed check also covers an earlier timer
          // whose handle has since been replaced in retryTimer.
          if (!this.closed && this.templatesType === undefined && this.mealType === type)
            this.loadTemplates();
        }, kTemplatesRetryMs);
      },
    );
  }

  override dispose(): void {
    // Set as well as clearing the timer, because a query still running may fail after this point
    // and would otherwise schedule a new retry.
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  chooseMeal(meal: TemplateMealRecord): void {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_Container_yzuw04yy_ON");
    this.templateMeal = meal;
    this.step += 1;
    this.safeSetState();
  }

  next(): void {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_COMP_NEXT_BTN_ON_TAP");
    this.step += 1;
    this.safeSetState();
  }

  /**
   * Unlike mealNameText, an empty name is returned as it is.
   */
  rowLabel(meal: TemplateMealRecord): string {
    return this.polish ? meal.mealNamePl : meal.mealName;
  }

  mealNameText(): string {
    const m = this.templateMeal;
    return orError(m ? (this.polish ? m.mealNamePl : m.mealName) : "");
  }

  mealDescriptionText(): string {
    const m = this.templateMeal;
    return orError(m ? (this.polish ? m.mealDescriptionPl : m.mealDescription) : "");
  }

  summary(): NutriSummaryListProps {
    const m = this.templateMeal;
    // Keeps the summary drawable before a meal is chosen.
    if (!m) {
      return {
        caloriesText: "0",
        proteinText: "0",
        fatText: "0",
        carbsText: "0",
        solubleFiberText: "0",
        insolubleFiberText: "0",
        glycemicLoad: 0,
        waterText: "0",
        carbonFootprint: 0,
      };
    }
    return {
      caloriesText: doubleToString(m.totalCalories),
      proteinText: doubleToString(m.totalProtein),
      fatText: doubleToString(m.totalFat),
      carbsText: doubleToString(m.totalCarbohydrates),
      solubleFiberText: doubleToString(m.totalSolubleFiber),
      insolubleFiberText: doubleToString(m.totalInsolubleFiber),
      glycemicLoad: m.glycemicLoad,
      waterText: doubleToString(m.totalWaterContent),
      carbonFootprint: m.totalCarbonFootprint,
    };
  }

  async changeTime(): Promise<void> {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_CHANGE_TIME_BTN_ON_TA");
    const picked = await this.ports.showTimePicker({
      hour: this.mealDay.getHours(),
      minute: this.mealDay.getMinutes(),
    });
    // The picker was closed without a choice, so the time set so far stays.
    if (!picked) return;
    // A copy, because setHours changes its Date in place and mealDay is shared with the caller and
    // with mealTime. For 13 May 9:41:17 and a pick of 18:05 the result is 13 May 18:05:00.
    const d = new Date(this.mealDay.getTime());
    d.setHours(picked.hour, picked.minute, 0, 0);
    this.pickedTime = d;
    this.mealTime = d;
    this.safeSetState();
  }

  /** The scans document of the log, as it is written. */
  scanData(): WritableData {
    // Every read of the template has a fallback, so this gives a complete document even without a
    // chosen meal: zeros, empty lists and "Error" for the texts.
    const m = this.templateMeal;
    const data = createScansRecordData({
      userId: this.ports.currentUserReference(),
      createdAt: this.ports.now(),
      imageUrl: m?.imageUrl ?? "",
      totalCalories: m?.totalCalories ?? 0,
      totalProtein: m?.totalProtein ?? 0,
      totalFat: m?.totalFat ?? 0,
      totalCarbohydrates: m?.totalCarbohydrates ?? 0,
      totalSolubleFiber: m?.totalSolubleFiber ?? 0,
      totalInsolubleFiber: m?.totalInsolubleFiber ?? 0,
      totalWaterContent: m?.totalWaterContent ?? 0,
      totalCarbonFootprint: m?.totalCarbonFootprint ?? 0,
      glycemicLoad: m?.glycemicLoad ?? 0,
      mealName: this.mealNameText(),
      mealDescription: this.mealDescriptionText(),
      mealType: this.mealType,
      mealTime: this.mealTime ?? this.mealDay,
    });
    // The three lists are added after the record's plain fields. The opinion follows the language,
    // whereas the health risks have a single list for both languages.
    return {
      ...data,
      ingredients: getIngredientsListFirestoreData(m?.ingredients ?? []),
      nutritionistsOpinion:
        (this.polish ? m?.nutritionistsOpinionPl : m?.nutritionistsOpinion) ?? [],
      potentialHealthRisks: m?.potentialHealthRisks ?? [],
    } as WritableData;
  }

  async logMeal(): Promise<void> {
    this.ports.logEvent("LOG_NEW_MEAL_SHEET_LOG_THIS_MEAL_BTN_ON_");
    // The id is made here, so the reference exists before the write.
    const ref = ScansRecord.collection.doc(newDocumentId());
    // The sheet closes only once the write has resolved; if it rejects, close is not reached and
    // the choices remain.
    await this.ports.setDocument(ref, this.scanData());
    this.ports.close();
  }
}
