/**
 * Which commit requests are heavy: large enough that applying and committing them takes
 * milliseconds of the writer thread. The writer commits each of them in a transaction of its own,
 * after the small requests that arrived with it, so that one user's big writes never make the
 * others' small ones wait for them in the same group commit.
 */

import type { Write } from "@plateo/protocol";

/**
 * Values (fields, list elements, nested map fields) from which a request counts as heavy. A
 * meal's own documents hold a few dozen; a thousand is a bulk write, and about the size whose
 * apply begins to cost a millisecond.
 */
export const HEAVY_REQUEST_VALUES = 1_000;

/** Counts down `budget` by the values under `v`; stops as soon as it reaches zero. */
function spend(v: unknown, budget: number): number {
  budget--;
  if (budget <= 0 || v === null || typeof v !== "object") return budget;
  const o = v as Record<string, unknown>;
  const list = (o.arrayValue ?? o.arrayUnionValue) as { values?: unknown[] } | undefined;
  if (list && Array.isArray(list.values))
    for (let i = 0; i < list.values.length && budget > 0; i++)
      budget = spend(list.values[i], budget);
  const map = o.mapValue as { fields?: Record<string, unknown> } | undefined;
  if (map && map.fields) budget = spendFields(map.fields, budget);
  return budget;
}

function spendFields(fields: Record<string, unknown>, budget: number): number {
  for (const key in fields) {
    if (budget <= 0) break;
    if (Object.hasOwn(fields, key)) budget = spend(fields[key], budget);
  }
  return budget;
}

/** True when the writes hold at least HEAVY_REQUEST_VALUES values; bounded by that count. */
export function isHeavyRequest(writes: readonly Write[]): boolean {
  let budget = HEAVY_REQUEST_VALUES;
  for (const w of writes) {
    budget--;
    if ("fields" in w && w.fields)
      budget = spendFields(w.fields as Record<string, unknown>, budget);
    if (budget <= 0) return true;
  }
  return false;
}
