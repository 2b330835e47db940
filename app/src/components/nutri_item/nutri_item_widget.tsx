/** `NutriItem`: one row of a nutrition table, in the fixed colour of its nutrient. */

import type { ReactElement } from "react";
import { inkOn } from "../../brixel/ink";
import type { Color } from "../../brixel/theme";
import { useCreateModel } from "../../brixel/brixel_model";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { NutriItemModel } from "./nutri_item_model";

export interface NutriItemProps {
  icon: IconGlyph;
  label: string;
  color: Color;
  valueText: string;
}

export function NutriItemWidget({ icon, label, color, valueText }: NutriItemProps): ReactElement {
  useCreateModel(NutriItemModel, () => new NutriItemModel());
  const theme = useBrixelTheme();
  // The theme's secondary background when it reads on the nutrient's colour; on the light bands
  // (carbs yellow, fats orange) the theme's text colour instead, and black on the protein purple,
  // where neither does.
  const ink = inkOn(color, theme);
  const text = {
    ...theme.labelSmall.toCss(),
    fontWeight: 700,
    color: ink.css,
    lineHeight: "20px",
    whiteSpace: "nowrap" as const,
  };
  return (
    <div
      data-nutri-item={label}
      style={{
        boxSizing: "border-box",
        maxWidth: 570,
        width: "100%",
        display: "flex",
        alignItems: "stretch",
        border: `1px solid ${color.css}`,
        borderRadius: 4,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 20,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 6px",
          background: color.css,
        }}
      >
        <IconView glyph={icon} size={14} color={ink.css} />
        <span style={{ ...text, overflow: "hidden", textOverflow: "ellipsis" }}>
          {label === "" ? "none" : label}
        </span>
      </div>
      {/* A long value widens its box instead of being cut. */}
      <div
        data-nutri-value="true"
        style={{
          minWidth: 50,
          height: 20,
          boxSizing: "border-box",
          padding: "0 4px",
          marginLeft: 2,
          background: color.css,
          textAlign: "center",
          ...text,
        }}
      >
        {valueText}
      </div>
    </div>
  );
}

export default NutriItemWidget;
