/**
 * Field-level work on wire documents: reading a dotted field path, and applying a set or an
 * update with its field operations (increment, array union) to a document's fields.
 */

import type { WireFields, WireValue, WireWritable, WireWritableFields } from "@plateo/protocol";
import { StoreError } from "./errors";
import { valuesEqual, wireNumber } from "./keys";

type MutableFields = Record<string, WireValue>;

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
    const v: WireValue | undefined = current?.[parts[i]!];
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
): MutableFields {
  const out: MutableFields = {};
  for (const [key, v] of Object.entries(fields)) {
    const path = [...base, key];
    if (isOp(v)) {
      transforms.push({ path, op: v });
    } else if ("mapValue" in v) {
      out[key] = { mapValue: { fields: extract(v.mapValue.fields ?? {}, path, transforms) } };
    } else {
      out[key] = v as WireValue;
    }
  }
  return out;
}

function setAt(fields: MutableFields, path: readonly string[], value: WireValue): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const existing = current[key];
    let inner: MutableFields;
    if (existing && "mapValue" in existing) {
      inner = { ...(existing.mapValue.fields ?? {}) };
    } else {
      inner = {};
    }
    current[key] = { mapValue: { fields: inner } };
    current = inner;
  }
  current[path[path.length - 1]!] = value;
}

function getAt(fields: MutableFields, path: readonly string[]): WireValue | undefined {
  return getField(fields, path.join("."));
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
  for (const e of elements) {
    if (!result.some((r) => valuesEqual(r, e))) result.push(e);
  }
  return { arrayValue: { values: result } };
}

/** The fields after a set: exactly the written keys, then the field operations applied. */
export function applySet(fields: WireWritableFields): WireFields {
  const transforms: Transform[] = [];
  const out = extract(fields, [], transforms);
  for (const t of transforms) setAt(out, t.path, applyOp(getAt(out, t.path), t.op));
  return out;
}

/** The fields after an update: each named field path replaced, the rest unchanged. */
export function applyUpdate(current: WireFields, fields: WireWritableFields): WireFields {
  const paths = Object.keys(fields).map((k) => k.split("."));
  const sorted = paths.map((p) => p.join(".")).sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i]!.startsWith(`${sorted[i - 1]!}.`))
      throw new StoreError(
        "invalid-argument",
        `Field "${sorted[i - 1]}" is a prefix of "${sorted[i]}".`,
      );
  }
  const out: MutableFields = { ...current };
  const transforms: Transform[] = [];
  for (const [key, v] of Object.entries(fields)) {
    const path = key.split(".");
    if (isOp(v)) {
      transforms.push({ path, op: v });
    } else if ("mapValue" in v) {
      setAt(out, path, {
        mapValue: { fields: extract(v.mapValue.fields ?? {}, path, transforms) },
      });
    } else {
      setAt(out, path, v as WireValue);
    }
  }
  for (const t of transforms) setAt(out, t.path, applyOp(getAt(out, t.path), t.op));
  return out;
}
