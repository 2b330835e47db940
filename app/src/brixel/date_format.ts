/** Date formatting for display: Intl skeletons, relative times and CLDR patterns. */

import { format as formatPattern } from "date-fns";
import type { Locale } from "date-fns";
import { enUS, pl } from "date-fns/locale";
import { BxLocalizations } from "./internationalization";

/** Skeletons the screens use, as Intl options; the hour style follows the locale. */
const dateSkeletons: Record<string, Intl.DateTimeFormatOptions> = {
  MMMMEEEEd: { weekday: "long", month: "long", day: "numeric" },
  MMMEd: { weekday: "short", month: "short", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  MMMMd: { month: "long", day: "numeric" },
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  Md: { month: "numeric", day: "numeric" },
  jm: { hour: "numeric", minute: "2-digit" },
  jms: { hour: "numeric", minute: "2-digit", second: "2-digit" },
  j: { hour: "numeric" },
};

function intlLocale(locale: string | null | undefined): string {
  const tag = (locale ?? "en").replace(/_/g, "-");
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en";
  } catch {
    return "en";
  }
}

function dateFnsLocale(locale: string | null | undefined): Locale {
  return (locale ?? "").toLowerCase().startsWith("pl") ? pl : enUS;
}

// ICU versions differ on the blank before "PM" (U+202F in newer ones); keep one plain form.
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, " ");
}

/**
 * One formatter per locale and skeleton: building an Intl formatter costs far more than using
 * it, and a page of meals formats the same few skeletons hundreds of times.
 */
const skeletonFormatters = new Map<string, Intl.DateTimeFormat>();

function skeletonFormatter(skeleton: string, locale: string): Intl.DateTimeFormat {
  const key = `${locale}\u0000${skeleton}`;
  let formatter = skeletonFormatters.get(key);
  if (!formatter) {
    const tag = intlLocale(locale);
    let opts = dateSkeletons[skeleton]!;
    if (opts.hour === "numeric") {
      // CLDR writes 24-hour clocks with two hour digits ("07:05" in Polish), 12-hour ones with one.
      const cycle = new Intl.DateTimeFormat(tag, { hour: "numeric" }).resolvedOptions().hourCycle;
      if (cycle === "h23" || cycle === "h24") opts = { ...opts, hour: "2-digit" };
    }
    formatter = new Intl.DateTimeFormat(tag, opts);
    skeletonFormatters.set(key, formatter);
  }
  return formatter;
}

/**
 * Builds the formatters of `skeletons` ahead of use, one per idle moment: a page's first Intl
 * formatter loads the locale's data, a long task that is better spent while nothing is drawn.
 */
export function prepareDateFormats(
  skeletons: readonly string[],
  locale: string,
  whenIdle: (then: () => void) => void,
): void {
  const pending = skeletons.filter((s) => Object.hasOwn(dateSkeletons, s));
  const next = () => {
    const skeleton = pending.shift();
    if (skeleton === undefined) return;
    skeletonFormatter(skeleton, locale);
    whenIdle(next);
  };
  whenIdle(next);
}

const relativeUnits: [Intl.RelativeTimeFormatUnit, number][] = [
  ["year", 365 * 24 * 3600],
  ["month", 30 * 24 * 3600],
  ["week", 7 * 24 * 3600],
  ["day", 24 * 3600],
  ["hour", 3600],
  ["minute", 60],
  ["second", 1],
];

/** The time between `date` and `now` in words; "en_short" gives the narrow English wording. */
export function relativeTime(date: Date, locale: string, now: Date = new Date()): string {
  const short = locale === "en_short";
  const tag = short ? "en" : intlLocale(locale);
  const rtf = new Intl.RelativeTimeFormat(tag, {
    numeric: "auto",
    style: short ? "narrow" : "long",
  });
  const seconds = (date.getTime() - now.getTime()) / 1000;
  for (const [unit, size] of relativeUnits) {
    if (Math.abs(seconds) >= size || unit === "second") {
      return rtf.format(Math.trunc(seconds / size), unit);
    }
  }
  return "";
}

/**
 * Formats a date for display in `locale` (a language code such as "en" or "pl"; the current
 * interface language when not given). `format` is
 * "relative", a skeleton of the table above, or a CLDR date pattern ("M/d h:mm a").
 * No date, or an invalid one, gives "".
 */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  locale?: string | null,
): string {
  if (!dateTime || Number.isNaN(dateTime.getTime())) return "";
  const code = locale ?? BxLocalizations.of().languageCode;
  if (format === "relative") return relativeTime(dateTime, code);
  if (Object.hasOwn(dateSkeletons, format))
    return plainSpaces(skeletonFormatter(format, code).format(dateTime));
  return formatPattern(dateTime, format, { locale: dateFnsLocale(code) });
}
