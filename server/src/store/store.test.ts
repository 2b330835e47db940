/*
 * Runs DocumentStore on temporary folders, mostly through its admin API, and checks what writes do
 * to stored fields, how commits share a transaction or fail alone, what a reopen keeps, and how
 * the writer thread starts, answers and stops. Commits issued in one event-loop turn travel to the
 * writer together, so tests use Promise.all to group them and timers to spread them. Stores made
 * by open are closed by afterEach; one made directly is closed by its test or pushed onto the list
 * by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { WireWritableFields, Write } from "@plateo/protocol";
import { arrayUnion, doc, encodeFields, increment, Timestamp } from "@plateo/protocol";
import { normalizeQuery } from "./engine";
import type { Change } from "./store";
import { DataDirInUseError, DocumentStore } from "./store";
import { tempDir, wireQuery } from "./testing";

const stores: DocumentStore[] = [];
/**
 * The default folder is evaluated at each call, so tests that pass none do not share one. Tests
 * about reopening pass the same folder twice.
 */
function open(
  dataDir = tempDir(),
  indexes = [] as ConstructorParameters<typeof DocumentStore>[0]["indexes"],
) {
  const s = new DocumentStore({ dataDir, indexes });
  stores.push(s);
  return s;
}
afterEach(() => {
  while (stores.length) stores.pop()!.close();
});

describe("writes", () => {
  it("set replaces the whole document; update changes only the named keys", async () => {
    const s = open();
    await s.admin.set("users/u", { a: 1, m: { x: 1, y: 2 }, keep: "k" });
    await s.admin.set("users/u", { a: 2, m: { x: 1, y: 2 }, keep: "k" });
    // A dotted key reaches into a map: m.x changes while its neighbour y stays, and m.z.deep
    // creates the map z on the way. null is a value to store, not a removal. A plain key, as in
    // the last update below, replaces the whole value.
    await s.admin.update("users/u", { "m.x": 5, "m.z.deep": true, a: null });
    expect(await s.admin.get("users/u")).toEqual({
      a: null,
      m: { x: 5, y: 2, z: { deep: true } },
      keep: "k",
    });
    await s.admin.set("users/u", { only: 1 });
    expect(await s.admin.get("users/u")).toEqual({ only: 1 });
    await s.admin.update("users/u", { only: { replaced: true } });
    expect(await s.admin.get("users/u")).toEqual({ only: { replaced: true } });
  });

  it("keeps integer and double kinds and timestamps", async () => {
    const s = open();
    // Wire values are given directly because JavaScript cannot tell 350 from 350.0. The later
    // update of t must leave both kinds as they were.
    await s.admin.commit([
      { op: "set", path: "a/b", fields: { d: { doubleValue: 350 }, i: { integerValue: "350" } } },
    ]);
    await s.admin.update("a/b", { t: new Date(Date.UTC(2026, 0, 1)) });
    expect(s.get("a/b")!.fields).toEqual({
      d: { doubleValue: 350 },
      i: { integerValue: "350" },
      t: { timestampValue: "2026-01-01T00:00:00Z" },
    });
    expect((await s.admin.get("a/b"))!.t).toEqual(new Timestamp(1767225600, 0));
  });

  it("an update of a missing document fails and writes nothing", async () => {
    const s = open();
    await expect(s.admin.update("users/none", { a: 1 })).rejects.toMatchObject({
      code: "not-found",
    });
    expect(s.get("users/none")).toBeNull();
  });

  it("refuses an update naming a field and its parent", async () => {
    const s = open();
    await s.admin.set("a/b", { m: {} });
    // The two keys overlap, so the result would depend on which was applied first.
    await expect(s.admin.update("a/b", { m: {}, "m.x": 1 })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  it("refuses documents over 1 MiB", async () => {
    const s = open();
    // 1 MiB is 1,048,576 bytes; the text alone is 24 over it.
    await expect(s.admin.set("a/b", { big: "x".repeat(1_048_600) })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(s.get("a/b")).toBeNull();
  });

  // Each row gives the stored fields, the update and the expected result. A missing or non-numeric
  // field counts as 0 for an increment, so "x" plus 3 gives 3, and a missing or non-array field
  // counts as an empty list for a union. Repeats are dropped within the arguments too, and
  // references are compared by the path they name, not by object identity.
  it.each([
    ["increment a missing field", {}, { n: increment(2) }, { n: 2 }],
    ["increment an integer", { n: 5 }, { n: increment(2) }, { n: 7 }],
    ["increment by a double", { n: 5 }, { n: increment(0.5) }, { n: 5.5 }],
    ["increment a text", { n: "x" }, { n: increment(3) }, { n: 3 }],
    ["increment a nested missing field", {}, { "m.n": increment(1) }, { m: { n: 1 } }],
    ["union into a missing field", {}, { l: arrayUnion("a", "a", "b") }, { l: ["a", "b"] }],
    ["union adds once", { l: ["a"] }, { l: arrayUnion("a", "c") }, { l: ["a", "c"] }],
    [
      "union of references",
      { l: [doc("scans/s1")] },
      { l: arrayUnion(doc("scans/s1"), doc("scans/s2")) },
      { l: [doc("scans/s1"), doc("scans/s2")] },
    ],
    ["union onto a non-array", { l: 3 }, { l: arrayUnion(1) }, { l: [1] }],
  ])("%s", async (_name, initial, change, expected) => {
    const s = open();
    await s.admin.set("c/d", initial);
    await s.admin.update("c/d", change);
    expect(await s.admin.get("c/d")).toEqual(expected);
  });

  it("applies field operations in a set to the new document", async () => {
    const s = open();
    await s.admin.set("c/d", { n: 10, l: ["x"] });
    // The old values play no part, since a set starts from an empty document: n becomes 1 and not
    // 11, and "x" is gone from the list.
    await s.admin.set("c/d", { n: increment(1), l: arrayUnion("y") });
    expect(await s.admin.get("c/d")).toEqual({ n: 1, l: ["y"] });
  });

  it("increments atomically under concurrent commits", async () => {
    const s = open();
    await s.admin.set("users/u", { totalScans: 0 });
    // All 200 updates are queued in one turn and reach the writer as one batch. The total is right
    // only if each reads the result of the one before it.
    await Promise.all(
      Array.from({ length: 200 }, () => s.admin.update("users/u", { totalScans: increment(1) })),
    );
    expect(await s.admin.get("users/u")).toEqual({ totalScans: 200 });
  });

  it("applies a commit entirely or not at all, without affecting its neighbours", async () => {
    const s = open();
    const set = (path: string, fields: WireWritableFields): Write => ({ op: "set", path, fields });
    // One batch of three commits. The second writes a/2 and then fails on a missing document, so
    // its first write must be undone while its neighbours stand. The third deletes the a/1 that
    // the first has just set, which shows that the commits apply in order.
    const results = await Promise.allSettled([
      s.admin.commit([set("a/1", encodeFields({ v: 1 }))]),
      s.admin.commit([
        set("a/2", encodeFields({ v: 2 })),
        { op: "update", path: "a/missing", fields: encodeFields({ v: 3 }) },
      ]),
      s.admin.commit([set("a/3", encodeFields({ v: 3 })), { op: "delete", path: "a/1" }]),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect([s.get("a/1"), s.get("a/2"), s.get("a/3")?.fields]).toEqual([
      null,
      null,
      { v: { integerValue: "3" } },
    ]);
  });

  it("reports each committed change once, with the state before and after", async () => {
    const s = open();
    await s.admin.set("a/x", { v: 1 });
    const seen: Change[][] = [];
    s.onChanges((c) => seen.push([...c]));
    // Both updates share a transaction, so listeners get one change for a/x, from 1 to 3, and
    // never see the 2 between. Deleting a document that does not exist changes nothing and is not
    // reported.
    await Promise.all([
      s.admin.update("a/x", { v: 2 }),
      s.admin.update("a/x", { v: 3 }),
      s.admin.delete("a/none"),
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.map((c) => [c.path, c.before?.fields.v, c.after?.fields.v])).toEqual([
      ["a/x", { integerValue: "1" }, { integerValue: "3" }],
    ]);
  });

  it("applies a commit identifier once per user, across a reopen, and not when refused", async () => {
    const dir = tempDir();
    let s = open(dir);
    const bumpOf = (uid: string): Write[] => [
      { op: "update", path: `users/${uid}`, fields: encodeFields({ totalScans: increment(1) }) },
    ];
    const bump = bumpOf("u");
    const alice = { uid: "u" };
    await s.admin.set("users/u", { totalScans: 0 });
    // Refused (no document yet for "v"): not recorded, so the same identifier may pass later.
    const missing: Write[] = [
      { op: "update", path: "users/v", fields: encodeFields({ totalScans: 1 }) },
    ];
    await expect(s.commit(missing, { uid: "v" }, "c1")).rejects.toThrow();
    // The same identifier twice in one batch: the second request must find the record the first
    // made in the still open transaction, so the count rises by one.
    await Promise.all([s.commit(bump, alice, "c1"), s.commit(bump, alice, "c1")]);
    s.close();
    stores.pop();
    s = open(dir);
    // After the reopen only the record on disk can tell that c1 was applied. It adds nothing, c2
    // adds one, and users/u ends at 2.
    await s.commit(bump, alice, "c1");
    await s.commit(bump, alice, "c2");
    await s.admin.set("users/w", { totalScans: 0 });
    await s.commit(bumpOf("w"), { uid: "w" }, "c1"); // another user's identifier is their own
    await s.admin.set("users/v", { totalScans: 0 });
    await s.commit(missing, { uid: "v" }, "c1");
    expect(await Promise.all(["u", "v", "w"].map((u) => s.admin.get(`users/${u}`)))).toEqual([
      { totalScans: 2 },
      { totalScans: 1 },
      { totalScans: 1 },
    ]);
  });
});

describe("data folder", () => {
  it("keeps documents across a reopen and builds newly declared indexes", async () => {
    const dir = tempDir();
    const s1 = new DocumentStore({ dataDir: dir });
    await s1.admin.set("meals/a", { owner: "u", at: 2 });
    await s1.admin.set("meals/b", { owner: "u", at: 1 });
    s1.close();
    const s2 = open(dir, [
      {
        collectionGroup: "meals",
        scope: "COLLECTION",
        fields: [
          { field: "owner", dir: "asc" },
          { field: "at", dir: "asc" },
        ],
      },
    ]);
    const q = normalizeQuery(
      wireQuery({ collectionId: "meals", where: [["owner", "==", "u"]], orderBy: [["at", "asc"]] }),
    );
    // Ascending by at, b (1) comes before a (2), the reverse of name order, so a plain walk by
    // name would not pass. The documents were written before the index was declared, so
    // syncIndexes has to fill it from stored rows.
    expect(s2.runQuery(q).map((d) => d.path)).toEqual(["meals/b", "meals/a"]);
  });

  it("refuses a second store on a folder in use, and opens it once released", () => {
    const dir = tempDir();
    const s1 = new DocumentStore({ dataDir: dir });
    // SQLite's exclusive lock holds between two connections of the same process as well, so no
    // second process is needed. The lock's timeout is 0, which makes the refusal immediate.
    expect(() => new DocumentStore({ dataDir: dir })).toThrow(DataDirInUseError);
    s1.close();
    open(dir);
  });

  it("warns once about a query production would need a composite index for", () => {
    const warnings: string[] = [];
    const s = new DocumentStore({ dataDir: tempDir(), warn: (w) => warnings.push(w) });
    stores.push(s);
    const q = normalizeQuery(
      wireQuery({ collectionId: "x", where: [["a", "==", 1]], orderBy: [["b", "asc"]] }),
    );
    s.runQuery(q);
    s.runQuery(q);
    // Equalities alone need no composite index, so this query adds no warning; the single entry
    // expected below also covers that. The repeated query adds none either, because warnings are
    // remembered by index description.
    s.runQuery(
      normalizeQuery(
        wireQuery({
          collectionId: "x",
          where: [
            ["a", "==", 1],
            ["b", "==", 2],
          ],
        }),
      ),
    );
    expect(warnings).toEqual([expect.stringContaining("x (collection): a ASC, b ASC")]);
    const strict = new DocumentStore({ dataDir: tempDir(), strictIndexes: true });
    stores.push(strict);
    expect(() => strict.runQuery(q)).toThrow(/requires an index/);
  });
});

describe("the writer thread", () => {
  it("leaves the event loop free while it applies and commits", async () => {
    const s = open();
    const docs = Array.from({ length: 3000 }, (_, i) => ({
      path: `bulk/d${i}`,
      data: { i, text: "x".repeat(200) },
    }));
    let turns = 0;
    let counting = true;
    // Counts event-loop turns by rescheduling itself; without the counting flag it would go on
    // after the commit is answered.
    const count = () => {
      turns++;
      if (counting) setImmediate(count);
    };
    const done = s.admin.setAll(docs);
    setImmediate(count);
    await done;
    counting = false;
    // Applied on this thread, the whole commit would sit between two turns.
    expect(turns).toBeGreaterThan(3);
    expect(s.get("bulk/d2999")?.fields.i).toEqual({ integerValue: "2999" });
  });

  it("hands each transaction's changes to listeners, in commit order, before answering", async () => {
    const s = open();
    const heard: string[] = [];
    s.onChanges((changes) => heard.push(...changes.map((c) => c.path)));
    const answered: string[] = [];
    await Promise.all(
      ["a/1", "a/2", "a/3"].map(async (p, i) => {
        // Commits of different turns (one transaction each, unless a slow disk joins them).
        await new Promise((r) => setTimeout(r, i * 20));
        await s.admin.set(p, { i });
        // The store calls its listeners before it resolves the commit, and the reading connection
        // sees the transaction once it is committed, so both must hold as soon as the await
        // returns.
        answered.push(`${p} heard=${heard.includes(p)} readable=${s.get(p) !== null}`);
      }),
    );
    expect(heard).toEqual(["a/1", "a/2", "a/3"]);
    expect(answered).toEqual([
      "a/1 heard=true readable=true",
      "a/2 heard=true readable=true",
      "a/3 heard=true readable=true",
    ]);
  });

  it("commits and answers what is queued when closed; the folder opens again at once", async () => {
    const dir = tempDir();
    const s = new DocumentStore({ dataDir: dir });
    const pending = [s.admin.set("q/1", { v: 1 }), s.admin.set("q/2", { v: 2 })];
    // Closed in the turn that queued the writes, before their scheduled flush. close flushes the
    // queue itself, blocks until the writer has finished or its wait runs out, and then delivers
    // the answers left on the port, so both promises are settled when it returns.
    s.close();
    await Promise.all(pending);
    expect(open(dir).get("q/2")?.fields.v).toEqual({ integerValue: "2" });
  });

  it("fails what waits for a writer that stopped, and later commits, instead of hanging", async () => {
    const warnings: string[] = [];
    const s = new DocumentStore({ dataDir: tempDir(), warn: (w) => warnings.push(w) });
    stores.push(s);
    await s.admin.set("w/1", { v: 1 });
    const waiting = s.admin.set("w/2", { v: 2 });
    // Reaches past the private modifier to stop the thread as if it had died. The store is not
    // closed, so the exit event marks it broken. The waiting write is rejected either from the
    // batches in flight or, if it was not sent yet, by the next flush.
    await (s as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
    await expect(waiting).rejects.toThrow(/cannot write/);
    await expect(s.admin.set("w/3", { v: 3 })).rejects.toThrow(/cannot write/);
    // Reads use the store's own connection on this thread and go on without the writer.
    expect(s.get("w/1")).not.toBeNull();
    expect(warnings.some((w) => w.includes("writer stopped"))).toBe(true);
  });
});
