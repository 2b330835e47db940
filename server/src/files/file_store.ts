/**
 * Uploaded files under <data folder>/files/<storage path>, with their content type and the hash
 * of their download token in files.db. A storage path is users/<uid>/uploads/<name>; every path
 * is checked to stay below the files folder before it touches the disk.
 */

import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { UploadContentType } from "@plateo/protocol";
import { ApiError } from "../http/errors";
import {
  DOWNLOAD_PATH_PREFIX,
  downloadUrlPath,
  MAX_UPLOAD_BYTES,
  UPLOAD_CONTENT_TYPES,
} from "@plateo/protocol";

/** A download URL that is not one of this server's own files of the given owner. */
export class FileRefusedError extends Error {
  override readonly name = "FileRefusedError";
}

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: UploadContentType;
}

const MAX_NAME_BYTES = 255;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Checks a file name (one path segment); an ApiError says what is wrong. */
export function checkFileName(name: string): void {
  const bad = (why: string) => new ApiError(400, "invalid-argument", `Invalid file name: ${why}.`);
  if (name === "") throw bad("it is empty");
  if (name.includes("/") || name.includes("\\")) throw bad('it holds "/"');
  if (name.includes("..")) throw bad('it holds ".."');
  if (name === ".") throw bad('it is "."');
  if (CONTROL.test(name)) throw bad("it holds control characters");
  if (Buffer.byteLength(name) > MAX_NAME_BYTES)
    throw bad(`it is longer than ${MAX_NAME_BYTES} bytes`);
}

/** The file name of an upload path of `uid`'s folder; an ApiError for anything else. */
export function parseUploadPath(storagePath: string, uid: string): string {
  const prefix = `users/${uid}/uploads/`;
  if (
    !storagePath.startsWith("users/") ||
    storagePath.split("/").length < 4 ||
    storagePath.split("/")[2] !== "uploads"
  )
    throw new ApiError(400, "invalid-argument", "Uploads go to users/<uid>/uploads/<name>.");
  if (!storagePath.startsWith(prefix))
    throw new ApiError(403, "permission-denied", "Missing or insufficient permissions.");
  const name = storagePath.slice(prefix.length);
  checkFileName(name);
  return name;
}

/** The content type the bytes start as, among the accepted ones. */
export function sniffContentType(bytes: Uint8Array): UploadContentType | null {
  const starts = (sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  if (
    starts([0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return "image/gif";
  if (bytes.length >= 12 && starts([0x66, 0x74, 0x79, 0x70], 4)) return "video/mp4"; // ISO base media "ftyp" box
  return null;
}

const sha256 = (s: string) => crypto.createHash("sha256").update(s).digest();

export class FileStore {
  readonly root: string;
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    fs.mkdirSync(path.join(dataDir, "files"), { recursive: true });
    this.root = fs.realpathSync(path.join(dataDir, "files"));
    this.db = new Database(path.join(dataDir, "files.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = FULL");
    this.db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      token_hash BLOB NOT NULL,
      created_at INTEGER NOT NULL
    ); CREATE INDEX IF NOT EXISTS files_by_owner ON files(owner);`);
  }

  close(): void {
    this.db.close();
  }

  /** The file's place on disk; never outside the files folder. */
  private diskPath(storagePath: string): string {
    const file = path.resolve(this.root, ...storagePath.split("/"));
    if (!file.startsWith(this.root + path.sep))
      throw new ApiError(400, "invalid-argument", "Invalid file path.");
    return file;
  }

  /** Stores an upload of `uid`; answers the path and the download URL's path and query. */
  async upload(
    uid: string,
    storagePath: string,
    contentType: string | undefined,
    bytes: Uint8Array,
  ): Promise<{ path: string; downloadPath: string }> {
    parseUploadPath(storagePath, uid);
    const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
    if (!(UPLOAD_CONTENT_TYPES as readonly string[]).includes(type))
      throw new ApiError(
        400,
        "invalid-argument",
        `Invalid file format: ${type || "null"}. Accepted: ${UPLOAD_CONTENT_TYPES.join(", ")}.`,
      );
    if (bytes.length === 0) throw new ApiError(400, "invalid-argument", "The file is empty.");
    if (bytes.length > MAX_UPLOAD_BYTES)
      throw new ApiError(413, "invalid-argument", "The file is larger than 10 MB.");
    if (sniffContentType(bytes) !== type)
      throw new ApiError(400, "invalid-argument", `The file's content is not ${type}.`);
    const file = this.diskPath(storagePath);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${crypto.randomBytes(6).toString("hex")}.part`;
    const handle = await fs.promises.open(tmp, "wx", 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    const token = crypto.randomBytes(32).toString("base64url");
    try {
      await fs.promises.rename(tmp, file);
    } catch (err) {
      await fs.promises.rm(tmp, { force: true });
      throw err;
    }
    this.db
      .prepare(
        `INSERT INTO files (path, owner, content_type, size, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           token_hash = excluded.token_hash, created_at = excluded.created_at`,
      )
      .run(storagePath, uid, type, bytes.length, sha256(token), Date.now());
    return { path: storagePath, downloadPath: downloadUrlPath(storagePath, token) };
  }

  /** A stored file by its path and download token, or null. */
  async read(storagePath: string, token: string): Promise<StoredFile | null> {
    const row = this.db
      .prepare<[string], { content_type: string; token_hash: Buffer }>(
        "SELECT content_type, token_hash FROM files WHERE path = ?",
      )
      .get(storagePath);
    if (!row || !crypto.timingSafeEqual(row.token_hash, sha256(token))) return null;
    let file: string;
    try {
      file = this.diskPath(storagePath);
    } catch {
      return null;
    }
    try {
      return {
        bytes: new Uint8Array(await fs.promises.readFile(file)),
        contentType: row.content_type as UploadContentType,
      };
    } catch {
      return null;
    }
  }

  /**
   * Reads a file of `ownerUid`'s folder by a download URL of this server's form. Any host is
   * accepted (the app may reach the server by another name); nothing is ever fetched.
   */
  async readOwnFile(downloadUrl: string, ownerUid: string): Promise<StoredFile> {
    const { storagePath, token } = ownFileOf(downloadUrl, ownerUid);
    const file = await this.read(storagePath, token);
    if (!file) throw refuse("no such file");
    return file;
  }

  /**
   * Removes a file of `ownerUid`'s folder named by its download URL (the token must match, as
   * for a read); answers whether there was one. Anything else is left alone.
   */
  async deleteOwnFile(downloadUrl: string, ownerUid: string): Promise<boolean> {
    let own: { storagePath: string; token: string };
    try {
      own = ownFileOf(downloadUrl, ownerUid);
    } catch {
      return false;
    }
    const row = this.db
      .prepare<[string], { token_hash: Buffer }>("SELECT token_hash FROM files WHERE path = ?")
      .get(own.storagePath);
    if (!row || !crypto.timingSafeEqual(row.token_hash, sha256(own.token))) return false;
    this.db.prepare("DELETE FROM files WHERE path = ?").run(own.storagePath);
    await fs.promises.rm(this.diskPath(own.storagePath), { force: true });
    return true;
  }

  /** Removes every file of `uid`; answers how many were removed. */
  async deleteUserFolder(uid: string): Promise<number> {
    if (uid === "" || uid.includes("/") || uid.includes(".."))
      throw new ApiError(400, "invalid-argument", "Invalid uid.");
    const n = this.db.prepare("DELETE FROM files WHERE owner = ?").run(uid).changes;
    await fs.promises.rm(this.diskPath(`users/${uid}`), { recursive: true, force: true });
    return n;
  }
}

const refuse = (why: string) => new FileRefusedError(`The photo URL is refused: ${why}.`);

/**
 * The storage path and token of a download URL of this server's form for a file of
 * `ownerUid`'s folder. Any host is accepted (the app may reach the server by another name).
 */
function ownFileOf(downloadUrl: string, ownerUid: string): { storagePath: string; token: string } {
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    throw refuse("it is not a URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw refuse("not an http(s) URL");
  if (!url.pathname.startsWith(DOWNLOAD_PATH_PREFIX))
    throw refuse("not a download URL of this server");
  const storagePath = decodeStoragePath(url.pathname.slice(DOWNLOAD_PATH_PREFIX.length));
  const token = url.searchParams.get("token");
  if (storagePath === null || !token) throw refuse("not a download URL of this server");
  try {
    parseUploadPath(storagePath, ownerUid);
  } catch {
    throw refuse("the file is not in the owner's folder");
  }
  return { storagePath, token };
}

/** A storage path from URL-encoded segments, or null when one is not a valid name. */
export function decodeStoragePath(encoded: string): string | null {
  try {
    const segments = encoded.split("/").map((s) => decodeURIComponent(s));
    for (const s of segments) checkFileName(s);
    return segments.join("/");
  } catch {
    return null;
  }
}
