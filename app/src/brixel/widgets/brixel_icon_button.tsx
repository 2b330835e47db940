/**
 * A square icon button. It follows the button's busy rule (taps ignored while the action runs)
 * but never shows a progress indicator.
 */

import type { ReactElement } from "react";
import type { Color } from "../theme";
import { reportTapError, useBusyAction } from "./bx_button_widget";
import { IconView, type BrixelIcon } from "./icons";
import { cssColor } from "./style";

export interface BrixelIconButtonProps {
  icon: BrixelIcon;
  /** The accessible name: the icon alone says nothing to a screen reader. */
  ariaLabel: string;
  borderRadius?: number;
  buttonSize?: number;
  fillColor?: Color | string;
  borderColor?: Color | string;
  borderWidth?: number;
  /** Kept for callers that pass it; the icon button never shows a progress indicator. */
  showLoadingIndicator?: boolean;
  onPressed: () => unknown;
  testId?: string;
}

/** The icon without its colour, and the colour apart, as the button draws them. */
export function splitIcon(icon: BrixelIcon): {
  effectiveIcon: Omit<BrixelIcon, "color">;
  iconColor: Color | string | undefined;
} {
  const { color, ...effectiveIcon } = icon;
  return { effectiveIcon, iconColor: color };
}

export function BrixelIconButton(props: BrixelIconButtonProps): ReactElement {
  const { icon, buttonSize = 40, borderRadius = 20, borderWidth = 0 } = props;
  const [busy, loading] = useBusyAction();
  const { effectiveIcon, iconColor } = splitIcon(icon);
  return (
    <button
      type="button"
      className="bx-pressable"
      aria-label={props.ariaLabel}
      aria-busy={loading || undefined}
      data-testid={props.testId}
      onClick={() => {
        busy.run(props.onPressed).catch(reportTapError);
      }}
      style={{
        width: buttonSize,
        height: buttonSize,
        minWidth: buttonSize,
        padding: 0,
        borderRadius,
        border: `${borderWidth}px solid ${cssColor(props.borderColor) ?? "transparent"}`,
        background: cssColor(props.fillColor) ?? "transparent",
        color: cssColor(iconColor) ?? "currentColor",
      }}
    >
      <IconView glyph={effectiveIcon.glyph} size={effectiveIcon.size ?? 24} color={iconColor} />
    </button>
  );
}
