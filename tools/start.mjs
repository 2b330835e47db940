#!/usr/bin/env node
// `npm start`: builds the app and the server when their builds are missing or older than their
// sources, then runs Plateo Local in this process's place (signals and exit code pass through).
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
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

const child = spawn(process.execPath, ["--enable-source-maps", serverBundle], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
