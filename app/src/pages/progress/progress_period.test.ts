// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { ScansRecord } from "../../backend/schema";
import {
  dailyFigures,
  dayFromKey,
  dayKey,
  figureStats,
  foodGroupShares,
  periodFor,
} from "./progress_period";
import { kDefaultTargets } from "./progress_targets";

/**
 * Each record gets a document id of its own, and a field left out of `data` stays unset, so a test
 * names only the fields it is about.
 */
const scan = (data: Record<string, unknown>) =>
  ScansRecord.getDocumentFromData(data, doc(`scans/${newDocumentId()}`));

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("periods", () => {
  it.each([
    // [time zone, now, kind, offset, first day, last day, day count]
    ["UTC", [2026, 2, 3, 10], "week", 0, "2026-02-25", "2026-03-03", 7],
    ["UTC", [2028, 2, 1, 10], "week", 0, "2028-02-24", "2028-03-01", 7], // leap day inside
    ["UTC", [2026, 0, 2, 10], "week", -1, "2025-12-20", "2025-12-26", 7], // year back
    ["UTC", [2028, 2, 15, 10], "month", -1, "2028-02-01", "2028-02-29", 29],
    ["UTC", [2027, 1, 15, 10], "month", 0, "2027-02-01", "2027-02-28", 28],
    ["UTC", [2027, 0, 10, 10], "month", -1, "2026-12-01", "2026-12-31", 31],
    ["UTC", [2026, 0, 31, 10], "month", -13, "2024-12-01", "2024-12-31", 31],
    // Spring forward (29 March) and fall back (25 October) in Warsaw.
    ["Europe/Warsaw", [2026, 2, 31, 23, 30], "week", 0, "2026-03-25", "2026-03-31", 7],
    ["Europe/Warsaw", [2026, 9, 25, 0, 30], "week", 0, "2026-10-19", "2026-10-25", 7],
    ["Europe/Warsaw", [2026, 9, 28, 12], "month", 0, "2026-10-01", "2026-10-31", 31],
  ] as const)("%s %j %s %i: %s to %s", (tz, now, kind, offset, first, last, count) => {
    // The zone has to be set before the dates are built, because local dates read it both when
    // constructed and when asked for their day or hour.
    process.env.TZ = tz;
    // A row gives four or five numbers with a zero-based month. The added 0 fills the minutes of a
    // four-number row, so [2026, 2, 3, 10] is 3 March at 10:00; after a fifth number it is
    // ignored.
    const [y, m, d, h, min] = [...now, 0];
    const p = periodFor(kind, offset, new Date(y, m, d, h, min));
    expect(p.days.map(dayKey)).toHaveLength(count);
    // A repeated day would shrink the set. Stepping by 24 hours would cause that in Warsaw:
    // midnight of 25 October plus 24 hours is 23:00 on the same day.
    expect(new Set(p.days.map(dayKey)).size).toBe(count);
    expect([dayKey(p.days[0]!), dayKey(p.days.at(-1)!)]).toEqual([first, last]);
    for (const day of p.days) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    expect(p.start).toEqual(p.days[0]);
    // The end is the next midnight: its last millisecond before is still the last day.
    expect(p.end.getHours()).toBe(0);
    expect(dayKey(new Date(p.end.getTime() - 1))).toBe(last);
  });

  it("makes a 23- and a 25-hour day part of their weeks", () => {
    process.env.TZ = "Europe/Warsaw";
    const spring = periodFor("week", 0, new Date(2026, 2, 31, 12));
    // The week ending 31 October begins on the 25th, the day the clocks go back, so the long day
    // is its first.
    const fall = periodFor("week", 0, new Date(2026, 9, 31, 12));
    // Timestamps count elapsed time, not clock time, so the shifts show: 167 hours in spring and
    // 169 in autumn, against the usual 168.
    const hours = (p: typeof spring) => (p.end.getTime() - p.start.getTime()) / 3_600_000;
    expect([hours(spring), hours(fall)]).toEqual([7 * 24 - 1, 7 * 24 + 1]);
  });

  it("reads day texts back and refuses days that are not", () => {
    // 2028 is a leap year, so 29 February exists; the same day in 2027 is among the refused texts
    // below.
    expect(dayKey(dayFromKey("2028-02-29")!)).toBe("2028-02-29");
    for (const bad of ["2027-02-29", "2026-13-01", "2026-1-05", "", undefined, "x2026-01-01"])
      expect(dayFromKey(bad)).toBeUndefined();
  });
});

describe("days of a period", () => {
  it.each([
    ["America/New_York", "2026-06-10"],
    ["Asia/Tokyo", "2026-06-10"],
    ["Europe/Warsaw", "2026-06-10"],
  ])("puts a meal at 23:30 local in %s on its local day", (tz, expected) => {
    process.env.TZ = tz;
    const late = new Date(2026, 5, 10, 23, 30);
    // Half an hour later, yet the next local day. In Tokyo both meals fall on 10 June in UTC and
    // in New York both on 11 June, so grouping by UTC day would merge them.
    const midnight = new Date(2026, 5, 11, 0, 0);
    // In New York and Tokyo, 23:30 local falls on another day in UTC.
    const p = periodFor("week", 0, new Date(2026, 5, 12, 9));
    const days = dailyFigures(
      p,
      [
        scan({ mealTime: late, totalCalories: 500 }),
        scan({ mealTime: midnight, totalCalories: 7 }),
      ],
      new Date(2026, 5, 12, 9),
    );
    const byKey = Object.fromEntries(days.map((d) => [d.key, d.totals?.calories]));
    expect(byKey[expected]).toBe(500);
    expect(byKey["2026-06-11"]).toBe(7);
  });

  it("sums each day, leaves empty days empty and marks days after today", () => {
    process.env.TZ = "UTC";
    const now = new Date(2026, 5, 15, 12);
    const p = periodFor("month", 0, now);
    const days = dailyFigures(
      p,
      [
        scan({ mealTime: new Date(2026, 5, 2, 8), totalCalories: 400, glycemicLoad: 10 }),
        scan({ mealTime: new Date(2026, 5, 2, 13), totalCalories: 600, glycemicLoad: 25 }),
        scan({ mealTime: new Date(2026, 5, 3, 13) }), // still being analysed: all zero
        scan({ mealTime: new Date(2026, 6, 1, 0, 0), totalCalories: 999 }), // next month
        scan({ totalCalories: 5 }), // no meal time
      ],
      now,
    );
    // The month starts on the 1st, so index 1 is 2 June: 400 + 600 kcal and a load of 10 + 25.
    expect(days[1]).toMatchObject({ meals: 2, totals: { calories: 1000, glycemicLoad: 35 } });
    // A logged meal without figures still gives its day totals of 0, which sets it apart from the
    // unlogged 1 June, whose totals stay undefined.
    expect(days[2]).toMatchObject({ meals: 1, totals: { calories: 0, glycemicLoad: 0 } });
    expect(days[0]).toMatchObject({ meals: 0, totals: undefined, future: false });
    // Index 15 is 16 June. Whole days are compared, so the 15th itself is not future although
    // `now` is only noon.
    expect(days[15]!.future).toBe(true);
    expect(days[14]!.future).toBe(false);
    // Only 2 and 3 June have totals: the 1 July meal matches no day of the period, and the one
    // without a meal time is skipped.
    expect(days.filter((d) => d.totals).length).toBe(2);
  });
});

describe("figure statistics", () => {
  // The shared values here are built while the tests are being collected, before a test body has
  // switched the zone, so their day keys are already fixed when the tests run.
  const now = new Date(2026, 5, 7, 20);
  const p = periodFor("week", 0, now); // 1 to 7 June
  const meal = (day: number, kcal: number, gl: number) =>
    scan({ mealTime: new Date(2026, 5, day, 12), totalCalories: kcal, glycemicLoad: gl });
  const days = dailyFigures(p, [meal(1, 2500, 60), meal(3, 1900, 140), meal(6, 1000, 90)], now);

  it("averages over the logged days only", () => {
    const s = figureStats(days, "calories", kDefaultTargets);
    expect(s.daysLogged).toBe(3);
    // The sum 5400 is divided by the three logged days, giving 1800; dividing by all seven would
    // give about 771.
    expect(s.average).toBeCloseTo((2500 + 1900 + 1000) / 3, 9);
    expect(figureStats(dailyFigures(p, [], now), "calories", kDefaultTargets)).toMatchObject({
      daysLogged: 0,
      average: undefined,
      best: undefined,
      worst: undefined,
    });
  });

  it("judges an intake by its distance to the target and a limit by its size", () => {
    const kcal = figureStats(days, "calories", kDefaultTargets); // target 2000
    // The distances to 2000 are 500, 100 and 1000, so 3 June wins and 6 June loses, although it
    // has the lowest intake.
    expect([kcal.best?.key, kcal.worst?.key]).toEqual(["2026-06-03", "2026-06-06"]);
    const gl = figureStats(days, "glycemicLoad", kDefaultTargets); // a limit
    // For a limit the totals 60, 140 and 90 are compared directly, and the target plays no part.
    expect([gl.best?.key, gl.worst?.key]).toEqual(["2026-06-01", "2026-06-03"]);
    // With the target at 1100 the distances become 1400, 800 and 100, so the former worst day is
    // now the best.
    const moved = figureStats(days, "calories", { ...kDefaultTargets, calories: 1100 });
    expect(moved.best?.key).toBe("2026-06-06");
  });
});

describe("food groups", () => {
  it("divides each meal's energy among its ingredients by weight", () => {
    const shares = foodGroupShares([
      scan({
        totalCalories: 600,
        ingredients: [
          { name: "bread", weight: 100, category: "Grains" },
          { name: "ham", weight: 50, category: "Meat" },
          { name: "salt", weight: 0, category: "Other" },
        ],
      }),
      scan({ totalCalories: 200 }), // no ingredients listed
      scan({
        totalCalories: 0,
        ingredients: [{ name: "tea", weight: 250, category: "Beverages" }],
      }),
    ]);
    // The first meal weighs 150 g, so bread takes 600 × 100 / 150 = 400 and ham 200. Weightless
    // salt gets nothing; "Other" is the meal without ingredients. Tea adds no energy, so its group
    // is absent. Meat and Other tie at 200 and keep the order in which they were first added.
    expect(shares.map((s) => [s.group, Math.round(s.kcal), s.share])).toEqual([
      ["Grains", 400, 0.5],
      ["Meat", 200, 0.25],
      ["Other", 200, 0.25],
    ]);
    // Without energy the function returns before dividing by the total, so no NaN shares arise.
    expect(foodGroupShares([])).toEqual([]);
  });
});
