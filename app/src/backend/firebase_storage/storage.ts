/**
 * Upload of picked files' bytes to file storage.
 */

import { fileStoragePort } from "../platform/services";
import { lookupMimeType } from "./mime";

/**
 * Stores `bytes` at `storagePath` with the content type of its extension and answers the
 * download URL, or undefined when the upload did not end in success. Refusals of the storage
 * service reach the caller.
 */
export async function uploadData(
  storagePath: string,
  bytes: Uint8Array,
): Promise<string | undefined> {
  const contentType = lookupMimeType(storagePath) ?? "application/octet-stream";
  const url = await fileStoragePort().upload(storagePath, bytes, contentType);
  return url ?? undefined;
}
