#!/usr/bin/env node
// Live latency in Chromium: how long after the scan workflow writes its analysis the open result
// page shows the meal's name. The page is open on an unanalysed scan ("Analizing...."); the
// workflow is then called with a scripted model that answers at once. The figure is measured
// from the moment the request is sent, so it includes the workflow's own work and is an upper
// bound on write-to-screen.
//
//   node e2e/bench/live_latency.mjs [runs]     (default 30 runs; prints p50, p95 and max)

import { register } from "tsx/esm/api";

register();
const { findChromium, kNoChromiumMessage } = await import("../support/chromium.ts");
const { startSystem } = await import("../support/system.ts");
const { chromium } = await import("@playwright/test");
const { encodeFields, DocumentRef } = await import("@plateo/protocol");

const runs = Math.max(1, Math.min(200, Number(process.argv[2]) || 30));
/* global MutationObserver -- used in code that runs in the page */
const kTargetP95Ms = 100;
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

const executablePath = findChromium();
if (!executablePath) {
  console.error(kNoChromiumMessage);
  process.exit(2);
}

// Every run asks for an analysis: the per-user limit on them must not be what is measured.
const system = await startSystem({ env: { PLATEO_SCAN_ANALYSES_PER_MINUTE: String(10 * runs) } });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
});
try {
  const api = async (path, body, token, headers = { "content-type": "application/json" }) => {
    const res = await fetch(`${system.baseURL}${path}`, {
      method: "POST",
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: headers["content-type"] === "application/json" ? JSON.stringify(body) : body,
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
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
  const page = await context.newPage();
  const samples = [];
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
    samples.push((await page.evaluate(() => window.__seenAt)) - sent);
  }
  samples.sort((a, b) => a - b);
  const at = (q) => samples[Math.min(samples.length - 1, Math.ceil(q * samples.length) - 1)];
  const p95 = at(0.95);
  console.log(
    `live latency, workflow request to meal name on the open result page (${runs} runs): p50 ${at(0.5)} ms, p95 ${p95} ms, max ${samples.at(-1)} ms [target p95 < ${kTargetP95Ms} ms] ${p95 < kTargetP95Ms ? "ok" : "MISSED"}`,
  );
} finally {
  await browser.close();
  await system.stop();
}
