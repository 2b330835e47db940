/*
 * Checks the totals and the day arithmetic under a fixed time zone whose clocks change twice a
 * year. The dates are built inside the test bodies, which run after `beforeAll` has set the zone;
 * built at module level they would use the machine's own. Day boundaries are judged by local
 * calendar fields, day shifts by elapsed milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  averageDoubles,
  dateChangeDay,
  dateDayEnd,
  dateDayStart,
  sumDoubles,
} from "./custom_functions";

// A zone with daylight-saving changes: 2025-03-30 02:00 -> 03:00, 2025-10-26 03:00 -> 02:00.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Warsaw";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("sumDoubles and averageDoubles", () => {
  // Expected sums are written as the same additions in the same order, since `toBe` allows no
  // rounding difference: 0.1 + 0.2 + 0.3 is not exactly 0.6. For an empty list the average stops
  // at the missing sum, before 0 / 0 could give NaN.
  it.each([
    { list: [], sum: undefined, avg: undefined },
    { list: [4.5], sum: 4.5, avg: 4.5 },
    { list: [1.0, 2.0], sum: 3.0, avg: 1.5 },
    { list: [0.1, 0.2, 0.3], sum: 0.1 + 0.2 + 0.3, avg: (0.1 + 0.2 + 0.3) / 3 },
    { list: [-2, 2], sum: 0, avg: 0 },
  ])("$list", ({ list, sum, avg }) => {
    expect(sumDoubles(list)).toBe(sum);
    expect(averageDoubles(list)).toBe(avg);
  });
});

describe("day boundaries", () => {
  it("dateDayStart and dateDayEnd stay on the input's local calendar day", () => {
    // Includes the first and last millisecond of a day, and the 23- and 25-hour days, where adding
    // 24 hours to the start would miss the day's end.
    const cases = [
      new Date(2025, 11, 31, 0, 0, 0, 0),
      new Date(2025, 11, 31, 23, 59, 59, 999),
      new Date(2025, 11, 31, 12, 34, 56, 789),
      new Date(2025, 2, 30, 12, 0), // the short day
      new Date(2025, 9, 26, 12, 0), // the long day
      new Date(2024, 1, 29, 6, 0),
    ];
    for (const d of cases) {
      const start = dateDayStart(d)!;
      const end = dateDayEnd(d)!;
      for (const boundary of [start, end]) {
        expect([boundary.getFullYear(), boundary.getMonth(), boundary.getDate()]).toEqual([
          d.getFullYear(),
          d.getMonth(),
          d.getDate(),
        ]);
      }
      expect([
        start.getHours(),
        start.getMinutes(),
        start.getSeconds(),
        start.getMilliseconds(),
      ]).toEqual([0, 0, 0, 0]);
      expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
        23, 59, 59, 999,
      ]);
    }
  });

  it("dateDayStart of midnight is the same instant; no input gives none", () => {
    const midnight = new Date(2025, 4, 1);
    expect(dateDayStart(midnight)!.getTime()).toBe(midnight.getTime());
    expect(dateDayStart(undefined)).toBeUndefined();
    expect(dateDayEnd(null)).toBeUndefined();
  });

  it("keeps years below 100 as they are", () => {
    const d = new Date(0);
    // `new Date(42, 5, 7)` would mean 1942, so the year is set separately.
    d.setFullYear(42, 5, 7);
    expect(dateDayStart(d)!.getFullYear()).toBe(42);
    expect(dateDayEnd(d)!.getFullYear()).toBe(42);
  });

  it("dateChangeDay moves by elapsed 24-hour steps, also across a daylight-saving change", () => {
    // Noon on 29 March is 11:00 UTC; 24 hours later it is 11:00 UTC again, but the local offset
    // has grown from one hour to two.
    const noon = new Date(2025, 2, 29, 12, 0);
    expect(dateChangeDay(noon, 0).getTime()).toBe(noon.getTime());
    expect(dateChangeDay(noon, -1).getTime()).toBe(noon.getTime() - 86_400_000);
    const next = dateChangeDay(noon, 1);
    expect(next.getTime() - noon.getTime()).toBe(86_400_000);
    // 24 hours after noon on the day before the clocks move forward is 13:00 local time.
    expect([next.getDate(), next.getHours()]).toEqual([30, 13]);
  });
});
