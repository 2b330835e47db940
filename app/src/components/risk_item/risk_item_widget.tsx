/** `RiskItem`: one potential health risk as a chip. */

import type { ReactElement } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { IconView } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MealLogIcons } from "../meal_item/meal_log_icons";
import { RiskItemModel } from "./risk_item_model";

/**
 * An empty text is drawn as "..." so that the chip keeps a visible label; other strings appear
 * unchanged. The height of 32 is a minimum, so a wrapped text makes the chip taller.
 */
export function RiskItemWidget({ riskText }: { riskText: string }): ReactElement {
  // The returned model is not needed for drawing, but as a hook the call must stay unconditional
  // and ahead of the return.
  useCreateModel(RiskItemModel, () => new RiskItemModel());
  const theme = useBrixelTheme();
  return (
    <div
      data-risk-item="true"
      style={{
        boxSizing: "border-box",
        minHeight: 32,
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 12px 4px 8px",
        background: theme.primaryBackground.css,
        border: `1px solid ${theme.minerals.css}`,
        borderRadius: 16,
      }}
    >
      <IconView glyph={MealLogIcons.flagCircle} size={18} color={theme.antioxydiants} />
      <span style={{ ...theme.bodyMedium.toCss(), fontWeight: 500 }}>
        {riskText === "" ? "..." : riskText}
      </span>
    </div>
  );
}

export default RiskItemWidget;
