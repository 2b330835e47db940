/**
 * The document-store port held in memory, for tests that need a store without a server. It is
 * not a simplified copy: the documents are kept in the wire form, and the server's own query
 * engine, field operations and access rules run on them, so the contract suite holds this
 * adapter to the same answers as Plateo Local and the hosted store. Only tests import it (it
 * loads the server's store modules).
 *
 * One `MemoryDocuments` is one database; each store on it acts for a signed-in uid, signed out,
 * or past the rules (as the workflows and operators do).
 */

import {
  DocumentRef,
  EncodingError,
  PathError,
  encodeFields,
  encodeQuery,
  decodeFields,
} from "@plateo/protocol";
import type { CollectionRef, Query, QueryWire, WireFields, WritableData } from "@plateo/protocol";
import { queryWireSchema, writeSchema } from "@plateo/protocol/messages";
import type { Write } from "@plateo/protocol/messages";
import {
  MAX_DOCUMENT_BYTES,
  PERMISSION_DENIED,
  StoreError as ServerStoreError,
  applySet,
  applyUpdate,
  canGet,
  canList,
  canWrite,
  matches,
  normalizeQuery,
  sortKey,
} from "@plateo/server/store";
import type { Auth, NormalizedQuery } from "@plateo/server/store";
import { StoreError } from "../document_store";
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  Unsubscribe,
} from "../document_store";

/** Who a store acts as: a signed-in uid, signed out (null), or past the access rules. */
export type MemoryActor = Auth | "trusted";

interface StoredDoc {
  readonly path: string;
  readonly fields: WireFields;
}

interface Change {
  readonly path: string;
  readonly before: WireFields | null;
  readonly after: WireFields | null;
}

interface DocListen {
  readonly path: string;
  readonly actor: MemoryActor;
  readonly next: (snapshot: DocumentSnapshot) => void;
  readonly error?: (err: Error) => void;
}

interface QueryListen {
  readonly q: NormalizedQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  /** The last delivered result, to skip recomputations that change nothing. */
  last: string;
}

function toStoreError(err: unknown): StoreError {
  if (err instanceof StoreError) return err;
  if (err instanceof ServerStoreError) return new StoreError(err.code, err.message);
  if (err instanceof EncodingError || err instanceof PathError || err instanceof RangeError) {
    return new StoreError("invalid-argument", err.message);
  }
  return new StoreError("internal", err instanceof Error ? err.message : String(err));
}

const denied = () => new StoreError("permission-denied", PERMISSION_DENIED);

function docSnapshot(path: string, fields: WireFields | null): DocumentSnapshot {
  return {
    ref: new DocumentRef(path),
    exists: fields !== null,
    // Decoded per call, so that callers never share mutable data with the store.
    data: () => (fields === null ? undefined : decodeFields(fields)),
  };
}

const resultKey = (docs: readonly StoredDoc[]) => JSON.stringify(docs);

export class MemoryDocuments {
  private readonly docs = new Map<string, WireFields>();
  private readonly docListens = new Set<DocListen>();
  private readonly queryListens = new Set<QueryListen>();
  private pending: Change[] = [];

  /** A store acting as `uid` (null: signed out), held to the access rules. */
  storeFor(uid: string | null): MemoryDocumentStore {
    return new MemoryDocumentStore(this, uid === null ? null : { uid });
  }

  /** Every stored document's path, in no particular order. */
  paths(): string[] {
    return [...this.docs.keys()];
  }

  get(path: string, actor: MemoryActor): WireFields | null {
    const fields = this.docs.get(path) ?? null;
    if (actor !== "trusted" && !canGet(actor, path, fields)) throw denied();
    return fields;
  }

  query(wire: QueryWire, actor: MemoryActor): StoredDoc[] {
    const q = MemoryDocuments.normalize(wire);
    if (actor !== "trusted" && !canList(actor, q)) throw denied();
    return this.run(q);
  }

  /**
   * Applies the writes all together or not at all. Live listens hear of the change in a
   * microtask, before the writer's await resumes, as a store with local writes shows them.
   */
  commit(writes: readonly Write[], actor: MemoryActor): void {
    const after = new Map<string, WireFields | null>();
    const current = (path: string) =>
      after.has(path) ? after.get(path)! : (this.docs.get(path) ?? null);
    try {
      for (const raw of writes) {
        const parsed = writeSchema.safeParse(raw);
        if (!parsed.success)
          throw new StoreError(
            "invalid-argument",
            parsed.error.issues[0]?.message ?? "Invalid write.",
          );
        const w = parsed.data;
        const before = current(w.path);
        let next: WireFields | null;
        if (w.op === "delete") next = null;
        else if (w.op === "set") next = applySet(w.fields);
        else next = applyUpdate(before ?? {}, w.fields);
        if (actor !== "trusted" && !canWrite(actor, w.path, before, next)) throw denied();
        if (w.op === "update" && before === null)
          throw new StoreError("not-found", `No document to update: ${w.path}`);
        if (
          next !== null &&
          new TextEncoder().encode(JSON.stringify(next)).length > MAX_DOCUMENT_BYTES
        )
          throw new StoreError("invalid-argument", `Document ${w.path} is larger than 1 MiB.`);
        after.set(w.path, next);
      }
    } catch (err) {
      throw toStoreError(err);
    }
    for (const [path, fields] of after) {
      const before = this.docs.get(path) ?? null;
      if (before === null && fields === null) continue;
      if (fields === null) this.docs.delete(path);
      else this.docs.set(path, fields);
      this.pending.push({ path, before, after: fields });
    }
    if (this.pending.length > 0) queueMicrotask(() => this.deliver());
  }

  listenDoc(listen: DocListen): Unsubscribe {
    let active = true;
    const stop = () => {
      active = false;
      this.docListens.delete(listen);
    };
    queueMicrotask(() => {
      if (!active) return;
      let fields: WireFields | null;
      try {
        fields = this.get(listen.path, listen.actor);
      } catch (err) {
        listen.error?.(toStoreError(err));
        return;
      }
      // Registered with its first result, so that no change can come before it.
      this.docListens.add(listen);
      listen.next(docSnapshot(listen.path, fields));
    });
    return stop;
  }

  listenQuery(
    wire: QueryWire,
    actor: MemoryActor,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    let listen: QueryListen | null = null;
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      let docs: StoredDoc[];
      let q: NormalizedQuery;
      try {
        q = MemoryDocuments.normalize(wire);
        if (actor !== "trusted" && !canList(actor, q)) throw denied();
        docs = this.run(q);
      } catch (err) {
        error?.(toStoreError(err));
        return;
      }
      listen = { q, next, last: resultKey(docs) };
      this.queryListens.add(listen);
      next(querySnapshot(docs));
    });
    return () => {
      active = false;
      if (listen) this.queryListens.delete(listen);
    };
  }

  /** Live documents at `path`, across every store on these documents. */
  docListenCount(path: string): number {
    return [...this.docListens].filter((l) => l.path === path).length;
  }

  /** Ends every live document at `path` with `err`, as a failing service would. */
  failDocListens(path: string, err: Error): void {
    for (const l of [...this.docListens]) {
      if (l.path !== path) continue;
      this.docListens.delete(l);
      l.error?.(err);
    }
  }

  private static normalize(wire: QueryWire): NormalizedQuery {
    const parsed = queryWireSchema.safeParse(wire);
    if (!parsed.success)
      throw new StoreError("invalid-argument", parsed.error.issues[0]?.message ?? "Invalid query.");
    try {
      return normalizeQuery(parsed.data);
    } catch (err) {
      throw toStoreError(err);
    }
  }

  private run(q: NormalizedQuery): StoredDoc[] {
    const found: { key: Buffer; doc: StoredDoc }[] = [];
    for (const [path, fields] of this.docs) {
      if (matches(q, path, fields))
        found.push({ key: sortKey(q, path, fields), doc: { path, fields } });
    }
    found.sort((a, b) => Buffer.compare(a.key, b.key));
    const limited = q.limit === null ? found : found.slice(0, q.limit);
    return limited.map((f) => f.doc);
  }

  /** Hands the changes so far to the live documents and to the queries they affect. */
  private deliver(): void {
    const changes = this.pending;
    this.pending = [];
    if (changes.length === 0) return;
    for (const c of changes) {
      for (const l of [...this.docListens]) {
        if (l.path !== c.path || !this.docListens.has(l)) continue;
        if (l.actor !== "trusted" && !canGet(l.actor, c.path, c.after)) {
          this.docListens.delete(l);
          l.error?.(denied());
        } else {
          l.next(docSnapshot(c.path, c.after));
        }
      }
    }
    for (const l of [...this.queryListens]) {
      const affected = changes.some(
        (c) =>
          (c.before !== null && matches(l.q, c.path, c.before)) ||
          (c.after !== null && matches(l.q, c.path, c.after)),
      );
      if (!affected || !this.queryListens.has(l)) continue;
      const docs = this.run(l.q);
      const key = resultKey(docs);
      if (key === l.last) continue; // e.g. a change beyond the limit
      l.last = key;
      l.next(querySnapshot(docs));
    }
  }
}

function querySnapshot(docs: readonly StoredDoc[]): QuerySnapshot {
  return { docs: docs.map((d) => docSnapshot(d.path, d.fields)) };
}

export interface MemoryWrite {
  readonly op: "set" | "update";
  readonly path: string;
  /** The data as the caller passed it. */
  readonly data: WritableData;
}

export class MemoryDocumentStore implements DocumentStore {
  /** Every set and update this store was asked for, in order, accepted or not. */
  readonly writes: MemoryWrite[] = [];

  /** Without arguments: a store past the access rules, on documents of its own. */
  constructor(
    readonly documents: MemoryDocuments = new MemoryDocuments(),
    readonly actor: MemoryActor = "trusted",
  ) {}

  private commit(writes: Write[]): Promise<void> {
    try {
      this.documents.commit(writes, this.actor);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(toStoreError(err));
    }
  }

  private static encode(data: WritableData) {
    try {
      return encodeFields(data);
    } catch (err) {
      throw toStoreError(err);
    }
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return docSnapshot(ref.path, this.documents.get(ref.path, this.actor));
  }

  async setDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    this.writes.push({ op: "set", path: ref.path, data });
    const fields = MemoryDocumentStore.encode(data);
    return this.commit([{ op: "set", path: ref.path, fields }]);
  }

  async updateDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    this.writes.push({ op: "update", path: ref.path, data });
    const fields = MemoryDocumentStore.encode(data);
    return this.commit([{ op: "update", path: ref.path, fields }]);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    return this.commit([{ op: "delete", path: ref.path }]);
  }

  async addDoc(collection: CollectionRef, data: WritableData): Promise<DocumentRef> {
    const ref = collection.doc();
    await this.setDoc(ref, data);
    return ref;
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    return querySnapshot(this.documents.query(MemoryDocumentStore.wire(query), this.actor));
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.documents.listenDoc({ path: ref.path, actor: this.actor, next, error });
  }

  onQuerySnapshot(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    let wire: QueryWire;
    try {
      wire = MemoryDocumentStore.wire(query);
    } catch (err) {
      let cancelled = false;
      queueMicrotask(() => cancelled || error?.(toStoreError(err)));
      return () => (cancelled = true);
    }
    return this.documents.listenQuery(wire, this.actor, next, error);
  }

  /** Live documents at `path` on this store's documents. */
  listenerCount(path: string): number {
    return this.documents.docListenCount(path);
  }

  /** Ends every live document at `path` with `err`, as a failing service would. */
  failListeners(path: string, err: Error): void {
    this.documents.failDocListens(path, err);
  }

  private static wire(query: Query): QueryWire {
    try {
      return encodeQuery(query);
    } catch (err) {
      throw toStoreError(err);
    }
  }
}
