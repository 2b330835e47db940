/**
 * The export of a Plateo Local data folder: a folder with a manifest, one JSON line per account,
 * document and file, and the files' bytes under files/ at their storage paths. Documents keep
 * the store's own wire form (the document store's REST value form), which loses nothing:
 * timestamps keep their nanoseconds, references their paths.
 */

import fs from "node:fs";
import path from "node:path";
import { StringDecoder } from "node:string_decoder";
import type { WireFields } from "@plateo/protocol";

export const EXPORT_FORMAT = "plateo-local-export";
export const EXPORT_VERSION = 1;

export const MANIFEST_FILE = "manifest.json";
export const USERS_FILE = "users.jsonl";
export const DOCUMENTS_FILE = "documents.jsonl";
export const FILES_FILE = "files.jsonl";
export const FILES_DIR = "files";

export interface Manifest {
  readonly format: typeof EXPORT_FORMAT;
  readonly version: number;
  readonly exportedAt: string;
  readonly counts: { users: number; documents: number; files: number };
}

/** Plateo Local's password hash: scrypt with these costs, salt and key (base64url). */
export interface ExportedPassword {
  readonly algorithm: "scrypt";
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: string;
  readonly hash: string;
}

export interface ExportedUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
  readonly googleSub: string | null;
  readonly password: ExportedPassword | null;
  /** ISO 8601 times. */
  readonly createdAt: string;
  readonly lastSignInAt: string;
}

export interface ExportedDocument {
  readonly path: string;
  readonly fields: WireFields;
}

export interface ExportedFile {
  readonly path: string;
  readonly owner: string;
  readonly contentType: string;
  readonly size: number;
  readonly createdAt: string;
  /** SHA-256 of the download token (base64url): tells a valid download URL from a stale one. */
  readonly tokenHash: string;
}

/** Parses a stored password hash ("scrypt$N$r$p$salt$hash"); null for any other form. */
export function parsePasswordHash(stored: string): ExportedPassword | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { algorithm: "scrypt", N, r, p, salt: parts[4]!, hash: parts[5]! };
}

/** Appends one JSON line per record, so that an export of any size is written as it is read. */
export class JsonLinesWriter {
  private readonly fd: number;
  count = 0;
  constructor(file: string) {
    this.fd = fs.openSync(file, "wx");
  }
  write(record: unknown): void {
    fs.writeSync(this.fd, `${JSON.stringify(record)}\n`);
    this.count++;
  }
  close(): void {
    fs.fsyncSync(this.fd);
    fs.closeSync(this.fd);
  }
}

/** The records of a JSON-lines file, read line by line. */
export function* readJsonLines<T>(file: string): Generator<T> {
  const fd = fs.openSync(file, "r");
  try {
    const chunk = Buffer.alloc(1 << 20);
    // A character may straddle two chunks; the decoder holds its first bytes back.
    const decoder = new StringDecoder("utf8");
    let pending = "";
    let lineNo = 0;
    const parse = (line: string): T => {
      try {
        return JSON.parse(line) as T;
      } catch (err) {
        throw new Error(`${path.basename(file)} line ${lineNo}: ${(err as Error).message}`, {
          cause: err,
        });
      }
    };
    for (;;) {
      const n = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      const lines = (pending + decoder.write(chunk.subarray(0, n))).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        lineNo++;
        if (line !== "") yield parse(line);
      }
    }
    pending += decoder.end();
    lineNo++;
    if (pending !== "") yield parse(pending);
  } finally {
    fs.closeSync(fd);
  }
}

/** A storage path's place below `folder`; never outside it. */
export function fileBelow(folder: string, storagePath: string): string {
  const base = path.resolve(folder);
  const file = path.resolve(base, ...storagePath.split("/"));
  if (!file.startsWith(base + path.sep)) throw new Error(`Invalid storage path: ${storagePath}`);
  return file;
}

/** The file's place in the export. */
export const exportedFilePath = (exportDir: string, storagePath: string) =>
  fileBelow(path.join(exportDir, FILES_DIR), storagePath);
