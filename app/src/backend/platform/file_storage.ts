/**
 * The file-storage port: bytes stored at a path, read back through a download URL.
 */

export interface FileStoragePort {
  /**
   * Stores `bytes` at `path` with `contentType` and answers the object's download URL, or null
   * when the upload was cancelled. Refusals (rules, type, size) fail with a `FileStorageError`.
   */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string | null>;
}

export class FileStorageError extends Error {
  override readonly name = "FileStorageError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
