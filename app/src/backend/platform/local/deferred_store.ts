/**
 * Plateo Local's document store, its code (the store, the wire encoding) loaded on first use: the
 * onboarding reads no document, so a signed-out first page carries none of it. Start-up loads it
 * as soon as somebody is signed in, so that what the device kept (queued writes, the last
 * results) is back before the first page asks. Until then nothing can be waiting: the server
 * counts as reachable, no write is pending.
 */

import type { CollectionRef, DocumentRef, Query, WritableData } from "@plateo/protocol";
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  StoreError,
  Unsubscribe,
} from "../document_store";
import type { LocalDocumentStore } from "./document_store";

type Listeners<T> = Set<(value: T) => void>;

const tell = <T>(listeners: Listeners<T>, value: T) => {
  for (const l of [...listeners]) l(value);
};

export class DeferredLocalStore implements DocumentStore {
  private store: LocalDocumentStore | null = null;
  private loading: Promise<LocalDocumentStore> | null = null;
  private readonly reachability: Listeners<boolean> = new Set();
  private readonly pending: Listeners<number> = new Set();
  private readonly refused: Listeners<StoreError> = new Set();
  private pendingCount = 0;

  constructor(private readonly create: () => Promise<LocalDocumentStore>) {}

  /** The store, loaded and created once; its events reach this one's listeners from then on. */
  load(): Promise<LocalDocumentStore> {
    this.loading ??= this.create().then((store) => {
      this.store = store;
      store.onReachabilityChange((reachable) => tell(this.reachability, reachable));
      if (!store.serverReachable) tell(this.reachability, false);
      store.onPendingWritesChange((count) => {
        this.pendingCount = count;
        tell(this.pending, count);
      });
      store.onWriteRefused((err) => tell(this.refused, err));
      return store;
    });
    // A failed load (the code could not be fetched) is tried again on the next use.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** The store once loaded, else null (nothing of it has run). */
  get loaded(): LocalDocumentStore | null {
    return this.store;
  }

  /** Starts a live read at once where the store is loaded, else once it is. */
  private live(start: (store: LocalDocumentStore) => Unsubscribe, error?: (err: Error) => void) {
    if (this.store) return start(this.store);
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    this.load().then(
      (store) => {
        if (!cancelled) stop = start(store);
      },
      (err: unknown) => {
        if (!cancelled) error?.(err instanceof Error ? err : new Error(String(err)));
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (await this.load()).getDoc(ref);
  }

  async setDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    return (await this.load()).setDoc(ref, data);
  }

  async updateDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    return (await this.load()).updateDoc(ref, data);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    return (await this.load()).deleteDoc(ref);
  }

  async addDoc(collection: CollectionRef, data: WritableData): Promise<DocumentRef> {
    return (await this.load()).addDoc(collection, data);
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    return (await this.load()).getQuery(query);
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.live((store) => store.onDocSnapshot(ref, next, error), error);
  }

  onQuerySnapshot(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.live((store) => store.onQuerySnapshot(query, next, error), error);
  }

  get serverReachable(): boolean {
    return this.store?.serverReachable ?? true;
  }

  onReachabilityChange(next: (reachable: boolean) => void): Unsubscribe {
    return this.follow(this.reachability, next);
  }

  onPendingWritesChange(next: (count: number) => void): Unsubscribe {
    const stop = this.follow(this.pending, next);
    next(this.pendingCount);
    return stop;
  }

  onWriteRefused(next: (err: StoreError) => void): Unsubscribe {
    return this.follow(this.refused, next);
  }

  /** The signed-in user's token changed: the store follows it, or is loaded for the new user. */
  tokenChanged(signedIn: boolean): Promise<void> {
    if (this.store) return this.store.tokenChanged();
    if (signedIn) void this.load().catch(() => {});
    return Promise.resolve();
  }

  private follow<T>(listeners: Listeners<T>, next: (value: T) => void): Unsubscribe {
    listeners.add(next);
    return () => {
      listeners.delete(next);
    };
  }
}
