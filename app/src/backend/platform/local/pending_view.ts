/**
 * What a listen shows while writes are waiting for the server: the server's last answer with the
 * queued writes applied on top, as the hosted store shows its pending writes. Works on wire
 * values, with the server's semantics (field operations, filters of one kind, implicit
 * orderings, document name last), so that the view agrees with the answer that follows.
 */

import type {
  DocWire,
  FilterWire,
  QueryWire,
  WireFields,
  WireValue,
  WireWritable,
  WireWritableFields,
  Write,
} from "@plateo/protocol";

type Fields = Record<string, WireValue>;

function getField(fields: WireFields, field: string, path: string): WireValue | undefined {
  if (field === "__name__") return { referenceValue: path };
  let current: WireFields | undefined = fields;
  const parts = field.split(".");
  for (let i = 0; i < parts.length; i++) {
    const v: WireValue | undefined = current?.[parts[i]!];
    if (v === undefined || i === parts.length - 1) return v;
    current = "mapValue" in v ? v.mapValue.fields : undefined;
  }
  return undefined;
}

function num(v: WireValue): number | null {
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) return Number(v.doubleValue);
  return null;
}

/** The order of kinds when values of different kinds are sorted. */
function rank(v: WireValue): number {
  if ("nullValue" in v) return 0;
  if ("booleanValue" in v) return 1;
  if ("integerValue" in v || "doubleValue" in v) return 2;
  if ("timestampValue" in v) return 3;
  if ("stringValue" in v) return 4;
  if ("referenceValue" in v) return 6;
  if ("geoPointValue" in v) return 7;
  if ("arrayValue" in v) return 8;
  return 9;
}

const cmp = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);

function compareValues(a: WireValue, b: WireValue): number {
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  if ("booleanValue" in a && "booleanValue" in b) return cmp(+a.booleanValue, +b.booleanValue);
  if ("timestampValue" in a && "timestampValue" in b)
    return cmp(Date.parse(a.timestampValue), Date.parse(b.timestampValue));
  if ("stringValue" in a && "stringValue" in b) return cmp(a.stringValue, b.stringValue);
  if ("referenceValue" in a && "referenceValue" in b)
    return cmp(a.referenceValue, b.referenceValue);
  if ("geoPointValue" in a && "geoPointValue" in b)
    return (
      cmp(a.geoPointValue.latitude, b.geoPointValue.latitude) ||
      cmp(a.geoPointValue.longitude, b.geoPointValue.longitude)
    );
  if ("arrayValue" in a && "arrayValue" in b) {
    const x = a.arrayValue.values ?? [];
    const y = b.arrayValue.values ?? [];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i]!, y[i]!);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  if ("mapValue" in a && "mapValue" in b)
    return cmp(JSON.stringify(a.mapValue.fields), JSON.stringify(b.mapValue.fields));
  const na = num(a);
  const nb = num(b);
  if (na === null || nb === null) return 0;
  if (Number.isNaN(na)) return Number.isNaN(nb) ? 0 : -1;
  if (Number.isNaN(nb)) return 1;
  return cmp(na, nb);
}

// --- Writes --------------------------------------------------------------------------------------

const isOp = (v: WireWritable) => "incrementValue" in v || "arrayUnionValue" in v;

function applyOp(current: WireValue | undefined, op: WireWritable): WireValue {
  if ("incrementValue" in op) {
    const operand = op.incrementValue as WireValue;
    if (current === undefined || num(current) === null) return operand;
    if ("integerValue" in current && "integerValue" in operand)
      return {
        integerValue: (BigInt(current.integerValue) + BigInt(operand.integerValue)).toString(),
      };
    return { doubleValue: num(current)! + num(operand)! };
  }
  const add = (op as { arrayUnionValue: { values?: readonly WireValue[] } }).arrayUnionValue;
  const out: WireValue[] =
    current !== undefined && "arrayValue" in current ? [...(current.arrayValue.values ?? [])] : [];
  for (const e of add.values ?? []) {
    if (!out.some((o) => JSON.stringify(o) === JSON.stringify(e))) out.push(e);
  }
  return { arrayValue: { values: out } };
}

function setAt(fields: Fields, path: readonly string[], value: WireWritable): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const existing = current[path[i]!];
    const inner: Fields = existing && "mapValue" in existing ? { ...existing.mapValue.fields } : {};
    current[path[i]!] = { mapValue: { fields: inner } };
    current = inner;
  }
  const key = path[path.length - 1]!;
  if (isOp(value)) {
    current[key] = applyOp(current[key], value);
  } else if ("mapValue" in value) {
    const inner: Fields = {};
    for (const [k, v] of Object.entries(value.mapValue.fields ?? {})) setAt(inner, [k], v);
    current[key] = { mapValue: { fields: inner } };
  } else {
    current[key] = value as WireValue;
  }
}

/** A document after one write; undefined when it does not exist (an update of none fails). */
export function applyWrite(current: WireFields | undefined, w: Write): WireFields | undefined {
  if (w.op === "delete") return undefined;
  if (w.op === "update" && current === undefined) return undefined;
  const out: Fields = w.op === "set" ? {} : { ...current };
  for (const [key, v] of Object.entries(w.fields as WireWritableFields)) {
    setAt(out, w.op === "update" ? key.split(".") : [key], v);
  }
  return out;
}

// --- Queries -------------------------------------------------------------------------------------

function inSource(q: QueryWire, path: string): boolean {
  const collection = path.slice(0, path.lastIndexOf("/"));
  const collectionId = collection.slice(collection.lastIndexOf("/") + 1);
  if (!q.allDescendants)
    return collection === (q.parent === "" ? q.collectionId : `${q.parent}/${q.collectionId}`);
  return collectionId === q.collectionId && (q.parent === "" || path.startsWith(`${q.parent}/`));
}

function filterMatches(f: FilterWire, v: WireValue | undefined): boolean {
  if (v === undefined) return false;
  if (f.op === "==") return rank(v) === rank(f.value) && compareValues(v, f.value) === 0;
  if (rank(v) !== rank(f.value)) return false;
  const c = compareValues(v, f.value);
  return f.op === "<" ? c < 0 : f.op === "<=" ? c <= 0 : f.op === ">" ? c > 0 : c >= 0;
}

/** The orderings the server sorts by: explicit ones, then range fields, then the name. */
function orderings(q: QueryWire): { field: string; desc: boolean }[] {
  const out: { field: string; desc: boolean }[] = [];
  const seen = new Set<string>();
  for (const o of q.orderBy) {
    if (seen.has(o.field)) continue;
    seen.add(o.field);
    out.push({ field: o.field, desc: o.direction === "desc" });
    if (o.field === "__name__") return out;
  }
  const lastDesc = q.orderBy.length > 0 && q.orderBy[q.orderBy.length - 1]!.direction === "desc";
  const ranges = [...new Set(q.where.filter((f) => f.op !== "==").map((f) => f.field))].sort();
  for (const field of ranges) if (!seen.has(field)) out.push({ field, desc: lastDesc });
  out.push({ field: "__name__", desc: lastDesc });
  return out;
}

function matches(q: QueryWire, d: DocWire): boolean {
  if (!inSource(q, d.path)) return false;
  for (const f of q.where) if (!filterMatches(f, getField(d.fields, f.field, d.path))) return false;
  for (const o of q.orderBy) if (getField(d.fields, o.field, d.path) === undefined) return false;
  return true;
}

/**
 * A query's result with some documents changed: `changed` maps paths to their fields now, or to
 * undefined for documents that no longer exist. The limit applies to what is known: a document
 * the server would bring in behind one taken out is not known until the server answers.
 */
export function queryView(
  q: QueryWire,
  base: readonly DocWire[],
  changed: ReadonlyMap<string, WireFields | undefined>,
): DocWire[] {
  if (changed.size === 0) return [...base];
  const byPath = new Map(base.map((d) => [d.path, d]));
  for (const [path, fields] of changed) {
    if (fields === undefined) byPath.delete(path);
    else if (matches(q, { path, fields })) byPath.set(path, { path, fields });
    else byPath.delete(path);
  }
  const order = orderings(q);
  const docs = [...byPath.values()].sort((a, b) => {
    for (const o of order) {
      const c = compareValues(
        getField(a.fields, o.field, a.path)!,
        getField(b.fields, o.field, b.path)!,
      );
      if (c !== 0) return o.desc ? -c : c;
    }
    return 0;
  });
  return q.limit !== undefined ? docs.slice(0, q.limit) : docs;
}

/** Whether a write to `path` may change the query's result. */
export function touchesQuery(q: QueryWire, path: string): boolean {
  return inSource(q, path);
}
