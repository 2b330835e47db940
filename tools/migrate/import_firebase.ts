/**
 * Imports an export of Plateo Local into a Firebase project with the Admin SDK: accounts with
 * their uids, sign-in times, Google links and password hashes (Plateo Local's scrypt is standard
 * scrypt, which Firebase Auth imports as such, so passwords keep working); files at their storage
 * paths with a new download token each; documents at their paths with every value kind kept
 * (timestamps to the nanosecond, references as references). A document value that is a download
 * link of an exported file becomes that file's Firebase download URL: the old token exists only
 * as a hash, and the old server will be gone.
 *
 * The devices registered with Plateo Local stay behind: their identifiers are not Cloud
 * Messaging tokens, and each device registers its token again when the app starts.
 *
 * Writes are sets, so running an import again puts the same state back.
 */

import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { UserImportOptions, UserImportRecord, UserImportResult } from "firebase-admin/auth";
import type { DocumentData as AdminDocumentData } from "firebase-admin/firestore";
import {
  DOWNLOAD_PATH_PREFIX,
  FCM_TOKENS_COLLECTION,
  decodeFields,
  isPlainObject,
  type DocumentData,
  type StoreValue,
} from "@plateo/protocol";
import { toFirestoreData, type RefMaker } from "../../firebase/functions/src/firestore_values";
import {
  DOCUMENTS_FILE,
  EXPORT_FORMAT,
  EXPORT_VERSION,
  FILES_FILE,
  MANIFEST_FILE,
  USERS_FILE,
  exportedFilePath,
  readJsonLines,
  type ExportedDocument,
  type ExportedFile,
  type ExportedUser,
  type Manifest,
} from "./export_format";
import { tokenHashOf } from "./export_local";

/** Firestore takes at most 500 writes in one batch and 10 MiB in one request. */
const MAX_BATCH_WRITES = 500;
const MAX_BATCH_BYTES = 8 * 1024 * 1024;
/** Firebase Auth imports at most 1000 accounts per call. */
const MAX_IMPORT_USERS = 1000;
/** Plateo Local's scrypt key length (server/src/auth/passwords.ts). */
const SCRYPT_KEY_LENGTH = 64;
const E164 = /^\+[1-9]\d{1,14}$/;

export interface ImportBatch {
  set(ref: ReturnType<RefMaker["doc"]>, data: AdminDocumentData): unknown;
  commit(): Promise<unknown>;
}

/** What the import uses of firebase-admin: Auth, Firestore and the project's bucket. */
export interface ImportTarget {
  readonly auth: {
    importUsers(users: UserImportRecord[], options?: UserImportOptions): Promise<UserImportResult>;
  };
  readonly db: RefMaker & { batch(): ImportBatch };
  readonly bucket: {
    readonly name: string;
    file(path: string): {
      save(
        data: Buffer,
        options: {
          resumable: boolean;
          metadata: { contentType: string; metadata: Record<string, string> };
        },
      ): Promise<unknown>;
    };
  };
}

export interface ImportSummary {
  readonly users: number;
  readonly files: number;
  readonly documents: number;
  /** Download links rewritten to the files' Firebase URLs. */
  readonly links: number;
  /** Device registrations left behind. */
  readonly deviceTokens: number;
  /** What could not be imported, or was imported with less. */
  readonly problems: string[];
}

export class ImportError extends Error {
  override readonly name = "ImportError";
}

/** A Firebase Storage download URL, the form the scan workflow accepts. */
export function firebaseDownloadUrl(bucket: string, storagePath: string, token: string): string {
  return `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(storagePath)}?alt=media&token=${encodeURIComponent(token)}`;
}

interface MovedFile {
  readonly tokenHash: string;
  readonly url: string;
}

/**
 * Rewrites Plateo Local download links (any host: the app may have reached the server by any
 * name) of moved files whose token was valid; anything else is left as it is.
 */
export class LinkRewriter {
  rewritten = 0;
  readonly stale = new Set<string>();
  constructor(private readonly moved: ReadonlyMap<string, MovedFile>) {}

  text(value: string): string {
    if (!value.includes(DOWNLOAD_PATH_PREFIX)) return value;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return value;
    }
    if (!url.pathname.startsWith(DOWNLOAD_PATH_PREFIX)) return value;
    let storagePath: string;
    try {
      storagePath = url.pathname
        .slice(DOWNLOAD_PATH_PREFIX.length)
        .split("/")
        .map(decodeURIComponent)
        .join("/");
    } catch {
      return value;
    }
    const file = this.moved.get(storagePath);
    const token = url.searchParams.get("token");
    if (!file || !token || tokenHashOf(token) !== file.tokenHash) {
      this.stale.add(value);
      return value;
    }
    this.rewritten++;
    return file.url;
  }

  value(value: StoreValue): StoreValue {
    if (typeof value === "string") return this.text(value);
    if (Array.isArray(value)) return value.map((v) => this.value(v));
    if (isPlainObject(value)) return this.data(value as DocumentData);
    return value;
  }

  data(data: DocumentData): DocumentData {
    const out: DocumentData = {};
    for (const [key, value] of Object.entries(data)) out[key] = this.value(value);
    return out;
  }
}

function readManifest(exportDir: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(exportDir, MANIFEST_FILE), "utf8"));
  } catch (err) {
    throw new ImportError(`${exportDir} holds no readable export: ${(err as Error).message}`);
  }
  if (manifest.format !== EXPORT_FORMAT || manifest.version !== EXPORT_VERSION)
    throw new ImportError(
      `${exportDir} is not a Plateo Local export of version ${EXPORT_VERSION} (${manifest.format} ${manifest.version}).`,
    );
  return manifest;
}

/** The account as Firebase Auth imports it, and the hash options its password needs. */
export function userRecord(
  user: ExportedUser,
  links: LinkRewriter,
  problems: string[],
): { record: UserImportRecord; hash: UserImportOptions["hash"] | null } {
  const photoURL = user.photoUrl ? links.text(user.photoUrl) : undefined;
  const record: UserImportRecord = {
    uid: user.uid,
    metadata: { creationTime: user.createdAt, lastSignInTime: user.lastSignInAt },
  };
  if (user.email) record.email = user.email;
  if (user.displayName) record.displayName = user.displayName;
  if (photoURL) record.photoURL = photoURL;
  if (user.phoneNumber) {
    if (E164.test(user.phoneNumber)) record.phoneNumber = user.phoneNumber;
    else
      problems.push(
        `account ${user.uid}: phone number "${user.phoneNumber}" is not E.164; left out`,
      );
  }
  if (user.googleSub) {
    // Google has checked the address of a Google account.
    record.emailVerified = !!user.email;
    record.providerData = [
      {
        uid: user.googleSub,
        providerId: "google.com",
        ...(user.email ? { email: user.email } : {}),
        ...(user.displayName ? { displayName: user.displayName } : {}),
        ...(photoURL ? { photoURL } : {}),
      },
    ];
  }
  if (!user.password) return { record, hash: null };
  record.passwordHash = Buffer.from(user.password.hash, "base64url");
  record.passwordSalt = Buffer.from(user.password.salt, "base64url");
  return {
    record,
    hash: {
      algorithm: "STANDARD_SCRYPT",
      memoryCost: user.password.N,
      blockSize: user.password.r,
      parallelization: user.password.p,
      derivedKeyLength: SCRYPT_KEY_LENGTH,
    },
  };
}

/** The accounts alone; the whole import runs this after moving the files. */
export async function importAccounts(
  exportDir: string,
  target: Pick<ImportTarget, "auth">,
  links: LinkRewriter,
  problems: string[],
): Promise<number> {
  // One call takes one hash configuration: accounts are grouped by their scrypt costs.
  const groups = new Map<
    string,
    { hash: UserImportOptions["hash"] | null; records: UserImportRecord[] }
  >();
  for (const user of readJsonLines<ExportedUser>(path.join(exportDir, USERS_FILE))) {
    const { record, hash } = userRecord(user, links, problems);
    const key = hash ? `${hash.memoryCost}:${hash.blockSize}:${hash.parallelization}` : "none";
    const group = groups.get(key) ?? { hash, records: [] };
    group.records.push(record);
    groups.set(key, group);
  }
  let imported = 0;
  for (const { hash, records } of groups.values()) {
    for (let i = 0; i < records.length; i += MAX_IMPORT_USERS) {
      const chunk = records.slice(i, i + MAX_IMPORT_USERS);
      const result = await target.auth.importUsers(chunk, hash ? { hash } : undefined);
      imported += result.successCount;
      for (const e of result.errors)
        problems.push(`account ${chunk[e.index]?.uid ?? `#${e.index}`}: ${e.error.message}`);
    }
  }
  return imported;
}

async function importFiles(
  exportDir: string,
  target: ImportTarget,
  problems: string[],
): Promise<Map<string, MovedFile>> {
  const moved = new Map<string, MovedFile>();
  for (const file of readJsonLines<ExportedFile>(path.join(exportDir, FILES_FILE))) {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(exportedFilePath(exportDir, file.path));
    } catch (err) {
      problems.push(`file ${file.path}: ${(err as Error).message}`);
      continue;
    }
    const token = crypto.randomUUID();
    await target.bucket.file(file.path).save(bytes, {
      resumable: false,
      // The download token is what Firebase Storage checks on a download URL.
      metadata: {
        contentType: file.contentType,
        metadata: { firebaseStorageDownloadTokens: token },
      },
    });
    moved.set(file.path, {
      tokenHash: file.tokenHash,
      url: firebaseDownloadUrl(target.bucket.name, file.path, token),
    });
  }
  return moved;
}

const isDeviceToken = (docPath: string) => docPath.split("/").at(-2) === FCM_TOKENS_COLLECTION;

async function importDocuments(
  exportDir: string,
  target: ImportTarget,
  links: LinkRewriter,
  problems: string[],
): Promise<{ imported: number; deviceTokens: number }> {
  let deviceTokens = 0;
  let batch = target.db.batch();
  let writes = 0;
  let bytes = 0;
  let imported = 0;
  const flush = async () => {
    if (writes === 0) return;
    await batch.commit();
    imported += writes;
    batch = target.db.batch();
    writes = 0;
    bytes = 0;
  };
  for (const doc of readJsonLines<ExportedDocument>(path.join(exportDir, DOCUMENTS_FILE))) {
    if (isDeviceToken(doc.path)) {
      deviceTokens++;
      continue;
    }
    let data: AdminDocumentData;
    try {
      data = toFirestoreData(links.data(decodeFields(doc.fields)), target.db);
    } catch (err) {
      problems.push(`document ${doc.path}: ${(err as Error).message}`);
      continue;
    }
    const size = JSON.stringify(doc.fields).length;
    if (writes + 1 > MAX_BATCH_WRITES || bytes + size > MAX_BATCH_BYTES) await flush();
    batch.set(target.db.doc(doc.path), data);
    writes++;
    bytes += size;
  }
  await flush();
  return { imported, deviceTokens };
}

export async function importExport(
  exportDir: string,
  target: ImportTarget,
): Promise<ImportSummary> {
  readManifest(exportDir);
  const problems: string[] = [];
  const moved = await importFiles(exportDir, target, problems);
  const links = new LinkRewriter(moved);
  const users = await importAccounts(exportDir, target, links, problems);
  const { imported: documents, deviceTokens } = await importDocuments(
    exportDir,
    target,
    links,
    problems,
  );
  for (const link of links.stale)
    problems.push(`link ${link}: not a valid link of an exported file; kept as it was`);
  return { users, files: moved.size, documents, links: links.rewritten, deviceTokens, problems };
}
