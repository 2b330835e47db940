/**
 * The device key-value store: the browser's local storage in the app, a memory map in tests.
 */

export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

/** Local storage can be missing or throw (private mode, quota): the app then keeps memory only. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly fallback = new MemoryKeyValueStore();
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}
  getString(key: string): string | null {
    try {
      return this.storage ? this.storage.getItem(key) : this.fallback.getString(key);
    } catch {
      return this.fallback.getString(key);
    }
  }
  setString(key: string, value: string): void {
    try {
      if (this.storage) this.storage.setItem(key, value);
      else this.fallback.setString(key, value);
    } catch {
      this.fallback.setString(key, value);
    }
  }
  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // nothing stored to remove
    }
    this.fallback.remove(key);
  }
}
