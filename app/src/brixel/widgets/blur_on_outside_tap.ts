import type { PointerEvent } from "react";

/**
 * A page's `onPointerDown`: a tap outside the page's controls takes the focus from the focused
 * field, which closes the phone's on-screen keyboard.
 */
export function blurOnOutsideTap(e: PointerEvent): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active !== document.body &&
    !(e.target as Element).closest("button, input, textarea, select, a")
  )
    active.blur();
}
