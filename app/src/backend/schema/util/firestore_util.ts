/**
 * The border between document data and the app's own values. Records read through
 * `mapFromFirestore`; everything the app writes goes through `mapToFirestore` first.
 *
 * Keys come from documents and may be anything ("__proto__" included), so maps built here get
 * their entries as own properties (`setEntry`) and look values up with `Object.hasOwn`.
 */

import { GeoPoint, Timestamp, isPlainObject } from "@plateo/protocol";
import type { WritableValue } from "@plateo/protocol";
import { BxEnum } from "../enums/enums";
import { Color, toCssString } from "./color";
import { LatLng, toGeoPoint, toLatLng } from "./lat_lng";

export { toGeoPoint, toLatLng };

/** The bookkeeping member of a structured value; never stored, never read. */
export const FIRESTORE_UTIL_DATA_KEY = "firestoreUtilData";

export type DataMap = Record<string, unknown>;

/** Store-ready data: the shape `DocumentStore.setDoc` and `updateDoc` take. */
export type FirestoreData = { [key: string]: WritableValue };

export function setEntry(map: DataMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function ownEntry(map: DataMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Converts every element when the first one is of the kind; elements of another kind stay as
 * they are (only the first element decides, and the conversion itself never fails).
 */
function convertList(
  value: unknown,
  test: (v: unknown) => boolean,
  convert: (v: never) => unknown,
): unknown {
  if (!Array.isArray(value) || value.length === 0 || !test(value[0])) return value;
  return value.map((element: unknown) => (test(element) ? convert(element as never) : element));
}

const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;
const isEnum = (v: unknown): v is BxEnum => v instanceof BxEnum;
const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;

function toFirestoreValue(value: unknown): unknown {
  let v = value;
  if (isLatLng(v)) v = toGeoPoint(v);
  v = convertList(v, isLatLng, toGeoPoint);
  if (isColor(v)) v = toCssString(v);
  v = convertList(v, isColor, toCssString);
  if (isEnum(v)) v = v.name;
  v = convertList(v, isEnum, (e: BxEnum) => e.name);
  if (isPlainObject(v)) v = mapToFirestore(v);
  v = convertList(v, isPlainObject, mapToFirestore);
  return v;
}

/**
 * App values → store values. Undefined entries are absent and left out; null is kept as the
 * store's null. Dates, references and field operations pass unchanged.
 */
export function mapToFirestore(data: Readonly<DataMap>): FirestoreData {
  const out: DataMap = {};
  for (const key of Object.keys(data)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    const value = data[key];
    if (value === undefined) continue;
    setEntry(out, key, toFirestoreValue(value));
  }
  return out as FirestoreData;
}

function fromFirestoreValue(value: unknown): unknown {
  let v = value;
  if (isTimestamp(v)) v = v.toDate();
  v = convertList(v, isTimestamp, (t: Timestamp) => t.toDate());
  if (isGeoPoint(v)) v = toLatLng(v);
  v = convertList(v, isGeoPoint, toLatLng);
  if (isPlainObject(v)) v = mapFromFirestore(v);
  v = convertList(v, isPlainObject, mapFromFirestore);
  return v;
}

/**
 * Store values → app values: dotted keys folded (in place, see `mergeNestedFields`), timestamps
 * become Dates and geographic points `LatLng`, recursively through maps and lists of maps.
 */
export function mapFromFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  const out: DataMap = {};
  for (const key of Object.keys(data)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    setEntry(out, key, fromFirestoreValue(data[key]));
  }
  return out;
}

/** Folds keys written as field paths ("a.b.c") into nested maps, in place; returns `data`. */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.keys(data).filter((key) => key.includes("."));
  if (dotted.length > 0) {
    const groups = new Map<string, DataMap>();
    for (const key of dotted) {
      const dot = key.indexOf(".");
      const first = key.slice(0, dot);
      let group = groups.get(first);
      if (!group) {
        group = {};
        groups.set(first, group);
      }
      setEntry(group, key.slice(dot + 1), data[key]);
    }
    for (const key of dotted) delete data[key];
    for (const [first, group] of groups) {
      const merged = mergeNestedFields(group);
      const existing = ownEntry(data, first);
      const combined: DataMap = {};
      if (isPlainObject(existing)) {
        for (const key of Object.keys(existing)) setEntry(combined, key, existing[key]);
      }
      for (const key of Object.keys(merged)) setEntry(combined, key, merged[key]);
      setEntry(data, first, combined);
    }
  }
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (isPlainObject(value)) setEntry(data, key, mergeNestedFields(value));
  }
  return data;
}

/** The result of `fn`, or undefined when it throws (the error goes to `reportError`). */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}

/** The entries of `map` for which `test` holds, as a new map in the same order. */
export function where<V>(
  map: Readonly<Record<string, V>>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const key of Object.keys(map)) {
    const value = map[key] as V;
    if (test(key, value)) setEntry(out, key, value);
  }
  return out;
}

/** A copy of the maps and lists in `value` (other values shared), so decoding never alters it. */
export function copyContainers<T>(value: T): T {
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) out.push(copyContainers(value[i]));
    return out as T;
  }
  if (isPlainObject(value)) {
    const out: DataMap = {};
    for (const key of Object.keys(value)) setEntry(out, key, copyContainers(value[key]));
    return out as T;
  }
  return value;
}
