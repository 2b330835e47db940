/*
 * Converts protocol values to the admin SDK's and back, checking both content and class at each
 * side of the border. The writing functions take a Firestore client because they build document
 * references through its doc(); reading needs none. Field operations go one way only, and values
 * with no counterpart throw on writing but turn into null on reading.
 */
import { describe, expect, it } from "vitest";
import {
  DocumentReference as AdminDocumentReference,
  FieldValue,
  Firestore,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
} from "firebase-admin/firestore";
import {
  DocumentRef,
  GeoPoint,
  Timestamp,
  arrayUnion,
  increment,
  type WritableData,
} from "@plateo/protocol";
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from "./firestore_values";

// Constructing a client opens no connection; its references serve as the real admin kind.
const db = new Firestore({ projectId: "demo-plateo" });

describe("Firestore value conversion", () => {
  it("writes every protocol kind as its admin kind, deep inside lists and maps", () => {
    const when = new Date("2025-03-01T07:00:00.123Z");
    const out = toFirestoreData(
      {
        text: "a",
        n: 1.5,
        flag: false,
        none: null,
        skipped: undefined,
        meal_date: when,
        created: new Timestamp(1_700_000_000, 5),
        where: new GeoPoint(52.2, 21),
        user_id: new DocumentRef("users/u1"),
        nested: { list: [when, { ref: new DocumentRef("scans/s1") }] },
      },
      db,
    );
    // toMatchObject below ignores extra keys, so a leftover "skipped" key would go unnoticed
    // without this check.
    expect(Object.keys(out)).not.toContain("skipped");
    expect(out).toMatchObject({ text: "a", n: 1.5, flag: false, none: null });
    expect(out["meal_date"]).toBeInstanceOf(AdminTimestamp);
    expect((out["meal_date"] as AdminTimestamp).toDate().toISOString()).toBe(when.toISOString());
    // Five nanoseconds are finer than a Date's milliseconds, so this fails if the timestamp ever
    // passes through a Date.
    expect(out["created"]).toEqual(new AdminTimestamp(1_700_000_000, 5));
    expect(out["where"]).toBeInstanceOf(AdminGeoPoint);
    expect((out["where"] as AdminGeoPoint).latitude).toBe(52.2);
    expect(out["user_id"]).toBeInstanceOf(AdminDocumentReference);
    expect((out["user_id"] as AdminDocumentReference).path).toBe("users/u1");
    const nested = out["nested"] as { list: [AdminTimestamp, { ref: AdminDocumentReference }] };
    expect(nested.list[0]).toBeInstanceOf(AdminTimestamp);
    expect(nested.list[1].ref.path).toBe("scans/s1");
  });

  it("writes field operations as admin field values", () => {
    expect(toFirestoreValue(increment(2), db)).toEqual(FieldValue.increment(2));
    const union = toFirestoreValue(arrayUnion(new DocumentRef("scans/s1"), "x"), db);
    // The elements of the operation need converting too: the protocol reference inside the union
    // must come out as db.doc("scans/s1").
    expect(union).toEqual(FieldValue.arrayUnion(db.doc("scans/s1"), "x"));
  });

  it("refuses a value no document can hold instead of storing it as a map", () => {
    class Odd {
      readonly x = 1;
    }
    // The cast gets the instance past the type checker, and the pattern expects its class name in
    // the error message.
    expect(() => toFirestoreData({ odd: new Odd() } as unknown as WritableData, db)).toThrow(/Odd/);
  });

  it("reads admin kinds back as protocol kinds, so a round trip keeps every value", () => {
    // No Date or undefined belongs in this sample: a Date would come back as a Timestamp, and an
    // undefined key is dropped on writing.
    const data: WritableData = {
      when: new Timestamp(1_700_000_000, 123_000_000),
      at: new GeoPoint(-33.9, 151.2),
      ref: new DocumentRef("users/u1/diet/d1"),
      list: [1, "two", null, { deep: new Timestamp(0, 0) }],
      map: { a: { b: true } },
    };
    const back = fromFirestoreData(toFirestoreData(data, db));
    expect(back).toEqual(data);
    // toEqual does not compare classes, so these checks prove that real protocol instances come
    // back.
    expect(back["when"]).toBeInstanceOf(Timestamp);
    expect(back["ref"]).toBeInstanceOf(DocumentRef);
    expect(back["at"]).toBeInstanceOf(GeoPoint);
  });

  it("reads kinds the workflows have no use for as null", () => {
    // Reading keeps a key whose value is undefined and gives it null, whereas writing leaves such
    // a key out.
    expect(fromFirestoreData({ bytes: Buffer.from([1, 2]), missing: undefined })).toEqual({
      bytes: null,
      missing: null,
    });
  });
});
