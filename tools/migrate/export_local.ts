/**
 * Exports a Plateo Local data folder: the documents of store.sqlite, the accounts of
 * accounts.db and the files of files.db with their bytes. The store is opened with the server's
 * own exclusive lock, so an export never runs beside a server on the same folder (it would read
 * a moving target) and no server starts while it runs; everything is read in one transaction
 * per database.
 */

import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import {
  DOCUMENTS_FILE,
  EXPORT_FORMAT,
  EXPORT_VERSION,
  FILES_FILE,
  JsonLinesWriter,
  MANIFEST_FILE,
  USERS_FILE,
  exportedFilePath,
  fileBelow,
  parsePasswordHash,
  type ExportedFile,
  type ExportedUser,
  type Manifest,
} from "./export_format";

export class ExportError extends Error {
  override readonly name = "ExportError";
}

/**
 * The skipped list goes to the caller only; manifest.json is written without it.
 */
export interface ExportSummary extends Manifest {
  /** Accounts, documents or files left out, with the reason. */
  readonly skipped: string[];
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  google_sub: string | null;
  /**
   * Milliseconds since the epoch, the unit iso() expects.
   */
  created_at: number;
  last_sign_in_at: number;
}

interface FileRow {
  path: string;
  owner: string;
  content_type: string;
  size: number;
  /**
   * The raw digest bytes; the export writes them as base64url, the form tokenHashOf returns, so
   * the import can compare the two as strings.
   */
  token_hash: Buffer;
  created_at: number;
}

function openExisting(file: string, what: string): Database.Database | null {
  // A missing database is not an error here: accounts.db and files.db may be absent and then
  // export nothing, while lockStore turns null into an error.
  if (!fs.existsSync(file)) return null;
  try {
    // With timeout 0 a locked database fails at once instead of being waited for. fileMustExist
    // keeps SQLite from creating an empty database should the file vanish after the check above.
    return new Database(file, { fileMustExist: true, timeout: 0 });
  } catch (err) {
    throw new ExportError(`Cannot open ${what} (${file}): ${(err as Error).message}`);
  }
}

/** The store with the server's lock held, or an error saying a server has the folder. */
function lockStore(dataDir: string): Database.Database {
  const file = path.join(dataDir, "store.sqlite");
  const db = openExisting(file, "the document store");
  if (!db) throw new ExportError(`${dataDir} holds no Plateo Local document store (store.sqlite).`);
  try {
    // The mode has to be set before the transaction that takes the lock. The transaction stays
    // open on return, and exportDataFolder ends it with its ROLLBACK.
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN IMMEDIATE");
  } catch (err) {
    db.close();
    // The prefix also matches extended codes such as SQLITE_BUSY_RECOVERY.
    if ((err as { code?: string }).code?.startsWith("SQLITE_BUSY"))
      throw new ExportError(
        `The data folder ${dataDir} is in use by a running server: stop it before exporting.`,
      );
    throw err;
  }
  return db;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function exportDataFolder(dataDir: string, exportDir: string): ExportSummary {
  // A folder that is missing or empty is accepted. An export that failed midway leaves files
  // behind, so a retry needs another folder or an emptied one.
  if (fs.existsSync(exportDir) && fs.readdirSync(exportDir).length > 0)
    throw new ExportError(`${exportDir} is not empty: export into a new folder.`);
  const store = lockStore(dataDir);
  const accounts = openExisting(path.join(dataDir, "accounts.db"), "the accounts");
  const files = openExisting(path.join(dataDir, "files.db"), "the files");
  // Created only after the databases have opened, so a wrong data folder or a running server
  // leaves no export folder behind.
  fs.mkdirSync(exportDir, { recursive: true });
  const skipped: string[] = [];
  // All three files are created even when a database is absent; the import then reads an empty
  // file and finds no records.
  const writers = {
    users: new JsonLinesWriter(path.join(exportDir, USERS_FILE)),
    documents: new JsonLinesWriter(path.join(exportDir, DOCUMENTS_FILE)),
    files: new JsonLinesWriter(path.join(exportDir, FILES_FILE)),
  };
  try {
    // Rows are iterated, not loaded together, so memory does not grow with the store. The stored
    // JSON text is parsed first, or each line would hold it as a quoted string.
    for (const row of store
      .prepare<[], { path: string; fields: string }>("SELECT path, fields FROM docs ORDER BY path")
      .iterate())
      writers.documents.write({ path: row.path, fields: JSON.parse(row.fields) });

    accounts?.exec("BEGIN");
    for (const a of accounts
      ?.prepare<[], AccountRow>("SELECT * FROM accounts ORDER BY uid")
      .iterate() ?? []) {
      // "scrypt$16384$8$1$salt$hash" gives N 16384, r 8 and p 1. A null hash is simply an account
      // without a password; an unreadable one is noted in skipped, and the account is still
      // exported.
      const password = a.password_hash === null ? null : parsePasswordHash(a.password_hash);
      if (a.password_hash !== null && !password)
        skipped.push(`account ${a.uid}: its password hash has an unknown form; exported without`);
      const user: ExportedUser = {
        uid: a.uid,
        email: a.email,
        displayName: a.display_name,
        photoUrl: a.photo_url,
        phoneNumber: a.phone_number,
        googleSub: a.google_sub,
        password,
        createdAt: iso(a.created_at),
        lastSignInAt: iso(a.last_sign_in_at),
      };
      writers.users.write(user);
    }
    accounts?.exec("COMMIT");

    files?.exec("BEGIN");
    // The server keeps the bytes below the real path of its files folder.
    const filesDir = path.join(dataDir, "files");
    // When the folder does not exist, the plain path still lets the loop run, and each valid row
    // ends up in skipped at the read.
    const filesRoot = fs.existsSync(filesDir) ? fs.realpathSync(filesDir) : path.resolve(filesDir);
    for (const f of files?.prepare<[], FileRow>("SELECT * FROM files ORDER BY path").iterate() ??
      []) {
      let source: string;
      try {
        // "scans/a.jpg" resolves below filesRoot, while "../accounts.db" resolves outside it,
        // throws and is skipped.
        source = fileBelow(filesRoot, f.path);
      } catch {
        skipped.push(`file ${f.path}: not a valid storage path`);
        continue;
      }
      let bytes: Buffer;
      try {
        bytes = fs.readFileSync(source);
      } catch {
        skipped.push(`file ${f.path}: its bytes are missing from the data folder`);
        continue;
      }
      const target = exportedFilePath(exportDir, f.path);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // The wx flag makes two rows that resolve to the same target stop the export instead of one
      // overwriting the other.
      fs.writeFileSync(target, bytes, { flag: "wx" });
      // The size comes from the bytes just read, not from the row, so it agrees with the exported
      // copy. The record is written after the bytes, so a listed file has its content in place.
      const file: ExportedFile = {
        path: f.path,
        owner: f.owner,
        contentType: f.content_type,
        size: bytes.length,
        createdAt: iso(f.created_at),
        tokenHash: Buffer.from(f.token_hash).toString("base64url"),
      };
      writers.files.write(file);
    }
    files?.exec("COMMIT");
  } finally {
    // Runs on failure too. The store is released last, so its lock covers the folder until the
    // other databases are closed; ROLLBACK loses nothing, as the export only reads.
    for (const w of Object.values(writers)) w.close();
    accounts?.close();
    files?.close();
    store.exec("ROLLBACK");
    store.close();
  }
  const summary: ExportSummary = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: new Date().toISOString(),
    counts: {
      users: writers.users.count,
      documents: writers.documents.count,
      files: writers.files.count,
    },
    skipped,
  };
  const { skipped: _skipped, ...manifest } = summary;
  // Written last, so an export that failed midway has no manifest, and readManifest refuses such a
  // folder.
  fs.writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return summary;
}

/** What a download token hashes to, as files.db keeps it. */
export const tokenHashOf = (token: string) =>
  crypto.createHash("sha256").update(token).digest("base64url");
