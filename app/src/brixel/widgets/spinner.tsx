import type { ReactElement } from "react";
import type { Color } from "../theme";
import { cssColor } from "./style";

/** A circular progress indicator in `color` (the current text colour when absent). */
export function BrixelSpinner({
  size = 23,
  color,
  strokeWidth = 3,
  label,
}: {
  size?: number;
  color?: Color | string | undefined;
  strokeWidth?: number;
  /** Announced to assistive technology; omit it when the surrounding control says it is busy. */
  label?: string;
}): ReactElement {
  const r = 12 - strokeWidth / 2 - 0.5;
  return (
    <svg
      className="bx-spinner"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color: cssColor(color) }}
      {...(label
        ? { role: "progressbar", "aria-label": label }
        : { "aria-hidden": true as const, focusable: false })}
    >
      <circle cx="12" cy="12" r={r} strokeWidth={strokeWidth} />
    </svg>
  );
}
