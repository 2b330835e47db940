/** The glyphs of the logged meal page that the shared icon set does not hold (material shapes). */

import type { IconGlyph } from "../../brixel/widgets/icons";

/**
 * The freeze stops code that shares a glyph from altering it at run time. It is shallow, which is
 * enough because both fields are strings.
 */
const glyph = (name: string, path: string): IconGlyph => Object.freeze({ name, path });

/**
 * `as const` makes the keys read-only to the type checker alone, since only the glyphs inside are
 * frozen. A key and its glyph's name can differ: `thumbUp` carries "thumb_up", so look a glyph up
 * by key, not by name.
 */
export const LoggedMealIcons = {
  delete: glyph(
    "delete",
    "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
  ),
  share: glyph(
    "share",
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z",
  ),
  thumbUp: glyph(
    "thumb_up",
    "M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z",
  ),
  thumbDown: glyph(
    "thumb_down",
    "M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z",
  ),
} as const;
