/*
 * Feeds random, often malformed maps to the record and struct decoders and accepts just two
 * outcomes: well-typed fields, or a FieldTypeError naming its owner. Generators build the input
 * from the bottom up, from single values through nested ones to whole maps that mix bad entries
 * with good ones. One suite then runs the maps through each record type, the other through four
 * structs. Both also compare the property names of Object.prototype with a list taken beforehand,
 * so a decoder that pollutes the prototype fails.
 */
import { DocumentRef, GeoPoint, Timestamp } from "@plateo/protocol";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MealType } from "./enums/enums";
import {
  IngredientsStruct,
  MealIdeaStruct,
  PlannedMealIngredientStruct,
  RecipieStepStruct,
} from "./structs";
import type { BxFirebaseStruct } from "./structs";
import { RECORD_TYPES, hasKind, storedSample } from "./record_tables.test_support";
import type { Kind } from "./record_tables.test_support";
import { FieldTypeError } from "./util/schema_util";
import { LatLng } from "./util/lat_lng";

/**
 * Names with a meaning on ordinary objects, dotted paths that a key splitter might follow into a
 * prototype, and degenerate paths such as "" and "..".
 */
const PROTOTYPE_KEYS = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "__proto__.polluted",
  "constructor.prototype.polluted",
  "a.__proto__.polluted",
  "firestoreUtilData",
  "",
  ".",
  "..",
];

/**
 * Single values of many kinds: numbers at the limits of what a double can hold or count exactly,
 * invalid dates, and well-formed store types that are wrong only because of the field they land
 * in.
 */
const leaf = fc.oneof(
  fc.constantFrom(
    NaN,
    Infinity,
    -Infinity,
    -0,
    1e308,
    2 ** 53 + 2,
    -(2 ** 63),
    Number.MIN_VALUE,
    "",
    "Scan",
    "Other",
    "__proto__",
    true,
    null,
    undefined,
  ),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.date({ noInvalidDate: false }),
  fc.integer({ min: -62135596800, max: 253402300799 }).map((s) => new Timestamp(s, 0)),
  fc
    .tuple(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }),
    )
    .map(([a, b]) => new GeoPoint(a, b)),
  fc.constantFrom(new DocumentRef("users/u1"), new DocumentRef("scans/s1/ingredient/i1")),
  fc.constant(new LatLng(1, 2)),
  fc.constant(MealType.Scan),
);

/**
 * Mixes real field keys, prototype names, short random texts and doubled keys such as
 * "score.score", which collide with a real field if dots are read as nesting.
 */
function keysOf(tableKeys: string[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(...tableKeys),
    fc.constantFrom(...PROTOTYPE_KEYS),
    fc.constantFrom(...tableKeys).map((k) => `${k}.${k}`),
    fc.string({ maxLength: 6 }),
  );
}

/**
 * Nested values reuse the same key generator, so dangerous names also turn up below the top level.
 * Maps, Sets, boxed values and sparse arrays cover objects that merely resemble plain maps or
 * lists.
 */
function hostileValue(key: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  return fc.oneof(
    leaf,
    fc.anything({
      key,
      values: [leaf],
      maxDepth: 3,
      maxKeys: 4,
      withDate: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withBoxedValues: true,
      withSparseArray: true,
      withObjectString: true,
    }),
    fc.array(leaf, { maxLength: 4 }),
  );
}

/** A map with own entries only (a "__proto__" key stays data, as it does when a store decodes). */
function hostileMap(
  tableKeys: string[],
  goodValues: (key: string) => unknown,
): fc.Arbitrary<Record<string, unknown>> {
  const key = keysOf(tableKeys);
  // With weights of 3, 2 and 4, about four entries in nine are well typed. Fewer would make nearly
  // every map fail, leaving the field checks with little to do.
  const entry = fc.oneof(
    // Wrong kinds straight under the keys that are decoded.
    { arbitrary: fc.tuple(fc.constantFrom(...tableKeys), leaf), weight: 3 },
    { arbitrary: fc.tuple(key, hostileValue(key)), weight: 2 },
    // Well-typed values too, so that a fair share of maps decode and their results get checked.
    {
      arbitrary: fc.constantFrom(...tableKeys).map((k) => [k, goodValues(k)] as [string, unknown]),
      weight: 4,
    },
  );
  // Entries may repeat a key, in which case the later one replaces the earlier, and an empty list
  // gives an empty map.
  return fc.array(entry, { maxLength: 8 }).map((entries) => {
    const map: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      // Plain assignment to "__proto__" would call the inherited setter and change the map's
      // prototype instead of adding an entry.
      Object.defineProperty(map, k, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  });
}

/**
 * Checks the kind of error as well as its opening text, so a stray TypeError from inside a decoder
 * counts as a failure, not as a refusal.
 */
function expectDecodeError(error: unknown, owner: string): void {
  expect(error).toBeInstanceOf(FieldTypeError);
  expect((error as Error).message.startsWith(owner)).toBe(true);
}

const protoKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

describe("hostile documents", () => {
  // Taken while the suite is being set up, before any hostile map has been decoded.
  const before = protoKeys();

  it.each(RECORD_TYPES.map((t) => [t.name, t] as const))(
    "%s either builds with well-typed fields or throws a FieldTypeError",
    (name, type) => {
      const kinds = new Map(type.fields.map(([, key, kind]) => [key, kind]));
      const keys = [...kinds.keys()];
      // Counts the maps that were decoded. Without the check at the end, a decoder that threw
      // every time would pass without one field being inspected.
      let built = 0;
      fc.assert(
        fc.property(
          hostileMap(keys, (k) => storedSample(kinds.get(k)!)),
          fc.boolean(),
          (data, viaSnapshot) => {
            const ref = new DocumentRef("hostile/doc");
            let record: Record<string, unknown>;
            try {
              // Both entry points must behave alike, so a random boolean sends the same sort of
              // data through a snapshot or straight in with a reference.
              record = (viaSnapshot
                ? type.fromSnapshot({ ref, exists: true, data: () => data as never })
                : type.getDocumentFromData(data, ref)) as unknown as Record<string, unknown>;
            } catch (e) {
              // A refusal is a valid outcome, so the run ends here as passed once the message is
              // seen to name the record and its document path.
              expectDecodeError(e, `${name} hostile/doc:`);
              return;
            }
            built++;
            for (const [field, , kind] of type.fields) {
              expect(hasKind(kind, record[field]), field).toBe(true);
              // Lists of structs get a further step: each element must be able to print itself,
              // whatever odd values it was built from.
              if (typeof kind === "object" && "structs" in kind) {
                for (const s of record[field] as BxFirebaseStruct[])
                  expect(typeof s.toString()).toBe("string");
              }
            }
            expect(typeof String(record)).toBe("string");
          },
        ),
        { numRuns: 300 },
      );
      expect(built).toBeGreaterThan(0);
      expect(protoKeys()).toEqual(before);
      // A fresh object would inherit `polluted` if one of the dotted keys had been followed into
      // Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  // Each row gives the struct's name as its errors show it, its reader, and its stored keys with
  // the kind expected for each.
  const STRUCTS: [string, (m: Record<string, unknown>) => BxFirebaseStruct, [string, Kind][]][] = [
    [
      "IngredientsStruct",
      IngredientsStruct.fromMap,
      [
        ["name", "text"],
        ["description", "text"],
        ["weight", "int"],
        ["glycemicReplacements", "textList"],
        ["ketoReplacements", "textList"],
        ["calorieReplacements", "textList"],
        ["carbonReplacements", "textList"],
      ],
    ],
    [
      "MealIdeaStruct",
      MealIdeaStruct.fromMap,
      [
        ["meal_name", "text"],
        ["prep_time", "int"],
        ["number_of_people", "int"],
        ["list_of_ingredients", "textList"],
        ["meal_date", "dateTime"],
      ],
    ],
    [
      "PlannedMealIngredientStruct",
      PlannedMealIngredientStruct.fromMap,
      [
        ["name", "text"],
        ["amount", "double"],
        ["unit", "text"],
        ["calories", "double"],
        ["glycemicIndex", "double"],
        ["totalCarbonFootprint", "double"],
      ],
    ],
    [
      "RecipieStepStruct",
      RecipieStepStruct.fromMap,
      [
        ["step", "int"],
        ["description", "text"],
      ],
    ],
  ];

  it.each(STRUCTS)(
    "%s.fromMap either builds with well-typed fields or throws",
    (name, fromMap, fields) => {
      const kinds = new Map(fields);
      fc.assert(
        fc.property(
          hostileMap([...kinds.keys()], (k) => {
            const kind = kinds.get(k)!;
            // Structured values are read after mapFromFirestore: date-times are already Dates.
            return kind === "dateTime" ? new Date(0) : storedSample(kind);
          }),
          (map) => {
            let value: BxFirebaseStruct;
            try {
              value = fromMap(map);
            } catch (e) {
              // A struct has no document path, so its message must continue with a quotation mark
              // right after the name.
              expectDecodeError(e, `${name} "`);
              return;
            }
            // Fields are checked through the map form, whose keys are those of the table. An
            // undefined entry is accepted as an absent field.
            const toMap = value.toMap();
            for (const [key, kind] of fields) {
              const read = toMap[key];
              if (read !== undefined) expect(hasKind(kind, read), key).toBe(true);
            }
            expect(typeof value.serialize()).toBe("string");
            // Writing and reading back must give an equal struct, so nothing accepted from a
            // hostile map may be lost or altered on the way.
            expect(value.isEqual(fromMap(toMap))).toBe(true);
          },
        ),
        { numRuns: 300 },
      );
      expect(protoKeys()).toEqual(before);
    },
  );
});
