/**
 * What a scan off the happy path tells the user: a picked file that is no photo or too large, an
 * upload that could not reach the server, and an analysis that failed. A failed analysis is marked
 * on the scan ("analysisError", written by the workflow and, when the workflow could not say so
 * itself, by the app) so that its row stops marking time, also after a reload.
 */

import { AnalysisError } from "@plateo/protocol";
import type { ScansRecord } from "../../../backend/schema";
import { FileStorageError } from "../../../backend/platform/file_storage";
import { kOffpathKeys } from "../../../brixel/translations/offpath_texts";

/** The size the file stores accept; a bigger photo is refused before its upload starts. */
export const kMaxPhotoBytes = 10 * 1024 * 1024;

/**
 * The workflow gives up on a model after a minute (with retries); a scan still unanalysed well
 * after that was left by a workflow that never answered (a stopped server) and will not finish.
 */
export const kAnalysisGivenUpMs = 5 * 60_000;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** True when the bytes begin as a PNG, JPEG or GIF picture does. */
export function looksLikePhoto(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
      (bytes[4] === 0x37 || bytes[4] === 0x39) &&
      bytes[5] === 0x61)
  );
}

/** The text key of what is wrong with a picked file, or null when it can be uploaded. */
export function photoProblem(bytes: Uint8Array): string | null {
  if (!looksLikePhoto(bytes)) return kOffpathKeys.notAnImage;
  if (bytes.length > kMaxPhotoBytes) return kOffpathKeys.tooLarge;
  return null;
}

/** The text key for an upload that failed with `err`; `online` is the device's own view. */
export function uploadProblem(err: unknown, online: boolean): string {
  if (!online) return kOffpathKeys.uploadOffline;
  if (err instanceof FileStorageError) {
    if (/could not reach/i.test(err.message) || err.code === "retry-limit-exceeded")
      return kOffpathKeys.uploadOffline;
    if (/larger than/i.test(err.message)) return kOffpathKeys.tooLarge;
    if (/content is not|invalid file format/i.test(err.message)) return kOffpathKeys.notAnImage;
  }
  if (err instanceof TypeError) return kOffpathKeys.uploadOffline;
  return kOffpathKeys.uploadFailed;
}

/** The analysis error a failed workflow answer stands for. */
export function analysisErrorOf(statusCode: number): string {
  if (statusCode === 503) return AnalysisError.notConfigured;
  if (statusCode === 400) return AnalysisError.photoUnreadable;
  return AnalysisError.modelFailed;
}

/** How a listed scan's row shows: analysed, still being analysed, or failed. */
export type ScanRowState = "done" | "analysing" | "failed" | "not-configured";

export function scanRowState(scan: ScansRecord, now: Date, retrying: boolean): ScanRowState {
  if (scan.mealName !== "") return "done";
  if (retrying) return "analysing";
  if (scan.analysisError === AnalysisError.notConfigured) return "not-configured";
  if (scan.analysisError !== "") return "failed";
  // Only a photographed meal is analysed; a hand-logged one always has its name.
  const created = scan.createdAt?.getTime();
  if (scan.imageUrl !== "" && created !== undefined && now.getTime() - created > kAnalysisGivenUpMs)
    return "failed";
  return "analysing";
}
