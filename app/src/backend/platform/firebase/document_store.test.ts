// @vitest-environment node
/**
 * The Firebase adapter's border: conversions both ways, queries and error codes. None of this
 * talks to a server (creating references and queries is local); the contract suite runs the
 * adapter against the Firestore emulator where one is available.
 */

import { afterAll, describe, expect, it } from "vitest";
import { deleteApp, initializeApp } from "firebase/app";
import {
  Bytes,
  DocumentReference,
  FirestoreError,
  GeoPoint as FbGeoPoint,
  Timestamp as FbTimestamp,
  arrayUnion as fbArrayUnion,
  collection as fbCollection,
  collectionGroup as fbCollectionGroup,
  doc as fbDoc,
  getFirestore,
  increment as fbIncrement,
  limit as fbLimit,
  orderBy as fbOrderBy,
  query as fbQuery,
  queryEqual,
  where as fbWhere,
} from "firebase/firestore";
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
} from "@plateo/protocol";
import { StoreError } from "../document_store";
import {
  FirebaseDocumentStore,
  fromFirebaseData,
  toFirebaseData,
  toStoreError,
} from "./document_store";

/**
 * The name keeps this app apart from the SDK's default app. One Firestore instance serves the
 * whole file, because references and queries compare equal only within the same instance.
 */
const app = initializeApp({ projectId: "demo-plateo", apiKey: "test" }, "border-test");
const db = getFirestore(app);
afterAll(() => deleteApp(app));

describe("values crossing the border", () => {
  // Covers each kind at the top level and again inside containers, since the conversion has to
  // recurse through maps, arrays and maps held in arrays.
  it("converts the protocol's kinds to Firebase's, dropping undefined keys", () => {
    const out = toFirebaseData(db, {
      when: new Date("2026-01-02T03:04:05.678Z"),
      ts: new Timestamp(10, 5),
      geo: new GeoPoint(1, 2),
      ref: doc("users/u1"),
      n: increment(2),
      u: arrayUnion(doc("scans/s1"), "x"),
      nested: { list: [new Timestamp(1, 0), { r: doc("scans/s2") }] },
      gone: undefined,
    });
    // Looks at the keys because reading out.gone would give undefined either way. Firestore by
    // default rejects a field whose value is undefined, so the key itself has to go.
    expect(Object.keys(out)).not.toContain("gone");
    expect(out.when).toBeInstanceOf(FbTimestamp);
    expect((out.when as FbTimestamp).toMillis()).toBe(Date.parse("2026-01-02T03:04:05.678Z"));
    expect((out.ts as FbTimestamp).isEqual(new FbTimestamp(10, 5))).toBe(true);
    expect((out.geo as FbGeoPoint).isEqual(new FbGeoPoint(1, 2))).toBe(true);
    expect(out.ref).toBeInstanceOf(DocumentReference);
    expect((out.ref as DocumentReference).path).toBe("users/u1");
    expect((out.n as ReturnType<typeof fbIncrement>).isEqual(fbIncrement(2))).toBe(true);
    // Field transforms expose no operand to read, so they are compared with isEqual against ones
    // built by the SDK. This also proves that the reference inside the union was converted: an
    // unconverted protocol reference would not equal fbDoc(db, "scans/s1").
    expect(
      (out.u as ReturnType<typeof fbArrayUnion>).isEqual(fbArrayUnion(fbDoc(db, "scans/s1"), "x")),
    ).toBe(true);
    const nested = out.nested as { list: [FbTimestamp, { r: DocumentReference }] };
    expect(nested.list[0]).toBeInstanceOf(FbTimestamp);
    expect(nested.list[1].r.path).toBe("scans/s2");
  });

  it("converts Firebase's kinds to the protocol's", () => {
    const data = fromFirebaseData({
      ts: new FbTimestamp(100, 999_999_999),
      geo: new FbGeoPoint(-90, 180),
      ref: fbDoc(db, "users/u1/diet/d1"),
      list: [fbDoc(db, "scans/s1"), 1.5, null],
      map: { deep: { t: new FbTimestamp(0, 0) } },
      text: "x",
      bytes: Bytes.fromBase64String("AQID"),
    });
    // 999,999,999 is the largest nanosecond part a timestamp can hold. A conversion that went
    // through milliseconds would keep only 999,000,000 and fail here; the latitude and longitude
    // below are likewise at the ends of their ranges.
    expect((data.ts as Timestamp).isEqual(new Timestamp(100, 999_999_999))).toBe(true);
    expect((data.geo as GeoPoint).isEqual(new GeoPoint(-90, 180))).toBe(true);
    expect(data.ref).toBeInstanceOf(DocumentRef);
    expect((data.ref as DocumentRef).path).toBe("users/u1/diet/d1");
    const list = data.list as [DocumentRef, number, null];
    expect(list[0].path).toBe("scans/s1");
    expect(list.slice(1)).toEqual([1.5, null]);
    expect((data.map as { deep: { t: Timestamp } }).deep.t.isEqual(new Timestamp(0, 0))).toBe(true);
    expect(data.text).toBe("x");
    // Bytes leave the adapter as Base64 text, so the result is the very string the value was built
    // from.
    expect(data.bytes).toBe("AQID");
  });

  it("rejects values that are not store kinds", () => {
    // The cast gets a Map past the type checker to reach the runtime check. The refusal must be
    // the port's own StoreError, so callers need not know the SDK's error classes.
    expect(() => toFirebaseData(db, { a: new Map() as never })).toThrow(StoreError);
  });
});

describe("queries", () => {
  // Built on the same db as the expected queries below; queryEqual would report a difference
  // across instances.
  const store = new FirebaseDocumentStore(db);
  it.each([
    [
      "filters, order and limit on a collection",
      Query.of(collection("scans"))
        .where("user_id", "==", doc("users/u1"))
        .where("mealTime", ">", new Date(1000))
        .orderBy("mealTime", "desc")
        .limit(25),
      fbQuery(
        fbCollection(db, "scans"),
        fbWhere("user_id", "==", fbDoc(db, "users/u1")),
        fbWhere("mealTime", ">", FbTimestamp.fromMillis(1000)),
        fbOrderBy("mealTime", "desc"),
        fbLimit(25),
      ),
    ],
    [
      "a subcollection",
      Query.of(doc("scans/s1").collection("ingredient")).orderBy("weight", "desc"),
      fbQuery(fbCollection(db, "scans/s1/ingredient"), fbOrderBy("weight", "desc")),
    ],
    [
      "a collection group",
      Query.of(new CollectionGroupRef("ingredient")).where("weight", "<=", 3),
      fbQuery(fbCollectionGroup(db, "ingredient"), fbWhere("weight", "<=", 3)),
    ],
  ])("%s", (_name, q, expected) => {
    // Compares the built queries locally, without running them. Filter values must be converted as
    // well as the structure: in the first case new Date(1000) has to equal
    // FbTimestamp.fromMillis(1000), and the protocol's user reference has to equal the SDK's.
    expect(queryEqual(store.toFirebaseQuery(q), expected)).toBe(true);
  });
});

// Firebase makes these itself; its constructor is not public API.
const firestoreError = (code: string, message: string) =>
  new (FirestoreError as unknown as new (code: string, message: string) => FirestoreError)(
    code,
    message,
  );

// The cases run from the most to the least specific source. An SDK error keeps its code, a plain
// object with "firestore/unavailable" loses the prefix, a RangeError without a code counts as
// "invalid-argument", and any other Error falls back to "unknown".
describe("errors", () => {
  it.each([
    [
      firestoreError("permission-denied", "Missing or insufficient permissions."),
      "permission-denied",
    ],
    [firestoreError("not-found", "No document to update"), "not-found"],
    [{ code: "firestore/unavailable", message: "offline" }, "unavailable"],
    [new RangeError("Timestamp out of range."), "invalid-argument"],
    [new Error("boom"), "unknown"],
  ])("%s becomes code %s", (err, code) => {
    const e = toStoreError(err);
    expect(e).toBeInstanceOf(StoreError);
    expect(e.code).toBe(code);
  });

  it("a listen that cannot start reports through its error callback", async () => {
    const store = new FirebaseDocumentStore(db);
    const errors: Error[] = [];
    // Firebase refuses a filter value it cannot encode when the query is built.
    store.onQuerySnapshot(
      Query.of(collection("scans")).where("a", "==", new Map() as never),
      () => {},
      (e) => errors.push(e),
    );
    // Lets already queued microtasks run, so the test holds whether the callback fires during the
    // call or just after it. The length check then also catches a failure reported twice.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    expect((errors[0] as StoreError).code).toBe("invalid-argument");
  });
});
