/**
 * The device's copy of what Plateo Local answered, and the writes not yet sent, in IndexedDB: it
 * outlives a reload and a closed tab, so the app can show the user's day and keep their meals
 * without a connection. One user's data at a time: opening it for another user empties it first.
 *
 * Opening reads only the unsent writes and the keys of the kept answers; an answer itself is read
 * when a listen needs it. The template meals kept for offline logging alone are some 2 MB, which
 * every start would otherwise read and decode, whether or not the user opens manual logging.
 * Beside each answer the device notes which documents it shows, so that a document seen only in a
 * list (a meal opened from the day) is found by reading that list, not every answer kept.
 */

import type { ServerMessage, Write } from "@plateo/protocol";

/** A commit waiting for the server; `id` is sent with it, so a replay is applied once. */
export interface QueuedCommit {
  readonly id: string;
  readonly writes: readonly Write[];
}

export interface CachedState {
  /** The keys of the answers kept; their values are read with `readResults`. */
  readonly keys: readonly string[];
  /** In the order written. */
  readonly queue: readonly QueuedCommit[];
}

/** Where the cache is kept; an in-memory one where the device has no IndexedDB. */
export interface DeviceCache {
  /** Loads `uid`'s state, emptying whatever another user left. */
  open(uid: string): Promise<CachedState>;
  /** The kept answers of `keys`; a key with none is left out. */
  readResults(keys: readonly string[]): Promise<Map<string, ServerMessage>>;
  /** Keeps `message` under `key`, noting that it shows the documents at `paths`. */
  putResult(key: string, message: ServerMessage, paths: readonly string[]): Promise<void>;
  /**
   * The keys of the kept answers that may show the document at `path`: those noted as showing
   * it, and those kept before the device noted what an answer shows.
   */
  keysShowing(path: string): Promise<string[]>;
  deleteResult(key: string): Promise<void>;
  /** Resolves once the commit is on the device's disk. */
  enqueue(commit: QueuedCommit): Promise<void>;
  dequeue(id: string): Promise<void>;
  /** Sign-out: nothing of the user stays on the device. */
  clear(): Promise<void>;
}

/** 2: the documents each kept answer shows (PATHS), beside the answers themselves. */
const kDatabaseVersion = 2;
const RESULTS = "results";
const QUEUE = "queue";
const META = "meta";
/** Per kept answer's key, `{ paths }`: the documents it shows, indexed path by path. */
const PATHS = "paths";
const BY_PATH = "byPath";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed."));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction failed."));
  });
}

export class IndexedDbDeviceCache implements DeviceCache {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = "plateo-local-cache",
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(this.name, kDatabaseVersion);
      r.onupgradeneeded = (e) => {
        const db = r.result;
        if (e.oldVersion < 1) {
          db.createObjectStore(RESULTS);
          // Auto-increment keys keep the queue in the order written.
          db.createObjectStore(QUEUE, { autoIncrement: true });
          db.createObjectStore(META);
        }
        // Answers kept before this have no entry, and count as showing any document.
        if (e.oldVersion < 2)
          db.createObjectStore(PATHS).createIndex(BY_PATH, "paths", { multiEntry: true });
      };
      r.onsuccess = () => {
        // Another tab upgrading the database: let it, and reopen on next use.
        r.result.onversionchange = () => {
          r.result.close();
          this.db = null;
        };
        resolve(r.result);
      };
      r.onerror = () => reject(r.error ?? new Error("IndexedDB could not be opened."));
    });
    return this.db;
  }

  async open(uid: string): Promise<CachedState> {
    const db = await this.database();
    const tx = db.transaction([RESULTS, PATHS, QUEUE, META], "readwrite");
    const owner = await request(tx.objectStore(META).get("uid"));
    let keys: string[] = [];
    let queue: QueuedCommit[] = [];
    if (owner !== uid) {
      tx.objectStore(RESULTS).clear();
      tx.objectStore(PATHS).clear();
      tx.objectStore(QUEUE).clear();
      tx.objectStore(META).put(uid, "uid");
    } else {
      // Keys only: no kept answer is decoded here.
      const [stored, commits] = await Promise.all([
        request(tx.objectStore(RESULTS).getAllKeys()),
        request(tx.objectStore(QUEUE).getAll()),
      ]);
      keys = stored.map(String);
      queue = commits as QueuedCommit[];
    }
    await done(tx);
    return { keys, queue };
  }

  /**
   * One request per key in one transaction: each value is decoded when its own event is handled,
   * so that several large answers are not one long task.
   */
  async readResults(keys: readonly string[]): Promise<Map<string, ServerMessage>> {
    const out = new Map<string, ServerMessage>();
    if (keys.length === 0) return out;
    const db = await this.database();
    const tx = db.transaction(RESULTS, "readonly");
    const store = tx.objectStore(RESULTS);
    for (const key of keys) {
      const r = store.get(key);
      r.onsuccess = () => {
        if (r.result !== undefined) out.set(key, r.result as ServerMessage);
      };
    }
    await done(tx);
    return out;
  }

  async keysShowing(path: string): Promise<string[]> {
    const db = await this.database();
    const tx = db.transaction([RESULTS, PATHS], "readonly");
    // Keys only: nothing kept is decoded.
    const [all, noted, showing] = await Promise.all([
      request(tx.objectStore(RESULTS).getAllKeys()),
      request(tx.objectStore(PATHS).getAllKeys()),
      request(tx.objectStore(PATHS).index(BY_PATH).getAllKeys(path)),
    ]);
    const known = new Set(noted.map(String));
    return [...showing.map(String), ...all.map(String).filter((k) => !known.has(k))];
  }

  private async write(stores: string | string[], act: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(stores, "readwrite", { durability: "strict" });
    act(tx);
    await done(tx);
  }

  putResult(key: string, message: ServerMessage, paths: readonly string[]): Promise<void> {
    return this.write([RESULTS, PATHS], (tx) => {
      tx.objectStore(RESULTS).put(message, key);
      tx.objectStore(PATHS).put({ paths: [...new Set(paths)] }, key);
    });
  }

  deleteResult(key: string): Promise<void> {
    return this.write([RESULTS, PATHS], (tx) => {
      tx.objectStore(RESULTS).delete(key);
      tx.objectStore(PATHS).delete(key);
    });
  }

  enqueue(commit: QueuedCommit): Promise<void> {
    return this.write(QUEUE, (tx) => tx.objectStore(QUEUE).add(commit));
  }

  async dequeue(id: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(QUEUE, "readwrite", { durability: "strict" });
    const store = tx.objectStore(QUEUE);
    const r = store.openCursor();
    r.onsuccess = () => {
      const cursor = r.result;
      if (!cursor) return;
      if ((cursor.value as QueuedCommit).id === id) cursor.delete();
      else cursor.continue();
    };
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.database();
    const tx = db.transaction([RESULTS, PATHS, QUEUE, META], "readwrite");
    for (const s of [RESULTS, PATHS, QUEUE, META]) tx.objectStore(s).clear();
    await done(tx);
  }
}

/** For a device without IndexedDB (and for tests): the same behaviour for the page's lifetime. */
export class MemoryDeviceCache implements DeviceCache {
  private uid: string | null = null;
  private readonly results = new Map<string, ServerMessage>();
  private readonly paths = new Map<string, ReadonlySet<string>>();
  private queue: QueuedCommit[] = [];

  open(uid: string): Promise<CachedState> {
    if (uid !== this.uid) {
      this.results.clear();
      this.paths.clear();
      this.queue = [];
      this.uid = uid;
    }
    return Promise.resolve({ keys: [...this.results.keys()], queue: [...this.queue] });
  }
  readResults(keys: readonly string[]): Promise<Map<string, ServerMessage>> {
    const out = new Map<string, ServerMessage>();
    for (const key of keys) {
      const message = this.results.get(key);
      if (message !== undefined) out.set(key, message);
    }
    return Promise.resolve(out);
  }
  putResult(key: string, message: ServerMessage, paths: readonly string[]): Promise<void> {
    this.results.set(key, message);
    this.paths.set(key, new Set(paths));
    return Promise.resolve();
  }
  keysShowing(path: string): Promise<string[]> {
    return Promise.resolve([...this.paths].filter(([, p]) => p.has(path)).map(([k]) => k));
  }
  deleteResult(key: string): Promise<void> {
    this.results.delete(key);
    this.paths.delete(key);
    return Promise.resolve();
  }
  enqueue(commit: QueuedCommit): Promise<void> {
    this.queue.push(commit);
    return Promise.resolve();
  }
  dequeue(id: string): Promise<void> {
    this.queue = this.queue.filter((c) => c.id !== id);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.results.clear();
    this.paths.clear();
    this.queue = [];
    this.uid = null;
    return Promise.resolve();
  }
}

/** The device's IndexedDB when it has one. */
export function defaultDeviceCache(): DeviceCache {
  return typeof globalThis.indexedDB === "undefined"
    ? new MemoryDeviceCache()
    : new IndexedDbDeviceCache();
}
