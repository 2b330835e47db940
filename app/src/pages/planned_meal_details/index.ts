export { PlannedMealDetailsWidget } from "./planned_meal_details_widget";
export { PlannedMealDetailsRouteWidget } from "./planned_meal_details_route";
export {
  PlannedMealDetailsModel,
  kMaxTips,
  type PlannedMealDetailsPorts,
} from "./planned_meal_details_model";
