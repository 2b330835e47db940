/**
 * Small shared helpers of the screens: date and number formatting, list and map helpers, text
 * helpers and the external URL launcher.
 */

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * The shortest decimal text that reads back to the same number, keeping ".0" on a whole number
 * (12 -> "12.0", -0 -> "-0.0", 1.5 -> "1.5"). Stored documents and route parameters written by
 * earlier versions of the app carry doubles in this form, so every such text goes through here.
 */
export function doubleToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? "-0" : String(value)}.0`;
  }
  return String(value);
}

interface DecimalPattern {
  minInt: number;
  minFrac: number;
  maxFrac: number;
  grouping: boolean;
}

const decimalPatterns = new Map<string, DecimalPattern>();

/**
 * Reads a simple decimal pattern such as "#", "#.#", "0.00" or "#,##0.0". As in CLDR number
 * formatting, the integer part always shows at least one digit ("#.#" writes 0.5 as "0.5").
 */
function parseDecimalPattern(pattern: string): DecimalPattern {
  const cached = decimalPatterns.get(pattern);
  if (cached) return cached;
  const match = /^([#,0]*)(?:\.([0#]*))?$/.exec(pattern);
  if (!match || (match[1] === "" && match[2] === undefined)) {
    throw new RangeError(`Unsupported number pattern "${pattern}".`);
  }
  const int = match[1] ?? "";
  const frac = match[2] ?? "";
  const parsed: DecimalPattern = {
    minInt: (int.match(/0/g) ?? []).length,
    minFrac: (frac.match(/0/g) ?? []).length,
    maxFrac: frac.length,
    grouping: int.includes(","),
  };
  decimalPatterns.set(pattern, parsed);
  return parsed;
}

/**
 * Formats `value` with a decimal pattern, always in en_US (Western digits, "." as the decimal
 * point), whatever the interface language. "#" gives no decimals, "#.#" at most one.
 */
/**
 * One formatter per pattern: building an Intl formatter costs far more than using it, and the
 * animated counters format their figure at every frame.
 */
const numberFormatters = new Map<string, Intl.NumberFormat>();

function numberFormatter(format: string): Intl.NumberFormat {
  let formatter = numberFormatters.get(format);
  if (!formatter) {
    const p = parseDecimalPattern(format);
    formatter = new Intl.NumberFormat("en-US", {
      minimumIntegerDigits: Math.max(1, p.minInt),
      minimumFractionDigits: p.minFrac,
      maximumFractionDigits: p.maxFrac,
      useGrouping: p.grouping,
    });
    numberFormatters.set(format, formatter);
  }
  return formatter;
}

export function formatNumber(value: number | null | undefined, format: string): string {
  if (value === null || value === undefined) return "";
  const text = numberFormatter(format).format(value);
  return text === "" ? doubleToString(value) : text;
}

// ---------------------------------------------------------------------------------------------
// Dates: in their own module, so that date-fns loads with the screens that show dates.

export { dateTimeFormat, relativeTime } from "./date_format";

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

// ---------------------------------------------------------------------------------------------
// Lists and maps

/** The present items of a list, or the entries of a map whose value is present, in order. */
export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(
  map: Readonly<Record<string, T | null | undefined>>,
): Record<string, T>;
export function withoutNulls<T>(
  value: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(value)) {
    return (value as readonly (T | null | undefined)[]).filter(
      (v): v is T => v !== null && v !== undefined,
    );
  }
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(value as Record<string, T | null | undefined>)) {
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

/** `t` between every two neighbours; nothing before the first or after the last item. */
export function divide<T>(items: readonly T[], t: T): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(t);
    out.push(item);
  });
  return out;
}

export function addToStart<T>(items: readonly T[], t: T): T[] {
  return [t, ...items];
}

export function addToEnd<T>(items: readonly T[], t: T): T[] {
  return [...items, t];
}

export function around<T>(items: readonly T[], t: T): T[] {
  return [t, ...items, t];
}

/** The items paired with their positions, 0 first. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, i) => [i, item]);
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The text of an optional text controller (anything with a `text`), "" without one. */
export function controllerText(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? "";
}

/**
 * Shortens a text for display: more than `maxChars` characters are cut after the `maxChars`th
 * and the replacement appended. Counted in code points so an emoji is never split in half.
 */
export function maybeHandleOverflow(text: string, maxChars = 60, replacement = "…"): string {
  const chars = Array.from(text);
  return chars.length > maxChars ? chars.slice(0, maxChars).join("") + replacement : text;
}

// ---------------------------------------------------------------------------------------------
// URL launcher

export type UrlOpener = (url: string) => void | Promise<void>;

const defaultOpener: UrlOpener = (url) => {
  if (typeof window === "undefined" || typeof window.open !== "function") {
    throw new Error("No browser window to open the link in.");
  }
  window.open(url, "_blank", "noopener,noreferrer");
};

let urlOpener: UrlOpener = defaultOpener;

/** Replaces the platform's opener (tests); no argument restores the browser's. */
export function setUrlOpener(opener?: UrlOpener): void {
  urlOpener = opener ?? defaultOpener;
}

// Other schemes (javascript:, data:, file:) would run or read something inside the app's origin.
const launchableSchemes = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** Opens `url` outside the app; a failure of the platform becomes "Could not launch <url>: …". */
export async function launchURL(url: string): Promise<void> {
  const parsed = new URL(url);
  try {
    if (!launchableSchemes.has(parsed.protocol)) {
      throw new Error(`the scheme "${parsed.protocol}" is not allowed`);
    }
    await urlOpener(parsed.href);
  } catch (e) {
    throw new Error(
      `Could not launch ${parsed.href}: ${e instanceof Error ? e.message : String(e)}`,
      { cause: e },
    );
  }
}
