/**
 * Home opened on a given day ("/home?day=2026-12-03", from the progress page). The page keeps a
 * day offset that moves the current time by whole 24-hour steps, so the offset of a calendar day
 * is found by trying the steps around the calendar difference.
 */

import { dateChangeDay, dateDayStart } from "../../brixel/custom_functions";
import { dayFromKey, dayKey } from "./day_key";

export { dayFromKey, dayKey };

const kDayMs = 86_400_000;

/** The day offset whose shifted `now` falls on `day`'s calendar day (nearest when none does). */
export function dayOffsetFor(now: Date, day: Date): number {
  const target = dayKey(day);
  const guess = Math.round((dateDayStart(day)!.getTime() - dateDayStart(now)!.getTime()) / kDayMs);
  for (const offset of [guess, guess - 1, guess + 1])
    if (dayKey(dateChangeDay(now, offset)) === target) return offset;
  return guess;
}
