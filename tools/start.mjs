#!/usr/bin/env node
// `npm start`: builds the app and the server when their builds are missing or older than their
// sources, then runs Plateo Local in this process.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ensureServerBuild, isCurrent, root, serverBundle } from "./server-build.mjs";

const appDir = path.join(root, "app");
const builtIndex = path.join(appDir, "dist", "index.html");
const appSources = [
  path.join(appDir, "src"),
  path.join(appDir, "public"),
  path.join(appDir, "index.html"),
  path.join(appDir, "vite.config.ts"),
  path.join(root, "protocol", "src"),
];

if (process.env.PLATEO_SKIP_BUILD !== "1" && !isCurrent(builtIndex, appSources)) {
  process.stdout.write("Building the app…\n");
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const result = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], {
    cwd: appDir,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    process.stderr.write("The app build failed; see above.\n");
    process.exit(result.status ?? 1);
  }
}

if (process.env.PLATEO_SKIP_BUILD !== "1" || !fs.existsSync(serverBundle)) {
  try {
    await ensureServerBuild();
  } catch (err) {
    process.stderr.write(`The server build failed: ${err instanceof Error ? err.message : err}\n`);
    process.exit(1);
  }
}

// The server runs in this process: a second Node start would cost a tenth of a second. The bundle
// is not minified, so a stack trace names our functions without source maps, whose loading would
// cost about as much again (NODE_OPTIONS=--enable-source-maps maps traces to the sources).
await import(pathToFileURL(serverBundle).href);
