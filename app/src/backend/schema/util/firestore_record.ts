/**
 * The base of the typed document records, the field readers they decode with, and the document
 * reads shared by all record types. A record decodes every key of its table when it is built, so
 * a mistyped value anywhere makes the whole document unreadable instead of failing later on screen.
 */

import { isPlainObject } from "@plateo/protocol";
import type { DocumentRef } from "@plateo/protocol";
import { createStream } from "../../../brixel/stream";
import type { Stream } from "../../../brixel/stream";
import type { DocumentSnapshot } from "../../platform/document_store";
import { documentStore } from "../../platform/registry";
import { deserializeEnum } from "../enums/enums";
import type { BxEnum, BxEnumType } from "../enums/enums";
import { describeValue, formatValue } from "./format";
import { copyContainers, mapFromFirestore, mapToFirestore } from "./firestore_util";
import type { DataMap, FirestoreData } from "./firestore_util";
import { hashString } from "./hash";
import { FieldTypeError, castToType, getDataList, getStructList, readKey } from "./schema_util";

export class MissingDocumentError extends Error {
  override readonly name = "MissingDocumentError";
}

/** How one key of a document reads: absent keys give the reader's default. */
export interface FieldReader<T> {
  readonly key: string;
  readonly read: (value: unknown) => T;
}

export const text = (key: string): FieldReader<string> => ({
  key,
  read: (v) => castToType(v, "string") ?? "",
});

export const int = (key: string): FieldReader<number> => ({
  key,
  read: (v) => castToType(v, "int") ?? 0,
});

export const double = (key: string): FieldReader<number> => ({
  key,
  read: (v) => castToType(v, "double") ?? 0,
});

export const dateTime = (key: string): FieldReader<Date | undefined> => ({
  key,
  read: (v) => castToType(v, "DateTime"),
});

export const docRef = (key: string): FieldReader<DocumentRef | undefined> => ({
  key,
  read: (v) => castToType(v, "DocumentReference"),
});

export const textList = (key: string): FieldReader<string[]> => ({
  key,
  read: (v) => getDataList(v, "string") ?? [],
});

export const docRefList = (key: string): FieldReader<DocumentRef[]> => ({
  key,
  read: (v) => getDataList(v, "DocumentReference") ?? [],
});

/** A stored member name: an unknown name reads as absent, a value that is no text is mistyped. */
export const enumOf = <M extends BxEnum>(
  key: string,
  enumType: BxEnumType<M>,
): FieldReader<M | undefined> => ({
  key,
  read: (v) => deserializeEnum(enumType, castToType(v, "string")),
});

export const structList = <S>(
  key: string,
  fromMap: (map: Record<string, unknown>) => S,
): FieldReader<S[]> => ({
  key,
  read: (v) => getStructList(v, fromMap) ?? [],
});

export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;
export type Decoded<F extends FieldTable> = { readonly [K in keyof F]: ReturnType<F[K]["read"]> };

export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`. */
  readonly data: DataMap;
  readonly reference: DocumentRef;
  /** The record type's name for texts and errors (class names do not survive minifying). */
  readonly typeName: string;

  /** `raw` is copied first: building a record never alters the caller's data. */
  protected constructor(typeName: string, reference: DocumentRef, raw: Readonly<DataMap>) {
    this.typeName = typeName;
    this.reference = reference;
    if (!isPlainObject(raw)) {
      throw new FieldTypeError(
        `${this.typeName} ${reference.path}: expected a map of data, found ${describeValue(raw)}`,
      );
    }
    this.data = mapFromFirestore(copyContainers(raw as DataMap));
  }

  protected decode<F extends FieldTable>(fields: F): Decoded<F> {
    const out: Record<string, unknown> = {};
    const owner = `${this.typeName} ${this.reference.path}:`;
    for (const name of Object.keys(fields)) {
      const field = fields[name]!;
      out[name] = readKey(owner, this.data, field.key, field.read);
    }
    return out as Decoded<F>;
  }

  /** Equal records name the same document; their data may differ (two reads of one document). */
  isEqual(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.typeName}(reference: ${this.reference.path}, data: ${formatValue(this.data)})`;
  }
}

/** A snapshot's data; a missing (deleted) document is an error. */
export function snapshotData(typeName: string, snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (data === undefined || data === null) {
    throw new MissingDocumentError(
      `${typeName}: the document ${snapshot.ref.path} does not exist.`,
    );
  }
  return data;
}

/**
 * A live record of one document: a record per snapshot. A snapshot that cannot be made into a
 * record (deleted, mistyped) and errors of the store arrive as stream errors; the stream stays
 * open, so a document that comes back is delivered again.
 */
export function watchDocument<R>(
  reference: DocumentRef,
  build: (snapshot: DocumentSnapshot) => R,
): Stream<R> {
  return createStream<R>((sink) => {
    try {
      return documentStore().onDocSnapshot(
        reference,
        (snapshot) => {
          let record: R;
          try {
            record = build(snapshot);
          } catch (e) {
            sink.error(e);
            return;
          }
          sink.next(record);
        },
        (err) => sink.error(err),
      );
    } catch (e) {
      sink.error(e);
      return () => {};
    }
  });
}

export async function readDocumentOnce<R>(
  reference: DocumentRef,
  build: (snapshot: DocumentSnapshot) => R,
): Promise<R> {
  return build(await documentStore().getDoc(reference));
}

/** The readers every record class offers, over the record's own constructor. */
export interface RecordReaders<R> {
  fromSnapshot(snapshot: DocumentSnapshot): R;
  /** A record of data the caller has just written, without reading it back. */
  getDocumentFromData(data: Readonly<DataMap>, reference: DocumentRef): R;
  getDocument(reference: DocumentRef): Stream<R>;
  getDocumentOnce(reference: DocumentRef): Promise<R>;
}

/** `typeName` names the record in the error for a missing document. */
export function recordReaders<R>(
  typeName: string,
  make: (reference: DocumentRef, data: Readonly<DataMap>) => R,
): RecordReaders<R> {
  const fromSnapshot = (snapshot: DocumentSnapshot): R =>
    make(snapshot.ref, snapshotData(typeName, snapshot));
  return {
    fromSnapshot,
    getDocumentFromData: (data, reference) => make(reference, data),
    getDocument: (reference) => watchDocument(reference, fromSnapshot),
    getDocumentOnce: (reference) => readDocumentOnce(reference, fromSnapshot),
  };
}

/**
 * Create-data helper: `args` taken in the order of `keys` (argument name → document key), absent
 * arguments (undefined or null) left out, then `mapToFirestore`.
 */
export function createRecordData(
  keys: readonly (readonly [string, string])[],
  args: object,
): FirestoreData {
  const given = args as Readonly<Record<string, unknown>>;
  const data: DataMap = {};
  for (const [name, key] of keys) {
    const value = Object.hasOwn(given, name) ? given[name] : undefined;
    if (value !== undefined && value !== null) data[key] = value;
  }
  return mapToFirestore(data);
}
