// @vitest-environment node
/**
 * The app's queries over the real local adapter and Plateo Local, plus the failure handling of
 * the live query over a scripted store where a real one cannot show it (an error, then recovery).
 */

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { collection, doc, newDocumentId } from "@plateo/protocol";
import type { DocumentRef, WritableData, Query } from "@plateo/protocol";
import { firstValue } from "../brixel/stream";
import type { Stream } from "../brixel/stream";
import { dateDayEnd, dateDayStart } from "../brixel/custom_functions";
import { StreamRequestManager } from "../brixel/request_manager";
import type { DocumentStore, QuerySnapshot } from "./platform/document_store";
import { installPlatform, resetPlatform } from "./platform/registry";
import { startLocalTestServer } from "./platform/local/test_server";
import type { LocalTestServer } from "./platform/local/test_server";
import {
  queryCollection,
  queryCollectionOnce,
  queryDietRecord,
  queryIngredientRecord,
  queryPlannedMealRecord,
  queryScansRecord,
  queryTemplateMealRecordOnce,
} from "./backend";
import { ScansRecord } from "./schema/scans_record";
import { UsersRecord } from "./schema/users_record";
import { DietRecord } from "./schema/diet_record";
import type { FirestoreRecord } from "./schema/util/firestore_record";

/**
 * One server serves the whole file and is not emptied between tests. What keeps tests apart is the
 * fresh uid that `signIn` makes, so documents outside a user's own path carry that uid in their
 * identifier.
 */
let local: LocalTestServer;
beforeAll(async () => {
  local = await startLocalTestServer();
});
afterAll(async () => {
  // The optional call matters when `startLocalTestServer` rejects: `local` is then still
  // undefined, and the teardown must not hide the first error behind a second one.
  await local?.close();
});

/**
 * The queries report unbuildable documents and listener errors through `console.log`, so the tests
 * read those reports from this spy. It is renewed for each test, which lets a test count lines
 * from zero.
 */
let log: MockInstance<(typeof console)["log"]>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // `documentStore()` is looked up when a query starts, so a test that installs no store of its
  // own must not run against the previous one.
  resetPlatform();
});

async function signIn(): Promise<{ uid: string; user: DocumentRef; store: DocumentStore }> {
  const uid = `u${newDocumentId().slice(0, 10)}`;
  const store = await local.storeFor(uid);
  // This has to come before any query is listened to or awaited, since the query functions take no
  // store argument and fetch it from the registry.
  installPlatform({ store });
  return { uid, user: doc(`users/${uid}`), store };
}

/** Listens to `stream` and waits, bounded, for a list that passes `test`. */
async function until<T>(stream: Stream<T[]>, test: (list: T[]) => boolean, ms = 5_000) {
  // Errors are collected instead of rejecting the wait, so a test can assert that none reached the
  // listener even though the expected list arrived.
  const errors: unknown[] = [];
  let last: T[] | undefined;
  // The promise executor runs synchronously, so this is assigned before `listen` can deliver a
  // first list; the `!` tells the type checker so.
  let resolveFound!: (list: T[]) => void;
  const found = new Promise<T[]>((r) => (resolveFound = r));
  const sub = stream.listen(
    (list) => {
      // Kept for the time-out message, which then tells "no list at all" (undefined) from "a list
      // of the wrong length".
      last = list;
      // A later matching list calls this again without effect, because a promise settles once. The
      // caller gets the first list that passed.
      if (test(list)) resolveFound(list);
    },
    (e) => errors.push(e),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out; last list: ${String(last?.length)}`)),
      ms,
    );
  });
  try {
    // On success the subscription is handed over still listening, so the caller has to cancel it.
    return { list: await Promise.race([found, timeout]), errors, sub };
  } catch (e) {
    // After a time-out the caller never receives `sub`, so it is cancelled here or nobody could.
    sub.cancel();
    throw e;
  } finally {
    // Without this the timer would stay pending for the rest of `ms` after a list was found.
    clearTimeout(timer);
  }
}

const paths = (records: FirestoreRecord[]) => records.map((r) => r.reference.path);

describe("a document that cannot be built", () => {
  // Stores three scans with meal times of 3, 2 and 1 seconds after the epoch. The unbuildable one
  // sits in the middle, so a correct result is the first and third in that order, which shows that
  // building goes on after a failure.
  async function threeScans() {
    const { user, store } = await signIn();
    const good = { user_id: user, mealType: "Scan", created_at: new Date() };
    const refs = [0, 1, 2].map(() => collection("scans").doc());
    await store.setDoc(refs[0]!, { ...good, mealTime: new Date(3_000) });
    // The analysis wrote a text where a number belongs.
    await local.admin.setDoc(refs[1]!.path, {
      ...good,
      mealTime: new Date(2_000),
      totalCalories: "350 kcal",
    });
    await store.setDoc(refs[2]!, { ...good, mealTime: new Date(1_000) });
    // Filtering by this user's reference keeps scans of other tests on the shared server out of
    // the list.
    const builder = (q: Query) => q.where("user_id", "==", user).orderBy("mealTime", "desc");
    return { refs, builder };
  }

  // Exactly one line is expected, naming the bad document's path. The error text after the line
  // break is left open, as it depends on the record's own conversion.
  function expectOneSerializingLine(bad: DocumentRef) {
    const lines = log.mock.calls.map((c) => String(c[0]));
    const serializing = lines.filter((l) => l.startsWith("Error serializing doc "));
    expect(serializing).toHaveLength(1);
    expect(serializing[0]!.startsWith(`Error serializing doc ${bad.path}:\n`)).toBe(true);
  }

  it("is left out of a live list and its path is printed", async () => {
    const { refs, builder } = await threeScans();
    // Two is the final length here: all three documents exist before listening starts, and one of
    // them is dropped by `buildRecords`.
    const { list, errors, sub } = await until(queryScansRecord(builder), (l) => l.length === 2);
    sub.cancel();
    expect(paths(list)).toEqual([refs[0]!.path, refs[2]!.path]);
    expect(errors).toEqual([]);
    expectOneSerializingLine(refs[1]!);
  });

  it("is left out of a one-shot list the same way", async () => {
    const { refs, builder } = await threeScans();
    const list = await queryCollectionOnce(
      ScansRecord.collection,
      ScansRecord.fromSnapshot,
      builder,
    );
    expect(paths(list)).toEqual([refs[0]!.path, refs[2]!.path]);
    expectOneSerializingLine(refs[1]!);
  });
});

describe("the queries of the screens", () => {
  it("the home day view leaves out meals at the exact start and end of the day", async () => {
    const { user, store } = await signIn();
    // Months count from zero, so this is 10 March at 13:00 local time. The bounds are derived from
    // a moment in the middle of the day.
    const day = new Date(2026, 2, 10, 13, 0);
    const start = dateDayStart(day)!;
    const end = dateDayEnd(day)!;
    // The user's id is appended to each document id, because `scans` is one collection shared by
    // all tests.
    const at = (d: Date, id: string) =>
      store.setDoc(doc(`scans/${id}${user.id}`), { user_id: user, mealType: "Scan", mealTime: d });
    await at(start, "atStart");
    // One millisecond after the start is the earliest time the strict `>` lets in; together with
    // `atStart` it pins the lower bound exactly.
    await at(new Date(start.getTime() + 1), "early");
    await at(new Date(2026, 2, 10, 19, 30), "dinner");
    await at(end, "atEnd");
    await at(new Date(2026, 2, 9, 23, 0), "yesterday");
    const { list, sub } = await until(
      queryScansRecord((q) =>
        q
          .where("user_id", "==", user)
          .where("mealTime", ">", start)
          .where("mealTime", "<", end)
          .orderBy("mealTime", "desc"),
      ),
      (l) => l.length > 0,
    );
    sub.cancel();
    // Newest first: 19:30 comes before the meal one millisecond into the day.
    expect(list.map((r) => r.reference.id)).toEqual([`dinner${user.id}`, `early${user.id}`]);
    expect(list[0]!.mealTime?.getTime()).toBe(new Date(2026, 2, 10, 19, 30).getTime());
  });

  it("the scans page shows at most 25 photographed meals, newest first, and keeps them cached", async () => {
    const { user, store } = await signIn();
    const base = Date.UTC(2026, 0, 1);
    const writes: Array<[DocumentRef, WritableData]> = [];
    // Scan `i` is created `i` minutes after `base`, so `s29` is the newest and the zero-padded
    // number gives the age order.
    for (let i = 0; i < 30; i++) {
      writes.push([
        doc(`scans/s${String(i).padStart(2, "0")}${user.id}`),
        { user_id: user, mealType: "Scan", created_at: new Date(base + i * 60_000) },
      ]);
    }
    // Logged by hand, and newer than every scan: never on this page.
    for (const t of ["Lunch", "Dinner"]) {
      // One hour after `base`, against 29 minutes for the newest scan. Without the `mealType`
      // filter these two would head the list.
      writes.push([
        doc(`scans/${t}${user.id}`),
        { user_id: user, mealType: t, created_at: new Date(base + 3_600_000) },
      ]);
    }
    // The writes may finish in any order, since the query sorts by `created_at` and not by
    // arrival.
    await Promise.all(writes.map(([r, d]) => store.setDoc(r, d)));
    // Wrapped in a spy so the test can count how often the cache really creates the query.
    const request = vi.fn(() =>
      queryScansRecord(
        (q) =>
          q
            .where("user_id", "==", user)
            .where("mealType", "==", "Scan")
            .orderBy("created_at", "desc"),
        25,
      ),
    );
    const cache = new StreamRequestManager<ScansRecord[]>();
    const { list, sub } = await until(cache.performRequest(request), (l) => l.length > 0);
    expect(list).toHaveLength(25);
    // Index 0 gives `s29` and index 24 gives `s05`; the five oldest, `s00` to `s04`, fall outside
    // the limit.
    expect(list.map((r) => r.reference.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => `s${String(29 - i).padStart(2, "0")}${user.id}`),
    );
    expect(list.every((r) => r.mealType?.name === "Scan")).toBe(true);
    // Coming back to the page: the latest list at once, no second query.
    const again: ScansRecord[][] = [];
    const sub2 = cache.performRequest(request).listen((l) => again.push(l));
    // There is no await between `listen` and this check, so the cached list must be replayed
    // synchronously.
    expect(again).toHaveLength(1);
    expect(paths(again[0]!)).toEqual(paths(list));
    expect(request).toHaveBeenCalledTimes(1);
    // The cached live query keeps following the store.
    await store.setDoc(doc(`scans/new${user.id}`), {
      user_id: user,
      mealType: "Scan",
      created_at: new Date(base + 7_200_000),
    });
    // The new scan lies two hours after `base`, so it sorts first. Waiting for its id, and not for
    // a length, is needed because the cached list of 25 is replayed before the update arrives.
    const third = await until(
      cache.performRequest(request),
      (l) => l[0]?.reference.id === `new${user.id}`,
    );
    third.sub.cancel();
    // The limit still holds after the update: the list stays at 25 instead of growing to 26.
    expect(again.at(-1)).toHaveLength(25);
    sub.cancel();
    sub2.cancel();
    cache.clearRequest();
  });

  it("the logged meal page lists a scan's ingredients by weight, heaviest first", async () => {
    const { user, store } = await signIn();
    const scan = collection("scans").doc();
    await store.setDoc(scan, { user_id: user, mealType: "Scan" });
    await local.admin.setDoc(`${scan.path}/ingredient/rice`, { name: "rice", weight: 120.0 });
    await local.admin.setDoc(`${scan.path}/ingredient/egg`, { name: "egg", weight: 60 });
    await local.admin.setDoc(`${scan.path}/ingredient/oil`, { name: "oil", weight: 5 });
    const { list, sub } = await until(
      queryIngredientRecord(scan, (q) => q.orderBy("weight", "desc")),
      (l) => l.length === 3,
    );
    sub.cancel();
    // Ingredients carry no limit, and the order comes from the builder alone: 120, 60, 5.
    expect(list.map((r) => [r.name, r.weight])).toEqual([
      ["rice", 120],
      ["egg", 60],
      ["oil", 5],
    ]);
  });

  it("the meal-plan empty state finds the day's diets, at most 10", async () => {
    const { user, store } = await signIn();
    const day = new Date(2026, 4, 4, 12);
    const diets = user.collection("diet");
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        store.setDoc(diets.doc(`d${i}`), {
          start_date: new Date(2026, 4, 4, 8, i),
          number_of_days: 28,
        }),
      ),
    );
    // Its time equals the lower bound, so the strict `>` leaves it out; otherwise it would be the
    // first entry.
    await store.setDoc(diets.doc("atStart"), { start_date: dateDayStart(day)! });
    await store.setDoc(diets.doc("nextDay"), { start_date: new Date(2026, 4, 5, 8) });
    const { list, sub } = await until(
      queryDietRecord(user, (q) =>
        q.where("start_date", ">", dateDayStart(day)!).where("start_date", "<", dateDayEnd(day)!),
      ),
      (l) => l.length > 0,
    );
    sub.cancel();
    expect(list).toHaveLength(10);
    // The order follows `start_date`, though the builder names no order. Sorting by document id
    // would put `d10` and `d11` right after `d1`.
    expect(list.map((r) => r.reference.id)).toEqual(Array.from({ length: 10 }, (_, i) => `d${i}`));
  });

  it("the meal planner finds the user's planned meals of the day by uid text, at most 10", async () => {
    const { uid, user } = await signIn();
    const day = new Date(2026, 6, 1, 12);
    // Eleven meals from 07:00 to 07:10, one more than the limit of 10, so `meal 10` is the one cut
    // off.
    for (let i = 0; i < 11; i++) {
      await local.admin.setDoc(`plannedMeal/${uid}-${String(i).padStart(2, "0")}`, {
        UserID: uid,
        meal_date: new Date(2026, 6, 1, 7, i),
        meal_name: `meal ${i}`,
      });
    }
    await local.admin.setDoc(`plannedMeal/${uid}-ref`, {
      UserID: user,
      meal_date: new Date(2026, 6, 1, 9),
    });
    await local.admin.setDoc(`plannedMeal/${uid}-next`, {
      UserID: uid,
      meal_date: new Date(2026, 6, 2, 9),
    });
    const { list, sub } = await until(
      queryPlannedMealRecord((q) =>
        q
          .where("UserID", "==", uid)
          .where("meal_date", ">", dateDayStart(day)!)
          .where("meal_date", "<", dateDayEnd(day)!),
      ),
      (l) => l.length > 0,
    );
    sub.cancel();
    expect(list.map((r) => r.mealName)).toEqual(Array.from({ length: 10 }, (_, i) => `meal ${i}`));
  });

  it("the log new meal sheet reads template meals of one type once, by name", async () => {
    const { uid } = await signIn();
    // Template meals have no user field to filter by here, so the uid goes into the type to keep
    // this test's documents apart.
    const type = `Snack${uid}`;
    await local.admin.setDoc(`templateMeal/b${uid}`, { mealType: type, mealName: "Yogurt" });
    await local.admin.setDoc(`templateMeal/a${uid}`, { mealType: type, mealName: "Apple" });
    await local.admin.setDoc(`templateMeal/c${uid}`, { mealType: `Drink${uid}`, mealName: "Tea" });
    const list = await queryTemplateMealRecordOnce((q) =>
      q.where("mealType", "==", type).orderBy("mealName"),
    );
    expect(list.map((r) => r.mealName)).toEqual(["Apple", "Yogurt"]);
  });

  it("an empty result is an empty list", async () => {
    const { user } = await signIn();
    // `firstValue` needs an event to answer, so this also shows that an empty result is emitted as
    // a list and not passed over in silence.
    expect(await firstValue(queryDietRecord(user))).toEqual([]);
  });
});

describe("failures", () => {
  it("a refused live query is printed, and no error reaches the listener", async () => {
    const { uid } = await signIn();
    const errors: unknown[] = [];
    const values: unknown[] = [];
    const done = vi.fn();
    // The diets of a user other than the signed-in one, which the server refuses.
    const sub = queryDietRecord(doc(`users/not${uid}`)).listen(
      (v) => values.push(v),
      (e) => errors.push(e),
      done,
    );
    // The refusal comes back asynchronously, and since the stream reports nothing, the printed
    // line is the only sign to wait for.
    await vi.waitFor(
      () =>
        expect(log.mock.calls.some((c) => String(c[0]).startsWith("Error querying "))).toBe(true),
      { timeout: 5_000 },
    );
    const line = log.mock.calls
      .map((c) => String(c[0]))
      .find((l) => l.startsWith("Error querying "))!;
    expect(line.startsWith(`Error querying CollectionReference(users/not${uid}/diet): `)).toBe(
      true,
    );
    // `errorText` puts the code in brackets for a `StoreError` only, so this also shows that the
    // refusal arrives as that class.
    expect(line).toContain("[permission-denied] ");
    expect(errors).toEqual([]);
    expect(values).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    sub.cancel();
  });

  it("a one-shot read error fails the future", async () => {
    await signIn();
    // The query has no user filter. `queryCollectionOnce` does not catch what `getQuery` throws,
    // so the caller sees the store's error with its code, unlike in the live query.
    await expect(
      queryCollectionOnce(collection("scans"), ScansRecord.fromSnapshot),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("after an error, later results still arrive if the store recovers the listener", async () => {
    let push!: (s: QuerySnapshot) => void;
    let fail!: (e: Error) => void;
    // `onQuerySnapshot` is the one store method a live query calls, so the script needs no other.
    // It saves the callbacks for the test to fire by hand.
    const scripted = {
      onQuerySnapshot: (
        _q: Query,
        next: (s: QuerySnapshot) => void,
        error?: (e: Error) => void,
      ) => {
        push = next;
        fail = (e) => error?.(e);
        return () => {};
      },
    } as unknown as DocumentStore;
    installPlatform({ store: scripted });
    const got: number[] = [];
    const errors: unknown[] = [];
    // The `undefined` selects the default builder, and the record is just the document's id, so no
    // schema takes part.
    const sub = queryCollection(collection("scans"), (s) => s.ref.id, undefined, 5).listen(
      (l) => got.push(l.length),
      (e) => errors.push(e),
    );
    const snap = (n: number): QuerySnapshot => ({
      docs: Array.from({ length: n }, (_, i) => ({
        ref: doc(`scans/s${i}`),
        exists: true,
        data: () => ({}),
      })),
    });
    push(snap(1));
    // Fired between two snapshots: the second must still get through, which shows that the error
    // neither ended the stream nor cancelled the listener.
    fail(new Error("The query requires an index."));
    push(snap(2));
    sub.cancel();
    expect(got).toEqual([1, 2]);
    expect(errors).toEqual([]);
    // A plain `Error` goes through `String(err)`, so its text starts with `Error:` and has no
    // bracketed code.
    expect(log).toHaveBeenCalledWith(
      "Error querying CollectionReference(scans): Error: The query requires an index.",
    );
  });

  it("the limit is passed only when greater than 0", async () => {
    const seen: Array<number | null> = [];
    installPlatform({
      store: {
        onQuerySnapshot: (q: Query) => {
          // `limitCount` is null while no limit has been set on the query.
          seen.push(q.limitCount);
          return () => {};
        },
      } as unknown as DocumentStore,
    });
    for (const limit of [-1, 0, 3]) {
      queryCollection(
        collection("scans"),
        (s) => s,
        (q) => q,
        limit,
      )
        .listen(() => {})
        .cancel();
    }
    // Listening is what runs the builder and reaches the store; a stream that is merely created
    // would add nothing to `seen`.
    queryScansRecord()
      .listen(() => {})
      .cancel();
    queryIngredientRecord(doc("scans/s"))
      .listen(() => {})
      .cancel();
    queryDietRecord(doc("users/u"))
      .listen(() => {})
      .cancel();
    queryPlannedMealRecord()
      .listen(() => {})
      .cancel();
    // In call order: -1 and 0 set no limit, 3 is passed on, scans and ingredients default to none,
    // and diets and planned meals are fixed at 10.
    expect(seen).toEqual([null, null, 3, null, null, 10, 10]);
  });
});

describe("records over the port", () => {
  it("a live scan fills in as the workflow writes it, and errors once it is deleted", async () => {
    const { user, store } = await signIn();
    const scan = collection("scans").doc();
    await store.setDoc(scan, { user_id: user, mealType: "Scan", mealTime: new Date() });
    const records: ScansRecord[] = [];
    const errors: unknown[] = [];
    const sub = ScansRecord.getDocument(scan).listen(
      (r) => records.push(r),
      (e) => errors.push(e),
    );
    try {
      // The first snapshot must arrive before the next write, or the listener might see only the
      // finished scan and miss the empty state.
      await vi.waitFor(() => expect(records.length).toBe(1), { timeout: 5_000 });
      // The stored document has no `mealName` yet, and the record answers an empty text for it.
      expect(records[0]!.mealName).toBe("");
      await local.admin.setDoc(scan.path, {
        user_id: user,
        mealType: "Scan",
        mealName: "Soup",
        totalCalories: 350,
      });
      await vi.waitFor(() => expect(records.at(-1)?.mealName).toBe("Soup"), { timeout: 5_000 });
      expect(records.at(-1)!.totalCalories).toBe(350);
      await store.deleteDoc(scan);
      // A deleted document reaches the listener as an error, unlike a failed list query, which is
      // only printed.
      await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 5_000 });
    } finally {
      // Runs when an expectation fails as well, so the listener does not outlive the test.
      sub.cancel();
    }
  });

  it("a users document is read once; a new diet gets a store identifier under its user", async () => {
    const { uid, user, store } = await signIn();
    await store.setDoc(user, { uid, email: "a@b.test", totalScans: 2 });
    const me = await UsersRecord.getDocumentOnce(user);
    expect([me.uid, me.email, me.totalScans]).toEqual([uid, "a@b.test", 2]);
    // This only makes a reference with a new identifier; the diet exists in the store once
    // `setDoc` below has run.
    const diet = DietRecord.createDoc(user);
    expect(diet.parent.path).toBe(`users/${uid}/diet`);
    await store.setDoc(diet, { number_of_days: 28 });
    // The user is new, so this diet is the only one in the collection.
    const [only] = await queryCollectionOnce(DietRecord.collection(user), DietRecord.fromSnapshot);
    expect(only?.reference.path).toBe(diet.path);
    expect(only?.numberOfDays).toBe(28);
  });
});
