/**
 * Placing a planned meal at a local hour of the user's day. The request's "start_date" is a naive
 * local text, so the request also names the user's time zone (an IANA name or a UTC offset).
 */

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

/** Reads "YYYY-MM-DD" optionally followed by a time ("2025-03-01 00:00:00.000"); null if malformed. */
export function parseStartDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  )
    return null;
  return { year, month, day };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function formatCalendarDate(date: CalendarDate): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(date.year, 4)}-${p(date.month)}-${p(date.day)}`;
}

const OFFSET = /^(?:UTC|GMT)?([+-])(\d{1,2})(?::?(\d{2}))?$/i;

/** True for "UTC", "+01:00", "-0530", "GMT+2" or an IANA zone this runtime knows. */
export function isValidTimeZone(zone: string): boolean {
  if (/^(UTC|GMT|Z)$/i.test(zone) || OFFSET.test(zone)) return fixedOffsetMinutes(zone) !== null;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function fixedOffsetMinutes(zone: string): number | null {
  if (/^(UTC|GMT|Z)$/i.test(zone)) return 0;
  const m = OFFSET.exec(zone);
  if (!m) return null;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  if (Number(m[2]) > 14 || Number(m[3] ?? 0) > 59) return null;
  return m[1] === "-" ? -minutes : minutes;
}

/** Offset of `zone` from UTC at the instant `utcMs`, in minutes. */
function zoneOffsetMinutes(zone: string, utcMs: number): number {
  const fixed = fixedOffsetMinutes(zone);
  if (fixed !== null) return fixed;
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(utcMs));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const asUtc = Date.UTC(
    get("year"),
    get("month") - 1,
    get("day"),
    get("hour"),
    get("minute"),
    get("second"),
  );
  return Math.round((asUtc - Math.floor(utcMs / 1000) * 1000) / 60_000);
}

/** The instant at which the clock in `zone` shows `hour`:`minute` on `date`. */
export function zonedInstant(date: CalendarDate, hour: number, minute: number, zone: string): Date {
  const naive = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  let guess = naive - zoneOffsetMinutes(zone, naive) * 60_000;
  // One correction covers a guess that landed on the other side of a daylight-saving change.
  const corrected = naive - zoneOffsetMinutes(zone, guess) * 60_000;
  if (corrected !== guess) guess = corrected;
  return new Date(guess);
}
