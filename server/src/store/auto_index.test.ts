/*
 * Checks that an index the store makes by itself changes how many rows a query reads but not what
 * it returns. Each test fills a store opened with no configured indexes, lets a first query ask
 * for an index while it still scans, and awaits settled() where the index has to be in place.
 * Results are compared with a store that has automatic indexes off, and reads are measured as
 * differences of stats.rowsRead. The open stores share one list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { doc } from "@plateo/protocol";
import { normalizeQuery } from "./engine";
import type { QueryCase } from "./testing";
import { tempDir, wireQuery } from "./testing";
import { DocumentStore, MAX_AUTO_INDEXES_PER_GROUP } from "./store";

const stores: DocumentStore[] = [];
function open(dataDir = tempDir(), autoIndexes = true): DocumentStore {
  const s = new DocumentStore({ dataDir, indexes: [], autoIndexes });
  stores.push(s);
  return s;
}
afterEach(() => {
  while (stores.length) stores.pop()!.close();
});

async function fill(s: DocumentStore): Promise<void> {
  const writes = [];
  // Gives 20 scans per user and 15 per day value. Every fifth scan has no kcal, and the kcal
  // values repeat, so ordering by kcal meets both missing fields and ties.
  for (let i = 0; i < 60; i++) {
    writes.push(
      s.admin.set(`scans/s${String(i).padStart(2, "0")}`, {
        user_id: doc(`users/u${i % 3}`),
        day: i % 4,
        ...(i % 5 === 0 ? {} : { kcal: (i * 37) % 11 }),
      }),
    );
  }
  // Same field and user as s00 but in a subcollection: a query on scans must neither return nor
  // count it.
  writes.push(s.admin.set("scans/s00/ingredient/i", { user_id: doc("users/u0") }));
  await Promise.all(writes);
}

const CASES: [string, QueryCase][] = [
  ["one equality", { collectionId: "scans", where: [["user_id", "==", doc("users/u1")]] }],
  [
    "one equality with a limit",
    { collectionId: "scans", where: [["user_id", "==", doc("users/u1")]], limit: 3 },
  ],
  [
    "descending document names with a limit",
    {
      collectionId: "scans",
      where: [["user_id", "==", doc("users/u2")]],
      orderBy: [["__name__", "desc"]],
      limit: 4,
    },
  ],
  [
    "two equalities",
    {
      collectionId: "scans",
      where: [
        ["day", "==", 2],
        ["user_id", "==", doc("users/u0")],
      ],
    },
  ],
  [
    "an equality, a range and an order on another field",
    {
      collectionId: "scans",
      where: [
        ["user_id", "==", doc("users/u0")],
        ["kcal", ">", 3],
      ],
      orderBy: [["kcal", "desc"]],
      limit: 5,
    },
  ],
  ["a value nobody has", { collectionId: "scans", where: [["user_id", "==", "users/u0"]] }],
  [
    "a subcollection",
    {
      parent: "scans/s00",
      collectionId: "ingredient",
      where: [["user_id", "==", doc("users/u0")]],
    },
  ],
];

describe("automatic single-field indexes", () => {
  it.each(CASES)("%s: the same result as a full scan", async (_, c) => {
    const indexed = open();
    const scanned = open(tempDir(), false);
    await fill(indexed);
    await fill(scanned);
    const q = normalizeQuery(wireQuery(c));
    const paths = (s: DocumentStore) => s.runQuery(q).map((d) => d.path);
    const first = paths(indexed); // asks the writer for the index, scanning meanwhile
    await indexed.settled();
    // Paths are compared as arrays, so the order must match too, as must the choice among ties at
    // a limit.
    expect(paths(indexed)).toEqual(paths(scanned));
    expect(first).toEqual(paths(scanned));
  });

  it("reads only the documents with the value, and keeps the index across writes and reopens", async () => {
    const dir = tempDir();
    let s = open(dir);
    await fill(s);
    const q = normalizeQuery(wireQuery(CASES[0]![1]));
    const read = () => {
      const before = s.stats.rowsRead;
      const n = s.runQuery(q).length;
      return { n, read: s.stats.rowsRead - before };
    };
    // The first query scans while the writer makes the index; later ones read the index.
    expect(read()).toEqual({ n: 20, read: 60 });
    await s.settled();
    expect(read()).toEqual({ n: 20, read: 20 });
    await s.admin.set("scans/new", { user_id: doc("users/u1") });
    // One document joins u1 and one leaves, so the count stays 20 only if the index follows both
    // writes.
    await s.admin.update("scans/s01", { user_id: doc("users/u2") }); // s01 belonged to u1
    expect(read()).toEqual({ n: 20, read: 20 });
    s.close();
    // The store is closed already; clearing the list leaves only the reopened one to afterEach.
    stores.length = 0;
    s = open(dir);
    expect(read()).toEqual({ n: 20, read: 20 });
  });

  it(`makes at most ${MAX_AUTO_INDEXES_PER_GROUP} per collection, then scans`, async () => {
    const s = open();
    await fill(s);
    // Each query filters on a different field, so each would need an index of its own and the
    // limit is used up before "day" is asked for.
    for (let i = 0; i < MAX_AUTO_INDEXES_PER_GROUP + 4; i++)
      s.runQuery(normalizeQuery(wireQuery({ collectionId: "scans", where: [[`f${i}`, "==", 1]] })));
    const before = s.stats.rowsRead;
    const late = normalizeQuery(wireQuery({ collectionId: "scans", where: [["day", "==", 1]] }));
    expect(s.runQuery(late)).toHaveLength(15);
    expect(s.stats.rowsRead - before).toBe(61 - 1); // every scan: no index left for "day"
  });
});
