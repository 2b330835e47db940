/** Font-family values of the theme's text styles. */

/** Fallbacks that keep the text readable while a face is still loading. */
const fallbacks: Readonly<Record<string, string>> = {
  Lato: '"Helvetica Neue", Arial, sans-serif',
  Roboto: '"Helvetica Neue", Arial, sans-serif',
};

/** The CSS `font-family` value for a family name, with a generic fallback. */
export function cssFontFamily(family: string): string {
  const name = `"${family.replace(/["\\]/g, "")}"`;
  return `${name}, ${fallbacks[family] ?? "sans-serif"}`;
}
