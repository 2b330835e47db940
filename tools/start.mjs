#!/usr/bin/env node
// `npm start`: builds the app when its build is missing or older than its sources, then runs
// Plateo Local in this process's place (signals and exit code pass through).
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = path.join(root, "app");
const builtIndex = path.join(appDir, "dist", "index.html");

function newestMtime(target) {
  let newest = 0;
  const stack = [target];
  while (stack.length > 0) {
    const p = stack.pop();
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      continue;
    }
    if (st.isDirectory()) {
      if (path.basename(p) === "node_modules" || path.basename(p) === "dist") continue;
      for (const name of fs.readdirSync(p)) stack.push(path.join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  }
  return newest;
}

function buildIsCurrent() {
  if (!fs.existsSync(builtIndex)) return false;
  const built = fs.statSync(builtIndex).mtimeMs;
  const sources = [
    path.join(appDir, "src"),
    path.join(appDir, "public"),
    path.join(appDir, "index.html"),
    path.join(appDir, "vite.config.ts"),
    path.join(root, "protocol", "src"),
  ];
  return sources.every((s) => newestMtime(s) <= built);
}

if (process.env.PLATEO_SKIP_BUILD !== "1" && !buildIsCurrent()) {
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

const child = spawn(
  process.execPath,
  ["--import", "tsx", path.join(root, "server", "src", "cli.ts")],
  {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
