export { IngredientItemReplacementModel } from "./ingredient_item_replacement_model";
export {
  IngredientItemReplacementWidget,
  replacementBlocks,
  type IngredientItemReplacementProps,
} from "./ingredient_item_replacement_widget";
