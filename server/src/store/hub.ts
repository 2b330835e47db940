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
 *
 * That work is done while the commit is on its way to the disk (prepare: the store hands over a
 * transaction's changes before its COMMIT), on drafts beside the results the listeners hold; once
 * the commit is durable (publish) the drafts take their place and the messages leave. Nothing is
 * sent before then, so no listener ever sees a write that may yet be lost.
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

/** A query's result in its order, and each document's sort key at the same index. */
interface Result {
  readonly docs: StoredDoc[];
  readonly keys: Buffer[];
  /** The sort key of each document in `docs`, by path. */
  readonly keyOf: Map<string, Buffer>;
  /** Whether matching documents may lie past the end of a full limit window. */
  more: boolean;
  /** The result's size as sent (see resultBytes). */
  bytes: number;
}

const copyOf = (r: Result): Result => ({
  docs: r.docs.slice(),
  keys: r.keys.slice(),
  keyOf: new Map(r.keyOf),
  more: r.more,
  bytes: r.bytes,
});

interface QueryTarget {
  readonly q: NormalizedQuery;
  /** Targets with equal orderings give a document the same sort key. */
  readonly orderSig: string;
  readonly sourceKey: string;
  readonly eq: { readonly field: string; readonly key: string } | null;
  /** The result as the listeners hold it: no change of a commit not yet durable is in it. */
  result: Result;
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
 * A target's result after a commit, copied from the one its listeners hold at the first change
 * placed in it (until then it is that one).
 */
interface Draft {
  result: Result;
  copied: boolean;
  readonly touched: Touched;
  /** The changes message members once made (null: nothing changed for the listeners). */
  json?: string | null;
}

/** A commit on its way to the disk, and its drafts (see prepare). */
interface Prepared {
  readonly changes: readonly Change[];
  readonly drafts: Map<QueryTarget, Draft>;
  /** Targets made since, or whose draft failed: brought up to date when it is published. */
  readonly redo: Set<QueryTarget>;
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
  private prepared: Prepared | null = null;

  constructor(private readonly store: DocumentStore) {
    this.detach = store.onChanges({
      prepare: (changes) => this.prepare(changes),
      publish: (changes) => this.publish(changes),
      abort: () => this.abort(),
    });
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
        result: { docs: [], keys: [], keyOf: new Map(), more: false, bytes: 0 },
        docsJson: null,
        sinks: new Set(),
      };
      this.fill(target, this.store.runQuery(q, Math.min(maxBytes, MAX_LIVE_RESULT_BYTES)));
      this.queryTargets.set(q.canonical, target);
      this.addToBucket(target);
      // Read while a commit is on its way: the store may or may not show it yet.
      this.prepared?.redo.add(target);
    }
    target.sinks.add(sink);
    target.docsJson ??= docsToJson(target.result.docs);
    sink.query(target.docsJson, target.result.bytes);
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
    const keys = docs.map((d) => sortKey(q, d.path, d.fields));
    t.result = {
      docs,
      keys,
      keyOf: new Map(docs.map((d, i) => [d.path, keys[i]!])),
      more: q.limit !== null && docs.length >= q.limit,
      bytes: docs.reduce((n, d) => n + resultBytes(d), 0),
    };
    t.docsJson = null;
  }

  /** The draft's result, copied first if it is still the one the listeners hold. */
  private writable(d: Draft): Result {
    if (!d.copied) {
      d.result = copyOf(d.result);
      d.copied = true;
    }
    return d.result;
  }

  /** The draft notes the first time a path is touched in a commit and what the listeners held. */
  private insertAt(d: Draft, i: number, doc: StoredDoc, key: Buffer): void {
    const r = this.writable(d);
    if (!d.touched.held.has(doc.path)) d.touched.held.set(doc.path, null);
    r.docs.splice(i, 0, doc);
    r.keys.splice(i, 0, key);
    r.keyOf.set(doc.path, key);
    r.bytes += resultBytes(doc);
  }

  private removeAt(d: Draft, i: number): void {
    const r = this.writable(d);
    const [doc] = r.docs.splice(i, 1);
    if (!d.touched.held.has(doc!.path)) d.touched.held.set(doc!.path, doc!);
    r.keys.splice(i, 1);
    r.keyOf.delete(doc!.path);
    r.bytes -= resultBytes(doc!);
  }

  /**
   * Places one change in a target's result without running its query; false when that cannot
   * be done: a document left a full window past which more may match (the next one must come
   * in), or moved towards that unknown end. Only then is the query run again: the Home day view
   * gains its meals at the front and a removal from it is rare, so a limited result re-read
   * through its index on those few occasions costs less than holding, and keeping in order, an
   * overfetched tail for every listen.
   */
  private place(t: QueryTarget, d: Draft, change: Change, keys: CommitKeys): boolean {
    const { q } = t;
    const heldKey = d.result.keyOf.get(change.path);
    const after =
      change.after && matches(q, change.path, change.after.fields, keys.valueKey)
        ? change.after
        : null;
    if (heldKey === undefined && !after) return true;
    // Documents not held all sort after the end of a full window: nothing may be put past it.
    const { more } = d.result;
    const end = more ? d.result.keys[d.result.keys.length - 1]! : null;
    if (heldKey !== undefined) this.removeAt(d, lowerBound(d.result.keys, heldKey));
    if (!after) return !more;
    const key = keys.sortKey(t, after);
    if (end && Buffer.compare(key, end) > 0) return heldKey === undefined;
    this.insertAt(d, lowerBound(d.result.keys, key), after, key);
    if (q.limit !== null && d.result.docs.length > q.limit) {
      this.removeAt(d, d.result.docs.length - 1);
      d.result.more = true;
    }
    return true;
  }

  /** The changes message members for a result after a commit; null when nothing changed. */
  private changesJson(r: Result, touched: Touched, texts: PutTexts): string | null {
    const removed: string[] = [];
    const put: string[] = [];
    if (touched.rerunFrom) {
      const now = new Map(r.docs.map((d, i) => [d.path, i]));
      const before = new Map<string, StoredDoc>();
      for (const d of touched.rerunFrom) {
        before.set(d.path, d);
        if (!now.has(d.path)) removed.push(JSON.stringify(d.path));
      }
      for (let i = 0; i < r.docs.length; i++) {
        const d = r.docs[i]!;
        const was = before.get(d.path);
        if (was !== d && was?.json !== d.json) put.push(`{"index":${i},${texts.of(d)}`);
      }
    } else {
      const puts: [number, StoredDoc][] = [];
      for (const [path, was] of touched.held) {
        const key = r.keyOf.get(path);
        if (key === undefined) {
          if (was) removed.push(JSON.stringify(path));
          continue;
        }
        const i = lowerBound(r.keys, key);
        const d = r.docs[i]!;
        if (was !== d && was?.json !== d.json) puts.push([i, d]);
      }
      if (puts.length > 1) puts.sort(byIndex);
      for (const [i, d] of puts) put.push(`{"index":${i},${texts.of(d)}`);
    }
    if (removed.length === 0 && put.length === 0) return null;
    return `"size":${r.docs.length},"removed":[${removed.join(",")}],"put":[${put.join(",")}]`;
  }

  /**
   * The changes of a transaction whose COMMIT is under way: what they give each result is worked
   * out now, on drafts, and sent by publish once they are durable. Preparing again (the writer
   * retried the transaction) replaces what was prepared.
   */
  prepare(changes: readonly Change[]): void {
    this.prepared = null;
    const redo = new Set<QueryTarget>();
    try {
      const drafts = this.draft(changes, null, (t) => redo.add(t));
      const texts = new PutTexts();
      for (const [t, d] of drafts) {
        if (d.touched.rerunFrom) continue; // the store shows the commit only once it is durable
        if (d.result.bytes > MAX_LIVE_RESULT_BYTES) {
          // Refused when published, as the store is by then.
          drafts.delete(t);
          redo.add(t);
          continue;
        }
        d.json = this.changesJson(d.result, d.touched, texts);
      }
      this.prepared = { changes, drafts, redo };
    } finally {
      this.keys.clear();
    }
  }

  /** The transaction prepared last failed: nothing of it is sent. */
  abort(): void {
    this.prepared = null;
  }

  /** Durable changes: every listen they concern gets them (prepared before, or worked out now). */
  publish(changes: readonly Change[]): void {
    const p = this.prepared;
    this.prepared = null;
    const drop = (t: QueryTarget, err: unknown) => this.dropQueryTarget(t, err);
    try {
      this.publishDocs(changes);
      const texts = new PutTexts();
      if (p?.changes !== changes) {
        this.publishDrafts(this.draft(changes, null, drop), texts);
        return;
      }
      this.publishDrafts(p.drafts, texts);
      if (p.redo.size > 0) this.publishDrafts(this.draft(changes, p.redo, drop), texts);
    } finally {
      this.keys.clear();
    }
  }

  private publishDocs(changes: readonly Change[]): void {
    for (const change of changes) {
      const docTarget = this.docTargets.get(change.path);
      if (!docTarget) continue;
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
  }

  /**
   * The targets the changes concern (only those of `only`, when given), each with a draft of its
   * result after them; a target whose change cannot be placed goes to `failed` instead.
   */
  private draft(
    changes: readonly Change[],
    only: Set<QueryTarget> | null,
    failed: (t: QueryTarget, err: unknown) => void,
  ): Map<QueryTarget, Draft> {
    const drafts = new Map<QueryTarget, Draft>();
    const given = new Set<QueryTarget>();
    for (const change of changes) {
      // A write that leaves a document as it was changes no result.
      if (change.before && change.after && change.before.json === change.after.json) continue;
      const { collection, collectionId } = collectionOf(change.path);
      const found = new Set<QueryTarget>();
      for (const key of [`c\u0000${collection}`, `g\u0000${collectionId}`]) {
        const bucket = this.buckets.get(key);
        if (bucket) this.candidates(change, bucket, found);
      }
      for (const t of found) {
        if ((only && !only.has(t)) || given.has(t)) continue;
        const known = drafts.get(t);
        if (known?.touched.rerunFrom) continue; // gathered anew after the whole commit
        const d: Draft = known ?? {
          result: t.result,
          copied: false,
          touched: { held: new Map(), rerunFrom: null },
        };
        try {
          if (!this.place(t, d, change, this.keys))
            d.touched.rerunFrom = this.docsBeforeCommit(t.q, d);
          if (!known && d.touched.held.size > 0) drafts.set(t, d);
        } catch (err) {
          drafts.delete(t);
          given.add(t);
          failed(t, err);
        }
      }
    }
    return drafts;
  }

  /** Puts the drafts in place of the results and sends each listen its changes. */
  private publishDrafts(drafts: Map<QueryTarget, Draft>, texts: PutTexts): void {
    for (const [t, d] of drafts) {
      if (t.sinks.size === 0 || this.queryTargets.get(t.q.canonical) !== t) continue;
      this.recomputations++;
      let json: string | null;
      try {
        if (d.touched.rerunFrom) {
          this.reruns++;
          this.fill(t, this.store.runQuery(t.q, MAX_LIVE_RESULT_BYTES));
          json = this.changesJson(t.result, d.touched, texts);
        } else {
          if (d.result.bytes > MAX_LIVE_RESULT_BYTES) throw tooLarge();
          json = d.json !== undefined ? d.json : this.changesJson(d.result, d.touched, texts);
          t.result = d.result;
        }
      } catch (err) {
        this.dropQueryTarget(t, err);
        continue;
      }
      if (json === null) continue; // e.g. a document added and removed again in one commit
      t.docsJson = null;
      const bytes = t.result.bytes;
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
  private docsBeforeCommit(q: NormalizedQuery, d: Draft): StoredDoc[] {
    const s = d.touched;
    const out = d.result.docs.filter((doc) => !s.held.has(doc.path));
    for (const was of s.held.values()) if (was) out.push(was);
    return out
      .map((d) => ({ d, k: sortKey(q, d.path, d.fields) }))
      .sort((a, b) => Buffer.compare(a.k, b.k))
      .map((x) => x.d);
  }
}
