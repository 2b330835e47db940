/**
 * The glyphs of the meal-plan screens, on the 24-unit grid of the shared icons: the turning
 * spinner of a plan being prepared and the recipe card's timer, people and heart.
 */

import type { IconGlyph } from "../../brixel/widgets/icons";

const glyph = (name: string, path: string): IconGlyph => Object.freeze({ name, path });

export const PlannerIcons = {
  // Eight dots round a circle, each a little smaller than the one before.
  spinner: glyph(
    "spinner",
    "M14.40 4.00a2.40 2.40 0 1 1-4.80 0 2.40 2.40 0 1 1 4.80 0zM19.90 6.34a2.24 2.24 0 1 1-4.48 0 2.24 2.24 0 1 1 4.48 0zM22.08 12.00a2.08 2.08 0 1 1-4.16 0 2.08 2.08 0 1 1 4.16 0zM19.58 17.66a1.92 1.92 0 1 1-3.84 0 1.92 1.92 0 1 1 3.84 0zM13.76 20.00a1.76 1.76 0 1 1-3.52 0 1.76 1.76 0 1 1 3.52 0zM7.94 17.66a1.60 1.60 0 1 1-3.20 0 1.60 1.60 0 1 1 3.20 0zM5.44 12.00a1.44 1.44 0 1 1-2.88 0 1.44 1.44 0 1 1 2.88 0zM7.62 6.34a1.28 1.28 0 1 1-2.56 0 1.28 1.28 0 1 1 2.56 0z",
  ),
  timer: glyph(
    "timer",
    "M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4a9 9 0 1 0 9 9c0-2.12-.74-4.07-1.97-5.61zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z",
  ),
  people: glyph(
    "people",
    "M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z",
  ),
  heart: glyph(
    "heart",
    "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z",
  ),
};
