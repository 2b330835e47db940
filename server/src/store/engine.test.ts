/*
 * Checks the query engine against small fixed data sets whose expected results are spelled out by
 * hand. One batch of writes goes into two temporary stores, one opened with composite indexes and
 * one without, and the query cases must give the same ordered answer from both. A further test
 * changes documents in the indexed store and reads them back through the same query. The remaining
 * groups need no store: one generates random values to test that descending keys mirror ascending
 * ones, the other asks the planner whether the loaded index definitions fit a list of app queries.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fc from "fast-check";
import type { WireValue, WireWritableFields } from "@plateo/protocol";
import { doc, encodeFields, GeoPoint, Timestamp } from "@plateo/protocol";
import type { IndexDef } from "./engine";
import { needsComposite, normalizeQuery, planIndex } from "./engine";
import { loadIndexes } from "./indexes";
import { KeyBuilder } from "./keys";
import type { DocumentStore } from "./store";
import type { QueryCase } from "./testing";
import { openTempStore, wireQuery } from "./testing";

const ts = (s: number) => new Timestamp(s, 0);

// Field "v" holds one value of every kind; "missing" has no "v".
const ITEMS: Record<string, WireWritableFields> = {
  null: { v: { nullValue: null } },
  f: { v: { booleanValue: false } },
  t: { v: { booleanValue: true } },
  nan: { v: { doubleValue: "NaN" } },
  neg: { v: { doubleValue: -1 } },
  i1: { v: { integerValue: "1" } },
  d1: { v: { doubleValue: 1 } },
  d15: { v: { doubleValue: 1.5 } },
  i2: { v: { integerValue: "2" } },
  ts0: encodeFields({ v: new Timestamp(-62135596800, 0) }), // year 1
  tsn: encodeFields({ v: new Timestamp(-100, 5) }),
  ts1: encodeFields({ v: ts(100) }),
  ts2: encodeFields({ v: new Timestamp(100, 1) }),
  sB: encodeFields({ v: "B" }),
  sa: encodeFields({ v: "a" }),
  sab: encodeFields({ v: "ab" }),
  sz: encodeFields({ v: "z" }),
  se: encodeFields({ v: "é" }), // UTF-8 0xC3A9: after "z"
  ra: encodeFields({ v: doc("users/a") }),
  rax: encodeFields({ v: doc("users/a/x/y") }), // segment order: before users/a-b
  rab: encodeFields({ v: doc("users/a-b") }),
  g1: encodeFields({ v: new GeoPoint(1, 5) }),
  g2: encodeFields({ v: new GeoPoint(2, -5) }),
  a1: encodeFields({ v: [1] }),
  a12: encodeFields({ v: [1, 2] }),
  a2: encodeFields({ v: [2] }),
  m1: encodeFields({ v: { a: 1 } }),
  m1b: encodeFields({ v: { a: 1, b: 0 } }),
  m2: encodeFields({ v: { b: 0 } }),
  missing: encodeFields({ w: 1 }),
};

/**
 * Ids of ITEMS in ascending order of "v", with equal values ordered by path. The integer 1 and the
 * double 1 have equal keys, so "d1" stands before "i1" only because items/d1 sorts before
 * items/i1. "missing" is left out because a document lacking an ordered field is not in the
 * result. A new kind or value in ITEMS needs its place here too.
 */
const ALL_ORDER = [
  "null",
  "f",
  "t",
  "nan",
  "neg",
  "d1",
  "i1",
  "d15",
  "i2",
  "ts0",
  "tsn",
  "ts1",
  "ts2",
  "sB",
  "sa",
  "sab",
  "sz",
  "se",
  "ra",
  "rax",
  "rab",
  "g1",
  "g2",
  "a1",
  "a12",
  "a2",
  "m1",
  "m1b",
  "m2",
];

// Meals: equality + range + ordering + limit, as the app queries them, with ties.
const MEALS: Record<string, WireWritableFields> = {
  m01: encodeFields({ owner: doc("users/u1"), kind: "Scan", at: ts(10), n: 3 }),
  m02: encodeFields({ owner: doc("users/u1"), kind: "Scan", at: ts(20), n: 1 }),
  m03: encodeFields({ owner: doc("users/u1"), kind: "Lunch", at: ts(20), n: 2 }),
  m04: encodeFields({ owner: doc("users/u1"), kind: "Scan", at: ts(30) }),
  m05: encodeFields({ owner: doc("users/u2"), kind: "Scan", at: ts(20), n: 1 }),
  m06: encodeFields({ owner: doc("users/u1"), kind: "Scan", at: "not a time", n: 1 }),
  m07: encodeFields({ owner: doc("users/u1"), kind: "Scan" }),
  m08: encodeFields({ owner: "users/u1", kind: "Scan", at: ts(20) }), // a text, not a reference
};

/**
 * Keys are full document paths, unlike ITEMS and MEALS, whose ids get a collection prefix when
 * written. The paths put the same collection id at top level and under several parents, and i1
 * occurs under both s1 and s2, so a query that confuses its source returns extra rows. The "salt"
 * entry has no weight: it drops out of orderings by weight but still appears in the unordered
 * descendants case.
 */
const INGREDIENTS: Record<string, WireWritableFields> = {
  "scans/s1/ingredient/i1": encodeFields({ weight: 100 }),
  "scans/s1/ingredient/i2": encodeFields({ weight: 250.5 }),
  "scans/s2/ingredient/i1": encodeFields({ weight: 100 }),
  "scans/s2/ingredient/i3": encodeFields({ name: "salt" }),
  "ingredient/top": encodeFields({ weight: 5 }),
  "other/x/ingredient/i9": encodeFields({ weight: 7 }),
};

/**
 * planIndex takes a definition only if it has exactly the equality fields first, then the
 * remaining orderings, with every direction matching or every one reversed, the name's included.
 * So the ascending "v" index also fits "v" descending, read backward, and owner plus "at"
 * descending fits "at" ascending. Other cases fit nothing here on purpose of shape: ordering by
 * "n" then "at" has no such definition, and the single-parent ingredient query is excluded because
 * that index has collection group scope.
 */
const INDEXES: IndexDef[] = [
  {
    collectionGroup: "meals",
    scope: "COLLECTION",
    fields: [
      { field: "owner", dir: "asc" },
      { field: "at", dir: "desc" },
    ],
  },
  {
    collectionGroup: "meals",
    scope: "COLLECTION",
    fields: [
      { field: "owner", dir: "asc" },
      { field: "kind", dir: "asc" },
      { field: "at", dir: "desc" },
    ],
  },
  {
    collectionGroup: "meals",
    scope: "COLLECTION",
    fields: [
      { field: "kind", dir: "asc" },
      { field: "n", dir: "asc" },
    ],
  },
  {
    collectionGroup: "ingredient",
    scope: "COLLECTION_GROUP",
    fields: [{ field: "weight", dir: "desc" }],
  },
  { collectionGroup: "items", scope: "COLLECTION", fields: [{ field: "v", dir: "asc" }] },
];

const u1 = doc("users/u1");

/**
 * Each entry holds a test name, a query and the ids expected, in result order. In the home day
 * view, the strict bounds drop m01 at 10 and m04 at 30, m05 has another owner and m08 holds its
 * owner as text, which leaves m02 and m03 tied at 20. The name follows the last ordering's
 * direction, here descending, so m03 comes first. On the scans page, m06 leads because its "at" is
 * text, a kind that sorts after timestamps, and m07 is absent because it has no "at".
 */
const CASES: [string, QueryCase, string[]][] = [
  ["orders every kind", { collectionId: "items", orderBy: [["v", "asc"]] }, ALL_ORDER],
  [
    "descending reverses kinds and ties",
    { collectionId: "items", orderBy: [["v", "desc"]], limit: 4 },
    ["m2", "m1b", "m1", "a2"],
  ],
  [
    "integers and doubles are equal",
    { collectionId: "items", where: [["v", "==", 1]] },
    ["d1", "i1"],
  ],
  [
    "strict > excludes the bound and other kinds",
    { collectionId: "items", where: [["v", ">", 1]] },
    ["d15", "i2"],
  ],
  [
    "non-strict >= includes the bound",
    { collectionId: "items", where: [["v", ">=", 1]] },
    ["d1", "i1", "d15", "i2"],
  ],
  [
    "between bounds",
    {
      collectionId: "items",
      where: [
        ["v", ">", -5],
        ["v", "<=", 1],
      ],
    },
    ["neg", "d1", "i1"],
  ],
  [
    "text range in UTF-8 byte order",
    { collectionId: "items", where: [["v", ">", "B"]] },
    ["sa", "sab", "sz", "se"],
  ],
  ["text below", { collectionId: "items", where: [["v", "<", "a"]] }, ["sB"]],
  [
    "timestamp strict bound at nanoseconds",
    { collectionId: "items", where: [["v", ">", ts(100)]] },
    ["ts2"],
  ],
  [
    "timestamp non-strict",
    { collectionId: "items", where: [["v", "<=", ts(100)]] },
    ["ts0", "tsn", "ts1"],
  ],
  [
    "references by segment",
    { collectionId: "items", where: [["v", ">", doc("users/a")]] },
    ["rax", "rab"],
  ],
  ["booleans", { collectionId: "items", where: [["v", ">=", false]] }, ["f", "t"]],
  ["null equality", { collectionId: "items", where: [["v", "==", null]] }, ["null"]],
  ["NaN equality", { collectionId: "items", where: [["v", "==", NaN]] }, ["nan"]],
  ["array equality", { collectionId: "items", where: [["v", "==", [1, 2]]] }, ["a12"]],
  ["map equality", { collectionId: "items", where: [["v", "==", { a: 1 }]] }, ["m1"]],
  ["array range", { collectionId: "items", where: [["v", ">", [1]]] }, ["a12", "a2"]],
  [
    "geopoints by latitude first",
    { collectionId: "items", where: [["v", ">", new GeoPoint(1, 6)]] },
    ["g2"],
  ],
  [
    "field missing is never matched",
    { collectionId: "items", orderBy: [["w", "asc"]] },
    ["missing"],
  ],
  [
    "limit after ordering",
    { collectionId: "items", where: [["v", ">", "a"]], orderBy: [["v", "desc"]], limit: 2 },
    ["se", "sz"],
  ],
  [
    "home day view: equality, strict range, desc, ties by path desc",
    {
      collectionId: "meals",
      where: [
        ["owner", "==", u1],
        ["at", ">", ts(10)],
        ["at", "<", ts(30)],
      ],
      orderBy: [["at", "desc"]],
    },
    ["m03", "m02"],
  ],
  [
    "range on a field holding another kind does not match it",
    {
      collectionId: "meals",
      where: [
        ["owner", "==", u1],
        ["at", ">=", ts(0)],
      ],
      orderBy: [["at", "desc"]],
    },
    ["m04", "m03", "m02", "m01"],
  ],
  [
    "scans page: two equalities, desc, limit",
    {
      collectionId: "meals",
      where: [
        ["owner", "==", u1],
        ["kind", "==", "Scan"],
      ],
      orderBy: [["at", "desc"]],
      limit: 2,
    },
    ["m06", "m04"],
  ],
  [
    "ascending use of a descending index",
    { collectionId: "meals", where: [["owner", "==", u1]], orderBy: [["at", "asc"]] },
    ["m01", "m02", "m03", "m04", "m06"],
  ],
  [
    "implicit ordering on the range field",
    { collectionId: "meals", where: [["n", ">=", 1]] },
    ["m02", "m05", "m06", "m03", "m01"],
  ],
  [
    "two different equalities on one field match nothing",
    {
      collectionId: "meals",
      where: [
        ["owner", "==", u1],
        ["owner", "==", doc("users/u2")],
      ],
      orderBy: [["at", "desc"]],
    },
    [],
  ],
  [
    "equality only orders by path",
    { collectionId: "meals", where: [["kind", "==", "Lunch"]] },
    ["m03"],
  ],
  [
    "equality and order on another field",
    { collectionId: "meals", where: [["kind", "==", "Scan"]], orderBy: [["n", "asc"]] },
    ["m02", "m05", "m06", "m01"],
  ],
  [
    "two orderings",
    {
      collectionId: "meals",
      orderBy: [
        ["n", "asc"],
        ["at", "desc"],
      ],
      limit: 3,
    },
    ["m06", "m05", "m02"],
  ],
  [
    "order by document name",
    { collectionId: "meals", orderBy: [["__name__", "desc"]], limit: 2 },
    ["m08", "m07"],
  ],
  [
    "subcollection of one parent",
    { parent: "scans/s1", collectionId: "ingredient", orderBy: [["weight", "desc"]] },
    ["scans/s1/ingredient/i2", "scans/s1/ingredient/i1"],
  ],
  [
    "collection group across parents, ties by path in the last ordering's direction",
    { collectionId: "ingredient", group: true, orderBy: [["weight", "desc"]] },
    [
      "scans/s1/ingredient/i2",
      "scans/s2/ingredient/i1",
      "scans/s1/ingredient/i1",
      "other/x/ingredient/i9",
      "ingredient/top",
    ],
  ],
  [
    "descendants of one document",
    { parent: "scans/s2", collectionId: "ingredient", group: true },
    ["scans/s2/ingredient/i1", "scans/s2/ingredient/i3"],
  ],
  ["top-level collection only", { collectionId: "ingredient" }, ["ingredient/top"]],
];

describe("query engine", () => {
  // Opened with INDEXES; the last test of this group changes its documents, so from then on its
  // content differs from the other store's.
  let indexed: DocumentStore;
  // Opened without index definitions and given the same documents, so that a wrong key range or
  // scan direction in a plan shows up as a difference between the two stores.
  let plain: DocumentStore;

  beforeAll(async () => {
    indexed = openTempStore(INDEXES);
    plain = openTempStore();
    const writes = [
      ...Object.entries(ITEMS).map(([id, fields]) => ({
        op: "set" as const,
        path: `items/${id}`,
        fields,
      })),
      ...Object.entries(MEALS).map(([id, fields]) => ({
        op: "set" as const,
        path: `meals/${id}`,
        fields,
      })),
      ...Object.entries(INGREDIENTS).map(([path, fields]) => ({
        op: "set" as const,
        path,
        fields,
      })),
    ];
    // Both commits must finish before the first case runs, since the cases only read.
    await Promise.all([indexed.admin.commit(writes), plain.admin.commit(writes)]);
  });
  afterAll(() => {
    indexed.close();
    plain.close();
  });

  it.each(CASES)("%s", (_name, c, expected) => {
    const q = normalizeQuery(wireQuery(c));
    // Items and meals are shortened to their ids. Ingredient paths stay whole, because an id such
    // as i1 occurs under more than one parent and would be ambiguous alone.
    const short = (p: string) =>
      p.startsWith("items/") || p.startsWith("meals/") ? p.split("/")[1]! : p;
    // The comparison covers order and count as well as membership, so a wrong tie-break or a row
    // returned twice fails too. The case with two owners shows why this matters with an index: the
    // equality map keeps only the last value, u2, so the key range finds m05, and the plan is
    // marked as not covered so that rows are still checked against the u1 filter.
    expect(indexed.runQuery(q).map((d) => short(d.path))).toEqual(expected);
    expect(plain.runQuery(q).map((d) => short(d.path))).toEqual(expected);
  });

  // The error comes from normalizeQuery, before a store is involved. Equality with null or NaN
  // stays allowed, as two of the cases above rely on.
  it("refuses range filters on null and NaN", () => {
    for (const v of [null, NaN]) {
      expect(() =>
        normalizeQuery(wireQuery({ collectionId: "items", where: [["v", "<", v]] })),
      ).toThrow(/Null and NaN/);
    }
  });

  // This must stay after the table of cases, which expects the original meals. The index on owner,
  // kind and "at" holds those values inside its keys, so a changed field means removing the old
  // key as well as adding a new one. Here m01 leaves by changing kind, m03 enters at 25 and so
  // lands ahead of m02 at 20, and m04 goes by deletion.
  it("keeps index entries in step with writes", async () => {
    const q = normalizeQuery(
      wireQuery({
        collectionId: "meals",
        where: [
          ["owner", "==", u1],
          ["kind", "==", "Scan"],
        ],
        orderBy: [["at", "desc"]],
      }),
    );
    const before = indexed.runQuery(q).map((d) => d.path);
    await indexed.admin.update("meals/m01", { kind: "Lunch" });
    await indexed.admin.update("meals/m03", { kind: "Scan", at: ts(25) });
    await indexed.admin.delete("meals/m04");
    expect(before).toEqual(["meals/m06", "meals/m04", "meals/m02", "meals/m01"]);
    expect(indexed.runQuery(q).map((d) => d.path)).toEqual(["meals/m06", "meals/m03", "meals/m02"]);
  });
});

describe("key encoding", () => {
  // Arrays draw their elements from leaves, so an array never directly holds another array or a
  // map, while maps may nest further through "value". NaN and the infinities are not generated.
  // The small depth size keeps the recursion through maps short.
  const wireValue: fc.Arbitrary<WireValue> = fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constant({ nullValue: null }),
      fc.boolean().map((b) => ({ booleanValue: b })),
      fc.integer().map((i) => ({ integerValue: String(i) })),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => ({ doubleValue: d })),
      fc.string().map((s) => ({ stringValue: s })),
    ),
    value: fc.oneof(
      { depthSize: "small" },
      tie("leaf"),
      fc.array(tie("leaf"), { maxLength: 3 }).map((values) => ({ arrayValue: { values } })),
      fc
        .dictionary(fc.string({ minLength: 1, maxLength: 3 }), tie("value"), { maxKeys: 3 })
        .map((fields) => ({ mapValue: { fields } })),
    ),
  })).value as fc.Arbitrary<WireValue>;

  // The same value c follows a and b to catch encodings where one key is a prefix of the other.
  // With "a" and "ab", a descending form that merely inverted the bytes, with nothing marking the
  // end, would still put the shorter one first, or would let the bytes of c decide.
  it("descending keys reverse the order, also inside composite keys", () => {
    fc.assert(
      fc.property(wireValue, wireValue, wireValue, (a, b, c) => {
        const asc = Buffer.compare(
          new KeyBuilder().value(a).value(c).build(),
          new KeyBuilder().value(b).value(c).build(),
        );
        const desc = Buffer.compare(
          new KeyBuilder().value(a, true).value(c).build(),
          new KeyBuilder().value(b, true).value(c).build(),
        );
        // Opposite signs add up to 0, and so do two zeros, so values equal in one direction must
        // be equal in the other. Adding also avoids negating a zero, which toBe would tell apart
        // from 0.
        expect(Math.sign(desc) + Math.sign(asc)).toBe(0);
      }),
      { numRuns: 500 },
    );
  });
});

describe("the deployed indexes", () => {
  // The bounds lie 86,400 seconds apart, one full day. Their values do not affect which index is
  // chosen, only the key range within it.
  const day = [new Timestamp(1000, 0), new Timestamp(87_400, 0)] as const;
  // The last element says whether the query needs a composite index: more than one ordering left
  // after equalities are taken out, or one ordering together with an equality. The meal planner
  // has no explicit ordering, but its range on meal_date adds one, which with the UserID equality
  // makes it true. The diet query gains an ordering the same way but has no equality, so it is
  // false.
  const appQueries: [string, QueryCase, boolean][] = [
    [
      "Home day view",
      {
        collectionId: "scans",
        where: [
          ["user_id", "==", u1],
          ["mealTime", ">", day[0]],
          ["mealTime", "<", day[1]],
        ],
        orderBy: [["mealTime", "desc"]],
      },
      true,
    ],
    [
      "Scans page",
      {
        collectionId: "scans",
        where: [
          ["user_id", "==", u1],
          ["mealType", "==", "Scan"],
        ],
        orderBy: [["created_at", "desc"]],
        limit: 25,
      },
      true,
    ],
    [
      "Meal planner",
      {
        collectionId: "plannedMeal",
        where: [
          ["UserID", "==", "u1"],
          ["meal_date", ">", day[0]],
          ["meal_date", "<", day[1]],
        ],
        limit: 10,
      },
      true,
    ],
    [
      "Log new meal sheet",
      {
        collectionId: "templateMeal",
        where: [["mealType", "==", "Lunch"]],
        orderBy: [["mealName", "asc"]],
      },
      true,
    ],
    [
      "Logged meal page",
      { parent: "scans/s1", collectionId: "ingredient", orderBy: [["weight", "desc"]] },
      false,
    ],
    [
      "Meal-plan empty state",
      {
        parent: "users/u1",
        collectionId: "diet",
        where: [
          ["start_date", ">", day[0]],
          ["start_date", "<", day[1]],
        ],
        limit: 10,
      },
      false,
    ],
  ];

  it.each(appQueries)("serve the %s query", (_name, c, composite) => {
    const q = normalizeQuery(wireQuery(c));
    expect(needsComposite(q)).toBe(composite);
    // Single-field queries are served by the hosted store's automatic indexes.
    if (composite) expect(planIndex(q, loadIndexes())).not.toBeNull();
  });
});
