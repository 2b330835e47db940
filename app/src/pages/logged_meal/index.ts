export { LoggedMealWidget, type LoggedMealWidgetProps } from "./logged_meal_widget";
export { LoggedMealModel, TabController, type LoggedMealPorts } from "./logged_meal_model";
export {
  LoggedMealRouteWidget,
  kScanRefParam,
  loggedMealPage,
  scanRefOf,
} from "./logged_meal_route";
export { default } from "./logged_meal_route";
