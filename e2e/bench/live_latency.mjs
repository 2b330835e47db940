#!/usr/bin/env node
// Live latency in Chromium: how long after the scan workflow writes its analysis the open result
// page shows the meal's name. The page is open on an unanalysed scan ("Analizing...."); the
// workflow is then called with a scripted model that answers at once. The figure is measured
// from the moment the request is sent, so it includes the workflow's own work and is an upper
// bound on write-to-screen. Beside it, the app's own part: from the live-query message that
// carries the name reaching the page to the name in the page. Both against one frame (16.7 ms).
// And, for what the eye sees, to the start of the frame that draws it (its animation callbacks).
//
// Then where the time goes, stage by stage (p50 and p95 of each over the runs): the workflow's
// stages from its Server-Timing answer (PLATEO_SERVER_TIMING), the document's message as a
// socket of this script receives it (what the server sends, when), and in the page the app's
// trace points (live_trace.ts) and the layout that reading the page's text forces. All of them
// on the machine's wall clock, which the server, this script and the page share.
//
//   node e2e/bench/live_latency.mjs [runs] [--profile <file.json>]
//     (default 30 runs; --profile writes the page's CPU profile of each run, a JSON list)

import fs from "node:fs";
import { openBench } from "./support.mjs";

const { encodeFields, DocumentRef } = await import("@plateo/protocol");
const { default: WebSocket } = await import("ws");

const args = process.argv.slice(2);
const profileAt = args.indexOf("--profile");
const profileFile = profileAt >= 0 ? args.splice(profileAt, 2)[1] : null;
const runs = Math.max(1, Math.min(200, Number(args[0]) || 30));
/* global MutationObserver, performance, requestAnimationFrame -- used in code that runs in the page */
/** Now on the wall clock, in milliseconds with a fraction (as the page's and the server's). */
const wallNow = () => performance.timeOrigin + performance.now();
const kFrameMs = 1000 / 60;
const kTargetP95Frames = 2;
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

// Every run asks for one analysis: the per-user limit must not be what is measured.
const { system, browser, api, close } = await openBench({
  env: { PLATEO_SCAN_ANALYSES_PER_MINUTE: String(runs + 10), PLATEO_SERVER_TIMING: "1" },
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
  // When each live-query message reaches the page, before the app handles it; and the app's
  // own trace points.
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    window.__messagesAt = [];
    window.__plateoLiveTrace = [];
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener("message", (e) => {
          if (typeof e.data === "string" && window.__expected && e.data.includes(window.__expected))
            window.__messagesAt.push(performance.timeOrigin + performance.now());
        });
      }
    };
  });
  const page = await context.newPage();
  const cdp = profileFile ? await page.context().newCDPSession(page) : null;
  const profiles = [];

  // This script's own socket on the same document: when the server sends its change.
  const watcher = new WebSocket(`${system.baseURL.replace(/^http/, "ws")}/v1/store/listen`);
  await new Promise((resolve, reject) => {
    watcher.once("open", resolve);
    watcher.once("error", reject);
  });
  watcher.send(JSON.stringify({ type: "auth", token: session.idToken }));
  let watchedName = "";
  let watchedAt = 0;
  watcher.on("message", (data) => {
    const text = String(data);
    if (watchedName && !watchedAt && text.includes(watchedName)) watchedAt = wallNow();
  });

  const samples = [];
  /** To the start of the frame that draws the name. */
  const framed = [];
  const inApp = [];
  /** Per run: each stage's milliseconds. */
  const stageRuns = [];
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
    // The page as a user has it while the model thinks: loaded (its photo and fonts) and drawn.
    // Called before that, the run measured the end of the page's own loading too (its load
    // event fired some 30 ms into the run).
    await page.evaluate(async () => {
      await document.fonts.ready;
      if (document.readyState !== "complete")
        await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const name = `Bench meal ${i}`;
    watchedName = name;
    watchedAt = 0;
    watcher.send(JSON.stringify({ type: "listen", id: i + 1, target: { doc: `scans/${scanId}` } }));
    await page.evaluate((expected) => {
      window.__seenAt = 0;
      window.__checkAt = 0;
      window.__expected = expected;
      window.__messagesAt = [];
      window.__plateoLiveTrace.length = 0;
      window.__seen = new Promise((resolve) => (window.__resolveSeen = resolve));
      let nameIn = false;
      const check = (records) => {
        if (window.__seenAt) return;
        const at = performance.timeOrigin + performance.now();
        // Only once a change has brought the name in is the page's text read: reading it lays the
        // page out, this script's own work, which a change without the name must not cost the
        // page (it did, on every commit of the run).
        nameIn ||= records.some((r) =>
          r.type === "characterData"
            ? (r.target.data ?? "").includes(expected)
            : [...r.addedNodes].some((n) => (n.textContent ?? "").includes(expected)),
        );
        if (!nameIn) return;
        // Reading the text lays the page out first: the name is then where it will be drawn.
        if (document.body.innerText.includes(expected)) {
          window.__checkAt = at;
          window.__seenAt = performance.timeOrigin + performance.now();
          // The frame that draws it starts with its animation callbacks, after whatever the
          // page does first (the ingredients' message that follows the document's, say).
          requestAnimationFrame(() => {
            window.__frameAt = performance.timeOrigin + performance.now();
            window.__resolveSeen();
          });
        }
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
    if (cdp) {
      // Only the run itself: each run's profile from before the request to the name shown.
      if (i === 0) await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    // Waited for by a promise asked for now, not by polling the page: nothing of this script's
    // runs in the page while it is measured.
    const seen = page.evaluate(() => window.__seen);
    await page.evaluate(() => 0); // the page has taken the call above
    const sent = wallNow();
    const res = await fetch(`${system.baseURL}//scan`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ image_url: imageUrl, scan_id: scanId, lang: "English", user_id: uid }),
    });
    const answeredAt = wallNow();
    if (!res.ok) throw new Error(`//scan: ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
    let timer;
    await Promise.race([
      seen,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`"${name}" was not shown within 10 s`)), 10_000);
      }),
    ]);
    clearTimeout(timer);
    const [seenAt, frameAt, checkAt, messagesAt, trace, pageOrigin] = await page.evaluate(() => [
      window.__seenAt,
      window.__frameAt,
      window.__checkAt,
      window.__messagesAt,
      window.__plateoLiveTrace.slice(),
      performance.timeOrigin,
    ]);
    watcher.send(JSON.stringify({ type: "unlisten", id: i + 1 }));
    if (cdp) profiles.push((await cdp.send("Profiler.stop")).profile);
    samples.push(seenAt - sent);
    framed.push(frameAt - sent);
    if (messagesAt.length > 0) inApp.push(seenAt - messagesAt[0]);
    stageRuns.push(
      breakdown({
        sent,
        answeredAt,
        timing: res.headers.get("server-timing") ?? "",
        watchedAt,
        messageAt: messagesAt[0],
        trace: trace.map(([stage, at]) => [stage, pageOrigin + at]),
        checkAt,
        seenAt,
        frameAt,
      }),
    );
  }
  if (cdp) fs.writeFileSync(profileFile, JSON.stringify(profiles));
  watcher.close();
  const total = quantiles(samples);
  const frames = total.p95 / kFrameMs;
  console.log(
    `live latency, workflow request to meal name on the open result page (${runs} runs): p50 ${ms(total.p50)} ms, p95 ${ms(total.p95)} ms, max ${ms(total.max)} ms`,
  );
  console.log(
    `  one frame (peer): ${kFrameMs.toFixed(1)} ms; p95 ${frames.toFixed(1)} frames [target at most ${kTargetP95Frames}] ${frames <= kTargetP95Frames ? "ok" : "MISSED"}`,
  );
  if (inApp.length > 0) {
    const app = quantiles(inApp);
    console.log(
      `  of which in the app, live-query message to name on the page (${inApp.length} runs): p50 ${ms(app.p50)} ms, p95 ${ms(app.p95)} ms, max ${ms(app.max)} ms; p95 ${(app.p95 / kFrameMs).toFixed(1)} frames`,
    );
  }
  const frame = quantiles(framed);
  console.log(
    `  to the start of the frame that draws it: p50 ${ms(frame.p50)} ms, p95 ${ms(frame.p95)} ms, max ${ms(frame.max)} ms`,
  );
  printBreakdown(stageRuns);
  // The slowest runs whole: what a tail is made of.
  const slowest = samples
    .map((total, run) => ({ total, run }))
    .sort((a, b) => b.total - a.total)
    .slice(0, Math.min(3, runs));
  for (const { total, run } of slowest)
    console.log(
      `  run ${run} (${ms(total)} ms): ${stageRuns[run].map(([n, v]) => `${n.trim()} ${ms(v)}`).join("; ")}`,
    );
} finally {
  await close();
}

function quantiles(unsorted) {
  const values = [...unsorted].sort((a, b) => a - b);
  const at = (q) => values[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)];
  return { p50: at(0.5), p95: at(0.95), max: values.at(-1) };
}

function ms(value) {
  return value.toFixed(1);
}

/** The stages of one run, in order, in milliseconds; a stage that was not seen is left out. */
function breakdown(run) {
  const timing = new Map();
  let start = NaN;
  for (const part of run.timing.split(",")) {
    const [name, ...params] = part.trim().split(";");
    for (const p of params) {
      const [k, v] = p.split("=");
      if (k === "dur") timing.set(name, Number(v));
      if (k === "desc" && name === "start") start = Number(v.replace(/"/g, ""));
    }
  }
  const stages = [];
  const add = (name, from, to) => {
    if (Number.isFinite(from) && Number.isFinite(to) && to >= from) stages.push([name, to - from]);
  };
  add("request to the route", run.sent, start);
  let at = start;
  for (const [name, dur] of timing) {
    if (name === "commit") break;
    stages.push([`workflow: ${name}`, dur]);
    at += dur;
  }
  add("workflow: commit to the document's message", at, run.watchedAt);
  if (timing.has("commit"))
    stages.push(["  (the commit to its answer, as the server timed it)", timing.get("commit")]);
  add("  (the workflow's answer, after it)", run.watchedAt, run.answeredAt);
  add("message to the page's socket", run.watchedAt, run.messageAt);
  const firstAfter = (stage, from) => run.trace.find(([s, t]) => s === stage && t >= from)?.[1];
  const parsed = firstAfter("parsed", run.messageAt);
  const presented = parsed === undefined ? undefined : firstAfter("presented", parsed);
  const delivered = presented === undefined ? undefined : firstAfter("delivered", presented);
  add("app: parse and check the message", run.messageAt, parsed);
  add("app: to the listener (queue, cache)", parsed, presented);
  add("app: listener (snapshot, model)", presented, delivered);
  add("app: React render and commit", delivered ?? run.messageAt, run.checkAt);
  add("page: layout (text read)", run.checkAt, run.seenAt);
  add("page: to the frame that draws it", run.seenAt, run.frameAt);
  return stages;
}

function printBreakdown(perRun) {
  const names = [];
  const values = new Map();
  for (const stages of perRun)
    for (const [name, v] of stages) {
      if (!values.has(name)) {
        names.push(name);
        values.set(name, []);
      }
      values.get(name).push(v);
    }
  console.log(`  where the time goes (ms over the runs that saw each stage):`);
  for (const name of names) {
    const q = quantiles(values.get(name));
    console.log(
      `    ${name.padEnd(46)} p50 ${ms(q.p50).padStart(5)}  p95 ${ms(q.p95).padStart(5)}  max ${ms(q.max).padStart(5)}`,
    );
  }
}
