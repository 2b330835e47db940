export { MealPlannerWidget } from "./meal_planner_widget";
export {
  MealPlannerModel,
  plannedMealItemProps,
  plannerTotals,
  type MealPlannerPorts,
} from "./meal_planner_model";
