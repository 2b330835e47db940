/**
 * Plateo Local as `npm start` runs it, attacked over HTTP and WebSocket by signed-in users of
 * its own (anonymous ones are enough): each attack is refused or stays cheap, while /healthz and
 * another user's write answer in under 100 ms and the other user's listen keeps delivering.
 * Everything talks to 127.0.0.1; every wait is bounded.
 */

import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServerMessage } from "@plateo/protocol";
import {
  startScriptedVisionServer,
  type ScriptedVisionServer,
} from "../../workflows/src/testing/scripted_vision_server";
import { ListenClient } from "./http/ws-client";
import { tempDir } from "./store/testing";
import { Identity } from "./identity";

/**
 * The real entry point runs in a process of its own, so a blocked event loop there does not stop
 * the timers that measure it here.
 */
const CLI = fileURLToPath(new URL("./cli.ts", import.meta.url));
/** What an attack may cost anyone else. */
const OTHERS_BUDGET_MS = 100;
/**
 * Given to the server through its environment and used again as the expected number of accepted
 * analyses.
 */
const SCANS_PER_MINUTE = 3;

/**
 * One server serves the whole file, so tests create their own users and put uids in document names
 * to stay apart. `output` gathers everything the server prints; the start, the reset link and the
 * dropped socket are all recognised from it.
 */
let child: ChildProcess;
let base = "";
let output = "";
let dataDir = "";
let vision: ScriptedVisionServer;

beforeAll(async () => {
  // Must be up before the server is spawned, because its address goes into the server's
  // environment.
  vision = await startScriptedVisionServer();
  // Two ingredients here are the two that the scan deletion test later expects to find stored.
  vision.fallback = {
    content: {
      mealName: "Chicken salad",
      mealDescription: "Chicken on lettuce.",
      ingredients: [
        { name: "chicken breast", grams: 150, category: "Meat" },
        { name: "lettuce", grams: 80, category: "Vegetables" },
      ],
    },
  };
  // The tsx loader lets Node run the TypeScript entry point directly. Port 0 makes the system pick
  // a free port, which is why the address has to be read from the output.
  child = spawn(process.execPath, ["--import", "tsx", CLI], {
    env: {
      ...process.env,
      PLATEO_PORT: "0",
      PLATEO_HOST: "127.0.0.1",
      PLATEO_DATA_DIR: (dataDir = tempDir("plateo-hostile-")),
      PLATEO_VISION_BASE_URL: vision.baseURL,
      PLATEO_VISION_MODEL: "scripted",
      PLATEO_SCAN_ANALYSES_PER_MINUTE: String(SCANS_PER_MINUTE),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both pipes are drained for the whole run; a full pipe could otherwise stall the server and
  // look like a freeze.
  child.stdout!.on("data", (d) => (output += String(d)));
  child.stderr!.on("data", (d) => (output += String(d)));
  // Shorter than the hook's 40 s, so a failed start is reported with the server's output instead
  // of a bare timeout.
  const end = Date.now() + 30_000;
  for (;;) {
    const m = /listening on (http:\/\/\S+)/.exec(output);
    if (m) {
      base = m[1]!;
      break;
    }
    // A server that exits early ends the wait at once.
    if (child.exitCode !== null || Date.now() > end)
      throw new Error(`server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}, 40_000);

afterAll(async () => {
  // SIGKILL cannot be caught, so teardown does not depend on the server closing its open sockets.
  child.kill("SIGKILL");
  await vision.close();
});

// --- helpers -------------------------------------------------------------------------------------

interface Res {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * The presence of a body picks the method: undefined sends a GET, while {} sends a POST, which is
 * how routes without input are posted to.
 */
async function call(route: string, body?: unknown, token?: string): Promise<Res> {
  const res = await fetch(`${base}${route}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown>;
  // An answer that is not JSON is kept under `text`, so a test can still check its status.
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

interface User {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Each call yields a separate account, and with it a separate set of per-user budgets.
 */
async function anonymous(): Promise<User> {
  const r = await call("/v1/auth/anonymous", {});
  expect(r.status).toBe(200);
  const user = r.body.user as { uid: string };
  return {
    uid: user.uid,
    idToken: r.body.idToken as string,
    refreshToken: r.body.refreshToken as string,
  };
}

const ref = (uid: string) => ({ referenceValue: `users/${uid}` });
const str = (s: string) => ({ stringValue: s });

function commit(token: string, writes: unknown[]): Promise<Res> {
  return call("/v1/store/commit", { writes }, token);
}

/**
 * The `user_id` reference is the field `scansOf` filters on, so a scan written here is matched by
 * its owner's queries. `extra` is spread last and can replace the standard fields.
 */
const setScan = (u: User, id: string, extra: Record<string, unknown> = {}) =>
  commit(u.idToken, [
    {
      op: "set",
      path: `scans/${id}`,
      fields: { user_id: ref(u.uid), mealType: str("Scan"), ...extra },
    },
  ]);

/**
 * Runs `attack` while timing /healthz and a write of `other` over and over; answers the
 * attack's outcome and the slowest of those answers.
 */
async function whileAttacking<T>(
  other: User,
  attack: () => Promise<T>,
): Promise<{ result: T; slowestMs: number; probes: number; budgetMs: number }> {
  let done = false;
  let slowestMs = 0;
  let probes = 0;
  // Both probes run together, so the time returned is that of the slower one. The note changes
  // with `i`, which makes each write within a loop a real change to the same document.
  const once = async (i: number) => {
    const started = performance.now();
    const [health, write] = await Promise.all([
      call("/healthz"),
      setScan(other, `probe-${other.uid}`, { note: str(`${i}`) }),
    ]);
    expect(health.status).toBe(200);
    expect(write.status).toBe(200);
    return performance.now() - started;
  };
  // The same probes with no attack first: on a machine busy with other work (the rest of the
  // test run) they are slower anyway, and the budget is what the attack may add to that.
  let quietMs = 0;
  // The slowest of ten quiet rounds is added to the allowance: with 30 ms here, the budget becomes
  // 130 ms.
  for (let i = 0; i < 10; i++) quietMs = Math.max(quietMs, await once(i));
  // The first probe is sent before `attack` is called, since an async function runs up to its
  // first await at once. The cap of 500 rounds bounds the loop whatever `attack` does.
  const probe = (async () => {
    for (let i = 0; !done && i < 500; i++) {
      slowestMs = Math.max(slowestMs, await once(i));
      probes++;
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  // The flag is set on failure too, otherwise the probes would go on after a rejected attack.
  const result = await attack().finally(() => (done = true));
  // Waiting for the last probe matters: one that was stalled by the load is still in flight here
  // and must count towards the slowest.
  await probe;
  return { result, slowestMs, probes, budgetMs: OTHERS_BUDGET_MS + quietMs };
}

/**
 * Does not wait for an answer to the token; messages on one socket arrive in order, so later
 * listens follow the authentication.
 */
async function connect(u: User): Promise<ListenClient> {
  const c = await ListenClient.open(base);
  c.send({ type: "auth", token: u.idToken });
  return c;
}

/**
 * Callers pass different limits to get distinct queries over the same scans. A limit of 0 counts
 * as none.
 */
const scansOf = (uid: string, extra: unknown[] = [], limit?: number) => ({
  parent: "",
  collectionId: "scans",
  allDescendants: false,
  where: [{ field: "user_id", op: "==", value: ref(uid) }, ...extra],
  orderBy: [],
  ...(limit ? { limit } : {}),
});

/**
 * Skips messages of other listens and those without an id. The deadline covers the whole search,
 * so each skipped message leaves less time for the next; the floor of 1 ms keeps the timeout
 * positive.
 */
async function nextOf(c: ListenClient, id: number, ms = 3000): Promise<ServerMessage> {
  const end = Date.now() + ms;
  for (;;) {
    const m = await c.next(Math.max(1, end - Date.now()));
    if ("id" in m && m.id === id) return m;
  }
}

/**
 * Reads the server's resident memory, not this process's. /proc makes this Linux-only; the figure
 * is in kB, so 204,800 becomes 200.
 */
function rssMb(): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/**
 * `waitFor` retries while its callback throws, so a false check is turned into an error. A check
 * that throws by itself is retried as well.
 */
const until = (check: () => boolean | Promise<boolean>, ms: number): Promise<void> =>
  vi.waitFor(
    async () => {
      if (!(await check())) throw new Error("condition not reached in time");
    },
    { timeout: ms, interval: 20 },
  );

/** The smallest file the upload route takes for a JPEG photo. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * The server answers with a path, and the base is put in front so that the result can be fetched
 * and stored as an image address.
 */
async function upload(u: User, name: string): Promise<string> {
  const res = await fetch(
    `${base}/v1/files/upload?path=${encodeURIComponent(`users/${u.uid}/uploads/${name}`)}`,
    {
      method: "POST",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${u.idToken}` },
      body: JPEG,
    },
  );
  expect(res.status).toBe(200);
  return `${base}${((await res.json()) as { downloadUrl: string }).downloadUrl}`;
}

/**
 * The route starts with two slashes and is joined to the base as plain text; resolving it as a
 * relative URL would take "scan" for a host name.
 */
const analyse = (u: User, scanId: string, imageUrl: string) =>
  call(
    "//scan",
    { image_url: imageUrl, scan_id: scanId, lang: "English", user_id: u.uid },
    u.idToken,
  );

// --- the attacks ---------------------------------------------------------------------------------

describe("one request cannot freeze the server", () => {
  // The middle entry is a function because the path holds a uid that exists only once the test
  // runs. The last is the expected status: the two large updates must succeed, the oversized one
  // must be refused, and all three must stay cheap.
  it.each([
    [
      // The sizes that once took 55 s and 50 s; at four times these sizes the parsing and
      // checking of the request alone come near 100 ms on a loaded machine.
      "an array union of 8,000 distinct values",
      (u: User) => ({
        op: "update",
        path: `users/${u.uid}`,
        fields: {
          tags: {
            arrayUnionValue: {
              values: Array.from({ length: 8_000 }, (_, i) => ({ integerValue: `${i}` })),
            },
          },
        },
      }),
      200,
    ],
    [
      "an update of 10,000 dotted paths into one map",
      (u: User) => ({
        op: "update",
        path: `users/${u.uid}`,
        fields: Object.fromEntries(
          Array.from({ length: 10_000 }, (_, i) => [`m.k${i}`, { integerValue: `${i}` }]),
        ),
      }),
      200,
    ],
    [
      "an update of 30,000 dotted paths (refused)",
      (u: User) => ({
        op: "update",
        path: `users/${u.uid}`,
        fields: Object.fromEntries(
          Array.from({ length: 30_000 }, (_, i) => [`m.k${i}`, { integerValue: `${i}` }]),
        ),
      }),
      400,
    ],
  ])("%s", async (_, write, status) => {
    const [attacker, other] = await Promise.all([anonymous(), anonymous()]);
    // Setting the document to no fields gives the update an empty starting point.
    expect(
      (await commit(attacker.idToken, [{ op: "set", path: `users/${attacker.uid}`, fields: {} }]))
        .status,
    ).toBe(200);
    // Built before the timing starts, so creating thousands of entries does not hold up the probes
    // in this process.
    const body = write(attacker);
    const { result, slowestMs, probes, budgetMs } = await whileAttacking(other, () =>
      commit(attacker.idToken, [body]),
    );
    expect(result.status).toBe(status);
    if (status !== 200) expect(result.body.code).toBe("invalid-argument");
    // With no probes the slowest time would stay 0 and the next check would pass without having
    // measured anything.
    expect(probes).toBeGreaterThan(0);
    expect(slowestMs).toBeLessThan(budgetMs);
  });
});

describe("large documents written over and over", () => {
  it("are refused past the user's budget with Retry-After, others unaffected", async () => {
    const [attacker, other] = await Promise.all([anonymous(), anonymous()]);
    const statuses: Res[] = [];
    // The writes replace one document and are awaited one by one, so `statuses` is in writing
    // order and its first two entries are the ones the burst must cover.
    const { slowestMs, budgetMs } = await whileAttacking(other, async () => {
      for (let i = 0; i < 12; i++)
        statuses.push(
          await setScan(attacker, `huge-${attacker.uid}`, { blob: str(`${i}`.padEnd(900_000)) }),
        );
    });
    const refused = statuses.filter((r) => r.status === 429);
    // 2 MiB of burst at 1.8 MB a write (the document before and after).
    expect(statuses.slice(0, 2).every((r) => r.status === 200)).toBe(true);
    // At least seven of the twelve must be refused, which leaves room for up to five to pass as
    // the budget refills during the run.
    expect(refused.length).toBeGreaterThan(6);
    expect(refused[0]!.body.code).toBe("resource-exhausted");
    expect(Number(refused[0]!.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(slowestMs).toBeLessThan(budgetMs);
  });
});

describe("live queries of a hostile user", () => {
  it("a filter on an inherited property name stops nobody's deliveries", async () => {
    const [attacker, other] = await Promise.all([anonymous(), anonymous()]);
    const hostile = await connect(attacker);
    // The inherited name comes first: it is the filter the hub sorts changes by.
    for (const [id, field] of ["constructor", "toString", "__proto__"].entries()) {
      const query = scansOf(attacker.uid);
      query.where.unshift({ field, op: "==", value: str("x") });
      hostile.send({ type: "listen", id, target: { query } });
    }
    const victim = await connect(other);
    victim.send({ type: "listen", id: 1, target: { query: scansOf(other.uid) } });
    // The initial, still empty result is taken off first; from then on each write of this user
    // brings one delivery.
    await nextOf(victim, 1);
    // The hostile user's write goes first in each round, so a failure while matching it against
    // the odd filters would show in the delivery that follows. The result grows by one scan a
    // round: 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      expect((await setScan(attacker, `a-${attacker.uid}-${i}`)).status).toBe(200);
      expect((await setScan(other, `v-${other.uid}-${i}`)).status).toBe(200);
      const m = await nextOf(victim, 1);
      expect(m.type === "query" && m.docs.length).toBe(i + 1);
    }
    hostile.close();
    victim.close();
  });

  it("a socket that stops reading is dropped with its memory, the others keep delivering", async () => {
    const [attacker, other] = await Promise.all([anonymous(), anonymous()]);
    // Documents of 60 KB, thirty of them listened to: within the user's budgets, and every
    // round of writes sends 1.8 MB to a socket that reads nothing (180 MB in 100 rounds).
    const DOCS = 30;
    // The number at the front makes each round's content differ from the last, so there is
    // something new to deliver for all thirty documents.
    const big = (n: number) => str(`${n}`.padEnd(60_000, "x"));
    const writeAll = (n: number) =>
      commit(
        attacker.idToken,
        Array.from({ length: DOCS }, (_, i) => ({
          op: "set",
          path: `scans/big-${attacker.uid}-${i}`,
          fields: { user_id: ref(attacker.uid), mealType: str("Scan"), blob: big(n) },
        })),
      );
    expect((await writeAll(0)).status).toBe(200);
    const victim = await connect(other);
    victim.send({ type: "listen", id: 1, target: { query: scansOf(other.uid) } });
    await nextOf(victim, 1);
    // Measured after the documents are stored, so that their own cost is not counted as growth.
    const before = rssMb();
    const hostile = await connect(attacker);
    await new Promise((r) => setTimeout(r, 100)); // authenticated
    // Pausing the TCP socket under the WebSocket stops reading while the connection stays open, so
    // what the server sends piles up on its side. Writing still works, which lets the listens
    // below go out.
    (hostile.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let id = 0; id < DOCS; id++)
      hostile.send({ type: "listen", id, target: { doc: `scans/big-${attacker.uid}-${id}` } });
    const { slowestMs, budgetMs } = await whileAttacking(other, async () => {
      // The rounds end as soon as the server reports the drop; a hundred is the upper bound.
      for (let round = 1; round <= 100 && !output.includes("dropped: it stopped reading"); round++)
        expect((await writeAll(round)).status).toBe(200);
    });
    await until(() => output.includes("dropped: it stopped reading"), 5000);
    expect(slowestMs).toBeLessThan(budgetMs);
    // Below the 180 MB that a hundred rounds would leave queued if the socket were kept.
    expect(rssMb() - before).toBeLessThan(150);
    expect((await setScan(other, `after-${other.uid}`)).status).toBe(200);
    // The probe writes belong to this user as well, so many older results may be waiting; the loop
    // reads past them until the new scan appears.
    let m = await nextOf(victim, 1);
    while (m.type === "query" && !m.docs.some((d) => d.path === `scans/after-${other.uid}`))
      m = await nextOf(victim, 1);
    victim.close();
    // A paused socket cannot read the closing handshake, so it is cut off instead.
    hostile.ws.terminate();
  }, 30_000);

  it("listens and the bytes of their results have a budget per user", async () => {
    const attacker = await anonymous();
    const big = str("y".repeat(600_000));
    // Three scans of 600,000 characters make the 1.8 MB that one listen returns.
    for (let i = 0; i < 3; i++)
      expect((await setScan(attacker, `b-${attacker.uid}-${i}`, { blob: big })).status).toBe(200);
    const c = await connect(attacker);
    // Each listen holds 1.8 MB: the second goes past the user's 2 MiB.
    for (let id = 0; id < 3; id++)
      c.send({ type: "listen", id, target: { query: scansOf(attacker.uid, [], 100 + id) } });
    const codes: string[] = [];
    // Answers are collected in arrival order, so the first listen must be served and the later two
    // refused.
    for (let i = 0; i < 3; i++) {
      const m = await c.next();
      codes.push(m.type === "error" ? m.code : m.type);
    }
    expect(codes).toEqual(["query", "resource-exhausted", "resource-exhausted"]);
    c.close();

    const many = await connect(attacker);
    // Ids run from 0 to 500, so the one checked below is the 501st. These listens target a single
    // document instead of the large scans, which puts their number to the test.
    for (let id = 0; id < 501; id++)
      many.send({ type: "listen", id, target: { doc: `users/${attacker.uid}` } });
    const last = await nextOf(many, 500, 10_000);
    expect(last).toMatchObject({ type: "error", code: "resource-exhausted" });
    many.close();
  }, 30_000);

  it("a hundred listens of one's own scans leave another user's writes fast", async () => {
    const [attacker, other] = await Promise.all([anonymous(), anonymous()]);
    // A collection of 2,000 documents of other people for the listens to be measured against.
    const crowd = await anonymous();
    // Four commits of 500 make the 2,000; the batch number in the path keeps them from overwriting
    // each other.
    for (let k = 0; k < 4; k++)
      expect(
        (
          await commit(
            crowd.idToken,
            Array.from({ length: 500 }, (_, i) => ({
              op: "set",
              path: `scans/crowd-${crowd.uid}-${k}-${i}`,
              fields: {
                user_id: ref(crowd.uid),
                mealType: str("Scan"),
                n: { integerValue: `${i}` },
              },
            })),
          )
        ).status,
      ).toBe(200);
    const hostile = await connect(attacker);
    // Limits from 1 to 100 make a hundred distinct queries. Starting at 1 matters, because
    // `scansOf` leaves out a limit of 0.
    for (let id = 0; id < 100; id++)
      hostile.send({ type: "listen", id, target: { query: scansOf(attacker.uid, [], id + 1) } });
    // Waits for the answer to the last listen sent, reading past the others, so that the load
    // starts with the listens in place.
    await nextOf(hostile, 99);
    const { slowestMs, budgetMs } = await whileAttacking(other, async () => {
      // Cycling through three documents keeps the results small while each write still concerns
      // all hundred queries.
      for (let i = 0; i < 20; i++) await setScan(attacker, `own-${attacker.uid}-${i % 3}`);
    });
    expect(slowestMs).toBeLessThan(budgetMs);
    hostile.close();
  }, 30_000);
});

describe("an ended session ends everywhere within seconds", () => {
  // Tries one ended session in three places: a store write, a scan analysis and a socket that is
  // already open. The scan id and image address are made up, since the 401 has to come before
  // either matters.
  async function sessionIsRefused(u: User, socket: ListenClient): Promise<void> {
    expect(
      (await commit(u.idToken, [{ op: "set", path: `users/${u.uid}`, fields: {} }])).status,
    ).toBe(401);
    expect((await analyse(u, "any", "http://x/y")).status).toBe(401);
    // If the socket stays open for 8 s the race yields null, and the check of the code fails
    // instead of the test hanging.
    const closed = await Promise.race([
      socket.closed,
      new Promise<null>((r) => setTimeout(() => r(null), 8000)),
    ]);
    expect(closed?.code).toBe(4401);
  }

  // Waiting for the first result shows that the socket was accepted and listening before the
  // session ends, so a later close is due to that end.
  async function openSession(u: User): Promise<ListenClient> {
    const socket = await connect(u);
    socket.send({ type: "listen", id: 1, target: { doc: `users/${u.uid}` } });
    await nextOf(socket, 1);
    return socket;
  }

  it("a reused refresh token", async () => {
    const u = await anonymous();
    const socket = await openSession(u);
    const renewed = await call("/v1/auth/refresh", { refreshToken: u.refreshToken });
    expect(renewed.status).toBe(200);
    // The renewal's answer arrived and was used: the old token presented again is a copy's.
    const next = await call("/v1/auth/refresh", { refreshToken: renewed.body.refreshToken });
    expect(next.status).toBe(200);
    // The chain is first token, second, third; presenting the first again is refused. The check
    // below uses the id token from sign-up, so the refusal reaches beyond the refresh token.
    expect((await call("/v1/auth/refresh", { refreshToken: u.refreshToken })).status).toBe(400);
    await sessionIsRefused(u, socket);
  });

  it("a password reset", async () => {
    const email = `reset-${Date.now()}@example.com`;
    const signUp = await call("/v1/auth/signUp", { email, password: "first-password" });
    expect(signUp.status).toBe(200);
    const u: User = {
      uid: (signUp.body.user as { uid: string }).uid,
      idToken: signUp.body.idToken as string,
      refreshToken: signUp.body.refreshToken as string,
    };
    const socket = await openSession(u);
    expect((await call("/v1/auth/sendPasswordReset", { email })).status).toBe(200);
    // The link is printed by the server, and the line may arrive after the HTTP answer.
    await until(() => output.includes(`password reset link for ${email}`), 3000);
    // Takes the code up to the next "&" or space; it sits in a URL, so it is decoded before use.
    const code = new RegExp(`reset link for ${email}: \\S+oobCode=([^\\s&]+)`).exec(output)![1]!;
    const reset = await call("/v1/auth/resetPassword", {
      oobCode: decodeURIComponent(code),
      newPassword: "second-password",
    });
    expect(reset.status).toBe(200);
    await sessionIsRefused(u, socket);
  });

  it("a deleted account, whose token no longer recreates its documents", async () => {
    const u = await anonymous();
    const socket = await openSession(u);
    expect((await call("/v1/auth/delete", {}, u.idToken)).status).toBe(200);
    // The write tried in there is a `set` on the user's own document, which would bring it back if
    // the token were still accepted.
    await sessionIsRefused(u, socket);
  });

  it("a well-signed token of an account that never existed opens nothing", async () => {
    const uid = `never-${Date.now()}`;
    const u: User = {
      uid,
      idToken: await (await Identity.open(dataDir)).mint(uid),
      refreshToken: "",
    };
    const socket = await connect(u);
    await sessionIsRefused(u, socket);
  });
});

describe("password reset", () => {
  it("turns bogus codes away cheaply, then with Retry-After; sign-in stays fast", async () => {
    // The answer is ignored; what counts is how long a sign-in takes, here for an unknown address.
    const signIn = async () => {
      const at = performance.now();
      await call("/v1/auth/signIn", { email: "nobody@example.com", password: "whatever1" });
      return performance.now() - at;
    };
    // As fast as before the resets, give or take what a busy machine adds.
    const quietSignInMs = await signIn();
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call("/v1/auth/resetPassword", { oobCode: `bogus-${i}`, newPassword: "new-password" }),
      ),
    );
    // Ten scrypt hashes alone take far longer than this.
    expect(performance.now() - started).toBeLessThan(400);
    // Ten a minute from one address (the reset above took one of them).
    const invalid = answers.filter((a) => a.body.code === "invalid-oob-code");
    const limited = answers.filter((a) => a.status === 429);
    expect(invalid.length).toBeLessThanOrEqual(10);
    // Together they must make up all forty, so no request may fail in a third way.
    expect(invalid.length + limited.length).toBe(40);
    expect(Number(limited[0]!.headers.get("retry-after"))).toBeGreaterThan(0);

    expect(await signIn()).toBeLessThan(quietSignInMs + OTHERS_BUDGET_MS * 2);
  });
});

describe("scan analyses", () => {
  it(`are limited to ${SCANS_PER_MINUTE} a minute per user, with Retry-After`, async () => {
    const u = await anonymous();
    const photo = await upload(u, "limited.jpg");
    expect((await setScan(u, `lim-${u.uid}`, { image_url: str(photo) })).status).toBe(200);
    // The scripted server is shared by the whole file, so what counts is the difference.
    const before = vision.requests.length;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => analyse(u, `lim-${u.uid}`, photo)),
    );
    const statuses = answers.map((a) => a.status).sort();
    // Of twenty requests sent at once, 3 succeed and 17 are refused.
    expect(statuses.filter((s) => s === 200)).toHaveLength(SCANS_PER_MINUTE);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20 - SCANS_PER_MINUTE);
    // One model request per accepted analysis: the refused ones stop before they reach the vision
    // server.
    expect(vision.requests.length - before).toBe(SCANS_PER_MINUTE);
    const limited = answers.find((a) => a.status === 429)!;
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("deletion leaves nothing behind", () => {
  async function shareLink(u: User, scanId: string, photo: string): Promise<string> {
    const r = await call(
      "/v1/links",
      {
        location: `/loggedMeal?scanDocument=scans%2F${scanId}`,
        title: "My meal",
        imageUrl: photo,
      },
      u.idToken,
    );
    expect(r.status).toBe(200);
    // Keeps the path alone, so the link can be fetched from the test server's address whatever
    // host it was issued with.
    return new URL(r.body.url as string).pathname;
  }

  // The order matters: the scan stores the photo's address, the analysis needs the stored scan and
  // adds the ingredients, and the link refers to both.
  async function analysedScan(u: User, id: string): Promise<{ photo: string; link: string }> {
    const photo = await upload(u, `${id}.jpg`);
    expect((await setScan(u, id, { image_url: str(photo) })).status).toBe(200);
    expect((await analyse(u, id, photo)).status).toBe(200);
    return { photo, link: await shareLink(u, id, photo) };
  }

  // Asks by the path of the parent scan, so it can also be used once that scan is gone and then
  // has to come back empty.
  const ingredients = async (u: User, scanId: string) =>
    (
      await call(
        "/v1/store/query",
        {
          query: {
            parent: `scans/${scanId}`,
            collectionId: "ingredient",
            allDescendants: false,
            where: [],
            orderBy: [],
          },
        },
        u.idToken,
      )
    ).body.docs as unknown[];

  it("a deleted scan takes its photo, ingredients and links", async () => {
    const u = await anonymous();
    const id = `del-${u.uid}`;
    const { photo, link } = await analysedScan(u, id);
    // These three checks show that ingredients, photo and link existed, so their absence
    // afterwards is the deletion's doing.
    expect(await ingredients(u, id)).toHaveLength(2);
    expect((await fetch(photo)).status).toBe(200);
    expect((await fetch(`${base}${link}`)).status).toBe(200);
    expect((await commit(u.idToken, [{ op: "delete", path: `scans/${id}` }])).status).toBe(200);
    // The cleanup may finish after the delete is answered, so each trace gets up to 3 s to
    // disappear.
    await until(async () => (await ingredients(u, id)).length === 0, 3000);
    await until(async () => (await fetch(photo)).status === 404, 3000);
    await until(async () => (await fetch(`${base}${link}`)).status === 404, 3000);
  });

  it("a deleted account takes its links too", async () => {
    const u = await anonymous();
    const { photo, link } = await analysedScan(u, `acct-${u.uid}`);
    expect((await call("/v1/auth/delete", {}, u.idToken)).status).toBe(200);
    // Unlike above there is no polling: link and photo must be gone by the time the account
    // deletion is answered.
    expect((await fetch(`${base}${link}`)).status).toBe(404);
    expect((await fetch(photo)).status).toBe(404);
  });
});
