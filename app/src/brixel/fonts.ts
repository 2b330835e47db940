/// <reference types="vite/client" />
/**
 * The two font families of the theme, served from the app's own bundle (no font service on the
 * internet, so the app looks the same offline). Each weight file declares its faces per script
 * with a unicode-range, so a browser downloads only the Latin and Latin Extended files that English
 * and Polish texts need. (The per-subset files carry no unicode-range and would shadow each other.)
 *
 * Lato comes in 100/300/400/700/900 only. The browser's weight matching draws the theme's Lato 500
 * with the 400 face and Lato 600 with the 700 face, so those two faces are the ones to load.
 * Roboto 400 and 700 are here for screens that override a style to a normal or bold weight.
 *
 * The app loads this module after its first paint: text shows in the fallback faces at once and
 * swaps (font-display: swap), so the fonts never block the first page.
 */
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/600.css";
import "@fontsource/roboto/700.css";
