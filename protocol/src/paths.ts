/**
 * Document and collection paths. A path is a "/"-joined list of segments; documents have an even
 * number of segments, collections an odd one. Segments are validated here once, so that neither
 * the store nor a rule can be confused by "", ".", ".." or control characters.
 */

export const MAX_PATH_BYTES = 1500;
export const MAX_SEGMENT_BYTES = 1500;

export class PathError extends Error {
  override readonly name = "PathError";
}

/**
 * Whether `text` takes more than `limit` bytes as UTF-8. A UTF-16 unit takes at most 3 bytes, so a
 * short text is known to fit without being encoded (paths are checked on every write).
 */
function overBytes(text: string, limit: number): boolean {
  return text.length * 3 > limit && new TextEncoder().encode(text).length > limit;
}

// eslint-disable-next-line no-control-regex -- rejecting control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

export function validateSegment(segment: string): void {
  if (segment.length === 0) throw new PathError("Path segments must not be empty.");
  if (segment === "." || segment === "..")
    throw new PathError(`Path segment "${segment}" is not allowed.`);
  if (segment.includes("/")) throw new PathError('Path segments must not contain "/".');
  if (CONTROL.test(segment))
    throw new PathError("Path segments must not contain control characters.");
  if (/^__.*__$/.test(segment)) throw new PathError(`Path segment "${segment}" is reserved.`);
  if (overBytes(segment, MAX_SEGMENT_BYTES)) {
    throw new PathError("Path segment is too long.");
  }
}

export function splitPath(path: string): string[] {
  if (typeof path !== "string") throw new PathError("A path must be a text.");
  if (overBytes(path, MAX_PATH_BYTES)) throw new PathError("Path is too long.");
  const segments = path.split("/");
  segments.forEach(validateSegment);
  return segments;
}

export function isDocumentPath(path: string): boolean {
  try {
    return splitPath(path).length % 2 === 0;
  } catch {
    return false;
  }
}

/** Characters of store-generated identifiers, as the hosted store uses. */
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new 20-character random identifier (about 119 bits). */
export function newDocumentId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 62 * 4 = 248: reject the top values so every character is equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

export class CollectionRef {
  readonly path: string;
  readonly id: string;
  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) throw new PathError(`"${path}" is not a collection path.`);
    this.path = path;
    this.id = segments[segments.length - 1]!;
  }
  /** The document this collection lives under, or null for a top-level collection. */
  get parent(): DocumentRef | null {
    const i = this.path.lastIndexOf("/");
    return i < 0 ? null : new DocumentRef(this.path.slice(0, i));
  }
  /** A reference to the document `id`, or to a new store-generated identifier. */
  doc(id: string = newDocumentId()): DocumentRef {
    return new DocumentRef(`${this.path}/${id}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof CollectionRef && other.path === this.path;
  }
  toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

/** All collections named `collectionId`, under any parent. */
export class CollectionGroupRef {
  constructor(readonly collectionId: string) {
    validateSegment(collectionId);
  }
  toString(): string {
    return `CollectionGroup(${this.collectionId})`;
  }
}

export class DocumentRef {
  readonly path: string;
  readonly id: string;
  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) throw new PathError(`"${path}" is not a document path.`);
    this.path = path;
    this.id = segments[segments.length - 1]!;
  }
  get parent(): CollectionRef {
    return new CollectionRef(this.path.slice(0, this.path.lastIndexOf("/")));
  }
  collection(id: string): CollectionRef {
    return new CollectionRef(`${this.path}/${id}`);
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocumentRef && other.path === this.path;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export function doc(path: string): DocumentRef {
  return new DocumentRef(path);
}

export function collection(path: string): CollectionRef {
  return new CollectionRef(path);
}
