/** An in-memory admin store for workflow tests: set, update (dotted keys), delete, list, atomic commit. */

import {
  Timestamp,
  isPlainObject,
  type DocumentData,
  type StoreValue,
  type WritableData,
  type WritableValue,
} from "@plateo/protocol";
import type { AdminStore, AdminWrite } from "../ports";

function toStored(value: WritableValue | undefined): StoreValue {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v) => toStored(v as WritableValue));
  if (isPlainObject(value)) {
    const out: Record<string, StoreValue> = {};
    for (const [k, v] of Object.entries(value))
      if (v !== undefined) out[k] = toStored(v as WritableValue);
    return out;
  }
  return (value ?? null) as StoreValue;
}

/** Copies maps and lists; keeps value-kind instances (Timestamp, DocumentRef…) as they are. */
function clone(value: StoreValue): StoreValue {
  if (Array.isArray(value)) return value.map(clone);
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v as StoreValue)]));
  return value;
}

export class MemoryAdminStore implements AdminStore {
  readonly docs = new Map<string, DocumentData>();
  failNextCommit: Error | null = null;

  async get(path: string): Promise<DocumentData | null> {
    return this.docs.get(path) ?? null;
  }

  async list(collectionPath: string): Promise<{ path: string; data: DocumentData }[]> {
    const depth = collectionPath.split("/").length + 1;
    return [...this.docs.entries()]
      .filter(([p]) => p.startsWith(`${collectionPath}/`) && p.split("/").length === depth)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([path, data]) => ({ path, data }));
  }

  async commit(writes: AdminWrite[]): Promise<void> {
    if (this.failNextCommit) {
      const e = this.failNextCommit;
      this.failNextCommit = null;
      throw e;
    }
    const next = new Map(this.docs);
    for (const w of writes) {
      if (w.op === "delete") next.delete(w.path);
      else if (w.op === "set") next.set(w.path, toStored(w.data as WritableValue) as DocumentData);
      else {
        const current = next.get(w.path);
        if (!current) throw new Error(`not-found: ${w.path}`);
        const copy = clone(current) as Record<string, StoreValue>;
        for (const [key, value] of Object.entries(w.data as WritableData)) {
          const parts = key.split(".");
          let target = copy;
          for (const part of parts.slice(0, -1)) {
            const child = target[part];
            target[part] = isPlainObject(child) ? { ...(child as object) } : {};
            target = target[part] as Record<string, StoreValue>;
          }
          target[parts.at(-1)!] = toStored(value);
        }
        next.set(w.path, copy);
      }
    }
    this.docs.clear();
    for (const [k, v] of next) this.docs.set(k, v);
  }
}
