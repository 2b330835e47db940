/**
 * The fan-out while the disk is slow, beside its bare peer under the same slow disk. The slow
 * disk is a shim preloaded into both server processes (slow_fsync.c, built here with the
 * machine's C compiler): every fsync and fdatasync first waits FSYNC_DELAY_MS. That needs no
 * root and no special file system, delays exactly what a slow device delays for a store that
 * syncs every commit (the wait for the data to be on the device), and hits the store and the
 * peer alike, since the same SQLite calls the same fdatasync in both.
 */

import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { tempDir } from "../src/store/testing";
import { benchFanout } from "./fanout";

/** What each sync waits: a busy network disk or a cheap SD card, not a broken one. */
const FSYNC_DELAY_MS = Number(process.env.PLATEO_BENCH_FSYNC_DELAY_MS || 10);
const SHIM_SOURCE = fileURLToPath(new URL("./slow_fsync.c", import.meta.url));
/** The fan-out's own shape: 100 clients, 10 listens each, 200 writes/s for 10 s. */
const CLIENTS = 100;
const LISTENS = 10;
const WRITES_PER_SECOND = 200;
const SECONDS = 10;
/** The ratio the store's p99 may have to the peer's. */
const TARGET_RATIO = 1.5;

/** The shim's shared library, or null (with the reason printed) when it cannot be built. */
function buildShim(): string | null {
  const out = path.join(tempDir("plateo-bench-slowdisk-"), "slow_fsync.so");
  const r = spawnSync("cc", ["-shared", "-fPIC", "-O2", "-o", out, SHIM_SOURCE, "-ldl"], {
    encoding: "utf8",
  });
  if (r.status === 0 && fs.existsSync(out)) return out;
  console.log(
    `fan-out while the disk is slow: skipped, the slow-disk shim could not be built (${r.error?.message ?? r.stderr.trim()})`,
  );
  return null;
}

/** Runs `body` with the shim preloaded into the processes it starts. */
async function withSlowDisk<T>(shim: string, body: () => Promise<T>): Promise<T> {
  const saved = { pre: process.env.LD_PRELOAD, delay: process.env.PLATEO_BENCH_FSYNC_DELAY_MS };
  // Only the processes started below get the shim: the environment is restored after them.
  process.env.LD_PRELOAD = shim;
  process.env.PLATEO_BENCH_FSYNC_DELAY_MS = String(FSYNC_DELAY_MS);
  try {
    return await body();
  } finally {
    if (saved.pre === undefined) delete process.env.LD_PRELOAD;
    else process.env.LD_PRELOAD = saved.pre;
    if (saved.delay === undefined) delete process.env.PLATEO_BENCH_FSYNC_DELAY_MS;
    else process.env.PLATEO_BENCH_FSYNC_DELAY_MS = saved.delay;
  }
}

export async function benchSlowDisk(): Promise<void> {
  const shim = buildShim();
  if (!shim) return;
  await withSlowDisk(shim, async () => {
    process.stdout.write(
      `the bare peer while the disk is slow (every sync waits ${FSYNC_DELAY_MS} ms): `,
    );
    const peer = await benchFanout(CLIENTS, LISTENS, WRITES_PER_SECOND, SECONDS, undefined, "peer");
    process.stdout.write(
      `the same fan-out while the disk is slow (every sync waits ${FSYNC_DELAY_MS} ms): `,
    );
    const ours = await benchFanout(CLIENTS, LISTENS, WRITES_PER_SECOND, SECONDS);
    console.log(
      `  ratio to the bare peer under the same slow disk: p50 ${(ours.p50 / peer.p50).toFixed(2)}, ` +
        `p99 ${(ours.p99 / peer.p99).toFixed(2)} [target p99 <= ${TARGET_RATIO}]`,
    );
  });
}
