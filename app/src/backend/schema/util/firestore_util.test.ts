import {
  ArrayUnion,
  DocumentRef,
  GeoPoint,
  Increment,
  Timestamp,
  arrayUnion,
  increment,
} from "@plateo/protocol";
import { describe, expect, it, vi } from "vitest";
import { IngredientCategories, MealType } from "../enums/enums";
import { Color } from "./color";
import {
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  where,
} from "./firestore_util";
import { LatLng } from "./lat_lng";

const ref = new DocumentRef("users/u1");

describe("mapToFirestore", () => {
  // Both the top-level and the nested firestoreUtilData must vanish, since nested maps go through
  // mapToFirestore again.
  it("converts the app's kinds and keeps the store's kinds", () => {
    const date = new Date(2024, 4, 1, 12, 30);
    const inc = increment(1);
    const union = arrayUnion(ref);
    const out = mapToFirestore({
      place: new LatLng(1.5, 2.5),
      places: [new LatLng(1, 2), new LatLng(3, 4)],
      color: new Color(255, 255, 255),
      colors: [new Color(0x4b, 0x98, 0x6c), new Color(0, 0, 0, 0x80)],
      type: MealType.Scan,
      types: [IngredientCategories.Meat, IngredientCategories.Other],
      nested: { at: new LatLng(5, 6), kind: MealType.Lunch, firestoreUtilData: { create: true } },
      list: [{ c: new Color(1, 2, 3) }, { d: 1 }],
      date,
      ref,
      inc,
      union,
      text: "x",
      n: 3.5,
      flag: false,
      nothing: null,
      firestoreUtilData: { clearUnsetFields: true },
    });
    // Compared as a key list because toEqual on objects ignores key order; the output must follow
    // the order of the input.
    expect(Object.keys(out)).toEqual([
      "place",
      "places",
      "color",
      "colors",
      "type",
      "types",
      "nested",
      "list",
      "date",
      "ref",
      "inc",
      "union",
      "text",
      "n",
      "flag",
      "nothing",
    ]);
    expect(out.place).toEqual(new GeoPoint(1.5, 2.5));
    expect(out.places).toEqual([new GeoPoint(1, 2), new GeoPoint(3, 4)]);
    // White shortens to three digits because both digits of each channel are equal. In the list
    // below, 0x4b, 0x98, 0x6c gives "#4b986c", and an alpha of 0x80 is appended as a fourth pair.
    expect(out.color).toBe("#fff");
    expect(out.colors).toEqual(["#4b986c", "#00000080"]);
    expect(out.type).toBe("Scan");
    expect(out.types).toEqual(["Meat", "Other"]);
    expect(out.nested).toEqual({ at: new GeoPoint(5, 6), kind: "Lunch" });
    // The first element is a map, so every map in the list is converted: the colour 1, 2, 3
    // becomes "#010203", while { d: 1 } comes out with the same content.
    expect(out.list).toEqual([{ c: "#010203" }, { d: 1 }]);
    // Identity, not mere equality: dates and references must pass through as the same objects.
    expect(out.date).toBe(date);
    expect(out.ref).toBe(ref);
    expect(out.inc).toBeInstanceOf(Increment);
    expect(out.union).toBeInstanceOf(ArrayUnion);
    expect(out.nothing).toBeNull();
  });

  // Only element 0 decides whether a list is converted. With "x" or 1 in front no kind matches, so
  // the LatLng or enum member behind it stays an app value; an empty list has no element to decide
  // by.
  it.each([
    ["a text first", ["x", new LatLng(1, 2)]],
    ["a number first", [1, MealType.Scan]],
    ["an empty list", []],
  ])("passes a list with %s unchanged", (_label, list) => {
    expect(mapToFirestore({ list }).list).toEqual(list);
  });

  it("leaves absent (undefined) entries out", () => {
    expect(mapToFirestore({ a: undefined, b: 1 })).toEqual({ b: 1 });
  });

  it('keeps a "__proto__" key as data, without touching prototypes', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
    // would set the prototype and leave nothing to convert.
    const input = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<
      string,
      unknown
    >;
    const out = mapToFirestore(input);
    // Holds because setEntry defines the property. A plain assignment would run the inherited
    // "__proto__" setter, losing the key and changing the prototype of the result.
    expect(Object.keys(out)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("mergeNestedFields", () => {
  it("folds dotted keys after the other keys", () => {
    const out = mergeNestedFields({ "a.b": 1, "a.c": 2, d: 3 });
    // The dotted keys are deleted before their group is added, so "a" lands behind "d" although
    // "a.b" came first in the input.
    expect(Object.keys(out)).toEqual(["d", "a"]);
    expect(out.a).toEqual({ b: 1, c: 2 });
  });

  it("merges into an existing map, folding deeper paths too", () => {
    const data: Record<string, unknown> = { a: { x: 0 }, "a.b.c": 5 };
    // "a.b.c" is split at its first dot into the group { "b.c": 5 }, which is folded recursively
    // to { b: { c: 5 } } and then laid over the existing { x: 0 }.
    const out = mergeNestedFields(data);
    expect(out).toBe(data);
    expect(out).toEqual({ a: { x: 0, b: { c: 5 } } });
  });

  it("lets dotted entries win over equal keys and replaces a non-map value", () => {
    // Existing entries are copied first and the folded ones after them, so y goes from 1 to 2
    // while x survives. In the next case 7 is not a map and is dropped; in the last, the dotted
    // key sits inside m and is reached by the closing pass over the values.
    expect(mergeNestedFields({ a: { x: 0, y: 1 }, "a.y": 2 })).toEqual({ a: { x: 0, y: 2 } });
    expect(mergeNestedFields({ a: 7, "a.b": 1 })).toEqual({ a: { b: 1 } });
    expect(mergeNestedFields({ m: { "p.q": 1 } })).toEqual({ m: { p: { q: 1 } } });
  });

  it("handles odd paths without touching prototypes", () => {
    // The split is at the first dot, so ".a" yields an empty outer key and "b." an empty inner
    // one. For "constructor" the existing value is looked up as an own entry, so the function
    // inherited from Object.prototype is not taken for data.
    const out = mergeNestedFields({
      ".a": 1,
      "b.": 2,
      "__proto__.polluted": true,
      "constructor.prototype.x": 1,
    });
    expect(out[""]).toEqual({ a: 1 });
    expect(out.b).toEqual({ "": 2 });
    // Reads the own property explicitly, which shows that the entry is data on this map and not
    // its prototype.
    expect(Object.getOwnPropertyDescriptor(out, "__proto__")?.value).toEqual({ polluted: true });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype as unknown as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("mapFromFirestore", () => {
  it("turns timestamps into dates and points into LatLng, through maps and lists of maps", () => {
    const t = Timestamp.fromMillis(1_700_000_000_123);
    // The list in items starts with a map, so its maps are converted and the 3 stays as it is.
    const out = mapFromFirestore({
      at: t,
      ats: [t, Timestamp.fromMillis(0)],
      where: new GeoPoint(1, 2),
      wheres: [new GeoPoint(3, 4)],
      nested: { at: t, firestoreUtilData: 1 },
      items: [{ p: new GeoPoint(5, 6) }, 3],
      ref,
      firestoreUtilData: { create: false },
    });
    expect(out.at).toEqual(new Date(1_700_000_000_123));
    expect(out.ats).toEqual([new Date(1_700_000_000_123), new Date(0)]);
    expect(out.where).toEqual(new LatLng(1, 2));
    expect(out.wheres).toEqual([new LatLng(3, 4)]);
    expect(out.nested).toEqual({ at: new Date(1_700_000_000_123) });
    expect(out.items).toEqual([{ p: new LatLng(5, 6) }, 3]);
    expect(out.ref).toBe(ref);
    expect("firestoreUtilData" in out).toBe(false);
  });

  it("keeps colour texts and member names as texts; empty and mixed lists pass unchanged", () => {
    // Texts stay texts because nothing in "#fff" or "Scan" tells which app type it came from. The
    // mixed list starts with "x", so its GeoPoint is left unconverted.
    const out = mapFromFirestore({ c: "#fff", t: "Scan", e: [], mixed: ["x", new GeoPoint(1, 2)] });
    expect(out).toEqual({ c: "#fff", t: "Scan", e: [], mixed: ["x", new GeoPoint(1, 2)] });
  });

  it("folds dotted keys of the input in place and returns a new map", () => {
    const data: Record<string, unknown> = { "a.b": 1, "a.c": 2, d: 3 };
    const out = mapFromFirestore(data);
    // The result is a new map, yet the input is folded as well. A caller that needs its data
    // unchanged has to copy it beforehand, for instance with copyContainers.
    expect(out).not.toBe(data);
    expect(Object.keys(out)).toEqual(["d", "a"]);
    expect(data).toEqual({ d: 3, a: { b: 1, c: 2 } });
  });

  it("round-trips app values through the store's kinds", () => {
    // Holds no colours or enum members: they are written as texts and read back as texts, so they
    // would not equal the originals.
    const app = {
      when: new Date(2023, 0, 2, 3, 4, 5, 6),
      where: new LatLng(50.06, 19.94),
      route: [new LatLng(1, 1), new LatLng(2, 2)],
      nested: { when: new Date(0), list: [{ where: new LatLng(-1, -1) }] },
      text: "ü",
      n: 12,
    };
    // The store client turns Dates into timestamps when writing; toStored does the same here.
    const stored = toStored(mapToFirestore(app)) as Record<string, unknown>;
    expect(stored.when).toBeInstanceOf(Timestamp);
    expect(stored.route).toEqual([new GeoPoint(1, 1), new GeoPoint(2, 2)]);
    expect(mapFromFirestore(stored)).toEqual(app);
  });
});

/**
 * Dates are replaced at any depth of lists and plain maps. The prototype test keeps class
 * instances such as GeoPoint from being taken apart into their fields.
 */
function toStored(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toStored);
  if (
    value !== null &&
    typeof value === "object" &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStored(v)]));
  }
  return value;
}

describe("safeGet and where", () => {
  it("safeGet gives the result, or undefined and a report", () => {
    const report = vi.fn();
    expect(safeGet(() => 5, report)).toBe(5);
    expect(report).not.toHaveBeenCalled();
    const err = new Error("bad");
    expect(
      safeGet(() => {
        throw err;
      }, report),
    ).toBeUndefined();
    expect(report).toHaveBeenCalledWith(err);
    // Without a reporter the error is swallowed and only the undefined result shows that something
    // failed.
    expect(
      safeGet(() => {
        throw err;
      }),
    ).toBeUndefined();
  });

  it("where keeps matching entries in order", () => {
    // Entry "a" is rejected and the others keep their insertion order, b before c, which comparing
    // entry lists makes visible.
    const out = where({ b: 2, a: 1, c: 3 }, (k, v) => k !== "a" && v > 1);
    expect(Object.entries(out)).toEqual([
      ["b", 2],
      ["c", 3],
    ]);
  });
});
