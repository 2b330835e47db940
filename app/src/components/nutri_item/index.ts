export { NutriItemWidget, type NutriItemProps } from "./nutri_item_widget";
export { NutriItemModel } from "./nutri_item_model";
