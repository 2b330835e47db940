/**
 * The file-storage port over Plateo Local: raw bytes posted as the signed-in user; the server
 * checks the path, type and size and answers a download URL with an unguessable token.
 */

import { FileStorageError } from "../file_storage";
import type { FileStoragePort } from "../file_storage";
import type { AuthorizedFetch } from "./session_fetch";
import { jsonOrNull, recordOf } from "./session_fetch";

const HTTP_CODES: Record<number, string> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "unauthorized",
  413: "invalid-argument",
  415: "invalid-argument",
  429: "retry-limit-exceeded",
};

export class LocalFileStorage implements FileStoragePort {
  private readonly baseUrl: string;

  constructor(
    private readonly session: AuthorizedFetch,
    baseUrl: string,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string | null> {
    let response: Response;
    try {
      response = await this.session.authorizedFetch(
        `/v1/files/upload?path=${encodeURIComponent(path)}`,
        { method: "POST", headers: { "content-type": contentType }, body: bytes as BodyInit },
      );
    } catch (err) {
      throw new FileStorageError(
        "unknown",
        `The upload could not reach the server: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    const body = recordOf(await jsonOrNull(response));
    if (!response.ok) {
      const code =
        typeof body.code === "string" ? body.code : (HTTP_CODES[response.status] ?? "unknown");
      const message =
        typeof body.message === "string" ? body.message : `The upload failed (${response.status}).`;
      throw new FileStorageError(code, message);
    }
    if (typeof body.downloadUrl !== "string" || body.downloadUrl === "") {
      throw new FileStorageError("unknown", "The server answered the upload without a URL.");
    }
    // The server may answer a path relative to its origin.
    return new URL(body.downloadUrl, `${this.baseUrl}/`).toString();
  }
}
