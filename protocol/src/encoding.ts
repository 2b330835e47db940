/**
 * Wire encoding of store values: the document store's REST JSON value form, one key per value.
 * Integers and doubles stay apart on the wire ({"integerValue":"12"} vs {"doubleValue":12.5}) so
 * that a stored kind is never lost; JSON has no NaN or infinities, so doubles may also be the
 * texts "NaN", "Infinity" and "-Infinity", as the hosted store writes them.
 */

import { CollectionGroupRef, CollectionRef, DocumentRef, PathError, splitPath } from "./paths";
import type { Filter, FilterOp, Ordering } from "./query";
import { Query, validateFieldPath, validateParentPath } from "./query";
import type { DocumentData, StoreValue, WritableData, WritableValue } from "./values";
import { ArrayUnion, GeoPoint, Increment, isPlainObject, Timestamp } from "./values";

/** Deepest nesting of arrays and maps inside one field, as the hosted store allows. */
export const MAX_VALUE_DEPTH = 20;

/**
 * The three texts are the only strings that count as a double: checkDouble refuses other strings,
 * and decodeDouble turns these back into numbers.
 */
export type WireDouble = number | "NaN" | "Infinity" | "-Infinity";

/**
 * Integers travel as decimal text because a JSON number read by JavaScript loses digits beyond
 * 2^53, while the store's integers have 64 bits. Readers pick the kind by its key, so a value must
 * carry exactly one; kindOf enforces that at run time.
 */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: WireDouble }
  | { readonly stringValue: string }
  | { readonly timestampValue: string }
  | { readonly geoPointValue: { readonly latitude: number; readonly longitude: number } }
  | { readonly referenceValue: string }
  | { readonly arrayValue: { readonly values: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields: WireFields } };

/** Write-only field operations; they are applied by the store and never stored or read back. */
export type WireFieldOp =
  | {
      readonly incrementValue:
        { readonly integerValue: string } | { readonly doubleValue: WireDouble };
    }
  | { readonly arrayUnionValue: { readonly values: readonly WireValue[] } };

/** A value as it may be written: a stored kind, or a field operation (never inside an array). */
export type WireWritable =
  | Exclude<WireValue, { readonly mapValue: unknown }>
  | { readonly mapValue: { readonly fields: WireWritableFields } }
  | WireFieldOp;

export type WireFields = { readonly [key: string]: WireValue };
export type WireWritableFields = { readonly [key: string]: WireWritable };

export type ValueKind =
  | "nullValue"
  | "booleanValue"
  | "integerValue"
  | "doubleValue"
  | "stringValue"
  | "timestampValue"
  | "geoPointValue"
  | "referenceValue"
  | "arrayValue"
  | "mapValue";

/**
 * A new kind has to be added in several places: the ValueKind type, this list, a case in
 * checkValue and a branch in decodeValue. The list's type rejects a misspelt kind but not a
 * forgotten one, and checkValue's switch has no default, so a kind listed here without a case
 * there would pass unchecked.
 */
export const VALUE_KINDS: readonly ValueKind[] = [
  "nullValue",
  "booleanValue",
  "integerValue",
  "doubleValue",
  "stringValue",
  "timestampValue",
  "geoPointValue",
  "referenceValue",
  "arrayValue",
  "mapValue",
];

const FIELD_OP_KINDS = ["incrementValue", "arrayUnionValue"] as const;

/** A value that cannot be encoded or a wire value that is malformed; `path` names the field. */
export class EncodingError extends Error {
  override readonly name = "EncodingError";
  constructor(
    message: string,
    readonly path: string = "",
  ) {
    // The path is added only when there is one, so a fault in a top-level value reads as the plain
    // message. `path` stays available as a field for callers that want it apart from the text.
    super(path ? `${message} (at "${path}")` : message);
  }
}

// ---------------------------------------------------------------------------------------------
// Timestamps

const TIMESTAMP_RE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

export function formatTimestamp(ts: Timestamp): string {
  // Only whole seconds go through Date, which holds no more than milliseconds; the fraction is
  // printed from `nanoseconds` below, so none of its nine digits is lost.
  const date = new Date(ts.seconds * 1000);
  // The cut at 19 relies on a four-digit year: outside 0000..9999 toISOString prints a sign and
  // six digits, and the slice would end in the middle of the time.
  const base = date.toISOString().slice(0, 19); // YYYY-MM-DDTHH:MM:SS, years 0001..9999
  if (ts.nanoseconds === 0) return `${base}Z`;
  // Left padding keeps the place value: 5000000 ns becomes "005000000" and prints as ".005",
  // 120000 ns becomes "000120000" and prints as ".000120". Six zeros must be tested before three,
  // since a text ending in six also ends in three.
  let frac = String(ts.nanoseconds).padStart(9, "0");
  // Shortest of 3, 6 or 9 digits, as the hosted store prints them.
  if (frac.endsWith("000000")) frac = frac.slice(0, 3);
  else if (frac.endsWith("000")) frac = frac.slice(0, 6);
  return `${base}.${frac}Z`;
}

export function parseTimestamp(text: string): Timestamp {
  // The type is tested first because checkValue passes in whatever the wire held, and exec would
  // turn a non-string into text before matching.
  const m = typeof text === "string" ? TIMESTAMP_RE.exec(text) : null;
  if (!m) throw new EncodingError(`Invalid timestamp "${String(text)}".`);
  const [, y, mo, d, h, mi, s, frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const date = new Date(0);
  // setUTCFullYear takes the year literally, whereas Date.UTC would read years 0 to 99 as 1900 to
  // 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  // Date rolls an overflowing day forward instead of refusing it: 2023-02-30 becomes March 2, so
  // reading the parts back exposes it. A minute or second of 60 can roll over without changing the
  // date, so the time parts need range tests of their own; a leap second written as :60 is
  // therefore refused.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new EncodingError(`Invalid timestamp "${text}".`);
  }
  // The milliseconds were set to 0 above, so this division gives a whole number, negative before
  // 1970.
  let seconds = date.getTime() / 1000;
  if (zone !== "Z") {
    const sign = zone!.startsWith("-") ? -1 : 1;
    const [zh, zm] = zone!.slice(1).split(":").map(Number) as [number, number];
    if (zh > 23 || zm > 59) throw new EncodingError(`Invalid timestamp "${text}".`);
    // The text holds local time, so the offset is taken away to reach UTC:
    // 2024-01-01T00:00:00+02:00 loses 7200 seconds and becomes 2023-12-31T22:00:00Z. The date
    // check has to come before this step, which may move the instant to another day.
    seconds -= sign * (zh * 3600 + zm * 60);
  }
  // Right padding turns the fraction into nanoseconds: "5" becomes "500000000", "05" becomes
  // "050000000", which is 50000000.
  const nanoseconds = frac ? Number(frac.padEnd(9, "0")) : 0;
  // Whatever the constructor refuses is rethrown as an EncodingError, so callers have one error
  // type to handle. No path is known here; checkValue adds it.
  try {
    return new Timestamp(seconds, nanoseconds);
  } catch (err) {
    throw new EncodingError((err as Error).message);
  }
}

// ---------------------------------------------------------------------------------------------
// JS -> wire

function encodeNumber(n: number): { integerValue: string } | { doubleValue: WireDouble } {
  // Whole numbers become integers even if the caller thinks of them as doubles: 3.0 is sent as
  // "3". Negative zero is excluded because String(-0) is "0", and whole numbers from 2^53 upwards
  // go out as doubles because they may already be rounded.
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  if (Number.isNaN(n)) return { doubleValue: "NaN" };
  if (n === Infinity) return { doubleValue: "Infinity" };
  if (n === -Infinity) return { doubleValue: "-Infinity" };
  return { doubleValue: n };
}

function joinPath(base: string, key: string): string {
  return base ? `${base}.${key}` : key;
}

/**
 * Encodes one value and recurses through arrays and, by way of encodeFieldsAt, maps. `depth`
 * counts the arrays and maps around the value, `at` is its path for error messages, and `allowOps`
 * says whether an Increment or ArrayUnion may stand here. With `allowOps` false no operation can
 * appear in the result, which is what makes the casts to WireValue in the callers sound.
 */
function encodeAny(value: unknown, depth: number, at: string, allowOps: boolean): WireWritable {
  // Null has to be handled before the switch, since its typeof is "object".
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case "boolean":
      return { booleanValue: value };
    case "number":
      return encodeNumber(value);
    case "string":
      return { stringValue: value };
    case "object":
      break;
    default:
      throw new EncodingError(`Unsupported value of type ${typeof value}.`, at);
  }
  if (value instanceof Timestamp) return { timestampValue: formatTimestamp(value) };
  // An error from the conversion carries no field path, so it is wrapped to name the field that
  // held the date.
  if (value instanceof Date) {
    try {
      return { timestampValue: formatTimestamp(Timestamp.fromDate(value)) };
    } catch (err) {
      throw new EncodingError((err as Error).message, at);
    }
  }
  if (value instanceof GeoPoint)
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof DocumentRef) return { referenceValue: value.path };
  if (value instanceof Increment) {
    // Reached for operations inside arrays, in query filters and in encodeValue, all of which pass
    // `allowOps` as false.
    if (!allowOps) throw new EncodingError("A field operation is not allowed here.", at);
    return { incrementValue: encodeNumber(value.operand) };
  }
  if (value instanceof ArrayUnion) {
    if (!allowOps) throw new EncodingError("A field operation is not allowed here.", at);
    return {
      arrayUnionValue: {
        values: value.elements.map(
          (e, i) => encodeAny(e, depth + 1, `${at}[${i}]`, false) as WireValue,
        ),
      },
    };
  }
  // Only arrays and maps get this far, so a plain value may sit at depth 20. A document field
  // starts at depth 0: twenty nested maps occupy depths 0 to 19 and pass, and a twenty-first at
  // depth 20 is refused.
  if (depth >= MAX_VALUE_DEPTH) throw new EncodingError("Value is nested too deeply.", at);
  if (Array.isArray(value)) {
    return {
      arrayValue: {
        values: value.map((e, i) => {
          // Only an array directly inside an array is refused; one held by a map that is itself an
          // element is encoded normally.
          if (Array.isArray(e))
            throw new EncodingError("Arrays cannot hold arrays.", `${at}[${i}]`);
          // An undefined element is an error, not skipped like an undefined map key, because
          // leaving it out would shift the index of the elements after it.
          if (e === undefined)
            throw new EncodingError("Arrays cannot hold undefined.", `${at}[${i}]`);
          // Operations stay forbidden for everything below an array, including fields of maps in
          // it, because the false is handed down.
          return encodeAny(e, depth + 1, `${at}[${i}]`, false) as WireValue;
        }),
      },
    };
  }
  if (isPlainObject(value)) {
    // `allowOps` is passed on unchanged, so an Increment may sit inside nested maps of a document.
    // The depth is raised here and not in encodeFieldsAt, which lets encodeFields start its
    // top-level fields at 0.
    return { mapValue: { fields: encodeFieldsAt(value, depth + 1, at, allowOps) } };
  }
  throw new EncodingError(`Unsupported value ${Object.prototype.toString.call(value)}.`, at);
}

function encodeFieldsAt(
  data: Record<string, unknown>,
  depth: number,
  at: string,
  allowOps: boolean,
): Record<string, WireWritable> {
  const fields: Record<string, WireWritable> = {};
  for (const [key, v] of Object.entries(data)) {
    if (v === undefined) continue; // absent keys are simply not written
    if (key.length === 0) throw new EncodingError("Field names must not be empty.", at);
    // The path grows with dots for keys and brackets for elements, so a fault may be reported at
    // "meals.items[2].name".
    fields[key] = encodeAny(v, depth, joinPath(at, key), allowOps);
  }
  return fields;
}

/** A stored value (no field operations) to its wire form. Dates become timestamps. */
export function encodeValue(value: WritableValue): WireValue {
  return encodeAny(value, 0, "", false) as WireValue;
}

/** Document data to write; field operations are allowed outside arrays, undefined keys dropped. */
export function encodeFields(data: WritableData): WireWritableFields {
  if (!isPlainObject(data)) throw new EncodingError("Document data must be a plain object.");
  return encodeFieldsAt(data, 0, "", true);
}

// ---------------------------------------------------------------------------------------------
// Validation of untrusted wire values

function fail(message: string, at: string): never {
  throw new EncodingError(message, at);
}

// Sets, not lists: every value of a request of tens of thousands is looked up here.
const VALUE_KIND_SET: ReadonlySet<string> = new Set(VALUE_KINDS);
/**
 * Also consulted when operations are not allowed, so that a misplaced one gets its own message and
 * not "Unknown value kind".
 */
const FIELD_OP_KIND_SET: ReadonlySet<string> = new Set(FIELD_OP_KINDS);

/**
 * Returns the single key that names the kind, without looking at what it holds. checkValue depends
 * on this to index the value and choose its case.
 */
function kindOf(value: unknown, at: string, allowOps: boolean): string {
  if (!isPlainObject(value)) fail("A value must be an object with one kind key.", at);
  const keys = Object.keys(value);
  // Two kind keys would make a value ambiguous: decodeValue takes the first match in its own
  // order, which need not be the kind that was checked.
  if (keys.length !== 1) fail("A value must have exactly one kind key.", at);
  const kind = keys[0]!;
  const known = VALUE_KIND_SET.has(kind) || (allowOps && FIELD_OP_KIND_SET.has(kind));
  if (!known) {
    if (FIELD_OP_KIND_SET.has(kind)) fail("A field operation is not allowed here.", at);
    fail(`Unknown value kind "${kind}".`, at);
  }
  return kind;
}

/**
 * Leading zeros, a plus sign, fractions, exponents and the empty text are all refused: "007",
 * "+1", "1.0" and "1e3" do not match.
 */
const INTEGER_RE = /^-?(0|[1-9]\d*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function checkDouble(d: unknown, at: string): void {
  if (typeof d === "number") return;
  if (d === "NaN" || d === "Infinity" || d === "-Infinity") return;
  fail("doubleValue must be a number.", at);
}

function checkInteger(i: unknown, at: string): void {
  if (typeof i !== "string" || !INTEGER_RE.test(i))
    fail("integerValue must be a decimal text.", at);
  // Up to 18 digits is always within 64 bits: no BigInt for the usual integer.
  if (i.length <= 18) return;
  // Longer texts are compared exactly, as a Number could not tell the limits from their
  // neighbours: "9223372036854775807" passes and "9223372036854775808" is refused.
  const n = BigInt(i);
  if (n < INT64_MIN || n > INT64_MAX) fail("integerValue is out of the 64-bit range.", at);
}

/**
 * The counterpart of encodeAny for data from outside: it walks the wire form with the same depth,
 * path and operation rules, returns nothing and throws at the first fault. The input is not
 * changed, so defaults for absent members have to be applied again when decoding.
 */
function checkValue(value: unknown, depth: number, at: string, allowOps: boolean): void {
  const kind = kindOf(value, at, allowOps);
  const inner = (value as Record<string, unknown>)[kind];
  switch (kind) {
    case "nullValue":
      if (inner !== null) fail("nullValue must be null.", at);
      return;
    case "booleanValue":
      if (typeof inner !== "boolean") fail("booleanValue must be true or false.", at);
      return;
    case "integerValue":
      checkInteger(inner, at);
      return;
    case "doubleValue":
      checkDouble(inner, at);
      return;
    case "stringValue":
      if (typeof inner !== "string") fail("stringValue must be a text.", at);
      if (inner.length > 1_048_487) fail("stringValue is too long.", at);
      return;
    case "timestampValue":
      // Parsed only for its checks; the result is dropped. The error is raised again to add the
      // path, which parseTimestamp does not know.
      try {
        parseTimestamp(inner as string);
      } catch (err) {
        fail((err as Error).message, at);
      }
      return;
    case "geoPointValue": {
      if (!isPlainObject(inner)) fail("geoPointValue must hold latitude and longitude.", at);
      // Sorting makes the order of the two keys irrelevant, while a missing or additional key
      // changes the joined text and is refused.
      const keys = Object.keys(inner).sort().join(",");
      if (keys !== "latitude,longitude")
        fail("geoPointValue must hold latitude and longitude.", at);
      try {
        // Built only so that the constructor's own checks run on the coordinates, then discarded.
        new GeoPoint(inner.latitude as number, inner.longitude as number);
      } catch (err) {
        fail((err as Error).message, at);
      }
      return;
    }
    case "referenceValue":
      if (typeof inner !== "string") fail("referenceValue must be a document path.", at);
      try {
        // Collections and documents alternate in a path, so a document has an even number of
        // segments: "users/u1" has two, "users" one. The fail call sits inside the try, but it
        // throws an EncodingError, which is not a PathError and so passes through the catch
        // unchanged.
        if (splitPath(inner).length % 2 !== 0) fail("referenceValue must be a document path.", at);
      } catch (err) {
        if (err instanceof PathError) fail(err.message, at);
        throw err;
      }
      return;
    case "arrayValue":
    case "arrayUnionValue": {
      if (depth >= MAX_VALUE_DEPTH) fail("Value is nested too deeply.", at);
      if (!isPlainObject(inner)) fail(`${kind} must hold "values".`, at);
      const keys = Object.keys(inner);
      if (keys.some((k) => k !== "values")) fail(`${kind} must hold only "values".`, at);
      // An absent or null list counts as empty, and decodeValue makes the same assumption; change
      // both together.
      const values = inner.values ?? [];
      if (!Array.isArray(values)) fail(`${kind}.values must be a list.`, at);
      values.forEach((v, i) => {
        const at2 = `${at}[${i}]`;
        // The element is checked first, so by the next line it is known to have a single kind key.
        // Passing false keeps operations out of arrays at every level below.
        checkValue(v, depth + 1, at2, false);
        if (isPlainObject(v) && "arrayValue" in v) fail("Arrays cannot hold arrays.", at2);
      });
      return;
    }
    case "mapValue": {
      if (depth >= MAX_VALUE_DEPTH) fail("Value is nested too deeply.", at);
      if (!isPlainObject(inner)) fail('mapValue must hold "fields".', at);
      const keys = Object.keys(inner);
      if (keys.some((k) => k !== "fields")) fail('mapValue must hold only "fields".', at);
      // Missing `fields` means an empty map, as in decodeValue. `allowOps` is handed on, so
      // operations are accepted in nested maps just as encodeFields produces them.
      checkFieldsAt(inner.fields ?? {}, depth + 1, at, allowOps);
      return;
    }
    case "incrementValue": {
      // The kind is limited to the two numeric ones before the general check, which alone would
      // also accept a text or a map as the amount.
      const k = kindOf(inner, at, false);
      if (k !== "integerValue" && k !== "doubleValue")
        fail("incrementValue must hold an integerValue or a doubleValue.", at);
      checkValue(inner, depth + 1, at, false);
      return;
    }
  }
}

/**
 * Shared by whole documents, starting at depth 0, and nested maps, starting one below their
 * parent. An empty object passes.
 */
function checkFieldsAt(fields: unknown, depth: number, at: string, allowOps: boolean): void {
  if (!isPlainObject(fields)) fail("Fields must be an object.", at);
  // Keys and an index rather than entries: no pair array per field of a large map.
  const keys = Object.keys(fields);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    if (key.length === 0) fail("Field names must not be empty.", at);
    checkValue(fields[key], depth, joinPath(at, key), allowOps);
  }
}

/** Checks an untrusted value; throws EncodingError naming the first fault. */
export function assertWireValue(value: unknown): asserts value is WireValue {
  // Operations are refused at every level, so what passes holds stored kinds only and can be given
  // to decodeValue.
  checkValue(value, 0, "", false);
}

/** Checks untrusted document fields; `allowOps` admits field operations (writes). */
export function assertWireFields(
  fields: unknown,
  allowOps: boolean,
): asserts fields is WireWritableFields {
  // With `allowOps` false the fields hold stored kinds only, although the asserted type stays the
  // wider writable one.
  checkFieldsAt(fields, 0, "", allowOps);
}

// ---------------------------------------------------------------------------------------------
// wire -> JS

function decodeDouble(d: WireDouble): number {
  if (d === "NaN") return NaN;
  if (d === "Infinity") return Infinity;
  if (d === "-Infinity") return -Infinity;
  return d;
}

/** A wire value to the shared JS kinds. The value must be valid (see assertWireValue). */
export function decodeValue(value: WireValue): StoreValue {
  // The branches test which key is present. Their order does not matter for a valid value, which
  // has exactly one.
  const v = value as Record<string, unknown>;
  if ("nullValue" in v) return null;
  if ("booleanValue" in v) return v.booleanValue as boolean;
  if ("integerValue" in v) return Number(v.integerValue as string);
  if ("doubleValue" in v) return decodeDouble(v.doubleValue as WireDouble);
  if ("stringValue" in v) return v.stringValue as string;
  if ("timestampValue" in v) return parseTimestamp(v.timestampValue as string);
  if ("geoPointValue" in v) {
    const g = v.geoPointValue as { latitude: number; longitude: number };
    return new GeoPoint(g.latitude, g.longitude);
  }
  if ("referenceValue" in v) return new DocumentRef(v.referenceValue as string);
  if ("arrayValue" in v) {
    const a = v.arrayValue as { values?: readonly WireValue[] };
    // map also passes an index and the array, which decodeValue ignores; giving it a second
    // parameter would make this call pass the index there.
    return (a.values ?? []).map(decodeValue);
  }
  if ("mapValue" in v) return decodeFields((v.mapValue as { fields?: WireFields }).fields ?? {});
  throw new EncodingError(`Unknown value kind "${Object.keys(v)[0] ?? ""}".`);
}

/**
 * Expects fields without operations: an incrementValue or arrayUnionValue matches no branch of
 * decodeValue and throws.
 */
export function decodeFields(fields: WireFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(fields)) out[key] = decodeValue(v);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Queries

export interface FilterWire {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: WireValue;
}

export interface OrderWire {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

/**
 * `parent` is "" (top level) or a document path; with `allDescendants` the query covers every
 * collection named `collectionId` below `parent` (a collection group when `parent` is "").
 */
export interface QueryWire {
  readonly parent: string;
  readonly collectionId: string;
  readonly allDescendants: boolean;
  readonly where: readonly FilterWire[];
  readonly orderBy: readonly OrderWire[];
  readonly limit?: number;
}

/**
 * Flattens a query into plain JSON data. The collection path is split into parent and last name,
 * so "users/u1/diet" becomes parent "users/u1" and collectionId "diet"; decodeQuery joins them
 * again.
 */
export function encodeQuery(query: Query): QueryWire {
  const source = query.source;
  let parent = "";
  let collectionId: string;
  let allDescendants = false;
  if (source instanceof CollectionRef) {
    parent = source.parent?.path ?? "";
    collectionId = source.id;
  } else if (source instanceof CollectionGroupRef) {
    collectionId = source.collectionId;
    allDescendants = true;
  } else {
    throw new EncodingError("A query needs a collection or a collection group.");
  }
  // Filter values are encoded with operations forbidden and the filter's field as the starting
  // path, so a bad value is reported under that field. Filters and orderings keep their order.
  const wire: QueryWire = {
    parent,
    collectionId,
    allDescendants,
    where: query.filters.map((f: Filter) => ({
      field: f.field,
      op: f.op,
      value: encodeAny(f.value, 0, f.field, false) as WireValue,
    })),
    orderBy: query.orderings.map((o: Ordering) => ({ field: o.field, direction: o.direction })),
  };
  // Without a limit the key is left out entirely, since decodeQuery tests for undefined and would
  // pass a null on to `limit`.
  return query.limitCount === null ? wire : { ...wire, limit: query.limitCount };
}

/** A QueryWire back to a Query; a descendant query below a document has no Query form. */
export function decodeQuery(wire: QueryWire): Query {
  // The parent is checked before it is joined into a path below; the empty text stands for the top
  // level.
  validateParentPath(wire.parent);
  let q: Query;
  if (wire.allDescendants) {
    if (wire.parent !== "")
      throw new EncodingError("Only top-level collection groups have a Query form.");
    q = Query.of(new CollectionGroupRef(wire.collectionId));
  } else {
    const path = wire.parent === "" ? wire.collectionId : `${wire.parent}/${wire.collectionId}`;
    q = Query.of(new CollectionRef(path));
  }
  // Each call returns the query to continue from, so the result must be assigned back. The field
  // path is checked before `where` is called, and the filter value must already be a valid wire
  // value.
  for (const f of wire.where) {
    validateFieldPath(f.field);
    q = q.where(f.field, f.op, decodeValue(f.value));
  }
  for (const o of wire.orderBy) q = q.orderBy(o.field, o.direction);
  if (wire.limit !== undefined) q = q.limit(wire.limit);
  return q;
}
