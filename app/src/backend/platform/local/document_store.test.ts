// @vitest-environment node
/**
 * The local adapter's own behaviour against a scripted socket server and a scripted fetch: what
 * it sends and when, how it reconnects, and how it maps failures. The contract suite covers its
 * answers against the real Plateo Local.
 */

import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer } from "ws";
import type { WebSocket as ServerSocket } from "ws";
import { IDBFactory } from "fake-indexeddb";
import { CLOSE_UNAUTHENTICATED, Query, collection, doc, encodeQuery } from "@plateo/protocol";
import type { ClientMessage, ServerMessage } from "@plateo/protocol";
import { StoreError } from "../document_store";
import type { DocumentSnapshot, QuerySnapshot } from "../document_store";
import { IndexedDbDeviceCache } from "./device_cache";
import type { DeviceCache, QueuedCommit } from "./device_cache";
import { LocalDocumentStore, backoffDelay } from "./document_store";
import type {
  FetchFunction,
  LocalDocumentStoreOptions,
  WebSocketConstructor,
} from "./document_store";

/**
 * The cast goes through `unknown`, so the compiler does not check that the `ws` client fits the
 * constructor type the store expects.
 */
const WS = NodeWebSocket as unknown as WebSocketConstructor;

/**
 * One accepted socket with its parsed messages in order of arrival. Tests read them by index and
 * count, so an extra message from the client fails them; `openedAt` serves the test that measures
 * reconnect gaps.
 */
interface Connection {
  socket: ServerSocket;
  received: ClientMessage[];
  openedAt: number;
}

/** A socket server that records every connection and message. */
class ScriptedServer {
  readonly connections: Connection[] = [];
  /** Close each new connection at once while > 0 (counts down). */
  refuse = 0;
  /**
   * Callbacks of pending `until` calls, waiting for the next connection or message.
   */
  private waiters: Array<() => void> = [];
  /**
   * Private because `start` must wait for the server to listen first: before that there is no port
   * for `baseUrl` to read.
   */
  private constructor(readonly wss: WebSocketServer) {
    wss.on("connection", (socket) => {
      const c: Connection = { socket, received: [], openedAt: Date.now() };
      this.connections.push(c);
      // The connection was already recorded above, so refused attempts count too: with `refuse` at
      // 5, the sixth entry is the first one kept open.
      if (this.refuse > 0) {
        this.refuse--;
        socket.terminate();
      }
      socket.on("message", (data) => {
        c.received.push(JSON.parse(String(data)) as ClientMessage);
        this.wake();
      });
      // A bare connection wakes the waiters as well, since some conditions look at the number of
      // connections and not at messages.
      this.wake();
    });
  }

  static async start(): Promise<ScriptedServer> {
    // Port 0 lets the system pick a free one, so servers in parallel tests do not collide.
    const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
    return new ScriptedServer(wss);
  }

  get baseUrl(): string {
    const addr = this.wss.address();
    // The address is null while the server is not listening and a string for a pipe; neither has a
    // port.
    if (addr === null || typeof addr === "string") throw new Error("unexpected address");
    return `http://127.0.0.1:${addr.port}`;
  }

  private wake(): void {
    // The list is swapped before the calls, so a waiter runs once and one added later waits for
    // the next event.
    const w = this.waiters;
    this.waiters = [];
    w.forEach((f) => f());
  }

  /**
   * Resolves once `test` holds, checked first without waiting, then on each wake or after at most
   * 50 ms. It throws when the time is up, so a client that does nothing fails here with a clear
   * message and not as a hung test.
   */
  async until(test: () => boolean, ms = 3_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!test()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("Timed out waiting for the client.");
      await new Promise<void>((resolve) => {
        // The 50 ms timer covers conditions that no server event signals, such as a listener's
        // result count, `serverReachable` or a socket's closing.
        const t = setTimeout(resolve, Math.min(left, 50));
        // If the timer wins, this callback stays in the list until the next wake; clearing a spent
        // timer and resolving a settled promise again do nothing.
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /**
   * The newest connection, which after a reconnect is no longer `connections[0]`.
   */
  last(): Connection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error("no connection");
    return c;
  }

  async close(): Promise<void> {
    // Closing a `WebSocketServer` does not end its clients, so they are cut first; an open one
    // would hold back the close.
    for (const c of this.connections) c.socket.terminate();
    // The callback's error argument is ignored, so closing again during clean-up, after a test has
    // closed the server itself, still resolves.
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs in reverse order of registration, one at a time. `setup` registers the server before the
  // store, so the store is closed first and does not see its server vanish.
  while (cleanups.length) await cleanups.pop()!();
});

/**
 * Starts a server and a store pointed at it. `token` is an object so that a test can change its
 * value later; null means signed out, and passing undefined keeps "t1". `options` is spread last
 * and overrides the short timings below.
 */
async function setup(
  token: { value: string | null } = { value: "t1" },
  options: Partial<LocalDocumentStoreOptions> = {},
) {
  const server = await ScriptedServer.start();
  const store = new LocalDocumentStore({
    baseUrl: server.baseUrl,
    // Reads the value at each call, so the store sees a changed token the next time it asks.
    getIdToken: () => Promise.resolve(token.value),
    WebSocket: WS,
    // Builds a new `Response` per call because a body can be read only once.
    fetch: () => Promise.resolve(new Response('{"docs":[]}', { status: 200 })),
    initialBackoffMs: 20,
    maxBackoffMs: 80,
    idleCloseMs: 50,
    // Fixes the jitter at its top, so the reconnect waits are predictable: 20, 40, then 80 ms.
    random: () => 1,
    ...options,
  });
  cleanups.push(
    () => server.close(),
    () => store.close(),
  );
  return { server, store, token };
}

const diets = collection("users/u1/diet");

describe("the live socket", () => {
  it("authenticates first, then listens; results reach the listener; stop unlistens", async () => {
    const { server, store } = await setup();
    const got: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot(Query.of(diets).orderBy("s"), (s) => got.push(s));
    // Two messages are expected on connecting: the token, then the listen.
    await server.until(() => server.connections[0]?.received.length === 2);
    const [auth, listen] = server.last().received;
    expect(auth).toEqual({ type: "auth", token: "t1" });
    expect(listen).toMatchObject({ type: "listen", target: { query: { collectionId: "diet" } } });
    // The client picks the id; an answer must carry it to reach this listener.
    const id = (listen as { id: number }).id;
    server.last().socket.send(
      JSON.stringify({
        type: "query",
        id,
        docs: [{ path: "users/u1/diet/a", fields: { s: { integerValue: "3" } } }],
      }),
    );
    await server.until(() => got.length === 1);
    // The wire sends integers as strings, so "3" must arrive as the number 3.
    expect(got[0]!.docs.map((d) => [d.ref.path, d.data()])).toEqual([
      ["users/u1/diet/a", { s: 3 }],
    ]);
    stop();
    await server.until(() => server.last().received.length === 3);
    expect(server.last().received[2]).toEqual({ type: "unlisten", id });
  });

  it("takes a query's changes into its result; changes that do not fit make it listen again, once", async () => {
    const { server, store } = await setup();
    const got: string[][] = [];
    store.onQuerySnapshot(Query.of(diets).orderBy("s"), (s) =>
      got.push(s.docs.map((d) => d.ref.id)),
    );
    await server.until(() => server.connections[0]?.received.length === 2);
    const id = (server.last().received[1] as { id: number }).id;
    // Puts the listen's id on each message, so that the calls below show only what differs.
    const send = (m: object) => server.last().socket.send(JSON.stringify({ id, ...m }));
    const d = (name: string) => ({ path: `users/u1/diet/${name}`, fields: {} });
    send({ type: "query", docs: [d("a"), d("b")] });
    // Traced on [a, b]: removing a leaves [b], c goes in at index 1 to give [b, c], and the length
    // of 2 agrees with `size`.
    send({
      type: "changes",
      size: 2,
      removed: ["users/u1/diet/a"],
      put: [{ index: 1, ...d("c") }],
    });
    await server.until(() => got.length === 2);
    expect(got).toEqual([
      ["a", "b"],
      ["b", "c"],
    ]);
    // Not fitting (a size the result cannot have), twice: one new listen, nothing shown.
    send({ type: "changes", size: 9, removed: [], put: [] });
    // Taken alone this would fit: z before [b, c] makes 3. It must still be dropped, because after
    // the mismatch above the client is waiting for a full result.
    send({ type: "changes", size: 3, removed: [], put: [{ index: 0, ...d("z") }] });
    await server.until(() => server.last().received.length === 3);
    expect(server.last().received[2]).toMatchObject({ type: "listen", id });
    // The full result replaces what was held, and changes apply again from there: w goes in before
    // x, which gives the expected size of 2.
    send({ type: "query", docs: [d("x")] });
    send({ type: "changes", size: 2, removed: [], put: [{ index: 0, ...d("w") }] });
    await server.until(() => got.length === 4);
    expect(got.slice(2)).toEqual([["x"], ["w", "x"]]);
    // Still the token and two listens: the two dropped changes led to one new listen, and the last
    // change to none.
    expect(server.last().received.length).toBe(3);
  });

  it("sends a new token on the open socket when the token changes", async () => {
    const { server, store, token } = await setup();
    const stop = store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 2);
    // Changing the value tells the store nothing by itself; it finds out when it next asks for a
    // token, here through `tokenChanged`.
    token.value = "t2";
    await store.tokenChanged();
    await server.until(() => server.last().received.length === 3);
    expect(server.last().received[2]).toEqual({ type: "auth", token: "t2" });
    await store.tokenChanged(); // unchanged: nothing more is sent
    // An HTTP request that meets a newer token passes it on as well.
    token.value = "t3";
    await store.getQuery(Query.of(diets));
    await server.until(() => server.last().received.length === 4);
    expect(server.last().received[3]).toEqual({ type: "auth", token: "t3" });
    // Both new tokens travelled on the first socket; renewing one must not cost a reconnect.
    expect(server.connections).toHaveLength(1);
    stop();
  });

  it("after a drop, reconnects and re-sends auth and every active listen, not stopped ones", async () => {
    const { server, store } = await setup();
    const stopA = store.onDocSnapshot(doc("users/u1"), () => {});
    const stopB = store.onQuerySnapshot(Query.of(diets), () => {});
    const stopC = store.onDocSnapshot(doc("scans/s1"), () => {});
    // Four messages: the token and three listens.
    await server.until(() => server.connections[0]?.received.length === 4);
    stopC();
    // The fifth is the unlisten for the third target. Waiting for it makes sure that the stop was
    // sent before the connection is cut.
    await server.until(() => server.connections[0]!.received.length === 5);
    const firstIds = server.connections[0]!.received.filter((m) => m.type === "listen").map(
      (m) => (m as { id: number }).id,
    );
    // Cuts the connection without a closing handshake, as a lost network would.
    server.connections[0]!.socket.terminate();
    await server.until(() => server.connections[1]?.received.length === 3);
    const again = server.connections[1]!.received;
    expect(again[0]).toEqual({ type: "auth", token: "t1" });
    // The order of the repeated listens is left open, so both sides are sorted. The first two ids
    // belong to the targets still active, as listens were sent in the order made.
    expect(
      again
        .slice(1)
        .map((m) => (m as { id: number }).id)
        .sort(),
    ).toEqual(firstIds.slice(0, 2).sort());
    stopA();
    stopB();
  });

  it("asks a quiet socket for a sign of life: one that answers is kept, a silent one is opened again", async () => {
    // Once nothing has arrived for 80 ms the store sends a ping, and it then waits another 80 ms
    // for any answer.
    const { server, store } = await setup(undefined, { quietMs: 80, answerWaitMs: 80 });
    const reachable: boolean[] = [];
    store.onReachabilityChange((r) => reachable.push(r));
    store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 2);
    const pings = () => server.connections[0]!.received.filter((m) => m.type === "ping").length;
    await server.until(() => pings() === 1);
    // The one answer given in this test; the second ping stays unanswered and leads to the new
    // socket.
    server.connections[0]!.socket.send('{"type":"pong"}');
    // Answered: kept, and asked again once quiet as long again.
    await server.until(() => pings() === 2);
    expect(server.connections).toHaveLength(1);
    // Silent (the connection hangs without closing): a new socket, its listen made again.
    await server.until(() => server.connections[1]?.received.length === 2);
    expect(server.connections[1]!.received.map((m) => m.type)).toEqual(["auth", "listen"]);
    // The silent spell must have been reported. Later values are left open, since the new socket
    // may already have brought a true.
    expect(reachable).toContain(false);
  });

  it("asks at once when the device says it is back online, and a socket that speaks is not asked", async () => {
    // With a minute allowed for an answer, the unanswered ping at the end cannot make the store
    // drop the socket during the test.
    const { server, store } = await setup(undefined, { quietMs: 120, answerWaitMs: 60_000 });
    store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 2);
    const c = server.connections[0]!;
    const id = (c.received[1] as { id: number }).id;
    // Results every 40 ms keep the socket from counting as quiet.
    for (let i = 0; i < 6; i++) {
      // Six results 40 ms apart span about 240 ms, twice the quiet time, while each gap stays well
      // under 120 ms.
      c.socket.send(JSON.stringify({ type: "doc", id, path: "users/u1", exists: false }));
      await new Promise((r) => setTimeout(r, 40));
    }
    expect(c.received.some((m) => m.type === "ping")).toBe(false);
    // The socket spoke a moment ago, so only this call explains the ping that follows.
    store.reconnectNow();
    await server.until(() => c.received.at(-1)?.type === "ping");
  });

  it("gives up a handshake that never ends, and tries again", async () => {
    // Takes the connection and never answers the upgrade, as a stopped server or a public
    // network's portal does.
    const taken: net.Socket[] = [];
    // The accepted sockets are kept so that the clean-up can destroy them; the server's close
    // waits for its connections to end.
    const silent = net.createServer((c) => taken.push(c));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    // Run last to first: the sockets are destroyed, then the server closes.
    cleanups.push(
      () => new Promise<void>((resolve) => silent.close(() => resolve())),
      () => taken.forEach((c) => c.destroy()),
    );
    // The scripted server that `setup` starts stays unused here, as `baseUrl` is overridden.
    const { store } = await setup(undefined, {
      baseUrl: `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`,
      answerWaitMs: 100,
    });
    store.onDocSnapshot(doc("users/u1"), () => {});
    const deadline = Date.now() + 3_000;
    // Three connections mean two handshakes were given up. At 100 ms each, with waits of 20 and 40
    // ms between, the third is due after roughly 260 ms, far inside the deadline.
    while (taken.length < 3 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(taken.length).toBeGreaterThanOrEqual(3);
    expect(store.serverReachable).toBe(false);
  });

  it("backs off exponentially, bounded, while the server keeps refusing", async () => {
    const { server, store } = await setup();
    // Setting this after `setup` is early enough, because the store opens no socket until
    // something listens.
    server.refuse = 5;
    const stop = store.onDocSnapshot(doc("users/u1"), () => {});
    // Five refusals and then a sixth connection that gets the token and the listen, which shows
    // that the request outlived the failures.
    await server.until(
      () => server.connections.length === 6 && server.last().received.length === 2,
    );
    // After `slice(1)`, index i points at the connection before `c`, so six connections give five
    // gaps, each measured from the previous attempt.
    const gaps = server.connections
      .slice(1)
      .map((c, i) => c.openedAt - server.connections[i]!.openedAt);
    // With the jitter at its top the waits are 20, 40, 80, 80, 80 ms (timers may run late).
    [20, 40, 80, 80, 80].forEach((wait, i) => expect(gaps[i]).toBeGreaterThanOrEqual(wait - 5));
    expect(Math.max(...gaps)).toBeLessThan(1_000);
    stop();
  });

  it("a refused listen gets the server's error once and is not listened again", async () => {
    const { server, store } = await setup();
    const errors: Error[] = [];
    store.onDocSnapshot(
      doc("users/other"),
      () => {},
      (e) => errors.push(e),
    );
    const stop = store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 3);
    // Index 0 is the token and index 1 the listen made first, for the document of another user.
    const refused = server.connections[0]!.received[1] as { id: number };
    server
      .last()
      .socket.send(
        JSON.stringify({ type: "error", id: refused.id, code: "permission-denied", message: "no" }),
      );
    await server.until(() => errors.length === 1);
    expect(errors[0]).toBeInstanceOf(StoreError);
    expect(errors[0]).toMatchObject({ code: "permission-denied", message: "no" });
    // A drop makes the store repeat its active listens, which is where a refused one would show up
    // again.
    server.last().socket.terminate();
    await server.until(() => server.connections[1]?.received.length === 2);
    expect(server.connections[1]!.received.map((m) => m.type)).toEqual(["auth", "listen"]);
    stop();
  });

  it("signed out, a live listen fails with unauthenticated without opening a socket", async () => {
    const { server, store } = await setup({ value: null });
    const errors: Error[] = [];
    store.onQuerySnapshot(
      Query.of(diets),
      () => {},
      (e) => errors.push(e),
    );
    await server.until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: "unauthenticated" });
    // With no token there is nothing to authenticate with, so the listener gets its error without
    // a connection being tried.
    expect(server.connections).toHaveLength(0);
  });

  it("signing out ends every live listen with unauthenticated and closes the socket", async () => {
    const { server, store, token } = await setup();
    const errors: Error[] = [];
    store.onDocSnapshot(
      doc("users/u1"),
      () => {},
      (e) => errors.push(e),
    );
    await server.until(() => server.connections[0]?.received.length === 2);
    // From here the token source answers null, which means signed out; a rejected promise would
    // mean that no token could be had for now.
    token.value = null;
    await store.tokenChanged();
    await server.until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: "unauthenticated" });
    await server.until(() => server.connections[0]!.socket.readyState === NodeWebSocket.CLOSED);
    // The store closed this socket on purpose, so it must not treat the closing as a drop and
    // reconnect.
    expect(server.connections).toHaveLength(1);
  });

  it("closes an unused socket after its idle time, and opens one again when needed", async () => {
    const { server, store } = await setup();
    const stop = store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 2);
    // This was the last listen, so the 50 ms idle time set in `setup` starts to count.
    stop();
    await server.until(() => server.connections[0]!.socket.readyState === NodeWebSocket.CLOSED);
    const stop2 = store.onDocSnapshot(doc("users/u1"), () => {});
    // A listen made after the idle close opens a second connection and authenticates afresh.
    await server.until(() => server.connections[1]?.received.length === 2);
    stop2();
  });
});

describe("backoffDelay", () => {
  it.each([
    [0, 0, 50, 100],
    [0, 0.999, 50, 100],
    [3, 0, 400, 800],
    [8, 0.5, 15_000, 30_000],
    [60, 1, 15_000, 30_000],
  ])("attempt %i with jitter %f lies in [%i, %i]", (attempt, r, lo, hi) => {
    // Starts at 100 ms with a cap of 30 s. Attempt 3 doubles 100 three times to 800, and jitter
    // may lower that to half, 400. Attempt 60 would be far beyond the cap and must stay between 15
    // and 30 s.
    const d = backoffDelay(attempt, 100, 30_000, () => r);
    expect(d).toBeGreaterThanOrEqual(lo);
    expect(d).toBeLessThanOrEqual(hi);
  });
});

describe("HTTP failures", () => {
  // Builds a store whose HTTP answers come from `answer` and whose requests are recorded. No
  // socket server is needed, as these tests make no live listen.
  function storeAnswering(answer: FetchFunction, token: string | null = "t1") {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const store = new LocalDocumentStore({
      baseUrl: "http://127.0.0.1:9/",
      getIdToken: () => Promise.resolve(token),
      WebSocket: WS,
      fetch: (url, init) => {
        // Recorded before answering, so a request that fails is counted too.
        calls.push({ url, init });
        return answer(url, init);
      },
    });
    cleanups.push(() => store.close());
    return { store, calls };
  }

  // Where the body carries a code, that code is used. Otherwise the status decides: 500 gives
  // internal and 401 unauthenticated. A 200 without the expected shape counts as internal, not as
  // an empty result.
  it.each([
    [
      "a server error body",
      403,
      '{"code":"permission-denied","message":"Denied."}',
      "permission-denied",
    ],
    ["a not-found body", 404, '{"code":"not-found","message":"No document."}', "not-found"],
    ["an unparsable 500", 500, "<html>oops</html>", "internal"],
    ["a bare 401", 401, "", "unauthenticated"],
    ["a 200 that is not an answer", 200, '{"what":1}', "internal"],
  ])("%s becomes a StoreError", async (_name, status, body, code) => {
    const { store } = storeAnswering(() => Promise.resolve(new Response(body, { status })));
    await expect(store.getDoc(doc("users/u1"))).rejects.toMatchObject({ name: "StoreError", code });
  });

  it("an unreachable server is unavailable", async () => {
    // `fetch` rejects with a `TypeError` when the network fails, so this is what the store meets
    // offline.
    const { store } = storeAnswering(() => Promise.reject(new TypeError("fetch failed")));
    await expect(store.setDoc(doc("users/u1"), { a: 1 })).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  it("a value that cannot be encoded is invalid-argument and sends nothing", async () => {
    const { store, calls } = storeAnswering(() => Promise.resolve(new Response('{"ok":true}')));
    // A `Map` has no wire form; the cast gets it past the compiler so that the runtime check is
    // what answers.
    await expect(store.setDoc(doc("users/u1"), { a: new Map() as never })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // Encoding comes before the request, so a bad value must not leave a half-made call behind.
    expect(calls).toHaveLength(0);
  });

  it("sends the token as a bearer header, and none when signed out", async () => {
    const ok = () => Promise.resolve(new Response('{"ok":true}'));
    const signedIn = storeAnswering(ok, "tok");
    await signedIn.store.deleteDoc(doc("users/u1"));
    const headers = signedIn.calls[0]!.init.headers as Record<string, string>;
    // The base URL above ends in a slash, and the joined address must not double it.
    expect(signedIn.calls[0]!.url).toBe("http://127.0.0.1:9/v1/store/commit");
    expect(headers.authorization).toBe("Bearer tok");
    // Compares the whole body: the delete is sent as a list of one write with nothing beside it.
    expect(JSON.parse(signedIn.calls[0]!.init.body as string)).toEqual({
      writes: [{ op: "delete", path: "users/u1" }],
    });
    const signedOut = storeAnswering(ok, null);
    await signedOut.store.deleteDoc(doc("users/u1"));
    // The header must be absent, not present with a word such as null in it.
    expect(
      (signedOut.calls[0]!.init.headers as Record<string, string>).authorization,
    ).toBeUndefined();
  });
});

describe("while the server cannot be reached", () => {
  it("a listen answers at once with its target's last result", async () => {
    const { server, store } = await setup();
    const first: QuerySnapshot[] = [];
    const stopFirst = store.onQuerySnapshot(Query.of(diets), (s) => first.push(s));
    // The first listen exists to give the store a result to remember; it is stopped before the
    // server goes.
    await server.until(() => server.connections[0]?.received.length === 2);
    const id = (server.last().received[1] as { id: number }).id;
    server
      .last()
      .socket.send(
        JSON.stringify({ type: "query", id, docs: [{ path: "users/u1/diet/a", fields: {} }] }),
      );
    await server.until(() => first.length === 1);
    stopFirst();

    // The server goes away for good: no connection gets through any more.
    await server.close();
    // Waits until the store itself has noticed the loss, since the quick answer tested below
    // depends on that.
    await server.until(() => !store.serverReachable);
    const later: QuerySnapshot[] = [];
    const errors: Error[] = [];
    // This is a new `Query` object, so the remembered result must be found by what the query says
    // and not by identity.
    const stop = store.onQuerySnapshot(
      Query.of(diets),
      (s) => later.push(s),
      (e) => errors.push(e),
    );
    await server.until(() => later.length === 1);
    expect(later[0]!.docs.map((d) => d.ref.path)).toEqual(["users/u1/diet/a"]);
    // Another target was never seen: answered from what the device has (nothing here), marked
    // as from the cache, with no failure; its screen does not wait for the connection.
    const other: QuerySnapshot[] = [];
    const stopOther = store.onQuerySnapshot(Query.of(collection("users/u1/other")), (s) =>
      other.push(s),
    );
    await server.until(() => other.length === 1);
    expect([other[0]!.docs, other[0]!.metadata?.fromCache]).toEqual([[], true]);
    // Leaves time for a second callback or a late error to show up before both are ruled out.
    await new Promise((r) => setTimeout(r, 100));
    expect(other).toHaveLength(1);
    expect(errors).toEqual([]);
    stop();
    stopOther();
  });

  it("keeps its listens while no ID token can be had, and listens once one can", async () => {
    const server = await ScriptedServer.start();
    let tokenFails = true;
    const store = new LocalDocumentStore({
      baseUrl: server.baseUrl,
      // A rejection means that the token could not be fetched, unlike null, which means signed out
      // and would end the listens.
      getIdToken: () => (tokenFails ? Promise.reject(new Error("network")) : Promise.resolve("t9")),
      WebSocket: WS,
      initialBackoffMs: 20,
      maxBackoffMs: 40,
      random: () => 1,
    });
    cleanups.push(
      () => server.close(),
      () => store.close(),
    );
    const errors: Error[] = [];
    const stop = store.onDocSnapshot(
      doc("users/u1"),
      () => {},
      (e) => errors.push(e),
    );
    // Long enough for several tries at waits of 20, 40 and 40 ms, none of which may reach the
    // listener as an error.
    await new Promise((r) => setTimeout(r, 120));
    expect(errors).toEqual([]);
    expect(server.connections).toHaveLength(0);
    expect(store.serverReachable).toBe(false);
    // The store is not told of the change; its own retry has to pick it up.
    tokenFails = false;
    await server.until(() => server.connections[0]?.received.length === 2);
    expect(server.last().received[0]).toEqual({ type: "auth", token: "t9" });
    expect(store.serverReachable).toBe(true);
    stop();
  });

  it.each([
    ["the request fails", () => Promise.reject(new TypeError("fetch failed"))],
    [
      "a public network's sign-in page answers instead",
      () => Promise.resolve(new Response("<html>Sign in to the Wi-Fi</html>", { status: 200 })),
    ],
  ])(
    "when %s, a one-shot query answers with the last answer to the same query; an unseen one fails",
    async (_name, away: () => Promise<Response>) => {
      let down = false;
      const store = new LocalDocumentStore({
        baseUrl: "http://127.0.0.1:9",
        getIdToken: () => Promise.resolve("t1"),
        WebSocket: WS,
        // While `down` is set, `away` is called per request, so the sign-in page comes with an
        // unread body each time.
        fetch: () =>
          down
            ? away()
            : Promise.resolve(
                new Response('{"docs":[{"path":"templateMeal/t1","fields":{}}]}', { status: 200 }),
              ),
        initialBackoffMs: 5,
        maxBackoffMs: 10,
      });
      cleanups.push(() => store.close());
      const templates = Query.of(collection("templateMeal")).where("mealType", "==", "Lunch");
      // Answered by the server and remembered; the same query below falls back on it.
      expect((await store.getQuery(templates)).docs).toHaveLength(1);
      down = true;
      expect((await store.getQuery(templates)).docs.map((d) => d.ref.path)).toEqual([
        "templateMeal/t1",
      ]);
      expect(store.serverReachable).toBe(false);
      // Differs from the remembered query in the filter value alone. It must fail, as showing
      // Lunch for Snack would be wrong.
      await expect(
        store.getQuery(Query.of(collection("templateMeal")).where("mealType", "==", "Snack")),
      ).rejects.toMatchObject({ code: "unavailable" });
      // The probes meanwhile do not take that page for the server; its own answer ends it.
      await new Promise((r) => setTimeout(r, 100));
      expect(store.serverReachable).toBe(false);
      down = false;
      const deadline = Date.now() + 3_000;
      // The test makes no request here, so the store's own probes have to find that the server
      // answers again.
      while (!store.serverReachable && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      expect(store.serverReachable).toBe(true);
    },
  );

  it("renews a token the server refuses, once, for a request and for the socket", async () => {
    const server = await ScriptedServer.start();
    const asked: boolean[] = [];
    let renewed = false;
    const store = new LocalDocumentStore({
      baseUrl: server.baseUrl,
      // Gives "stale" until a forced renewal, then "fresh", and notes for each call whether it was
      // forced.
      getIdToken: (force) => {
        asked.push(force === true);
        if (force) renewed = true;
        return Promise.resolve(renewed ? "fresh" : "stale");
      },
      WebSocket: WS,
      // Accepts the renewed token alone, so the query can succeed only after a forced renewal and
      // a second request.
      fetch: (_url, init) =>
        Promise.resolve(
          new Headers(init.headers).get("authorization") === "Bearer fresh"
            ? new Response('{"docs":[]}', { status: 200 })
            : new Response('{"code":"unauthenticated","message":"bad token"}', { status: 401 }),
        ),
      initialBackoffMs: 20,
      random: () => 1,
    });
    cleanups.push(
      () => server.close(),
      () => store.close(),
    );
    expect((await store.getQuery(Query.of(diets))).docs).toEqual([]);
    // One ordinary ask and one forced: the refusal led to a single renewal.
    expect(asked).toEqual([false, true]);

    // Back to the stale token, so that the socket has to go through the same renewal by itself.
    renewed = false;
    asked.length = 0;
    const stop = store.onDocSnapshot(doc("users/u1"), () => {});
    await server.until(() => server.connections[0]?.received.length === 2);
    expect(server.last().received[0]).toEqual({ type: "auth", token: "stale" });
    // The close code tells the client that its token was refused, which a plain drop would not;
    // the next connection must therefore bring a renewed one.
    server.last().socket.close(CLOSE_UNAUTHENTICATED, "unauthenticated");
    await server.until(() => server.connections[1]?.received.length === 2);
    expect(server.last().received[0]).toEqual({ type: "auth", token: "fresh" });
    expect(asked).toEqual([false, true]);
    stop();
  });
});

/** A device's IndexedDB that records what is read, and can hold a read's answer back. */
class WatchedCache implements DeviceCache {
  /**
   * One entry per `readResults` call, with the keys asked for. Looking up keys through
   * `keysShowing` or `open` is not recorded, as neither reads an answer.
   */
  readonly reads: string[][] = [];
  hold = false;
  private held: Array<() => void> = [];
  readonly inner = new IndexedDbDeviceCache("watched", new IDBFactory());
  open(uid: string) {
    return this.inner.open(uid);
  }
  async readResults(keys: readonly string[]) {
    this.reads.push([...keys]);
    // Read now, answered later: what the device held when asked.
    const found = await this.inner.readResults(keys);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return found;
  }
  /**
   * Lets go of the reads held so far. `hold` stays as it is, so reads made later are held again.
   */
  release(): void {
    this.held.splice(0).forEach((f) => f());
  }
  putResult(key: string, message: ServerMessage, paths: readonly string[]) {
    return this.inner.putResult(key, message, paths);
  }
  keysShowing(path: string) {
    return this.inner.keysShowing(path);
  }
  deleteResult(key: string) {
    return this.inner.deleteResult(key);
  }
  enqueue(commit: QueuedCommit) {
    return this.inner.enqueue(commit);
  }
  dequeue(id: string) {
    return this.inner.dequeue(id);
  }
  clear() {
    return this.inner.clear();
  }
}

describe("what the device kept from an earlier page", () => {
  const templates = Query.of(collection("templateMeal"));
  // Rebuilds the key under which the store keeps a live query's answer. It must match the store's
  // own format, or the prepared answers would not be found.
  const listenKey = (q: Query) => JSON.stringify({ query: encodeQuery(q) });
  const docWire = (path: string, n: number) => ({
    path,
    fields: { n: { integerValue: String(n) } },
  });
  const kept = (...docs: ReturnType<typeof docWire>[]) =>
    ({ type: "query", id: 0, docs }) as unknown as ServerMessage;

  /** A device holding u1's day and template meals, and a page on it whose server `fetch` answers. */
  async function reload(options: { uid?: { value: string | null }; filler?: number } = {}) {
    const cache = new WatchedCache();
    // The cache must belong to u1 before anything is put in it; the store's later open for the
    // same user then keeps the contents.
    await cache.open("u1");
    await cache.putResult(listenKey(Query.of(diets)), kept(docWire("users/u1/diet/a", 1)), [
      "users/u1/diet/a",
    ]);
    // One-shot queries are kept under a key with the "get:" prefix, apart from the live listens.
    await cache.putResult(
      `get:${JSON.stringify(encodeQuery(templates))}`,
      kept(docWire("templateMeal/t", 7)),
      ["templateMeal/t"],
    );
    // Numbering from 100 keeps the width of the names equal, so the keys sort in the order they
    // were made.
    for (let i = 0; i < (options.filler ?? 0); i++)
      await cache.putResult(JSON.stringify({ doc: `f/${100 + i}` }), kept(), [`f/${100 + i}`]);
    const server = await ScriptedServer.start();
    const uid: { value: string | null } = options.uid ?? { value: "u1" };
    const store = new LocalDocumentStore({
      baseUrl: server.baseUrl,
      getIdToken: () => Promise.resolve("t1"),
      getUid: () => uid.value,
      deviceCache: cache,
      WebSocket: WS,
      // HTTP fails throughout while the socket works, so one-shot reads and writes are offline but
      // listens can still be answered.
      fetch: () => Promise.reject(new TypeError("fetch failed")),
      initialBackoffMs: 20,
      maxBackoffMs: 80,
      random: () => 1,
    });
    cleanups.push(
      () => server.close(),
      () => store.close(),
    );
    // Waits for the opening of the device's cache, so that tests start from a known point.
    await store.whenLoaded();
    /** The listen id the server was last asked for, once asked. */
    const listenId = async () => {
      await server.until(
        () => !!server.connections.at(-1)?.received.some((m) => m.type === "listen"),
      );
      return (server.last().received.findLast((m) => m.type === "listen") as { id: number }).id;
    };
    return { cache, server, store, uid, listenId };
  }
  // A pause after which something wrongly delivered would have arrived; it is used where there is
  // no event to wait for.
  const settle = () => new Promise((r) => setTimeout(r, 50));
  const paths = (s: QuerySnapshot) =>
    s.docs.map((d) => [d.ref.path, d.data(), s.metadata?.fromCache]);

  it("reads nothing at start, then only the answer a listen needs, and shows it from the cache", async () => {
    const { cache, server, store, listenId } = await reload();
    // Two answers are on the device, yet loading fetched just their keys.
    expect(cache.reads).toEqual([]);
    const got: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot(Query.of(diets), (s) => got.push(s));
    await server.until(() => got.length === 1);
    expect(paths(got[0]!)).toEqual([["users/u1/diet/a", { n: 1 }, true]]);
    // The key of the template meals is missing here, so their answer stayed unread.
    expect(cache.reads).toEqual([[listenKey(Query.of(diets))]]);
    server.last().socket.send(
      JSON.stringify({
        type: "query",
        id: await listenId(),
        docs: [docWire("users/u1/diet/a", 2)],
      }),
    );
    await server.until(() => got.length === 2);
    // The server's result replaces the kept one and is no longer marked as coming from the cache.
    expect(paths(got[1]!)).toEqual([["users/u1/diet/a", { n: 2 }, false]]);
    stop();
  });

  it.each([
    ["the server's answer comes first: only it shows", "answer"],
    ["the listen is stopped first: nothing shows", "stop"],
    ["another user signs in first: nothing of the first shows", "user"],
  ] as const)("while the device read is on its way, %s", async (_name, first) => {
    const { cache, server, store, uid, listenId } = await reload();
    cache.hold = true;
    const got: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot(Query.of(diets), (s) => got.push(s));
    // The read has begun and is held back, so whatever happens next overtakes it.
    await server.until(() => cache.reads.length === 1);
    // Taken before the branches, so that in each case the server has the listen already.
    const id = await listenId();
    if (first === "answer") {
      server
        .last()
        .socket.send(JSON.stringify({ type: "query", id, docs: [docWire("users/u1/diet/a", 2)] }));
      await server.until(() => got.length === 1);
    } else if (first === "stop") {
      stop();
    } else {
      // The user id is changed before the store is told, because the store reads it through
      // `getUid` when the token changes.
      uid.value = "u2";
      await store.tokenChanged();
      await store.whenLoaded();
    }
    // The overtaken read now delivers the old answer, which must be ignored in all three cases.
    cache.release();
    await settle();
    expect(got.map(paths)).toEqual(
      first === "answer" ? [[["users/u1/diet/a", { n: 2 }, false]]] : [],
    );
    if (first === "user") {
      // The device now belongs to the other user: the first one's answers are gone from it.
      expect(await cache.inner.readResults([listenKey(Query.of(diets))])).toEqual(new Map());
    }
    stop();
  });

  it("counts the answers only on the device in its bound: a new one drops the oldest kept", async () => {
    // 50 kept (the bound) with the day and the template meals; the first in the device's order,
    // the template meals, is the one dropped.
    const { cache, server, store, listenId } = await reload({ filler: 48 });
    const got: DocumentSnapshot[] = [];
    const stop = store.onDocSnapshot(doc("users/u1"), (s) => got.push(s));
    const id = await listenId();
    // An answer saying that the document does not exist is kept like any other, and is number 51.
    server.last().socket.send(JSON.stringify({ type: "doc", id, path: "users/u1", exists: false }));
    await server.until(() => got.length > 0);
    // Opening again as the same user empties nothing, so it can be used just to list the keys.
    const keys = async () => [...(await cache.open("u1")).keys];
    // The device is written to in the background, so the count is polled, for at most 40 rounds of
    // 50 ms.
    for (let i = 0; i < 40 && (await keys()).length !== 50; i++) await settle();
    const now = await keys();
    expect(now).toHaveLength(50);
    expect(now).toContain('{"doc":"users/u1"}');
    expect(now).toContain(listenKey(Query.of(diets)));
    // In IndexedDB's key order a key starting with "g" comes before those starting with a brace,
    // which makes the template meals first in line to go.
    expect(now.filter((k) => k.startsWith("get:"))).toEqual([]);
    stop();
  });

  it("a listen made before the user is known is answered from the device once it is", async () => {
    const { store, server, uid } = await reload({ uid: { value: null } });
    const got: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot(Query.of(diets), (s) => got.push(s));
    await settle();
    // A token alone is not enough: with no user id the store cannot tell whose data the device
    // holds, so it shows nothing.
    expect(got).toEqual([]);
    uid.value = "u1";
    await store.tokenChanged();
    await server.until(() => got.length === 1);
    expect(paths(got[0]!)).toEqual([["users/u1/diet/a", { n: 1 }, true]]);
    stop();
  });

  it("offline, a one-shot query and a document seen only in a list answer from the device", async () => {
    const { server, store } = await reload();
    const answered = await store.getQuery(templates);
    expect(answered.docs.map((d) => [d.ref.path, d.data()])).toEqual([
      ["templateMeal/t", { n: 7 }],
    ]);
    expect(answered.metadata?.fromCache).toBe(true);
    // No answer is kept for this document by itself; its fields come from the kept list of the
    // day.
    const got = await store.getDoc(doc("users/u1/diet/a"));
    expect([got.exists, got.data(), got.metadata?.fromCache]).toEqual([true, { n: 1 }, true]);
    const live: DocumentSnapshot[] = [];
    const stop = store.onDocSnapshot(doc("templateMeal/t"), (s) => live.push(s));
    await server.until(() => live.length > 0);
    expect([live[0]!.data(), live[0]!.metadata?.fromCache]).toEqual([{ n: 7 }, true]);
    stop();
  });

  it("a queued update of a document seen only in a kept list shows in the list it enters", async () => {
    const { server, store, listenId } = await reload();
    const got: QuerySnapshot[] = [];
    // The kept copy has n = 1, so at first the document is outside this list, as the server's
    // empty answer agrees.
    const stop = store.onQuerySnapshot(Query.of(diets).where("n", "==", 2), (s) => got.push(s));
    const id = await listenId();
    server.last().socket.send(JSON.stringify({ type: "query", id, docs: [] }));
    await server.until(() => got.length === 1);
    // The server is out of reach for writes: the update stays queued, over the kept copy.
    void store.updateDoc(doc("users/u1/diet/a"), { n: 2 }).catch(() => {});
    await server.until(() => got.length === 2);
    // The update laid over the kept copy gives n = 2, which passes the filter. The list itself
    // came from the server, so it is not marked as cached, though it has a pending write.
    expect(paths(got[1]!)).toEqual([["users/u1/diet/a", { n: 2 }, false]]);
    expect(got[1]!.metadata?.hasPendingWrites).toBe(true);
    stop();
  });

  it("a document seen only in a list is read from that list alone, not every answer kept", async () => {
    // The five extra answers name other documents; reading one of them would show up in `reads`.
    const { cache, server, store } = await reload({ filler: 5 });
    const live: DocumentSnapshot[] = [];
    const stop = store.onDocSnapshot(doc("users/u1/diet/a"), (s) => live.push(s));
    await server.until(() => live.length > 0);
    expect([live[0]!.data(), live[0]!.metadata?.fromCache]).toEqual([{ n: 1 }, true]);
    // Only the list that shows it: the template meals and the other answers stay unread.
    expect(cache.reads).toEqual([[listenKey(Query.of(diets))]]);
    stop();
  });
});
