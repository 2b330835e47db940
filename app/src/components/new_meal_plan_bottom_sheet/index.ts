export {
  NewMealPlanBottomSheetWidget,
  markPlannerShown,
} from "./new_meal_plan_bottom_sheet_widget";
export { NewMealPlanBottomSheetModel } from "./new_meal_plan_bottom_sheet_model";
