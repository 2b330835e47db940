/** Shows the messenger's current snack bar at the bottom of the screen. */

import { useSyncExternalStore, type ReactElement } from "react";
import { snackBarMessenger, type SnackBarQueue } from "./snack_bar";
import { BrixelSpinner } from "./spinner";
import { cssColor } from "./style";
import { useBrixelTheme } from "./theme_context";

export function SnackBarHost({
  messenger = snackBarMessenger,
}: {
  messenger?: SnackBarQueue;
}): ReactElement {
  const bar = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  const theme = useBrixelTheme();
  const o = bar?.options;
  return (
    // The live region stays mounted so that screen readers announce each new message.
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {bar && (
        <div
          key={bar.id}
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
            background: cssColor(o?.backgroundColor) ?? theme.secondary.css,
            // Dark text: white on the brand's second colour is too faint to read (3.8:1).
            color: cssColor(o?.textColor) ?? "#0b191e",
            font: '500 14px/20px Roboto, "Helvetica Neue", Arial, sans-serif',
            boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.2)",
          }}
        >
          {o?.showProgress && (
            <BrixelSpinner
              size={20}
              strokeWidth={3}
              color={o.progressColor ?? (theme.brightness === "dark" ? theme.accent4 : undefined)}
            />
          )}
          <span style={{ flex: "1 1 auto", whiteSpace: "pre-line" }}>{bar.text}</span>
        </div>
      )}
    </div>
  );
}
