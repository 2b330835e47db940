/**
 * The document-store port. The data layer (records, queries, hooks) is written once against this
 * interface; start-up picks the adapter (Plateo Local or Firebase). Values crossing this port are
 * the shared kinds of @plateo/protocol: adapters convert their service's own types at their border.
 */

import type {
  CollectionRef,
  DocumentData,
  DocumentRef,
  Query,
  WritableData,
} from "@plateo/protocol";

/** Where a snapshot came from, as the hosted store tells it. */
export interface SnapshotMetadata {
  /** Answered from the device's copy, before (or without) the server's answer. */
  readonly fromCache: boolean;
  /** Shows writes the server has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The document's data; undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** Absent where an adapter does not tell. */
  readonly metadata?: SnapshotMetadata;
}

export interface QuerySnapshot {
  /** Existing documents, in the query's order. */
  readonly docs: readonly DocumentSnapshot[];
  readonly metadata?: SnapshotMetadata;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** Create or replace the whole document. Date values are stored as timestamps. */
  setDoc(ref: DocumentRef, data: WritableData): Promise<void>;
  /** Change only the named keys (dotted keys name nested fields); fails when the document is missing. */
  updateDoc(ref: DocumentRef, data: WritableData): Promise<void>;
  deleteDoc(ref: DocumentRef): Promise<void>;
  /** Set a new document with a store-generated identifier in `collection`. */
  addDoc(collection: CollectionRef, data: WritableData): Promise<DocumentRef>;
  getQuery(query: Query): Promise<QuerySnapshot>;
  /** Live document: a snapshot now and after every change, including deletion. */
  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe;
  /** Live query: a complete result after every change that affects it. */
  onQuerySnapshot(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe;
  /**
   * Where writes are kept on the device until the server has them: how many are waiting, now
   * and after every change.
   */
  onPendingWritesChange?(next: (count: number) => void): Unsubscribe;
  /** A kept write the server refused later, after it was taken back: reported once per write. */
  onWriteRefused?(next: (err: StoreError) => void): Unsubscribe;
}

/** Errors carry the service's codes ("permission-denied", "not-found", "invalid-argument", …). */
export class StoreError extends Error {
  override readonly name = "StoreError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
