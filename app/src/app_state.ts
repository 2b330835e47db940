/**
 * The application-wide state that is not a document: the user's point of interest, kept on the
 * device, and the Scans page's request cache. One instance for the whole process; screens
 * subscribe to it (`subscribe` and `getSnapshot` fit React's useSyncExternalStore).
 */

import { LocalStorageKeyValueStore } from "./backend/platform/key_value_store";
import type { KeyValueStore } from "./backend/platform/key_value_store";
// Not the schema's index: the first page needs this one enumeration, not every record's code.
import { Interests } from "./backend/schema/enums/interests";
import type { ScansRecord } from "./backend/schema";
import type { StreamRequestManager } from "./brixel/request_manager";
import { createStream, type Stream, type Subscription } from "./brixel/stream";
import { VersionedStore } from "./brixel/external_store";

export const USER_INTERESTS_KEY = "bx_userInterests";

let RequestManager: typeof StreamRequestManager | null = null;

/** The Scans cache's code. The Scans page loads it beside its own: the first page needs none. */
export async function loadScansCache(): Promise<void> {
  RequestManager ??= (await import("./brixel/request_manager")).StreamRequestManager;
}

export class BxAppState extends VersionedStore {
  private static current: BxAppState | null = null;

  /** The single instance, created on first use. */
  static get instance(): BxAppState {
    BxAppState.current ??= new BxAppState();
    return BxAppState.current;
  }

  /** Drops the instance (tests): its cached queries are stopped and the next use starts fresh. */
  static reset(): void {
    BxAppState.current?.scansCacheManager?.clearAll();
    BxAppState.current = null;
  }

  private store: KeyValueStore | null = null;
  private interests: Interests | undefined = Interests.glycemic;
  private scansCacheManager: StreamRequestManager<ScansRecord[]> | null = null;
  private constructor() {
    super();
  }

  /** The device store; using it before `initializePersistedState` is a programming error. */
  get prefs(): KeyValueStore {
    if (!this.store) throw new Error("BxAppState.initializePersistedState has not completed.");
    return this.store;
  }

  /** Opens the device store and loads the persisted fields. Start-up awaits it once. */
  async initializePersistedState(
    store: KeyValueStore | Promise<KeyValueStore> = new LocalStorageKeyValueStore(),
  ): Promise<void> {
    this.store = await store;
    this.safeInit(() => {
      const stored = this.prefs.getString(USER_INTERESTS_KEY);
      if (stored === null) return;
      if (typeof stored !== "string") throw new TypeError("bx_userInterests is not a text.");
      // A text that names no member (also "Keto") leaves no interest at all, not the default.
      this.interests = Interests.values.find((member) => member.name === stored);
    });
  }

  // A broken stored value must not stop start-up: the field keeps its default, silently.
  private safeInit(load: () => void): void {
    try {
      load();
    } catch {
      // keep the default
    }
  }

  get userInterests(): Interests | undefined {
    return this.interests;
  }

  /** Stores the value and writes it through to the device; sends no change notification. */
  set userInterests(value: Interests | null | undefined) {
    this.interests = value ?? undefined;
    const store = this.store;
    if (!store) return;
    try {
      if (value === null || value === undefined) store.remove(USER_INTERESTS_KEY);
      else store.setString(USER_INTERESTS_KEY, value.name);
    } catch {
      // A failed device write only loses persistence; the value in memory stands.
    }
  }

  /** The Scans page's live query, started once and replayed to every later visit. */
  scansCache(
    requestFn: () => Stream<ScansRecord[]>,
    uniqueQueryKey?: string,
  ): Stream<ScansRecord[]> {
    if (RequestManager) {
      this.scansCacheManager ??= new RequestManager<ScansRecord[]>();
      return this.scansCacheManager.performRequest(requestFn, uniqueQueryKey);
    }
    // Asked for before the cache's code has loaded: the query starts once it has.
    return createStream<ScansRecord[]>((sink) => {
      let live = true;
      let subscription: Subscription | null = null;
      loadScansCache().then(
        () => {
          if (live)
            subscription = this.scansCache(requestFn, uniqueQueryKey).listen(
              sink.next,
              sink.error,
              sink.done,
            );
        },
        (err: unknown) => sink.error(err),
      );
      return () => {
        live = false;
        subscription?.cancel();
      };
    });
  }

  /** Forgets every cached Scans query, so that a new signed-in user never sees the last one's. */
  clearScansCacheCache(): void {
    this.scansCacheManager?.clearAll();
  }

  clearScansCacheCacheKey(uniqueQueryKey?: string | null): void {
    this.scansCacheManager?.clearRequest(uniqueQueryKey);
  }

  /** Runs `change` and then tells every subscriber. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
