/**
 * Fan-out: 100 WebSocket clients (one user each) hold 1,000 distinct live queries (10 each: the
 * Home day view with different windows and limits); 200 writes/s, each a new scan of one user,
 * so each write changes the results of that user's 10 listens. Latency is measured from just
 * before the write request is sent to the arrival of the message that holds it (before the
 * client parses it), an upper bound of commit-to-delivery. Clients, writer and measurements share
 * this process; the server runs in its own.
 *
 * Every server measured gets the same load: the same users in the same order (a seeded
 * sequence), the same warm-up, the same client work per message.
 */

import { fileURLToPath } from "node:url";
import type { DocWire, QueryWire, ServerMessage } from "@plateo/protocol";
import { doc, encodeFields, encodeQuery, Query, collection, Timestamp } from "@plateo/protocol";
import { ListenClient } from "../src/http/ws-client";
import { Identity } from "../src/identity";
import { tokenFor } from "../src/auth/testing";
import { tempDir } from "../src/store/testing";
import { ms, now, percentile, postJson, startServerProcess } from "./util";

const PEER = fileURLToPath(new URL("./broadcast_peer.ts", import.meta.url));

const DAY_START = 1_800_000_000;

/**
 * Writes sent first at the same rate and not timed: until the server's and the clients' paths
 * are compiled and their buffers grown, a write measures start-up rather than the fan-out.
 */
const WARM_UP_SECONDS = 2;

/** The writers' choice of user: a fixed sequence (mulberry32), the same for every server. */
const USER_SEQUENCE_SEED = 0x5eed;

function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The send time a timed write carries (ms). About one send time in 4,000 falls on a whole
 * millisecond and is encoded as an integer: it counts as well.
 */
function sendTime(d: DocWire): number | null {
  const t = d.fields.t;
  if (t && "doubleValue" in t) return Number(t.doubleValue);
  if (t && "integerValue" in t) return Number(t.integerValue);
  return null;
}

function listenQuery(user: string, j: number): QueryWire {
  return encodeQuery(
    Query.of(collection("scans"))
      .where("user_id", "==", doc(`users/${user}`))
      .where("mealTime", ">", new Timestamp(DAY_START - j * 3600, 0))
      .where("mealTime", "<", new Timestamp(DAY_START + 86_400 + j * 3600, 0))
      .orderBy("mealTime", "desc")
      .limit(20 + j),
  );
}

export interface FanoutFigures {
  readonly p50: number;
  readonly p99: number;
  /** Every write-to-delivery time measured (ms). */
  readonly latencies: readonly number[];
}

/** Plateo Local, or the bare `ws` broadcaster with one durable commit per turn (broadcast_peer.ts). */
export type FanoutServer = "plateo" | "peer";

/**
 * Starts an attack beside the clients once their listens are in place; the answer stops it and
 * reports what it did.
 */
export type Attack = (
  url: string,
  mint: (uid: string) => Promise<string>,
) => Promise<() => Promise<string>>;

export async function benchFanout(
  clientsCount = 100,
  perClient = 10,
  writesPerSecond = 200,
  seconds = 10,
  attack?: Attack,
  serverKind: FanoutServer = "plateo",
): Promise<FanoutFigures> {
  const dataDir = tempDir("plateo-bench-fanout-");
  const server = await startServerProcess(dataDir, {}, serverKind === "peer" ? PEER : undefined);
  const identity = await Identity.open(dataDir);
  const users = Array.from({ length: clientsCount }, (_, k) => `u${k}`);
  const mint = (uid: string) => tokenFor(dataDir, identity, uid);
  const tokens = await Promise.all(users.map(mint));

  // Each user starts with 20 meals on the day.
  await Promise.all(
    users.map((u, k) =>
      postJson(server.url, "/v1/store/commit", tokens[k]!, {
        writes: Array.from({ length: 20 }, (_, i) => ({
          op: "set",
          path: `scans/${u}-seed${i}`,
          fields: encodeFields({
            user_id: doc(`users/${u}`),
            mealType: "Scan",
            mealTime: new Timestamp(DAY_START + 600 + i * 60, 0),
          }),
        })),
      }),
    ),
  );

  const latencies: number[] = [];
  // "k/j" -> the result as last delivered; turned into text only at the end, off the clock.
  const last = new Map<string, readonly DocWire[]>();
  const seen = new Map<string, Set<string>>();
  let deliveries = 0;
  const clients = await Promise.all(
    users.map(async (u, k) => {
      const c = await ListenClient.open(server.url);
      c.onMessage = (msg: ServerMessage, _raw: string, receivedAt: number) => {
        if (msg.type !== "query") {
          console.error("unexpected message", msg);
          return;
        }
        const key = `${k}/${msg.id}`;
        last.set(key, msg.docs);
        const s = seen.get(key);
        if (!s) {
          seen.set(key, new Set(msg.docs.map((d) => d.path)));
          return;
        }
        let timed = false;
        for (const d of msg.docs) {
          if (s.has(d.path)) continue;
          s.add(d.path);
          const sent = sendTime(d);
          if (sent !== null) {
            latencies.push(receivedAt - sent);
            timed = true;
          }
        }
        if (timed) deliveries++;
      };
      c.send({ type: "auth", token: tokens[k]! });
      for (let j = 0; j < perClient; j++)
        c.send({ type: "listen", id: j, target: { query: listenQuery(u, j) } });
      return c;
    }),
  );
  const listens = clientsCount * perClient;
  while (last.size < listens) await new Promise((r) => setTimeout(r, 10));
  const stopAttack = attack ? await attack(server.url, mint) : null;

  // 200 writes per second, evenly spaced, not waiting for each other; the warm-up's carry no
  // send time, so that they are not timed.
  const warmUp = writesPerSecond * WARM_UP_SECONDS;
  const total = writesPerSecond * seconds;
  const interval = 1000 / writesPerSecond;
  const pending: Promise<unknown>[] = [];
  const random = seededRandom(USER_SEQUENCE_SEED);
  let failed = 0;
  const start = performance.now();
  let measuredFrom = start;
  for (let i = 0; i < warmUp + total; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    if (i === warmUp) measuredFrom = performance.now();
    const k = Math.floor(random() * clientsCount);
    const u = users[k]!;
    pending.push(
      postJson(server.url, "/v1/store/commit", tokens[k]!, {
        writes: [
          {
            op: "set",
            path: `scans/${u}-w${i}`,
            fields: encodeFields({
              user_id: doc(`users/${u}`),
              mealType: "Scan",
              mealTime: new Timestamp(DAY_START + 43_200 + i, 0),
              // send time in ms (fractional, so a double)
              ...(i >= warmUp ? { t: now() } : {}),
            }),
          },
        ],
      }).then((r) => {
        if (r.status !== 200) failed++;
      }),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - measuredFrom) / 1000;
  const attackReport = stopAttack ? await stopAttack() : null;
  await new Promise((r) => setTimeout(r, 1000));

  // Every client's last result must equal what the store answers now (the peer keeps none).
  let mismatches = 0;
  if (serverKind === "plateo")
    await Promise.all(
      users.map(async (u, k) => {
        for (let j = 0; j < perClient; j++) {
          const res = await postJson(server.url, "/v1/store/query", tokens[k]!, {
            query: listenQuery(u, j),
          });
          const docs = JSON.stringify((JSON.parse(res.body) as { docs: unknown[] }).docs);
          if (docs !== JSON.stringify(last.get(`${k}/${j}`))) mismatches++;
        }
      }),
    );
  for (const c of clients) c.close();
  await server.stop();
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  const who = serverKind === "peer" ? "raw ws broadcast + one durable commit per turn" : "fan-out";
  console.log(
    `${who}${attackReport ? ` beside a hostile user (${attackReport})` : ""}: ` +
      `${clientsCount} clients, ${listens} live queries, ${total} writes timed in ${elapsed.toFixed(1)} s after ${warmUp} untimed ` +
      `(${Math.round(total / elapsed)}/s, ${failed} failed), ${deliveries} results delivered (expected ${total * perClient}); ` +
      `write-to-delivery p50 ${ms(p50)}, p99 ${ms(p99)}, max ${ms(Math.max(...latencies))}` +
      (serverKind === "plateo"
        ? `; last results equal to the store's: ${listens - mismatches}/${listens}`
        : ""),
  );
  return { p50, p99, latencies };
}

/**
 * Rounds of the fan-out on Plateo Local and on the bare peer, in the order ours, peer, peer,
 * ours, ...: the shared machine's quiet and busy moments fall on both alike, and each side's
 * figures are taken over all its rounds.
 */
export const FANOUT_ROUNDS = 2;

/** Plateo Local's and the peer's figures over FANOUT_ROUNDS rounds each. */
export async function compareFanout(
  rounds = FANOUT_ROUNDS,
): Promise<{ ours: FanoutFigures; peer: FanoutFigures }> {
  const pooled: Record<FanoutServer, number[]> = { plateo: [], peer: [] };
  for (let r = 0; r < rounds; r++) {
    const order: FanoutServer[] = r % 2 === 0 ? ["plateo", "peer"] : ["peer", "plateo"];
    for (const kind of order) {
      const f = await benchFanout(100, 10, 200, 10, undefined, kind);
      pooled[kind].push(...f.latencies);
    }
  }
  const figures = (latencies: number[]): FanoutFigures => ({
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    latencies,
  });
  return { ours: figures(pooled.plateo), peer: figures(pooled.peer) };
}
