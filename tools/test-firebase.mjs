#!/usr/bin/env node
// `npm run test:firebase`: the auth and functions contract suites against the Firebase Auth and
// Functions emulators, and the Firebase build served by the Hosting emulator: its routes to the
// functions over HTTP, and its onboarding's sign-in in Chromium. Builds the Cloud Functions
// bundle and the Firebase build of the app (pointed at the emulators), starts only
// `auth,functions,hosting` (the Firestore and Storage emulators need Java, which is not here) for
// the demo project "demo-plateo", so nothing real is reached, runs vitest inside
// `firebase emulators:exec`, and ends with the runner's "N passed, N failed" line. Exits non-zero
// on any failure, on a missing count line and when the whole run exceeds its time limit.
//
// The emulators take their settings from firebase/firebase.json, but on free ports: a copy of
// the file in a temporary folder points at a staged copy of the built functions and at the
// temporary build of the app, so a second run or a busy default port on the same machine does
// not break this one, and nothing is written into the repository.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const firebaseDir = path.join(root, "firebase");
const PROJECT = "demo-plateo";
const BUILD_TIMEOUT_MS = 120_000;
const RUN_TIMEOUT_MS = Number(process.env.PLATEO_FIREBASE_TIMEOUT_MS) || 300_000;
const COUNT_LINE = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/;
const SCRIPT_EXIT = /Script exited (?:successfully|unsuccessfully) \(code (\d+)\)/;
// After the suite, the CLI waits up to a minute for running functions: here that is the
// account-deletion trigger retrying a Firestore that does not exist, which cannot finish.
const SHUTDOWN_GRACE_MS = 10_000;
// Every emulator `--only auth,functions,hosting` starts, including those the functions emulator brings.
const EMULATORS = ["hub", "logging", "auth", "functions", "eventarc", "tasks", "hosting"];
const ONLY = "auth,functions,hosting";
// The demo project's web configuration: "demo-" projects never reach a real service.
const WEB_CONFIG = {
  apiKey: "demo-api-key",
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  storageBucket: `${PROJECT}.appspot.com`,
  messagingSenderId: "1",
  appId: "1:1:web:1",
};

function finish(summary, ok, note) {
  if (note) process.stderr.write(`\ntest:firebase: ${note}\n`);
  process.stdout.write(`\n${summary}\n`);
  process.exit(ok ? 0 : 1);
}

function fail(note) {
  finish("0 passed, 1 failed", false, note);
}

function build() {
  const r = spawnSync("npm", ["run", "build", "-w", "@plateo/functions"], {
    cwd: root,
    stdio: "inherit",
    timeout: BUILD_TIMEOUT_MS,
  });
  if (r.error || r.status !== 0)
    fail(`building the functions bundle failed (${r.error?.message ?? `exit ${r.status}`}).`);
}

/** The Firebase build of the app into `outDir`, talking to the emulators at `ports`. */
function buildApp(outDir, ports) {
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const r = spawnSync(process.execPath, [vite, "build", "--outDir", outDir, "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    timeout: BUILD_TIMEOUT_MS,
    env: {
      ...process.env,
      VITE_PLATEO_BACKEND: "firebase",
      VITE_FIREBASE_CONFIG: JSON.stringify(WEB_CONFIG),
      VITE_FIREBASE_EMULATORS: JSON.stringify({
        auth: `127.0.0.1:${ports.auth}`,
        functions: `127.0.0.1:${ports.functions}`,
      }),
    },
  });
  if (r.error || r.status !== 0)
    fail(`building the Firebase app failed (${r.error?.message ?? `exit ${r.status}`}).`);
}

/** Distinct free ports on 127.0.0.1 (held together while chosen, so none repeats). */
async function freePorts(n) {
  const servers = [];
  try {
    for (let i = 0; i < n; i++) {
      const server = net.createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(0, "127.0.0.1", resolve);
      });
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  }
}

// The functions' parameters and secret for the run: scanning off, and a key that is never used.
// Without them the CLI would prompt, write into the package's folder and ask Secret Manager.
const FUNCTION_PARAMS = "PLATEO_VISION_BASE_URL=\nPLATEO_VISION_MODEL=\n";
const FUNCTION_SECRETS = "PLATEO_VISION_API_KEY=unused-on-the-emulators\n";

/**
 * A copy of the built functions package in `target`, with this run's parameters and secrets, so
 * that nothing is written into the package's own folder. Its packages are the repository's.
 */
function stageFunctions(source, target) {
  fs.mkdirSync(target, { recursive: true });
  fs.copyFileSync(path.join(source, "package.json"), path.join(target, "package.json"));
  fs.cpSync(path.join(source, "lib"), path.join(target, "lib"), { recursive: true });
  fs.symlinkSync(path.join(root, "node_modules"), path.join(target, "node_modules"), "dir");
  fs.writeFileSync(path.join(target, ".env.local"), FUNCTION_PARAMS);
  fs.writeFileSync(path.join(target, ".secret.local"), FUNCTION_SECRETS);
}

/**
 * firebase/firebase.json for `dir`: the emulated products only, free ports, the functions staged
 * in `dir`, Hosting serving `publicDir`.
 */
async function emulatorConfig(dir, publicDir) {
  const config = JSON.parse(fs.readFileSync(path.join(firebaseDir, "firebase.json"), "utf8"));
  const functions = (Array.isArray(config.functions) ? config.functions : [config.functions]).map(
    (f) => {
      // firebase-tools joins the source to the config's folder, so it has to be relative.
      const staged = `functions-${f.codebase ?? "default"}`;
      stageFunctions(path.resolve(firebaseDir, f.source), path.join(dir, staged));
      return { ...f, source: staged };
    },
  );
  const ports = await freePorts(EMULATORS.length);
  const emulators = { ...config.emulators };
  EMULATORS.forEach((name, i) => {
    emulators[name] = { ...emulators[name], host: "127.0.0.1", port: ports[i] };
  });
  // Like the functions source, the public folder is taken relative to the config's folder.
  const hosting = { ...config.hosting, public: path.relative(dir, publicDir) };
  return { functions, hosting, emulators };
}

/** The firebase CLI of the functions workspace, run by this Node (no npx look-ups). */
function firebaseCli() {
  const require = createRequire(path.join(firebaseDir, "functions", "package.json"));
  const pkgPath = require.resolve("firebase-tools/package.json");
  const bin = JSON.parse(fs.readFileSync(pkgPath, "utf8")).bin;
  return path.join(path.dirname(pkgPath), typeof bin === "string" ? bin : bin.firebase);
}

const shellQuote = (s) => `'${s.replace(/'/g, `'\\''`)}'`;
// eslint-disable-next-line no-control-regex
const stripAnsi = (s) => s.replace(/\u001b\[[0-9;]*[A-Za-z]/g, "");

async function main() {
  build();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-firebase-emulators-"));
  const configPath = path.join(dir, "firebase.json");
  const publicDir = path.join(dir, "public");
  const config = await emulatorConfig(dir, publicDir);
  buildApp(publicDir, {
    auth: config.emulators.auth.port,
    functions: config.emulators.functions.port,
  });
  fs.writeFileSync(configPath, `${JSON.stringify(config, null, 2)}\n`);
  const vitest = path.join(root, "node_modules", "vitest", "vitest.mjs");
  const script = [
    `cd ${shellQuote(root)}`,
    `${shellQuote(process.execPath)} ${shellQuote(vitest)} run --config vitest.firebase.config.ts`,
  ].join(" && ");
  const args = [
    firebaseCli(),
    "emulators:exec",
    "--only",
    ONLY,
    "--project",
    PROJECT,
    "--config",
    configPath,
    "--non-interactive",
    script,
  ];

  // Its own process group, so a timeout ends the CLI, the emulators and vitest together.
  const child = spawn(process.execPath, args, {
    cwd: dir,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    // The CLI fetches its message of the day from the internet unless it runs as in CI.
    env: { ...process.env, CI: process.env.CI || "true" },
  });
  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has already gone
    }
  };
  let summary = null;
  let scriptCode = null;
  let pending = "";
  let stoppedAfterSuite = false;
  child.stdout.on("data", (chunk) => {
    process.stdout.write(chunk);
    const lines = (pending + chunk.toString("utf8")).split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      const text = stripAnsi(line).trim();
      if (COUNT_LINE.test(text)) summary = text;
      const exit = SCRIPT_EXIT.exec(text);
      if (exit && scriptCode === null) {
        scriptCode = Number(exit[1]);
        setTimeout(() => {
          stoppedAfterSuite = true;
          killGroup("SIGKILL");
        }, SHUTDOWN_GRACE_MS).unref();
      }
    }
  });
  child.stderr.on("data", (chunk) => process.stderr.write(chunk));

  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    killGroup("SIGTERM");
    setTimeout(() => killGroup("SIGKILL"), 10_000).unref();
  }, RUN_TIMEOUT_MS);
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => killGroup(signal));

  const exitCode = await new Promise((resolve) =>
    child.on("close", (c, s) => resolve(c ?? (s ? 128 : 1))),
  );
  if (stoppedAfterSuite)
    process.stderr.write(
      `\ntest:firebase: the emulators were stopped ${SHUTDOWN_GRACE_MS / 1000} s after the suite ended (a function was still running).\n`,
    );
  // Once the suite has run, its own exit code is the one that counts.
  const code = stoppedAfterSuite ? (scriptCode ?? 1) : exitCode;
  clearTimeout(timer);
  const last = stripAnsi(pending).trim();
  if (COUNT_LINE.test(last)) summary = last;

  // The line keeps the runner's format; a timeout or a failing exit the runner did not count
  // adds one failure, so the line can never read "0 failed" for a broken run.
  const [, passed = "0", failed = "0", skipped] = summary ? COUNT_LINE.exec(summary) : [];
  const line = (extra) =>
    `${passed} passed, ${Number(failed) + extra} failed${skipped ? `, ${skipped} skipped` : ""}`;
  // The emulators' output went to stdout; only the CLI's own debug log is worth keeping.
  const debugLog = path.join(dir, "firebase-debug.log");
  const kept = fs.existsSync(debugLog) ? ` The CLI's debug log: ${debugLog}.` : "";
  if (!kept) fs.rmSync(dir, { recursive: true, force: true });
  if (timedOut)
    finish(line(1), false, `the run exceeded ${RUN_TIMEOUT_MS / 1000} s and was stopped.${kept}`);
  if (!summary) fail(`the emulators or vitest ended (exit ${code}) without a count line.${kept}`);
  if (Number(failed) > 0) finish(line(0), false, kept.trim() || null);
  if (code !== 0) finish(line(1), false, `firebase emulators:exec exited with ${code}.${kept}`);
  fs.rmSync(dir, { recursive: true, force: true });
  finish(line(0), true);
}

main().catch((err) => fail(err?.stack ?? String(err)));
