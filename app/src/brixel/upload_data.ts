/**
 * Picked media before and after upload: where a picture is stored, which file types are
 * accepted, and the messages around an upload. The source sheet and the picker are the screens'.
 */

import { currentUserUid } from "../auth/firebase_auth/auth_state";
import { lookupMimeType } from "../backend/firebase_storage/mime";
import { BxUploadedFile } from "./nav/uploaded_file";
import { kSnackBarDefaultDurationMs, kSnackBarPersistentDurationMs } from "./widgets/snack_bar";
import type { SnackBarOptions } from "./widgets/snack_bar";

export { BxUploadedFile } from "./nav/uploaded_file";
export type { BxUploadedFileInit } from "./nav/uploaded_file";
export { uploadData } from "../backend/firebase_storage/storage";

/** Where a picture comes from. */
export class MediaSource {
  static readonly photoGallery = new MediaSource("photoGallery");
  static readonly videoGallery = new MediaSource("videoGallery");
  static readonly camera = new MediaSource("camera");
  static readonly values: readonly MediaSource[] = [
    MediaSource.photoGallery,
    MediaSource.videoGallery,
    MediaSource.camera,
  ];

  private constructor(readonly name: "photoGallery" | "videoGallery" | "camera") {
    Object.freeze(this);
  }

  toString(): string {
    return `MediaSource.${this.name}`;
  }
}

export interface MediaDimensions {
  readonly height?: number;
  readonly width?: number;
}

/** A file the user picked, before upload. */
export interface SelectedFile {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** Never measured here; always undefined. */
  readonly dimensions?: MediaDimensions;
}

/** The four types that may be uploaded. */
export const ALLOWED_FORMATS: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "video/mp4",
  "image/gif",
]);

export function removeTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/** The signed-in user's upload folder, "users/<uid>/uploads". */
export function firebasePathPrefix(uid: string = currentUserUid): string {
  return removeTrailingSlash(`users/${uid}/uploads`);
}

/** Microseconds since the epoch, finer than the clock's milliseconds where the platform can. */
export function nowMicroseconds(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === "number" && perf.timeOrigin > 0) {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/**
 * "users/<uid>/uploads/<microseconds>.<extension>": the extension is "mp4" for a video, else
 * the picked name after its last "." exactly as written (the whole name when it has none).
 */
export function getStoragePath(
  fileName: string,
  isVideo: boolean,
  options: { uid?: string; micros?: number } = {},
): string {
  const micros = options.micros ?? nowMicroseconds();
  const extension = isVideo ? "mp4" : fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${firebasePathPrefix(options.uid)}/${micros}.${extension}`;
}

export interface UploadMessenger {
  hideCurrentSnackBar(): void;
  showSnackBar(text: string, durationMs?: number, options?: SnackBarOptions): unknown;
}

/** True for an accepted type; otherwise shows "Invalid file format: <type>" and answers false. */
export function validateFileFormat(
  storagePath: string,
  context: Pick<UploadMessenger, "hideCurrentSnackBar" | "showSnackBar">,
): boolean {
  const mimeType = lookupMimeType(storagePath);
  if (mimeType !== undefined && ALLOWED_FORMATS.has(mimeType)) return true;
  context.hideCurrentSnackBar();
  context.showSnackBar(`Invalid file format: ${mimeType ?? "null"}`);
  return false;
}

/**
 * Replaces the current snack bar with `message`; with `showLoading` a progress circle stands
 * before the text and the message stays until replaced or hidden.
 */
export function showUploadMessage(
  context: UploadMessenger,
  message: string,
  showLoading = false,
  progressColor?: SnackBarOptions["progressColor"],
): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(
    message,
    showLoading ? kSnackBarPersistentDurationMs : kSnackBarDefaultDurationMs,
    showLoading ? { showProgress: true, progressColor } : {},
  );
}

/** The uploaded-file value of a selection: named by its path's last segment. */
export function uploadedFileOf(file: SelectedFile): BxUploadedFile {
  return new BxUploadedFile({
    name: file.storagePath.split("/").pop() ?? "",
    bytes: file.bytes,
    height: file.dimensions?.height,
    width: file.dimensions?.width,
  });
}
