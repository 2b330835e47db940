/**
 * Field-level work on wire documents: reading a dotted field path, and applying a set or an
 * update with its field operations (increment, array union) to a document's fields.
 *
 * Field names come from clients, so only a document's own keys are ever read ("constructor"
 * names a field, never Object's constructor), and every key is written as an own property
 * ("__proto__" included). The work is linear in the size of the write: an array union keeps its
 * elements by canonical key, and a map is copied at most once per write however many paths
 * lead into it.
 */

import type { WireFields, WireValue, WireWritable, WireWritableFields } from "@plateo/protocol";
import {
  MAX_FIELD_PATHS_PER_WRITE,
  MAX_TRANSFORMS_PER_WRITE,
  MAX_UNION_VALUES_PER_WRITE,
} from "@plateo/protocol";
import { StoreError } from "./errors";
import { valueKey, wireNumber } from "./keys";

type MutableFields = Record<string, WireValue>;

/** The own value of `key` in a fields object, never an inherited property. */
export function ownField<T>(fields: { readonly [key: string]: T }, key: string): T | undefined {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

function putOwn(fields: MutableFields, key: string, value: WireValue): void {
  if (key === "__proto__")
    Object.defineProperty(fields, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else fields[key] = value;
}

/** The value at a dotted field path, or undefined. "__name__" is the document itself. */
export function getField(
  fields: WireFields,
  field: string,
  docPath?: string,
): WireValue | undefined {
  if (field === "__name__" && docPath !== undefined) return { referenceValue: docPath };
  let current: WireFields | undefined = fields;
  const parts = field.split(".");
  for (let i = 0; i < parts.length; i++) {
    const v: WireValue | undefined = current ? ownField(current, parts[i]!) : undefined;
    if (v === undefined) return undefined;
    if (i === parts.length - 1) return v;
    current = "mapValue" in v ? (v.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}

interface Transform {
  readonly path: readonly string[];
  readonly op: WireWritable;
}

function isOp(v: WireWritable): boolean {
  return "incrementValue" in v || "arrayUnionValue" in v;
}

/** Splits written fields into plain values and the field operations found inside maps. */
function extract(
  fields: WireWritableFields,
  base: readonly string[],
  transforms: Transform[],
  fresh: WeakSet<MutableFields>,
): MutableFields {
  const out: MutableFields = {};
  fresh.add(out);
  for (const [key, v] of Object.entries(fields)) {
    if (isOp(v)) {
      transforms.push({ path: [...base, key], op: v });
    } else if ("mapValue" in v) {
      const inner = extract(v.mapValue.fields ?? {}, [...base, key], transforms, fresh);
      putOwn(out, key, { mapValue: { fields: inner } });
    } else {
      putOwn(out, key, v as WireValue);
    }
  }
  return out;
}

/** Copies a stored map the first time a write reaches into it; later paths reuse the copy. */
function writableMap(
  existing: WireValue | undefined,
  fresh: WeakSet<MutableFields>,
): MutableFields {
  if (existing && "mapValue" in existing) {
    const fields = existing.mapValue.fields as MutableFields | undefined;
    if (fields && fresh.has(fields)) return fields;
    const copy: MutableFields = {};
    for (const [k, v] of Object.entries(fields ?? {})) putOwn(copy, k, v);
    fresh.add(copy);
    return copy;
  }
  const empty: MutableFields = {};
  fresh.add(empty);
  return empty;
}

function setAt(
  fields: MutableFields,
  path: readonly string[],
  value: WireValue,
  fresh: WeakSet<MutableFields>,
): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const existing = ownField(current, key);
    const inner = writableMap(existing, fresh);
    if (existing === undefined || !("mapValue" in existing) || existing.mapValue.fields !== inner)
      putOwn(current, key, { mapValue: { fields: inner } });
    current = inner;
  }
  putOwn(current, path[path.length - 1]!, value);
}

function getAt(fields: MutableFields, path: readonly string[]): WireValue | undefined {
  let current: WireFields | undefined = fields;
  for (let i = 0; i < path.length; i++) {
    const v: WireValue | undefined = current ? ownField(current, path[i]!) : undefined;
    if (v === undefined || i === path.length - 1) return v;
    current = "mapValue" in v ? (v.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function applyOp(current: WireValue | undefined, op: WireWritable): WireValue {
  if ("incrementValue" in op) {
    const operand = op.incrementValue as WireValue;
    if (current === undefined || wireNumber(current) === null) return operand;
    if ("integerValue" in current && "integerValue" in operand) {
      let sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
      if (sum > INT64_MAX) sum = INT64_MAX;
      if (sum < INT64_MIN) sum = INT64_MIN;
      return { integerValue: sum.toString() };
    }
    const sum = wireNumber(current)! + wireNumber(operand)!;
    if (Number.isNaN(sum)) return { doubleValue: "NaN" };
    if (sum === Infinity) return { doubleValue: "Infinity" };
    if (sum === -Infinity) return { doubleValue: "-Infinity" };
    return { doubleValue: sum };
  }
  const elements =
    (op as { arrayUnionValue: { values?: readonly WireValue[] } }).arrayUnionValue.values ?? [];
  const result: WireValue[] =
    current !== undefined && "arrayValue" in current ? [...(current.arrayValue.values ?? [])] : [];
  // Set semantics by canonical key: equal values (1 and 1.0 among them) share one key.
  const kept = new Set(result.map(canonicalKey));
  for (const e of elements) {
    const k = canonicalKey(e);
    if (kept.has(k)) continue;
    kept.add(k);
    result.push(e);
  }
  return { arrayValue: { values: result } };
}

/**
 * A text equal for two values exactly when the store orders them as equal: numbers by their
 * double value (NaN equal to NaN, -0 to 0, as the key encoding has it), the common scalars
 * directly, everything else by its key encoding.
 */
function canonicalKey(v: WireValue): string {
  if ("stringValue" in v) return `s${v.stringValue}`;
  const n = wireNumber(v);
  if (n !== null) return Number.isNaN(n) ? "nNaN" : `n${n === 0 ? 0 : n}`;
  if ("booleanValue" in v) return v.booleanValue ? "b1" : "b0";
  return `k${valueKey(v).toString("latin1")}`;
}

function checkTransforms(transforms: readonly Transform[]): void {
  if (transforms.length > MAX_TRANSFORMS_PER_WRITE)
    throw new StoreError(
      "invalid-argument",
      `A write may hold at most ${MAX_TRANSFORMS_PER_WRITE} field operations.`,
    );
  let values = 0;
  for (const t of transforms) {
    if ("arrayUnionValue" in t.op) values += t.op.arrayUnionValue.values?.length ?? 0;
  }
  if (values > MAX_UNION_VALUES_PER_WRITE)
    throw new StoreError(
      "invalid-argument",
      `A write may add at most ${MAX_UNION_VALUES_PER_WRITE} values by array union.`,
    );
}

/** The fields after a set: exactly the written keys, then the field operations applied. */
export function applySet(fields: WireWritableFields): WireFields {
  const transforms: Transform[] = [];
  const fresh = new WeakSet<MutableFields>();
  const out = extract(fields, [], transforms, fresh);
  checkTransforms(transforms);
  for (const t of transforms) setAt(out, t.path, applyOp(getAt(out, t.path), t.op), fresh);
  return out;
}

/** The fields after an update: each named field path replaced, the rest unchanged. */
export function applyUpdate(current: WireFields, fields: WireWritableFields): WireFields {
  const keys = Object.keys(fields);
  if (keys.length > MAX_FIELD_PATHS_PER_WRITE)
    throw new StoreError(
      "invalid-argument",
      `An update may name at most ${MAX_FIELD_PATHS_PER_WRITE} field paths.`,
    );
  // A named field must not also be the parent of another: each key's own prefixes are looked
  // up, which is linear in the keys' length.
  const named = new Set(keys);
  for (const key of keys) {
    for (let dot = key.indexOf("."); dot !== -1; dot = key.indexOf(".", dot + 1)) {
      const parent = key.slice(0, dot);
      if (named.has(parent))
        throw new StoreError("invalid-argument", `Field "${parent}" is a prefix of "${key}".`);
    }
  }
  const fresh = new WeakSet<MutableFields>();
  const out: MutableFields = writableMap({ mapValue: { fields: current } }, fresh);
  const transforms: Transform[] = [];
  for (const key of keys) {
    const v = fields[key]!;
    const path = key.split(".");
    if (isOp(v)) {
      transforms.push({ path, op: v });
    } else if ("mapValue" in v) {
      setAt(
        out,
        path,
        { mapValue: { fields: extract(v.mapValue.fields ?? {}, path, transforms, fresh) } },
        fresh,
      );
    } else {
      setAt(out, path, v as WireValue, fresh);
    }
  }
  checkTransforms(transforms);
  for (const t of transforms) setAt(out, t.path, applyOp(getAt(out, t.path), t.op), fresh);
  return out;
}
