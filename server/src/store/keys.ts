/**
 * Order-preserving byte encoding of wire values. Comparing two encodings byte by byte (memcmp,
 * as SQLite compares BLOBs) gives the hosted store's order across kinds:
 *   null < booleans < numbers (integers and doubles together, NaN first) < timestamps
 *   < strings (UTF-8 byte order) < references (segment by segment) < geopoints < arrays < maps.
 * Every encoding is self-delimiting (no encoding is a prefix of another), so encodings of several
 * fields concatenate into a composite key, and inverting every byte reverses the order (used for
 * descending fields). The byte 0xFF never starts an encoding, which gives cheap exclusive bounds.
 */

import type { WireValue } from "@plateo/protocol";
import { parseTimestamp } from "@plateo/protocol";

export const TAG = {
  null: 0x05,
  boolean: 0x0a,
  number: 0x0f,
  timestamp: 0x14,
  string: 0x19,
  reference: 0x1e,
  geoPoint: 0x23,
  array: 0x28,
  map: 0x2d,
} as const;

const END = 0x01;
const SEGMENT = 0x02;

class ByteWriter {
  buf = Buffer.allocUnsafe(64);
  len = 0;
  private ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }
  byte(b: number): void {
    this.ensure(1);
    this.buf[this.len++] = b;
  }
  bytes(b: Buffer): void {
    this.ensure(b.length);
    b.copy(this.buf, this.len);
    this.len += b.length;
  }
  uint32(n: number): void {
    this.ensure(4);
    this.buf.writeUInt32BE(n, this.len);
    this.len += 4;
  }
  double(n: number): void {
    this.ensure(8);
    if (Number.isNaN(n)) {
      this.buf.fill(0, this.len, this.len + 8); // below -Infinity's encoding
    } else {
      this.buf.writeDoubleBE(n === 0 ? 0 : n, this.len); // -0 orders as 0
      if (this.buf[this.len]! & 0x80) {
        for (let i = this.len; i < this.len + 8; i++) this.buf[i] = ~this.buf[i]! & 0xff;
      } else {
        this.buf[this.len] = this.buf[this.len]! | 0x80;
      }
    }
    this.len += 8;
  }
  /** Text bytes with 0x00 escaped, then a terminator that sorts below every byte. */
  text(s: string): void {
    const b = Buffer.from(s, "utf8");
    if (b.includes(0)) {
      for (const x of b) {
        this.byte(x);
        if (x === 0) this.byte(0xff);
      }
    } else {
      this.bytes(b);
    }
    this.byte(0x00);
    this.byte(END);
  }
  finish(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
  invertFrom(start: number): void {
    for (let i = start; i < this.len; i++) this.buf[i] = ~this.buf[i]! & 0xff;
  }
}

export function wireNumber(v: WireValue): number | null {
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) {
    const d = v.doubleValue;
    return d === "NaN" ? NaN : d === "Infinity" ? Infinity : d === "-Infinity" ? -Infinity : d;
  }
  return null;
}

/** The tag of a value's kind; integers and doubles share one. */
export function kindTag(v: WireValue): number {
  if ("nullValue" in v) return TAG.null;
  if ("booleanValue" in v) return TAG.boolean;
  if ("integerValue" in v || "doubleValue" in v) return TAG.number;
  if ("timestampValue" in v) return TAG.timestamp;
  if ("stringValue" in v) return TAG.string;
  if ("referenceValue" in v) return TAG.reference;
  if ("geoPointValue" in v) return TAG.geoPoint;
  if ("arrayValue" in v) return TAG.array;
  if ("mapValue" in v) return TAG.map;
  throw new TypeError(`Unknown value kind "${Object.keys(v)[0] ?? ""}".`);
}

const CANONICAL_TS = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?Z$/;

/** Seconds and nanoseconds of a (validated) timestamp text; the common UTC form is parsed directly. */
function timestampParts(text: string): { seconds: number; nanoseconds: number } {
  const m = CANONICAL_TS.exec(text);
  const year = m ? Number(m[1]) : 0;
  if (!m || year < 100) return parseTimestamp(text);
  const ms = Date.UTC(
    year,
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6]),
  );
  return { seconds: ms / 1000, nanoseconds: m[7] ? Number(m[7].padEnd(9, "0")) : 0 };
}

function segments(w: ByteWriter, path: string): void {
  for (const seg of path.split("/")) {
    w.byte(SEGMENT);
    w.text(seg);
  }
  w.byte(END);
}

const utf8Compare = (a: string, b: string) =>
  Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));

function writeValue(w: ByteWriter, v: WireValue): void {
  const tag = kindTag(v);
  w.byte(tag);
  switch (tag) {
    case TAG.null:
      return;
    case TAG.boolean:
      w.byte((v as { booleanValue: boolean }).booleanValue ? 1 : 0);
      return;
    case TAG.number:
      w.double(wireNumber(v)!);
      return;
    case TAG.timestamp: {
      const { seconds, nanoseconds } = timestampParts(
        (v as { timestampValue: string }).timestampValue,
      );
      // Offset binary: seconds + 2^63 as an unsigned 64-bit number, high word first.
      const hi = Math.floor(seconds / 2 ** 32);
      w.uint32((hi + 2 ** 31) >>> 0);
      w.uint32((seconds - hi * 2 ** 32) >>> 0);
      w.uint32(nanoseconds);
      return;
    }
    case TAG.string:
      w.text((v as { stringValue: string }).stringValue);
      return;
    case TAG.reference:
      segments(w, (v as { referenceValue: string }).referenceValue);
      return;
    case TAG.geoPoint: {
      const g = (v as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      w.double(g.latitude);
      w.double(g.longitude);
      return;
    }
    case TAG.array:
      for (const e of (v as { arrayValue: { values?: readonly WireValue[] } }).arrayValue.values ??
        [])
        writeValue(w, e);
      w.byte(END);
      return;
    case TAG.map: {
      const fields =
        (v as { mapValue: { fields?: Record<string, WireValue> } }).mapValue.fields ?? {};
      for (const key of Object.keys(fields).sort(utf8Compare)) {
        w.byte(SEGMENT);
        w.text(key);
        writeValue(w, fields[key]!);
      }
      w.byte(END);
      return;
    }
  }
}

/** Builds composite keys: values and paths, each ascending or descending. */
export class KeyBuilder {
  private readonly w = new ByteWriter();
  value(v: WireValue, descending = false): this {
    const start = this.w.len;
    writeValue(this.w, v);
    if (descending) this.w.invertFrom(start);
    return this;
  }
  /** A document or collection path, ordered segment by segment. */
  path(p: string, descending = false): this {
    const start = this.w.len;
    segments(this.w, p);
    if (descending) this.w.invertFrom(start);
    return this;
  }
  raw(b: Buffer | number): this {
    if (typeof b === "number") this.w.byte(b);
    else this.w.bytes(b);
    return this;
  }
  build(): Buffer {
    return this.w.finish();
  }
}

export function valueKey(v: WireValue): Buffer {
  return new KeyBuilder().value(v).build();
}

export function pathKey(p: string): Buffer {
  return new KeyBuilder().path(p).build();
}

/** The store's order of two values (negative, zero or positive). */
export function compareValues(a: WireValue, b: WireValue): number {
  return Buffer.compare(valueKey(a), valueKey(b));
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}
