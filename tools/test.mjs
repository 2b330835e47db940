#!/usr/bin/env node
// `npm test`: the unit and integration tests (Vitest), then the browser flows (Playwright with
// Debian's Chromium), and one closing line "N passed, N failed" over both.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (pkg, file) => path.join(root, "node_modules", pkg, file);

function run(label, args) {
  return new Promise((resolve) => {
    process.stdout.write(`\n=== ${label} ===\n`);
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
      env: process.env,
    });
    let tail = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4096);
    });
    child.on("close", (code) => {
      const lines = tail.split("\n").filter((l) => /^\d+ passed, \d+ failed/.test(l));
      const last = lines.at(-1);
      const m = last ? /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?/.exec(last) : null;
      const counts = m
        ? { passed: +m[1], failed: +m[2], skipped: +(m[3] ?? 0) }
        : { passed: 0, failed: 1, skipped: 0 };
      if (code !== 0 && counts.failed === 0) counts.failed = 1;
      resolve(counts);
    });
  });
}

const only = process.argv[2];
const parts = [];
const vitest = (...projects) => [
  bin("vitest", "vitest.mjs"),
  "run",
  ...projects.flatMap((p) => ["--project", p]),
];
if (only !== "e2e") {
  parts.push(await run("unit and integration tests", vitest("app", "node")));
  // The suites that judge response times run alone, on an otherwise quiet machine.
  parts.push(await run("timing-sensitive tests", vitest("timing")));
}
if (only !== "unit")
  parts.push(await run("browser flows", [bin("@playwright/test", "cli.js"), "test", "-c", "e2e"]));
const sum = (k) => parts.reduce((n, p) => n + p[k], 0);
const skipped = sum("skipped");
process.stdout.write(
  `\n${sum("passed")} passed, ${sum("failed")} failed${skipped ? `, ${skipped} skipped` : ""}\n`,
);
process.exit(sum("failed") > 0 ? 1 : 0);
