/**
 * Text colours for fixed-colour bands and dark cards, picked by contrast. Apart from theme.ts:
 * only the pages draw such bands, not the first page.
 */

import { Color, type BrixelTheme } from "./theme";

/** The last resort for text on a mid-tone band that neither theme text colour lifts to 4.5:1. */
const kInkBlack = new Color(0xff000000);

/**
 * The colour for text on a band of a fixed colour (a nutrient row, a counter card): the theme's
 * secondary background where it reads, else the theme's text colour, else black.
 */
export function inkOn(band: Color, theme: BrixelTheme): Color {
  return band.readableText(theme.secondaryBackground, theme.primaryText, kInkBlack);
}

/**
 * The brand green for small text where it reads on `background` (dark cards), else the theme's
 * dark green (`success`): on white the brand green measures 3.5:1, under the 4.5:1 that small
 * text needs.
 */
export function greenTextOn(background: Color, theme: BrixelTheme): Color {
  return background.readableText(theme.primary, theme.success);
}
