/**
 * The font faces Home's texts are drawn in. A browser fetches a face only when a layout first
 * needs it, which on a cold start is Home's first frame with the day: that frame is then laid out
 * in the fallback faces (each looked up on the device) and laid out again when the files arrive,
 * two long frames on a phone. Asked for as soon as Home's code runs, they are usually on the
 * device before the day's meals are.
 */
const kHomeFaces = [
  "400 1em Lato",
  "700 1em Lato",
  "500 1em Roboto",
  "600 1em Roboto",
  "700 1em Roboto",
];

let asked = false;

export function loadHomeFaces(): void {
  if (asked || typeof document === "undefined" || !document.fonts) return;
  asked = true;
  // The faces' declarations come with the fonts' style sheet; a face asked for before it is
  // declared is not fetched later.
  void import("../../brixel/fonts")
    .then(() => Promise.all(kHomeFaces.map((face) => document.fonts.load(face))))
    .catch(() => {
      // A face that cannot load is drawn in its fallback, as without this.
    });
}
