/**
 * Live documents and live queries. Listens on the same target (a document path, or a query in
 * canonical form) share one target that holds the current result. After each committed group of
 * changes only the targets a change can affect are looked at: query targets are bucketed by
 * source collection and by the value of their first equality filter.
 *
 * A query's result is kept in order with each document's sort key, and a change is placed into
 * it (taken out, put at its new place, the last one pushed past a full limit) without running
 * the query; the query runs again only when the result cannot tell what comes next (see place).
 * Listeners get the complete result once, then per commit only the documents that left it and
 * those added or changed, at their new index; the text of each changed document is made once per
 * commit, however many listens carry it.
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
  /** The complete result, as a JSON array of {path, fields}; `bytes` is its size. */
  query(docsJson: string, bytes: number): void;
  /**
   * What a commit changed in the result, as the JSON members `"size":…,"removed":[…],"put":[…]`
   * of a changes message (the same text for every listen of the target); `bytes` is the size of
   * the result now.
   */
  changes(changesJson: string, bytes: number): void;
  /** The listen has ended: its target could not be kept up to date. */
  error?(err: StoreError): void;
}

interface DocTarget {
  readonly path: string;
  current: StoredDoc | null;
  readonly sinks: Set<DocSink>;
}

interface QueryTarget {
  readonly q: NormalizedQuery;
  /** Targets with equal orderings give a document the same sort key. */
  readonly orderSig: string;
  readonly sourceKey: string;
  readonly eq: { readonly field: string; readonly key: string } | null;
  /** The result in the query's order, and each document's sort key at the same index. */
  docs: StoredDoc[];
  keys: Buffer[];
  /** The sort key of each document in `docs`, by path. */
  keyOf: Map<string, Buffer>;
  /** Whether matching documents may lie past the end of a full limit window. */
  more: boolean;
  /** The result's size as sent (see resultBytes). */
  bytes: number;
  /** The complete result as JSON, built when a listen first needs it after a change. */
  docsJson: string | null;
  readonly sinks: Set<QuerySink>;
}

interface Bucket {
  readonly noEq: Set<QueryTarget>;
  readonly byEq: Map<string, Map<string, Set<QueryTarget>>>;
}

export function docsToJson(docs: readonly StoredDoc[]): string {
  return `[${docs.map((d) => `{"path":${JSON.stringify(d.path)},"fields":${d.json}}`).join(",")}]`;
}

/** A document's share of a result's JSON: `{"path":…,"fields":…}` and a comma. */
const resultBytes = (d: StoredDoc) => d.json.length + d.path.length + 22;

const keyHex = (v: WireValue) => valueKey(v).toString("hex");

/**
 * The largest result a live query may hold: its memory stays with the server for as long as
 * anyone listens.
 */
export const MAX_LIVE_RESULT_BYTES = 2 * 1024 * 1024;

const tooLarge = () =>
  new StoreError(
    "resource-exhausted",
    `The query's result is larger than ${MAX_LIVE_RESULT_BYTES} bytes; narrow it or give it a limit.`,
  );

/** The first index in `keys` (ascending) whose key is not below `key`. */
function lowerBound(keys: readonly Buffer[], key: Buffer): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (Buffer.compare(keys[mid]!, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A target's result as it was before the commit being applied, for the paths it touched. */
interface Touched {
  /** Path -> the document the listeners hold for it (null: none). */
  readonly held: Map<string, StoredDoc | null>;
  /** The result before the commit, once it must be gathered anew. */
  rerunFrom: StoredDoc[] | null;
}

/**
 * What one commit's documents give every live query it is matched against: the keys of their
 * values and their sort keys per ordering, each worked out once. One instance serves every
 * commit (cleared after each), so that a commit makes no new closures for it.
 */
class CommitKeys {
  private readonly values = new Map<WireValue, Buffer>();
  private readonly sorts = new Map<StoredDoc, Map<string, Buffer>>();
  readonly valueKey = (v: WireValue): Buffer => {
    let k = this.values.get(v);
    if (k === undefined) this.values.set(v, (k = valueKey(v)));
    return k;
  };
  /** The value's key as the buckets hold it. */
  hex(v: WireValue): string {
    return this.valueKey(v).toString("hex");
  }
  clear(): void {
    this.values.clear();
    this.sorts.clear();
  }
  sortKey(t: QueryTarget, d: StoredDoc): Buffer {
    let byOrder = this.sorts.get(d);
    if (!byOrder) this.sorts.set(d, (byOrder = new Map()));
    let k = byOrder.get(t.orderSig);
    if (k === undefined) byOrder.set(t.orderSig, (k = sortKey(t.q, d.path, d.fields)));
    return k;
  }
}

const byIndex = (a: [number, StoredDoc], b: [number, StoredDoc]) => a[0] - b[0];

/** The JSON of one document in a changes message, made once per commit whatever its listens. */
class PutTexts {
  private readonly texts = new Map<StoredDoc, string>();
  of(d: StoredDoc): string {
    let t = this.texts.get(d);
    if (t === undefined)
      this.texts.set(d, (t = `"path":${JSON.stringify(d.path)},"fields":${d.json}}`));
    return t;
  }
}

export class LiveHub {
  private readonly docTargets = new Map<string, DocTarget>();
  private readonly queryTargets = new Map<string, QueryTarget>();
  private readonly buckets = new Map<string, Bucket>();
  private readonly keys = new CommitKeys();
  private readonly detach: () => void;
  /** Query results brought up to date after a commit, placed or run again (for tests). */
  recomputations = 0;
  /** Of those, the ones whose query had to be run again (for tests and benchmarks). */
  reruns = 0;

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
   * Delivers the complete result now, then the changes of every commit that alters it. A result
   * not held yet is gathered only up to `maxBytes` (resource-exhausted past it), so that a listen
   * bound to be refused costs no more than the room it was refused for.
   */
  listenQuery(q: NormalizedQuery, sink: QuerySink, maxBytes = MAX_LIVE_RESULT_BYTES): () => void {
    let target = this.queryTargets.get(q.canonical);
    if (!target) {
      const first = q.filters.find((f) => f.op === "==");
      target = {
        q,
        orderSig: JSON.stringify([q.orders, q.nameDir]),
        sourceKey: q.allDescendants ? `g\u0000${q.collectionId}` : `c\u0000${q.parent}`,
        eq: first ? { field: first.field, key: keyHex(first.value) } : null,
        docs: [],
        keys: [],
        keyOf: new Map(),
        more: false,
        bytes: 0,
        docsJson: null,
        sinks: new Set(),
      };
      this.fill(target, this.store.runQuery(q, Math.min(maxBytes, MAX_LIVE_RESULT_BYTES)));
      this.queryTargets.set(q.canonical, target);
      this.addToBucket(target);
    }
    target.sinks.add(sink);
    target.docsJson ??= docsToJson(target.docs);
    sink.query(target.docsJson, target.bytes);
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
      this.candidatesOf(change.before, field, byValue, out);
      this.candidatesOf(change.after, field, byValue, out);
    }
  }

  private candidatesOf(
    doc: StoredDoc | null,
    field: string,
    byValue: Map<string, Set<QueryTarget>>,
    out: Set<QueryTarget>,
  ): void {
    if (!doc) return;
    const v = getField(doc.fields, field, doc.path);
    if (v === undefined) return;
    const set = byValue.get(this.keys.hex(v));
    if (set) for (const t of set) out.add(t);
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

  /** Replaces a target's result with `docs`, a complete answer of its query. */
  private fill(t: QueryTarget, docs: StoredDoc[]): void {
    const { q } = t;
    t.docs = docs;
    t.keys = docs.map((d) => sortKey(q, d.path, d.fields));
    t.keyOf = new Map(docs.map((d, i) => [d.path, t.keys[i]!]));
    t.more = q.limit !== null && docs.length >= q.limit;
    t.bytes = docs.reduce((n, d) => n + resultBytes(d), 0);
    t.docsJson = null;
  }

  /** `s` notes the first time a path is touched in a commit and what the listeners held then. */
  private insertAt(t: QueryTarget, i: number, doc: StoredDoc, key: Buffer, s: Touched): void {
    if (!s.held.has(doc.path)) s.held.set(doc.path, null);
    t.docs.splice(i, 0, doc);
    t.keys.splice(i, 0, key);
    t.keyOf.set(doc.path, key);
    t.bytes += resultBytes(doc);
  }

  private removeAt(t: QueryTarget, i: number, s: Touched): void {
    const [doc] = t.docs.splice(i, 1);
    if (!s.held.has(doc!.path)) s.held.set(doc!.path, doc!);
    t.keys.splice(i, 1);
    t.keyOf.delete(doc!.path);
    t.bytes -= resultBytes(doc!);
  }

  /**
   * Places one change in a target's result without running its query; false when that cannot
   * be done: a document left a full window past which more may match (the next one must come
   * in), or moved towards that unknown end. Only then is the query run again: the Home day view
   * gains its meals at the front and a removal from it is rare, so a limited result re-read
   * through its index on those few occasions costs less than holding, and keeping in order, an
   * overfetched tail for every listen.
   */
  private place(t: QueryTarget, change: Change, s: Touched, keys: CommitKeys): boolean {
    const { q } = t;
    const heldKey = t.keyOf.get(change.path);
    const after =
      change.after && matches(q, change.path, change.after.fields, keys.valueKey)
        ? change.after
        : null;
    if (heldKey === undefined && !after) return true;
    // Documents not held all sort after the end of a full window: nothing may be put past it.
    const end = t.more ? t.keys[t.keys.length - 1]! : null;
    if (heldKey !== undefined) this.removeAt(t, lowerBound(t.keys, heldKey), s);
    if (!after) return !t.more;
    const key = keys.sortKey(t, after);
    if (end && Buffer.compare(key, end) > 0) return heldKey === undefined;
    this.insertAt(t, lowerBound(t.keys, key), after, key, s);
    if (q.limit !== null && t.docs.length > q.limit) {
      this.removeAt(t, t.docs.length - 1, s);
      t.more = true;
    }
    return true;
  }

  /** The changes message members for a target after a commit; null when nothing changed. */
  private changesJson(t: QueryTarget, touched: Touched, texts: PutTexts): string | null {
    const removed: string[] = [];
    const put: string[] = [];
    if (touched.rerunFrom) {
      const now = new Map(t.docs.map((d, i) => [d.path, i]));
      const before = new Map<string, StoredDoc>();
      for (const d of touched.rerunFrom) {
        before.set(d.path, d);
        if (!now.has(d.path)) removed.push(JSON.stringify(d.path));
      }
      for (let i = 0; i < t.docs.length; i++) {
        const d = t.docs[i]!;
        const was = before.get(d.path);
        if (was !== d && was?.json !== d.json) put.push(`{"index":${i},${texts.of(d)}`);
      }
    } else {
      const puts: [number, StoredDoc][] = [];
      for (const [path, was] of touched.held) {
        const key = t.keyOf.get(path);
        if (key === undefined) {
          if (was) removed.push(JSON.stringify(path));
          continue;
        }
        const i = lowerBound(t.keys, key);
        const d = t.docs[i]!;
        if (was !== d && was?.json !== d.json) puts.push([i, d]);
      }
      if (puts.length > 1) puts.sort(byIndex);
      for (const [i, d] of puts) put.push(`{"index":${i},${texts.of(d)}`);
    }
    if (removed.length === 0 && put.length === 0) return null;
    return `"size":${t.docs.length},"removed":[${removed.join(",")}],"put":[${put.join(",")}]`;
  }

  private apply(changes: readonly Change[]): void {
    try {
      this.applyWith(changes, this.keys);
    } finally {
      this.keys.clear();
    }
  }

  private applyWith(changes: readonly Change[], keys: CommitKeys): void {
    const touched = new Map<QueryTarget, Touched>();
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
        const state = touched.get(t);
        if (state?.rerunFrom) continue; // gathered anew after the whole commit
        const s: Touched = state ?? { held: new Map(), rerunFrom: null };
        try {
          const placed = this.place(t, change, s, keys);
          if (!placed) s.rerunFrom = this.docsBeforeCommit(t, s);
          if (!state && s.held.size > 0) touched.set(t, s);
        } catch (err) {
          touched.delete(t);
          this.dropQueryTarget(t, err);
        }
      }
    }
    const texts = new PutTexts();
    for (const [t, s] of touched) {
      if (t.sinks.size === 0 || this.queryTargets.get(t.q.canonical) !== t) continue;
      this.recomputations++;
      let json: string | null;
      try {
        if (s.rerunFrom) {
          this.reruns++;
          this.fill(t, this.store.runQuery(t.q, MAX_LIVE_RESULT_BYTES));
        } else if (t.bytes > MAX_LIVE_RESULT_BYTES) {
          throw tooLarge();
        }
        json = this.changesJson(t, s, texts);
      } catch (err) {
        this.dropQueryTarget(t, err);
        continue;
      }
      if (json === null) continue; // e.g. a document added and removed again in one commit
      t.docsJson = null;
      const bytes = t.bytes;
      for (const sink of [...t.sinks]) {
        try {
          sink.changes(json, bytes);
        } catch (err) {
          this.onSinkError(`live query: ${(err as Error).message}`);
        }
      }
    }
  }

  /**
   * The result as its listeners hold it, before this commit: the current one with each touched
   * path put back as it was.
   */
  private docsBeforeCommit(t: QueryTarget, s: Touched): StoredDoc[] {
    const out = t.docs.filter((d) => !s.held.has(d.path));
    for (const was of s.held.values()) if (was) out.push(was);
    const { q } = t;
    return out
      .map((d) => ({ d, k: sortKey(q, d.path, d.fields) }))
      .sort((a, b) => Buffer.compare(a.k, b.k))
      .map((x) => x.d);
  }
}
