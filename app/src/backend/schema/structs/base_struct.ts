/**
 * Structured values: small records stored inside documents as maps. Each kind declares its fields
 * once (field name, document key, type, default); reading, writing, equality and hashing all
 * follow that table, so the four kinds cannot drift apart.
 */

import { BxEnum, deserializeEnum } from "../enums/enums";
import type { BxEnumType } from "../enums/enums";
import { formatValue } from "../util/format";
import { combineHashes, hashValue } from "../util/hash";
import { castToType, getDataList, readKey } from "../util/schema_util";
import { mapToFirestore, mergeNestedFields } from "../util/firestore_util";
import type { FirestoreData } from "../util/firestore_util";

export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** Pending store field operations of a value: always none in this app. */
export interface FirestoreUtilData {
  readonly fieldValues: Readonly<Record<string, unknown>>;
  readonly clearUnsetFields: boolean;
  readonly create: boolean;
  readonly delete: boolean;
}

export const FIRESTORE_UTIL_DATA: FirestoreUtilData = Object.freeze({
  fieldValues: Object.freeze({}),
  clearUnsetFields: true,
  create: false,
  delete: false,
});

export type StructFieldType = "string" | "int" | "double" | "stringList" | "DateTime" | BxEnumType;

export interface StructField {
  readonly name: string;
  readonly key: string;
  readonly type: StructFieldType;
  /** What an absent enumeration field reads as (other types have fixed defaults). */
  readonly fallback?: BxEnum;
}

function readField(field: StructField, value: unknown): unknown {
  switch (field.type) {
    case "string":
      return castToType(value, "string");
    case "int":
      return castToType(value, "int");
    case "double":
      return castToType(value, "double");
    case "stringList":
      return getDataList(value, "string");
    case "DateTime":
      return castToType(value, "DateTime");
    default:
      // A stored member name; an unknown name reads as absent, a non-text is mistyped.
      return deserializeEnum(field.type, castToType(value, "string"));
  }
}

function defaultOf(field: StructField): unknown {
  switch (field.type) {
    case "string":
      return "";
    case "int":
    case "double":
      return 0;
    case "stringList":
      return [];
    case "DateTime":
      return undefined;
    default:
      return field.fallback;
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // A value equals itself, NaN included (0 and -0 stay equal).
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function serializableText(value: unknown): string | undefined {
  if (value instanceof BxEnum) return value.name;
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isNaN(ms) ? undefined : String(Math.floor(ms));
  }
  if (Array.isArray(value)) return JSON.stringify(value);
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return undefined;
}

export abstract class BxFirebaseStruct extends BaseStruct {
  readonly firestoreUtilData: FirestoreUtilData = FIRESTORE_UTIL_DATA;
  /** Field values by field name; undefined means absent. */
  protected readonly values: Record<string, unknown> = {};

  protected readonly fields: readonly StructField[];
  /** The kind's name for debug texts and errors (class names do not survive minifying). */
  protected readonly kind: string;

  protected constructor(kind: string, fields: readonly StructField[], init: object) {
    super();
    this.kind = kind;
    this.fields = fields;
    const given = init as Readonly<Record<string, unknown>>;
    for (const field of this.fields) {
      const value = Object.hasOwn(given, field.name) ? given[field.name] : undefined;
      if (value !== undefined && value !== null) this.values[field.name] = value;
    }
  }

  /** Decodes the document form into `target` (a fresh value of the kind). */
  protected static decodeInto<S extends BxFirebaseStruct>(
    target: S,
    map: Readonly<Record<string, unknown>>,
  ): S {
    for (const field of target.fields) {
      const value = readKey(target.kind, map, field.key, (v) => readField(field, v));
      if (value !== undefined) target.values[field.name] = value;
    }
    return target;
  }

  /** The value a field reads as: the stored one, else the field's default. */
  protected read<T>(name: string): T {
    if (this.values[name] !== undefined) return this.values[name] as T;
    const field = this.fields.find((f) => f.name === name);
    return (field ? defaultOf(field) : undefined) as T;
  }

  protected write(name: string, value: unknown): void {
    if (value === undefined || value === null) delete this.values[name];
    else this.values[name] = value;
  }

  protected has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  /** The document form: document keys in field order, absent fields left out. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = this.values[field.name];
      if (value === undefined) continue;
      out[field.key] =
        value instanceof BxEnum ? value.name : Array.isArray(value) ? [...value] : value;
    }
    return out;
  }

  override toSerializableMap(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const field of this.fields) {
      const value = this.values[field.name];
      if (value === undefined) continue;
      const text = serializableText(value);
      if (text !== undefined) out[field.key] = text;
    }
    return out;
  }

  isEqual(other: unknown): boolean {
    if (!(other instanceof BxFirebaseStruct) || other.constructor !== this.constructor)
      return false;
    return this.fields.every((f) => valuesEqual(this.read(f.name), other.read(f.name)));
  }

  get hashCode(): number {
    return combineHashes(this.fields.map((f) => hashValue(this.read(f.name))));
  }

  override toString(): string {
    return `${this.kind}(${formatValue(this.toMap())})`;
  }
}

/** A structured value as store-ready data; no value gives an empty map. */
export function structFirestoreData(value: BxFirebaseStruct | null | undefined): FirestoreData {
  if (!value) return {};
  return mergeNestedFields(mapToFirestore(value.toMap())) as FirestoreData;
}

export function structListFirestoreData(
  values: readonly BxFirebaseStruct[] | null | undefined,
): FirestoreData[] {
  return (values ?? []).map((v) => structFirestoreData(v));
}
