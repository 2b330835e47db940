#!/usr/bin/env node
// A cached Home day from a cold page start offline, in Chromium: the page is reloaded with the
// connection off (the shell from the service worker), and the time is taken from the moment Home
// asks the document store for its day to the store's first answer from the device's cache (the
// one-second splash comes before the asking and is left out; the page-start total is printed
// too). Beside it, in the same run: the same page online, where the same day is answered by the
// server, and the 50 ms limit.
//
//   node e2e/bench/offline_home.mjs [runs]     (default 15 runs each; prints p50 and max)

import { openBench, stats } from "./support.mjs";

const { encodeFields, DocumentRef } = await import("@plateo/protocol");

const runs = Math.max(1, Math.min(100, Number(process.argv[2]) || 15));
const kLimitMs = 50;
const kMealsToday = 10;
/** How long no request may be on its way before a reload. */
const kQuietMs = 300;
/* global navigator, performance -- used in code that runs in the page */

const { system, browser, api, close } = await openBench();

/** A signed-in user with `kMealsToday` analysed meals today. */
async function userWithDay() {
  const session = await api("/v1/auth/anonymous", {});
  const uid = session.user.uid;
  const now = new Date();
  const writes = [];
  for (let k = 0; k < kMealsToday; k++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5 + k);
    writes.push({
      op: "set",
      path: `scans/${uid}m${k}`,
      fields: encodeFields({
        user_id: new DocumentRef(`users/${uid}`),
        created_at: at,
        mealTime: at,
        mealType: "Snack",
        mealName: `Meal ${k}`,
        totalCalories: 150 + 10 * k,
        totalCarbohydrates: 20 + k,
        glycemicLoad: 5 + (k % 4),
        totalCarbonFootprint: 0.3,
      }),
    });
  }
  await api("/v1/store/commit", { writes }, session.idToken);
  return session;
}

const sinceStore = (mark, from = "plateo:first-query-listen") =>
  `(() => {
    const created = performance.getEntriesByName("${from}")[0];
    const answered = performance.getEntriesByName("${mark}")[0];
    return created && answered ? answered.startTime - created.startTime : null;
  })()`;

async function timed(page, mark) {
  // Polled from here: a wait started while the reload commits would be lost with the old page.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const v = await page.evaluate(sinceStore(mark)).catch(() => null);
    if (typeof v === "number") return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  await page.screenshot({ path: "/tmp/bench_fail.png" });
  throw new Error(`No ${mark} within 20 s.`);
}

try {
  const session = await userWithDay();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "allow",
  });
  await context.addInitScript(
    ([refresh, user]) => {
      // Once: the app renews its refresh token, and the first one is then no longer accepted.
      if (localStorage.getItem("plateo_auth_user") !== null) return;
      localStorage.setItem("plateo_auth_refresh_token", refresh);
      localStorage.setItem("plateo_auth_user", user);
    },
    [session.refreshToken, JSON.stringify(session.user)],
  );
  const page = await context.newPage();
  // Requests on their way: a reload waits for none. The network-idle state is reached once per
  // page, so it says nothing of a session renewal started when the connection comes back, and a
  // reload in the middle of one loses the renewed session.
  let inFlight = 0;
  page.on("request", () => inFlight++);
  page.on("requestfinished", () => inFlight--);
  page.on("requestfailed", () => inFlight--);
  const settled = async () => {
    await page.waitForLoadState("networkidle");
    for (let quiet = 0, waited = 0; quiet < kQuietMs && waited < 10_000; waited += 25) {
      quiet = inFlight > 0 ? 0 : quiet + 25;
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  await page.goto(`${system.baseURL}/home`);
  await page.getByText("Meal 0").first().waitFor({ timeout: 20_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cached = [];
  const server = [];
  const fromStart = [];
  const loaded = [];
  for (let i = 0; i < runs; i++) {
    // Online: the day as the server answers it (the peer). A reload in the middle of a session
    // renewal would lose the renewed session: the page is left to settle first.
    await settled();
    await page.reload();
    server.push(await timed(page, "plateo:first-server-query"));
    await page.getByText("Meal 0").first().waitFor();
    // Offline, cold: the same day from the device.
    await settled();
    await context.setOffline(true);
    await page.reload();
    cached.push(await timed(page, "plateo:first-cached-query"));
    loaded.push(await page.evaluate(sinceStore("plateo:cache-loaded", "plateo:store-created")));
    fromStart.push(
      await page.evaluate(
        () => performance.getEntriesByName("plateo:first-cached-query")[0].startTime,
      ),
    );
    await page.getByText("Meal 0").first().waitFor();
    await context.setOffline(false);
  }
  await context.close();
  const c = stats(cached);
  const s = stats(server);
  const f = (v) => v.toFixed(1);
  console.log(
    `cached Home day, cold page start offline, asked to first cached answer (${runs} runs): p50 ${f(c.p50)} ms, max ${f(c.max)} ms`,
  );
  const l = stats(loaded);
  console.log(
    `  reading the device's copy (IndexedDB, cold; behind the splash): p50 ${f(l.p50)} ms, max ${f(l.max)} ms`,
  );
  const t = stats(fromStart);
  console.log(
    `  page start to that answer (splash included): p50 ${f(t.p50)} ms, max ${f(t.max)} ms`,
  );
  console.log(
    `  same day answered by the server online (peer): p50 ${f(s.p50)} ms, max ${f(s.max)} ms; cached/server p50 ${(c.p50 / Math.max(s.p50, 0.1)).toFixed(2)}x`,
  );
  console.log(
    `  limit ${kLimitMs} ms: cached max/limit ${(c.max / kLimitMs).toFixed(2)} ${c.max < kLimitMs ? "ok" : "MISSED"}`,
  );
} finally {
  await close();
}
