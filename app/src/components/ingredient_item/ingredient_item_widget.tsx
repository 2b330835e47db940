/**
 * One ingredient: its food-group picture in a green circle, its name and a one-line detail, and
 * the amount in a grey box. It handles no taps; the page wraps it in its own.
 */

import type { ReactElement } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { foodGroupPicture } from "./food_group_pictures";
import { IngredientItemModel } from "./ingredient_item_model";
import {
  ingredientAmountText,
  ingredientDetailText,
  ingredientNameText,
} from "./ingredient_item_texts";

/**
 * All fields are plain text. An empty name, detail or unit has a fallback, while an empty amount
 * has none and would show as "~ g".
 */
export interface IngredientItemProps {
  name: string;
  /**
   * The number already formatted as text: "120" with the unit "g" becomes "~120 g", with no
   * rounding or conversion here.
   */
  amountText: string;
  detailText: string;
  /**
   * Must match the stored name exactly, capitals included: "Grains" finds its own picture,
   * "grains" gets the general one.
   */
  categoryName: string;
  unit: string;
}

/** The row itself, shared with the replacement list (which does not cut the detail). */
export function IngredientRow({
  name,
  amountText,
  detailText,
  categoryName,
  unit,
  cutDetail,
}: IngredientItemProps & { cutDetail: boolean }): ReactElement {
  const theme = useBrixelTheme();
  // The picture and the amount keep their size while the middle column gives way. `minWidth: 0`
  // lets that column shrink below its content's width, and `overflowWrap` then breaks even a long
  // unbroken word, so the amount is not pushed out of the row. The picture's `alt` is empty
  // because the name beside it already says what the row is.
  return (
    <div
      data-ingredient-row=""
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 570,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 8,
        background: "#ffffff",
        border: "1px solid #e0e3e7",
        borderRadius: 12,
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "50%",
          background: theme.primary.css,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={foodGroupPicture(categoryName)}
          alt=""
          data-food-group={categoryName}
          width={40}
          height={40}
          style={{ display: "block", width: 40, height: 40 }}
        />
      </div>
      <div
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <span
          data-part="name"
          style={{ ...theme.bodyLarge.toCss(), color: "#0b191e", overflowWrap: "anywhere" }}
        >
          {ingredientNameText(name)}
        </span>
        <span
          data-part="detail"
          style={{ ...theme.bodySmall.toCss(), color: "#7a6f5c", overflowWrap: "anywhere" }}
        >
          {ingredientDetailText(detailText, cutDetail)}
        </span>
      </div>
      <div
        data-part="amount"
        style={{
          flex: "none",
          height: 32,
          boxSizing: "border-box",
          padding: "0 10px",
          borderRadius: 8,
          background: "#eef1f4",
          display: "flex",
          alignItems: "center",
          ...theme.labelMedium.toCss(),
          color: "#0b191e",
          whiteSpace: "nowrap",
        }}
      >
        {ingredientAmountText(amountText, unit)}
      </div>
    </div>
  );
}

/**
 * The row as the ingredient list uses it: `IngredientRow` plus a model and the shortened detail.
 */
export function IngredientItemWidget(props: IngredientItemProps): ReactElement {
  // Called for its effect alone; the model has no state, so its result is not needed for drawing.
  useCreateModel(IngredientItemModel, () => new IngredientItemModel());
  // `cutDetail` stands after the spread, so nothing in `props` can turn the cut off.
  return <IngredientRow {...props} cutDetail />;
}
