/**
 * The file-storage port over Cloud Storage for Firebase. Codes lose their "storage/" prefix; a
 * cancelled upload answers null, as an upload that did not end in success.
 */

import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import type { FirebaseStorage } from "firebase/storage";
import { FileStorageError } from "../file_storage";
import type { FileStoragePort } from "../file_storage";

function toFileStorageError(err: unknown): FileStorageError {
  if (err instanceof FileStorageError) return err;
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === "string" ? e.code.replace(/^storage\//, "") : "unknown";
  const message =
    typeof e.message === "string" ? e.message.replace(/^Firebase Storage: /, "") : String(err);
  return new FileStorageError(code, message);
}

export class FirebaseFileStorage implements FileStoragePort {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string | null> {
    try {
      const result = await uploadBytes(ref(this.storage, path), bytes, { contentType });
      return await getDownloadURL(result.ref);
    } catch (err) {
      const e = toFileStorageError(err);
      if (e.code === "canceled") return null;
      throw e;
    }
  }
}
