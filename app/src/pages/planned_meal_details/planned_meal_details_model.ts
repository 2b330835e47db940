/**
 * A planned meal as a recipe card: nutrition per serving, the shopping list, numbered steps and
 * tips, and sharing the page as a link. It shows the record it was given and writes nothing.
 */

import type { PlannedMealRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { doubleToString, formatNumber } from "../../brixel/brixel_util";
import type { BxNavigation } from "../../brixel/nav/nav";
import type { Rect } from "../../brixel/widgets/bounding_box";
import type { IngredientItemProps } from "../../components/ingredient_item/ingredient_item_widget";
import {
  NutriSummaryListModel,
  type NutriSummaryListProps,
} from "../../components/nutri_summary_list";
import type { RecipieStepProps } from "../../components/recipie_step/recipie_step_widget";

export const kMealNameFallback = "Meal Name";
export const kShareTitle = "Check this recipie for";
/** Tips beyond these are not shown. */
export const kMaxTips = 5;

export interface PlannedMealDetailsPorts {
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  navigation: Pick<BxNavigation, "safePop">;
  /** A link to the page shown now, titled `title`. */
  generateCurrentPageLink(title: string): Promise<string>;
  /** Opens the share sheet for `text`; resolves when it closes. */
  share(text: string, origin: Rect | null): Promise<void>;
  glycemicIndexPrefix(): string;
}

const orZero = (text: string) => (text === "" ? "0" : text);

export class PlannedMealDetailsModel extends BrixelModel {
  shareLink = "";
  readonly nutriSummaryListModel = this.own(new NutriSummaryListModel());

  constructor(
    private readonly ports: PlannedMealDetailsPorts,
    readonly plannedMealDoc: PlannedMealRecord | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "PlannedMealDetails" });
  }

  get title(): string {
    const name = this.plannedMealDoc?.mealName ?? "";
    return name === "" ? kMealNameFallback : name;
  }

  get shareTitle(): string {
    return `${kShareTitle}${this.plannedMealDoc?.mealName ?? ""}`;
  }

  get nutrition(): NutriSummaryListProps {
    const m = this.plannedMealDoc;
    return {
      caloriesText: orZero(formatNumber(m?.totalCalories ?? 0, "#")),
      proteinText: orZero(formatNumber(m?.totalProtein ?? 0, "#.#")),
      fatText: orZero(formatNumber(m?.totalFat ?? 0, "#.#")),
      carbsText: orZero(formatNumber(m?.totalCarbohydrates ?? 0, "#.#")),
      solubleFiberText: orZero(formatNumber(m?.totalSolubleFiber ?? 0, "#")),
      insolubleFiberText: orZero(formatNumber(m?.totalInsolubleFiber ?? 0, "#")),
      glycemicLoad: m?.glycemicLoad ?? 0,
      waterText: orZero(formatNumber(m?.totalWaterContent ?? 0, "#.#")),
      carbonFootprint: m?.totalCarbonFootprint ?? 0,
    };
  }

  get prepTimeText(): string {
    return String(this.plannedMealDoc?.prepTime ?? 0);
  }

  get peopleText(): string {
    return String(this.plannedMealDoc?.numberOfPeople ?? 0);
  }

  get shoppingList(): IngredientItemProps[] {
    const prefix = this.ports.glycemicIndexPrefix();
    return (this.plannedMealDoc?.ingredients ?? []).map((i) => ({
      name: i.name,
      amountText: doubleToString(i.amount),
      detailText: `${prefix}${doubleToString(i.glycemicIndex)}`,
      categoryName: i.category?.name || "Other",
      unit: i.unit === "" ? "g" : i.unit,
    }));
  }

  get steps(): RecipieStepProps[] {
    return (this.plannedMealDoc?.recipie ?? []).map((s) => ({
      stepNumber: String(s.step),
      stepText: s.description,
    }));
  }

  get tips(): string[] {
    return (this.plannedMealDoc?.tips ?? []).slice(0, kMaxTips);
  }

  back(): void {
    this.ports.logEvent("PLANNED_MEAL_DETAILS_arrow_back_rounded_");
    this.ports.navigation.safePop();
  }

  shareFromButton(origin: Rect | null): Promise<void> {
    this.ports.logEvent("PLANNED_MEAL_DETAILS_IconButtonShare_ON_");
    return this.share(origin);
  }

  shareFromClosing(origin: Rect | null): Promise<void> {
    this.ports.logEvent("PLANNED_MEAL_DETAILS_Column_7rsx2ltu_ON_");
    return this.share(origin);
  }

  /** A link that cannot be made, or a share sheet that fails, ends the action quietly. */
  private async share(origin: Rect | null): Promise<void> {
    try {
      this.shareLink = await this.ports.generateCurrentPageLink(this.shareTitle);
      this.safeSetState();
      await this.ports.share(this.shareLink, origin);
    } catch {
      // Nothing to tell the user: the page stays as it was.
    }
  }
}
