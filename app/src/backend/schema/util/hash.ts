/**
 * Deterministic 32-bit hashes for the value types of the data model. Equal values (as the types'
 * `isEqual` sees them) must hash equally; nothing here is meant to be cryptographic.
 */

import { DocumentRef } from "@plateo/protocol";
import { BxEnum } from "../enums/enums";

const view = new DataView(new ArrayBuffer(8));

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Integral numbers hash by value, others by their bit pattern (so 3 and 3.0 agree, as they must). */
export function hashNumber(n: number): number {
  if (Number.isNaN(n)) return 0x7ff80000;
  if (n === 0) return 0; // 0 and -0 are equal
  if (Number.isSafeInteger(n)) {
    const low = (n % 0x100000000) | 0;
    const high = Math.floor(n / 0x100000000) | 0;
    return (low ^ high) | 0;
  }
  view.setFloat64(0, n);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(31, h) + x) | 0;
  return h;
}

interface Hashable {
  readonly hashCode: number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === "number";
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "string":
      return hashString(value);
    case "number":
      return hashNumber(value);
    case "boolean":
      return value ? 1231 : 1237;
    case "bigint":
      return hashString(value.toString());
    case "object":
      break;
    default:
      return 0;
  }
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (value instanceof Date) return hashNumber(value.getTime());
  if (value instanceof BxEnum) return hashString(`${value.enumName}.${value.name}`);
  if (value instanceof DocumentRef) return hashString(value.path);
  if (isHashable(value)) return value.hashCode;
  return 0;
}
