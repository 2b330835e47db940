export { IngredientItemModel } from "./ingredient_item_model";
export {
  IngredientItemWidget,
  IngredientRow,
  type IngredientItemProps,
} from "./ingredient_item_widget";
export { foodGroupPicture, kFoodGroupPictureFolder } from "./food_group_pictures";
export {
  ingredientAmountText,
  ingredientDetailText,
  ingredientNameText,
  kIngredientPending,
} from "./ingredient_item_texts";
