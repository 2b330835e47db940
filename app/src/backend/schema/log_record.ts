/*
 * Maps log documents in both directions: the FIELDS table decodes stored data for the record's
 * getters, and a separate key table drives the building of data to write. The two tables must name
 * the same document keys, or a written value would not be found when read.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  docRef,
  text,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * The strings are the stored keys and have to equal those in LOG_RECORD_DATA_KEYS.
 */
const FIELDS = {
  category: text("cateogry"),
  message: text("message"),
  createdAt: dateTime("created_at"),
  uid: docRef("uid"),
};

/** An event recorded for the operators, in "log"; the app only writes these. */
export class LogRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("LogRecord", reference, data);
    this.fields = this.decode(FIELDS);
  }

  get category(): string {
    return this.fields.category;
  }
  get message(): string {
    return this.fields.message;
  }
  get createdAt(): Date | undefined {
    return this.fields.createdAt;
  }
  /**
   * A document reference, not an identifier text; undefined when the document has none.
   */
  get uid(): DocumentRef | undefined {
    return this.fields.uid;
  }

  static get collection(): CollectionRef {
    return collectionAt("log");
  }

  private static readonly readers = recordReaders(
    "LogRecord",
    (reference, data) => new LogRecord(reference, data),
  );
  static readonly fromSnapshot = LogRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = LogRecord.readers.getDocumentFromData;
  static readonly getDocument = LogRecord.readers.getDocument;
  static readonly getDocumentOnce = LogRecord.readers.getDocumentOnce;
}

export interface LogRecordDataArgs {
  category?: string | null;
  message?: string | null;
  createdAt?: Date | null;
  uid?: DocumentRef | null;
}

/**
 * Pairs of argument name and document key; the row order decides the key order of the written map.
 */
const LOG_RECORD_DATA_KEYS = [
  ["category", "cateogry"],
  ["message", "message"],
  ["createdAt", "created_at"],
  ["uid", "uid"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createLogRecordData(args: LogRecordDataArgs = {}): FirestoreData {
  // An empty text still counts as present and is written.
  return createRecordData(LOG_RECORD_DATA_KEYS, args);
}
