/**
 * HTTP routes of Plateo Local's store, the listen socket, /healthz and the built app. Every
 * failure answers `{code, message}` with a 4xx/5xx status and logs one line (never a token).
 */

import fs from "node:fs";
import path from "node:path";
import Fastify from "fastify";
import type { FastifyInstance, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import { config as zodConfig, locales as zodLocales } from "zod/mini";
import type { ZodMiniType } from "zod/mini";
import type { ErrorBody, ErrorCode } from "@plateo/protocol";
import { commitRequestSchema, getRequestSchema, queryRequestSchema } from "@plateo/protocol";
import type { Identity } from "../identity";
import { TokenError } from "../identity";
import type { SessionVerifier } from "../auth/sessions";
import { tokenOnlySessions } from "../auth/sessions";
import { HTTP_STATUS, StoreError } from "../store/errors";
import type { LiveHub } from "../store/hub";
import { docsToJson } from "../store/hub";
import type { Auth } from "../store/rules";
import type { DocumentStore } from "../store/store";
import { handleListenSocket, ListenBudget } from "./listen";
import { acceptsGzip, gzipped } from "./compressed";

// The wire schemas are the "mini" form, which carries no messages of its own: the server answers
// with the English ones.
zodConfig(zodLocales.en());

/** Room for a 1 MiB document in its wire form plus the envelope. */
export const DEFAULT_BODY_LIMIT = 2 * 1024 * 1024;

export interface AppOptions {
  readonly store: DocumentStore;
  readonly hub: LiveHub;
  readonly identity: Identity;
  /** The session check of every request and listen; signature and expiry alone when absent. */
  readonly sessions?: SessionVerifier;
  readonly log: (line: string) => void;
  readonly bodyLimit?: number;
  /** The built app, served when the folder exists (with index.html for unknown paths). */
  readonly staticDir?: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function parseBody<T>(schema: ZodMiniType<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  throw new HttpError(400, "invalid-argument", `${where}${issue?.message ?? "Invalid request."}`);
}

function toErrorReply(err: unknown): { status: number; body: ErrorBody } {
  if (err instanceof HttpError)
    return { status: err.status, body: { code: err.code, message: err.message } };
  if (err instanceof StoreError)
    return { status: HTTP_STATUS[err.code], body: { code: err.code, message: err.message } };
  if (err instanceof TokenError)
    return { status: 401, body: { code: "unauthenticated", message: err.message } };
  const e = err as { code?: string; statusCode?: number; message?: string };
  if (e.code === "FST_ERR_CTP_BODY_TOO_LARGE")
    return {
      status: 413,
      body: { code: "invalid-argument", message: "The request body is too large." },
    };
  if (e.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE")
    return {
      status: 415,
      body: { code: "invalid-argument", message: "The request body must be JSON." },
    };
  if (e.code?.startsWith("FST_ERR_CTP") || (err instanceof SyntaxError && e.statusCode === 400))
    return {
      status: 400,
      body: { code: "invalid-argument", message: `Malformed JSON body: ${e.message ?? ""}`.trim() },
    };
  if (typeof e.statusCode === "number" && e.statusCode >= 400 && e.statusCode < 500)
    return {
      status: e.statusCode,
      body: { code: "invalid-argument", message: e.message ?? "Bad request." },
    };
  return { status: 500, body: { code: "internal", message: "Internal error." } };
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/** A file below `root` for a URL path, or null; never escapes `root`. */
function staticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]!);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { store, hub, identity, log } = options;
  const sessions = options.sessions ?? tokenOnlySessions(identity);
  const budget = new ListenBudget();
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    return503OnClosing: true,
    // Keep-alive connections must not hold a shutdown open.
    forceCloseConnections: "idle",
  });
  // Only JSON bodies: anything else is refused with 415 rather than parsed as text.
  app.removeContentTypeParser("text/plain");

  app.setErrorHandler((err, request, reply) => {
    const { status, body } = toErrorReply(err);
    const detail = status >= 500 ? ` ${(err as Error).stack ?? String(err)}` : "";
    log(
      `${request.method} ${request.url.split("?")[0]} ${status} ${body.code}: ${body.message}${detail}`,
    );
    void reply.status(status).type("application/json").send(body);
  });

  async function authenticate(request: FastifyRequest): Promise<Auth> {
    const header = request.headers.authorization;
    if (!header) throw new TokenError("An ID token is required.");
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw new TokenError("The Authorization header must be 'Bearer <ID token>'.");
    const { uid } = await sessions.verify(m[1]);
    return { uid };
  }

  await app.register(websocket, {
    options: { maxPayload: options.bodyLimit ?? DEFAULT_BODY_LIMIT },
  });

  app.get("/healthz", async () => ({ ok: true }));

  app.post("/v1/store/get", async (request, reply) => {
    const auth = await authenticate(request);
    const { path: docPath } = parseBody(getRequestSchema, request.body);
    const doc = store.getAs(auth, docPath);
    const json = doc
      ? `{"path":${JSON.stringify(docPath)},"exists":true,"fields":${doc.json}}`
      : `{"path":${JSON.stringify(docPath)},"exists":false}`;
    return reply.type("application/json").send(json);
  });

  app.post("/v1/store/commit", async (request, reply) => {
    const auth = await authenticate(request);
    const wait = store.writeBudget.retryAfterMs(auth!.uid);
    if (wait > 0) {
      void reply.header("retry-after", String(Math.ceil(wait / 1000)));
      throw new StoreError("resource-exhausted", "Too many large writes; try again in a moment.");
    }
    const { writes, commitId } = parseBody(commitRequestSchema, request.body);
    await store.commit(writes, auth, commitId);
    return { ok: true };
  });

  app.post("/v1/store/query", async (request, reply) => {
    const auth = await authenticate(request);
    const { query } = parseBody(queryRequestSchema, request.body);
    const docs = store.queryAs(auth, query);
    return reply.type("application/json").send(`{"docs":${docsToJson(docs)}}`);
  });

  app.get("/v1/store/listen", { websocket: true }, (socket, request) => {
    handleListenSocket(socket, { store, hub, sessions, budget, log }, request.ip);
  });

  const root = options.staticDir ? path.resolve(options.staticDir) : null;
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split("?")[0]!;
    const isApi = urlPath.startsWith("/v1/") || urlPath === "/healthz";
    if (
      root &&
      !isApi &&
      (request.method === "GET" || request.method === "HEAD") &&
      fs.existsSync(root)
    ) {
      let file = staticFile(root, urlPath);
      // The app routes in the browser: unknown paths without a file extension get index.html.
      if (!file && path.extname(urlPath) === "") file = staticFile(root, "/index.html");
      if (file) {
        const immutable = urlPath.startsWith("/assets/");
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
        reply
          .type(type)
          .header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache")
          .header("vary", "accept-encoding");
        const gz = acceptsGzip(request.headers["accept-encoding"]) ? gzipped(file, type) : null;
        if (gz) return reply.header("content-encoding", "gzip").send(gz);
        return reply.send(fs.createReadStream(file));
      }
    }
    log(`${request.method} ${urlPath} 404 not-found`);
    return reply
      .status(404)
      .send({ code: "not-found", message: `No route ${request.method} ${urlPath}.` });
  });

  return app;
}
