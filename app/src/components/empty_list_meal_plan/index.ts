export { EmptyListMealPlanWidget } from "./empty_list_meal_plan_widget";
export {
  EmptyListMealPlanModel,
  emptyDayState,
  planStatusOf,
  preparingText,
} from "./empty_list_meal_plan_model";
