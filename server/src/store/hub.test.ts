/*
 * Tests live queries by keeping a client's copy of each result and comparing it with a fresh run
 * of the same query. A commit to the store reaches the hub, which sends the changed entries; the
 * holder applies them to its copy, so a wrong index or a missing removal shows up as a difference.
 * The hub's counters tell whether a change was placed directly or the query had to run again.
 * Store and hub are opened by each test and closed after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocWire, QueryWire } from "@plateo/protocol";
import type { Write } from "@plateo/protocol";
import { applyQueryChanges, doc, encodeFields } from "@plateo/protocol";
import { normalizeQuery } from "./engine";
import { LiveHub } from "./hub";
import type { DocumentStore } from "./store";
import { openTempStore, wireQuery } from "./testing";

let store: DocumentStore;
let hub: LiveHub;
afterEach(() => {
  // The hub goes first, as closing it detaches its listener from the store.
  hub?.close();
  store?.close();
});

/** A listener that holds the result as a client does: the first answer, then each change. */
function holder(q: QueryWire) {
  // `misfits` counts change messages that could not be applied to the copy held, which would mean
  // that hub and client disagree about the result.
  const h = { docs: [] as DocWire[], messages: [] as string[], misfits: 0, errors: [] as string[] };
  hub.listenQuery(normalizeQuery(q), {
    // Called inside listenQuery, so `docs` is already filled when the holder is returned.
    query: (json) => {
      h.docs = JSON.parse(json) as DocWire[];
    },
    changes: (json) => {
      h.messages.push(json);
      // The hub sends bare JSON members without the enclosing braces, so they are added before
      // parsing.
      const next = applyQueryChanges(h.docs, JSON.parse(`{${json}}`));
      if (next === null) h.misfits++;
      else h.docs = next;
    },
    error: (err) => h.errors.push(err.code),
  });
  return h;
}

const answer = (q: QueryWire) =>
  store.runQuery(normalizeQuery(q)).map((d) => ({ path: d.path, fields: d.fields }));

/** Small deterministic generator, so that a failing sequence can be replayed. */
function rng(seed: number) {
  let x = seed;
  return (n: number) => {
    // The state stays below 2^31. The product can exceed what a double holds exactly, but it is
    // rounded the same way on each run. Seed 7 gives 1282168116 first, so the first `next(3)` is 0
    // and round 0 makes a single commit.
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    return x % n;
  };
}

describe("live results kept up to date", () => {
  const shapes: [string, QueryWire][] = [
    [
      "equality, range and order with a limit (the Home day)",
      wireQuery({
        collectionId: "c",
        where: [
          ["u", "==", "u1"],
          ["t", ">", 2],
          ["t", "<", 17],
        ],
        orderBy: [["t", "desc"]],
        limit: 4,
      }),
    ],
    ["order and limit", wireQuery({ collectionId: "c", orderBy: [["t", "asc"]], limit: 3 })],
    ["a window of one", wireQuery({ collectionId: "c", orderBy: [["t", "desc"]], limit: 1 })],
    ["no limit", wireQuery({ collectionId: "c", where: [["t", ">=", 5]] })],
    [
      "equality and order on another field",
      wireQuery({
        collectionId: "c",
        where: [["k", "==", "a"]],
        orderBy: [["t", "desc"]],
        limit: 2,
      }),
    ],
  ];

  it("equal the query's answer after every commit of random sets, moves and deletions", async () => {
    store = openTempStore();
    hub = new LiveHub(store);
    const next = rng(7);
    const held = shapes.map(([, q]) => holder(q));
    const write = (): Write => {
      const path = `c/d${next(14)}`;
      // Just 14 paths for hundreds of writes, so sets often replace a document and move it within
      // a window, and deletes may hit a path that is not there.
      if (next(5) === 0) return { op: "delete", path };
      const fields: Record<string, string | number> = { u: next(3) === 0 ? "u2" : "u1" };
      if (next(6) !== 0) fields.t = next(20); // without it, in no ordered result
      if (next(2) === 0) fields.k = "a";
      return { op: "set", path, fields: encodeFields(fields) };
    };
    for (let round = 0; round < 250; round++) {
      // Several commits at once, so that the hub also gets them grouped.
      const commits = Array.from({ length: 1 + next(3) }, () =>
        store.admin.commit(Array.from({ length: 1 + next(3) }, write)),
      );
      await Promise.all(commits);
      shapes.forEach(([name, q], i) => {
        // Checked after each round, so a failure names the first round in which the copy went
        // wrong.
        expect(held[i]!.docs, `${name}, round ${round}`).toEqual(answer(q));
      });
    }
    expect(held.map((h) => [h.misfits, h.errors])).toEqual(shapes.map(() => [0, []]));
    // Most commits are placed without running the query again.
    expect(hub.reruns).toBeLessThan(hub.recomputations / 3);
  });

  it("gives the day view its new meals as the meal alone, and the next one when one leaves", async () => {
    store = openTempStore();
    hub = new LiveHub(store);
    const day = wireQuery({
      collectionId: "scans",
      where: [["user_id", "==", { wire: { referenceValue: "users/u1" } }]],
      orderBy: [["mealTime", "desc"]],
      limit: 3,
    });
    const meal = (i: number, note = "") => ({
      path: `scans/m${i}`,
      data: { user_id: doc("users/u1"), mealTime: i, note },
    });
    // Four meals for a window of three: m0 stays outside, and the hub has to assume that more may
    // match past the end.
    await store.admin.setAll([0, 1, 2, 3].map((i) => meal(i)));
    const h = holder(day);
    expect(h.docs.map((d) => d.path)).toEqual(["scans/m3", "scans/m2", "scans/m1"]);

    const big = meal(9, "x".repeat(5000));
    await store.admin.set(big.path, big.data);
    const stored = store.get(big.path)!;
    // The new meal at the front, the last one out of the window: nothing else is sent.
    expect(JSON.parse(`{${h.messages.at(-1)!}}`)).toEqual({
      size: 3,
      removed: ["scans/m1"],
      put: [{ index: 0, path: big.path, fields: stored.fields }],
    });
    // The note's 5,000 characters dominate the document, so the message's own wrapping must fit in
    // the remaining five percent.
    expect(h.messages.at(-1)!.length / stored.json.length).toBeLessThan(1.05);
    expect(hub.reruns).toBe(0);

    await store.admin.delete("scans/m3"); // leaves a full window: m1 comes back in
    expect(hub.reruns).toBe(1);
    // The window was m9, m3, m2 and becomes m9, m2, m1. m2 moves up without being sent, because
    // its content is the same and removing m3 already shifts it; only m1 is put.
    expect(JSON.parse(`{${h.messages.at(-1)!}}`)).toMatchObject({
      size: 3,
      removed: ["scans/m3"],
      put: [{ index: 2, path: "scans/m1" }],
    });
    expect(h.docs).toEqual(answer(day));
  });

  it("ends a live query whose result grows past what a listen may hold", async () => {
    store = openTempStore();
    hub = new LiveHub(store);
    const h = holder(wireQuery({ collectionId: "c" }));
    const blob = "z".repeat(700_000);
    // Two blobs make about 1.4 million bytes and fit. The third passes 2,097,152, so the listen
    // ends there and the loop stops before a fourth write.
    for (let i = 0; i < 4 && h.errors.length === 0; i++) await store.admin.set(`c/b${i}`, { blob });
    expect(h.errors).toEqual(["resource-exhausted"]);
    // The target itself is dropped with its listeners, so its result no longer occupies memory.
    expect(hub.listenCount).toBe(0);
  });
});
