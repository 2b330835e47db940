/**
 * The fan-out benchmark again with a hostile user beside the 100 clients, doing at once what
 * once froze or flooded the server: a socket that stops reading while it listens to large
 * documents, a hundred listens on its own scans while it keeps writing them, filters on
 * inherited property names, big array unions and updates of many paths, and
 * bogus password-reset codes. The figure is the clients' p99 against the 50 ms limit and
 * against the plain fan-out of the same run.
 */

import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { WebSocket } from "ws";
import { MAX_FIELD_PATHS_PER_WRITE } from "@plateo/protocol";
import { ListenClient } from "../src/http/ws-client";
import type { Attack, FanoutFigures } from "./fanout";
import { benchFanout } from "./fanout";
import { ms, postJson } from "./util";

const HOSTILE = "hostile";
/**
 * The sizes that once froze the server for 55 s and 50 s. PLATEO_BENCH_HOSTILE_SCALE=4 runs
 * the limits' own sizes (32,000 values; 20,000 paths, the most a write may name), whose parsing
 * and checking alone took tens of ms a request on the event loop.
 */
const SCALE = Number(process.env.PLATEO_BENCH_HOSTILE_SCALE ?? "1");
const UNION_VALUES = 8_000 * SCALE;
const UPDATE_PATHS = Math.min(10_000 * SCALE, MAX_FIELD_PATHS_PER_WRITE);
const ref = { referenceValue: `users/${HOSTILE}` };
const scansOfHostile = (extra: unknown[], limit: number) => ({
  parent: "",
  collectionId: "scans",
  allDescendants: false,
  where: [...extra, { field: "user_id", op: "==", value: ref }],
  orderBy: [],
  limit,
});

/** Runs the attack as `token`'s user until the answer is called; it then reports what it did. */
export async function runAttack(url: string, token: string): Promise<() => Promise<string>> {
  const commit = (writes: unknown[]) => postJson(url, "/v1/store/commit", token, { writes });
  const big = { stringValue: "x".repeat(900_000) };
  for (let i = 0; i < 4; i++)
    await commit([
      {
        op: "set",
        path: `scans/hostile-big${i}`,
        fields: { user_id: ref, mealType: { stringValue: "Scan" }, blob: big },
      },
    ]);
  await commit([{ op: "set", path: `users/${HOSTILE}`, fields: {} }]);

  const stalled = await ListenClient.open(url);
  stalled.send({ type: "auth", token });
  await new Promise((r) => setTimeout(r, 50));
  (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  for (let id = 0; id < 200; id++)
    stalled.send({ type: "listen", id, target: { doc: `scans/hostile-big${id % 4}` } });

  const reader = await ListenClient.open(url);
  reader.send({ type: "auth", token });
  for (let id = 0; id < 100; id++)
    reader.send({ type: "listen", id, target: { query: scansOfHostile([], id + 1) } });
  for (const [id, field] of ["constructor", "toString", "__proto__"].entries())
    reader.send({
      type: "listen",
      id: 100 + id,
      target: { query: scansOfHostile([{ field, op: "==", value: { stringValue: "x" } }], 10) },
    });

  let running = true;
  const counts = { unions: 0, paths: 0, resets: 0, ownWrites: 0, slowestMs: 0 };
  const timed = async (what: keyof typeof counts, run: () => Promise<unknown>) => {
    const t = performance.now();
    await run();
    counts.slowestMs = Math.max(counts.slowestMs, performance.now() - t);
    counts[what]++;
  };
  const loops = [
    (async () => {
      for (let i = 0; running; i++) {
        await timed("unions", () =>
          commit([
            {
              op: "update",
              path: `users/${HOSTILE}`,
              fields: {
                [`tags${i % 4}`]: {
                  arrayUnionValue: {
                    values: Array.from({ length: UNION_VALUES }, (_, k) => ({
                      integerValue: `${k}`,
                    })),
                  },
                },
              },
            },
          ]),
        );
        await new Promise((r) => setTimeout(r, 250));
      }
    })(),
    (async () => {
      for (let i = 0; running; i++) {
        await timed("paths", () =>
          commit([
            {
              op: "update",
              path: `users/${HOSTILE}`,
              fields: Object.fromEntries(
                Array.from({ length: UPDATE_PATHS }, (_, k) => [
                  `m${i % 4}.k${k}`,
                  { integerValue: "1" },
                ]),
              ),
            },
          ]),
        );
        await new Promise((r) => setTimeout(r, 250));
      }
    })(),
    (async () => {
      for (let i = 0; running; i++) {
        await timed("ownWrites", () =>
          commit([
            {
              op: "set",
              path: `scans/hostile-own${i % 5}`,
              fields: { user_id: ref, mealType: { stringValue: "Scan" } },
            },
          ]),
        );
        await new Promise((r) => setTimeout(r, 20));
      }
    })(),
    (async () => {
      for (let i = 0; running; i++) {
        await timed("resets", () =>
          postJson(url, "/v1/auth/resetPassword", "", {
            oobCode: `bogus-${i}`,
            newPassword: "new-password",
          }),
        );
        await new Promise((r) => setTimeout(r, 50));
      }
    })(),
  ];
  return async () => {
    running = false;
    await Promise.all(loops);
    (stalled.ws as WebSocket).terminate();
    reader.close();
    return (
      `${counts.unions} unions of ${UNION_VALUES} values, ${counts.paths} updates of ${UPDATE_PATHS} paths, ` +
      `${counts.ownWrites} writes under 103 listens of its own, ${counts.resets} bogus resets, ` +
      `a stalled socket with 200 listens of 900 KB documents; its slowest answer ${ms(counts.slowestMs)}`
    );
  };
}

const ATTACKER = fileURLToPath(new URL("./hostile_process.ts", import.meta.url));

/**
 * The attack from a process of its own, as from another machine: building its requests takes
 * the attacker tens of ms each (a 10,000-path update), which in the clients' process would delay
 * their reading and be counted as the server's latency.
 */
export const hostileAttack: Attack = async (url, mint) => {
  const token = await mint(HOSTILE);
  const child = spawn(process.execPath, ["--import", "tsx", ATTACKER, url, token], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout! });
  const next = () =>
    new Promise<string>((resolve, reject) => {
      lines.once("line", resolve);
      child.once("exit", (code) => reject(new Error(`the attacker exited (${code})`)));
    });
  if ((await next()) !== "ready") throw new Error("the attacker did not start");
  return async () => {
    const report = next();
    child.stdin!.end("stop\n");
    return report;
  };
};

/** `plain`: the fan-out figures of this run without the attack (measured here when absent). */
export async function benchHostileFanout(plain?: FanoutFigures): Promise<void> {
  plain ??= await benchFanout();
  const hostile = await benchFanout(100, 10, 200, 10, hostileAttack);
  console.log(
    `hostile fan-out: p99 ${ms(hostile.p99)} beside the attack vs ${ms(plain.p99)} without it ` +
      `(ratio ${(hostile.p99 / plain.p99).toFixed(2)}); limit 50 ms (ratio ${(hostile.p99 / 50).toFixed(2)})`,
  );
}
