export {
  LogNewMealSheetWidget,
  queryTemplatesOf,
  type LogNewMealSheetProps,
} from "./log_new_meal_sheet_widget";
export {
  LogNewMealSheetModel,
  kLogCategories,
  type LogNewMealPorts,
} from "./log_new_meal_sheet_model";
