/*
 * Checks the wire form of store values, field operations, timestamps and queries in both
 * directions. Fixed tables pin the exact JSON for known inputs and the message for each refused
 * one, while a property test sends random values through encodeValue, JSON, assertWireValue and
 * decodeValue. The query cases encode, decode and encode again, then compare the two wire forms.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  assertWireFields,
  assertWireValue,
  decodeFields,
  decodeQuery,
  decodeValue,
  encodeFields,
  encodeQuery,
  encodeValue,
  formatTimestamp,
  MAX_VALUE_DEPTH,
  parseTimestamp,
} from "./encoding";
import { CollectionGroupRef, collection, doc } from "./paths";
import { Query } from "./query";
import type { StoreValue } from "./values";
import { arrayUnion, GeoPoint, increment, Timestamp } from "./values";

/**
 * Wraps the number 1 in the given count of maps: nest(0) is 1 and nest(2) is { a: { a: 1 } }.
 */
function nest(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe("value encoding", () => {
  // Integers travel as decimal strings and other numbers as doubles. -0 and 2 ** 53, which lies
  // just past the largest safe integer, count as doubles although they have no fraction. NaN and
  // -Infinity become texts because JSON has no literal for them.
  it.each([
    [null, { nullValue: null }],
    [true, { booleanValue: true }],
    [12, { integerValue: "12" }],
    [-0, { doubleValue: -0 }],
    [1.5, { doubleValue: 1.5 }],
    [2 ** 53, { doubleValue: 2 ** 53 }],
    [NaN, { doubleValue: "NaN" }],
    [-Infinity, { doubleValue: "-Infinity" }],
    ["x", { stringValue: "x" }],
    [new Timestamp(1797760800, 123456789), { timestampValue: "2026-12-20T10:00:00.123456789Z" }],
    [new Date(Date.UTC(2026, 11, 20, 10, 0, 0, 5)), { timestampValue: "2026-12-20T10:00:00.005Z" }],
    [new GeoPoint(1, 2), { geoPointValue: { latitude: 1, longitude: 2 } }],
    [doc("users/abc"), { referenceValue: "users/abc" }],
    [[1, "a"], { arrayValue: { values: [{ integerValue: "1" }, { stringValue: "a" }] } }],
    [
      { k: { n: null } },
      { mapValue: { fields: { k: { mapValue: { fields: { n: { nullValue: null } } } } } } },
    ],
  ])("encodes %o", (js, wire) => {
    expect(encodeValue(js as StoreValue)).toEqual(wire);
    assertWireValue(wire);
  });

  // JSON has no -0; the store compares -0 and 0 as equal anyway.
  const dbl = (c: fc.DoubleConstraints = {}) => fc.double(c).map((x) => (Object.is(x, -0) ? 0 : x));
  // Generates only values the encoder accepts. Arrays draw from leaves and maps, not from arrays,
  // because an array may not hold another directly; map keys have at least one character, because
  // an empty key is refused. The seconds run from the start of year 1 to the end of year 9999, the
  // same bounds as in the timestamp table below.
  const storeValue: fc.Arbitrary<StoreValue> = fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constant(null),
      fc.boolean(),
      dbl(),
      fc.integer(),
      fc.string(),
      fc
        .record({
          s: fc.integer({ min: -62135596800, max: 253402300799 }),
          n: fc.integer({ min: 0, max: 999999999 }),
        })
        .map(({ s, n }) => new Timestamp(s, n)),
      fc
        .record({
          a: dbl({ min: -90, max: 90, noNaN: true }),
          b: dbl({ min: -180, max: 180, noNaN: true }),
        })
        .map(({ a, b }) => new GeoPoint(a, b)),
      fc.stringMatching(/^[a-z]{1,5}\/[A-Za-z0-9]{1,8}$/).map((p) => doc(p)),
    ),
    arr: fc.array(fc.oneof(tie("leaf"), tie("map")), { maxLength: 3 }),
    map: fc.dictionary(fc.string({ minLength: 1, maxLength: 4 }), tie("value"), { maxKeys: 3 }),
    value: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("arr"), tie("map")),
  })).value as fc.Arbitrary<StoreValue>;

  it("round-trips every store value through JSON, keeping kinds", () => {
    fc.assert(
      fc.property(storeValue, (v) => {
        // Going through JSON text shows that nothing in the wire form is lost when it is really
        // sent.
        const wire = JSON.parse(JSON.stringify(encodeValue(v)));
        assertWireValue(wire);
        expect(decodeValue(wire)).toEqual(v);
        // Encoding again catches a change of kind, such as an integer that comes back as a double.
        expect(encodeValue(decodeValue(wire))).toEqual(wire);
      }),
      { numRuns: 300 },
    );
  });

  it("drops undefined keys and keeps field operations out of arrays", () => {
    // Operations are accepted at the top level and inside a map, but not as an array element or as
    // a value on its own.
    const fields = encodeFields({
      a: undefined,
      n: increment(1),
      tags: arrayUnion("x", 2),
      m: { i: increment(0.5) },
    });
    expect(fields).toEqual({
      n: { incrementValue: { integerValue: "1" } },
      tags: { arrayUnionValue: { values: [{ stringValue: "x" }, { integerValue: "2" }] } },
      m: { mapValue: { fields: { i: { incrementValue: { doubleValue: 0.5 } } } } },
    });
    // The second argument decides whether field operations may appear: the same fields pass with
    // true and throw with false.
    assertWireFields(fields, true);
    expect(() => assertWireFields(fields, false)).toThrow(/field operation/);
    expect(() => encodeFields({ a: [increment(1)] })).toThrow(/not allowed/);
    expect(() => encodeValue(increment(1))).toThrow(/not allowed/);
  });

  // Each row breaks one rule. 9223372036854775808 is 2^63, one more than a signed 64-bit integer
  // can hold, and 2026-02-30 has the right shape but names a day that doesn't exist.
  it.each([
    ["unknown kind", { bytesValue: "AA==" }, /Unknown value kind "bytesValue"/],
    ["two kinds", { nullValue: null, booleanValue: true }, /exactly one/],
    ["bad integer", { integerValue: "1.5" }, /decimal/],
    ["integer out of range", { integerValue: "9223372036854775808" }, /64-bit/],
    ["integer as number", { integerValue: 3 }, /decimal/],
    ["bad timestamp", { timestampValue: "2026-02-30T00:00:00Z" }, /Invalid timestamp/],
    ["bad reference", { referenceValue: "users/../x" }, /not allowed/],
    ["collection reference", { referenceValue: "users" }, /document path/],
    ["bad geopoint", { geoPointValue: { latitude: 91, longitude: 0 } }, /Latitude/],
    [
      "array in array",
      { arrayValue: { values: [{ arrayValue: { values: [] } }] } },
      /Arrays cannot hold arrays/,
    ],
    ["op as value", { incrementValue: { integerValue: "1" } }, /not allowed here/],
    ["empty key", { mapValue: { fields: { "": { nullValue: null } } } }, /must not be empty/],
  ])("refuses %s", (_name, wire, message) => {
    expect(() => assertWireValue(wire)).toThrow(message);
  });

  it("limits nesting depth on both sides", () => {
    expect(() => encodeValue(nest(MAX_VALUE_DEPTH) as StoreValue)).not.toThrow();
    expect(() => encodeValue(nest(MAX_VALUE_DEPTH + 1) as StoreValue)).toThrow(/too deeply/);
    const wire = (d: number) => encodeValue(nest(d) as StoreValue);
    expect(() => assertWireValue(wire(MAX_VALUE_DEPTH))).not.toThrow();
    // Built by hand, because encodeValue would refuse to produce it. At 5000 levels it also shows
    // that the check stops with its own error instead of overflowing the stack.
    let deep: unknown = { integerValue: "1" };
    for (let i = 0; i < 5000; i++) deep = { mapValue: { fields: { a: deep } } };
    expect(() => assertWireValue(deep)).toThrow(/too deeply/);
  });

  // The offset is subtracted: 11:30:00.5 at +01:30 is 10:00:00.5 UTC, so its seconds equal the
  // first row's. Before 1970 the seconds round down and the nanoseconds stay positive: one
  // microsecond after 23:59:59 is -1 s plus 1000 ns.
  it.each([
    ["2026-12-20T10:00:00Z", 1797760800, 0],
    ["2026-12-20T11:30:00.5+01:30", 1797760800, 500000000],
    ["0001-01-01T00:00:00Z", -62135596800, 0],
    ["9999-12-31T23:59:59.999999999Z", 253402300799, 999999999],
    ["1969-12-31T23:59:59.000001Z", -1, 1000],
  ])("parses timestamp %s", (text, s, n) => {
    const ts = parseTimestamp(text);
    expect([ts.seconds, ts.nanoseconds]).toEqual([s, n]);
    // Compares instants, not texts, since one instant can be written with different offsets.
    expect(parseTimestamp(formatTimestamp(ts)).isEqual(ts)).toBe(true);
  });
});

describe("query encoding", () => {
  it("round-trips collections, subcollections and groups", () => {
    const user = doc("users/u1");
    const queries = [
      Query.of(collection("scans"))
        .where("user_id", "==", user)
        .where("mealTime", ">", new Date(0))
        .orderBy("mealTime", "desc")
        .limit(25),
      Query.of(collection("users/u1/diet")).where("start_date", "<", new Timestamp(5, 0)),
      Query.of(new CollectionGroupRef("ingredient")).orderBy("weight", "desc"),
    ];
    for (const q of queries) {
      const wire = encodeQuery(q);
      const back = decodeQuery(JSON.parse(JSON.stringify(wire)));
      // Compares wire forms, so the check doesn't depend on how Query objects hold their parts.
      expect(encodeQuery(back)).toEqual(wire);
    }
    // A subcollection keeps its parent document's path, whereas the group below has an empty
    // parent and covers all descendants.
    expect(encodeQuery(queries[1]!)).toMatchObject({
      parent: "users/u1",
      collectionId: "diet",
      allDescendants: false,
    });
    expect(encodeQuery(queries[2]!)).toMatchObject({
      parent: "",
      collectionId: "ingredient",
      allDescendants: true,
    });
    // The Date filter value is encoded as a timestamp, with no fraction when the milliseconds are
    // zero.
    expect(encodeQuery(queries[0]!).where[1]!.value).toEqual({
      timestampValue: "1970-01-01T00:00:00Z",
    });
  });

  it("decodes stored fields", () => {
    expect(decodeFields({ n: { integerValue: "3" }, r: { referenceValue: "users/a" } })).toEqual({
      n: 3,
      r: doc("users/a"),
    });
  });
});
