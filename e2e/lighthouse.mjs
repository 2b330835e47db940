#!/usr/bin/env node
// Lighthouse (mobile settings, the system's Chromium) on the onboarding page and, signed in, on
// the profile, Home, progress, result, meal planner and recipe pages of a freshly started Plateo
// Local; prints performance, accessibility and best-practices scores and the gzipped size of the
// first page's initial JavaScript.
//
//   node e2e/lighthouse.mjs [--check] [--long-tasks]
//     --check: exit 1 when a figure misses its target
//     --screenshots DIR: write each page's last screenshot of the run there (what was measured)
//     --long-tasks: also list each page's main-thread tasks over 50 ms (by script); those after
//       the first contentful paint, which make up the total blocking time, are marked "*"
//
// The profile needs a session: the script signs in anonymously through the onboarding in the
// same browser, starts a meal plan from the Plan tab and opens one of its recipes, then drops the HTTP cache, the service worker and its caches (keeping the
// session in local storage) so the profile is measured on a cold load.

import fs from "node:fs";
import path from "node:path";
import { register } from "tsx/esm/api";
import { captureCommitSession } from "./support/commit_session.mjs";

register();
const { findChromium, kNoChromiumMessage } = await import("./support/chromium.ts");
const { startSystem } = await import("./support/system.ts");
const { gzippedSize, kMaxInitialJsKb } = await import("./support/script_size.ts");
const { launch } = await import("chrome-launcher");
const { default: lighthouse } = await import("lighthouse");
const { chromium } = await import("@playwright/test");
const { encodeFields, DocumentRef } = await import("@plateo/protocol");

const kTargets = { performance: 90, accessibility: 98, "best-practices": 95 };
const check = process.argv.includes("--check");
const showLongTasks = process.argv.includes("--long-tasks");
const screenshotsAt = process.argv.indexOf("--screenshots");
const screenshotDir = screenshotsAt > 0 ? process.argv[screenshotsAt + 1] : null;

const chromePath = findChromium();
if (!chromePath) {
  console.error(kNoChromiumMessage.replace("end-to-end flows are", "Lighthouse run is"));
  process.exit(2);
}

const chromeFlags = [
  "--headless=new",
  "--disable-gpu",
  "--disable-dev-shm-usage",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-sync",
  "--disable-extensions",
  "--no-first-run",
  "--mute-audio",
  "--lang=en-US",
];
if (process.getuid?.() === 0) chromeFlags.push("--no-sandbox");

const flags = {
  output: "json",
  logLevel: "error",
  onlyCategories: Object.keys(kTargets),
  // The default configuration is Lighthouse's mobile one: phone screen and simulated slow 4G.
  formFactor: "mobile",
};

/** Scores (0-100) of one run, and the script files its page load requested. */
async function audit(url, port, extra = {}) {
  const result = await lighthouse(url, { ...flags, port, ...extra });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError)
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    Object.keys(kTargets).map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  const requests = lhr.audits["network-requests"]?.details?.items ?? [];
  const scripts = requests
    .filter((r) => r.resourceType === "Script")
    .map((r) => new URL(r.url).pathname);
  const failing = Object.keys(kTargets).flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 0.9 &&
          a.scoreDisplayMode !== "informative" &&
          a.scoreDisplayMode !== "notApplicable",
      )
      .map((a) => {
        // For accessibility findings, the elements concerned.
        const nodes =
          id === "accessibility"
            ? (a.details?.items ?? [])
                .slice(0, 3)
                .map((item) => item.node?.snippet ?? item.node?.selector)
                .filter(Boolean)
            : [];
        const where = nodes.length ? ` at ${nodes.join(", ")}` : "";
        return `${id}: ${a.id} (${a.displayValue ?? Math.round(a.score * 100)})${where}`;
      }),
  );
  const shot = lhr.audits["final-screenshot"]?.details?.data;
  if (screenshotDir && shot) {
    const name = new URL(url).pathname.replace(/\W+/g, "_") || "root";
    fs.mkdirSync(screenshotDir, { recursive: true });
    fs.writeFileSync(
      path.join(screenshotDir, `${name}.jpg`),
      Buffer.from(shot.replace(/^data:image\/\w+;base64,/, ""), "base64"),
    );
  }
  return {
    scores,
    scripts,
    failing,
    fcp: lhr.audits["first-contentful-paint"]?.displayValue,
    // What the largest paint drew, to tell a page's content from its loading state.
    lcpElement: (() => {
      const items = lhr.audits["largest-contentful-paint-element"]?.details?.items ?? [];
      const node = items.flatMap((i) => i.items ?? [i]).find((i) => i.node)?.node;
      return node ? `${node.selector ?? ""} ${node.snippet ?? ""}`.slice(0, 160) : "";
    })(),
    lcp: lhr.audits["largest-contentful-paint"]?.displayValue,
    tbt: lhr.audits["total-blocking-time"]?.displayValue,
    longTasks: (lhr.audits["long-tasks"]?.details?.items ?? [])
      .toSorted((a, b) => a.startTime - b.startTime)
      .map((t) => {
        const counted = t.startTime >= (lhr.audits["first-contentful-paint"]?.numericValue ?? 0);
        return `${counted ? "*" : " "} ${Math.round(t.startTime)} ms +${Math.round(t.duration)} ms ${t.url ?? ""}`;
      }),
  };
}

async function signInAnonymously(port, baseURL) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // The session as the app sends it with its writes, to give the user a log of meals.
    const sessionSeen = captureCommitSession(page);
    await page.goto(`${baseURL}/`);
    for (let i = 0; i < 3; i++) {
      const next = page.getByRole("button", { name: "Next", exact: true });
      await next.waitFor();
      await page.waitForFunction(
        (el) => el.getAttribute("aria-busy") !== "true",
        await next.elementHandle(),
      );
      await next.click();
    }
    const go = page.getByRole("button", { name: "Let's Scan!", exact: true });
    await go.waitFor();
    await page.waitForFunction(
      (el) => el.getAttribute("aria-busy") !== "true",
      await go.elementHandle(),
    );
    await go.click();
    await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
    if (!(await page.evaluate(() => localStorage.getItem("plateo_auth_refresh_token"))))
      throw new Error("the anonymous sign-in kept no session");
    // A plan with the sheet's defaults, so that the planner shows a full day and a recipe exists.
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Plan" })
      .click();
    await page.getByRole("button", { name: "Start New Meal Plan" }).click();
    await page.getByRole("button", { name: "Create Meal Plan!" }).click();
    await page.getByTestId("planned-meal-row").first().waitFor({ timeout: 20_000 });
    await page.getByTestId("planned-meal-row").first().click();
    await page.getByTestId("planned-meal-title").waitFor();
    const recipe = new URL(page.url());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", {
      origin: baseURL,
      storageTypes: "cache_storage,service_workers,shader_cache",
    });
    await page.close();
    const session = sessionSeen();
    if (!session) throw new Error("the sign-in wrote no user");
    return { session, recipeLocation: `${recipe.pathname}${recipe.search}` };
  } finally {
    // Leaves the browser running: it belongs to chrome-launcher.
    await browser.close().catch(() => {});
  }
}

/** Two weeks of meals, three a day, for the progress page to chart. */
async function twoWeeksOfMeals(baseURL, session) {
  const writes = [];
  const now = new Date();
  for (let back = 0; back < 14; back++) {
    for (const hour of [1, 8, 13]) {
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, 0);
      if (at > now) continue;
      writes.push({
        op: "set",
        path: `scans/${session.uid}p${back}h${hour}`,
        fields: encodeFields({
          user_id: new DocumentRef(`users/${session.uid}`),
          created_at: at,
          mealTime: at,
          mealType: "Lunch",
          mealName: `Meal ${back}/${hour}`,
          totalCalories: 500 + 20 * back,
          totalCarbohydrates: 60,
          glycemicLoad: 25,
          totalCarbonFootprint: 0.6,
          ingredients: [{ name: "rice", weight: 150, category: "Grains" }],
        }),
      });
    }
  }
  const res = await fetch(`${baseURL}/v1/store/commit`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`seeding the progress page: ${res.status} ${await res.text()}`);
}

/**
 * A logged meal to show on the result page. A meal logged by hand may carry its figures when it
 * is created, and any signed-in user may open a scan by its identifier (shared links), so one
 * session of the script's own is enough.
 */
async function loggedMeal(baseURL) {
  const call = async (route, body, token) => {
    const res = await fetch(`${baseURL}${route}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const session = await call("/v1/auth/anonymous", {});
  const now = new Date();
  const scan = {
    user_id: new DocumentRef(`users/${session.user.uid}`),
    created_at: now,
    mealTime: now,
    mealType: "Lunch",
    image_url: "",
    mealName: "Chicken salad",
    mealDescription: "Grilled chicken breast on lettuce with tomatoes and olive oil.",
    totalCalories: 331.5,
    totalProtein: 47.8,
    totalFat: 13.4,
    totalCarbohydrates: 4.2,
    totalSolubleFiber: 0.6,
    totalInsolubleFiber: 1.5,
    totalWaterContent: 221.4,
    totalCarbonFootprint: 1.12,
    glycemicLoad: 0.6,
    ingredients: [
      {
        name: "chicken breast",
        description: "248 kcal",
        weight: 150,
        category: "Meat",
        glycemicReplacements: [],
        ketoReplacements: [],
        calorieReplacements: [],
        carbonReplacements: ["Tofu"],
      },
      {
        name: "lettuce",
        description: "12 kcal",
        weight: 80,
        category: "Vegetables",
        glycemicReplacements: [],
        ketoReplacements: [],
        calorieReplacements: [],
        carbonReplacements: [],
      },
    ],
    nutritionistsOpinion: ["A **high-protein** meal with a low glycemic load."],
    potentialHealthRisks: ["High carbon footprint"],
  };
  await call(
    "/v1/store/commit",
    { writes: [{ op: "set", path: "scans/lighthouse1", fields: encodeFields(scan) }] },
    session.idToken,
  );
  return "scans/lighthouse1".split("/")[1];
}

const system = await startSystem({ vision: false });
let chrome;
let exitCode = 0;
try {
  chrome = await launch({ chromePath, chromeFlags, logLevel: "error" });
  const onboarding = await audit(`${system.baseURL}/`, chrome.port);

  const { session, recipeLocation } = await signInAnonymously(chrome.port, system.baseURL);
  if (!session) throw new Error("the anonymous sign-in wrote nothing");
  await twoWeeksOfMeals(system.baseURL, session);
  const profile = await audit(`${system.baseURL}/profile`, chrome.port, {
    disableStorageReset: true,
  });

  const home = await audit(`${system.baseURL}/home`, chrome.port, { disableStorageReset: true });
  const progress = await audit(`${system.baseURL}/progress`, chrome.port, {
    disableStorageReset: true,
  });
  const scanId = await loggedMeal(system.baseURL);
  const result = await audit(`${system.baseURL}/loggedMeal?scanRef=${scanId}`, chrome.port, {
    disableStorageReset: true,
  });

  const planner = await audit(`${system.baseURL}/mealPlanner`, chrome.port, {
    disableStorageReset: true,
  });
  const recipe = await audit(`${system.baseURL}${recipeLocation}`, chrome.port, {
    disableStorageReset: true,
  });

  const js = gzippedSize(onboarding.scripts);
  const rows = [
    ["onboarding (/)", onboarding],
    ["profile (/profile, signed in)", profile],
    ["home (/home, signed in)", home],
    ["progress (/progress, signed in, two weeks of meals)", progress],
    ["result page (/loggedMeal, signed in)", result],
    ["meal planner (/mealPlanner, signed in, a plan's first day)", planner],
    ["recipe (/plannedMealDetails, signed in)", recipe],
  ];
  console.log("\nLighthouse 12, mobile settings, Chromium at", chromePath);
  for (const [name, r] of rows) {
    const figures = Object.entries(r.scores)
      .map(([id, s]) => `${id} ${s}${s < kTargets[id] ? ` (target ${kTargets[id]})` : ""}`)
      .join(", ");
    console.log(`  ${name}: ${figures}; FCP ${r.fcp}, LCP ${r.lcp}, TBT ${r.tbt}`);
    for (const f of r.failing) console.log(`      below 90: ${f}`);
    if (showLongTasks) {
      if (r.lcpElement) console.log(`      largest paint: ${r.lcpElement}`);
      for (const t of r.longTasks) console.log(`      long task: ${t}`);
    }
  }
  const kb = js.total / 1024;
  console.log(
    `  initial JavaScript of the first page: ${kb.toFixed(1)} KB gzipped (level 9) in ${js.files.length} files` +
      `${kb > kMaxInitialJsKb ? ` (target at most ${kMaxInitialJsKb} KB)` : ""}`,
  );
  for (const [p, size] of js.files.sort((a, b) => b[1] - a[1]))
    console.log(`      ${(size / 1024).toFixed(1).padStart(7)} KB  ${p}`);

  const missed =
    rows.some(([, r]) => Object.entries(r.scores).some(([id, s]) => s < kTargets[id])) ||
    kb > kMaxInitialJsKb;
  console.log(missed ? "\nSome figures miss their targets." : "\nAll figures meet their targets.");
  if (missed && check) exitCode = 1;
} catch (err) {
  console.error(err instanceof Error ? err.stack : err);
  exitCode = 1;
} finally {
  chrome?.kill();
  await system.stop();
}
process.exit(exitCode);
