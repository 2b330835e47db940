/** The on-screen rectangle of a component, e.g. as the origin of the share sheet. */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle `element` occupies, in viewport coordinates; null when it has no box on screen
 * (absent, detached, not displayed) or the measurement fails.
 */
export function getWidgetBoundingBox(element: Element | null | undefined): Rect | null {
  try {
    if (!element || !element.isConnected) return null;
    if (element.getClientRects().length === 0) return null;
    const r = element.getBoundingClientRect();
    if (![r.left, r.top, r.width, r.height].every(Number.isFinite)) return null;
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}
