#!/usr/bin/env node
// Live latency in Chromium: how long after the scan workflow writes its analysis the open result
// page shows the meal's name. The page is open on an unanalysed scan ("Analizing...."); the
// workflow is then called with a scripted model that answers at once. The figure is measured
// from the moment the request is sent, so it includes the workflow's own work and is an upper
// bound on write-to-screen. Beside it, the app's own part: from the live-query message that
// carries the name reaching the page to the name in the page. Both against one frame (16.7 ms).
//
//   node e2e/bench/live_latency.mjs [runs]     (default 30 runs; prints p50, p95 and max)

import { openBench } from "./support.mjs";

const { encodeFields, DocumentRef } = await import("@plateo/protocol");

const runs = Math.max(1, Math.min(200, Number(process.argv[2]) || 30));
/* global MutationObserver -- used in code that runs in the page */
const kFrameMs = 1000 / 60;
const kTargetP95Frames = 2;
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

// Every run asks for one analysis: the per-user limit must not be what is measured.
const { system, browser, api, close } = await openBench({
  env: { PLATEO_SCAN_ANALYSES_PER_MINUTE: String(runs + 10) },
});
try {
  const session = await api("/v1/auth/anonymous", {});
  const uid = session.user.uid;
  const upload = await api(
    `/v1/files/upload?path=users/${uid}/uploads/bench.jpg`,
    JPEG,
    session.idToken,
    { "content-type": "image/jpeg" },
  );
  const imageUrl = `${system.baseURL}${upload.downloadUrl}`;

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  // The page signs in with the session's refresh token, as after a reload of a signed-in app.
  await context.addInitScript(
    ([refresh, user]) => {
      if (!localStorage.getItem("plateo_auth_refresh_token")) {
        localStorage.setItem("plateo_auth_refresh_token", refresh);
        localStorage.setItem("plateo_auth_user", user);
      }
    },
    [session.refreshToken, JSON.stringify(session.user)],
  );
  // When each live-query message reaches the page, before the app handles it.
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    window.__messagesAt = [];
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener("message", (e) => {
          if (typeof e.data === "string" && window.__expected && e.data.includes(window.__expected))
            window.__messagesAt.push(Date.now());
        });
      }
    };
  });
  const page = await context.newPage();
  const samples = [];
  const inApp = [];
  for (let i = 0; i < runs; i++) {
    const scanId = `bench${i}`;
    const now = new Date();
    const scan = {
      user_id: new DocumentRef(`users/${uid}`),
      created_at: now,
      image_url: imageUrl,
      mealType: "Scan",
      mealTime: now,
    };
    await api(
      "/v1/store/commit",
      { writes: [{ op: "set", path: `scans/${scanId}`, fields: encodeFields(scan) }] },
      session.idToken,
    );
    await page.goto(`${system.baseURL}/loggedMeal?scanRef=${scanId}`);
    await page.getByText("Analizing....").first().waitFor({ timeout: 20_000 });
    const name = `Bench meal ${i}`;
    await page.evaluate((expected) => {
      window.__seenAt = 0;
      window.__expected = expected;
      window.__messagesAt = [];
      const check = () => {
        if (!window.__seenAt && document.body.innerText.includes(expected))
          window.__seenAt = Date.now();
      };
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }, name);
    await fetch(`${system.visionControlURL}/plan`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify([
        {
          content: {
            mealName: name,
            mealDescription: "",
            ingredients: [{ name: "cucumber", grams: 100, category: "Vegetables" }],
          },
        },
      ]),
    });
    const sent = Date.now();
    await api(
      "//scan",
      { image_url: imageUrl, scan_id: scanId, lang: "English", user_id: uid },
      session.idToken,
    );
    await page.waitForFunction(() => window.__seenAt > 0, null, { timeout: 10_000 });
    const [seenAt, messagesAt] = await page.evaluate(() => [window.__seenAt, window.__messagesAt]);
    samples.push(seenAt - sent);
    if (messagesAt.length > 0) inApp.push(seenAt - messagesAt[0]);
  }
  const quantiles = (values) => {
    values.sort((a, b) => a - b);
    const at = (q) => values[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)];
    return { p50: at(0.5), p95: at(0.95), max: values.at(-1) };
  };
  const total = quantiles(samples);
  const frames = total.p95 / kFrameMs;
  console.log(
    `live latency, workflow request to meal name on the open result page (${runs} runs): p50 ${total.p50} ms, p95 ${total.p95} ms, max ${total.max} ms`,
  );
  console.log(
    `  one frame (peer): ${kFrameMs.toFixed(1)} ms; p95 ${frames.toFixed(1)} frames [target at most ${kTargetP95Frames}] ${frames <= kTargetP95Frames ? "ok" : "MISSED"}`,
  );
  if (inApp.length > 0) {
    const app = quantiles(inApp);
    console.log(
      `  of which in the app, live-query message to name on the page (${inApp.length} runs): p50 ${app.p50} ms, p95 ${app.p95} ms, max ${app.max} ms; p95 ${(app.p95 / kFrameMs).toFixed(1)} frames`,
    );
  }
} finally {
  await close();
}
