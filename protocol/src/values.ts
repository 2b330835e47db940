/**
 * The document store's own value kinds, shared by the app's adapters, the server and the
 * workflows. Plain JavaScript values stand for the rest: null, booleans, numbers, texts, arrays
 * and plain objects (maps). A Date written by the app is stored as a Timestamp.
 */

import type { DocumentRef } from "./paths";

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError("Timestamp parts must be integers.");
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9)
      throw new RangeError("Timestamp nanoseconds out of range.");
    // 0001-01-01T00:00:00Z .. 9999-12-31T23:59:59.999999999Z, the store's range.
    if (seconds < -62135596800 || seconds > 253402300799)
      throw new RangeError("Timestamp out of range.");
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }
  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError("Invalid date.");
    return Timestamp.fromMillis(ms);
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds
      ? Math.sign(this.seconds - other.seconds)
      : Math.sign(this.nanoseconds - other.nanoseconds);
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90)
      throw new RangeError("Latitude out of range.");
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180)
      throw new RangeError("Longitude out of range.");
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** Field operation: add `operand` to the stored number (a missing field counts as 0). */
export class Increment {
  constructor(readonly operand: number) {
    if (typeof operand !== "number" || !Number.isFinite(operand))
      throw new TypeError("Increment needs a finite number.");
  }
}

/** Field operation: append each element not already present (a missing field counts as []). */
export class ArrayUnion {
  readonly elements: readonly StoreValue[];
  constructor(elements: readonly StoreValue[]) {
    this.elements = [...elements];
  }
}

export type FieldOperation = Increment | ArrayUnion;

export function increment(n: number): Increment {
  return new Increment(n);
}

export function arrayUnion(...elements: StoreValue[]): ArrayUnion {
  return new ArrayUnion(elements);
}

/** A value as it is stored and read. */
export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentRef
  | readonly StoreValue[]
  | { readonly [key: string]: StoreValue };

/** A value as it may be written: Dates and field operations are accepted too. */
export type WritableValue =
  | StoreValue
  | Date
  | FieldOperation
  | readonly WritableValue[]
  | { readonly [key: string]: WritableValue };

export type DocumentData = { [key: string]: StoreValue };
export type WritableData = { [key: string]: WritableValue | undefined };

export { isPlainObject } from "./plain_object";
