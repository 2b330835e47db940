#!/usr/bin/env node
// The first page's scripts, gzipped, beside a bare React + react-router app built in the same run
// by the same Vite (same React plugin, same target), so the ratio holds on any machine. The app is
// built afresh; the first page is what Chromium asks for when it opens the app's "/" signed out
// (the onboarding) until the network is quiet, so lazy pieces count when the page loads them.
// Each of its chunks is listed with its heaviest modules, to show where the weight is.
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

/** Rendered size of each module in each emitted chunk, by chunk file name. */
function chunkModules(into) {
  return {
    name: "plateo-bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const modules = Object.entries(chunk.modules)
          .map(([id, m]) => [path.relative(kRepoRoot, id.replace(/^\0/, "")), m.renderedLength])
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

const peer = await buildBarePeer();
const modules = await buildApp();
// The server serves the build just made: no rebuild at start.
process.env.PLATEO_SKIP_BUILD = "1";
const { system, browser, close } = await openBench();
const scripts = [];
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${system.baseURL}/`);
  await page.getByRole("button", { name: "Next", exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  await page.close();
} finally {
  await close();
}

const { total, files } = gzippedSize(scripts);
console.log(
  `first page (/, signed out): ${files.length} scripts, ${kb(total)} KB gzipped (level 9)`,
);
for (const [file, size] of files.sort((a, b) => b[1] - a[1])) {
  console.log(`  ${kb(size).padStart(6)} KB  ${file}`);
  for (const [id, length] of (modules.get(file.replace(/^\//, "")) ?? []).slice(0, kModulesShown))
    console.log(`            ${kb(length).padStart(6)} KB rendered  ${id}`);
}
const ratio = total / peer;
console.log(
  `bare React + react-router, same Vite (peer): ${kb(peer)} KB gzipped; ratio ${ratio.toFixed(2)} ` +
    `(target at most ${kTargetRatio}) ${ratio <= kTargetRatio ? "ok" : "MISSED"}`,
);
