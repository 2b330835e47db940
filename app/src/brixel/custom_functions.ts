/**
 * The day totals and day boundaries the Home and Meal planner pages query by.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The sum of the numbers in list order; an empty list has no sum (not 0). */
export function sumDoubles(list: readonly number[]): number | undefined {
  if (list.length === 0) return undefined;
  let sum = 0.0;
  for (const n of list) sum += n;
  return sum;
}

/** The unrounded mean; an empty list has none. */
export function averageDoubles(list: readonly number[]): number | undefined {
  const sum = sumDoubles(list);
  return sum === undefined ? undefined : sum / list.length;
}

/**
 * `dateTime` moved by `days` times 24 hours of elapsed time: across a daylight-saving change the
 * clock time of the result differs from the input's by the change.
 */
export function dateChangeDay(dateTime: Date, days: number): Date {
  return new Date(dateTime.getTime() + days * DAY_MS);
}

/** 00:00:00.000 local time of the input's calendar day. */
export function dateDayStart(dateTime: Date | null | undefined): Date | undefined {
  if (!dateTime) return undefined;
  // setHours keeps the year as it is (the Date constructor would read years 0-99 as 19xx).
  const start = new Date(dateTime.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

/** 23:59:59.999 local time of the input's calendar day. */
export function dateDayEnd(dateTime: Date | null | undefined): Date | undefined {
  if (!dateTime) return undefined;
  const end = new Date(dateTime.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
}
