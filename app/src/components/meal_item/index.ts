export { MealItemWidget, mealTypeIcon, type MealItemProps } from "./meal_item_widget";
export { MealItemModel, figureLine, progressText } from "./meal_item_model";
export { MealLogIcons } from "./meal_log_icons";
