/** Shows the messenger's current snack bar at the bottom of the screen. */

import { useEffect, useSyncExternalStore, type ReactElement } from "react";
import { snackBarMessenger, type SnackBarQueue } from "./snack_bar";
import { BrixelSpinner } from "./spinner";
import { cssColor } from "./style";
import { useBrixelTheme } from "./theme_context";

/** The little of the router the host follows: the shown location's identity. */
export interface ScreenChanges {
  subscribe(listener: (state: { location: { key: string } }) => void): () => void;
  readonly state: { location: { key: string } };
}

/**
 * Tells the messenger when the user starts an action (a press of a pointer or a key) and when
 * the screen changes, so that snack bars stay with the screen they belong to.
 */
function useScreenScopedSnackBars(messenger: SnackBarQueue, screens?: ScreenChanges): void {
  useEffect(() => {
    if (!screens) return;
    const begin = () => messenger.beginInteraction();
    // Capture: the action's own handlers may show a snack bar on this very event.
    window.addEventListener("pointerdown", begin, true);
    window.addEventListener("keydown", begin, true);
    let shownKey = screens.state.location.key;
    const unsubscribe = screens.subscribe((state) => {
      if (state.location.key === shownKey) return;
      shownKey = state.location.key;
      messenger.screenChanged();
    });
    return () => {
      window.removeEventListener("pointerdown", begin, true);
      window.removeEventListener("keydown", begin, true);
      unsubscribe();
    };
  }, [messenger, screens]);
}

export function SnackBarHost({
  messenger = snackBarMessenger,
  screens,
}: {
  messenger?: SnackBarQueue;
  /** The router; without it snack bars are not tied to screens. */
  screens?: ScreenChanges;
}): ReactElement {
  useScreenScopedSnackBars(messenger, screens);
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
