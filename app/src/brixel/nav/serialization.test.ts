/*
 * Pins how page parameters are written to text and read back, and what becomes of values and texts
 * that cannot be converted. Tables of examples fix the exact forms; property tests then feed
 * random input to the readers and send random valid values through both directions. Later groups
 * cover the parameters a route builds its page from, with documents read from an in-memory store,
 * and those that come with a push notification. A failure shows as an absent value, sometimes with
 * one printed line, so console.log is replaced for each test and many checks look at both.
 */
import { DocumentRef, doc } from "@plateo/protocol";
import type { DocumentData } from "@plateo/protocol";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { MemoryDocumentStore } from "../../backend/platform/memory/document_store";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import {
  BxPlace,
  Color,
  IngredientCategories,
  Interests,
  LatLng,
  MealType,
  PlannedMealRecord,
  RecipieStepStruct,
  ScansRecord,
} from "../../backend/schema";
import {
  BxParameters,
  DateTimeRange,
  ParamType,
  deserializeParam,
  deserializeParamList,
  getDoc,
  getDocumentParameter,
  getParameter,
  serializeParam,
} from "./serialization";
import type { BxRouteState } from "./serialization";
import type { BxEnum, BxEnumType } from "../../backend/schema";
import { BxUploadedFile } from "./uploaded_file";

/**
 * Takes the place of console.log during a test, so that `lines()` can read what was printed and
 * nothing reaches the real output.
 */
let log: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  resetPlatform();
});

function lines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/** A store holding exactly `docs`. */
async function installDocuments(docs: Record<string, DocumentData>): Promise<void> {
  const store = new MemoryDocumentStore();
  for (const [path, data] of Object.entries(docs)) await store.setDoc(doc(path), data);
  installPlatform({ store });
}

/**
 * Builds a scan record straight from data, with no store involved; its reference is the given
 * path.
 */
const scan = (path: string) =>
  ScansRecord.getDocumentFromData({ mealName: "Soup", mealType: "Scan" }, doc(path));

describe("serializeParam", () => {
  // An int is written digit for digit even above the safe range: 2 ** 60 gives
  // 1152921504606846976, where String() would give 1152921504606847000. A whole double keeps a
  // decimal place, so 12 becomes 12.0. A reference keeps only its document identifiers, joined by
  // "|": users/u1/diet/d7 becomes u1|d7, and the reader has to be told the collection names.
  it.each([
    ["int", 42, ParamType.int, "42"],
    ["negative int", -7, ParamType.int, "-7"],
    ["large int", 2 ** 60, ParamType.int, "1152921504606846976"],
    ["whole double", 12, ParamType.double, "12.0"],
    ["double", 1.25, ParamType.double, "1.25"],
    ["text", "a b|c", ParamType.String, "a b|c"],
    ["true", true, ParamType.bool, "true"],
    ["false", false, ParamType.bool, "false"],
    ["date-time", new Date(1_700_000_000_123), ParamType.DateTime, "1700000000123"],
    [
      "range",
      new DateTimeRange(new Date(1000), new Date(2000)),
      ParamType.DateTimeRange,
      "1000|2000",
    ],
    ["position", new LatLng(1.5, -2), ParamType.LatLng, "1.5,-2.0"],
    ["opaque white", new Color(255, 255, 255), ParamType.Color, "#fff"],
    ["colour", new Color(0x4b, 0x98, 0x6c), ParamType.Color, "#4b986c"],
    ["translucent colour", new Color(0x4b, 0x98, 0x6c, 0x80), ParamType.Color, "#4b986c80"],
    ["JSON", { a: [1, "x"] }, ParamType.JSON, '{"a":[1,"x"]}'],
    ["reference", doc("scans/s1"), ParamType.DocumentReference, "s1"],
    ["nested reference", doc("users/u1/diet/d7"), ParamType.DocumentReference, "u1|d7"],
    ["record", scan("scans/abc"), ParamType.Document, "abc"],
    ["enum", MealType.Scan, ParamType.Enum, "Scan"],
    [
      "struct",
      new RecipieStepStruct({ step: 2, description: "Stir" }),
      ParamType.DataStruct,
      '{"step":"2","description":"Stir"}',
    ],
  ])("%s", (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    // Silence is part of success: a correct text with a printed line would still fail.
    expect(lines()).toEqual([]);
  });

  it("writes a place and an uploaded file as JSON objects", () => {
    const place = new BxPlace({ latLng: new LatLng(52.2, 21), name: "Plateo", city: "Warsaw" });
    // Parsed before comparing, so the order of the keys does not matter. The place's unset texts
    // are written out as empty ones, while the file's unset height and blurHash are written as
    // null.
    expect(JSON.parse(serializeParam(place, ParamType.BxPlace)!)).toEqual({
      latLng: "52.2,21.0",
      name: "Plateo",
      address: "",
      city: "Warsaw",
      state: "",
      country: "",
      zipCode: "",
    });
    const file = new BxUploadedFile({ name: "1.jpg", bytes: new Uint8Array([0, 255]), width: 640 });
    expect(JSON.parse(serializeParam(file, ParamType.BxUploadedFile)!)).toEqual({
      name: "1.jpg",
      bytes: [0, 255],
      height: null,
      width: 640,
      blurHash: null,
    });
  });

  it("gives none for an absent value, and silently for a struct or enum of the wrong kind", () => {
    expect(serializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(serializeParam(null, ParamType.String, true)).toBeUndefined();
    // A value that is no struct or enum member gives none without a line, whereas a text passed as
    // an int, in the next table, is reported.
    expect(serializeParam("x", ParamType.DataStruct)).toBeUndefined();
    expect(serializeParam("Scan", ParamType.Enum)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it.each([
    ["a text as an integer", "5", ParamType.int],
    ["a fraction as an integer", 1.5, ParamType.int],
    ["an invalid date", new Date(Number.NaN), ParamType.DateTime],
    ["a text as a reference", "scans/s1", ParamType.DocumentReference],
    ["a function as JSON", () => 1, ParamType.JSON],
    ["a reference as a record", doc("scans/s1"), ParamType.Document],
    ["a non-list with isList", "abc", ParamType.String],
  ])("reports %s and gives none", (name, value, type) => {
    // The list flag is taken from the row's name: only the row ending in "isList" passes true.
    // Rewording that name would change what is tested, since "abc" alone is a valid String.
    expect(serializeParam(value, type, name.endsWith("isList"))).toBeUndefined();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error serializing parameter: /);
  });

  it("writes lists as the JSON list of the element texts, dropping those without one", () => {
    expect(serializeParam(["a", "b", "c"], ParamType.String, true)).toBe('["a","b","c"]');
    // Each element is written by its own member name, so members of two enumerations can share a
    // list. The text "x" is no member and drops out, leaving two of the three.
    expect(serializeParam([MealType.Lunch, "x", Interests.keto], ParamType.Enum, true)).toBe(
      '["Lunch","keto"]',
    );
    // An empty list has a text of its own, so it stays distinct from an absent value, which has
    // none.
    expect(serializeParam([], ParamType.int, true)).toBe("[]");
  });
});

describe("deserializeParam", () => {
  // A bool is true for the exact text "true" and false for the other texts here, so "TRUE" is read
  // as false instead of failing. Spaces around coordinates are ignored, and both long and short
  // colour forms are read.
  it.each([
    ["1.5,2.5", ParamType.LatLng, new LatLng(1.5, 2.5)],
    [" 1.5 , 2.5 ", ParamType.LatLng, new LatLng(1.5, 2.5)],
    ["true", ParamType.bool, true],
    ["TRUE", ParamType.bool, false],
    ["", ParamType.bool, false],
    ["42", ParamType.int, 42],
    ["-0", ParamType.double, -0],
    ["3", ParamType.double, 3],
    ["1e3", ParamType.double, 1000],
    ["#4B986C", ParamType.Color, new Color(0x4b, 0x98, 0x6c)],
    ["#fff", ParamType.Color, new Color(255, 255, 255)],
    ["", ParamType.String, ""],
  ])("%j as %s", (text, type, value) => {
    const read = deserializeParam(text, type);
    // Reading makes a new LatLng or Color, so those are compared by value. For the rest, Object.is
    // tells -0 from 0, and the "-0" row would fail if the sign were lost.
    if (value instanceof LatLng || value instanceof Color) expect(value.isEqual(read)).toBe(true);
    else expect(Object.is(read, value)).toBe(true);
    expect(lines()).toEqual([]);
  });

  // These texts do not have the shape of their type, and that passes quietly: a position or range
  // with one or three pieces, a fraction as a date-time, a hexadecimal int. Documents and structs
  // give none even for a plausible text, and the JSON text "null" counts as no value.
  it.each([
    ["abc", ParamType.DateTime],
    ["", ParamType.DateTime],
    ["1.5", ParamType.DateTime],
    ["", ParamType.int],
    ["12abc", ParamType.int],
    ["0x1f", ParamType.int],
    ["1.5", ParamType.LatLng],
    ["1,2,3", ParamType.LatLng],
    ["1000", ParamType.DateTimeRange],
    ["1|2|3", ParamType.DateTimeRange],
    ["s1", ParamType.Document],
    ['{"step":"1"}', ParamType.DataStruct],
    ["abc", ParamType.double],
    ["null", ParamType.JSON],
  ])("%j as %s gives none without a message", (text, type) => {
    expect(deserializeParam(text, type)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  // Here the shape is right but the content cannot be used, which is reported. "1.5" as a position
  // is silent above for lack of a second piece, while "a,2" has two pieces and a bad one. Other
  // rows hold a range that ends before it starts, a time beyond what a Date can hold, and a byte
  // of 256, one above the largest. "s1" fails as a reference only because no collection name comes
  // with it.
  it.each([
    ["a,2", ParamType.LatLng, []],
    ["1|b", ParamType.DateTimeRange, []],
    ["2000|1000", ParamType.DateTimeRange, []],
    ["99999999999999999|0", ParamType.DateTimeRange, []],
    ["#12", ParamType.Color, []],
    ["{", ParamType.JSON, []],
    ["[1]", ParamType.BxPlace, []],
    ['{"name": 5}', ParamType.BxPlace, []],
    ['{"latLng": "x"}', ParamType.BxPlace, []],
    ['{"bytes": [256]}', ParamType.BxUploadedFile, []],
    ['{"bytes": "abc"}', ParamType.BxUploadedFile, []],
    ['{"height": "tall"}', ParamType.BxUploadedFile, []],
    ["s1", ParamType.DocumentReference, []],
    ["", ParamType.DocumentReference, ["scans"]],
    ["..", ParamType.DocumentReference, ["scans"]],
  ])("%j as %s reports and gives none", (text, type, names) => {
    expect(deserializeParam(text, type, names)).toBeUndefined();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  it("rebuilds references from the route's collection names", () => {
    const read = (text: string, names: string[]) =>
      deserializeParam(text, ParamType.DocumentReference, names)?.path;
    expect(read(serializeParam(doc("scans/s1"), ParamType.DocumentReference)!, ["scans"])).toBe(
      "scans/s1",
    );
    // Names and identifiers are paired in order: users with u1, then diet with d7.
    expect(read("u1|d7", ["users", "diet"])).toBe("users/u1/diet/d7");
    // Identifiers beyond the collection names are ignored: the top-level document only.
    expect(read("u1|d7", ["users"])).toBe("users/u1");
    // The pairing stops at the shorter side. With no identifier left for diet, the path ends at
    // the users document.
    expect(read("u1", ["users", "diet"])).toBe("users/u1");
  });

  it("reads places and uploaded files with their defaults", () => {
    const place = deserializeParam('{"name":"Home"}', ParamType.BxPlace)!;
    // A place without coordinates is read as one at 0,0, not as a failure.
    expect(place.isEqual(new BxPlace({ latLng: new LatLng(0, 0), name: "Home" }))).toBe(true);
    const file = deserializeParam("{}", ParamType.BxUploadedFile)!;
    // Only the name gets a default. The other fields stay undefined, so missing bytes can be told
    // from a file that holds none.
    expect([file.name, file.bytes, file.height, file.width, file.blurHash]).toEqual([
      "",
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reads enumerations by exact member name", () => {
    expect(deserializeParam("Scan", ParamType.Enum, [], MealType)).toBe(MealType.Scan);
    expect(deserializeParam("scan", ParamType.Enum, [], MealType)).toBeUndefined();
    expect(deserializeParam("Other", ParamType.Enum, [], IngredientCategories)).toBe(
      IngredientCategories.Other,
    );
    // Without the enumeration there is nothing to look the name up in, so even a real member's
    // name gives none.
    expect(deserializeParam("Scan", ParamType.Enum)).toBeUndefined();
  });

  it("reads lists back, dropping unreadable elements", () => {
    // Each element is read by the element type. "x" is not an int and is dropped, so the result
    // can be shorter than the list in the text, and positions shift.
    expect(deserializeParamList('["1","x","3"]', ParamType.int)).toEqual([1, 3]);
    expect(
      deserializeParamList(serializeParam(["a", "b"], ParamType.String, true), ParamType.String),
    ).toEqual(["a", "b"]);
    expect(deserializeParamList("{}", ParamType.int)).toBeUndefined();
    // The count covers the whole test: the dropped "x" printed nothing, and the one line comes
    // from the object given where a list belongs.
    expect(lines()).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Properties

const hostileText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({
    unit: fc.constantFrom(...'0123456789.,|-+eE #{}[]":xnul', "NaN", "Infinity"),
    maxLength: 30,
  }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.tuple(fc.double(), fc.double()).map(([a, b]) => `${a},${b}`),
  fc.tuple(fc.integer(), fc.bigInt()).map(([a, b]) => `${a}|${b}`),
  fc
    .dictionary(
      fc.constantFrom("latLng", "name", "bytes", "height", "width", "blurHash", "__proto__"),
      fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.array(fc.integer({ min: -5, max: 300 }))),
    )
    .map((d) => JSON.stringify(d)),
);

/** What a value read as each type must look like, and when a silent none is allowed. */
const expectations: Record<
  ParamType,
  { isValue: (v: unknown) => boolean; silentNone: (text: string) => boolean }
> = {
  [ParamType.int]: { isValue: (v) => Number.isSafeInteger(v), silentNone: () => true },
  [ParamType.double]: { isValue: (v) => typeof v === "number", silentNone: () => true },
  [ParamType.String]: { isValue: (v) => typeof v === "string", silentNone: () => false },
  [ParamType.bool]: { isValue: (v) => typeof v === "boolean", silentNone: () => false },
  [ParamType.DateTime]: {
    isValue: (v) => v instanceof Date && !Number.isNaN(v.getTime()),
    // True means that a none without a line is allowed, not that it is required: a none with its
    // line passes as well.
    silentNone: () => true,
  },
  [ParamType.DateTimeRange]: {
    isValue: (v) => v instanceof DateTimeRange,
    // Only a wrong number of pieces may go unreported: "1|2|3" may be silent, but "1|b" has its
    // two pieces and must print a line.
    silentNone: (t) => t.split("|").length !== 2,
  },
  [ParamType.LatLng]: {
    isValue: (v) => v instanceof LatLng,
    // The same rule with a comma: "1.5" may be silent, "a,2" may not.
    silentNone: (t) => t.split(",").length !== 2,
  },
  [ParamType.Color]: { isValue: (v) => v instanceof Color, silentNone: () => false },
  [ParamType.BxPlace]: { isValue: (v) => v instanceof BxPlace, silentNone: () => false },
  [ParamType.BxUploadedFile]: {
    isValue: (v) => v instanceof BxUploadedFile,
    // A none must come with its line here, whatever the text was.
    silentNone: () => false,
  },
  [ParamType.JSON]: { isValue: (v) => v !== undefined, silentNone: (t) => JSON.parse(t) === null },
  [ParamType.Document]: { isValue: () => false, silentNone: () => true },
  [ParamType.DocumentReference]: {
    isValue: (v) => v instanceof DocumentRef,
    silentNone: () => false,
  },
  [ParamType.DataStruct]: { isValue: () => false, silentNone: () => true },
  [ParamType.Enum]: {
    // `find` gives back v itself when it is a member and undefined otherwise. The check runs only
    // for values that are not undefined, so it holds for members alone.
    isValue: (v) => v === MealType.values.find((m) => m === v),
    silentNone: () => true,
  },
};

describe("hostile parameter texts", () => {
  // One test for each type. Document and DataStruct have an `isValue` that is false for
  // everything, so reading any value from a text as one of them fails.
  it.each(Object.values(ParamType))(
    "deserializeParam as %s gives a value or none with its line",
    (type) => {
      fc.assert(
        fc.property(hostileText, (text) => {
          // The property runs 300 times within one test, while beforeEach runs once, so lines left
          // by an earlier text have to be cleared here.
          log.mockClear();
          let read: unknown;
          expect(() => {
            // The collection names and the enumeration go along for every type, because references
            // and enum members cannot be read without them.
            read = deserializeParam(text, type, ["users", "diet"], MealType);
          }).not.toThrow();
          const printed = lines();
          const rule = expectations[type];
          if (read === undefined) {
            // For JSON the rule parses the text itself, so malformed JSON passed over in silence
            // makes the rule throw, and the property fails.
            if (printed.length === 0) expect(rule.silentNone(text)).toBe(true);
            else {
              expect(printed).toHaveLength(1);
              expect(printed[0]).toMatch(/^Error deserializing parameter: /);
            }
          } else {
            expect(rule.isValue(read)).toBe(true);
            // A value and a message must not come together: a printed line means that nothing was
            // read.
            expect(printed).toEqual([]);
          }
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each(Object.values(ParamType))("getParameter as %s never throws", (type) => {
    // Push data holds values as well as texts, so arbitrary objects, arrays and numbers are mixed
    // in with the hostile texts.
    fc.assert(
      fc.property(fc.oneof(hostileText, fc.anything({ maxDepth: 2 })), (value) => {
        log.mockClear();
        let read: unknown;
        expect(() => {
          read = getParameter({ p: value }, "p", type);
        }).not.toThrow();
        const printed = lines();
        expect(printed.length).toBeLessThanOrEqual(1);
        // The rule runs one way only: a line means no value, but a missing value may come without
        // a line.
        if (printed.length === 1) {
          expect(read).toBeUndefined();
          expect(printed[0]).toMatch(/^Error parsing parameter "p": /);
        }
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * These identifiers contain neither "/", which divides a path, nor "|", which joins identifiers in
 * the text, so a path built from them splits back into the same parts. Names with two underscores
 * at both ends, such as __a__, are left out.
 */
const segment = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/).filter((s) => !/^__.*__$/.test(s));

const roundTrips: {
  type: ParamType;
  values: fc.Arbitrary<unknown>;
  /**
   * Takes the original first and the value read back second. Each type brings its own comparison,
   * because reading often makes a new object that is equal but not identical.
   */
  same: (a: unknown, b: unknown) => boolean;
  /**
   * Collection names, outermost first. Only references need them, since their text holds just the
   * identifiers.
   */
  names?: string[];
}[] = [
  { type: ParamType.int, values: fc.maxSafeInteger(), same: Object.is },
  { type: ParamType.double, values: fc.double(), same: Object.is },
  { type: ParamType.String, values: fc.string({ unit: "binary" }), same: Object.is },
  { type: ParamType.bool, values: fc.boolean(), same: Object.is },
  {
    type: ParamType.DateTime,
    values: fc.date({ noInvalidDate: true }),
    // Two Date objects are never identical, so their milliseconds are compared.
    same: (a, b) => (a as Date).getTime() === (b as Date).getTime(),
  },
  {
    type: ParamType.DateTimeRange,
    values: fc
      .tuple(fc.date({ noInvalidDate: true }), fc.date({ noInvalidDate: true }))
      .map(([a, b]) => (a <= b ? new DateTimeRange(a, b) : new DateTimeRange(b, a))),
    // The two dates are put in order when the range is made: one that ends before it starts cannot
    // be read back, as the text "2000|1000" shows above.
    same: (a, b) => (a as DateTimeRange).isEqual(b),
  },
  {
    type: ParamType.LatLng,
    values: fc
      .tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true }))
      .map(([a, b]) => new LatLng(a, b)),
    // Only NaN is kept out of the coordinates; infinite ones are still drawn and have to survive
    // the text.
    same: (a, b) => (a as LatLng).isEqual(b),
  },
  {
    type: ParamType.Color,
    values: fc
      .tuple(...[0, 1, 2, 3].map(() => fc.integer({ min: 0, max: 255 })))
      .map(([r, g, b, a]) => new Color(r!, g!, b!, a!)),
    // All four channels are drawn from 0 to 255, so both the opaque form and the one with extra
    // digits for alpha are covered.
    same: (a, b) => (a as Color).isEqual(b),
  },
  {
    type: ParamType.BxPlace,
    values: fc
      .record({
        lat: fc.double({ noNaN: true }),
        lng: fc.double({ noNaN: true }),
        name: fc.string(),
        address: fc.string(),
        city: fc.string(),
        zipCode: fc.string(),
      })
      .map((r) => new BxPlace({ ...r, latLng: new LatLng(r.lat, r.lng) })),
    // The state and country are not drawn, so they make the trip only with their defaults.
    same: (a, b) => (a as BxPlace).isEqual(b),
  },
  {
    type: ParamType.BxUploadedFile,
    values: fc
      .record({
        name: fc.string(),
        bytes: fc.option(fc.uint8Array({ maxLength: 64 }), { nil: undefined }),
        height: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
        width: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
        blurHash: fc.option(fc.string(), { nil: undefined }),
      })
      .map((r) => new BxUploadedFile(r)),
    // Absent and empty bytes both turn into [] in the text comparison, so the last condition is
    // what tells them apart. Infinite sizes are not drawn, because JSON has no form for them and
    // would write null.
    same: (a, b) => {
      const [x, y] = [a as BxUploadedFile, b as BxUploadedFile];
      return (
        x.name === y.name &&
        x.height === y.height &&
        x.width === y.width &&
        x.blurHash === y.blurHash &&
        JSON.stringify(Array.from(x.bytes ?? [])) === JSON.stringify(Array.from(y.bytes ?? [])) &&
        (x.bytes === undefined) === (y.bytes === undefined)
      );
    },
  },
  {
    type: ParamType.JSON,
    values: fc.jsonValue().filter((v) => v !== null),
    // A bare null is filtered out of the values because its text, "null", is read as no value.
    // Nulls inside arrays and objects stay.
    same: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  },
  {
    type: ParamType.DocumentReference,
    values: fc.tuple(segment, segment).map(([u, d]) => doc(`users/${u}/diet/${d}`)),
    // Each path has two levels, so its text joins two identifiers and needs both collection names
    // to be rebuilt.
    same: (a, b) => (a as DocumentRef).isEqual(b),
    names: ["users", "diet"],
  },
];

describe("round trips", () => {
  it.each(roundTrips)("serialize then deserialize $type", ({ type, values, same, names }) => {
    fc.assert(
      fc.property(values, (value) => {
        const text = serializeParam(value, type);
        // A failed write gives undefined, so this check shows which half of the trip broke before
        // the reading is tried.
        expect(text).toBeTypeOf("string");
        expect(same(value, deserializeParam(text, type, names, MealType))).toBe(true);
        // The log is not cleared between runs, so a line printed for one value fails the property
        // even if the value itself came back right.
        expect(lines()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it("serialize then deserialize every enumeration member", () => {
    const enums: BxEnumType<BxEnum>[] = [MealType, Interests, IngredientCategories];
    for (const enumType of enums) {
      for (const member of enumType.values) {
        // The members are few, so all of them are tried instead of drawn at random. `toBe` asks
        // for the very same object, not a copy with the same name.
        expect(
          deserializeParam(serializeParam(member, ParamType.Enum), ParamType.Enum, [], enumType),
        ).toBe(member);
      }
    }
  });

  it("lists round-trip through their JSON text", () => {
    fc.assert(
      fc.property(fc.array(fc.maxSafeInteger(), { maxLength: 8 }), (list) => {
        // The elements travel as texts inside the JSON list: [1, 2] becomes ["1","2"], and each is
        // read back as an int.
        expect(
          deserializeParamList(serializeParam(list, ParamType.int, true), ParamType.int),
        ).toEqual(list);
      }),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The parameters of a route build

function state(init: Partial<BxRouteState> = {}): BxRouteState {
  // A route state with no parameters and no extra data. A map given in `init` replaces the empty
  // one whole.
  return { pathParameters: {}, queryParameters: {}, ...init };
}

describe("BxParameters", () => {
  // The transition description travels in the extra data but does not count as a parameter. If it
  // did, a tab route opened with a transition would draw its bare page instead of the tab bar,
  // since routes.tsx chooses between them by `isEmpty`.
  it.each([
    ["no parameters", state(), true],
    [
      "only the transition description",
      state({ extra: { __transition_info__: { hasTransition: true } } }),
      true,
    ],
    ["a query parameter", state({ queryParameters: { scanRef: "s1" } }), false],
    [
      "a query parameter and the transition description",
      state({ queryParameters: { scanRef: "s1" }, extra: { __transition_info__: {} } }),
      false,
    ],
    ["extra data that is no map", state({ extra: "text" }), true],
  ])("isEmpty with %s is %s", (_name, s, empty) => {
    expect(new BxParameters(s).isEmpty).toBe(empty);
  });

  it("reads an extra entry over a query parameter of the same name", () => {
    const record = scan("scans/fromExtra");
    const params = new BxParameters(
      state({
        pathParameters: { scanRef: "p" },
        queryParameters: { scanRef: "q", day: "3" },
        extra: { scanRef: record },
      }),
    );
    // The record is handed back as the same object, ahead of the query's "q" and the path's "p".
    expect(params.getParam("scanRef", ParamType.Document)).toBe(record);
    // With no extra entry of that name the query's text "3" is used, and it is read through the
    // type asked for.
    expect(params.getParam("day", ParamType.int)).toBe(3);
    expect(params.getParam("missing", ParamType.int)).toBeUndefined();
  });

  it("reads texts through their type and list texts with isList", () => {
    const params = new BxParameters(
      state({ queryParameters: { ref: "s1", when: "86400000", tags: '["a","b"]', meal: "Lunch" } }),
    );
    // The query holds only "s1", so the page has to name the collection to get the full path back.
    expect(
      params.getParam<DocumentRef>("ref", ParamType.DocumentReference, {
        collectionNamePath: ["scans"],
      })?.path,
    ).toBe("scans/s1");
    expect(params.getParam<Date>("when", ParamType.DateTime)?.getTime()).toBe(86_400_000);
    expect(params.getParam("tags", ParamType.String, { isList: true })).toEqual(["a", "b"]);
    expect(params.getParam("meal", ParamType.Enum, { enumType: MealType })).toBe(MealType.Lunch);
  });

  it("loads document parameters given as text before the page is built", async () => {
    await installDocuments({ "scans/s1": { mealName: "Soup", mealType: "Scan" } });
    const loaders = { scanRef: getDoc(["scans"], ScansRecord.fromSnapshot) };
    const params = new BxParameters(state({ queryParameters: { scanRef: "s1" } }), loaders);
    // There is something to wait for because a loader is registered under the parameter's name and
    // the value is a text.
    expect(params.hasFutures).toBe(true);
    await expect(params.completeFutures()).resolves.toBe(true);
    // Once the loading is done, the same name gives the loaded record in place of the text "s1".
    const record = params.getParam<ScansRecord>("scanRef", ParamType.Document)!;
    expect(record).toBeInstanceOf(ScansRecord);
    expect(record.reference.path).toBe("scans/s1");
    expect(record.mealName).toBe("Soup");
  });

  it("does not load a record passed as an object", async () => {
    const loader = vi.fn(async () => scan("scans/other"));
    const record = scan("scans/s1");
    const params = new BxParameters(state({ extra: { scanRef: record } }), { scanRef: loader });
    // The value is already a record, so the loader registered for it is passed over, and
    // completing is trivially successful.
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(loader).not.toHaveBeenCalled();
    expect(params.getParam("scanRef", ParamType.Document)).toBe(record);
  });

  it("a missing document, a bad reference or a failing loader makes completeFutures false", async () => {
    await installDocuments({ "scans/s1": { mealName: "Soup" } });
    const params = new BxParameters(
      state({ queryParameters: { scanRef: "s1", gone: "nope", bad: "", broken: "x" } }),
      {
        scanRef: getDoc(["scans"], ScansRecord.fromSnapshot),
        gone: getDoc(["scans"], ScansRecord.fromSnapshot),
        bad: getDoc(["scans"], ScansRecord.fromSnapshot),
        // Even a loader that throws must not make completeFutures reject: RoutePage redraws only
        // in its `then`, so a rejection would leave the page without its second drawing.
        broken: async () => {
          throw new Error("offline");
        },
      },
    );
    // One failure is enough for false, but it does not undo the others: the scan that did load can
    // still be read below.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.getParam<ScansRecord>("scanRef", ParamType.Document)?.mealName).toBe("Soup");
    expect(params.getParam("gone", ParamType.Document)).toBeUndefined();
  });
});

describe("push-notification parameters", () => {
  it.each([
    ["a text", "hello", ParamType.String, "hello"],
    ["a double from an integer", 3, ParamType.double, 3],
    ["a double", 2.5, ParamType.double, 2.5],
  ])("reads %s", (_name, value, type, expected) => {
    // Push data carries typed values, so a double comes as a number here, not as a text to be
    // parsed.
    expect(getParameter({ p: value }, "p", type)).toBe(expected);
  });

  it("reads date-times, positions, colours and full document paths", () => {
    expect(getParameter<Date>({ p: 1000 }, "p", ParamType.DateTime)?.getTime()).toBe(1000);
    expect(
      getParameter<LatLng>({ p: "1.5, 2.5" }, "p", ParamType.LatLng)?.isEqual(new LatLng(1.5, 2.5)),
    ).toBe(true);
    expect(
      getParameter<Color>({ p: "#fff" }, "p", ParamType.Color)?.isEqual(new Color(255, 255, 255)),
    ).toBe(true);
    // A push message holds the document's full path, so no collection names are passed, unlike for
    // a route's "s1".
    expect(
      getParameter<DocumentRef>({ scanRef: "scans/abc" }, "scanRef", ParamType.DocumentReference)
        ?.path,
    ).toBe("scans/abc");
    // A number asked for as a reference is not converted: it is handed back as it came, without a
    // message.
    expect(getParameter({ n: 5 }, "n", ParamType.DocumentReference)).toBe(5);
    expect(getParameter({}, "scanRef", ParamType.DocumentReference)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  // "scans" alone names a collection, and a document's path needs an identifier after it. Unlike a
  // route's texts, a date-time that is no number is reported here.
  it.each([
    ["a collection path", { scanRef: "scans" }, ParamType.DocumentReference],
    ["a number as text", { scanRef: 5 }, ParamType.String],
    ["a text as a date-time", { scanRef: "yesterday" }, ParamType.DateTime],
    ["a malformed colour", { scanRef: "#zz" }, ParamType.Color],
  ])("reports %s with the parameter's name", (_name, data, type) => {
    expect(getParameter(data, "scanRef", type)).toBeUndefined();
    expect(lines()).toHaveLength(1);
    // The line names the parameter, which the message of deserializeParam does not do.
    expect(lines()[0]).toMatch(/^Error parsing parameter "scanRef": /);
  });

  it("getDocumentParameter reads the record at the full path once", async () => {
    await installDocuments({ "plannedMeal/m1": { meal_name: "Oats" } });
    const meal = await getDocumentParameter(
      { plannedMealDoc: "plannedMeal/m1" },
      "plannedMealDoc",
      PlannedMealRecord.fromSnapshot,
    );
    expect(meal).toBeInstanceOf(PlannedMealRecord);
    expect(meal?.reference.path).toBe("plannedMeal/m1");
    // An absent entry is not an error: it gives none, and the check below finds no line for it.
    expect(
      await getDocumentParameter({}, "plannedMealDoc", PlannedMealRecord.fromSnapshot),
    ).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it("getDocumentParameter gives none with a line for a missing document or a bad path", async () => {
    await installDocuments({});
    // Three ways to fail: a well-formed path with no document behind it, a collection's path, and
    // a value that is no text. The number is reported here, although getParameter hands one back
    // quietly.
    for (const path of ["plannedMeal/none", "plannedMeal", 7]) {
      // The loop stays within one test, so each path needs a cleared log for its count of one
      // line.
      log.mockClear();
      const meal = await getDocumentParameter(
        { plannedMealDoc: path },
        "plannedMealDoc",
        PlannedMealRecord.fromSnapshot,
      );
      expect(meal).toBeUndefined();
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(/^Error parsing parameter "plannedMealDoc": /);
    }
  });
});
