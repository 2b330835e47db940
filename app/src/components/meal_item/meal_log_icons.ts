/**
 * The glyphs of the meal log: meal kinds, nutrients and the add-meal menu, drawn for Plateo on
 * the 24-unit grid the shared icons use (filled shapes; holes by opposite winding).
 */

import type { IconGlyph } from "../../brixel/widgets/icons";

/**
 * Freezes the pair, because the glyph is built once when the module loads and every importer
 * shares that object. Both fields are strings, so a shallow freeze covers the whole glyph. The
 * name is a second, separate spelling of the table key: the key is camel case and the name snake
 * case, as in `cookieBite` and `cookie_bite`. Nothing derives one from the other, so a rename has
 * to change both.
 */
const glyph = (name: string, path: string): IconGlyph => Object.freeze({ name, path });

/**
 * Coordinates run from 0 to 24 with y downwards. In `plus` the pen starts at (19,13), goes 6 left
 * to (13,13), 6 down to (13,19), 2 left and 6 up to (11,13), and so on round a cross 2 units thick
 * that spans 5 to 19 on both axes. In `flagCircle` the outer circle has sweep flag 0 and the inner
 * one 1, so radius 10 less radius 8 leaves a ring; with equal flags the disc would be solid and
 * hide the flag. `as const` makes the keys read-only for the type checker only, while the glyphs
 * are frozen at run time too.
 */
export const MealLogIcons = {
  // Meal kinds of a row without a photo.
  bacon: glyph(
    "bacon",
    "M3 7.5c2-2.6 4-2.6 6 0s4 2.6 6 0 4-2.6 6 0v3.2c-2-2.6-4-2.6-6 0s-4 2.6-6 0-4-2.6-6 0zM3 13.3c2-2.6 4-2.6 6 0s4 2.6 6 0 4-2.6 6 0v3.2c-2-2.6-4-2.6-6 0s-4 2.6-6 0-4-2.6-6 0z",
  ),
  burger: glyph(
    "burger",
    "M4 10c0-3.9 3.6-6 8-6s8 2.1 8 6zM3 11.5h18v2.2H3zM4 15.2h16V17a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3z",
  ),
  utensils: glyph(
    "utensils",
    "M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4z",
  ),
  cookieBite: glyph(
    "cookie_bite",
    "M12 2a10 10 0 1 0 10 10 4 4 0 0 1-5-5 4 4 0 0 1-5-5zM8 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3zm1 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3zm6 .5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z",
  ),
  // Nutrients.
  flame: glyph(
    "flame",
    "M19.48 12.35c-1.57-4.08-7.16-4.3-5.81-10.23.1-.44-.37-.78-.75-.55C9.29 3.71 6.68 8 8.87 13.62c.18.46-.36.89-.75.59-1.81-1.37-2-3.34-1.84-4.75.06-.52-.62-.77-.91-.34C4.69 10.16 4 11.84 4 14.37c.38 5.6 5.11 7.32 6.81 7.54 2.43.31 5.06-.14 6.95-1.87 2.08-1.93 2.84-5.01 1.72-7.69z",
  ),
  drumstick: glyph(
    "drumstick",
    "M14.5 2.5a7 7 0 0 0-6.6 9.3l-3 3a2.3 2.3 0 1 0-1.7 3.9 2.3 2.3 0 1 0 3.9 1.7l3-3a7 7 0 1 0 4.4-14.9z",
  ),
  oilCan: glyph(
    "oil_can",
    "M6 5h5v2H9.5v2H13l2 2h2.2l4.3-2.8.5 1.1-4.6 5.2V18H5a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h2.5V7H6zM21 14.5c0 .8-.6 1.5-1.3 1.5s-1.2-.7-1.2-1.5c0-.7 1.2-2.5 1.2-2.5s1.3 1.8 1.3 2.5z",
  ),
  breadSlice: glyph(
    "bread_slice",
    "M12 3C6.5 3 3 5.5 3 8.5c0 1.6 1 2.8 2 3.4V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8.1c1-.6 2-1.8 2-3.4C21 5.5 17.5 3 12 3z",
  ),
  seedling: glyph(
    "seedling",
    "M11 21v-7.2C7 13.8 4 10.8 4 7V5h2c3.2 0 5.9 2.1 6.7 5 .9-2.4 3.2-4 5.8-4H21v1.5c0 3.5-2.8 6.3-6.3 6.3H13V21z",
  ),
  balanceScale: glyph(
    "balance_scale",
    "M11 2.5h2v2.6l5.9 1.6-.3 1.1-.9-.2 2.8 6.4a4 4 0 0 1-6.5 0l2.8-6.8L13 6.3V19h5v2H6v-2h5V6.3L7.2 7.2 10 14a4 4 0 0 1-6.5 0l2.8-6.4-.9.2-.3-1.1L11 5.1zm-4.2 6.4L5 13h3.6zm10.4 0L15.4 13H19z",
  ),
  droplet: glyph(
    "droplet",
    "M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.32-2.67-7.25-8-11.8z",
  ),
  shoePrints: glyph(
    "shoe_prints",
    "M8 2.5c1.9 0 3 2.4 3 5.2 0 2-.6 3.3-1.1 4.3H5.6C5 11 4.5 9.6 4.6 7.7 4.8 4.9 6.1 2.5 8 2.5zM5.8 13.3h4.1v1.6a2.05 2.05 0 0 1-4.1 0zM16 7.5c1.9 0 3.2 2.4 3.4 5.2.1 1.9-.4 3.3-1 4.3h-4.3c-.5-1-1.1-2.3-1.1-4.3 0-2.8 1.1-5.2 3-5.2zm-2.1 10.8H18v1.6a2.05 2.05 0 0 1-4.1 0z",
  ),
  flagCircle: glyph(
    "flag_circle",
    "M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 1 1 0-16zM9 7h1.5v10H9zm1.5.5h5.5l-1.3 2.25L16 12h-5.5z",
  ),
  // The add-meal menu and the day header.
  camera: glyph(
    "camera",
    "M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z",
  ),
  pen: glyph(
    "pen",
    "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.39-.39-1.02-.39-1.41 0l-1.83 1.83 3.75 3.75z",
  ),
  plus: glyph("plus", "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z"),
  chevronLeft: glyph("chevron_left", "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"),
  chevronRight: glyph("chevron_right", "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"),
} as const;
