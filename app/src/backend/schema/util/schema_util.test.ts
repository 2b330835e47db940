/*
 * Fixes the contract of the typed readers: a value of the right type comes back as it is, an
 * absent one reads as undefined, and a mistyped one throws FieldTypeError. The list readers build
 * on that and add the index of the failing element to the message. They differ in strictness, as
 * getDataList rejects absent elements while getStructList skips whatever is not a map.
 */
import { DocumentRef } from "@plateo/protocol";
import { describe, expect, it } from "vitest";
import { FieldTypeError, castToType, getDataList, getStructList } from "./schema_util";
import type { CastTarget } from "./schema_util";

const ref = new DocumentRef("scans/a");
const date = new Date(5);

describe("castToType", () => {
  it.each<[CastTarget, unknown, unknown]>([
    ["int", 7.0, 7],
    ["int", -3, -3],
    ["double", 7, 7],
    ["double", 0.25, 0.25],
    ["string", "", ""],
    ["bool", false, false],
    ["DateTime", date, date],
    ["DocumentReference", ref, ref],
    ["int", undefined, undefined],
    ["double", null, undefined],
    ["string", undefined, undefined],
  ])("to %s of %o gives %o", (type, value, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Nothing is parsed or coerced, so "7" is no integer and a millisecond count is no date. NaN and
  // Infinity fail the integer test, and an invalid Date fails although it is a Date instance.
  it.each<[CastTarget, unknown]>([
    ["int", 7.5],
    ["int", "7"],
    ["int", NaN],
    ["int", Infinity],
    ["double", "3.5"],
    ["double", true],
    ["string", 3],
    ["string", ["a"]],
    ["bool", "true"],
    ["DateTime", 1700000000000],
    ["DateTime", new Date(NaN)],
    ["DateTime", "2024-01-01"],
    ["DocumentReference", "scans/a"],
    ["DocumentReference", { path: "scans/a" }],
  ])("to %s of %o is an error", (type, value) => {
    expect(() => castToType(value, type)).toThrow(FieldTypeError);
  });

  it("names what it expected and what it found", () => {
    expect(() => castToType(7.5, "int")).toThrow("expected an integer, found the number 7.5");
    expect(() => castToType({}, "string")).toThrow("expected a text, found a map");
  });
});

describe("getDataList", () => {
  it("casts every element, and gives undefined for a value that is not a list", () => {
    expect(getDataList(["a", "b"], "string")).toEqual(["a", "b"]);
    expect(getDataList([1, 2.0], "int")).toEqual([1, 2]);
    expect(getDataList([], "string")).toEqual([]);
    expect(getDataList("a", "string")).toBeUndefined();
    // An array-like object does not count as a list; only real arrays do.
    expect(getDataList({ 0: "a", length: 1 }, "string")).toBeUndefined();
    expect(getDataList(undefined, "string")).toBeUndefined();
  });

  // castToType returns undefined for null and for the hole, and getDataList turns that into an
  // error so the result has no gaps.
  it.each([
    [["a", 1], "element 1: expected a text"],
    [["a", null], "element 1: expected a text, found nothing"],
    // eslint-disable-next-line no-sparse-arrays
    [["a", , "c"], "element 1"],
  ])("rejects %o", (list, message) => {
    expect(() => getDataList(list, "string")).toThrow(message);
  });
});

describe("getStructList", () => {
  // A missing n builds 0, while a fractional n throws and so serves as the failing builder below.
  const build = (m: Record<string, unknown>) => castToType(m.n, "int") ?? 0;

  it("builds the map elements and skips the others", () => {
    // Lists and dates are objects but not plain maps, so they are skipped too. Positions in the
    // result can therefore differ from those in the input.
    expect(getStructList([{ n: 1 }, 5, "x", null, [], new Date(), { n: 2 }], build)).toEqual([
      1, 2,
    ]);
    expect(getStructList([{ n: 1 }, 2], build)).toHaveLength(1);
    expect(getStructList({ n: 1 }, build)).toBeUndefined();
  });

  it("passes a builder's error on, naming the element", () => {
    // The number is the position in the input list, counting skipped elements as well.
    expect(() => getStructList([{ n: 1 }, { n: 1.5 }], build)).toThrow(
      /^element 1: expected an integer/,
    );
  });
});
