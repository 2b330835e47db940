/**
 * Shows the messenger's current snack bar at the bottom of the screen. The queue and the live
 * region are here from the start; the bar's drawing loads with the first message, or with the
 * first tap or key press, which is what most messages answer.
 */

import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import { snackBarMessenger, type SnackBarQueue } from "./snack_bar";
import type { SnackBarView } from "./snack_bar_view";

type View = typeof SnackBarView;
let loadedView: View | null = null;
let loading: Promise<View> | null = null;

function loadView(): Promise<View> {
  loading ??= import("./snack_bar_view").then(
    (m) => (loadedView = m.SnackBarView),
    (err: unknown) => {
      loading = null; // tried again by the next message
      throw err;
    },
  );
  return loading;
}

/**
 * The bar's drawing once loaded. Where its code cannot be had (offline before the app was kept
 * on the device), the message shows as plain text: it is never lost.
 */
function useSnackBarView(barId: number | undefined): { View: View | null; failed: boolean } {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (barId === undefined || loadedView) return;
    let live = true;
    loadView().then(
      () => {
        if (live) setLoaded(true);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [barId]);
  return { View: loadedView, failed };
}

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
    const begin = () => {
      messenger.beginInteraction();
      loadView().catch(() => {});
    };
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
  const { View, failed } = useSnackBarView(bar?.id);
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
      {bar &&
        (View ? (
          <View key={bar.id} bar={bar} />
        ) : failed ? (
          <span key={bar.id} data-testid="snack-bar">
            {bar.text}
          </span>
        ) : null)}
    </div>
  );
}
