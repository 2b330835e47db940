/**
 * The "yyyy-MM-dd" day of Home's "day" parameter. Apart from home_day.ts, whose day arithmetic
 * only the pages use: the route table reads this one on every start.
 */

const pad = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of a date-time, "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" text; undefined for anything else or a day that is not. */
export function dayFromKey(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(day) === text ? day : undefined;
}
