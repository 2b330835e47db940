import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import type { Stream } from "../../brixel/stream";
import type { DocumentSnapshot } from "../platform/document_store";
import {
  FirestoreRecord,
  createRecordData,
  dateTime,
  docRef,
  int,
  readDocumentOnce,
  snapshotData,
  text,
  watchDocument,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

const FIELDS = {
  scanId: docRef("scan_id"),
  createdAt: dateTime("created_at"),
  score: int("score"),
  feedback: text("feedback"),
  userId: docRef("user_id"),
};

/** A user's rating of a scan result, in "feedback". */
export class FeedbackRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("FeedbackRecord", reference, data);
    this.fields = this.decode(FIELDS);
  }

  get scanId(): DocumentRef | undefined {
    return this.fields.scanId;
  }
  get createdAt(): Date | undefined {
    return this.fields.createdAt;
  }
  get score(): number {
    return this.fields.score;
  }
  get feedback(): string {
    return this.fields.feedback;
  }
  get userId(): DocumentRef | undefined {
    return this.fields.userId;
  }

  static get collection(): CollectionRef {
    return collectionAt("feedback");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FeedbackRecord {
    return new FeedbackRecord(snapshot.ref, snapshotData("FeedbackRecord", snapshot));
  }

  /** A record of data the caller has just written, without reading it back. */
  static getDocumentFromData(data: Readonly<DataMap>, reference: DocumentRef): FeedbackRecord {
    return new FeedbackRecord(reference, data);
  }

  static getDocument(reference: DocumentRef): Stream<FeedbackRecord> {
    return watchDocument(reference, FeedbackRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentRef): Promise<FeedbackRecord> {
    return readDocumentOnce(reference, FeedbackRecord.fromSnapshot);
  }
}

export interface FeedbackRecordDataArgs {
  scanId?: DocumentRef | null;
  createdAt?: Date | null;
  score?: number | null;
  feedback?: string | null;
  userId?: DocumentRef | null;
}

const FEEDBACK_RECORD_DATA_KEYS = [
  ["scanId", "scan_id"],
  ["createdAt", "created_at"],
  ["score", "score"],
  ["feedback", "feedback"],
  ["userId", "user_id"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createFeedbackRecordData(args: FeedbackRecordDataArgs = {}): FirestoreData {
  return createRecordData(FEEDBACK_RECORD_DATA_KEYS, args);
}
