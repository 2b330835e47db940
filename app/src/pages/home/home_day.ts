/**
 * Home opened on a given day ("/home?day=2026-12-03", from the progress page). The page keeps a
 * day offset that moves the current time by whole 24-hour steps, so the offset of a calendar day
 * is found by trying the steps around the calendar difference.
 */

import { dateChangeDay, dateDayStart } from "../../brixel/custom_functions";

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

const kDayMs = 86_400_000;

/** The day offset whose shifted `now` falls on `day`'s calendar day (nearest when none does). */
export function dayOffsetFor(now: Date, day: Date): number {
  const target = dayKey(day);
  const guess = Math.round((dateDayStart(day)!.getTime() - dateDayStart(now)!.getTime()) / kDayMs);
  for (const offset of [guess, guess - 1, guess + 1])
    if (dayKey(dateChangeDay(now, offset)) === target) return offset;
  return guess;
}
