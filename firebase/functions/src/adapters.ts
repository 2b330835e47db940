/**
 * The workflows' ports over firebase-admin: the admin store over Firestore, the photo reader over
 * Cloud Storage, the token verifier over Firebase Auth, and the vision settings read from the
 * function's parameters (params.ts).
 */

import type { Firestore } from "firebase-admin/firestore";
import { MAX_UPLOAD_BYTES, validateSegment } from "@plateo/protocol";
import {
  PhotoRefusedError,
  type AdminStore,
  type PhotoReader,
  type TokenVerifier,
} from "@plateo/workflows";
import { fromFirestoreData, toFirestoreData } from "./firestore_values";

export function firestoreAdminStore(
  db: Pick<Firestore, "doc" | "collection" | "batch">,
): AdminStore {
  return {
    get: async (path) => {
      const snap = await db.doc(path).get();
      const data = snap.exists ? snap.data() : undefined;
      return data ? fromFirestoreData(data) : null;
    },
    list: async (collectionPath) =>
      (await db.collection(collectionPath).get()).docs.map((d) => ({
        path: d.ref.path,
        data: fromFirestoreData(d.data()),
      })),
    commit: async (writes) => {
      const batch = db.batch();
      for (const w of writes) {
        const ref = db.doc(w.path);
        if (w.op === "delete") batch.delete(ref);
        else if (w.op === "set") batch.set(ref, toFirestoreData(w.data, db));
        // Keys of an update are field paths ("a.b"), as Firestore reads them too.
        else batch.update(ref, toFirestoreData(w.data, db));
      }
      await batch.commit();
    },
  };
}

/** The part of a Cloud Storage file the photo reader uses. */
export interface PhotoFile {
  getMetadata(): Promise<
    [
      {
        contentType?: string;
        size?: string | number;
        metadata?: { [key: string]: unknown } | null;
      },
      ...unknown[],
    ]
  >;
  download(): Promise<[Buffer]>;
}
export interface PhotoBucket {
  readonly name: string;
  file(path: string): PhotoFile;
}

const STORAGE_HOST = "firebasestorage.googleapis.com";
const PHOTO_TYPES = new Set(["image/png", "image/jpeg", "image/gif"]);

/**
 * The object path and token of a Firebase Storage download URL of `bucket`
 * ("https://firebasestorage.googleapis.com/v0/b/<bucket>/o/<encoded path>?alt=media&token=…"),
 * or the reason it is refused. `emulatorHost` ("127.0.0.1:9199") is accepted over http too.
 */
export function parseDownloadUrl(
  downloadUrl: string,
  bucket: string,
  emulatorHost?: string,
): { path: string; token: string } | string {
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    return "it is not a URL";
  }
  const ours =
    (url.protocol === "https:" && url.host === STORAGE_HOST) ||
    (!!emulatorHost && url.protocol === "http:" && url.host === emulatorHost);
  if (!ours || url.username || url.password) return "not a download URL of our storage";
  const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (!m) return "not a download URL of our storage";
  let bucketName: string;
  let path: string;
  try {
    bucketName = decodeURIComponent(m[1]!);
    path = decodeURIComponent(m[2]!);
  } catch {
    return "not a download URL of our storage";
  }
  if (bucketName !== bucket) return "not in this project's bucket";
  const token = url.searchParams.get("token");
  if (!token) return "the URL carries no download token";
  return { path, token };
}

/** Whether `path` is a file directly in `users/<uid>/uploads/`. */
export function isOwnUpload(path: string, uid: string): boolean {
  const segments = path.split("/");
  if (
    segments.length !== 4 ||
    segments[0] !== "users" ||
    segments[1] !== uid ||
    segments[2] !== "uploads"
  )
    return false;
  try {
    for (const s of segments) validateSegment(s);
  } catch {
    return false;
  }
  return true;
}

export function storagePhotoReader(bucket: () => PhotoBucket, emulatorHost?: string): PhotoReader {
  return {
    read: async (downloadUrl, ownerUid) => {
      const refuse = (why: string) => new PhotoRefusedError(`The photo URL is refused: ${why}.`);
      const b = bucket();
      // Everything about the URL is checked before anything is read.
      const parsed = parseDownloadUrl(downloadUrl, b.name, emulatorHost);
      if (typeof parsed === "string") throw refuse(parsed);
      if (!isOwnUpload(parsed.path, ownerUid))
        throw refuse("the file is not in the owner's folder");
      const file = b.file(parsed.path);
      let meta;
      try {
        [meta] = await file.getMetadata();
      } catch (err) {
        if ((err as { code?: unknown }).code === 404) throw refuse("no such file");
        throw err;
      }
      const tokens = meta.metadata?.["firebaseStorageDownloadTokens"];
      if (typeof tokens !== "string" || !tokens.split(",").includes(parsed.token))
        throw refuse("the download token does not match");
      const contentType = meta.contentType ?? "";
      if (!PHOTO_TYPES.has(contentType))
        throw refuse(`a ${contentType || "file of no type"} is not a photo`);
      if (Number(meta.size ?? 0) > MAX_UPLOAD_BYTES) throw refuse("the file is too large");
      const [bytes] = await file.download();
      return { bytes: new Uint8Array(bytes), contentType };
    },
  };
}

export function authTokenVerifier(
  verifyIdToken: (token: string) => Promise<{ uid: string }>,
): TokenVerifier {
  return {
    verify: async (token) => {
      try {
        return (await verifyIdToken(token)).uid;
      } catch {
        return null;
      }
    },
  };
}

export interface VisionSettings {
  baseURL: string;
  apiKey: string;
  model: string;
}

/**
 * The vision model from PLATEO_VISION_BASE_URL, PLATEO_VISION_MODEL and PLATEO_VISION_API_KEY.
 * Null when not configured (the scan workflow then answers 503 naming these settings), and also
 * when only half configured, with the reason, so that a deployment fails loudly in its log.
 */
export function readVisionSettings(env: Readonly<Record<string, string | undefined>>): {
  settings: VisionSettings | null;
  problem: string | null;
} {
  const baseURL = env.PLATEO_VISION_BASE_URL?.trim() ?? "";
  const model = env.PLATEO_VISION_MODEL?.trim() ?? "";
  if (baseURL === "" && model === "") return { settings: null, problem: null };
  if (baseURL === "")
    return {
      settings: null,
      problem: "PLATEO_VISION_MODEL is set but PLATEO_VISION_BASE_URL is not.",
    };
  if (model === "")
    return {
      settings: null,
      problem: "PLATEO_VISION_BASE_URL is set but PLATEO_VISION_MODEL is not.",
    };
  try {
    new URL(baseURL);
  } catch {
    return { settings: null, problem: `PLATEO_VISION_BASE_URL is not a URL: "${baseURL}".` };
  }
  return { settings: { baseURL, model, apiKey: env.PLATEO_VISION_API_KEY ?? "" }, problem: null };
}
