/*
 * Gives typed access to ratings in the "feedback" collection and builds the maps for storing them.
 * Documents enter through the static readers, are decoded once in the private constructor and are
 * then served by the getters. Writing uses its own table of argument names and stored keys, so a
 * changed key must be kept the same in both tables.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  docRef,
  int,
  text,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * `scanId` and `userId` hold document references, not identifier texts, and may be undefined, as
 * may the date. `score` and `feedback` decode to a plain number and text.
 */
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
    // Needs the completed super() call, since `decode` is inherited.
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

  /**
   * Stays ahead of the statics below: they copy its functions at class initialisation, which runs
   * in source order.
   */
  private static readonly readers = recordReaders(
    "FeedbackRecord",
    (reference, data) => new FeedbackRecord(reference, data),
  );
  static readonly fromSnapshot = FeedbackRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = FeedbackRecord.readers.getDocumentFromData;
  static readonly getDocument = FeedbackRecord.readers.getDocument;
  static readonly getDocumentOnce = FeedbackRecord.readers.getDocumentOnce;
}

export interface FeedbackRecordDataArgs {
  scanId?: DocumentRef | null;
  createdAt?: Date | null;
  score?: number | null;
  feedback?: string | null;
  userId?: DocumentRef | null;
}

/**
 * Each pair leads from an argument to its stored key, for example `scanId` to "scan_id". An
 * argument added to the interface also needs a pair here.
 */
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
