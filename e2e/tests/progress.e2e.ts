/**
 * The progress page with two weeks of meals: the week's bars and averages, the week before, a
 * target that moves the line, the CSV export read back, the month, and a day opened on Home.
 */

import fs from "node:fs";
import type { Page } from "@playwright/test";
import { encodeFields, DocumentRef, Timestamp } from "../../protocol/src";
import { readCsv } from "../../app/src/pages/progress/csv_reader.test_support";
import {
  baseURL,
  expect,
  finishOnboarding,
  shot,
  skipWithoutChromium,
  tab,
  test,
  type Lang,
} from "../support/app";

skipWithoutChromium();

/**
 * The page only ever receives `at`, while the expected figures are grouped by `dayBack`, so the
 * two must name the same local day.
 */
interface SeedMeal {
  id: string;
  dayBack: number;
  name: string;
  kcal: number;
  carbs: number;
  gl: number;
  co2: number;
  /** Local time in the browser's zone, milliseconds since the epoch. */
  at: number;
}

/** Days back from today with nothing logged: the charts show them empty. */
const kEmptyDays = new Set([2, 9]);

/**
 * Two weeks of meals: breakfast and lunch each day, and on even days a snack at 00:30, a time
 * that is still the day before in UTC.
 */
async function mealTimes(page: Page): Promise<SeedMeal[]> {
  // The days are worked out inside the browser because the page splits meals by its own time zone,
  // which may differ from that of the test process. Only plain numbers come back.
  const days = await page.evaluate(() => {
    const out: { dayBack: number; breakfast: number; lunch: number; night: number }[] = [];
    const now = new Date();
    for (let back = 0; back < 14; back++) {
      const y = now.getFullYear();
      const m = now.getMonth();
      // The result may be zero or negative, and the Date constructor then rolls into the month
      // before: on 3 March with `back` 5 the day is -2, which is 26 February in a common year.
      // Building from calendar fields also keeps breakfast at 8:00 when the clocks change in
      // between.
      const d = now.getDate() - back;
      out.push({
        dayBack: back,
        breakfast: new Date(y, m, d, 8, 0).getTime(),
        lunch: new Date(y, m, d, 13, 0).getTime(),
        night: new Date(y, m, d, 0, 30).getTime(),
      });
    }
    return out;
  });
  const meals: SeedMeal[] = [];
  for (const d of days) {
    // Days 2 and 9 fall one in each week, so each week has at most six logged days and an average
    // over seven would come out wrong.
    if (kEmptyDays.has(d.dayBack)) continue;
    const k = d.dayBack;
    // The comma and quotes here, and the line break in the lunch name, force the CSV export to
    // quote its fields. The calories vary by day, so a meal placed on the wrong day changes the
    // sums: day 7 has 470 + 700 = 1170.
    meals.push({
      id: `b${k}`,
      dayBack: k,
      name: `Owsianka, "z jabłkiem" ${k}`,
      kcal: 400 + 10 * k,
      carbs: 60,
      gl: 20 + k,
      co2: 0.5,
      at: d.breakfast,
    });
    meals.push({
      id: `l${k}`,
      dayBack: k,
      name: `Żurek\nz jajkiem ${k}`,
      kcal: 700,
      carbs: 50 + k,
      gl: 30,
      co2: 1.25,
      at: d.lunch,
    });
    if (k % 2 === 0)
      meals.push({
        id: `n${k}`,
        dayBack: k,
        name: `Kanapka ${k}`,
        kcal: 200,
        carbs: 25,
        gl: 10,
        co2: 0.2,
        at: d.night,
      });
  }
  // Today's meals that still lie ahead are dropped, so the number of logged days depends on the
  // hour. At 07:00 today has only its 00:30 snack, and at 00:10 it has nothing, which leaves five
  // logged days in this week.
  return meals.filter((m) => m.at <= Date.now());
}

/** The signed-in user's token and uid, as the app sends them with its first write. */
async function captureSession(page: Page): Promise<{ token: string; uid: string }> {
  // This sees only requests sent after the call, so it has to be started before the step that
  // causes the first commit.
  const commit = await page.waitForRequest((r) => r.url().endsWith("/v1/store/commit"));
  const token = (commit.headers().authorization ?? "").replace(/^Bearer /, "");
  const body = JSON.parse(commit.postData() ?? "{}") as { writes: { path: string }[] };
  // Only a document directly under `users` matches: `users/abc` gives "abc", while a longer path
  // such as `users/abc/x/y` gives undefined and is passed over by `find`.
  const uid = body.writes.map((w) => /^users\/([^/]+)$/.exec(w.path)?.[1]).find(Boolean);
  if (!token || !uid) throw new Error("no signed-in write seen");
  return { token, uid };
}

/** Writes the meals through the store's commit route, as the app's own adapter does. */
async function seed(session: { token: string; uid: string }, meals: readonly SeedMeal[]) {
  // The document id joins the uid with the meal's own id, so breakfast, lunch and snack of one day
  // (b4, l4, n4) stay apart, and seeding the same user again addresses the same documents. All
  // meals go into a single commit.
  const writes = meals.map((m) => ({
    op: "set",
    path: `scans/${session.uid}${m.id}`,
    fields: encodeFields({
      user_id: new DocumentRef(`users/${session.uid}`),
      created_at: Timestamp.fromMillis(m.at),
      mealTime: Timestamp.fromMillis(m.at),
      mealType: "Lunch",
      mealName: m.name,
      totalCalories: m.kcal,
      totalCarbohydrates: m.carbs,
      glycemicLoad: m.gl,
      totalCarbonFootprint: m.co2,
      ingredients: [{ name: "owies", weight: 80, category: "Grains" }],
    }),
  }));
  const res = await fetch(`${baseURL()}/v1/store/commit`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ writes }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused commit would
  // only show up later as wrong averages.
  if (!res.ok) throw new Error(`seeding refused: ${res.status} ${await res.text()}`);
}

async function signedInWithMeals(page: Page, lang: Lang = "en") {
  await page.goto("/");
  // The promise is deliberately not awaited here: onboarding causes the write it waits for, so
  // awaiting it first would hang until the timeout, and starting it after onboarding could miss
  // the request.
  const session = captureSession(page);
  await finishOnboarding(page, lang);
  const meals = await mealTimes(page);
  await seed(await session, meals);
  return meals;
}

/**
 * The locale is fixed, so 1301.67 becomes "1,302". The result fits only a page shown in English.
 */
const fmt = (n: number) => new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 }).format(n);

/** The week's average energy over its logged days, as the page writes it. */
function weekAverage(meals: readonly SeedMeal[], weeksBack: number): { avg: string; days: number } {
  // Weeks are seven-day windows counted back from today, not calendar weeks: 0 covers days 0 to 6
  // and 1 covers days 7 to 13.
  const inWeek = meals.filter((m) => m.dayBack >= 7 * weeksBack && m.dayBack < 7 * (weeksBack + 1));
  const byDay = new Map<number, number>();
  for (const m of inWeek) byDay.set(m.dayBack, (byDay.get(m.dayBack) ?? 0) + m.kcal);
  const total = [...byDay.values()].reduce((a, b) => a + b, 0);
  // The divisor is the number of days with meals. For the week before, 3010 for breakfasts, 4200
  // for lunches and 600 for snacks make 7810, and 7810 / 6 gives "1,302 kcal".
  return { avg: `${fmt(total / byDay.size)} kcal`, days: byDay.size };
}

test.describe("progress", () => {
  // The steps share one page and build on each other: the target and the export are checked while
  // the previous week is showing, and the last step needs the table opened near the start.
  test("week and month against the targets, a moved line, and the log as CSV", async ({ page }) => {
    const meals = await signedInWithMeals(page);
    await page.getByTestId("open-progress").click();
    await expect(page.getByRole("heading", { name: "Progress", exact: true })).toBeVisible();

    const thisWeek = weekAverage(meals, 0);
    await expect(page.getByTestId("average-calories")).toHaveText(thisWeek.avg);
    await expect(page.getByTestId("logged-calories")).toHaveText(`${thisWeek.days} / 7`);
    await expect(page.getByTestId("chart-calories")).toHaveAttribute(
      "data-bars",
      String(thisWeek.days),
    );
    // The empty day shows as empty in the table, not as zero eaten.
    const table = page.getByTestId("table-calories");
    await page.getByTestId("figure-calories").getByText("Show as table").click();
    // One header row and seven days, the empty ones included.
    await expect(table.getByRole("row")).toHaveCount(8);
    await expect(table.getByText("No meals")).toHaveCount(7 - thisWeek.days);
    await shot(page, "en", "progress-week");

    // A swipe to the right shows the week before, as the arrow does.
    const label = await page.getByTestId("period-label").textContent();
    const body = await page.getByTestId("figure-calories").boundingBox();
    // The drag goes 160 pixels right and only 10 down, so it counts as horizontal. `steps` sends
    // moves in between, as a real drag would, instead of one jump.
    await page.mouse.move(body!.x + 40, body!.y + 60);
    await page.mouse.down();
    await page.mouse.move(body!.x + 200, body!.y + 70, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId("period-label")).not.toHaveText(label!);
    await page.getByTestId("next-period").click();
    await expect(page.getByTestId("period-label")).toHaveText(label!);

    await page.getByTestId("previous-period").click();
    const lastWeek = weekAverage(meals, 1);
    await expect(page.getByTestId("average-calories")).toHaveText(lastWeek.avg);
    await expect(page.getByTestId("logged-calories")).toHaveText(`${lastWeek.days} / 7`);

    // A lower target moves the line down the chart, and is stored on the user document.
    const chart = page.getByTestId("chart-calories");
    const before = Number(await chart.getAttribute("data-target-y"));
    // Waiting starts before the field is filled so that a quick answer is not missed. The check on
    // the body skips other commits that use the same route.
    const saved = page.waitForResponse(
      (r) =>
        r.url().endsWith("/v1/store/commit") &&
        r.ok() &&
        (r.request().postData() ?? "").includes("target_calories"),
    );
    await page.getByTestId("target-calories").fill("800");
    await page.getByTestId("target-calories").press("Enter");
    await saved;
    // The y coordinate grows downwards, so a lower target has a larger value. Polling allows for
    // the redraw.
    await expect
      .poll(async () => Number(await chart.getAttribute("data-target-y")))
      .toBeGreaterThan(before);
    // The open table stays open across the change of week.
    await expect(table.getByRole("cell", { name: "800 kcal", exact: true })).toHaveCount(7);

    await page.getByTestId("export").scrollIntoViewIfNeeded();
    await shot(page, "en", "progress-export");
    const download = page.waitForEvent("download");
    await page.getByTestId("export-csv").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^plateo-meals-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/);
    const text = fs.readFileSync((await file.path())!, "utf8");
    const rows = readCsv(text);
    // The page still shows the previous week, so the file should hold days 13 to 7, oldest first.
    // Within a day the 00:30 snack precedes breakfast: n8, b8, l8. `filter` returns a new array,
    // so sorting leaves `meals` as it was.
    const expected = meals
      .filter((m) => m.dayBack >= 7 && m.dayBack < 14)
      .sort((a, b) => a.at - b.at);
    // The header row is cut off, and columns 3 and 4 hold the name and the calories. Comparing
    // whole arrays checks the order and the number of rows as well.
    expect(rows.slice(1).map((r) => [r[3], r[4]])).toEqual(
      expected.map((m) => [m.name, String(m.kcal)]),
    );

    await page.getByTestId("period-month").click();
    await expect(page.getByTestId("period-label")).toHaveText(
      new RegExp(new Intl.DateTimeFormat("en-US", { month: "long" }).format(new Date())),
    );
    // How many of the seeded days fall in the current month depends on the date, on the 1st only
    // today, so any number is accepted.
    await expect(page.getByTestId("chart-calories")).toHaveAttribute("data-bars", /^\d+$/);
    await shot(page, "en", "progress-month");

    // A day of the table opens Home on that day.
    await page.getByTestId("period-week").click();
    // Row 0 is the header, so `nth(1)` is the first day listed.
    await page.getByTestId("table-calories").getByRole("row").nth(1).getByRole("button").click();
    await expect(page).toHaveURL(/\/home\?day=\d{4}-\d\d-\d\d$/);
    const day = new URL(page.url()).searchParams.get("day")!;
    // The date is built from its parts because `new Date("2024-05-01")` means midnight UTC, which
    // is still the day before in zones west of it.
    const shown = await page.evaluate((d) => {
      const [y, m, dd] = d.split("-").map(Number);
      return new Intl.DateTimeFormat("en-US", {
        weekday: "long",
        month: "long",
        day: "numeric",
      }).format(new Date(y!, m! - 1, dd!));
    }, day);
    await expect(page.getByTestId("shown-date")).toHaveText(shown);
    await expect(page.getByTestId("day-list").getByRole("listitem")).not.toHaveCount(0);
  });
});

// English on a light phone is absent because the test above already takes those pictures, under
// the same `progress-week` and `progress-month` tags.
for (const [lang, locale, dark, tablet] of [
  ["pl", "pl-PL", false, false],
  ["en", "en-US", true, false],
  ["pl", "pl-PL", true, false],
  ["en", "en-US", false, true],
] as const) {
  test.describe(`progress in ${lang}${dark ? ", dark" : ""}${tablet ? ", tablet" : ""}`, () => {
    test.use({ locale, ...(tablet ? { viewport: { width: 820, height: 1180 } } : {}) });
    test("shows the week and month", async ({ page }) => {
      await signedInWithMeals(page, lang);
      // The setting is written before the `goto` below, so the page that loads next finds it in
      // place.
      if (dark) await page.evaluate(() => localStorage.setItem("__theme_mode__", "true"));
      if (dark || tablet) await page.goto("/progress");
      else {
        // The profile page's row leads here too.
        await tab(page, "Profile", lang).click();
        // The Polish label can be fixed here, since the only row that reaches this branch is
        // Polish, light and phone-sized.
        await page.getByRole("button", { name: "Postępy", exact: true }).click();
      }
      const title = lang === "pl" ? "Postępy" : "Progress";
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await expect(page.getByTestId("chart-calories")).toHaveAttribute("data-bars", /^[1-7]$/);
      const tag = `progress-${dark ? "dark-" : ""}${tablet ? "tablet-" : ""}`;
      await shot(page, lang, `${tag}week`);
      await page.getByTestId("period-month").click();
      // The match ignores case because Polish month names come from `Intl` in lower case, while a
      // label may start with a capital.
      await expect(page.getByTestId("period-label")).toHaveText(
        new RegExp(new Intl.DateTimeFormat(locale, { month: "long" }).format(new Date()), "i"),
      );
      await shot(page, lang, `${tag}month`);
      if (tablet) {
        // Tapping the chart over the last bar opens Home on today.
        const box = (await page.getByTestId("chart-calories").boundingBox())!;
        await page.getByTestId("period-week").click();
        await expect(page.getByTestId("chart-calories")).toHaveAttribute("data-bars", /^[1-7]$/);
        await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
        // The day is put together from local fields in the browser. `toISOString` would give the
        // UTC day, which can be a different one around midnight.
        const today = await page.evaluate(() => {
          const d = new Date();
          const p = (n: number) => String(n).padStart(2, "0");
          return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
        });
        await expect(page).toHaveURL(new RegExp(`/home\\?day=${today}$`));
      }
    });
  });
}
