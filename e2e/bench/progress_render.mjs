#!/usr/bin/env node
// Progress page render time in Chromium: a month of a heavy user (10 meals a day, every day of
// the month) from the moment its meals arrive from the store to the frame that shows the four
// charts, the stats and the food groups. Beside it, the same page on a month with no meals,
// measured in the same run, and the 200 ms limit.
//
//   node e2e/bench/progress_render.mjs [runs]     (default 15 runs each; prints p50 and max)

import { openBench, stats } from "./support.mjs";

const { encodeFields, DocumentRef } = await import("@plateo/protocol");

const runs = Math.max(1, Math.min(100, Number(process.argv[2]) || 15));
const kLimitMs = 200;
const kMealsPerDay = 10;
/* global performance -- used in code that runs in the page */

const { system, browser, api, close } = await openBench();

/** A signed-in user with `perDay` meals on every day of the current month. */
async function userWithMonth(perDay) {
  const session = await api("/v1/auth/anonymous", {});
  const uid = session.user.uid;
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const writes = [];
  for (let d = 1; d <= days; d++) {
    for (let k = 0; k < perDay; k++) {
      const at = new Date(now.getFullYear(), now.getMonth(), d, 7 + k, 15);
      writes.push({
        op: "set",
        path: `scans/${uid}d${d}m${k}`,
        fields: encodeFields({
          user_id: new DocumentRef(`users/${uid}`),
          created_at: at,
          mealTime: at,
          mealType: "Snack",
          mealName: `Meal ${d}/${k}`,
          totalCalories: 150 + 10 * k,
          totalCarbohydrates: 20 + k,
          glycemicLoad: 5 + (k % 4),
          totalCarbonFootprint: 0.3,
          ingredients: [
            { name: "bread", weight: 60, category: "Grains" },
            { name: "cheese", weight: 30, category: "Dairy" },
            { name: "tomato", weight: 50, category: "Vegetables" },
          ],
        }),
      });
    }
  }
  for (let i = 0; i < writes.length; i += 100)
    await api("/v1/store/commit", { writes: writes.slice(i, i + 100) }, session.idToken);
  return session;
}

/** Milliseconds from the month's meals arriving to the drawn frame, `runs` times. */
async function measure(session) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  await context.addInitScript(
    ([refresh, user]) => {
      localStorage.setItem("plateo_auth_refresh_token", refresh);
      localStorage.setItem("plateo_auth_user", user);
    },
    [session.refreshToken, JSON.stringify(session.user)],
  );
  const page = await context.newPage();
  await page.goto(`${system.baseURL}/progress`);
  await page.getByTestId("period-month").waitFor({ timeout: 20_000 });
  const samples = [];
  for (let i = 0; i < runs; i++) {
    await page.getByTestId("period-week").click();
    await page.waitForFunction(() => performance.getEntriesByName("progress:drawn").length > 0);
    await page.evaluate(() => performance.clearMarks());
    await page.getByTestId("period-month").click();
    await page.waitForFunction(
      () => performance.getEntriesByName("progress:drawn").length > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    samples.push(
      await page.evaluate(() => {
        const data = performance.getEntriesByName("progress:data").at(-1).startTime;
        const drawn = performance.getEntriesByName("progress:drawn").at(-1).startTime;
        return drawn - data;
      }),
    );
    await page.evaluate(() => performance.clearMarks());
  }
  await context.close();
  return stats(samples);
}

try {
  const heavy = await measure(await userWithMonth(kMealsPerDay));
  const empty = await measure(await userWithMonth(0));
  const f = (v) => v.toFixed(1);
  console.log(
    `progress month, ${kMealsPerDay} meals a day, data to drawn frame (${runs} runs): p50 ${f(heavy.p50)} ms, max ${f(heavy.max)} ms`,
  );
  console.log(
    `  same page, empty month (bare peer): p50 ${f(empty.p50)} ms, max ${f(empty.max)} ms; heavy/empty p50 ${f(heavy.p50 / Math.max(empty.p50, 0.1))}x`,
  );
  console.log(
    `  limit ${kLimitMs} ms: heavy max/limit ${(heavy.max / kLimitMs).toFixed(2)} ${heavy.max < kLimitMs ? "ok" : "MISSED"}`,
  );
} finally {
  await close();
}
