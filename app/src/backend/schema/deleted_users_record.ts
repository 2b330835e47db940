/*
 * Gives typed access to documents in "deletedUsers" and builds the maps stored there. On reading,
 * the static readers call the private constructor, which decodes the raw data once through the
 * field table; the getters then return values from that decoded result. Writing takes a separate
 * way, through a table that pairs argument names with stored keys. The two tables are not linked,
 * so a renamed stored key has to be changed in both.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  int,
  text,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * The type of `fields` is derived from this table, so changing a kind here also changes what the
 * matching getter must return. Text and int fields decode to a plain value, while a date-time may
 * be undefined.
 */
const FIELDS = {
  uid: text("uid"),
  totalScans: int("totalScans"),
  accountCreatedAt: dateTime("accountCreatedAt"),
  accountOS: text("accountOS"),
  accountLang: text("accountLang"),
  accountDeletedTime: dateTime("accountDeletedTime"),
};

/** What is kept of a deleted account, in "deletedUsers"; the app only writes these. */
export class DeletedUsersRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("DeletedUsersRecord", reference, data);
    // Has to follow super(), because `decode` is inherited and `this` does not exist before that
    // call.
    this.fields = this.decode(FIELDS);
  }

  get uid(): string {
    return this.fields.uid;
  }
  get totalScans(): number {
    return this.fields.totalScans;
  }
  get accountCreatedAt(): Date | undefined {
    return this.fields.accountCreatedAt;
  }
  get accountOS(): string {
    return this.fields.accountOS;
  }
  get accountLang(): string {
    return this.fields.accountLang;
  }
  get accountDeletedTime(): Date | undefined {
    return this.fields.accountDeletedTime;
  }

  static get collection(): CollectionRef {
    return collectionAt("deletedUsers");
  }

  /**
   * Static fields are initialised from top to bottom, so this one must stay above the four that
   * read from it; moved below them, it would still be undefined when the class loads.
   */
  private static readonly readers = recordReaders(
    "DeletedUsersRecord",
    (reference, data) => new DeletedUsersRecord(reference, data),
  );
  static readonly fromSnapshot = DeletedUsersRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = DeletedUsersRecord.readers.getDocumentFromData;
  static readonly getDocument = DeletedUsersRecord.readers.getDocument;
  static readonly getDocumentOnce = DeletedUsersRecord.readers.getDocumentOnce;
}

export interface DeletedUsersRecordDataArgs {
  uid?: string | null;
  totalScans?: number | null;
  accountCreatedAt?: Date | null;
  accountOS?: string | null;
  accountLang?: string | null;
  accountDeletedTime?: Date | null;
}

const DELETED_USERS_RECORD_DATA_KEYS = [
  ["uid", "uid"],
  ["totalScans", "totalScans"],
  ["accountCreatedAt", "accountCreatedAt"],
  ["accountOS", "accountOS"],
  ["accountLang", "accountLang"],
  ["accountDeletedTime", "accountDeletedTime"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createDeletedUsersRecordData(args: DeletedUsersRecordDataArgs = {}): FirestoreData {
  return createRecordData(DELETED_USERS_RECORD_DATA_KEYS, args);
}
