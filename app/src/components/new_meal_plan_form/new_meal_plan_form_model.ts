/**
 * The new meal plan form: four choices, then one diet document under the user and the meal-plan
 * workflow started without waiting for it. The choices are kept, stored and sent as the texts the
 * form shows in the current language.
 */

import type { DocumentRef, WritableData } from "@plateo/protocol";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { NewMealPlanArgs } from "../../backend/api_requests/api_calls";
import { startDateText } from "../../backend/api_requests/api_calls";
import { DietRecord, createDietRecordData } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import {
  FormFieldController,
  FormListFieldController,
} from "../../brixel/widgets/form_field_controller";
import {
  kPlanStatusKey,
  kPlanStatusReasonKey,
} from "../empty_list_meal_plan/empty_list_meal_plan_model";

export const kPlanDays = 28;

/** Option keys of each drop-down, in the form's order, and the key of its default. */
export const kPeopleOptionKeys = ["sdqzj69m", "mx6tjipb", "yef15lxo", "8msuo4r5"] as const;
export const kCaloriesOptionKeys = [
  "to2c8fg3",
  "nn1pgc0c",
  "936shnvf",
  "tzmod4u3",
  "qzl1w4l8",
  "b8ry02gj",
] as const;
export const kCuisineOptionKeys = [
  "4jm47335",
  "4mlz3m8r",
  "qfg72cxz",
  "2k755ykx",
  "u4h1idif",
  "k3oaxfv6",
  "h27gl1f6",
  "9huvlqyj",
  "nh3we7ui",
  "w67e7m3r",
  "90b1568w",
] as const;
export const kFilterOptionKeys = [
  "juo80u24",
  "r2w02bq5",
  "q89eouiq",
  "29cwvgut",
  "shycgpn6",
  "1gde51zi",
  "2xq1ho59",
  "jua3vegm",
] as const;
export const kPeopleDefaultKey = "f2tqi389";
export const kCaloriesDefaultKey = "8lirmcqt";
export const kCuisineDefaultKey = "dalmm07z";

/** Reason recorded on a diet whose workflow request was not accepted. */
export const kRequestFailedReason = "The meal-plan request was not accepted.";

export interface NewMealPlanFormPorts {
  logEvent(name: string): void;
  getText(key: string): string;
  languageCode(): string;
  currentUserReference(): DocumentRef | undefined;
  now(): Date;
  setDocument(ref: DocumentRef, data: WritableData): Promise<void>;
  updateDocument(ref: DocumentRef, data: WritableData): Promise<void>;
  idToken(): Promise<string | null>;
  callMealPlan(args: NewMealPlanArgs): Promise<ApiCallResponse>;
  /** Closes the sheet that holds the form. */
  close(): void;
  /** Shows the planner (the page under the sheet, unless it is gone). */
  goToPlanner(): void;
}

export class NewMealPlanFormModel extends BrixelModel {
  peopleChoice: string | null = null;
  peopleController: FormFieldController<string> | undefined;
  caloriesChoice: string | null = null;
  caloriesController: FormFieldController<string> | undefined;
  cuisineChoice: string | null = null;
  cuisineController: FormFieldController<string> | undefined;
  /** Absent until the user changes the filters. */
  filterChoices: string[] | null = null;
  filterController: FormListFieldController<string> | undefined;
  newDiet: DietRecord | undefined;
  /** Set when the last submit could not store the diet; the sheet stays open. */
  saveFailed = false;
  /** The background workflow call of the last submit (tests wait for it). */
  pendingCall: Promise<void> | undefined;
  private submitting = false;

  constructor(
    private readonly ports: NewMealPlanFormPorts,
    readonly selectedDay: Date,
  ) {
    super();
  }

  /** The first build: each controller with its default, unless the model holds a value. */
  onFirstBuild(): void {
    const t = (key: string) => this.ports.getText(key);
    this.peopleChoice ??= t(kPeopleDefaultKey);
    this.caloriesChoice ??= t(kCaloriesDefaultKey);
    this.cuisineChoice ??= t(kCuisineDefaultKey);
    this.peopleController ??= new FormFieldController(this.peopleChoice);
    this.caloriesController ??= new FormFieldController(this.caloriesChoice);
    this.cuisineController ??= new FormFieldController(this.cuisineChoice);
    this.filterController ??= new FormListFieldController<string>(null);
  }

  options(keys: readonly string[]): string[] {
    return keys.map((k) => this.ports.getText(k));
  }

  choosePeople(value: string | null): void {
    this.peopleChoice = value;
    this.safeSetState();
  }

  chooseCalories(value: string | null): void {
    this.caloriesChoice = value;
    this.safeSetState();
  }

  chooseCuisine(value: string | null): void {
    this.cuisineChoice = value;
    this.safeSetState();
  }

  chooseFilters(values: string[] | null): void {
    this.filterChoices = values ? [...values] : [];
    this.safeSetState();
  }

  /** The submit chain; a tap while it runs does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.runSubmit();
    } finally {
      this.submitting = false;
    }
  }

  private async runSubmit(): Promise<void> {
    const ports = this.ports;
    ports.logEvent("NEW_MEAL_PLAN_FORM_CREATE_MEAL_PLAN_BTN_");
    const user = ports.currentUserReference();
    if (!user) return;
    const dietRef = DietRecord.createDoc(user);
    const dietData = (createdAt: Date): WritableData => ({
      ...createDietRecordData({
        createdAt,
        startDate: this.selectedDay,
        numberOfDays: kPlanDays,
        dailyCalories: this.caloriesChoice,
        numberOfPeople: this.peopleChoice,
        culinaryPreference: this.cuisineChoice,
        lang: ports.languageCode() === "pl" ? "Polish" : "English",
      }),
      excluded_ingredients: this.filterChoices,
    });
    this.saveFailed = false;
    this.safeSetState();
    try {
      await ports.setDocument(dietRef, dietData(ports.now()));
    } catch (err) {
      console.log(`Error saving the meal plan: ${String(err)}`);
      this.saveFailed = true;
      this.safeSetState();
      return;
    }
    const newDiet = DietRecord.getDocumentFromData(dietData(ports.now()), dietRef);
    this.newDiet = newDiet;
    const args: Omit<NewMealPlanArgs, "idToken"> = {
      startDate: startDateText(this.selectedDay),
      numberOfDays: newDiet.numberOfDays,
      numberOfPeople: newDiet.numberOfPeople,
      dailyCalories: newDiet.dailyCalories,
      culinaryPreferences: this.cuisineChoice ?? "",
      excludedIngredients: newDiet.excludedIngredients,
      lang: ports.languageCode() === "pl" ? "Polish" : "English",
      createdBy: user.id,
      dietId: dietRef.id,
    };
    // Not awaited: the plan arrives through the store. A request the workflow did not take is
    // recorded on the diet, so the planner says the plan failed instead of preparing for ever.
    this.pendingCall = (async () => {
      const response = await ports.callMealPlan({ ...args, idToken: await ports.idToken() });
      if (!response.succeeded)
        await ports.updateDocument(dietRef, {
          [kPlanStatusKey]: "failed",
          [kPlanStatusReasonKey]: kRequestFailedReason,
        });
    })().catch((err: unknown) => {
      console.log(`Error starting the meal plan: ${String(err)}`);
    });
    ports.close();
    ports.goToPlanner();
    this.safeSetState();
  }

  override dispose(): void {
    this.peopleController?.dispose();
    this.caloriesController?.dispose();
    this.cuisineController?.dispose();
    this.filterController?.dispose();
  }
}
