// @vitest-environment node
/**
 * A commit's answer and the server's socket answer that shows it, in either order: the order is
 * set here (a scripted socket and commit answers the test gives), so that the moments a listen
 * could count the write twice, or show it undone, are hit every run, not by chance.
 */

import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer } from "ws";
import type { WebSocket as ServerSocket } from "ws";
import { Query, collection, doc, increment } from "@plateo/protocol";
import type { ClientMessage, WireFields } from "@plateo/protocol";
import { LocalDocumentStore } from "./document_store";
import type { FetchFunction, WebSocketConstructor } from "./document_store";
import { MemoryDeviceCache } from "./device_cache";

const stats = doc("users/u1/stats/day");
const meals = collection("users/u1/meals");
const other = doc("users/u1/other/x");
const counted = (n: number, extra: WireFields = {}): WireFields => ({
  totalScans: { integerValue: String(n) },
  ...extra,
});

/** Resolves once `test` holds; bounded. */
async function until(test: () => boolean, ms = 3_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error("Timed out waiting for the client.");
    await new Promise((r) => setTimeout(r, 5));
  }
}

type CommitAnswer = (outcome: "ok" | "refused" | "lost" | "portal") => void;

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

/** A scripted socket server and a fetch whose commit answers the test gives, one by one. */
async function setup({ backoffMs = 10, requestLimitMs = 30_000 } = {}) {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const user: { uid: string | null } = { uid: "u1" };
  let socket: ServerSocket | null = null;
  const received: ClientMessage[] = [];
  wss.on("connection", (s) => {
    socket = s;
    s.on("message", (data) => received.push(JSON.parse(String(data)) as ClientMessage));
  });
  const commits: { body: unknown; answer: CommitAnswer }[] = [];
  // One-shot reads, answered by the test with the body the server would send.
  const reads: { route: string; answer: (body: object) => void }[] = [];
  // A request left unanswered fails as the browser's does once the client gives it up.
  const abortable = (init: RequestInit, reject: (e: unknown) => void) =>
    init.signal?.addEventListener("abort", () =>
      reject(new DOMException("The operation was aborted.", "AbortError")),
    );
  const fetch: FetchFunction = (input, init) => {
    const read = /\/v1\/store\/(get|query)$/.exec(input);
    if (read)
      return new Promise((resolve, reject) => {
        abortable(init, reject);
        reads.push({
          route: read[1]!,
          answer: (body) => resolve(new Response(JSON.stringify(body))),
        });
      });
    if (!input.endsWith("/v1/store/commit")) return Promise.resolve(new Response("{}"));
    return new Promise((resolve, reject) => {
      abortable(init, reject);
      commits.push({
        body: JSON.parse(String(init.body)),
        answer: (outcome) => {
          if (outcome === "lost") reject(new TypeError("Failed to fetch"));
          else if (outcome === "ok") resolve(new Response('{"ok":true}'));
          // A public network's sign-in page, answered in the server's place.
          else if (outcome === "portal")
            resolve(new Response("<html>Sign in to the Wi-Fi</html>", { status: 200 }));
          else
            resolve(new Response('{"code":"permission-denied","message":"No."}', { status: 403 }));
        },
      });
    });
  };
  const addr = wss.address() as { port: number };
  const store = new LocalDocumentStore({
    baseUrl: `http://127.0.0.1:${addr.port}`,
    getIdToken: () => Promise.resolve(user.uid && "t1"),
    getUid: () => user.uid,
    deviceCache: new MemoryDeviceCache(),
    WebSocket: NodeWebSocket as unknown as WebSocketConstructor,
    fetch,
    initialBackoffMs: backoffMs,
    maxBackoffMs: backoffMs * 2,
    requestLimitMs,
    random: () => 0,
  });
  cleanups.push(
    () => new Promise<void>((resolve) => wss.close(() => resolve())),
    () => {
      for (const c of wss.clients) c.terminate();
    },
    () => store.close(),
  );
  const listenId = (match: (m: ClientMessage) => boolean) => {
    const m = received.find((r) => r.type === "listen" && match(r));
    return (m as { id: number } | undefined)?.id;
  };
  const send = (m: object) => socket!.send(JSON.stringify(m));

  // A second listen on an unrelated document: its answer, sent after another, arrives after it,
  // so once it is shown the client has handled everything sent before.
  const probes: number[] = [];
  store.onDocSnapshot(other, () => probes.push(probes.length));
  await until(() => listenId((m) => "target" in m && "doc" in m.target) !== undefined);
  const probeId = listenId(
    (m) => "target" in m && "doc" in m.target && m.target.doc === other.path,
  )!;
  const settle = async () => {
    const before = probes.length;
    send({
      type: "doc",
      id: probeId,
      path: other.path,
      exists: true,
      fields: { n: { integerValue: String(before) } },
    });
    await until(() => probes.length > before);
  };
  return { store, send, listenId, commits, reads, settle, user };
}

/** A listen under test: how to start it, how to send it the server's state, what it shows. */
interface Target {
  name: string;
  /** The document written. */
  ref: typeof stats;
  /** What the listener is shown for a document with these fields. */
  shown(fields: Record<string, unknown>): unknown;
  listen(store: LocalDocumentStore, seen: unknown[]): void;
  isIt(m: ClientMessage): boolean;
  /** The server's first complete answer, then the messages that follow it. */
  first(id: number, fields: WireFields): object;
  next(id: number, fields: WireFields): object;
}

const targets: Target[] = [
  {
    name: "a document listen",
    ref: stats,
    shown: (fields) => fields,
    listen: (store, seen) => store.onDocSnapshot(stats, (s) => seen.push(s.data())),
    isIt: (m) => m.type === "listen" && "doc" in m.target && m.target.doc === stats.path,
    first: (id, fields) => ({ type: "doc", id, path: stats.path, exists: true, fields }),
    next: (id, fields) => ({ type: "doc", id, path: stats.path, exists: true, fields }),
  },
  {
    name: "a query listen (changes after its first answer)",
    ref: doc("users/u1/meals/a"),
    shown: (fields) => [fields],
    listen: (store, seen) =>
      store.onQuerySnapshot(Query.of(meals), (s) => seen.push(s.docs.map((d) => d.data()))),
    isIt: (m) => m.type === "listen" && "query" in m.target,
    first: (id, fields) => ({ type: "query", id, docs: [{ path: "users/u1/meals/a", fields }] }),
    next: (id, fields) => ({
      type: "changes",
      id,
      size: 1,
      removed: [],
      put: [{ index: 0, path: "users/u1/meals/a", fields }],
    }),
  },
];

const shown = (t: Target, n: number, extra: Record<string, unknown> = {}) =>
  t.shown({ totalScans: n, ...extra });

describe.each(targets)("$name, while a commit is on its way", (t) => {
  async function start() {
    const kit = await setup();
    const seen: unknown[] = [];
    t.listen(kit.store, seen);
    await until(() => kit.listenId(t.isIt) !== undefined);
    const id = kit.listenId(t.isIt)!;
    kit.send(t.first(id, counted(1)));
    await until(() => seen.length === 1);
    const pending: number[] = [];
    kit.store.onPendingWritesChange((n) => pending.push(n));
    const written = kit.store.updateDoc(t.ref, { totalScans: increment(2) });
    await until(() => kit.commits.length === 1);
    expect(seen).toEqual([shown(t, 1), shown(t, 3)]);
    return { ...kit, seen, id, written, pending };
  }

  it("never shows the write twice when the server's answer comes before the acknowledgement", async () => {
    const { send, settle, commits, seen, id, written, pending } = await start();
    send(t.next(id, counted(3)));
    await settle();
    expect(seen).toEqual([shown(t, 1), shown(t, 3)]);
    commits[0]!.answer("ok");
    await written;
    await until(() => pending.at(-1) === 0);
    // The server's answers go on showing from then on, with nothing queued on top.
    send(t.next(id, counted(4)));
    await until(() => seen.length === 3);
    expect(seen).toEqual([shown(t, 1), shown(t, 3), shown(t, 4)]);
  });

  it("acknowledged before the server's answer, the write stays shown until the answer comes", async () => {
    const { store, send, settle, commits, seen, id, written, pending } = await start();
    commits[0]!.answer("ok");
    await written;
    await until(() => pending.at(-1) === 0);
    // Another write shows the listen again before the answer with the first one has come.
    const second = store.updateDoc(t.ref, { note: "x" });
    await until(() => commits.length === 2);
    expect(seen).toEqual([shown(t, 1), shown(t, 3), shown(t, 3, { note: "x" })]);
    send(t.next(id, counted(3, { note: { stringValue: "x" } })));
    await settle();
    commits[1]!.answer("ok");
    await second;
    await until(() => pending.at(-1) === 0);
    send(t.next(id, counted(4, { note: { stringValue: "x" } })));
    await until(() => seen.length === 4);
    expect(seen.at(-1)).toEqual(shown(t, 4, { note: "x" }));
  });

  it("holds the answer through a lost acknowledgement until the replay is answered", async () => {
    const { send, settle, commits, seen, id, pending } = await start();
    // Applied by the server, its answer lost on the way back: the replay carries the same id.
    send(t.next(id, counted(3)));
    await settle();
    commits[0]!.answer("lost");
    await until(() => commits.length === 2);
    expect((commits[1]!.body as { commitId: string }).commitId).toBe(
      (commits[0]!.body as { commitId: string }).commitId,
    );
    // Another device's change meanwhile, over the same state.
    send(t.next(id, counted(3, { x: { integerValue: "1" } })));
    await settle();
    expect(seen).toEqual([shown(t, 1), shown(t, 3)]);
    commits[1]!.answer("ok");
    await until(() => pending.at(-1) === 0 && seen.length === 3);
    expect(seen).toEqual([shown(t, 1), shown(t, 3), shown(t, 3, { x: 1 })]);
  });

  it("a 200 that is not the server's acknowledgement keeps the write and sends it again", async () => {
    const { commits, seen, pending } = await start();
    commits[0]!.answer("portal");
    await until(() => commits.length === 2);
    expect((commits[1]!.body as { commitId: string }).commitId).toBe(
      (commits[0]!.body as { commitId: string }).commitId,
    );
    expect(pending.at(-1)).toBe(1);
    commits[1]!.answer("ok");
    await until(() => pending.at(-1) === 0);
    expect(seen).toEqual([shown(t, 1), shown(t, 3)]);
  });

  it("a commit never answered is given up and sent again under its identifier", async () => {
    const kit = await setup({ requestLimitMs: 150 });
    const seen: unknown[] = [];
    t.listen(kit.store, seen);
    await until(() => kit.listenId(t.isIt) !== undefined);
    kit.send(t.first(kit.listenId(t.isIt)!, counted(1)));
    await until(() => seen.length === 1);
    const pending: number[] = [];
    kit.store.onPendingWritesChange((n) => pending.push(n));
    void kit.store.updateDoc(t.ref, { totalScans: increment(2) });
    const behind = kit.store.setDoc(other, { n: 1 });
    await until(() => kit.commits.length === 2);
    const [first, again] = kit.commits.map(
      (c) => c.body as { commitId: string; writes: unknown[] },
    );
    expect(again!.commitId).toBe(first!.commitId);
    kit.commits[1]!.answer("ok");
    // The write queued behind the hung one goes next.
    await until(() => kit.commits.length === 3);
    expect((kit.commits[2]!.body as { writes: { path: string }[] }).writes[0]!.path).toBe(
      other.path,
    );
    kit.commits[2]!.answer("ok");
    await behind;
    await until(() => pending.at(-1) === 0);
  });

  it("a refused commit shows the server's answer held meanwhile, without the write", async () => {
    const { send, settle, commits, seen, id, written } = await start();
    send(t.next(id, counted(1, { x: { integerValue: "1" } })));
    await settle();
    commits[0]!.answer("refused");
    await expect(written).rejects.toMatchObject({ code: "permission-denied" });
    await until(() => JSON.stringify(seen.at(-1)) === JSON.stringify(shown(t, 1, { x: 1 })));
    expect(seen).toEqual([shown(t, 1), shown(t, 3), shown(t, 1, { x: 1 })]);
  });

  it("signing out meanwhile shows the answer held, as the server has it", async () => {
    const { store, send, settle, seen, id, written, user } = await start();
    send(t.next(id, counted(3, { x: { integerValue: "1" } })));
    await settle();
    user.uid = null;
    await store.tokenChanged();
    await expect(written).rejects.toMatchObject({ code: "cancelled" });
    expect(seen).toEqual([shown(t, 1), shown(t, 3), shown(t, 3, { x: 1 })]);
  });
});

/** A one-shot read under test: how to ask it, the server's answer, and what it shows. */
interface OneShot {
  name: string;
  ref: typeof stats;
  route: string;
  ask(store: LocalDocumentStore): Promise<{ shown: unknown; pending: boolean | undefined }>;
  answer(fields: WireFields): object;
  /** Out of reach, with nothing of it kept and a write of it queued: what it answers. */
  offline: unknown;
}

const oneShots: OneShot[] = [
  {
    name: "getDoc",
    ref: stats,
    route: "get",
    ask: async (store) => {
      const s = await store.getDoc(stats);
      return { shown: s.data(), pending: s.metadata?.hasPendingWrites };
    },
    answer: (fields) => ({ path: stats.path, exists: true, fields }),
    offline: { shown: { totalScans: 2 }, pending: true },
  },
  {
    name: "getQuery",
    ref: doc("users/u1/meals/a"),
    route: "query",
    ask: async (store) => {
      const s = await store.getQuery(Query.of(meals));
      return { shown: s.docs.map((d) => d.data()), pending: s.metadata?.hasPendingWrites };
    },
    answer: (fields) => ({ docs: [{ path: "users/u1/meals/a", fields }] }),
    // A query never answered before has no answer to give: the failure stands.
    offline: "unavailable",
  },
];

describe.each(oneShots)("$name beside a commit of the same document", (t) => {
  const as = (n: number) => (t.route === "get" ? { totalScans: n } : [{ totalScans: n }]);

  it("asked while the commit is unanswered, goes once it is answered and counts it once", async () => {
    const { store, commits, reads } = await setup();
    const written = store.updateDoc(t.ref, { totalScans: increment(2) });
    await until(() => commits.length === 1);
    const asked = t.ask(store);
    // A read of an unrelated document is not held back.
    const unrelated = store.getDoc(other);
    await until(() => reads.length === 1);
    expect(reads[0]!.route).toBe("get");
    reads[0]!.answer({ path: other.path, exists: false });
    await unrelated;
    commits[0]!.answer("ok");
    await written;
    await until(() => reads.length === 2);
    // The server's answer holds the write; nothing is queued on top of it.
    reads[1]!.answer(t.answer(counted(3)));
    expect(await asked).toEqual({ shown: as(3), pending: false });
  });

  it("a commit written while it is on its way is sent after its answer, and shown on top once", async () => {
    const { store, commits, reads } = await setup();
    const asked = t.ask(store);
    await until(() => reads.length === 1);
    const written = store.updateDoc(t.ref, { totalScans: increment(2) });
    await new Promise((r) => setTimeout(r, 30));
    expect(commits).toHaveLength(0);
    reads[0]!.answer(t.answer(counted(1)));
    expect(await asked).toEqual({ shown: as(3), pending: true });
    await until(() => commits.length === 1);
    commits[0]!.answer("ok");
    await written;
  });

  it("one that is never answered is given up, answers from the device, and lets the commit go", async () => {
    const { store, commits, reads } = await setup({ requestLimitMs: 150 });
    const asked = t.ask(store);
    await until(() => reads.length === 1);
    const written = store.setDoc(t.ref, { totalScans: 2 });
    expect(await asked.catch((e: { code: string }) => e.code)).toEqual(t.offline);
    await until(() => commits.length === 1);
    commits[0]!.answer("ok");
    await written;
  });

  it("after a lost acknowledgement, waits for the commit sent again at once", async () => {
    // A long backoff: only the read's own request for the replay sends it in time.
    const { store, commits, reads } = await setup({ backoffMs: 60_000 });
    void store.updateDoc(t.ref, { totalScans: increment(2) });
    await until(() => commits.length === 1);
    commits[0]!.answer("lost");
    const asked = t.ask(store);
    await until(() => commits.length === 2);
    expect(reads).toHaveLength(0);
    commits[1]!.answer("ok");
    await until(() => reads.length === 1);
    reads[0]!.answer(t.answer(counted(3)));
    expect(await asked).toEqual({ shown: as(3), pending: false });
  });
});
