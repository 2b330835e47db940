/**
 * The meal planner: one day of the user's planned meals, its four totals, and the way to the
 * recipe of each. The workflow writes the meals; this page only reads and follows them.
 */

import type { DocumentRef, Query } from "@plateo/protocol";
import { queryPlannedMealRecord } from "../../backend/backend";
import type { PlannedMealRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { doubleToString, formatNumber } from "../../brixel/brixel_util";
import {
  averageDoubles,
  dateChangeDay,
  dateDayEnd,
  dateDayStart,
  sumDoubles,
} from "../../brixel/custom_functions";
import type { BxNavigation } from "../../brixel/nav/nav";
import { ParamType, serializeParam } from "../../brixel/nav/serialization";
import type { Stream, Subscription } from "../../brixel/stream";
import { CounterCardModel } from "../../components/counter_card/counter_card_model";
import type { PlannedMealItemProps } from "../../components/planned_meal_item/planned_meal_item_widget";

/** The query's own limit: more meals on one day are neither listed nor counted. */
export const kPlannedMealsLimit = 10;

export interface MealPlannerPorts {
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  navigation: Pick<BxNavigation, "pushNamed">;
  currentUserReference(): DocumentRef | undefined;
  now(): Date;
  /** The live list of the user's planned meals dated strictly inside (start, end). */
  dayMeals?(uid: string, start: Date, end: Date): Stream<PlannedMealRecord[]>;
}

export function dayPlannedMealsQuery(
  uid: string,
  start: Date,
  end: Date,
): Stream<PlannedMealRecord[]> {
  return queryPlannedMealRecord((q: Query) =>
    q.where("UserID", "==", uid).where("meal_date", ">", start).where("meal_date", "<", end),
  );
}

export interface PlannerTotals {
  glycemicLoad: number;
  calories: number;
  carbohydrates: number;
  carbonFootprint: number;
}

/** The glycemic load is the day's average, the rest are sums; no meal gives 0 for each. */
export function plannerTotals(meals: readonly PlannedMealRecord[]): PlannerTotals {
  return {
    glycemicLoad: averageDoubles(meals.map((m) => m.glycemicLoad)) ?? 0,
    calories: sumDoubles(meals.map((m) => m.totalCalories)) ?? 0,
    carbohydrates: sumDoubles(meals.map((m) => m.totalCarbohydrates)) ?? 0,
    carbonFootprint: sumDoubles(meals.map((m) => m.totalCarbonFootprint)) ?? 0,
  };
}

/** One planned meal as its row shows it. */
export function plannedMealItemProps(meal: PlannedMealRecord): PlannedMealItemProps {
  return {
    mealName: meal.mealName,
    glycemicLoadText: doubleToString(meal.glycemicLoad),
    carbsText: formatNumber(meal.totalCarbohydrates, "#.#") || "0",
    caloriesText: doubleToString(meal.totalCalories),
    mealTypeName: meal.mealType?.name ?? "scan",
    calories: meal.totalCalories,
  };
}

export class MealPlannerModel extends BrixelModel {
  dayOffset = 0;
  selectedDay: Date | undefined;
  readonly counterCardGlycemicModel = this.own(new CounterCardModel());
  readonly counterCardCaloriesModel = this.own(new CounterCardModel());
  readonly counterCardCarbsModel = this.own(new CounterCardModel());
  readonly counterCardFootprintModel = this.own(new CounterCardModel());

  private meals: PlannedMealRecord[] | undefined;
  private mealsKey: string | undefined;
  private watchedKey: string | undefined;
  private subscription: Subscription | null = null;

  constructor(private readonly ports: MealPlannerPorts) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "MealPlanner" });
  }

  onFirstFrame(): void {
    this.ports.logEvent("MEAL_PLANNER_MealPlanner_ON_INIT_STATE");
    this.selectedDay = this.ports.now();
    this.safeSetState();
  }

  /** The day the list shows: `now` moved by the offset, as of this drawing. */
  shownDay(now: Date = this.ports.now()): Date {
    return dateChangeDay(now, this.dayOffset);
  }

  /** The query's identity for a drawing: the user and the day's start. */
  dayKey(now: Date = this.ports.now()): string {
    const user = this.ports.currentUserReference();
    return `${user?.id ?? ""}|${dateDayStart(this.shownDay(now))!.getTime()}`;
  }

  /** Follows the shown day's meals; a new day or user replaces the live query, the same keeps it. */
  watchDay(now: Date = this.ports.now()): void {
    const key = this.dayKey(now);
    if (key === this.watchedKey) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.watchedKey = key;
    const user = this.ports.currentUserReference();
    if (!user) return;
    const day = this.shownDay(now);
    const source = (this.ports.dayMeals ?? dayPlannedMealsQuery)(
      user.id,
      dateDayStart(day)!,
      dateDayEnd(day)!,
    );
    this.subscription = source.listen((list) => {
      this.meals = list.slice(0, kPlannedMealsLimit);
      this.mealsKey = key;
      this.notifyListeners();
    });
  }

  /** The planned meals of the drawn day; undefined until its query has delivered. */
  mealsFor(now: Date = this.ports.now()): PlannedMealRecord[] | undefined {
    return this.mealsKey === this.dayKey(now) ? this.meals : undefined;
  }

  backToToday(): void {
    this.ports.logEvent("MEAL_PLANNER_PAGE_Text_vjo086hf_ON_TAP");
    this.dayOffset = 0;
    this.selectedDay = this.ports.now();
    this.safeSetState();
  }

  previousDay(): void {
    this.ports.logEvent("MEAL_PLANNER_IconButtonPreviousDay_ON_TA");
    this.moveDay(-1);
  }

  nextDay(): void {
    this.ports.logEvent("MEAL_PLANNER_IconButtonNextDay_ON_TAP");
    this.moveDay(1);
  }

  private moveDay(by: number): void {
    this.dayOffset += by;
    this.safeSetState();
    this.selectedDay = dateChangeDay(this.ports.now(), this.dayOffset);
    this.safeSetState();
  }

  openMeal(meal: PlannedMealRecord): void {
    this.ports.logEvent("MEAL_PLANNER_Container_osc6hf15_ON_TAP");
    this.ports.navigation.pushNamed("PlannedMealDetails", {
      queryParameters: { plannedMealDoc: serializeParam(meal, ParamType.Document) },
      extra: { plannedMealDoc: meal },
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
