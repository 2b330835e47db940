#!/usr/bin/env node
// The first page's scripts, gzipped, beside a bare React + react-router app built in the same run
// by the same Vite (same React plugin, same target), so the ratio holds on any machine. The app is
// built afresh; the first page is what Chromium asks for when it opens the app's "/" signed out
// (the onboarding) until the network is quiet, so lazy pieces count when the page loads them.
// Each of its chunks is listed with its heaviest modules, to show where the weight is. Home, signed
// in, is measured the same way and shown beside it (its pages' own code included).
//
// A module's gzipped share is the chunk's gzipped size divided among its modules by the size of
// each module's code gzipped alone: gzip works across module borders, so no module has an exact
// figure of its own, but the order and the rough weight hold.
//
//   node e2e/bench/first_page.mjs [--modules N]     (N heaviest modules per chunk, default 8)

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { openBench } from "./support.mjs";

const { kRepoRoot } = await import("../support/system.ts");
const { gzippedSize } = await import("../support/script_size.ts");
const { build } = await import("vite");
const { default: react } = await import("@vitejs/plugin-react");

const kTargetRatio = 1.25;
const modulesArg = process.argv.indexOf("--modules");
const kModulesShown = modulesArg > 0 ? Number(process.argv[modulesArg + 1]) || 0 : 8;

const gz = (text) => zlib.gzipSync(text, { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

/** Each module's code in each emitted chunk, gzipped alone, by chunk file name. */
function chunkModules(into) {
  return {
    name: "plateo-bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const modules = Object.entries(chunk.modules)
          .filter(([, m]) => m.code)
          .map(([id, m]) => [path.relative(kRepoRoot, id.replace(/^\0/, "")), gz(m.code)])
          .sort((a, b) => b[1] - a[1]);
        into.set(chunk.fileName, modules);
      }
    },
  };
}

/**
 * The bare peer: one page drawn by a data router with two routes, React 19 and react-router
 * resolved from the repo's own node_modules (a link), nothing downloaded.
 */
async function buildBarePeer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-bare-peer-"));
  fs.symlinkSync(path.join(kRepoRoot, "node_modules"), path.join(dir, "node_modules"), "dir");
  fs.writeFileSync(
    path.join(dir, "index.html"),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, "main.jsx"),
    `import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider, Link, Outlet } from "react-router";

function Layout() {
  return (<main><nav><Link to="/">Home</Link> <Link to="/about">About</Link></nav><Outlet /></main>);
}
const router = createBrowserRouter([
  { path: "/", element: <Layout />, children: [
    { index: true, element: <h1>Home</h1> },
    { path: "about", element: <h1>About</h1> },
  ] },
]);
createRoot(document.getElementById("root")).render(<StrictMode><RouterProvider router={router} /></StrictMode>);
`,
  );
  try {
    await build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      plugins: [react()],
      build: { outDir: path.join(dir, "dist"), target: "es2022" },
    });
    const assets = path.join(dir, "dist", "assets");
    return fs
      .readdirSync(assets)
      .filter((f) => f.endsWith(".js"))
      .reduce((sum, f) => sum + gz(fs.readFileSync(path.join(assets, f))), 0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function buildApp() {
  const modules = new Map();
  await build({
    configFile: path.join(kRepoRoot, "app", "vite.config.ts"),
    logLevel: "warn",
    plugins: [chunkModules(modules)],
  });
  return modules;
}

/** A signed-in user's session, as the app keeps it on the device. */
async function signedInSession(api) {
  const session = await api("/v1/auth/anonymous", {});
  return [session.refreshToken, JSON.stringify(session.user)];
}

/** The scripts a fresh page asks for until `ready` shows and the network is quiet. */
async function scriptsOf(context, url, ready) {
  const page = await context.newPage();
  const scripts = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await ready(page).waitFor({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  await page.close();
  return scripts;
}

/** Prints the page's scripts by weight, each with its `modulesShown` heaviest modules. */
function printPage(title, scripts, modulesShown) {
  const { total, files } = gzippedSize(scripts);
  console.log(`${title}: ${files.length} scripts, ${kb(total)} KB gzipped (level 9)`);
  for (const [file, size] of files.sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(6)} KB  ${file}`);
    const inChunk = modules.get(file.replace(/^\//, "")) ?? [];
    const alone = inChunk.reduce((sum, [, g]) => sum + g, 0);
    for (const [id, g] of inChunk.slice(0, modulesShown))
      console.log(`            ${kb((size * g) / alone).padStart(6)} KB  ${id}`);
  }
  return total;
}

const peer = await buildBarePeer();
const modules = await buildApp();
// The server serves the build just made: no rebuild at start.
process.env.PLATEO_SKIP_BUILD = "1";
const { system, browser, api, close } = await openBench();
let signedOut;
let home;
try {
  const viewport = { width: 390, height: 844 };
  const fresh = await browser.newContext({ viewport });
  signedOut = await scriptsOf(fresh, `${system.baseURL}/`, (page) =>
    page.getByRole("button", { name: "Next", exact: true }),
  );
  await fresh.close();
  const signedIn = await browser.newContext({ viewport });
  await signedIn.addInitScript(
    ([refresh, user]) => {
      localStorage.setItem("plateo_auth_refresh_token", refresh);
      localStorage.setItem("plateo_auth_user", user);
    },
    await signedInSession(api),
  );
  home = await scriptsOf(signedIn, `${system.baseURL}/`, (page) =>
    page.getByRole("navigation", { name: "Main" }),
  );
  await signedIn.close();
} finally {
  await close();
}

const total = printPage("first page (/, signed out)", signedOut, kModulesShown);
const ratio = total / peer;
console.log(
  `bare React + react-router, same Vite (peer): ${kb(peer)} KB gzipped; ratio ${ratio.toFixed(2)} ` +
    `(target at most ${kTargetRatio}) ${ratio <= kTargetRatio ? "ok" : "MISSED"}`,
);
const homeTotal = printPage("\nHome (/, signed in, its page's own code included)", home, 0);
console.log(`Home beside the peer: ratio ${(homeTotal / peer).toFixed(2)} (no target)`);
