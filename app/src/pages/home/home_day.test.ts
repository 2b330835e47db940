// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { dateChangeDay } from "../../brixel/custom_functions";
import { HomeModel, type HomePorts } from "./home_model";
import { dayKey, dayOffsetFor } from "./home_day";

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("Home opened on a given day", () => {
  it.each([
    // [time zone, now, day, offset]
    ["UTC", [2026, 11, 20, 12, 0], [2026, 11, 3], -17],
    ["UTC", [2026, 11, 20, 12, 0], [2026, 11, 20], 0],
    ["UTC", [2027, 0, 2, 9, 0], [2026, 11, 31], -2],
    ["UTC", [2028, 2, 1, 9, 0], [2028, 1, 29], -1],
    // 23:30 after the autumn change: 24 hours back from it is still the same day at 00:30.
    ["Europe/Warsaw", [2026, 9, 25, 23, 30], [2026, 9, 24], -2],
    // Across the spring change 48 hours back from 00:30 is 23:30 of the day before the change.
    ["Europe/Warsaw", [2026, 2, 31, 0, 30], [2026, 2, 28], -2],
    ["Europe/Warsaw", [2026, 2, 31, 12, 0], [2026, 2, 29], -2],
  ] as const)("%s now %j, day %j", (tz, now, day, expected) => {
    process.env.TZ = tz;
    const n = new Date(now[0], now[1], now[2], now[3], now[4]);
    const d = new Date(day[0], day[1], day[2]);
    const offset = dayOffsetFor(n, d);
    // Whatever the offset, Home's own shift of "now" must land on the asked day.
    expect(dayKey(dateChangeDay(n, offset))).toBe(dayKey(d));
    expect(offset).toBe(expected);
  });

  it("gives the nearest offset when no 24-hour step lands on the day", () => {
    // Within an hour after a midnight that follows the short day, 24-hour steps skip that day.
    process.env.TZ = "Europe/Warsaw";
    const now = new Date(2026, 2, 30, 0, 30);
    expect(dayKey(dateChangeDay(now, -1))).toBe("2026-03-28");
    expect(dayOffsetFor(now, new Date(2026, 2, 29))).toBe(-1);
  });

  it("starts the page model on that day and sets its selected day there", async () => {
    process.env.TZ = "UTC";
    const now = new Date(2026, 11, 20, 13, 0);
    const ports = {
      logEvent: () => {},
      now: () => now,
      currentUserReference: () => null,
      setLightMode: () => {},
    } as unknown as HomePorts;
    const model = new HomeModel(ports, new Date(2026, 11, 18));
    expect(model.dayOffset).toBe(-2);
    await model.onFirstFrame();
    expect(model.selectedDay).toEqual(new Date(2026, 11, 18, 13, 0));
    expect(new HomeModel(ports).dayOffset).toBe(0);
  });
});
