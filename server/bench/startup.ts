/**
 * `npm start` to the first /healthz answer, the app and the server already built, beside a bare
 * Node HTTP server's start to its first answer in the same run (what starting Node costs here).
 * A fresh data folder is timed apart: its first start also creates the store and seeds the meals.
 */

import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../../e2e/support/system";
import { tempDir } from "../src/store/testing";
import { getStatus, ms, percentile } from "./util";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const START = path.join(ROOT, "tools", "start.mjs");
const RUNS = 5;
const LIMIT_MS = 1000;
/** How often the first answer is asked for; small beside the figure. */
const PROBE_EVERY_MS = 5;

async function timeToHealthz(script: string, env: Record<string, string>): Promise<number> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, [script], {
    cwd: ROOT,
    env: { ...process.env, PLATEO_HOST: "127.0.0.1", PLATEO_PORT: String(port), ...env },
    stdio: "ignore",
  });
  try {
    // Bounded: 60 s at most, which also covers a first run that builds.
    for (let i = 0; i < 60_000 / PROBE_EVERY_MS; i++) {
      if ((await getStatus(`http://127.0.0.1:${port}`, "/healthz").catch(() => 0)) === 200)
        return performance.now() - t0;
      if (child.exitCode !== null) throw new Error(`${script} exited (${child.exitCode})`);
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
    }
    throw new Error(`${script} did not answer /healthz`);
  } finally {
    const exited = new Promise((r) => child.once("exit", r));
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
  }
}

export async function benchStartup(): Promise<void> {
  const bare = path.join(tempDir("plateo-bench-bare-"), "bare.mjs");
  fs.writeFileSync(
    bare,
    'import http from "node:http";\n' +
      'http.createServer((q, s) => s.end("{}")).listen(Number(process.env.PLATEO_PORT), "127.0.0.1");\n',
  );
  const dataDir = tempDir("plateo-bench-start-");
  // The first start builds what is out of date and creates and seeds the store.
  const first = await timeToHealthz(START, { PLATEO_DATA_DIR: dataDir });
  const fresh = await timeToHealthz(START, { PLATEO_DATA_DIR: tempDir("plateo-bench-start-") });
  const ours: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await timeToHealthz(START, { PLATEO_DATA_DIR: dataDir }));
    peer.push(await timeToHealthz(bare, {}));
  }
  const p50 = percentile(ours, 50);
  const peerP50 = percentile(peer, 50);
  console.log(
    `npm start to /healthz, built, data folder in use: p50 ${ms(p50)} (max ${ms(Math.max(...ours))}) ` +
      `[limit ${LIMIT_MS} ms: ${(p50 / LIMIT_MS).toFixed(2)}]; bare Node HTTP server: p50 ${ms(peerP50)}, ` +
      `ratio ${(p50 / peerP50).toFixed(1)}; a fresh data folder: ${ms(fresh)} (first run, building if needed: ${ms(first)})`,
  );
}
