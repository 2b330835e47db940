/*
 * Runs the listen protocol over real WebSockets against one server: tests write through the
 * store's admin access and read what each client is sent. Clients stay open until the end unless a
 * test or the server closes them, and documents stay in the store, so later tests meet the listens
 * and scans of earlier ones. That is why counters are compared with a value read beforehand and
 * some results are checked with toContain. Authentication sends no answer when it succeeds, so the
 * first message a test reads already belongs to its listen.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServerMessage } from "@plateo/protocol";
import {
  CLOSE_UNAUTHENTICATED,
  doc,
  encodeQuery,
  Query,
  collection,
  Timestamp,
} from "@plateo/protocol";
import { Identity } from "../identity";
import type { RunningServer } from "../main";
import { startServer } from "../main";
import { normalizeQuery as normalize } from "../store/engine";
import { tempDir } from "../store/testing";
import { tokenFor } from "../auth/testing";
import { ListenClient } from "./ws-client";

let server: RunningServer;
let token: string;
let dataDir: string;
const clients: ListenClient[] = [];
const me = doc("users/u1");
/**
 * A time h hours after a fixed start, so day(24) is 86,400 seconds after day(0). HOME excludes
 * both of these bounds.
 */
const day = (h: number) => new Timestamp(1_800_000_000 + h * 3600, 0);

// The Home page's day view.
const HOME = encodeQuery(
  Query.of(collection("scans"))
    .where("user_id", "==", me)
    .where("mealTime", ">", day(0))
    .where("mealTime", "<", day(24))
    .orderBy("mealTime", "desc"),
);

beforeAll(async () => {
  dataDir = tempDir();
  server = await startServer({ port: 0, host: "127.0.0.1", dataDir, log: () => {} });
  token = await tokenFor(dataDir, server.identity, "u1");
});
// Sockets are closed before the server they are connected to.
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

/**
 * Returns without waiting for the token to be checked. That is enough because the server handles
 * messages in order, so a listen sent next waits its turn. Passing null leaves the socket
 * unauthenticated.
 */
async function connect(auth: string | null = token): Promise<ListenClient> {
  const c = await ListenClient.open(server.url);
  clients.push(c);
  if (auth) c.send({ type: "auth", token: auth });
  return c;
}

/**
 * Any other kind of message is returned whole, so a failed comparison shows the error that came
 * instead of a result.
 */
const paths = (m: ServerMessage) => (m.type === "query" ? m.docs.map((d) => d.path) : m);
/**
 * Goes past the access rules, which lets a test write scans for other users too.
 */
const scan = (id: string, hour: number, owner = me) =>
  server.store.admin.set(`scans/${id}`, { user_id: owner, mealType: "Scan", mealTime: day(hour) });

/**
 * For effects that send no message, such as an unlisten: looks every 10 ms and fails after two
 * seconds.
 */
const until = (check: () => boolean, ms = 2000): Promise<void> =>
  vi.waitFor(
    () => {
      if (!check()) throw new Error("condition not reached");
    },
    { timeout: ms, interval: 10 },
  );

describe("live queries", () => {
  it("delivers the complete result at once and after add, change, remove and delete", async () => {
    await scan("a", 5);
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { query: HOME } });
    expect(paths(await c.next())).toEqual(["scans/a"]);

    await scan("b", 9); // added, sorts first (descending)
    expect(paths(await c.next())).toEqual(["scans/b", "scans/a"]);

    await server.store.admin.update("scans/a", { mealTime: day(10) }); // changed order
    expect(paths(await c.next())).toEqual(["scans/a", "scans/b"]);

    await server.store.admin.update("scans/a", { mealTime: day(24) }); // exactly the end: out
    expect(paths(await c.next())).toEqual(["scans/b"]);

    // Had this write sent anything, the next message read would still list scans/b, and the empty
    // result expected below would not match.
    await scan("other", 6, doc("users/u2")); // another user's meal: nothing sent
    await server.store.admin.delete("scans/b");
    const m = await c.next();
    expect(paths(m)).toEqual([]);
    expect(m).toEqual({ type: "query", id: 1, docs: [] });
  });

  it("after the first answer sends only what changed, and an unlisten-listen starts over", async () => {
    await scan("w1", 2);
    const c = await connect();
    const raw: string[] = [];
    // Keeps the text as it came over the wire. next() gives the complete result even when the
    // server sent only changes, so the difference shows in the raw text alone.
    c.onMessage = (_m, text) => raw.push(text);
    c.send({ type: "listen", id: 7, target: { query: HOME } });
    await c.next();
    await scan("w2", 3);
    expect(paths(await c.next())).toEqual(["scans/w2", "scans/w1"]);
    const stored = server.store.get("scans/w2")!;
    // The new scan at hour 3 sorts before the one at hour 2, hence index 0. The size is the length
    // of the new result, and scans/w1 is not sent again.
    expect(JSON.parse(raw.at(-1)!)).toEqual({
      type: "changes",
      id: 7,
      size: 2,
      removed: [],
      put: [{ index: 0, path: "scans/w2", fields: stored.fields }],
    });
    await server.store.admin.delete("scans/w1");
    await c.next();
    // The remaining document only moves up, so nothing needs to be put.
    expect(JSON.parse(raw.at(-1)!)).toEqual({
      type: "changes",
      id: 7,
      size: 1,
      removed: ["scans/w1"],
      put: [],
    });
    c.send({ type: "unlisten", id: 7 });
    // The same id and query count as a new listen, which begins with a full result rather than
    // with changes.
    c.send({ type: "listen", id: 7, target: { query: HOME } });
    expect(await c.next()).toMatchObject({ type: "query", id: 7 });
    expect(JSON.parse(raw.at(-1)!).type).toBe("query");
  });

  it("recomputes only listens a change can affect", async () => {
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { query: HOME } });
    await c.next();
    // Read after the first answer, so the work for that answer is already counted.
    const before = server.hub.recomputations;
    // One write has the right collection but another owner, the other lies in a different
    // collection.
    await Promise.all([
      scan("x1", 3, doc("users/u9")),
      server.store.admin.set("plannedMeal/p", { UserID: "u1" }),
    ]);
    await scan("x2", 30); // u1's, but outside the day
    expect(server.hub.recomputations).toBe(before);
    expect(await c.quiet(50)).toBe(true);
    await scan("x3", 3);
    // Clients of earlier tests still listen to HOME as well, yet the count rises by one, because
    // equal queries share a single computation.
    expect(server.hub.recomputations).toBe(before + 1);
    expect(paths(await c.next())).toContain("scans/x3");
  });

  it("shares one query between sockets and stays quiet when a change leaves the result as it was", async () => {
    // With a limit of one and descending order, the result is just the latest scan: hour 20 first,
    // unchanged by hour 1, then replaced by hour 21.
    const top = { ...HOME, limit: 1 };
    await scan("l1", 20);
    const [c1, c2] = [await connect(), await connect()];
    for (const c of [c1, c2]) c.send({ type: "listen", id: 5, target: { query: top } });
    for (const c of [c1, c2]) expect(paths(await c.next())).toEqual(["scans/l1"]);
    await scan("l2", 1); // matches, but beyond the limit
    expect(await c1.quiet(50)).toBe(true);
    await scan("l3", 21);
    for (const c of [c1, c2]) expect(paths(await c.next())).toEqual(["scans/l3"]);
  });

  it("watches a document through change and deletion", async () => {
    const c = await connect();
    c.send({ type: "listen", id: 7, target: { doc: "scans/w" } });
    // Listening to a document that does not exist yet is allowed, and the listen stays open to
    // report its creation.
    expect(await c.next()).toEqual({ type: "doc", id: 7, path: "scans/w", exists: false });
    await scan("w", 1);
    expect(await c.next()).toMatchObject({
      type: "doc",
      id: 7,
      exists: true,
      fields: { mealType: { stringValue: "Scan" } },
    });
    await server.store.admin.update("scans/w", { mealName: "Soup" });
    expect(await c.next()).toMatchObject({
      exists: true,
      fields: { mealName: { stringValue: "Soup" } },
    });
    await server.store.admin.delete("scans/w");
    expect(await c.next()).toEqual({ type: "doc", id: 7, path: "scans/w", exists: false });
  });

  it("a reconnecting client gets the current result at once", async () => {
    await scan("r1", 2);
    const c1 = await connect();
    c1.send({ type: "listen", id: 1, target: { query: HOME } });
    await c1.next();
    c1.close();
    // Waits until the socket is really closed, so the next scan is written while this client has
    // no connection.
    await c1.closed;
    await scan("r2", 1); // written while disconnected
    const c2 = await connect();
    c2.send({ type: "listen", id: 1, target: { query: HOME } });
    const m = await c2.next();
    expect(paths(m)).toContain("scans/r2");
    // Scans of earlier tests are in the result too, so the expected list and its order come from
    // running the same query on the store.
    expect(paths(m)).toEqual(server.store.runQuery(normalize(HOME)).map((d) => d.path));
  });

  it("unlisten and closing the socket drop the listens", async () => {
    // Listens of earlier clients are still counted, so the test measures from here.
    const base = server.hub.listenCount;
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { query: HOME } });
    c.send({ type: "listen", id: 2, target: { doc: "users/u1" } });
    // One answer for each of the two listens; both must have arrived before the count is compared.
    await c.next();
    await c.next();
    expect(server.hub.listenCount).toBe(base + 2);
    c.send({ type: "unlisten", id: 2 });
    await until(() => server.hub.listenCount === base + 1);
    await server.store.admin.set("users/u1", { a: 1 });
    expect(await c.quiet(50)).toBe(true);
    c.close();
    await until(() => server.hub.listenCount === base);
  });

  it("answers a ping in turn, after the listen sent before it", async () => {
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { doc: "users/u1" } });
    c.send({ type: "ping" });
    expect(await c.next()).toMatchObject({ type: "doc", id: 1 });
    // The pong comes second because messages are handled one after another, so it also tells a
    // client that what it sent earlier has been dealt with.
    expect(await c.next()).toEqual({ type: "pong" });
  });
});

describe("listen authentication and rules", () => {
  it.each([
    ["a listen", { type: "listen", id: 1, target: { doc: "users/u1" } }],
    ["a ping", { type: "ping" }],
  ] as const)("refuses %s before authentication", async (_name, message) => {
    const c = await connect(null);
    c.send(message);
    expect(await c.next()).toMatchObject({ type: "error", code: "unauthenticated" });
    // The error message comes first and the close follows, so the client learns the reason before
    // the connection ends.
    expect((await c.closed).code).toBe(CLOSE_UNAUTHENTICATED);
  });

  // Functions rather than finished tokens, because the server's identity does not exist until
  // beforeAll has run.
  it.each([
    ["forged", async () => (await Identity.open(tempDir())).mint("u1")],
    ["expired", async () => server.identity.mint("u1", { ttlSeconds: -1 })],
    ["garbage", async () => "x.y.z"],
  ])("refuses a %s token", async (_name, make) => {
    const c = await connect(await make());
    expect(await c.next()).toMatchObject({ type: "error", code: "unauthenticated" });
    expect((await c.closed).code).toBe(CLOSE_UNAUTHENTICATED);
  });

  it("refuses listens the rules forbid and keeps the socket for others", async () => {
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { doc: "users/u2" } });
    expect(await c.next()).toMatchObject({ type: "error", id: 1, code: "permission-denied" });
    c.send({
      type: "listen",
      id: 2,
      target: { query: encodeQuery(Query.of(collection("scans"))) },
    });
    expect(await c.next()).toMatchObject({ type: "error", id: 2, code: "permission-denied" });
    // The path is malformed, but the message is a listen with a usable id, so the error can name
    // that listen and the socket survives. The next listen on it proves so.
    c.send({ type: "listen", id: 3, target: { doc: "users/../x" } });
    expect(await c.next()).toMatchObject({ type: "error", id: 3, code: "invalid-argument" });
    c.send({ type: "listen", id: 4, target: { doc: "users/u1" } });
    expect(await c.next()).toMatchObject({ type: "doc", id: 4 });
  });

  it("ends a document listen when the document stops being readable", async () => {
    await server.store.admin.set("feedback/f1", { user_id: me, score: 1 });
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { doc: "feedback/f1" } });
    expect(await c.next()).toMatchObject({ type: "doc", exists: true });
    // Hands the document to another user. The check runs again on the changed fields, and the
    // listener gets an error in place of the new content.
    await server.store.admin.update("feedback/f1", { user_id: doc("users/u2") });
    expect(await c.next()).toMatchObject({ type: "error", id: 1, code: "permission-denied" });
  });

  it("judges every listen again when another user authenticates on the socket", async () => {
    const c = await connect();
    c.send({ type: "listen", id: 1, target: { doc: "users/u1" } });
    await c.next();
    // No document changes here: the new user alone makes the server judge the open listen again,
    // and u2 may not read users/u1.
    c.send({ type: "auth", token: await tokenFor(dataDir, server.identity, "u2") });
    expect(await c.next()).toMatchObject({ type: "error", id: 1, code: "permission-denied" });
  });

  it("closes the socket on a malformed message", async () => {
    const c = await connect();
    // Text that is not JSON has no id an error could be tied to, so the whole socket is closed,
    // unlike the bad path above.
    c.send("{not json");
    expect(await c.next()).toMatchObject({ type: "error", code: "invalid-argument" });
    expect((await c.closed).code).toBe(4400);
  });
});
