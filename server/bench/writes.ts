/** Sustained single-document writes per second: over HTTP (server in its own process) and in-process. */

import { encodeFields } from "@plateo/protocol";
import { Identity } from "../src/identity";
import { DocumentStore } from "../src/store/store";
import { tempDir } from "../src/store/testing";
import { rawSqliteWrites } from "./peers";
import { ms, percentile, postJson, startServerProcess } from "./util";

export async function benchWrites(seconds = 5, concurrency = 64): Promise<void> {
  const peer = await rawSqliteWrites(seconds, concurrency);
  console.log(
    `raw better-sqlite3 peer (WAL, synchronous=full, ${concurrency} writers, 32 per transaction): ${Math.round(peer)} writes/s`,
  );
  const full = await overHttp("full", seconds, concurrency);
  console.log(`  ratio over HTTP to the raw peer: ${(full / peer).toFixed(2)} [target >= 0.7]`);
  await overHttp("normal", seconds, concurrency);
  const store = await inProcess(concurrency);
  console.log(`  ratio in-process to the raw peer: ${(store / peer).toFixed(2)}`);
}

async function overHttp(
  sync: "full" | "normal",
  seconds: number,
  concurrency: number,
): Promise<number> {
  const dataDir = tempDir("plateo-bench-writes-");
  const server = await startServerProcess(dataDir, { PLATEO_DB_SYNCHRONOUS: sync });
  const token = await (await Identity.open(dataDir)).mint("u1");
  let count = 0;
  let failed = 0;
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  const worker = async (w: number) => {
    for (let i = 0; performance.now() < end; i++) {
      const t0 = performance.now();
      const res = await postJson(server.url, "/v1/store/commit", token, {
        writes: [
          {
            op: "set",
            path: `users/u1/diet/w${w}-${i}`,
            fields: encodeFields({ i, w, note: "benchmark write" }),
          },
        ],
      });
      latencies.push(performance.now() - t0);
      if (res.status === 200) count++;
      else failed++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, (_, w) => worker(w)));
  const elapsed = (performance.now() - start) / 1000;
  await server.stop();
  console.log(
    `writes over HTTP (synchronous=${sync}): ${Math.round(count / elapsed)} acknowledged single-document writes/s ` +
      `(${concurrency} concurrent clients, ${elapsed.toFixed(1)} s, ${failed} failed; ` +
      `latency p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))})`,
  );
  return count / elapsed;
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
