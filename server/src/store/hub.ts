/**
 * Live documents and live queries. Listens on the same target (a document path, or a query in
 * canonical form) share one target that holds the current result. After each committed group of
 * changes only the targets a change can affect are recomputed: query targets are bucketed by
 * source collection and by the value of their first equality filter, and a target is recomputed
 * only when the changed document matched it before or matches it now.
 */

import type { WireValue } from "@plateo/protocol";
import type { NormalizedQuery } from "./engine";
import { collectionOf, matches, sortKey } from "./engine";
import { permissionDenied, StoreError } from "./errors";
import { getField } from "./fields";
import { valueKey } from "./keys";
import type { Auth } from "./rules";
import { canGet } from "./rules";
import type { Change, DocumentStore, StoredDoc } from "./store";

export interface DocSink {
  /** The listener's current identity; a changed document is checked against the rules again. */
  auth(): Auth;
  doc(path: string, doc: StoredDoc | null): void;
  error(err: StoreError): void;
}

export interface QuerySink {
  /** `docsJson` is the result as a JSON array of {path, fields}. */
  query(docsJson: string, docs: readonly StoredDoc[]): void;
  /** The listen has ended: its target could not be recomputed. */
  error?(err: StoreError): void;
}

interface DocTarget {
  readonly path: string;
  current: StoredDoc | null;
  readonly sinks: Set<DocSink>;
}

interface QueryTarget {
  readonly q: NormalizedQuery;
  readonly sourceKey: string;
  readonly eq: { readonly field: string; readonly key: string } | null;
  docs: readonly StoredDoc[];
  docsJson: string;
  readonly sinks: Set<QuerySink>;
  /** Paths in `docs` and the sort key of its last one, worked out when first needed. */
  window: { readonly paths: ReadonlySet<string>; readonly lastKey: Buffer } | null;
}

interface Bucket {
  readonly noEq: Set<QueryTarget>;
  readonly byEq: Map<string, Map<string, Set<QueryTarget>>>;
}

export function docsToJson(docs: readonly StoredDoc[]): string {
  return `[${docs.map((d) => `{"path":${JSON.stringify(d.path)},"fields":${d.json}}`).join(",")}]`;
}

const keyHex = (v: WireValue) => valueKey(v).toString("hex");

/**
 * The largest result a live query may hold: its memory stays with the server for as long as
 * anyone listens, and every change to it is sent again in full.
 */
export const MAX_LIVE_RESULT_BYTES = 2 * 1024 * 1024;

export class LiveHub {
  private readonly docTargets = new Map<string, DocTarget>();
  private readonly queryTargets = new Map<string, QueryTarget>();
  private readonly buckets = new Map<string, Bucket>();
  private readonly detach: () => void;
  /** Number of query recomputations so far (for tests and benchmarks). */
  recomputations = 0;

  constructor(private readonly store: DocumentStore) {
    this.detach = store.onChanges((changes) => this.apply(changes));
  }

  close(): void {
    this.detach();
    this.docTargets.clear();
    this.queryTargets.clear();
    this.buckets.clear();
  }

  /** Delivers the document now and after every change; the caller has checked the rules. */
  listenDoc(path: string, sink: DocSink): () => void {
    let target = this.docTargets.get(path);
    if (!target) {
      target = { path, current: this.store.get(path), sinks: new Set() };
      this.docTargets.set(path, target);
    }
    target.sinks.add(sink);
    sink.doc(path, target.current);
    const t = target;
    return () => {
      t.sinks.delete(sink);
      if (t.sinks.size === 0 && this.docTargets.get(path) === t) this.docTargets.delete(path);
    };
  }

  /**
   * Delivers the complete result now and after every change that alters it. A result not held
   * yet is gathered only up to `maxBytes` (resource-exhausted past it), so that a listen bound to
   * be refused costs no more than the room it was refused for.
   */
  listenQuery(q: NormalizedQuery, sink: QuerySink, maxBytes = MAX_LIVE_RESULT_BYTES): () => void {
    let target = this.queryTargets.get(q.canonical);
    if (!target) {
      const docs = this.store.runQuery(q, Math.min(maxBytes, MAX_LIVE_RESULT_BYTES));
      const first = q.filters.find((f) => f.op === "==");
      target = {
        q,
        sourceKey: q.allDescendants ? `g\u0000${q.collectionId}` : `c\u0000${q.parent}`,
        eq: first ? { field: first.field, key: keyHex(first.value) } : null,
        docs,
        docsJson: docsToJson(docs),
        sinks: new Set(),
        window: null,
      };
      this.queryTargets.set(q.canonical, target);
      this.addToBucket(target);
    }
    target.sinks.add(sink);
    sink.query(target.docsJson, target.docs);
    const t = target;
    return () => {
      t.sinks.delete(sink);
      if (t.sinks.size === 0 && this.queryTargets.get(q.canonical) === t) {
        this.queryTargets.delete(q.canonical);
        this.removeFromBucket(t);
      }
    };
  }

  /** Whether a listen on `key` (a document path or a query's canonical text) needs no new work. */
  holds(key: string): boolean {
    return this.docTargets.has(key) || this.queryTargets.has(key);
  }

  get listenCount(): number {
    let n = 0;
    for (const t of this.docTargets.values()) n += t.sinks.size;
    for (const t of this.queryTargets.values()) n += t.sinks.size;
    return n;
  }

  private addToBucket(t: QueryTarget): void {
    let b = this.buckets.get(t.sourceKey);
    if (!b) {
      b = { noEq: new Set(), byEq: new Map() };
      this.buckets.set(t.sourceKey, b);
    }
    if (!t.eq) {
      b.noEq.add(t);
      return;
    }
    let byValue = b.byEq.get(t.eq.field);
    if (!byValue) b.byEq.set(t.eq.field, (byValue = new Map()));
    let set = byValue.get(t.eq.key);
    if (!set) byValue.set(t.eq.key, (set = new Set()));
    set.add(t);
  }

  private removeFromBucket(t: QueryTarget): void {
    const b = this.buckets.get(t.sourceKey);
    if (!b) return;
    if (!t.eq) {
      b.noEq.delete(t);
    } else {
      const byValue = b.byEq.get(t.eq.field);
      const set = byValue?.get(t.eq.key);
      set?.delete(t);
      if (set && set.size === 0) byValue!.delete(t.eq.key);
      if (byValue && byValue.size === 0) b.byEq.delete(t.eq.field);
    }
    if (b.noEq.size === 0 && b.byEq.size === 0) this.buckets.delete(t.sourceKey);
  }

  private candidates(change: Change, bucket: Bucket, out: Set<QueryTarget>): void {
    for (const t of bucket.noEq) out.add(t);
    for (const [field, byValue] of bucket.byEq) {
      for (const doc of [change.before, change.after]) {
        if (!doc) continue;
        const v = getField(doc.fields, field, doc.path);
        if (v === undefined) continue;
        const set = byValue.get(keyHex(v));
        if (set) for (const t of set) out.add(t);
      }
    }
  }

  /** A sink that throws is its listener's fault; it must not keep the others from their news. */
  private deliver(what: string, send: () => void): void {
    try {
      send();
    } catch (err) {
      this.onSinkError(`${what}: ${(err as Error).message}`);
    }
  }

  /** Reported failures of single listens (logged by the server). */
  onSinkError: (message: string) => void = () => {};

  private dropQueryTarget(t: QueryTarget, err: unknown): void {
    this.onSinkError(`live query ${t.q.canonical} failed: ${(err as Error).message}`);
    if (this.queryTargets.get(t.q.canonical) === t) this.queryTargets.delete(t.q.canonical);
    this.removeFromBucket(t);
    const refusal =
      err instanceof StoreError ? err : new StoreError("internal", "The listen failed.");
    for (const sink of t.sinks) this.deliver("query error", () => sink.error?.(refusal));
    t.sinks.clear();
  }

  /**
   * Whether a change lies wholly past a limited result that is full: the document was not in
   * it, and is now missing, not matching, or sorted after its last document. Such a change
   * cannot alter the result, so the query is not run again.
   */
  private beyondFullWindow(t: QueryTarget, change: Change): boolean {
    const { q } = t;
    if (q.limit === null || t.docs.length < q.limit || t.docs.length === 0) return false;
    if (!t.window) {
      const last = t.docs[t.docs.length - 1]!;
      t.window = {
        paths: new Set(t.docs.map((d) => d.path)),
        lastKey: sortKey(q, last.path, last.fields),
      };
    }
    if (t.window.paths.has(change.path)) return false;
    const after = change.after;
    if (!after || !matches(q, change.path, after.fields)) return true;
    return Buffer.compare(sortKey(q, change.path, after.fields), t.window.lastKey) > 0;
  }

  private apply(changes: readonly Change[]): void {
    const affected = new Set<QueryTarget>();
    for (const change of changes) {
      const docTarget = this.docTargets.get(change.path);
      if (docTarget) {
        docTarget.current = change.after;
        for (const sink of [...docTarget.sinks]) {
          this.deliver("document listen", () => {
            if (canGet(sink.auth(), change.path, change.after?.fields ?? null)) {
              sink.doc(change.path, change.after);
            } else {
              docTarget.sinks.delete(sink);
              sink.error(permissionDenied());
            }
          });
        }
        if (docTarget.sinks.size === 0) this.docTargets.delete(change.path);
      }
      // A write that leaves a document as it was changes no result.
      if (change.before && change.after && change.before.json === change.after.json) continue;
      const { collection, collectionId } = collectionOf(change.path);
      const found = new Set<QueryTarget>();
      for (const key of [`c\u0000${collection}`, `g\u0000${collectionId}`]) {
        const bucket = this.buckets.get(key);
        if (bucket) this.candidates(change, bucket, found);
      }
      for (const t of found) {
        if (affected.has(t)) continue;
        try {
          if (
            (change.before && matches(t.q, change.path, change.before.fields)) ||
            (change.after && matches(t.q, change.path, change.after.fields))
          ) {
            if (!this.beyondFullWindow(t, change)) affected.add(t);
          }
        } catch (err) {
          this.dropQueryTarget(t, err);
        }
      }
    }
    for (const t of affected) {
      if (t.sinks.size === 0) continue;
      this.recomputations++;
      let docs: StoredDoc[];
      let json: string;
      try {
        docs = this.store.runQuery(t.q, MAX_LIVE_RESULT_BYTES);
        json = docsToJson(docs);
      } catch (err) {
        this.dropQueryTarget(t, err);
        continue;
      }
      if (json === t.docsJson) continue; // e.g. a change beyond the limit
      t.docs = docs;
      t.docsJson = json;
      t.window = null;
      for (const sink of [...t.sinks]) this.deliver("live query", () => sink.query(json, docs));
    }
  }
}
