/**
 * A query as a plain, immutable description: where the documents come from, the filters, the
 * orderings and the limit. Both the app's adapters and the server's engine work from this.
 */

import type { CollectionGroupRef, CollectionRef } from "./paths";
import { splitPath } from "./paths";
import type { StoreValue, WritableValue } from "./values";

export type FilterOp = "==" | "<" | "<=" | ">" | ">=";
export type Direction = "asc" | "desc";

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: WritableValue;
}

export interface Ordering {
  readonly field: string;
  readonly direction: Direction;
}

export class Query {
  private constructor(
    readonly source: CollectionRef | CollectionGroupRef,
    readonly filters: readonly Filter[],
    readonly orderings: readonly Ordering[],
    readonly limitCount: number | null,
  ) {}

  static of(source: CollectionRef | CollectionGroupRef): Query {
    return new Query(source, [], [], null);
  }

  where(field: string, op: FilterOp, value: WritableValue): Query {
    validateFieldPath(field);
    return new Query(
      this.source,
      [...this.filters, { field, op, value }],
      this.orderings,
      this.limitCount,
    );
  }

  orderBy(field: string, direction: Direction = "asc"): Query {
    validateFieldPath(field);
    return new Query(
      this.source,
      this.filters,
      [...this.orderings, { field, direction }],
      this.limitCount,
    );
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0)
      throw new RangeError("A query limit must be a positive integer.");
    return new Query(this.source, this.filters, this.orderings, n);
  }

  toString(): string {
    return `Query(${this.source.toString()})`;
  }
}

/** Dotted field paths name nested map keys; each part must be a non-empty key. */
export function validateFieldPath(field: string): void {
  if (typeof field !== "string" || field.length === 0)
    throw new RangeError("A field path must be a non-empty text.");
  for (const part of field.split(".")) {
    if (part.length === 0) throw new RangeError(`Invalid field path "${field}".`);
  }
}

export type StoreValueAt = StoreValue | undefined;

/** For a parent path "" (top level) or a document path, check it once. */
export function validateParentPath(parent: string): void {
  if (parent === "") return;
  if (splitPath(parent).length % 2 !== 0)
    throw new RangeError(`"${parent}" is not a document path.`);
}
