#!/usr/bin/env node
// Home's main-thread tasks on a cold load, signed in, as Lighthouse's mobile run sees them: the
// page is traced unthrottled and every task is shown at four times its length (Lighthouse's
// simulated 4x CPU slowdown), with what ran in it: the trace's own events (script evaluation,
// layout, style) and the JavaScript samples by function, mapped to the app's sources when the
// build has source maps (`npx vite build --sourcemap` in app/ before the run).
//
//   node e2e/bench/home_profile.mjs [--runs N] [--min MS] [--top K] [--all]
//     --runs: loads of Home (default 3); --min: shown tasks from MS (default 30, slowed down);
//     --top: functions listed per task (default 8); --all: also every event over 1 ms inside
//     each shown task (font look-ups with their family names), when each font file arrived and
//     the faces loaded

/* global indexedDB -- used in code that runs in the page */
import fs from "node:fs";
import path from "node:path";
import { captureCommitSession } from "../support/commit_session.mjs";
import { openBench } from "./support.mjs";

const { kRepoRoot } = await import("../support/system.ts");
const { TraceMap, originalPositionFor } = await import("@jridgewell/trace-mapping");
const { encodeFields, DocumentRef } = await import("@plateo/protocol");

/**
 * Trace times are in microseconds and stay unslowed in the sums by event and by function; this
 * factor is applied when a figure is printed or compared with a slowed limit.
 */
const kSlowdown = 4;
/**
 * The part of a slowed task above this counts as blocking: a traced task of 20 ms becomes 80 ms
 * and adds 30, one of 12 ms becomes 48 ms and adds nothing.
 */
const kBlockingMs = 50;
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = arg("--runs", 3);
const minMs = arg("--min", 30);
const top = arg("--top", 8);
const showAll = process.argv.includes("--all");
const distAssets = path.join(kRepoRoot, "app", "dist", "assets");
/** React's own phases, shown beside the app's code: rendering, committing, passive effects. */
const kReactPhases = [
  "renderRootSync",
  "renderRootConcurrent",
  "commitRoot",
  "flushPassiveEffects",
  "commitMutationEffects",
  "commitLayoutEffects",
];
/** The build's source maps by script file name (null where there is none). */
const maps = new Map();

const { system, browser, close } = await openBench({ vision: false });
try {
  // One context serves all the runs, so the sign-in and the device cache carry over from load to
  // load. Service workers are blocked so that none can answer the page's requests from its own
  // cache.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const session = await signUp(context, system.baseURL);
  await todaysMeals(system.baseURL, session);
  const totals = [];
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Empties the HTTP cache alone: the scripts are fetched again on each run, while IndexedDB
    // keeps the results stored since the sign-up.
    await cdp.send("Network.clearBrowserCache");
    const events = await traced(cdp, async () => {
      await page.goto(`${system.baseURL}/home`);
      await page.getByTestId("home-title").waitFor({ timeout: 20_000 });
      await page.waitForLoadState("networkidle");
      // Keeps the trace open past the quiet network, so that work the page does late or when idle
      // is recorded too.
      await page.waitForTimeout(1500);
    });
    totals.push(report(run, events));
    // Read after the trace has ended, so that opening the database and measuring it adds no task
    // to the figures.
    if (run === 0) console.log(`  device cache: ${await deviceCacheSize(page)}`);
    if (run === 0 && showAll)
      console.log(
        `  faces loaded: ${await page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.status === "loaded")
            .map((f) => `${f.family} ${f.weight} ${f.unicodeRange.slice(0, 12)}`)
            .join("; "),
        )}`,
      );
    await page.close();
  }
  console.log(
    `\nsum of (task x${kSlowdown} - ${kBlockingMs} ms) over the tasks after the first paint, per run: ${totals.map((t) => t.toFixed(0)).join(", ")} ms`,
  );
} finally {
  await close();
}

/**
 * Walks through the onboarding by its button names and returns the session seen on the way, whose
 * uid and token todaysMeals needs. The capture is set up before the page opens, so that the
 * sign-up's own requests do not pass unseen.
 */
async function signUp(context, baseURL) {
  const page = await context.newPage();
  const sessionSeen = captureCommitSession(page);
  await page.goto(`${baseURL}/`);
  for (const name of ["Next", "Next", "Next", "Let's Scan!"]) {
    const button = page.getByRole("button", { name, exact: true });
    await button.waitFor();
    // Three steps in a row have a button called "Next", so finding one does not show that it is
    // ready: the click waits until it is no longer marked busy. A button without the attribute
    // passes at once.
    await page.waitForFunction(
      (el) => el.getAttribute("aria-busy") !== "true",
      await button.elementHandle(),
    );
    await button.click();
  }
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
  // As in Lighthouse's run, the device keeps the template meals Home asks for once it is idle.
  const templatesKept = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const r = indexedDB.open("plateo-local-cache");
          r.onsuccess = () => {
            const keys = r.result.transaction("results").objectStore("results").getAllKeys();
            keys.onsuccess = () =>
              resolve(keys.result.filter((k) => String(k).startsWith("get:")).length);
          };
          // A database that cannot be opened counts as holding nothing, so the loop below goes on
          // asking until its limit.
          r.onerror = () => resolve(0);
        }),
    );
  // Looks every 500 ms for at least three stored keys that start with "get:". Only the pauses are
  // counted towards the 30 s, not the time the look-ups take.
  for (let waited = 0; (await templatesKept()) < 3; waited += 500) {
    if (waited > 30_000) throw new Error("Home kept no template meals within 30 s");
    await page.waitForTimeout(500);
  }
  await page.close();
  const session = sessionSeen();
  if (!session) throw new Error("the sign-up wrote no user");
  return session;
}

/** The meals Lighthouse's run finds on Home: three a day, those of today already past. */
async function todaysMeals(baseURL, session) {
  const now = new Date();
  // Hours are in this machine's local time. At 09:30 the meals of 1:00 and 8:00 stay and that of
  // 13:00 is dropped; the ids are numbered after the filter, so they end in t0 and t1.
  const writes = [1, 8, 13]
    .map((hour) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0))
    .filter((at) => at <= now)
    .map((at, i) => ({
      op: "set",
      path: `scans/${session.uid}t${i}`,
      fields: encodeFields({
        user_id: new DocumentRef(`users/${session.uid}`),
        created_at: at,
        mealTime: at,
        mealType: "Lunch",
        mealName: `Meal ${i}`,
        totalCalories: 500,
        totalCarbohydrates: 60,
        glycemicLoad: 25,
        totalCarbonFootprint: 0.6,
        ingredients: [{ name: "rice", weight: 150, category: "Grains" }],
      }),
    }));
  // Before 1:00 no meal is past yet: nothing is written, and Home is measured without meals of
  // today.
  if (writes.length === 0) return;
  const res = await fetch(`${baseURL}/v1/store/commit`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ writes }),
  });
  // A refused write ends the bench here, as Home without its meals would give figures for a
  // different page.
  if (!res.ok) throw new Error(`seeding: ${res.status} ${await res.text()}`);
}

/** What the device cache holds: its results, and their size as JSON. */
function deviceCacheSize(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const r = indexedDB.open("plateo-local-cache");
        r.onsuccess = () => {
          const store = r.result.transaction("results").objectStore("results");
          const all = store.getAll();
          const keys = store.getAllKeys();
          // Asked for second, answered second.
          keys.onsuccess = () => {
            // Sizes are lengths of the JSON text in characters, so the KB shown are bytes only for
            // plain ASCII.
            const sizes = all.result.map((m) => JSON.stringify(m).length);
            // Both requests return their lists in key order, so index i pairs a key with its size.
            // The pairs are made before the sort below, which reorders the sizes in place.
            const named = keys.result.map(
              (k, i) => `${String(k).slice(0, 160)} ${(sizes[i] / 1024).toFixed(0)} KB`,
            );
            const kb = (n) => (n / 1024).toFixed(0);
            resolve(
              `${sizes.length} results, ${kb(sizes.reduce((a, b) => a + b, 0))} KB as JSON, largest ${sizes
                .sort((a, b) => b - a)
                .slice(0, 4)
                .map(kb)
                .join(", ")} KB\n    ${named.join("\n    ")}`,
            );
          };
        };
        r.onerror = () => resolve("not readable");
      }),
  );
}

/**
 * Records a trace while the body runs and returns its events in order of arrival, which need not
 * be order of time: report and cpuSamples sort what they need sorted. The cpu_profiler category
 * supplies the Profile and ProfileChunk events that cpuSamples reads.
 */
async function traced(cdp, body) {
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "toplevel",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "blink.user_timing",
        "loading",
        "disabled-by-default-v8.cpu_profiler",
        ...(showAll
          ? ["blink", "fonts", "disabled-by-default-fonts", "renderer", "blink.resource"]
          : []),
      ],
    },
  });
  await body();
  // The listener is in place before the end is asked for, so the answer cannot be missed. Events
  // still arrive between the two, and the list is whole only once tracing is complete.
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  return events;
}

/** `file:line name` of a sampled frame in the app's sources, when the build has a map. */
function where(frame) {
  const file = frame.url ? path.basename(new URL(frame.url).pathname) : "";
  // Frames without a script address, such as the engine's own, have no source to look up and go by
  // their name.
  if (!file) return frame.functionName || "(program)";
  if (!maps.has(file)) {
    const mapFile = path.join(distAssets, `${file}.map`);
    // A missing map is remembered as null, so the disk is asked once per script and not once per
    // sample.
    maps.set(file, fs.existsSync(mapFile) ? new TraceMap(fs.readFileSync(mapFile, "utf8")) : null);
  }
  const map = maps.get(file);
  // Call frames count lines and columns from 0. The line is raised by one here for reading, and
  // below because the map look-up expects lines from 1 but columns from 0.
  const fallback = `${file}:${frame.lineNumber + 1}:${frame.columnNumber} ${frame.functionName}`;
  if (!map) return fallback;
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!pos.source) return fallback;
  // Leaves short paths: "../../src/main.tsx" becomes "src/main.tsx" and
  // "../../node_modules/react-dom/x.js" becomes "react-dom/x.js". The report recognises the app's
  // own code by the "src/" that remains.
  const source = pos.source.replace(/^(\.\.\/)+/, "").replace(/^node_modules\//, "");
  return `${source}:${pos.line} ${pos.name ?? frame.functionName}`;
}

/**
 * Prints one run, task by task, and returns its blocking time after the first paint in slowed
 * milliseconds, which the closing line lists per run.
 */
function report(run, events) {
  // Several renderer processes can have a main thread of this name; the one that ran a long task
  // is taken as the page's, and its process and thread ids then select the events.
  const mainThread = events.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && hasTasks(events, e),
  );
  const onMain = (e) => e.pid === mainThread.pid && e.tid === mainThread.tid;
  const navigation = events.find((e) => e.name === "navigationStart" && onMain(e))?.ts ?? 0;
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        onMain(e),
    )
    .sort((a, b) => a.ts - b.ts)
    // Only the outermost task of a nesting, once.
    .filter((t, i, all) => i === 0 || t.ts >= all[i - 1].ts + all[i - 1].dur);
  const samples = cpuSamples(events, mainThread.pid);
  const inner = events.filter((e) => e.ph === "X" && onMain(e) && e.name !== "RunTask" && e.dur);
  const fcp = events.find((e) => e.name === "firstContentfulPaint" && e.pid === mainThread.pid)?.ts;
  // Trace time to whole milliseconds since the navigation began.
  const at = (ts) => ((ts - navigation) / 1000).toFixed(0);
  let blocking = 0;
  let afterPaint = 0;
  console.log(
    `\nrun ${run + 1}: first contentful paint at ${fcp ? at(fcp) : "?"} ms; tasks from ${minMs} ms (x${kSlowdown}), start after navigation ("*": after the first paint)`,
  );
  if (showAll) {
    const sent = new Map();
    for (const e of events) {
      const d = e.args?.data;
      // The finish event is matched to its font by request id, so the address is kept from the
      // sending event.
      if (e.name === "ResourceSendRequest" && /\.woff2?$/.test(d?.url ?? ""))
        sent.set(d.requestId, d.url);
      if (e.name === "ResourceFinish" && sent.has(d?.requestId))
        console.log(`  font ${path.basename(sent.get(d.requestId))} finished at ${at(e.ts)} ms`);
    }
  }
  for (const task of tasks) {
    const slowed = (task.dur / 1000) * kSlowdown;
    blocking += Math.max(0, slowed - kBlockingMs);
    // Judged by the task's start: the task in which the first paint falls began before it and is
    // not counted as after. Without a paint event that sum stays 0.
    const painted = fcp !== undefined && task.ts >= fcp;
    if (painted) afterPaint += Math.max(0, slowed - kBlockingMs);
    // Both sums are taken before this skip, so a --min above 50 hides tasks without lowering the
    // totals.
    if (slowed < minMs) continue;
    const end = task.ts + task.dur;
    const kinds = new Map();
    // Events nest, and each adds its full length under its own name: a layout forced by a function
    // counts in both Layout and FunctionCall. The figures can therefore add up to more than the
    // task.
    for (const e of inner)
      if (e.ts >= task.ts && e.ts < end && isKind(e.name))
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    const what = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, d]) => `${n} ${(d * kSlowdown).toFixed(0)}`)
      .join(", ");
    // The first event in the task that carries an address gives a hint of which script or resource
    // it was about.
    const url = inner.find((e) => e.ts >= task.ts && e.ts < end && e.args?.data?.url)?.args.data
      .url;
    console.log(
      `${painted ? "*" : " "} ${at(task.ts).padStart(5)} ms  +${slowed.toFixed(0).padStart(4)} ms  ${what}${url ? `  (${path.basename(url)})` : ""}`,
    );
    // The limit is 20 ms after the slowdown, so a layout is listed from 5 ms of traced time.
    for (const e of inner)
      if (e.ts >= task.ts && e.ts < end && e.name === "Layout" && e.dur * kSlowdown >= 20_000)
        console.log(
          `    layout +${((e.dur / 1000) * kSlowdown).toFixed(0)} ms: ${e.args?.beginData?.dirtyObjects ?? "?"} of ${e.args?.beginData?.totalObjects ?? "?"} objects${e.args?.beginData?.partialLayout ? " (partial)" : ""}`,
        );
    // Here the limit is 1 ms of traced time, printed as 4.0; font events are listed whatever their
    // length.
    if (showAll)
      for (const e of events)
        if (
          e.ts >= task.ts &&
          e.ts < end &&
          (e.dur >= 1000 || e.cat.includes("font")) &&
          onMain(e) &&
          e.name !== "RunTask"
        )
          console.log(
            `      [${e.cat}] ${e.name} ${((e.dur / 1000) * kSlowdown).toFixed(1)} ${e.cat.includes("font") ? JSON.stringify(e.args) : ""}`,
          );
    // Two views of the same samples: self gives a sample's span to the function that was running,
    // incl gives it to the app functions and React phases found on its stack as well.
    const self = new Map();
    const incl = new Map();
    for (const s of samples) {
      if (s.ts < task.ts || s.ts >= end) continue;
      const key = where(s.node.callFrame);
      self.set(key, (self.get(key) ?? 0) + s.dt);
      // Counts a recursive function once per sample: with A calling B calling A, a span of 200
      // microseconds adds 200 to A, not 400.
      const seen = new Set();
      for (let n = s.node; n; n = n.parent) {
        if (!isAppFrame(n)) continue;
        const k = where(n.callFrame);
        // Keys from where() end in a space and the function's name; the space in the test demands
        // the whole name, not just its ending.
        const phase = kReactPhases.some((name) => k.endsWith(` ${name}`));
        // Without a source map a key starts with the script's file name, so app functions fail
        // this test and the inclusive list may stay empty.
        if ((!k.startsWith("src/") && !phase) || seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + s.dt);
      }
    }
    const fmt = (m) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, d]) => `      ${((d / 1000) * kSlowdown).toFixed(1).padStart(6)}  ${k}`)
        .join("\n");
    console.log(`    self:\n${fmt(self)}`);
    if (incl.size) console.log(`    app code and React's phases, inclusive:\n${fmt(incl)}`);
  }
  console.log(
    `  blocking: every task ${blocking.toFixed(0)} ms, after the first paint ${afterPaint.toFixed(0)} ms`,
  );
  return afterPaint;
}

/**
 * Matches whatever the build emitted, bundled libraries included; the inclusive list narrows this
 * to "src/" and React's phases.
 */
function isAppFrame(node) {
  return node.callFrame.url.includes("/assets/");
}

/**
 * Names that may appear in a task's summary line. An event type missing here is left out of it,
 * even when it is long.
 */
function isKind(name) {
  return [
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "v8.evaluateModule",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "Layout",
    "UpdateLayoutTree",
    "Paint",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "v8.runMicrotasks",
    "RunMicrotasks",
    "Decode Image",
    "ImageDecodeTask",
    "GPUTask",
    "MajorGC",
    "MinorGC",
    "V8.GC_SCAVENGER",
    "V8.GC_MARK_COMPACTOR",
    "XHRReadyStateChange",
    "ResourceReceivedData",
  ].includes(name);
}

/**
 * Asks for one task above 5 ms of traced time (durations are in microseconds), which passes over
 * renderers that did next to nothing.
 */
function hasTasks(events, thread) {
  return events.some(
    (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === "RunTask" && e.dur > 5000,
  );
}

/** The JavaScript samples of the renderer `pid`, each with its node (parents linked) and span. */
function cpuSamples(events, pid) {
  // Keyed by profile id and node id together, since node ids are only unique within one profile.
  const nodes = new Map();
  const out = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === "Profile") profiles.set(e.id, { ts: e.args.data.startTime, pending: [] });
    if (e.name !== "ProfileChunk") continue;
    const p = profiles.get(e.id);
    if (!p) continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) {
      // A frame may come without some of its fields; the defaults let where() and isAppFrame()
      // read them unchecked.
      const frame = { functionName: "", url: "", lineNumber: 0, columnNumber: 0, ...n.callFrame };
      const node = { id: n.id, callFrame: frame, parentId: n.parent };
      nodes.set(`${e.id}:${n.id}`, node);
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Each delta counts from the sample before, and the running time carries over from chunk to
      // chunk: from a start of 1000, deltas of 150 and 120 give 1150 and 1270.
      p.ts += deltas[i] ?? 0;
      out.push({ ts: p.ts, key: `${e.id}:${samples[i]}` });
    }
  }
  // Parents are linked after all chunks are read, as a node's parent may have come in another
  // chunk. A root gets null, which ends the walk up the stack in report.
  for (const [key, node] of nodes) {
    const profile = key.split(":")[0];
    node.parent = node.parentId === undefined ? null : nodes.get(`${profile}:${node.parentId}`);
  }
  out.sort((a, b) => a.ts - b.ts);
  const result = [];
  for (let i = 0; i < out.length; i++) {
    const node = nodes.get(out[i].key);
    if (!node) continue;
    const next = out[i + 1]?.ts ?? out[i].ts;
    // A sample lasts until the next one, but at most 2 ms, so a gap in the sampling is not charged
    // to one function: 150 microseconds stay 150, a gap of 9000 counts as 2000. The last sample
    // gets 0.
    result.push({ ts: out[i].ts, dt: Math.min(next - out[i].ts, 2000), node });
  }
  // Idle samples go only now, after the spans are set: dropped earlier, their time would have gone
  // to the function sampled before them.
  return result.filter((s) => s.node.callFrame.functionName !== "(idle)");
}
