/**
 * The icons the shared widgets and pages draw, as inline SVG (no icon font to download, so they
 * show offline and at once). Glyphs follow the material icon shapes on a 24-unit grid.
 */

import type { ReactElement } from "react";
import type { Color } from "../theme";
import { cssColor } from "./style";

/**
 * A glyph is one SVG path drawn on a 24 by 24 grid. The name plays no part in the drawing;
 * IconView only writes it to the data-icon attribute.
 */
export interface IconGlyph {
  readonly name: string;
  readonly path: string;
}

/** An icon as the screens describe it: a glyph, a size and a colour. */
export interface BrixelIcon {
  glyph: IconGlyph;
  /**
   * Width and height in CSS pixels; renderIcon takes 24 when it is left out.
   */
  size?: number;
  /**
   * Wins over the fallback colour that the caller of renderIcon passes.
   */
  color?: Color | string;
}

/**
 * Both fields are strings, so the shallow freeze makes the whole glyph immutable, and one object
 * can be shared by every control that draws it.
 */
const glyph = (name: string, path: string): IconGlyph => Object.freeze({ name, path });

/**
 * Paths added here must be drawn for a 0 0 24 24 view box, because IconView fixes that box for
 * every glyph; a path from another grid would come out cropped or at the wrong scale.
 */
export const Icons = {
  arrowBackRounded: glyph(
    "arrow_back_rounded",
    "M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42-.39-.39-1.02-.39-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0 .39-.39.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1z",
  ),
  arrowForwardIos: glyph("arrow_forward_ios", "M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z"),
  keyboardArrowDown: glyph(
    "keyboard_arrow_down",
    "M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z",
  ),
  checkBox: glyph(
    "check_box",
    "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
  ),
  checkBoxOutlineBlank: glyph(
    "check_box_outline_blank",
    "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z",
  ),
  close: glyph(
    "close",
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  ),
  helpOutlineRounded: glyph(
    "help_outline_rounded",
    "M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z",
  ),
  shieldOutlined: glyph(
    "shield_outlined",
    "M12 2 4 5v6c0 5.05 3.41 9.76 8 11 4.59-1.24 8-5.95 8-11V5l-8-3zm6 9c0 4.09-2.55 7.87-6 8.93-3.45-1.06-6-4.84-6-8.93V6.39l6-2.25 6 2.25V11z",
  ),
  dvr: glyph(
    "dvr",
    "M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12zm-2-9H8v2h11V8zm0 4H8v2h11v-2zM7 8H5v2h2V8zm0 4H5v2h2v-2z",
  ),
  editNote: glyph(
    "edit_note",
    "M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z",
  ),
  schedule: glyph(
    "schedule",
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  ),
} as const;

/** Draws a glyph; decorative (hidden from assistive technology) because its control is named. */
export function IconView({
  glyph: g,
  size = 24,
  color,
}: {
  glyph: IconGlyph;
  size?: number;
  /**
   * An explicit undefined is accepted because renderIcon passes one when neither the icon nor its
   * fallback has a colour.
   */
  color?: Color | string | undefined;
}): ReactElement {
  // The view box stays at 24 units whatever the size, so size 30 scales the path by 1.25. Without
  // a colour from cssColor the fill follows the text colour around the icon. The flex value "none"
  // keeps a narrow row from squeezing the icon.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={g.name}
      style={{ display: "block", flex: "none", fill: cssColor(color) ?? "currentColor" }}
    >
      <path d={g.path} />
    </svg>
  );
}

/**
 * The colour is chosen in order: the icon's own, then the fallback, then the surrounding text
 * colour inside IconView. Since ?? replaces only null and undefined, a size of 0 stays 0.
 */
export function renderIcon(icon: BrixelIcon, fallbackColor?: Color | string): ReactElement {
  return <IconView glyph={icon.glyph} size={icon.size ?? 24} color={icon.color ?? fallbackColor} />;
}
