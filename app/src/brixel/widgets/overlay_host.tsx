/**
 * Draws the open dialogs and bottom sheets (see ./overlay_view). The dialog primitive loads with
 * the first overlay, or on the first tap or key press, so that it is not part of the first page.
 */

import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactElement } from "react";
import { overlayStack, type OverlayStack } from "./overlay";

const loadView = () => import("./overlay_view");
const OverlayView = lazy(async () => ({ default: (await loadView()).OverlayView }));

export function OverlayHost({ stack = overlayStack }: { stack?: OverlayStack }): ReactElement {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => {
    // A failed load is retried when an overlay opens.
    const preload = () => void loadView().catch(() => {});
    const options = { once: true, capture: true } as const;
    window.addEventListener("pointerdown", preload, options);
    window.addEventListener("keydown", preload, options);
    return () => {
      window.removeEventListener("pointerdown", preload, options);
      window.removeEventListener("keydown", preload, options);
    };
  }, []);
  if (entries.length === 0) return <></>;
  return (
    <Suspense fallback={null}>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} stack={stack} />
      ))}
    </Suspense>
  );
}
