/**
 * A picked file as pages hold it and route parameters carry it.
 */

import { combineHashes, hashValue } from "../../backend/schema";

/**
 * Left-out and null fields are treated alike: the constructor turns both into undefined, so
 * equality and hashing see one form of "not set".
 */
export interface BxUploadedFileInit {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/**
 * Weak keys let a buffer be freed once nothing else holds it.
 */
const bufferIds = new WeakMap<Uint8Array, number>();
let nextBufferId = 1;

// The bytes compare by identity, so they hash by identity too.
function bufferHash(bytes: Uint8Array | undefined): number {
  if (!bytes) return 0;
  let id = bufferIds.get(bytes);
  if (id === undefined) {
    // Ids count up from 1, which keeps 0 for a file without bytes.
    id = nextBufferId++;
    bufferIds.set(bytes, id);
  }
  return id;
}

export class BxUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(init: BxUploadedFileInit = {}) {
    this.name = init.name ?? undefined;
    this.bytes = init.bytes ?? undefined;
    this.height = init.height ?? undefined;
    this.width = init.width ?? undefined;
    this.blurHash = init.blurHash ?? undefined;
    // The freeze is shallow: the content of `bytes` can still change, and neither `isEqual` nor
    // `hashCode` would notice.
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof BxUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Covers the same five fields as `isEqual`, so equal files get equal hashes; a field added to
   * one belongs in the other.
   */
  get hashCode(): number {
    return combineHashes([
      hashValue(this.name),
      bufferHash(this.bytes),
      hashValue(this.height),
      hashValue(this.width),
      hashValue(this.blurHash),
    ]);
  }

  toString(): string {
    // Prints undefined as "null", and the caller passes the byte count rather than the buffer.
    const show = (v: unknown) => (v === undefined ? "null" : String(v));
    return (
      `BxUploadedFile(name: ${show(this.name)}, bytes: ${show(this.bytes?.length)}, ` +
      `height: ${show(this.height)}, width: ${show(this.width)}, blurHash: ${show(this.blurHash)},)`
    );
  }
}
