/**
 * The meal planner: one day of the user's planned meals, its four totals, and the way to the
 * recipe of each. The workflow writes the meals; this page only reads and follows them.
 */

import type { DocumentRef, Query } from "@plateo/protocol";
import { queryPlannedMealRecord } from "../../backend/backend";
import type { PlannedMealRecord } from "../../backend/schema";
import { doubleToString, formatNumber } from "../../brixel/brixel_util";
import { averageDoubles, sumDoubles } from "../../brixel/custom_functions";
import type { BxNavigation } from "../../brixel/nav/nav";
import { ParamType, serializeParam } from "../../brixel/nav/serialization";
import type { Stream } from "../../brixel/stream";
import { DayListModel, type DayListPorts } from "../../components/day_header/day_list_model";
import { CounterCardModel } from "../../components/counter_card/counter_card_model";
import type { PlannedMealItemProps } from "../../components/planned_meal_item/planned_meal_item_widget";

/** The query's own limit: more meals on one day are neither listed nor counted. */
export const kPlannedMealsLimit = 10;

export interface MealPlannerPorts extends DayListPorts {
  navigation: Pick<BxNavigation, "pushNamed">;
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

export class MealPlannerModel extends DayListModel<PlannedMealRecord> {
  readonly counterCardGlycemicModel = this.own(new CounterCardModel());
  readonly counterCardCaloriesModel = this.own(new CounterCardModel());
  readonly counterCardCarbsModel = this.own(new CounterCardModel());
  readonly counterCardFootprintModel = this.own(new CounterCardModel());

  constructor(private readonly ports: MealPlannerPorts) {
    super(ports, {
      backToToday: "MEAL_PLANNER_PAGE_Text_vjo086hf_ON_TAP",
      previousDay: "MEAL_PLANNER_IconButtonPreviousDay_ON_TA",
      nextDay: "MEAL_PLANNER_IconButtonNextDay_ON_TAP",
    });
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "MealPlanner" });
  }

  onFirstFrame(): void {
    this.ports.logEvent("MEAL_PLANNER_MealPlanner_ON_INIT_STATE");
    this.selectedDay = this.ports.now();
    this.safeSetState();
  }

  protected userKey(user: DocumentRef): string {
    return user.id;
  }

  protected dayQuery(user: DocumentRef, start: Date, end: Date): Stream<PlannedMealRecord[]> {
    return (this.ports.dayMeals ?? dayPlannedMealsQuery)(user.id, start, end);
  }

  protected override keep(list: PlannedMealRecord[]): PlannedMealRecord[] {
    return list.slice(0, kPlannedMealsLimit);
  }

  openMeal(meal: PlannedMealRecord): void {
    this.ports.logEvent("MEAL_PLANNER_Container_osc6hf15_ON_TAP");
    this.ports.navigation.pushNamed("PlannedMealDetails", {
      queryParameters: { plannedMealDoc: serializeParam(meal, ParamType.Document) },
      extra: { plannedMealDoc: meal },
    });
  }
}
