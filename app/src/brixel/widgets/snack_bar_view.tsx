/**
 * The snack bar itself, as the host draws it. Loaded with the first message (or the first tap or
 * key press, which may lead to one), so that a first page that shows none carries none of it.
 */

import type { ReactElement } from "react";
import type { SnackBar } from "./snack_bar";
import { BrixelSpinner } from "./spinner";
import { cssColor } from "./style";
import { useBrixelTheme } from "./theme_context";

export function SnackBarView({ bar }: { bar: SnackBar }): ReactElement {
  const theme = useBrixelTheme();
  const o = bar.options;
  return (
    <div
      className="bx-snackbar"
      data-testid="snack-bar"
      style={{
        pointerEvents: "auto",
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 640,
        minHeight: 48,
        padding: "14px 16px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: cssColor(o.backgroundColor) ?? theme.secondary.css,
        // Dark text: white on the brand's second colour is too faint to read (3.8:1).
        color: cssColor(o.textColor) ?? "#0b191e",
        font: '500 14px/20px Roboto, "Helvetica Neue", Arial, sans-serif',
        boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.2)",
      }}
    >
      {o.showProgress && (
        <BrixelSpinner
          size={20}
          strokeWidth={3}
          color={o.progressColor ?? (theme.brightness === "dark" ? theme.accent4 : undefined)}
        />
      )}
      <span style={{ flex: "1 1 auto", whiteSpace: "pre-line" }}>{bar.text}</span>
    </div>
  );
}
