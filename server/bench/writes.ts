/**
 * Sustained single-document writes per second: over HTTP (server in its own process, the load
 * from LOAD_PROCESSES processes of its own) and in-process, each beside the bare peers measured
 * in the same run: the raw better-sqlite3 group-commit writer (what the disk allows), a bare
 * Fastify route under the same load (what HTTP in one process allows), and that route answering
 * once a raw writer thread has committed its row (what HTTP plus a durable commit allows).
 */

import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { Identity } from "../src/identity";
import { DocumentStore } from "../src/store/store";
import { tempDir } from "../src/store/testing";
import { tokenFor } from "../src/auth/testing";
import { rawSqliteWrites } from "./peers";
import { getStatus, ms, percentile, startServerProcess } from "./util";
import type { LoadOrder, LoadResult } from "./write_load";

/** One Node HTTP client process tops out below what the server answers; four do not. */
const LOAD_PROCESSES = 4;
const LOAD = fileURLToPath(new URL("./write_load.ts", import.meta.url));
const BARE_HTTP = fileURLToPath(new URL("./bare_http.ts", import.meta.url));
const BARE_COMMIT_HTTP = fileURLToPath(new URL("./bare_commit_http.ts", import.meta.url));

interface Figures {
  readonly perSecond: number;
  /** /healthz answers during the load, sent one at a time: how long the event loop keeps others waiting. */
  readonly healthP50: number;
  readonly healthP99: number;
  readonly failed: number;
  readonly p50: number;
  readonly p99: number;
  readonly seconds: number;
}

export async function benchWrites(seconds = 5, concurrency = 64): Promise<void> {
  const peer = await rawSqliteWrites(seconds, concurrency);
  console.log(
    `raw better-sqlite3 peer (WAL, synchronous=full, ${concurrency} writers, 32 per transaction): ${Math.round(peer)} writes/s`,
  );
  const bare = await load(await startServerProcess(tempDir(), {}, BARE_HTTP), "", "u1", {
    seconds,
    concurrency,
  });
  console.log(
    `bare HTTP peer (a Fastify route that parses the body and stores nothing, same load): ${Math.round(bare.perSecond)} requests/s; ` +
      `a request beside them (/healthz, here a 404) p50 ${ms(bare.healthP50)}, p99 ${ms(bare.healthP99)}`,
  );
  const durable = await load(await startServerProcess(tempDir(), {}, BARE_COMMIT_HTTP), "", "u1", {
    seconds,
    concurrency,
  });
  console.log(
    `bare durable HTTP peer (that route answering once a raw writer thread has committed its row, same load): ` +
      `${Math.round(durable.perSecond)} writes/s, ${(durable.perSecond / peer).toFixed(2)} of the raw peer; latency p50 ${ms(durable.p50)}, p99 ${ms(durable.p99)}`,
  );
  const full = await overHttp("full", seconds, concurrency);
  console.log(
    `  ratio over HTTP to the raw peer: ${(full.perSecond / peer).toFixed(2)} [target >= 0.7]; ` +
      `to the bare HTTP peer: ${(full.perSecond / bare.perSecond).toFixed(2)}; ` +
      `to the bare durable HTTP peer: ${(full.perSecond / durable.perSecond).toFixed(2)}; ` +
      `/healthz p99 during the writes to the bare peer's: ${(full.healthP99 / bare.healthP99).toFixed(2)}`,
  );
  await overHttp("normal", seconds, concurrency);
  const store = await inProcess(concurrency);
  console.log(`  ratio in-process to the raw peer: ${(store / peer).toFixed(2)}`);
}

/** Runs the write load against `server` from LOAD_PROCESSES processes, then stops the server. */
async function load(
  server: { url: string; stop(): Promise<void> },
  token: string,
  uid: string,
  { seconds, concurrency }: { seconds: number; concurrency: number },
): Promise<Figures> {
  const start = performance.now();
  const health: number[] = [];
  let loading = true;
  const probe = (async () => {
    // Bounded: at most one probe per 10 ms for the length of the load.
    for (let i = 0; loading && i < seconds * 100 + 100; i++) {
      const t0 = performance.now();
      await getStatus(server.url, "/healthz");
      health.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const results = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, k) => {
      const child = fork(LOAD, [], { execArgv: ["--import", "tsx"] });
      const order: LoadOrder = {
        url: server.url,
        token,
        uid,
        clients: Math.ceil(concurrency / LOAD_PROCESSES),
        seconds,
        name: `p${k}`,
      };
      child.send(order);
      return new Promise<LoadResult>((resolve, reject) => {
        child.once("message", (r) => resolve(r as LoadResult));
        child.once("exit", (code) => reject(new Error(`load process exited (${code})`)));
      });
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  loading = false;
  await probe;
  await server.stop();
  const latencies = results.flatMap((r) => r.latencies);
  const count = results.reduce((n, r) => n + r.count, 0);
  return {
    // The processes start within a few tens of ms of each other: the whole span is the time.
    perSecond: count / elapsed,
    failed: results.reduce((n, r) => n + r.failed, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    healthP50: percentile(health, 50),
    healthP99: percentile(health, 99),
    seconds: elapsed,
  };
}

async function overHttp(
  sync: "full" | "normal",
  seconds: number,
  concurrency: number,
): Promise<Figures> {
  const dataDir = tempDir("plateo-bench-writes-");
  const server = await startServerProcess(dataDir, { PLATEO_DB_SYNCHRONOUS: sync });
  const token = await tokenFor(dataDir, await Identity.open(dataDir), "u1");
  const f = await load(server, token, "u1", { seconds, concurrency });
  console.log(
    `writes over HTTP (synchronous=${sync}): ${Math.round(f.perSecond)} acknowledged single-document writes/s ` +
      `(${concurrency} concurrent clients in ${LOAD_PROCESSES} processes, ${f.seconds.toFixed(1)} s, ${f.failed} failed; ` +
      `latency p50 ${ms(f.p50)}, p99 ${ms(f.p99)}; /healthz meanwhile p50 ${ms(f.healthP50)}, p99 ${ms(f.healthP99)})`,
  );
  return f;
}

async function inProcess(concurrency: number): Promise<number> {
  const store = new DocumentStore({ dataDir: tempDir("plateo-bench-store-") });
  let n = 0;
  const storeEnd = performance.now() + 2000;
  const storeStart = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, w) => {
      for (let i = 0; performance.now() < storeEnd; i++) {
        await store.admin.set(`users/u1/diet/w${w}-${i}`, { i, w, note: "benchmark write" });
        n++;
      }
    }),
  );
  const storeElapsed = (performance.now() - storeStart) / 1000;
  store.close();
  console.log(
    `writes in-process (synchronous=full): ${Math.round(n / storeElapsed)} committed single-document writes/s (store API, no HTTP)`,
  );
  return n / storeElapsed;
}
