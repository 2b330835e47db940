/*
 * Checks the calendar and time-zone helpers with fixed dates, so the expected values do not depend
 * on the machine's own zone. The cases sit at the edges: leap days, a year end, daylight saving
 * and unusual offsets.
 */
import { describe, expect, it } from "vitest";
import { addDays, isValidTimeZone, parseStartDate, zonedInstant } from "./local_time";

describe("local time of planned meals", () => {
  // 2025-02-29 fits the pattern but rolls over to March 1, so the parts read back differ and the
  // result is null.
  it.each([
    ["2025-03-01 00:00:00.000", { year: 2025, month: 3, day: 1 }],
    ["2024-02-29", { year: 2024, month: 2, day: 29 }],
    ["2025-02-29 00:00:00.000", null],
    ["01/03/2025", null],
    ["", null],
  ])("parses %j", (text, expected) => expect(parseStartDate(text)).toEqual(expected));

  // December 20 plus 27 is day 47 of December, which Date.UTC carries over to January 16.
  it("adds days across month and year ends", () => {
    expect(addDays({ year: 2025, month: 12, day: 20 }, 27)).toEqual({
      year: 2026,
      month: 1,
      day: 16,
    });
  });

  it.each([
    // zone, local 13:00 on the date -> UTC instant
    ["Europe/Warsaw", { year: 2025, month: 1, day: 15 }, "2025-01-15T12:00:00.000Z"],
    ["Europe/Warsaw", { year: 2025, month: 7, day: 15 }, "2025-07-15T11:00:00.000Z"],
    ["America/New_York", { year: 2025, month: 3, day: 9 }, "2025-03-09T17:00:00.000Z"], // DST starts that day
    ["Asia/Kolkata", { year: 2025, month: 5, day: 1 }, "2025-05-01T07:30:00.000Z"],
    ["Pacific/Auckland", { year: 2025, month: 1, day: 1 }, "2025-01-01T00:00:00.000Z"],
    ["+02:00", { year: 2025, month: 5, day: 1 }, "2025-05-01T11:00:00.000Z"],
    ["-0530", { year: 2025, month: 5, day: 1 }, "2025-05-01T18:30:00.000Z"],
    ["UTC", { year: 2025, month: 5, day: 1 }, "2025-05-01T13:00:00.000Z"],
  ])("13:00 in %s", (zone, date, iso) => {
    expect(zonedInstant(date, 13, 0, zone).toISOString()).toBe(iso);
  });

  // "+25:00" has the shape of an offset but exceeds 14 hours, so it is refused without asking
  // Intl.
  it.each([
    ["Europe/Warsaw", true],
    ["+01:00", true],
    ["Mars/Olympus", false],
    ["+25:00", false],
  ])("zone %s valid: %s", (zone, ok) => expect(isValidTimeZone(zone)).toBe(ok));
});
