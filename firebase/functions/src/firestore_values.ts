/**
 * The border between the workflows' value kinds (@plateo/protocol) and firebase-admin's. The
 * workflows never see an admin class, and the admin SDK never sees a protocol one: it would store
 * a protocol Timestamp as a plain map, silently.
 */

import {
  FieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  DocumentReference as AdminDocumentReference,
  type DocumentData as AdminDocumentData,
  type Firestore,
} from "firebase-admin/firestore";
import {
  ArrayUnion,
  DocumentRef,
  GeoPoint,
  Increment,
  Timestamp,
  isPlainObject,
  type DocumentData,
  type StoreValue,
  type WritableData,
  type WritableValue,
} from "@plateo/protocol";

/** What a conversion needs from the database: document references by path. */
export type RefMaker = Pick<Firestore, "doc">;

/** A written value in admin form. Dates and both timestamp kinds become admin Timestamps. */
export function toFirestoreValue(value: WritableValue, db: RefMaker): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Date) return AdminTimestamp.fromDate(value);
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentRef) return db.doc(value.path);
  if (value instanceof Increment) return FieldValue.increment(value.operand);
  if (value instanceof ArrayUnion)
    return FieldValue.arrayUnion(...value.elements.map((e) => toFirestoreValue(e, db)));
  if (Array.isArray(value)) return value.map((v: WritableValue) => toFirestoreValue(v, db));
  if (isPlainObject(value)) return toFirestoreData(value as WritableData, db);
  throw new TypeError(`Cannot store a ${value.constructor?.name ?? "value"} in a document.`);
}

/** A document's fields in admin form; keys whose value is undefined are left out. */
export function toFirestoreData(data: WritableData, db: RefMaker): AdminDocumentData {
  const out: AdminDocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) out[key] = toFirestoreValue(value, db);
  }
  return out;
}

/** A value read by the admin SDK, in protocol form. */
export function fromFirestoreValue(value: unknown): StoreValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string")
    return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof AdminDocumentReference) return new DocumentRef(value.path);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainObject(value)) return fromFirestoreData(value);
  // Bytes and vectors: no document of this application holds them, and the workflows read none.
  return null;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}
