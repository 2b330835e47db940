/**
 * Draws the open dialogs and bottom sheets (see ./overlay_view). The dialog primitive loads with
 * the first overlay, or on the first tap or key press, so that it is not part of the first page.
 */

import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import type { OverlayView as View } from "./overlay_view";
import { overlayStack, type OverlayStack } from "./overlay";

let OverlayView: typeof View | null = null;
const loadView = () =>
  import("./overlay_view").then((m) => {
    OverlayView = m.OverlayView;
  });

export function OverlayHost({ stack = overlayStack }: { stack?: OverlayStack }): ReactElement {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const [, viewLoaded] = useState(false);
  useEffect(() => {
    const preload = () => void loadView().catch(() => {});
    const options = { once: true, capture: true } as const;
    window.addEventListener("pointerdown", preload, options);
    window.addEventListener("keydown", preload, options);
    return () => {
      window.removeEventListener("pointerdown", preload, options);
      window.removeEventListener("keydown", preload, options);
    };
  }, []);
  useEffect(() => {
    if (entries.length === 0 || OverlayView) return;
    let live = true;
    loadView().then(
      () => live && viewLoaded(true),
      () => {
        // The primitive's code could not be fetched (no connection before it was ever kept):
        // the overlays close unanswered, as a dismissal would, rather than take the whole app
        // down with them; the next one asks for the code again.
        if (live) for (const entry of entries) stack.close(entry.id, undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [entries, stack]);
  const Loaded = OverlayView;
  if (entries.length === 0 || !Loaded) return <></>;
  return (
    <>
      {entries.map((entry) => (
        <Loaded key={entry.id} entry={entry} stack={stack} />
      ))}
    </>
  );
}
