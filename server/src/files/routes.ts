/** Upload and download routes of Plateo Local's file storage. */

import type { FastifyInstance } from "fastify";
import { DOWNLOAD_PATH_PREFIX, MAX_UPLOAD_BYTES } from "@plateo/protocol";
import { ApiError } from "../http/errors";
import type { Authenticate } from "../http/request";
import { bearerAuthenticator } from "../http/request";
import type { ServiceDeps } from "../services_config";
import { decodeStoragePath, FileStore } from "./file_store";

export interface FileRouteDeps extends ServiceDeps {
  /** Shared with account deletion and the scan workflow; made here when absent. */
  readonly files?: FileStore;
  /**
   * When absent, requests are checked by the bearer authenticator over the identity in these
   * dependencies.
   */
  readonly authenticate?: Authenticate;
}

/**
 * Answers the store the routes use, so that a caller who passed none can still share the same
 * instance.
 */
export async function registerFileRoutes(
  app: FastifyInstance,
  deps: FileRouteDeps,
): Promise<FileStore> {
  let files = deps.files;
  // Whoever makes the store closes it: one made here is closed with the app, one passed in stays
  // the caller's to close.
  if (!files) {
    const own = new FileStore(deps.dataDir);
    app.addHook("onClose", async () => own.close());
    files = own;
  }
  // A constant keeps the type narrowed to a present store inside the handlers below, which a
  // reassignable variable would not.
  const store = files;
  const authenticate = deps.authenticate ?? bearerAuthenticator(deps.identity);

  // Fastify keeps parser changes within the registered scope, so the app's other routes still
  // parse JSON.
  await app.register(async (scope) => {
    // Uploads are raw bytes of any declared type; the type is judged by the handler, so that a
    // wrong one gets a clear answer rather than the JSON parser's refusal.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES },
      (_req, body, done) => done(null, body),
    );

    scope.post("/v1/files/upload", { bodyLimit: MAX_UPLOAD_BYTES }, async (request) => {
      const uid = await authenticate(request);
      const query = request.query as Record<string, unknown>;
      // A repeated "path" parameter arrives as an array and is treated like a missing one.
      const storagePath = typeof query.path === "string" ? query.path : "";
      if (storagePath === "")
        throw new ApiError(400, "invalid-argument", 'The query parameter "path" is required.');
      // A request without a body has no buffer; the empty one makes the store answer that the file
      // is empty.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const { path, downloadPath } = await store.upload(
        uid,
        storagePath,
        request.headers["content-type"],
        body,
      );
      return { path, downloadUrl: downloadPath };
    });

    scope.get(`${DOWNLOAD_PATH_PREFIX}*`, async (request, reply) => {
      // The base serves only to parse a request URL that has no host.
      const url = new URL(request.url, "http://local");
      const token = url.searchParams.get("token");
      if (!token) throw new ApiError(403, "permission-denied", "A download token is required.");
      const storagePath = decodeStoragePath(url.pathname.slice(DOWNLOAD_PATH_PREFIX.length));
      // A path that can't be decoded gets the same 404 as an unknown file or a wrong token.
      const file = storagePath === null ? null : await store.read(storagePath, token);
      if (!file) throw new ApiError(404, "not-found", "No such file, or the token does not match.");
      // "nosniff" holds browsers to the stored type. The buffer is a view on the bytes already
      // read, not a copy, so offset and length must be passed along.
      return reply
        .type(file.contentType)
        .header("x-content-type-options", "nosniff")
        .header("content-disposition", "inline")
        .header("cache-control", "private, max-age=3600")
        .send(Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength));
    });
  });
  return store;
}
