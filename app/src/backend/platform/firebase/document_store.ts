/**
 * The document-store port over Cloud Firestore (firebase modular SDK). Values are converted at
 * this border in both directions, so nothing above the port ever sees a Firebase type, and
 * Firebase's errors become `StoreError`s with the same codes.
 */

import {
  Bytes,
  DocumentReference,
  FieldValue,
  GeoPoint as FbGeoPoint,
  Timestamp as FbTimestamp,
  arrayUnion as fbArrayUnion,
  collection as fbCollection,
  collectionGroup as fbCollectionGroup,
  deleteDoc as fbDeleteDoc,
  doc as fbDoc,
  getDoc as fbGetDoc,
  getDocs as fbGetDocs,
  increment as fbIncrement,
  limit as fbLimit,
  onSnapshot as fbOnSnapshot,
  orderBy as fbOrderBy,
  query as fbQuery,
  setDoc as fbSetDoc,
  updateDoc as fbUpdateDoc,
  where as fbWhere,
} from "firebase/firestore";
import type {
  DocumentData as FbDocumentData,
  DocumentSnapshot as FbDocumentSnapshot,
  Firestore,
  Query as FbQuery,
  QueryConstraint,
  QuerySnapshot as FbQuerySnapshot,
} from "firebase/firestore";
import {
  ArrayUnion,
  CollectionGroupRef,
  DocumentRef,
  GeoPoint,
  Increment,
  PathError,
  Timestamp,
  isPlainObject,
} from "@plateo/protocol";
import type {
  CollectionRef,
  DocumentData,
  Query,
  StoreValue,
  WritableData,
  WritableValue,
} from "@plateo/protocol";
import { StoreError } from "../document_store";
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  Unsubscribe,
} from "../document_store";

/** Firebase codes are the store's codes; some SDK paths prefix them with "firestore/". */
export function toStoreError(err: unknown): StoreError {
  // An error that is already converted passes through unchanged, so the invalid-argument that
  // toFirebaseValue throws inside a write keeps its code.
  if (err instanceof StoreError) return err;
  // These types are tested before the code property, so they become invalid-argument even if they
  // carry a code.
  if (err instanceof PathError || err instanceof RangeError || err instanceof TypeError) {
    return new StoreError("invalid-argument", err.message);
  }
  // The in operator throws on primitives, so the object test has to come first.
  if (err !== null && typeof err === "object" && "code" in err && typeof err.code === "string") {
    const message = "message" in err && typeof err.message === "string" ? err.message : err.code;
    // Just a leading prefix is cut: "firestore/permission-denied" becomes "permission-denied", and
    // a code without the prefix stays as it is.
    return new StoreError(err.code.replace(/^firestore\//, ""), message);
  }
  return new StoreError("unknown", err instanceof Error ? err.message : String(err));
}

/** Protocol value (as written) -> Firebase value. */
export function toFirebaseValue(db: Firestore, value: WritableValue): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof Date) return FbTimestamp.fromDate(value);
  // Seconds and nanoseconds are passed separately, because going through a Date would cut the time
  // to milliseconds.
  if (value instanceof Timestamp) return new FbTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FbGeoPoint(value.latitude, value.longitude);
  // The reference is rebuilt on this adapter's own database from its path alone.
  if (value instanceof DocumentRef) return fbDoc(db, value.path);
  if (value instanceof Increment) return fbIncrement(value.operand);
  if (value instanceof ArrayUnion) {
    // Elements are converted one by one before the union is built, so a Date among them reaches
    // Firebase as a timestamp.
    return fbArrayUnion(...value.elements.map((e) => toFirebaseValue(db, e)));
  }
  if (Array.isArray(value)) return value.map((e: WritableValue) => toFirebaseValue(db, e));
  if (isPlainObject(value)) return toFirebaseData(db, value as WritableData);
  throw new StoreError("invalid-argument", `Unsupported value: ${describe(value)}`);
}

/**
 * Serves whole documents and nested maps alike: toFirebaseValue calls it for each plain object,
 * and it calls back for each field.
 */
export function toFirebaseData(db: Firestore, data: WritableData): FbDocumentData {
  const out: FbDocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    // There is no conversion for undefined, so such a field is left out: { a: 1, b: undefined } is
    // written as { a: 1 }. In an update this leaves the stored b untouched.
    if (value === undefined) continue;
    out[key] = toFirebaseValue(db, value);
  }
  return out;
}

/** Firebase value (as read) -> protocol value. */
export function fromFirebaseValue(value: unknown): StoreValue {
  // Both cases give null, so a converted document holds no undefined field.
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
    return value;
  }
  if (value instanceof FbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FbGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return new DocumentRef(value.path);
  // The app stores no bytes; keep them readable rather than failing the whole document.
  if (value instanceof Bytes) return value.toBase64();
  // This test has to precede the general object case, which would otherwise turn a field operation
  // into an ordinary map.
  if (value instanceof FieldValue) {
    throw new StoreError("internal", "A field operation was read back from the store.");
  }
  // The index and array that map also passes are ignored, since fromFirebaseValue takes one
  // parameter.
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  // The Firebase classes above are objects to typeof as well, so this case must stay after them.
  if (typeof value === "object") return fromFirebaseData(value as FbDocumentData);
  throw new StoreError("internal", `Unsupported stored value: ${describe(value)}`);
}

/**
 * Builds new maps and arrays at every level by recursion through fromFirebaseValue, so the result
 * can be changed without touching the SDK's data.
 */
export function fromFirebaseData(data: FbDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirebaseValue(value);
  return out;
}

function describe(value: unknown): string {
  if (value === null || typeof value !== "object") return String(value);
  // An object without a prototype has no constructor, and is named plainly "object".
  return value.constructor?.name ?? "object";
}

/**
 * The stored fields are converted when data() is called, not here, so an unsupported stored value
 * throws at that call and does not stop the snapshot from being delivered.
 */
function toSnapshot(snap: FbDocumentSnapshot<FbDocumentData>): DocumentSnapshot {
  const ref = new DocumentRef(snap.ref.path);
  // Firebase answers undefined for a document that does not exist, and exists is derived from
  // that.
  const raw = snap.data();
  return {
    ref,
    exists: raw !== undefined,
    // Converted on each call so that a caller changing its copy cannot change another's.
    data: () => (raw === undefined ? undefined : fromFirebaseData(raw)),
    metadata: {
      fromCache: snap.metadata.fromCache,
      hasPendingWrites: snap.metadata.hasPendingWrites,
    },
  };
}

function toQuerySnapshot(snap: FbQuerySnapshot<FbDocumentData>): QuerySnapshot {
  return {
    docs: snap.docs.map(toSnapshot),
    metadata: {
      fromCache: snap.metadata.fromCache,
      hasPendingWrites: snap.metadata.hasPendingWrites,
    },
  };
}

/**
 * Builds Firebase references and queries on one database. Writes run through tracked, which counts
 * them, subscriptions run through listen, and one-time reads convert their errors in place.
 */
export class FirebaseDocumentStore implements DocumentStore {
  /** Writes the SDK has not settled: it settles a write when the server has answered it. */
  private pending = 0;
  /**
   * As a set it holds a function registered twice just once, and either unsubscribe then removes
   * it.
   */
  private readonly pendingListeners = new Set<(count: number) => void>();

  constructor(private readonly db: Firestore) {}

  onPendingWritesChange(next: (count: number) => void): Unsubscribe {
    this.pendingListeners.add(next);
    // A new listener hears the current count at once, before it has its unsubscribe function, and
    // afterwards at the start and end of each write.
    next(this.pending);
    return () => {
      this.pendingListeners.delete(next);
    };
  }

  /**
   * Takes a function rather than a promise so that a conversion error thrown before the SDK is
   * called is caught here too. Two overlapping writes report 1, 2, 1, 0; while offline the count
   * stays up, because the SDK's promise does not settle.
   */
  private async tracked(write: () => Promise<void>): Promise<void> {
    const notify = () => {
      // The loop runs over a copy, so listeners may subscribe or unsubscribe while being notified.
      for (const l of [...this.pendingListeners]) l(this.pending);
    };
    this.pending++;
    notify();
    try {
      await write();
    } catch (e) {
      throw toStoreError(e);
    } finally {
      // Runs on failure too, so a refused write does not leave the count raised.
      this.pending--;
      notify();
    }
  }

  private ref(ref: DocumentRef): DocumentReference<FbDocumentData> {
    return fbDoc(this.db, ref.path);
  }

  /** The Firebase query for a protocol query description. */
  toFirebaseQuery(q: Query): FbQuery<FbDocumentData> {
    // A collection group matches collections with that identifier at any depth, while a path names
    // a single collection.
    const source =
      q.source instanceof CollectionGroupRef
        ? fbCollectionGroup(this.db, q.source.collectionId)
        : fbCollection(this.db, q.source.path);
    const constraints: QueryConstraint[] = [];
    for (const f of q.filters) {
      // Filter values get the same conversion as written ones, so both sides of a comparison are
      // Firebase types.
      constraints.push(fbWhere(f.field, f.op, toFirebaseValue(this.db, f.value)));
    }
    for (const o of q.orderings) constraints.push(fbOrderBy(o.field, o.direction));
    // Only null means no limit; a limit of 0 is still handed to Firebase.
    if (q.limitCount !== null) constraints.push(fbLimit(q.limitCount));
    return fbQuery(source, ...constraints);
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    try {
      return toSnapshot(await fbGetDoc(this.ref(ref)));
    } catch (e) {
      throw toStoreError(e);
    }
  }

  /**
   * No merge option is given, so the data replaces the whole document.
   */
  setDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    return this.tracked(() => fbSetDoc(this.ref(ref), toFirebaseData(this.db, data)));
  }

  updateDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    // Firebase reads the keys of an update as field paths, dotted keys naming nested fields.
    return this.tracked(() => fbUpdateDoc(this.ref(ref), toFirebaseData(this.db, data)));
  }

  deleteDoc(ref: DocumentRef): Promise<void> {
    return this.tracked(() => fbDeleteDoc(this.ref(ref)));
  }

  async addDoc(collection: CollectionRef, data: WritableData): Promise<DocumentRef> {
    // The identifier is made here rather than by Firebase so that both adapters draw them alike.
    const ref = collection.doc();
    // The reference is returned after the server has accepted the write; while offline the caller
    // keeps waiting.
    await this.setDoc(ref, data);
    return ref;
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    try {
      // The query is built inside the try, so a bad filter value also surfaces as a StoreError.
      return toQuerySnapshot(await fbGetDocs(this.toFirebaseQuery(q)));
    } catch (e) {
      throw toStoreError(e);
    }
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.listen(
      () =>
        fbOnSnapshot(
          this.ref(ref),
          (s) => next(toSnapshot(s)),
          (e) => error?.(toStoreError(e)),
        ),
      error,
    );
  }

  onQuerySnapshot(
    q: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.listen(
      () =>
        fbOnSnapshot(
          this.toFirebaseQuery(q),
          (s) => next(toQuerySnapshot(s)),
          (e) => error?.(toStoreError(e)),
        ),
      error,
    );
  }

  /** Invalid input throws while a listen is set up; deliver it like any other listen error. */
  private listen(start: () => Unsubscribe, error?: (err: Error) => void): Unsubscribe {
    try {
      return start();
    } catch (e) {
      let cancelled = false;
      // The microtask runs after the caller has received its unsubscribe function, so
      // unsubscribing in the same turn still suppresses the error.
      queueMicrotask(() => {
        if (!cancelled) error?.(toStoreError(e));
      });
      return () => {
        cancelled = true;
      };
    }
  }
}
