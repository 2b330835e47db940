export type Lang = "en" | "pl";

export const LANGS: readonly Lang[] = ["en", "pl"];

/** Rounds half away from zero at `decimals` places, without binary artefacts such as 0.30000000000000004. */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  // The epsilon keeps 1.005 * 100 = 100.49999999999999 rounding up, as written.
  const rounded = Math.round(scaled + 1e-9) / factor;
  const signed = value < 0 ? -rounded : rounded;
  return Object.is(signed, -0) ? 0 : signed;
}

/** A number as people read it in the language: "12.5" in English, "12,5" in Polish; no trailing zeros. */
export function formatNumber(value: number, decimals: number, lang: Lang): string {
  const text = String(roundTo(value, decimals));
  return lang === "pl" ? text.replace(".", ",") : text;
}
