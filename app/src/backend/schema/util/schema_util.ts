/**
 * Typed readers for one value of decoded document data. A mistyped value is a `FieldTypeError`,
 * which reaches whoever builds the record or structured value; an absent value (missing, null or
 * undefined) reads as undefined.
 */

import { DocumentRef, isPlainObject } from "@plateo/protocol";
import { describeValue, errorMessage } from "./format";

export class FieldTypeError extends TypeError {
  override readonly name = "FieldTypeError";
}

export type CastTarget = "int" | "double" | "string" | "bool" | "DateTime" | "DocumentReference";

export type CastResult<T extends CastTarget> = T extends "int" | "double"
  ? number
  : T extends "string"
    ? string
    : T extends "bool"
      ? boolean
      : T extends "DateTime"
        ? Date
        : DocumentRef;

const TARGET_NAMES: Readonly<Record<CastTarget, string>> = {
  int: "an integer",
  double: "a number",
  string: "a text",
  bool: "a truth value",
  DateTime: "a date-time",
  DocumentReference: "a document reference",
};

function mistyped(value: unknown, target: CastTarget): FieldTypeError {
  return new FieldTypeError(`expected ${TARGET_NAMES[target]}, found ${describeValue(value)}`);
}

/**
 * `value` as a `type`, or undefined when it is absent. Numbers carry no int/double distinction
 * here, so "int" accepts exactly the numbers whose integer part equals the value (3.0 reads as 3).
 */
export function castToType<T extends CastTarget>(
  value: unknown,
  type: T,
): CastResult<T> | undefined {
  if (value === undefined || value === null) return undefined;
  let ok: boolean;
  switch (type) {
    case "double":
      ok = typeof value === "number";
      break;
    case "int":
      ok = typeof value === "number" && Number.isInteger(value);
      break;
    case "string":
      ok = typeof value === "string";
      break;
    case "bool":
      ok = typeof value === "boolean";
      break;
    case "DateTime":
      // An invalid Date is no point in time: it can be neither shown nor stored.
      ok = value instanceof Date && !Number.isNaN(value.getTime());
      break;
    case "DocumentReference":
      ok = value instanceof DocumentRef;
      break;
    default:
      throw new FieldTypeError(`Unknown target type ${String(type)}.`);
  }
  if (!ok) throw mistyped(value, type);
  return value as CastResult<T>;
}

/** Every element of a list as a `type`; undefined when `value` is not a list. */
export function getDataList<T extends CastTarget>(
  value: unknown,
  type: T,
): CastResult<T>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: CastResult<T>[] = [];
  // An index loop, so that holes of a sparse list are seen (as absent elements).
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    let cast: CastResult<T> | undefined;
    try {
      cast = castToType(element, type);
    } catch (e) {
      throw new FieldTypeError(`element ${i}: ${errorMessage(e)}`, { cause: e });
    }
    if (cast === undefined) {
      throw new FieldTypeError(`element ${i}: expected ${TARGET_NAMES[type]}, found nothing`);
    }
    out.push(cast);
  }
  return out;
}

/**
 * The map elements of a list, each built with `builder`; other elements are skipped. Undefined
 * when `value` is not a list. Errors of the builder propagate.
 */
export function getStructList<T>(
  value: unknown,
  builder: (map: Record<string, unknown>) => T,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isPlainObject(element)) continue;
    try {
      out.push(builder(element));
    } catch (e) {
      throw new FieldTypeError(`element ${i}: ${errorMessage(e)}`, { cause: e });
    }
  }
  return out;
}

/** The value stored under `key` itself, never one inherited from the map's prototype. */
export function ownValue(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Runs `read` on the value under `key`, naming the key in any error. */
export function readKey<T>(
  owner: string,
  map: Readonly<Record<string, unknown>>,
  key: string,
  read: (value: unknown) => T,
): T {
  try {
    return read(ownValue(map, key));
  } catch (e) {
    const message = errorMessage(e);
    throw new FieldTypeError(`${owner} "${key}": ${message}`, { cause: e });
  }
}
