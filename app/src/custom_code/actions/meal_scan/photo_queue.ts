/**
 * Photos taken without a connection, kept on the device (IndexedDB, so a reload or a closed tab
 * keeps them) with the time they were taken. When the connection returns each is uploaded, its
 * scan created and analysed, in the order taken; until then the Home list shows it as waiting.
 */

export interface KeptPhoto {
  readonly id: string;
  readonly uid: string;
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** When the photo was taken: the scan's creation time. */
  readonly takenAt: number;
  /** The meal time the scan gets. */
  readonly mealTime: number;
}

/** Where kept photos live; in memory where the device has no IndexedDB. */
export interface PhotoStorage {
  all(): Promise<KeptPhoto[]>;
  put(photo: KeptPhoto): Promise<void>;
  remove(id: string): Promise<void>;
}

const STORE = "photos";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed."));
  });
}

export class IndexedDbPhotoStorage implements PhotoStorage {
  private db: Promise<IDBDatabase> | null = null;
  constructor(
    private readonly name = "plateo-kept-photos",
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.factory.open(this.name, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE, { keyPath: "id" });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error("IndexedDB could not be opened."));
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) {
    const tx = (await this.database()).transaction(STORE, mode, { durability: "strict" });
    const result = await request(act(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error("IndexedDB failed."));
    });
    return result;
  }

  async all(): Promise<KeptPhoto[]> {
    return (await this.run("readonly", (s) => s.getAll())) as KeptPhoto[];
  }
  async put(photo: KeptPhoto): Promise<void> {
    await this.run("readwrite", (s) => s.put(photo));
  }
  async remove(id: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(id));
  }
}

export class MemoryPhotoStorage implements PhotoStorage {
  private readonly photos = new Map<string, KeptPhoto>();
  all(): Promise<KeptPhoto[]> {
    return Promise.resolve([...this.photos.values()]);
  }
  put(photo: KeptPhoto): Promise<void> {
    this.photos.set(photo.id, photo);
    return Promise.resolve();
  }
  remove(id: string): Promise<void> {
    this.photos.delete(id);
    return Promise.resolve();
  }
}

/**
 * What sending one kept photo takes: true when it is done with (scanned, or failed in a way the
 * scan's row then shows), false when the connection is still missing and it should stay kept.
 */
export type SendPhoto = (photo: KeptPhoto) => Promise<boolean>;

export class PhotoQueue {
  private photos: KeptPhoto[] = [];
  private loaded: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private draining = false;

  constructor(private readonly storage: PhotoStorage) {}

  /** The photos kept for `uid`, in the order taken. */
  keptFor(uid: string): readonly KeptPhoto[] {
    return this.photos.filter((p) => p.uid === uid);
  }

  load(): Promise<void> {
    this.loaded ??= this.storage
      .all()
      .then((all) => {
        this.photos = [...all, ...this.photos].sort((a, b) => a.takenAt - b.takenAt);
        this.notify();
      })
      .catch(() => {});
    return this.loaded;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Another user signed in on this device: the photos kept for anyone else are dropped. */
  async forgetAllBut(uid: string): Promise<void> {
    await this.load();
    const others = this.photos.filter((p) => p.uid !== uid);
    if (others.length === 0) return;
    for (const p of others) await this.storage.remove(p.id);
    this.photos = this.photos.filter((p) => p.uid === uid);
    this.notify();
  }

  /** Resolves once the photo is on the device's disk. */
  async keep(photo: KeptPhoto): Promise<void> {
    await this.load();
    await this.storage.put(photo);
    this.photos.push(photo);
    this.notify();
  }

  /**
   * Sends `uid`'s kept photos one at a time, in the order taken, until one cannot be sent yet.
   * One run at a time: a photo is never sent twice.
   */
  async drain(uid: string, send: SendPhoto): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      await this.load();
      for (;;) {
        const next = this.keptFor(uid)[0];
        if (!next) return;
        if (!(await send(next))) return;
        await this.storage.remove(next.id);
        this.photos = this.photos.filter((p) => p.id !== next.id);
        this.notify();
      }
    } finally {
      this.draining = false;
    }
  }
}

let shared: PhotoQueue | null = null;

/** The page's queue over the device's IndexedDB. */
export function photoQueue(): PhotoQueue {
  shared ??= new PhotoQueue(
    typeof globalThis.indexedDB === "undefined"
      ? new MemoryPhotoStorage()
      : new IndexedDbPhotoStorage(),
  );
  return shared;
}
