/**
 * What the workflows need from their host. Plateo Local gives in-process adapters; the Cloud
 * Functions package gives firebase-admin ones. The workflows bypass the access rules, so every
 * check of who may touch what is made in the handlers before these are called.
 */

import type { DocumentData, WritableData } from "@plateo/protocol";
import type { PhotoInput } from "./vision/vision_model";

export type AdminWrite =
  | { op: "set"; path: string; data: WritableData }
  | { op: "update"; path: string; data: WritableData }
  | { op: "delete"; path: string };

export interface AdminStore {
  get(path: string): Promise<DocumentData | null>;
  /** Documents directly in the collection at `collectionPath`. */
  list(collectionPath: string): Promise<{ path: string; data: DocumentData }[]>;
  /** Applies all writes atomically. */
  commit(writes: AdminWrite[]): Promise<void>;
}

export interface PhotoReader {
  /**
   * Reads a photo by a download URL of our own file storage, and only when it lies in `ownerUid`'s
   * folder. Anything else (another host, another user's file, a missing file) is refused with
   * a `PhotoRefusedError`; nothing is ever fetched from an outside address.
   */
  read(downloadUrl: string, ownerUid: string): Promise<PhotoInput>;
}

export class PhotoRefusedError extends Error {
  override readonly name = "PhotoRefusedError";
}

export interface TokenVerifier {
  /** The caller's uid from a Bearer ID token, or null when the token is missing or invalid. */
  verify(token: string): Promise<string | null>;
}
