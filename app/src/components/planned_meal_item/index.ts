export { PlannedMealItemWidget, type PlannedMealItemProps } from "./planned_meal_item_widget";
export {
  PlannedMealItemModel,
  plannedMealTitle,
  plannedMealTypeLabel,
} from "./planned_meal_item_model";
