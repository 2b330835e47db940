/**
 * The query engine's semantics, independent of storage: normalising a query the way the hosted
 * store does (implicit orderings), deciding whether a document matches, the sort key of a
 * matching document, and which composite index can serve a query.
 */

import type { FilterWire, QueryWire, WireFields, WireValue } from "@plateo/protocol";
import { StoreError } from "./errors";
import { getField } from "./fields";
import { KeyBuilder, kindTag, valueKey, wireNumber } from "./keys";

export type Dir = "asc" | "desc";

export interface NormalizedQuery {
  readonly wire: QueryWire;
  /** Collection path for a collection query; for descendants, the parent prefix ("" = all). */
  readonly parent: string;
  readonly collectionId: string;
  readonly allDescendants: boolean;
  readonly filters: readonly FilterWire[];
  readonly equalities: ReadonlyMap<string, WireValue>;
  /** Fields with a range filter. */
  readonly ranges: ReadonlySet<string>;
  /** Explicit orderings, then unordered range fields; "__name__" excluded. */
  readonly orders: readonly { readonly field: string; readonly dir: Dir }[];
  readonly nameDir: Dir;
  readonly limit: number | null;
  /** Canonical text: equal queries share one live target. */
  readonly canonical: string;
}

const isNull = (v: WireValue) => "nullValue" in v;
const isNaNValue = (v: WireValue) => Number.isNaN(wireNumber(v) ?? 0);

export function normalizeQuery(wire: QueryWire): NormalizedQuery {
  const equalities = new Map<string, WireValue>();
  const ranges = new Set<string>();
  for (const f of wire.where) {
    if (f.op === "==") {
      equalities.set(f.field, f.value);
    } else {
      if (isNull(f.value) || isNaNValue(f.value))
        throw new StoreError(
          "invalid-argument",
          `Invalid query. Null and NaN only support "==" comparisons (field "${f.field}").`,
        );
      ranges.add(f.field);
    }
  }
  const orders: { field: string; dir: Dir }[] = [];
  const seen = new Set<string>();
  let nameDir: Dir | null = null;
  for (const o of wire.orderBy) {
    if (seen.has(o.field)) continue;
    seen.add(o.field);
    if (o.field === "__name__") {
      nameDir = o.direction;
      break; // the document name orders uniquely; nothing after it matters
    }
    orders.push({ field: o.field, dir: o.direction });
  }
  const lastDir: Dir = wire.orderBy.length
    ? wire.orderBy[wire.orderBy.length - 1]!.direction
    : "asc";
  if (nameDir === null) {
    // The hosted store orders by each range field not ordered explicitly (in field-path order),
    // in the direction of the last explicit ordering, and finally by document name.
    for (const field of [...ranges].sort()) {
      if (!seen.has(field) && field !== "__name__") orders.push({ field, dir: lastDir });
    }
    nameDir = lastDir;
  }
  const parent = wire.allDescendants
    ? wire.parent
    : wire.parent === ""
      ? wire.collectionId
      : `${wire.parent}/${wire.collectionId}`;
  const canonical = JSON.stringify([
    wire.parent,
    wire.collectionId,
    wire.allDescendants,
    wire.where.map((f) => [f.field, f.op, f.value]),
    orders.map((o) => [o.field, o.dir]),
    nameDir,
    wire.limit ?? null,
  ]);
  return {
    wire,
    parent,
    collectionId: wire.collectionId,
    allDescendants: wire.allDescendants,
    filters: wire.where,
    equalities,
    ranges,
    orders,
    nameDir,
    limit: wire.limit ?? null,
    canonical,
  };
}

export function collectionOf(path: string): { collection: string; collectionId: string } {
  const i = path.lastIndexOf("/");
  const collection = path.slice(0, i);
  const j = collection.lastIndexOf("/");
  return { collection, collectionId: collection.slice(j + 1) };
}

export function inSource(q: NormalizedQuery, path: string): boolean {
  const { collection, collectionId } = collectionOf(path);
  if (!q.allDescendants) return collection === q.parent;
  return collectionId === q.collectionId && (q.parent === "" || path.startsWith(`${q.parent}/`));
}

const filterKeys = new WeakMap<FilterWire, Buffer>();

function filterKey(f: FilterWire): Buffer {
  let k = filterKeys.get(f);
  if (!k) filterKeys.set(f, (k = valueKey(f.value)));
  return k;
}

function filterMatches(
  f: FilterWire,
  v: WireValue | undefined,
  keyOf: (v: WireValue) => Buffer,
): boolean {
  if (v === undefined) return false;
  if (f.op === "==") return keyOf(v).equals(filterKey(f));
  // A range filter matches only values of the filter value's kind.
  if (kindTag(v) !== kindTag(f.value)) return false;
  const c = Buffer.compare(keyOf(v), filterKey(f));
  switch (f.op) {
    case "<":
      return c < 0;
    case "<=":
      return c <= 0;
    case ">":
      return c > 0;
    case ">=":
      return c >= 0;
  }
}

/**
 * Whether a document (at `path`, with `fields`) is in the query's result, limit aside.
 * `keyOf` may remember the keys of values met before (one change is matched against many
 * live queries).
 */
export function matches(
  q: NormalizedQuery,
  path: string,
  fields: WireFields,
  keyOf: (v: WireValue) => Buffer = valueKey,
): boolean {
  if (!inSource(q, path)) return false;
  for (const f of q.filters)
    if (!filterMatches(f, getField(fields, f.field, path), keyOf)) return false;
  for (const o of q.orders) if (getField(fields, o.field, path) === undefined) return false;
  return true;
}

/** The key that sorts matching documents in the query's order. */
export function sortKey(q: NormalizedQuery, path: string, fields: WireFields): Buffer {
  const k = new KeyBuilder();
  for (const o of q.orders) k.value(getField(fields, o.field, path)!, o.dir === "desc");
  k.path(path, q.nameDir === "desc");
  return k.build();
}

// ---------------------------------------------------------------------------------------------
// Composite indexes

export interface IndexField {
  readonly field: string;
  readonly dir: Dir;
}

export interface IndexDef {
  readonly collectionGroup: string;
  readonly scope: "COLLECTION" | "COLLECTION_GROUP";
  readonly fields: readonly IndexField[];
}

export function indexSpec(def: IndexDef): string {
  return JSON.stringify([def.collectionGroup, def.scope, def.fields.map((f) => [f.field, f.dir])]);
}

/** firestore.indexes.json's composite indexes. */
export function parseIndexFile(json: unknown): IndexDef[] {
  const indexes = (json as { indexes?: unknown[] }).indexes ?? [];
  return indexes.map((raw) => {
    const i = raw as {
      collectionGroup: string;
      queryScope: "COLLECTION" | "COLLECTION_GROUP";
      fields: { fieldPath: string; order?: "ASCENDING" | "DESCENDING" }[];
    };
    return {
      collectionGroup: i.collectionGroup,
      scope: i.queryScope,
      fields: i.fields.map((f) => ({
        field: f.fieldPath,
        dir: f.order === "DESCENDING" ? "desc" : "asc",
      })),
    };
  });
}

/** The index key of a document, or null when it lacks an indexed field. */
export function indexKey(def: IndexDef, path: string, fields: WireFields): Buffer | null {
  const k = new KeyBuilder();
  if (def.scope === "COLLECTION") k.path(collectionOf(path).collection);
  for (const f of def.fields) {
    const v = getField(fields, f.field, path);
    if (v === undefined) return null;
    k.value(v, f.dir === "desc");
  }
  const last = def.fields[def.fields.length - 1];
  k.path(path, last?.dir === "desc");
  return k.build();
}

export interface IndexPlan {
  readonly def: IndexDef;
  readonly backward: boolean;
  /** Key range to scan: lo inclusive, hi exclusive. */
  readonly lo: Buffer;
  readonly hi: Buffer;
  /** The key range alone decides every filter: rows need no further check than their source. */
  readonly covered: boolean;
}

/** Orderings left once fields fixed by an equality are taken out. */
function effectiveOrders(q: NormalizedQuery): IndexField[] {
  return q.orders.filter((o) => !q.equalities.has(o.field));
}

/** Whether the hosted store needs a composite index for this query. */
export function needsComposite(q: NormalizedQuery): boolean {
  const orders = effectiveOrders(q);
  return orders.length > 1 || (orders.length === 1 && q.equalities.size > 0);
}

export function describeIndex(q: NormalizedQuery): string {
  const fields = [
    ...[...q.equalities.keys()].map((f) => `${f} ASC`),
    ...effectiveOrders(q).map((o) => `${o.field} ${o.dir.toUpperCase()}`),
  ];
  return `${q.collectionId} (${q.allDescendants ? "collection group" : "collection"}): ${fields.join(", ")}`;
}

const B = (...bytes: number[]) => Buffer.from(bytes);
const maxBuf = (a: Buffer, b: Buffer): Buffer => (Buffer.compare(a, b) >= 0 ? a : b);
const minBuf = (a: Buffer, b: Buffer): Buffer => (Buffer.compare(a, b) <= 0 ? a : b);

export function planIndex(q: NormalizedQuery, defs: readonly IndexDef[]): IndexPlan | null {
  const orders = effectiveOrders(q);
  const eqCount = q.equalities.size;
  for (const def of defs) {
    if (def.collectionGroup !== q.collectionId) continue;
    if ((def.scope === "COLLECTION") === q.allDescendants) continue;
    if (def.fields.length !== eqCount + orders.length || def.fields.length === 0) continue;
    const head = def.fields.slice(0, eqCount);
    if (!head.every((f) => q.equalities.has(f.field))) continue;
    if (new Set(head.map((f) => f.field)).size !== eqCount) continue;
    const tail = def.fields.slice(eqCount);
    if (!tail.every((f, i) => f.field === orders[i]!.field)) continue;
    const same = tail.every((f, i) => f.dir === orders[i]!.dir);
    const opposite = tail.every((f, i) => f.dir !== orders[i]!.dir);
    const lastDir = def.fields[def.fields.length - 1]!.dir;
    let backward: boolean;
    if (same && q.nameDir === lastDir) backward = false;
    else if (opposite && q.nameDir !== lastDir) backward = true;
    else continue;

    const prefix = new KeyBuilder();
    if (def.scope === "COLLECTION") prefix.path(q.parent);
    for (const f of head) prefix.value(q.equalities.get(f.field)!, f.dir === "desc");
    const p = prefix.build();
    let lo: Buffer = p;
    let hi: Buffer = Buffer.concat([p, B(0xff)]);
    // Range filters on the first ordered field narrow the scan; the others are checked per row.
    const first = tail[0];
    // Two equalities on one field leave only one in the prefix: rows must then be checked.
    let covered = q.filters.filter((f) => f.op === "==").length === eqCount;
    for (const f of q.filters) {
      if (f.op === "==" ? head.some((h) => h.field === f.field) : f.field === first?.field)
        continue;
      covered = false;
    }
    if (first) {
      const desc = first.dir === "desc";
      for (const f of q.filters) {
        if (f.field !== first.field || f.op === "==") continue;
        const tag = kindTag(f.value);
        const enc = new KeyBuilder().value(f.value, desc).build();
        const kindLo = Buffer.concat([p, B(desc ? ~tag & 0xff : tag)]);
        const kindHi = Buffer.concat([p, B(desc ? (~tag & 0xff) + 1 : tag + 1)]);
        const at = Buffer.concat([p, enc]);
        const after = Buffer.concat([p, enc, B(0xff)]);
        lo = maxBuf(lo, kindLo);
        hi = minBuf(hi, kindHi);
        const greater = f.op === ">" || f.op === ">=";
        const inclusive = f.op === ">=" || f.op === "<=";
        if (greater !== desc) lo = maxBuf(lo, inclusive ? at : after);
        else hi = minBuf(hi, inclusive ? after : at);
      }
    }
    return { def, backward, lo, hi, covered };
  }
  return null;
}
