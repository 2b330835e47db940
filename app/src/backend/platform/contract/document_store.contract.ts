/**
 * The document-store port's contract: every adapter must give the same answers to the same
 * queries, writes, listens and rule checks, so that what works on Plateo Local works on Cloud
 * Firestore. Each adapter's test file calls `describeDocumentStoreContract` with a harness.
 *
 * Every test works under a fresh uid, so tests never see each other's documents. Generic query
 * cases live in the user's own "diet" subcollection, which the rules let a user fill and list.
 */

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CollectionGroupRef,
  DocumentRef,
  GeoPoint,
  Query,
  Timestamp,
  arrayUnion,
  collection,
  doc,
  increment,
  newDocumentId,
} from "@plateo/protocol";
import type { CollectionRef, DocumentData, WritableData } from "@plateo/protocol";
import { StoreError } from "../document_store";
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from "../document_store";

/** The store's privileged side, past the access rules, as the workflows and operators use it. */
export interface AdminAccess {
  /**
   * Tests pass the whole document, repeating keys that should stay, so they do not depend on
   * whether an adapter replaces or merges.
   */
  setDoc(path: string, data: WritableData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** The paths of a query's result, in order. */
  queryPaths(query: Query): Promise<string[]>;
}

/**
 * One harness serves the whole suite. `storeFor` is called many times on it, often twice in one
 * test to act as two users, so stores for different uids must work side by side.
 */
export interface StoreContractHarness {
  /** A store acting as `uid` (whose users document is "users/<uid>"); signed out for null. */
  storeFor(uid: string | null): Promise<DocumentStore>;
  /**
   * Used to write what the rules refuse to users, and to change data without going through the
   * store under test.
   */
  admin: AdminAccess;
  /** Makes the server drop every live connection; absent where a backend cannot. */
  dropConnections?: () => Promise<void>;
  /**
   * Called once, after the last test of the suite.
   */
  close(): Promise<void>;
}

/**
 * An upper limit, not a pause: a wait ends as soon as a fitting result arrives, so only failing
 * tests take this long.
 */
const WAIT_MS = 5_000;

/** Collects a listener's results and waits, bounded, for one that satisfies a test. */
export class Recorder<T> {
  /**
   * Keeps every delivery in order of arrival. `until` can therefore find a result that came before
   * it was called, and a test can note the length as a mark and accept only later results.
   */
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * Wake-up calls of the waits now pending. They carry no value: a woken wait looks through
   * `values` and `errors` again by itself.
   */
  private waiters: Array<() => void> = [];

  /**
   * `next` and `error` are arrow functions in fields, so they keep their `this` when tests hand
   * them to a store as bare callbacks.
   */
  readonly next = (value: T): void => {
    this.values.push(value);
    this.wake();
  };
  readonly error = (err: Error): void => {
    this.errors.push(err);
    this.wake();
  };

  /**
   * The list is swapped for an empty one before the calls, so each waiter is called at most once,
   * and a wait that starts again registers in the new list for the next delivery.
   */
  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    w.forEach((f) => f());
  }

  /** Resolves with the first value (from `from` on) for which `test` holds. */
  async until(test: (value: T) => boolean, from = 0, ms = WAIT_MS): Promise<T> {
    // The deadline is set once, before the loop. A listener that keeps delivering results that do
    // not fit cannot stretch the wait beyond `ms`.
    const deadline = Date.now() + ms;
    for (;;) {
      // Recorded values are searched before errors are looked at, so a fitting result counts even
      // if the listen failed afterwards. Tests that must exclude errors check `errors` separately.
      // An undefined value could not be told from no match, so T should not include undefined.
      const found = this.values.slice(from).find(test);
      if (found !== undefined) return found;
      if (this.errors.length > 0) throw this.errors[0];
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(
          `No matching result within ${ms} ms; last: ${JSON.stringify(this.describeLast())}`,
        );
      }
      // Nothing is awaited between the search above and this registration, so no delivery can slip
      // in unseen. The wait ends by a delivery or by the timer, and the loop then decides again. A
      // waiter left over after a timeout does no harm: clearing a spent timer and resolving twice
      // have no effect.
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /**
   * Returns the first error, including one that came before the call. Values do not end the wait,
   * so a test that expects a pure refusal checks separately that `values` stayed empty.
   */
  async untilError(ms = WAIT_MS): Promise<Error> {
    const deadline = Date.now() + ms;
    while (this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No error within ${ms} ms.`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.errors[0]!;
  }

  /**
   * Shortens the last value for the timeout message: a query result becomes its list of ids, and
   * null stands for no delivery at all.
   */
  private describeLast(): unknown {
    const last = this.values[this.values.length - 1];
    if (last === undefined) return null;
    if (isQuerySnapshot(last)) return ids(last);
    return last;
  }
}

/**
 * T is not known at run time, so the presence of `docs` decides whether a recorded value is a
 * query result.
 */
function isQuerySnapshot(v: unknown): v is QuerySnapshot {
  return typeof v === "object" && v !== null && "docs" in v;
}

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.ref.id);
}

/**
 * Comparing the JSON texts checks order and length as well as membership: ["a","b"] does not match
 * ["b","a"]. The function is curried so that its result can be passed straight to `until`.
 */
const sameIds = (expected: string[]) => (s: QuerySnapshot) =>
  JSON.stringify(ids(s)) === JSON.stringify(expected);

/**
 * A "u" and the first 12 characters of a new document id. The uid serves as a path segment and as
 * part of other ids, so it must contain no slash.
 */
export function freshUid(): string {
  return `u${newDocumentId().slice(0, 12)}`;
}

/**
 * Checks that a promise is refused with one of `codes`. `error` stays null when the promise
 * resolves, so an operation that wrongly succeeds fails the instance check, whose message names
 * the codes. Errors that are not a StoreError fail there too.
 */
async function expectCode(promise: Promise<unknown>, codes: string[]): Promise<void> {
  let error: unknown = null;
  try {
    await promise;
  } catch (e) {
    error = e;
  }
  expect(error, `expected a StoreError with code ${codes.join(" or ")}`).toBeInstanceOf(StoreError);
  expect(codes).toContain((error as StoreError).code);
}

const DENIED = ["permission-denied"];
// A missing identity: the hosted store says permission-denied, Plateo Local may say so earlier.
const SIGNED_OUT = ["permission-denied", "unauthenticated"];

const ts = (iso: string) => Timestamp.fromDate(new Date(iso));

// --- Query cases -------------------------------------------------------------------------------

interface QueryCase {
  /**
   * Becomes the test's title through "$name".
   */
  name: string;
  /** Documents of the user's "diet" subcollection, by identifier. */
  docs: Record<string, WritableData>;
  /**
   * A function, because the collection lies under a uid that is created only when the test runs.
   */
  query: (diets: CollectionRef) => Query;
  /**
   * Identifiers in result order. The order is part of the expectation, also for queries that name
   * no ordering.
   */
  expected: string[];
}

// Identifiers run against the kinds' order, so that an order by path alone would fail.
const MIXED_KINDS: Record<string, WritableData> = {
  l: { x: null },
  k: { x: false },
  j: { x: true },
  m: { x: NaN },
  i: { x: -1 },
  h: { x: 0.5 },
  g: { x: 2 },
  f: { x: ts("2026-01-01T00:00:00Z") },
  e: { x: "a" },
  d: { x: doc("users/someone") },
  c: { x: new GeoPoint(1, 2) },
  b2: { x: [1, 2] },
  b1: { x: [1] },
  a: { x: { a: 1 } },
  none: { y: 1 },
};
/**
 * Reads as null, false, true, NaN, -1, 0.5, 2, timestamp, text, reference, geographic point, [1],
 * [1, 2], map. NaN comes before all other numbers, and an array comes before a longer one that it
 * begins. "none" is absent because it has no `x`.
 */
const KINDS_ASC = ["l", "k", "j", "m", "i", "h", "g", "f", "e", "d", "c", "b1", "b2", "a"];

/**
 * T0 and T1 are the two ends of one UTC day. They stay texts, because the cases need them as Date,
 * as Timestamp and, for "textual", as a plain string.
 */
const T0 = "2026-03-10T00:00:00.000Z";
const T1 = "2026-03-11T00:00:00.000Z";
const t0 = ts(T0);
/**
 * Seven documents around the day's two ends. Strict bounds keep three of them and non-strict
 * bounds five. "later" lies an hour past the end, and "textual" holds the start as text, which no
 * timestamp range may match.
 */
const BOUNDARIES: Record<string, WritableData> = {
  atStart: { t: new Date(T0) },
  // The hosted store keeps microseconds (finer parts round down), so 1 µs is the least step.
  microAfterStart: { t: new Timestamp(t0.seconds, 1_000) },
  msAfterStart: { t: new Date(Date.parse(T0) + 1) },
  msBeforeEnd: { t: new Date(Date.parse(T1) - 1) },
  atEnd: { t: ts(T1) },
  later: { t: new Date(Date.parse(T1) + 3_600_000) },
  textual: { t: T0 },
};

/**
 * Each case runs twice, once as a single read and once as a live listen, and both must give
 * `expected`. A new case needs only its documents, its query and the ids in order.
 */
export const QUERY_CASES: QueryCase[] = [
  {
    name: "orders values of different kinds by kind, ascending",
    docs: MIXED_KINDS,
    query: (c) => Query.of(c).orderBy("x"),
    expected: KINDS_ASC,
  },
  {
    name: "orders values of different kinds by kind, descending",
    docs: MIXED_KINDS,
    query: (c) => Query.of(c).orderBy("x", "desc"),
    expected: [...KINDS_ASC].reverse(),
  },
  {
    name: "a number range matches numbers only",
    docs: MIXED_KINDS,
    // Zero as the bound leaves out -1 and NaN. Timestamps and texts sort after numbers but are not
    // numbers, so "f" and "e" stay out although they follow 2 in the overall order.
    query: (c) => Query.of(c).where("x", ">", 0).orderBy("x"),
    expected: ["h", "g"],
  },
  {
    name: "a text range matches texts only",
    docs: MIXED_KINDS,
    query: (c) => Query.of(c).where("x", "<", "b"),
    expected: ["e"],
  },
  {
    name: "a boolean range matches booleans only",
    docs: MIXED_KINDS,
    // False is the lowest boolean, so both booleans match. The other kinds that sort after false,
    // such as numbers, do not.
    query: (c) => Query.of(c).where("x", ">=", false),
    expected: ["k", "j"],
  },
  {
    name: "a timestamp range matches timestamps only",
    docs: MIXED_KINDS,
    query: (c) => Query.of(c).where("x", ">", new Date(0)),
    expected: ["f"],
  },
  {
    name: "equality with null matches null, not a missing field",
    docs: { a: { x: null }, b: { y: null }, c: { x: 0 }, d: { x: false } },
    query: (c) => Query.of(c).where("x", "==", null),
    expected: ["a"],
  },
  {
    name: "ordering leaves out documents without the field",
    docs: { a: { y: 1 }, b: { x: 2 }, c: { x: 1 }, d: { x: { y: 1 } } },
    // "d" holds a map in `x`, which still counts as having the field and sorts after the numbers.
    // "a" has only `y` and is left out.
    query: (c) => Query.of(c).orderBy("x"),
    expected: ["c", "b", "d"],
  },
  {
    name: "a nested map key is not the dotted field of its parent",
    docs: { a: { "m.k": 1 }, b: { m: { k: 1 } }, c: { m: { k: 2 } } },
    // The filter's "m.k" is a path that steps into the map `m`. Document "a" has one key that
    // contains a dot, so it has no `m` to step into, and "c" has the value 2.
    query: (c) => Query.of(c).where("m.k", "==", 1),
    expected: ["b"],
  },
  {
    name: "strict day bounds leave out both exact boundaries",
    docs: BOUNDARIES,
    query: (c) =>
      Query.of(c).where("t", ">", new Date(T0)).where("t", "<", new Date(T1)).orderBy("t"),
    expected: ["microAfterStart", "msAfterStart", "msBeforeEnd"],
  },
  {
    name: "non-strict bounds keep both exact boundaries",
    docs: BOUNDARIES,
    // These bounds are Timestamps, while the strict case above gives Dates. Either form must stand
    // for the same instant.
    query: (c) => Query.of(c).where("t", ">=", t0).where("t", "<=", ts(T1)).orderBy("t", "desc"),
    expected: ["atEnd", "msBeforeEnd", "msAfterStart", "microAfterStart", "atStart"],
  },
  {
    name: "range filters alone order by the filtered field",
    docs: {
      c: { t: new Date("2026-03-10T09:00:00Z") },
      a: { t: new Date("2026-03-10T18:00:00Z") },
      b: { t: new Date("2026-03-10T12:00:00Z") },
      d: { t: new Date("2026-03-12T12:00:00Z") },
    },
    // No ordering is named, so the range field supplies it: 09:00, 12:00, 18:00 gives "c", "b",
    // "a", and the limit keeps the first two. Ordering by path would give "a", "b" instead. "d"
    // lies outside the day.
    query: (c) => Query.of(c).where("t", ">", new Date(T0)).where("t", "<", new Date(T1)).limit(2),
    expected: ["c", "b"],
  },
  {
    name: "integers and doubles compare as numbers at a boundary",
    docs: { a: { n: 1 }, b: { n: 1.5 }, c: { n: 2 }, d: { n: 0.999 }, e: { n: "1.5" } },
    // The strict lower bound drops "a" at exactly 1, the upper bound keeps "c" at exactly 2, and
    // the text "1.5" is not a number.
    query: (c) => Query.of(c).where("n", ">", 1).where("n", "<=", 2),
    expected: ["b", "c"],
  },
  {
    name: "texts order by their UTF-8 bytes",
    docs: { a: { s: "\u{1F600}" }, b: { s: "\uE000" }, c: { s: "Z" }, d: { s: "a" } },
    // JavaScript's own string comparison would put "a" before "b", since U+1F600 begins with the
    // surrogate D83D, which is below E000. In UTF-8 the first bytes are F0 and EE, so "b" comes
    // first. An adapter that sorts with `<` fails here.
    query: (c) => Query.of(c).orderBy("s"),
    expected: ["c", "d", "b", "a"],
  },
  {
    name: "ties order by path, ascending",
    docs: { b: { s: 1 }, d: { s: 2 }, a: { s: 1 }, c: { s: 0 }, e: { s: 1 } },
    query: (c) => Query.of(c).orderBy("s"),
    expected: ["c", "a", "b", "e", "d"],
  },
  {
    name: "ties follow the direction of the last ordering",
    docs: { b: { s: 1 }, d: { s: 2 }, a: { s: 1 }, c: { s: 0 }, e: { s: 1 } },
    // The path tie-break turns round with the ordering: among the three documents with s = 1 the
    // order is "e", "b", "a", where the ascending case gives "a", "b", "e".
    query: (c) => Query.of(c).orderBy("s", "desc"),
    expected: ["d", "e", "b", "a", "c"],
  },
  {
    name: "several orderings, each with its direction",
    docs: { a: { p: 1, q: 1 }, b: { p: 1, q: 3 }, c: { p: 0, q: 9 }, d: { p: 1, q: 2 } },
    // "c" leads with p = 0. The three with p = 1 then follow by falling q: 3, 2, 1.
    query: (c) => Query.of(c).orderBy("p").orderBy("q", "desc"),
    expected: ["c", "b", "d", "a"],
  },
  {
    name: "the limit applies after ordering",
    docs: { a: { s: 3 }, b: { s: 1 }, c: { s: 5 }, d: { s: 4 }, e: { s: 2 } },
    query: (c) => Query.of(c).orderBy("s", "desc").limit(2),
    expected: ["c", "d"],
  },
  {
    name: "a limit above the result size returns everything",
    docs: { a: { s: 3 }, b: { s: 1 } },
    query: (c) => Query.of(c).orderBy("s").limit(25),
    expected: ["b", "a"],
  },
  {
    name: "equality, order and limit together (the scans list shape)",
    docs: {
      s1: { k: "Scan", at: new Date("2026-01-01T10:00:00Z") },
      s2: { k: "Scan", at: new Date("2026-01-03T10:00:00Z") },
      l1: { k: "Lunch", at: new Date("2026-01-04T10:00:00Z") },
      s3: { k: "Scan", at: new Date("2026-01-02T10:00:00Z") },
      s4: { k: "scan", at: new Date("2026-01-05T10:00:00Z") },
    },
    // "s4" is the newest but holds "scan" in lower case, so equality must respect case. Of the
    // three matches, the two newest remain: January 3 and January 2.
    query: (c) => Query.of(c).where("k", "==", "Scan").orderBy("at", "desc").limit(2),
    expected: ["s2", "s3"],
  },
  {
    name: "equality on a reference matches the reference, not its path as text",
    docs: { a: { r: doc("users/x") }, b: { r: "users/x" }, c: { r: doc("users/y") } },
    query: (c) => Query.of(c).where("r", "==", doc("users/x")),
    expected: ["a"],
  },
  {
    name: "an empty result is an empty list",
    docs: { a: { s: 1 } },
    query: (c) => Query.of(c).where("s", ">", 1),
    expected: [],
  },
];

/**
 * Live results as writes arrive one after another: each step gives a document a new `s` (null:
 * deletes it) and the ids the listen must show after it.
 */
const LIVE_CHANGE_CASES: {
  name: string;
  start: Record<string, number>;
  query: (c: CollectionRef) => Query;
  /**
   * Steps build on one another, so each expected list holds only after all the steps before it.
   * Inserting or reordering a step means working out every later list again.
   */
  steps: [id: string, s: number | null, expected: string[]][];
}[] = [
  {
    name: "a document moving within an ordered result takes its new place among the others",
    start: { a: 1, b: 2, c: 3, d: 4 },
    // Moves to the front, to the end and between neighbours. After the third step the values are c
    // 0, d 4, b 5, a 10. Raising d to 7 then puts it between b and a.
    query: (c) => Query.of(c).orderBy("s"),
    steps: [
      ["c", 0, ["c", "a", "b", "d"]],
      ["a", 10, ["c", "b", "d", "a"]],
      ["b", 5, ["c", "d", "b", "a"]],
      ["d", 7, ["c", "b", "d", "a"]],
    ],
  },
  {
    name: "a document leaving a full limit window lets the next one in; one entering pushes the last out",
    start: { a: 1, b: 2, c: 3, d: 4, e: 5 },
    // Documents outside the window matter here. When "b" goes to 9, "d" must enter although it did
    // not change itself. When "c" goes to 4.5 it stays inside, because "e" at 5 is still behind
    // it. At the end "b" at 4.7 pushes "e" out again.
    query: (c) => Query.of(c).orderBy("s").limit(3),
    steps: [
      ["b", 9, ["a", "c", "d"]], // moves past the end
      ["a", null, ["c", "d", "e"]], // deleted from the front
      ["z", 0, ["z", "c", "d"]], // enters at the front
      ["c", 4.5, ["z", "d", "c"]], // moves within the window
      ["z", null, ["d", "c", "e"]],
      ["b", 4.7, ["d", "c", "b"]], // comes back from beyond the end
    ],
  },
  {
    name: "removals at the front, in the middle and at the end, deleted or no longer matching",
    start: { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 },
    // Starts as f, e, d, c, with b and a waiting beyond the limit. The first two removals pull
    // those in. From the third step on nothing is left to refill with, so the list only shrinks.
    // "e" at 0 fails the strict filter.
    query: (c) => Query.of(c).where("s", ">", 0).orderBy("s", "desc").limit(4),
    steps: [
      ["f", null, ["e", "d", "c", "b"]],
      ["d", -1, ["e", "c", "b", "a"]],
      ["a", null, ["e", "c", "b"]],
      ["e", 0, ["c", "b"]],
      ["b", null, ["c"]],
      ["c", null, []],
    ],
  },
];

// --- The suite ---------------------------------------------------------------------------------

export function describeDocumentStoreContract(
  name: string,
  start: () => Promise<StoreContractHarness>,
): void {
  describe(`document store contract: ${name}`, () => {
    let h: StoreContractHarness;
    // The backend is started once for all tests. They keep apart by using a fresh uid each, not by
    // clearing data between them.
    beforeAll(async () => {
      h = await start();
    });
    afterAll(async () => {
      // When `start` failed, `h` was never set. The optional call keeps this hook from adding a
      // second error to the real one.
      await h?.close();
    });

    // Gives a new user with a store acting as that user. The users document is only referred to,
    // not created, so a test that updates or reads it must set it first.
    async function signedIn(): Promise<{ uid: string; store: DocumentStore; user: DocumentRef }> {
      const uid = freshUid();
      return { uid, store: await h.storeFor(uid), user: doc(`users/${uid}`) };
    }

    async function fill(
      store: DocumentStore,
      at: CollectionRef,
      docs: Record<string, WritableData>,
    ) {
      // Writes in parallel, so no test may rely on the order of insertion. One refused write
      // rejects the whole call.
      await Promise.all(Object.entries(docs).map(([id, data]) => store.setDoc(at.doc(id), data)));
    }

    describe("queries", () => {
      it.each(QUERY_CASES)("$name", async ({ docs, query, expected }) => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await fill(store, diets, docs);
        expect(ids(await store.getQuery(query(diets)))).toEqual(expected);
        // The live path must run the same engine.
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(query(diets), live.next, live.error);
        try {
          await live.until(sameIds(expected));
        } finally {
          // Stopping in `finally` ends the listen even when the wait fails. Otherwise it would
          // stay open on the shared backend while later tests run.
          stop();
        }
      });

      it("a collection group covers that subcollection under every parent, and no other", async () => {
        const { uid, store } = await signedIn();
        // A collection group reaches across the whole database, including what other tests and
        // earlier runs left there. The marker in `tag` confines the results to this test's
        // documents.
        const marker = `m${uid}`;
        const scanA = `scans/${marker}a`;
        const scanB = `scans/${marker}b`;
        await h.admin.setDoc(`${scanA}/ingredient/x`, { tag: marker, weight: 30 });
        await h.admin.setDoc(`${scanB}/ingredient/y`, { tag: marker, weight: 50 });
        await h.admin.setDoc(`${scanB}/ingredient/z`, { tag: marker, weight: 10 });
        // Without a `weight` this document is missing from the ordered query but present in the
        // unordered one below.
        await h.admin.setDoc(`${scanB}/ingredient/n`, { tag: marker });
        // This and the next write are decoys: one lies in a subcollection of another name, the
        // other merely has "ingredient" as its document id. Their weights of 20 and 25 lie between
        // 30 and 10, so counting either would push "z" out of the first three.
        await h.admin.setDoc(`${scanB}/other/w`, { tag: marker, weight: 20 });
        await h.admin.setDoc(`users/${uid}/diet/ingredient`, { tag: marker, weight: 25 });
        const group = Query.of(new CollectionGroupRef("ingredient")).where("tag", "==", marker);
        expect(await h.admin.queryPaths(group.orderBy("weight", "desc").limit(3))).toEqual([
          `${scanB}/ingredient/y`,
          `${scanA}/ingredient/x`,
          `${scanB}/ingredient/z`,
        ]);
        // With no ordering the results follow the full path, so everything under the first scan
        // comes before the second scan's "n", "y" and "z".
        expect(await h.admin.queryPaths(group)).toEqual([
          `${scanA}/ingredient/x`,
          `${scanB}/ingredient/n`,
          `${scanB}/ingredient/y`,
          `${scanB}/ingredient/z`,
        ]);
        // Users never list across parents: the rules refuse every collection group.
        await expectCode(store.getQuery(group), DENIED);
      });
    });

    describe("documents and field operations", () => {
      it("reads back every kind as written; a Date reads as a timestamp", async () => {
        const { store, user } = await signedIn();
        const ref = user.collection("diet").doc("kinds");
        const when = new Date("2026-05-01T12:34:56.789Z");
        // One document with every kind the app stores, including a reference inside a map inside a
        // list. The nanoseconds of `precise` are whole microseconds, so the hosted store's
        // rounding does not change them.
        await store.setDoc(ref, {
          text: "x",
          int: 350,
          double: 1.5,
          yes: true,
          none: null,
          when,
          precise: new Timestamp(1_700_000_000, 123_456_000),
          where: new GeoPoint(52.2, 21),
          ref: doc("scans/abc"),
          list: ["a", 1, { k: doc("users/q") }],
          map: { nested: { deep: 2 } },
          skipped: undefined,
        });
        const snap = await store.getDoc(ref);
        expect(snap.exists).toBe(true);
        expect(snap.ref.path).toBe(ref.path);
        const data = snap.data()!;
        // The full key list shows two things at once: a null value keeps its key, and an undefined
        // one leaves no key behind.
        expect(Object.keys(data).sort()).toEqual([
          "double",
          "int",
          "list",
          "map",
          "none",
          "precise",
          "ref",
          "text",
          "when",
          "where",
          "yes",
        ]);
        expect(data.text).toBe("x");
        expect(data.int).toBe(350);
        expect(data.double).toBe(1.5);
        expect(data.yes).toBe(true);
        expect(data.none).toBeNull();
        expect(data.when).toBeInstanceOf(Timestamp);
        expect((data.when as Timestamp).toMillis()).toBe(when.getTime());
        expect((data.precise as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(
          true,
        );
        expect((data.where as GeoPoint).isEqual(new GeoPoint(52.2, 21))).toBe(true);
        expect(data.ref).toBeInstanceOf(DocumentRef);
        expect((data.ref as DocumentRef).path).toBe("scans/abc");
        const list = data.list as readonly unknown[];
        expect(list.slice(0, 2)).toEqual(["a", 1]);
        expect(((list[2] as DocumentData).k as DocumentRef).path).toBe("users/q");
        expect(data.map).toEqual({ nested: { deep: 2 } });
      });

      it("a missing document reads as not existing", async () => {
        const { store, user } = await signedIn();
        const snap = await store.getDoc(user.collection("diet").doc("nothing"));
        expect(snap.exists).toBe(false);
        expect(snap.data()).toBeUndefined();
      });

      it("set replaces the whole document; update changes only the named keys", async () => {
        const { store, user } = await signedIn();
        await store.setDoc(user, { a: 1, b: 2, m: { x: 1, y: 2 } });
        // Leaves out `b` and gives `m` one key, so a store that merged would still show `b` and
        // `m.y`.
        await store.setDoc(user, { a: 3, m: { x: 5 } });
        expect((await store.getDoc(user)).data()).toEqual({ a: 3, m: { x: 5 } });
        // The dotted key changes one entry inside `m` and keeps `x`. The update after it names `m`
        // itself, which replaces the whole map and leaves only `z`.
        await store.updateDoc(user, { b: 4, "m.y": 6 });
        expect((await store.getDoc(user)).data()).toEqual({ a: 3, b: 4, m: { x: 5, y: 6 } });
        await store.updateDoc(user, { m: { z: 1 } });
        expect((await store.getDoc(user)).data()).toEqual({ a: 3, b: 4, m: { z: 1 } });
      });

      it("update of a missing document fails with not-found and creates nothing", async () => {
        const { store, user } = await signedIn();
        const ref = user.collection("diet").doc("missing");
        // An update must not create the document it names. The read afterwards makes sure the
        // refusal left nothing behind.
        await expectCode(store.updateDoc(ref, { a: 1 }), ["not-found"]);
        expect((await store.getDoc(ref)).exists).toBe(false);
      });

      it("delete removes the document", async () => {
        const { store, user } = await signedIn();
        const ref = user.collection("diet").doc("gone");
        await store.setDoc(ref, { a: 1 });
        await store.deleteDoc(ref);
        expect((await store.getDoc(ref)).exists).toBe(false);
        await store.deleteDoc(ref); // deleting a missing document is not an error
      });

      it("addDoc stores under new unique identifiers", async () => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        const refs = await Promise.all([1, 2, 3].map((n) => store.addDoc(diets, { n })));
        expect(new Set(refs.map((r) => r.id)).size).toBe(3);
        for (const r of refs) expect(r.id).toMatch(/^[A-Za-z0-9]{20}$/);
        const got = await store.getQuery(Query.of(diets).orderBy("n"));
        // `Promise.all` keeps the order of its input, so the first reference belongs to n = 1, and
        // ordering by `n` must give back the same sequence whichever write finished first.
        expect(got.docs.map((d) => d.ref.path)).toEqual(refs.map((r) => r.path));
      });

      it("increment counts a missing field as 0 and adds atomically", async () => {
        const { store, user } = await signedIn();
        await store.setDoc(user, { uid: "x" });
        // Five updates run at once. A store that read the value and wrote back the sum without
        // protection could lose some of them. All five must count: 5, and 5.5 after the half is
        // added to `monthlyScans`.
        await Promise.all(
          Array.from({ length: 5 }, () =>
            store.updateDoc(user, { totalScans: increment(1), monthlyScans: increment(1) }),
          ),
        );
        await store.updateDoc(user, { monthlyScans: increment(0.5) });
        const data = (await store.getDoc(user)).data()!;
        expect(data.totalScans).toBe(5);
        expect(data.monthlyScans).toBe(5.5);
        // In a set, an increment starts from nothing.
        const fresh = user.collection("diet").doc("counter");
        await store.setDoc(fresh, { n: increment(2) });
        expect((await store.getDoc(fresh)).data()).toEqual({ n: 2 });
      });

      it("array union adds each value once, also into a missing field", async () => {
        const { store, user } = await signedIn();
        await store.setDoc(user, { uid: "x" });
        const scan = doc("scans/s1");
        await store.updateDoc(user, { feedbackFor: arrayUnion(scan) });
        // A new reference object with the same path. The union must compare references by path,
        // not by identity, so this adds nothing. The next call adds only "scans/s2", behind the
        // one already there.
        await store.updateDoc(user, { feedbackFor: arrayUnion(doc("scans/s1")) });
        await store.updateDoc(user, { feedbackFor: arrayUnion(doc("scans/s2"), scan) });
        const list = (await store.getDoc(user)).data()!.feedbackFor as DocumentRef[];
        expect(list.map((r) => r.path)).toEqual(["scans/s1", "scans/s2"]);
        // A union does not tidy what is already stored: the two "a" entries stay, "a" is not added
        // again, and "b" given twice goes in once.
        await store.updateDoc(user, { tags: ["a", "a"] });
        await store.updateDoc(user, { tags: arrayUnion("a", "b", "b") });
        expect((await store.getDoc(user)).data()!.tags).toEqual(["a", "a", "b"]);
      });
    });

    describe("live queries and documents", () => {
      it("deliver the current result, then every add, change, removal and deletion", async () => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await store.setDoc(diets.doc("a"), { s: 1 });
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(
          Query.of(diets).where("s", ">", 0).orderBy("s", "desc"),
          live.next,
          live.error,
        );
        try {
          await live.until(sameIds(["a"]));
          await store.setDoc(diets.doc("b"), { s: 2 });
          // Waiting after each write makes every state visible on its own. Writes sent without a
          // wait could reach the listener together as one result.
          await live.until(sameIds(["b", "a"]));
          await store.updateDoc(diets.doc("a"), { s: 3 });
          const changed = await live.until(sameIds(["a", "b"]));
          expect(changed.docs[0]!.data()).toEqual({ s: 3 });
          await store.updateDoc(diets.doc("b"), { s: -1 }); // no longer matches
          await live.until(sameIds(["a"]));
          // The filter is strict, so 0 does not match. Once "a" is deleted the result must be
          // empty, which it would not be if "c" had entered.
          await store.setDoc(diets.doc("c"), { s: 0 }); // never matched: no document appears
          await store.deleteDoc(diets.doc("a"));
          await live.until(sameIds([]));
          expect(live.errors).toEqual([]);
        } finally {
          stop();
        }
      });

      it("a live query sees workflow writes, and a limited one refills after a removal", async () => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await fill(store, diets, { a: { s: 1 }, b: { s: 2 }, c: { s: 3 } });
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(
          Query.of(diets).orderBy("s").limit(2),
          live.next,
          live.error,
        );
        try {
          await live.until(sameIds(["a", "b"]));
          // Deleted past the user's store, so the listener learns of it only from the server. "c"
          // was outside the window of two and must now be delivered although it did not change.
          await h.admin.deleteDoc(diets.doc("a").path);
          await live.until(sameIds(["b", "c"]));
          await h.admin.setDoc(diets.doc("z").path, { s: 0 });
          await live.until(sameIds(["z", "b"]));
        } finally {
          stop();
        }
      });

      it.each(LIVE_CHANGE_CASES)("$name", async ({ start, query, steps }) => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await fill(
          store,
          diets,
          Object.fromEntries(Object.entries(start).map(([k, s]) => [k, { s }])),
        );
        const q = query(diets);
        const idOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);
        // Mirrors what the collection should hold after each step, so that the contents of the
        // results can be checked as well as their order.
        const values: Record<string, number> = { ...start };
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(q, live.next, live.error);
        try {
          // The starting result comes from the privileged query, so the cases need not spell it
          // out. Waiting for it also makes sure the listen is running before the first step
          // writes.
          await live.until(sameIds((await h.admin.queryPaths(q)).map(idOf)));
          for (const [id, s, expected] of steps) {
            // Written past the user's store, so that only the server's answer can show it.
            const from = live.values.length;
            if (s === null) {
              delete values[id];
              await h.admin.deleteDoc(diets.doc(id).path);
            } else {
              values[id] = s;
              await h.admin.setDoc(diets.doc(id).path, { s });
            }
            // Only results that arrived after the write count. Without the mark, an earlier result
            // with the same ids could satisfy the wait.
            const shown = await live.until(sameIds(expected), from);
            // Ids alone would pass if a document moved but still carried its old value, so the `s`
            // of every shown document is compared too.
            expect(shown.docs.map((d) => d.data())).toEqual(
              expected.map((e) => ({ s: values[e] })),
            );
          }
          // A fresh query must agree with the last live result, which ties the listener's
          // step-by-step changes to the stored data.
          expect((await h.admin.queryPaths(q)).map(idOf)).toEqual(steps.at(-1)![2]);
          expect(live.errors).toEqual([]);
        } finally {
          stop();
        }
      });

      it("a live document delivers now, after a change and after its deletion", async () => {
        const { store, user } = await signedIn();
        await store.setDoc(user, { n: 1 });
        const live = new Recorder<DocumentSnapshot>();
        const stop = store.onDocSnapshot(user, live.next, live.error);
        try {
          await live.until((s) => s.exists && s.data()?.n === 1);
          await store.updateDoc(user, { n: 2 });
          await live.until((s) => s.data()?.n === 2);
          await store.deleteDoc(user);
          // A deletion arrives as a snapshot that does not exist but still names its document. It
          // does not end the listen: the same listener must show the document when it is set again
          // below.
          const gone = await live.until((s) => !s.exists);
          expect(gone.ref.path).toBe(user.path);
          expect(gone.data()).toBeUndefined();
          await store.setDoc(user, { n: 3 });
          await live.until((s) => s.data()?.n === 3);
        } finally {
          stop();
        }
      });

      it("a live scan shows what the workflow writes into it", async () => {
        const { store, user } = await signedIn();
        const scan = doc(`scans/${newDocumentId()}`);
        await store.setDoc(scan, { user_id: user, mealType: "Scan" });
        const live = new Recorder<DocumentSnapshot>();
        const stop = store.onDocSnapshot(scan, live.next, live.error);
        try {
          await live.until((s) => s.exists && s.data()?.mealType === "Scan");
          // Repeats the owner's keys next to the new one, so that the scan stays complete if the
          // write replaces the document.
          await h.admin.setDoc(scan.path, { user_id: user, mealType: "Scan", mealName: "Soup" });
          await live.until((s) => s.data()?.mealName === "Soup");
        } finally {
          stop();
        }
      });

      it("stops delivering after unsubscribe", async () => {
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(Query.of(diets), live.next, live.error);
        await live.until(sameIds([]));
        stop();
        // Taken after `stop`, so any delivery from here on breaks the test.
        const count = live.values.length;
        await store.setDoc(diets.doc("a"), { s: 1 });
        // A second listener proves the change went out; the stopped one must not see it.
        const other = new Recorder<QuerySnapshot>();
        const stop2 = store.onQuerySnapshot(Query.of(diets), other.next, other.error);
        await other.until(sameIds(["a"]));
        stop2();
        // Gives a late delivery to the stopped listener time to show up before the count is
        // compared.
        await new Promise((r) => setTimeout(r, 100));
        expect(live.values.length).toBe(count);
      });

      it("resumes every listen after the server drops the connection", async (ctx) => {
        if (!h.dropConnections) {
          ctx.skip();
          return;
        }
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await store.setDoc(diets.doc("a"), { s: 1 });
        await store.setDoc(user, { n: 1 });
        const q = new Recorder<QuerySnapshot>();
        const d = new Recorder<DocumentSnapshot>();
        const stopQ = store.onQuerySnapshot(Query.of(diets).orderBy("s"), q.next, q.error);
        const stopD = store.onDocSnapshot(user, d.next, d.error);
        try {
          // Both listens must have answered before the connection is cut. Otherwise the test might
          // cover a first connection instead of a resumed one.
          await q.until(sameIds(["a"]));
          await d.until((s) => s.data()?.n === 1);
          await h.dropConnections();
          // Changed while the client may be offline: the resumed listen must show it.
          await h.admin.setDoc(diets.doc("b").path, { s: 2 });
          await h.admin.setDoc(user.path, { n: 2 });
          await q.until(sameIds(["a", "b"]));
          await d.until((s) => s.data()?.n === 2);
          // And later changes keep arriving on the new connection.
          await store.setDoc(diets.doc("c"), { s: 3 });
          await q.until(sameIds(["a", "b", "c"]));
          // A dropped connection is the adapter's own business: it must reconnect without
          // reporting an error to the listeners.
          expect(q.errors).toEqual([]);
          expect(d.errors).toEqual([]);
        } finally {
          stopQ();
          stopD();
        }
      });
      it("a limited listen resumes from the server's state after a drop, and keeps up after", async (ctx) => {
        if (!h.dropConnections) {
          ctx.skip();
          return;
        }
        const { store, user } = await signedIn();
        const diets = user.collection("diet");
        await fill(store, diets, { a: { s: 1 }, b: { s: 2 }, c: { s: 3 } });
        const live = new Recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(
          Query.of(diets).orderBy("s").limit(2),
          live.next,
          live.error,
        );
        try {
          await live.until(sameIds(["a", "b"]));
          await h.dropConnections();
          // Missed while away: a removal from the window and a move into it.
          await h.admin.deleteDoc(diets.doc("a").path);
          await h.admin.setDoc(diets.doc("c").path, { s: 0 });
          // With "a" gone and "c" moved to 0, the window is "c", "b". Both changes may have been
          // missed, so the old window cannot simply be kept.
          await live.until(sameIds(["c", "b"]));
          // Changes on the new connection apply to the result it answered with.
          await h.admin.setDoc(diets.doc("d").path, { s: -1 });
          await live.until(sameIds(["d", "c"]));
          await h.admin.deleteDoc(diets.doc("c").path);
          // "b" was pushed out when "d" arrived and has not changed since. It must come back when
          // "c" is deleted, with its value of 2.
          const last = await live.until(sameIds(["d", "b"]));
          expect(last.docs.map((d) => d.data())).toEqual([{ s: -1 }, { s: 2 }]);
          expect(live.errors).toEqual([]);
        } finally {
          stop();
        }
      });
    });

    describe("access rules", () => {
      it("another user's documents cannot be read, listed or written", async () => {
        const me = await signedIn();
        const other = await signedIn();
        // The documents exist before the other user tries them, so a refusal cannot be mistaken
        // for a missing document.
        await other.store.setDoc(other.user, { uid: other.uid });
        await other.store.setDoc(other.user.collection("diet").doc("d"), { n: 1 });
        await expectCode(me.store.getDoc(other.user), DENIED);
        await expectCode(me.store.setDoc(other.user, { uid: me.uid }), DENIED);
        await expectCode(me.store.updateDoc(other.user, { totalScans: increment(1) }), DENIED);
        await expectCode(me.store.deleteDoc(other.user), DENIED);
        await expectCode(me.store.getQuery(Query.of(other.user.collection("diet"))), DENIED);
        await expectCode(me.store.setDoc(other.user.collection("diet").doc("e"), { n: 1 }), DENIED);
        // The refused set, update and delete must have left no trace: no changed `uid`, no
        // `totalScans`, and the document still there.
        expect((await other.store.getDoc(other.user)).data()).toEqual({ uid: other.uid });
      });

      it("a scan is readable by its identifier, but only the owner's scans can be listed", async () => {
        const me = await signedIn();
        const other = await signedIn();
        const scan = collection("scans").doc();
        await other.store.setDoc(scan, { user_id: other.user, mealType: "Scan" });
        expect((await me.store.getDoc(scan)).data()?.mealType).toBe("Scan");
        const scans = collection("scans");
        // Listing is judged by the query, not by hiding single documents. Asking for another
        // user's scans is refused outright, as is asking for all of them, while a query limited to
        // the user's own is allowed and comes back empty.
        await expectCode(
          me.store.getQuery(Query.of(scans).where("user_id", "==", other.user)),
          DENIED,
        );
        await expectCode(me.store.getQuery(Query.of(scans)), DENIED);
        expect(
          ids(await me.store.getQuery(Query.of(scans).where("user_id", "==", me.user))),
        ).toEqual([]);
        await expectCode(me.store.updateDoc(scan, { mealTime: new Date() }), DENIED);
        await expectCode(me.store.deleteDoc(scan), DENIED);
        // A scan cannot be created in someone else's name.
        await expectCode(
          me.store.setDoc(collection("scans").doc(), { user_id: other.user }),
          DENIED,
        );
      });

      it("a live listen that the rules refuse delivers permission-denied", async () => {
        const me = await signedIn();
        const other = await signedIn();
        const q = new Recorder<QuerySnapshot>();
        const stopQ = me.store.onQuerySnapshot(
          Query.of(other.user.collection("diet")),
          q.next,
          q.error,
        );
        const d = new Recorder<DocumentSnapshot>();
        const stopD = me.store.onDocSnapshot(other.user, d.next, d.error);
        try {
          expect((await q.untilError()) as StoreError).toMatchObject({ code: "permission-denied" });
          expect((await d.untilError()) as StoreError).toMatchObject({ code: "permission-denied" });
          // The refusal must be all the listener gets. Even an empty first result would tell the
          // app that there is nothing there instead of that it may not look.
          expect(q.values).toEqual([]);
          expect(d.values).toEqual([]);
        } finally {
          stopQ();
          stopD();
        }
      });

      it("signed out, nothing is readable or writable", async () => {
        const owner = await signedIn();
        const scan = collection("scans").doc();
        await owner.store.setDoc(scan, { user_id: owner.user, mealType: "Scan" });
        const anon = await h.storeFor(null);
        // The test above shows that any signed-in user may read a scan by its identifier, so this
        // refusal can only come from the missing identity. The same goes for the template meals
        // below.
        await expectCode(anon.getDoc(scan), SIGNED_OUT);
        await expectCode(anon.getDoc(owner.user), SIGNED_OUT);
        await expectCode(anon.setDoc(doc(`users/${freshUid()}`), { a: 1 }), SIGNED_OUT);
        await expectCode(anon.getQuery(Query.of(collection("templateMeal"))), SIGNED_OUT);
        const live = new Recorder<DocumentSnapshot>();
        const stop = anon.onDocSnapshot(scan, live.next, live.error);
        try {
          expect(SIGNED_OUT).toContain(((await live.untilError()) as StoreError).code);
        } finally {
          stop();
        }
      });

      it("the owner writes a scan's own keys, never its analysis keys", async () => {
        const { store, user } = await signedIn();
        const scan = collection("scans").doc();
        // Kept in a variable because the privileged write further down repeats these keys beside
        // the analysis results.
        const created = {
          user_id: user,
          created_at: new Date(),
          image_url: "https://example.test/a.jpg",
          mealType: "Scan",
          mealTime: new Date(),
        };
        await store.setDoc(scan, created);
        await store.updateDoc(scan, { mealTime: new Date("2026-01-01T08:00:00Z") });
        // Each refused key is tried in an update of its own, so that one forbidden key cannot hide
        // that another would have been let through. The last one shows that a scan cannot be
        // handed to another user.
        await expectCode(store.updateDoc(scan, { mealName: "Cake" }), DENIED);
        await expectCode(store.updateDoc(scan, { totalCalories: 1 }), DENIED);
        await expectCode(store.updateDoc(scan, { ingredients: [] }), DENIED);
        await expectCode(store.updateDoc(scan, { user_id: doc("users/else") }), DENIED);
        const data = (await store.getDoc(scan)).data()!;
        expect(data.mealName).toBeUndefined();
        // The same keys that the owner was refused go in by the privileged side, and the owner can
        // then read them and still delete the scan.
        await h.admin.setDoc(scan.path, { ...created, mealName: "Soup", totalCalories: 350 });
        expect((await store.getDoc(scan)).data()!.mealName).toBe("Soup");
        await store.deleteDoc(scan);
        expect((await store.getDoc(scan)).exists).toBe(false);
      });

      it("a scan's ingredients are readable when signed in and written only by the workflow", async () => {
        const owner = await signedIn();
        const reader = await signedIn();
        const scan = collection("scans").doc();
        await owner.store.setDoc(scan, { user_id: owner.user, mealType: "Scan" });
        const ingredients = scan.collection("ingredient");
        // Tried before any ingredient exists, so this is a refused creation. The update and the
        // delete at the end cover the other kinds of write on an existing ingredient.
        await expectCode(owner.store.setDoc(ingredients.doc("rice"), { name: "rice" }), DENIED);
        await h.admin.setDoc(ingredients.doc("rice").path, { name: "rice", weight: 120 });
        await h.admin.setDoc(ingredients.doc("egg").path, { name: "egg", weight: 60 });
        // The reader is not the owner: anyone signed in who knows the scan's identifier may list
        // its ingredients, unlike the scans themselves.
        for (const s of [owner.store, reader.store]) {
          const got = await s.getQuery(Query.of(ingredients).orderBy("weight", "desc"));
          expect(ids(got)).toEqual(["rice", "egg"]);
        }
        await expectCode(owner.store.updateDoc(ingredients.doc("egg"), { weight: 1 }), DENIED);
        await expectCode(owner.store.deleteDoc(ingredients.doc("egg")), DENIED);
      });

      it("planned meals are read by identifier, listed by their owner, written by no user", async () => {
        const me = await signedIn();
        const other = await signedIn();
        const mine = `plannedMeal/${me.uid}-1`;
        const theirs = `plannedMeal/${other.uid}-1`;
        // The owner is stored here as the bare uid text, whereas a scan's `user_id` holds a
        // reference. The filters below must use the same form to match.
        await h.admin.setDoc(mine, { UserID: me.uid, meal_name: "Soup" });
        await h.admin.setDoc(theirs, { UserID: other.uid, meal_name: "Cake" });
        const planned = collection("plannedMeal");
        expect(
          ids(await me.store.getQuery(Query.of(planned).where("UserID", "==", me.uid))),
        ).toEqual([`${me.uid}-1`]);
        expect((await me.store.getDoc(doc(theirs))).data()?.meal_name).toBe("Cake");
        await expectCode(
          me.store.getQuery(Query.of(planned).where("UserID", "==", other.uid)),
          DENIED,
        );
        // The user's own uid in the data does not help: creating, changing and deleting are
        // refused even for the owner of the plan.
        await expectCode(
          me.store.setDoc(doc(`plannedMeal/${me.uid}-2`), { UserID: me.uid }),
          DENIED,
        );
        await expectCode(me.store.updateDoc(doc(mine), { meal_name: "Pie" }), DENIED);
        await expectCode(me.store.deleteDoc(doc(mine)), DENIED);
      });

      it("template meals are readable and read-only", async () => {
        const { uid, store } = await signedIn();
        const id = `t${uid}`;
        // Template meals are shared by all users, so the uid goes into the type as well as the id.
        // The query then finds exactly this document, whatever else the collection holds.
        await h.admin.setDoc(`templateMeal/${id}`, { mealType: `Type${uid}`, mealName: "Oats" });
        const got = await store.getQuery(
          Query.of(collection("templateMeal")).where("mealType", "==", `Type${uid}`),
        );
        expect(ids(got)).toEqual([id]);
        await expectCode(store.setDoc(doc(`templateMeal/x${uid}`), { mealName: "Mine" }), DENIED);
        await expectCode(store.updateDoc(doc(`templateMeal/${id}`), { mealName: "Mine" }), DENIED);
        await expectCode(store.deleteDoc(doc(`templateMeal/${id}`)), DENIED);
      });

      it("log and deleted-users documents are created only in the user's own name", async () => {
        const me = await signedIn();
        const other = await signedIn();
        // A log entry names its user by reference, while a deletedUsers entry below holds the uid
        // as text. The rules must recognise the user's own name in each form.
        const log = await me.store.addDoc(collection("log"), {
          cateogry: "abort_scan",
          message: "",
          created_at: new Date(),
          uid: me.user,
        });
        expect(log.id).toHaveLength(20);
        await expectCode(
          me.store.addDoc(collection("log"), { cateogry: "abort_scan", uid: other.user }),
          DENIED,
        );
        // Allowed with the user's own uid. The same data with another uid is refused next, so the
        // decision rests on that one field.
        await me.store.addDoc(collection("deletedUsers"), { uid: me.uid, totalScans: 3 });
        await expectCode(
          me.store.addDoc(collection("deletedUsers"), { uid: other.uid, totalScans: 3 }),
          DENIED,
        );
      });
    });
  });
}
