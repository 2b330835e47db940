/*
 * Exercises the record classes against an in-memory store that is installed afresh for each test.
 * The table-driven tests run every record type through good, empty and mistyped data, and the
 * others pin down single rules: paths, defaults, equality, text form and the key order of written
 * data. The last group follows live and one-time reads through the store, including how errors
 * reach the listener.
 */
import { CollectionGroupRef, DocumentRef, Increment, Timestamp } from "@plateo/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryDocumentStore } from "../platform/memory/document_store";
import { installPlatform, resetPlatform } from "../platform/registry";
import {
  DietRecord,
  FieldTypeError,
  IngredientRecord,
  IngredientsStruct,
  Interests,
  MealType,
  MissingDocumentError,
  PlannedMealRecord,
  ScansRecord,
  UsersRecord,
  createDeletedUsersRecordData,
  createDietRecordData,
  createFeedbackRecordData,
  createLogRecordData,
  createScansRecordData,
  createUsersRecordData,
  getIngredientsListFirestoreData,
} from "./index";
import { RECORD_TYPES, hasKind, mistypedSample, storedSample } from "./record_tables.test_support";

/**
 * References hold just a path and are shared by the tests; the documents behind them live in the
 * store, which is new each time.
 */
const userRef = new DocumentRef("users/u1");
const scanRef = new DocumentRef("scans/s1");
/**
 * A zero timeout runs after the promise callbacks already queued, so pending deliveries arrive
 * before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let store: MemoryDocumentStore;
// Reads made through a record's readers find their store in the platform registry, so it has to be
// installed before a test uses them.
beforeEach(() => {
  store = new MemoryDocumentStore();
  installPlatform({ store });
});
// Removes the installed store, so that none carries over into another test.
afterEach(() => resetPlatform());

describe("collections", () => {
  it("name their paths, subcollections under a parent and groups without one", () => {
    expect(UsersRecord.collection.path).toBe("users");
    expect(ScansRecord.collection.path).toBe("scans");
    expect(PlannedMealRecord.collection.path).toBe("plannedMeal");
    expect(IngredientRecord.collection(scanRef).path).toBe("scans/s1/ingredient");
    expect(DietRecord.collection(userRef).path).toBe("users/u1/diet");
    // Without a parent the result is a group, which is known by its collection id, hence the cast
    // below.
    const group = IngredientRecord.collection();
    expect(group).toBeInstanceOf(CollectionGroupRef);
    expect((group as CollectionGroupRef).collectionId).toBe("ingredient");
    expect((DietRecord.collection(null) as CollectionGroupRef).collectionId).toBe("diet");
  });

  it("DietRecord.createDoc makes a new identifier under the user", () => {
    // Only a reference is made; two calls under the same user must differ in their identifier.
    const a = DietRecord.createDoc(userRef);
    const b = DietRecord.createDoc(userRef);
    expect(a.parent.path).toBe("users/u1/diet");
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.path).not.toBe(b.path);
  });
});

describe("decoding", () => {
  it.each(RECORD_TYPES.map((t) => [t.name, t] as const))(
    "%s decodes every key of its table",
    (_name, type) => {
      const data: Record<string, unknown> = {};
      // Fills every key of the table with a valid sample, so a key the record reads under another
      // spelling shows up as a default.
      for (const [, key, kind] of type.fields) data[key] = storedSample(kind);
      // The cast lets fields be read by name, which goes through the record's getters.
      const record = type.getDocumentFromData(data, new DocumentRef("x/y")) as unknown as Record<
        string,
        unknown
      >;
      for (const [field, , kind] of type.fields) {
        const value = record[field];
        expect(hasKind(kind, value), `${field} = ${String(value)}`).toBe(true);
        // `hasKind` also accepts the defaults undefined and the empty list, so this line proves
        // that such a field really came from the stored sample.
        expect(value === undefined || (Array.isArray(value) && value.length === 0)).toBe(false);
      }
      // The second pass has no keys at all: each field must still give a default of its kind, and
      // building must not throw.
      const empty = type.getDocumentFromData({}, new DocumentRef("x/y")) as unknown as Record<
        string,
        unknown
      >;
      for (const [field, , kind] of type.fields) expect(hasKind(kind, empty[field])).toBe(true);
    },
  );

  // One case per record type and key, each with a single bad value, so an error can come from that
  // key alone.
  it.each(
    RECORD_TYPES.flatMap((t) =>
      t.fields.map(([, key, kind]) => [t.name, key, t, mistypedSample(kind)] as const),
    ),
  )("%s with a mistyped %s cannot be built", (name, key, type, bad) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each expectation builds
    // anew.
    const build = () => type.getDocumentFromData({ [key]: bad }, new DocumentRef("x/bad"));
    expect(build).toThrow(FieldTypeError);
    // A text argument matches part of the message, which must name the record type, the document
    // path and the key.
    expect(build).toThrow(`${name} x/bad: "${key}"`);
  });

  it("reads a scan waiting for its analysis with defaults", () => {
    const t = Timestamp.fromMillis(1_700_000_000_000);
    const scan = ScansRecord.fromSnapshot({
      ref: scanRef,
      exists: true,
      // Only what is known before the analysis is present; totals, names and lists are absent.
      data: () => ({
        user_id: userRef,
        created_at: t,
        image_url: "https://img",
        mealType: "Scan",
        mealTime: t,
      }),
    });
    expect(scan.mealName).toBe("");
    // Absent numbers read as 0, not undefined, so they can be added up without a check.
    expect([
      scan.totalCalories,
      scan.totalFat,
      scan.glycemicLoad,
      scan.totalCarbonFootprint,
    ]).toEqual([0, 0, 0, 0]);
    expect(scan.ingredients).toEqual([]);
    expect(scan.nutritionistsOpinion).toEqual([]);
    expect(scan.mealType).toBe(MealType.Scan);
    expect(scan.mealTime).toEqual(new Date(1_700_000_000_000));
    expect(scan.userId?.isEqual(userRef)).toBe(true);
  });

  it("reads integers as doubles and integral doubles as integers", () => {
    // The entry "junk" is not a map and is dropped, leaving one ingredient of the two. A wrong
    // value inside a map is different: it makes the build fail.
    const scan = ScansRecord.getDocumentFromData(
      { totalCalories: 350, ingredients: [{ name: "Rice", weight: 120.0 }, "junk"] },
      scanRef,
    );
    expect(scan.totalCalories).toBe(350);
    expect(scan.ingredients).toHaveLength(1);
    expect(scan.ingredients[0]!.weight).toBe(120);
    expect(scan.ingredients[0]!.isEqual(new IngredientsStruct({ name: "Rice", weight: 120 }))).toBe(
      true,
    );
  });

  // Member names are matched exactly, including case: "Keto" is unknown and gives undefined, while
  // "keto" gives the member.
  it("a member name it does not know reads as absent", () => {
    expect(
      UsersRecord.getDocumentFromData({ interests: "Keto" }, userRef).interests,
    ).toBeUndefined();
    expect(UsersRecord.getDocumentFromData({ interests: "keto" }, userRef).interests).toBe(
      Interests.keto,
    );
  });

  it("a planned meal belongs to its user by the uid text", () => {
    const meal = PlannedMealRecord.getDocumentFromData(
      { UserID: "u1" },
      new DocumentRef("plannedMeal/p1"),
    );
    expect(meal.userID).toBe("u1");
    // A reference to the very same user is still refused, because the key holds text.
    expect(() =>
      PlannedMealRecord.getDocumentFromData({ UserID: userRef }, new DocumentRef("plannedMeal/p1")),
    ).toThrow(/"UserID": expected a text/);
  });

  it("folds dotted keys without altering the caller's data", () => {
    const data = { "nested.a": 1, email: "a@b.c" };
    const user = UsersRecord.getDocumentFromData(data, userRef);
    // The dotted key "nested.a" becomes a map `nested` with the entry `a`. The check after it
    // shows that the folding did not touch the object passed in.
    expect(user.data).toEqual({ email: "a@b.c", nested: { a: 1 } });
    expect(data).toEqual({ "nested.a": 1, email: "a@b.c" });
  });

  // Each row is an argument list, so the array case needs an extra pair of brackets. Arrays and
  // Dates are objects to `typeof`, which is why they are tried alongside a text and a number.
  it.each([[["a"]], ["text"], [new Date(0)], [42]])(
    "data that is not a map (%o) is an error",
    (data) => {
      const snapshot = { ref: userRef, exists: true, data: () => data as never };
      expect(() => UsersRecord.fromSnapshot(snapshot)).toThrow(FieldTypeError);
      // No key is named in this message, since the data as a whole is wrong.
      expect(() => UsersRecord.getDocumentFromData(data as never, userRef)).toThrow(
        "UsersRecord users/u1: expected a map of data",
      );
    },
  );

  it("a missing document is an error", () => {
    // A missing document gets its own error type, so callers can tell it from one with bad data.
    const missing = { ref: userRef, exists: false, data: () => undefined };
    expect(() => UsersRecord.fromSnapshot(missing)).toThrow(MissingDocumentError);
    expect(() => UsersRecord.fromSnapshot(missing)).toThrow("users/u1 does not exist");
  });
});

describe("identity and text", () => {
  // Equality and hash rest on the record type and path, so a changed email keeps the records
  // equal.
  it("two reads of one document are equal records even when their data differ", () => {
    const a = UsersRecord.getDocumentFromData({ email: "a" }, userRef);
    const b = UsersRecord.getDocumentFromData({ email: "b" }, new DocumentRef("users/u1"));
    expect(a.isEqual(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.isEqual(UsersRecord.getDocumentFromData({}, new DocumentRef("users/u2")))).toBe(false);
    // The same path read as another record type is not equal.
    expect(a.isEqual(ScansRecord.getDocumentFromData({}, new DocumentRef("users/u1")))).toBe(false);
  });

  it("has a text form with the path and the data", () => {
    const user = UsersRecord.getDocumentFromData(
      { email: "a@b.c", totalScans: 2, feedbackFor: [scanRef] },
      userRef,
    );
    // A nested reference is printed with its path, and keys keep the order of the data.
    expect(user.toString()).toBe(
      "UsersRecord(reference: users/u1, data: {email: a@b.c, totalScans: 2, feedbackFor: [DocumentReference(scans/s1)]})",
    );
  });
});

describe("create-data functions", () => {
  // Months count from zero, so 2 stands for March.
  const when = new Date(2024, 2, 3, 4, 5);

  it("give only the keys of present arguments", () => {
    expect(createUsersRecordData({ userOS: "Android" })).toEqual({ userOS: "Android" });
    expect(createUsersRecordData()).toEqual({});
    // Null and undefined are left out but the empty text stays, so presence must not be tested by
    // truthiness.
    expect(createUsersRecordData({ email: null, uid: undefined, userLang: "" })).toEqual({
      userLang: "",
    });
  });

  it("use the table's keys in the table's order, with member names", () => {
    // The arguments are deliberately out of table order, to show that their order has no
    // influence.
    const scan = createScansRecordData({
      mealTime: when,
      mealType: MealType.Lunch,
      totalCalories: 410.5,
      userId: userRef,
      createdAt: when,
      mealName: "Soup",
    });
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(scan)).toEqual([
      ["user_id", userRef],
      ["created_at", when],
      ["totalCalories", 410.5],
      ["mealName", "Soup"],
      ["mealType", "Lunch"],
      ["mealTime", when],
    ]);
    expect(
      Object.keys(
        createUsersRecordData({
          userOS: "Android",
          interests: Interests.carbon,
          email: "e",
          createdTime: when,
        }),
      ),
    ).toEqual(["email", "created_time", "interests", "userOS"]);
    expect(createUsersRecordData({ interests: Interests.carbon }).interests).toBe("carbon");
  });

  // The rows are built while the tests are being collected, before any store is installed, so
  // these functions must work without one.
  it.each([
    [
      createLogRecordData({ category: "abort_scan", message: "", uid: userRef }),
      ["cateogry", "message", "uid"],
    ],
    [
      createDietRecordData({
        lang: "English",
        numberOfDays: 28,
        createdAt: when,
        startDate: when,
        dailyCalories: "2000",
        numberOfPeople: "2",
        culinaryPreference: "any",
      }),
      [
        "created_at",
        "start_date",
        "number_of_days",
        "daily_calories",
        "number_of_people",
        "culinary_preference",
        "lang",
      ],
    ],
    [
      createFeedbackRecordData({
        userId: userRef,
        score: 1,
        scanId: scanRef,
        feedback: "ok",
        createdAt: when,
      }),
      ["scan_id", "created_at", "score", "feedback", "user_id"],
    ],
    [
      createDeletedUsersRecordData({
        accountDeletedTime: when,
        uid: "u1",
        totalScans: 3,
        accountOS: "Android",
        accountLang: "pl",
        accountCreatedAt: when,
      }),
      ["uid", "totalScans", "accountCreatedAt", "accountOS", "accountLang", "accountDeletedTime"],
    ],
  ])("%o has the keys %o", (data, keys) => {
    expect(Object.keys(data)).toEqual(keys);
  });

  it("round-trip through the store into records", async () => {
    const ref = ScansRecord.collection.doc("s2");
    // The lists are added by hand beside the created data; the ingredients first become plain
    // maps.
    const data = {
      ...createScansRecordData({
        userId: userRef,
        createdAt: when,
        mealType: MealType.Dinner,
        mealTime: when,
        totalCalories: 300,
      }),
      ingredients: getIngredientsListFirestoreData([
        new IngredientsStruct({ name: "Egg", weight: 50 }),
      ]),
      nutritionistsOpinion: ["Fine"],
    };
    await store.setDoc(ref, data);
    // The store turns the Date into a Timestamp, so the two records below start from different
    // forms of the same moment and must decode alike.
    expect((await store.getDoc(ref)).data()?.created_at).toBeInstanceOf(Timestamp);
    const read = await ScansRecord.getDocumentOnce(ref);
    const local = ScansRecord.getDocumentFromData(data, ref);
    for (const r of [read, local]) {
      expect(r.createdAt).toEqual(when);
      expect(r.mealType).toBe(MealType.Dinner);
      expect(r.totalCalories).toBe(300);
      expect(r.ingredients.map((i) => [i.name, i.weight])).toEqual([["Egg", 50]]);
      expect(r.nutritionistsOpinion).toEqual(["Fine"]);
    }
    // Equal because type and path agree, although one holds a Timestamp and the other a Date.
    expect(read.isEqual(local)).toBe(true);
  });
});

describe("document reads", () => {
  // Five snapshots are expected: three give records and two give errors. The last value arrives
  // after both errors, so an error must not end the subscription.
  it("getDocument delivers a record per snapshot and a deleted document as an error", async () => {
    await store.setDoc(userRef, createUsersRecordData({ email: "a@b.c" }));
    const values: string[] = [];
    const errors: unknown[] = [];
    const sub = UsersRecord.getDocument(userRef).listen(
      (u) => values.push(u.email),
      (e) => errors.push(e),
    );
    await flush();
    await store.updateDoc(userRef, { email: "new@b.c", totalScans: new Increment(1) });
    // A text in an integer field makes this snapshot undecodable; it is reported as a
    // FieldTypeError and adds nothing to `values`.
    await store.updateDoc(userRef, { totalScans: "many" });
    await store.deleteDoc(userRef);
    await store.setDoc(userRef, { email: "back@b.c" });
    expect(values).toEqual(["a@b.c", "new@b.c", "back@b.c"]);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(FieldTypeError);
    expect(errors[1]).toBeInstanceOf(MissingDocumentError);
    sub.cancel();
    // Cancelling must also release the listener held by the store.
    expect(store.listenerCount("users/u1")).toBe(0);
  });

  it("getDocument without an installed store reports an error instead of throwing", () => {
    // Undoes the installation made by `beforeEach`.
    resetPlatform();
    const errors: unknown[] = [];
    const sub = ScansRecord.getDocument(scanRef).listen(
      () => {},
      (e) => errors.push(e),
    );
    // Checked without waiting, so the error has to be delivered during `listen` itself.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/not initialised/);
    sub.cancel();
  });

  it("getDocumentOnce reads once and fails for a missing document", async () => {
    await store.setDoc(userRef, { uid: "u1", feedbackFor: [scanRef] });
    const user = await UsersRecord.getDocumentOnce(userRef);
    expect(user.uid).toBe("u1");
    expect(user.feedbackFor[0]?.isEqual(scanRef)).toBe(true);
    // The failure comes as a rejected promise, so the expectation has to be awaited.
    await expect(UsersRecord.getDocumentOnce(new DocumentRef("users/none"))).rejects.toThrow(
      MissingDocumentError,
    );
  });
});
