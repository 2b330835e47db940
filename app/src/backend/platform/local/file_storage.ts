/**
 * The file-storage port over Plateo Local: raw bytes posted as the signed-in user; the server
 * checks the path, type and size and answers a download URL with an unguessable token.
 */

import { FileStorageError } from "../file_storage";
import type { FileStoragePort } from "../file_storage";
import type { AuthorizedFetch } from "./session_fetch";
import { fetchJsonWithin, recordOf } from "./session_fetch";

const HTTP_CODES: Record<number, string> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "unauthorized",
  413: "invalid-argument",
  415: "invalid-argument",
  429: "retry-limit-exceeded",
};

/**
 * An upload unanswered this long counts as unable to reach the server, as a connection that
 * hangs without failing would otherwise leave its scan uploading for ever: the app then keeps the
 * photo on the device and sends it when the connection returns. Long enough for a full-size photo
 * (a few MB) over a slow mobile uplink.
 */
const kUploadLimitMs = 120_000;

export class LocalFileStorage implements FileStoragePort {
  private readonly baseUrl: string;

  constructor(
    private readonly session: AuthorizedFetch,
    baseUrl: string,
    private readonly limitMs = kUploadLimitMs,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string | null> {
    const answer = await fetchJsonWithin(
      this.session,
      `/v1/files/upload?path=${encodeURIComponent(path)}`,
      { method: "POST", headers: { "content-type": contentType }, body: bytes as BodyInit },
      this.limitMs,
    );
    if ("failure" in answer) {
      const err = answer.failure;
      const why = answer.timedOut
        ? `no answer within ${this.limitMs / 1000} s`
        : err instanceof Error
          ? err.message
          : String(err);
      throw new FileStorageError("unknown", `The upload could not reach the server: ${why}`);
    }
    const { response } = answer;
    const body = recordOf(answer.body);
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
