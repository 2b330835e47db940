/**
 * HTTP routes of Plateo Local's store, the listen socket, /healthz and the built app. Every
 * failure answers `{code, message}` with a 4xx/5xx status and logs one line (never a token).
 */

import { createRequire } from "node:module";
import path from "node:path";
import Fastify from "fastify";
import type { FastifyInstance, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import { config as zodConfig, locales as zodLocales } from "zod/mini";
import { getRequestSchema, queryRequestSchema } from "@plateo/protocol";
import { parseCommitRequest } from "./commit_request";
import type { Identity } from "../identity";
import type { SessionVerifier } from "../auth/sessions";
import { tokenOnlySessions } from "../auth/sessions";
import type { LiveHub } from "../store/hub";
import { docsToJson } from "../store/hub";
import type { Auth } from "../store/rules";
import type { DocumentStore } from "../store/store";
import { handleListenSocket, ListenBudget } from "./listen";
import { ApiError, rootErrorHandler } from "./errors";
import { bearerToken, parseBody } from "./request";
import { serveStatic } from "./static_files";

// The wire schemas are the "mini" form, which carries no messages of its own: the server answers
// with the English ones.
zodConfig(zodLocales.en());

/** Room for a 1 MiB document in its wire form plus the envelope. */
export const DEFAULT_BODY_LIMIT = 2 * 1024 * 1024;

/**
 * Fastify's schema compilers (ajv, fast-json-stringify), loaded the first time a route declares a
 * schema. No route does (bodies are read against the wire schemas), and loading them costs about
 * a tenth of a second at every start.
 */
const requireLate = createRequire(createRequire(import.meta.url).resolve("fastify"));
const lateSchemaCompilers = {
  compilersFactory: {
    buildValidator: (...args: unknown[]) =>
      (requireLate("@fastify/ajv-compiler") as () => (...a: unknown[]) => unknown)()(...args),
    buildSerializer: (...args: unknown[]) =>
      (
        requireLate("@fastify/fast-json-stringify-compiler") as () => (...a: unknown[]) => unknown
      )()(...args),
  },
};

/**
 * Commit bodies from this length (in UTF-16 units, as read) on are handed to the store's writer
 * thread as text, to be parsed and checked there: parsing and checking one on the event loop
 * costs about a millisecond per 30 KB (several under load), and a body of thousands of values
 * held every other user's answers for tens of ms. From this size a request is a bulk write
 * anyway (about a thousand values, see heavy.ts), so it loses nothing by being committed alone.
 * Smaller bodies keep the direct path: an app's commit is a few KB.
 */
export const OFF_THREAD_COMMIT_CHARS = 32 * 1024;

/** The commit route's answer, as text: nothing to serialise per write. */
const COMMITTED = '{"ok":true}';

/** A commit body left as text for the writer thread (see OFF_THREAD_COMMIT_CHARS). */
class CommitText {
  constructor(readonly text: string) {}
}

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
    schemaController: lateSchemaCompilers as never,
  });
  // Only JSON bodies: anything else is refused with 415 rather than parsed as text.
  app.removeContentTypeParser("text/plain");

  app.setErrorHandler(rootErrorHandler(log));

  async function authenticate(request: FastifyRequest): Promise<Auth> {
    const { uid } = await sessions.verify(bearerToken(request));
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

  // The commit route reads JSON with a parser of its own, in a scope of its own (the other
  // routes keep the framework's): a small body as the framework would, a large one left as text.
  // A parser rather than an onRequest/preParsing hook: a hook sees only the stream, and the
  // framework's own parse would still follow it; the parser is where the text is at hand.
  await app.register(async (scope) => {
    const json = scope.getDefaultJsonParser("error", "error");
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser(
      "application/json",
      { parseAs: "string" },
      (request, body: string, done) => {
        if (body.length >= OFF_THREAD_COMMIT_CHARS) done(null, new CommitText(body));
        else void json(request, body, done);
      },
    );

    scope.post("/v1/store/commit", async (request, reply) => {
      const auth = await authenticate(request);
      const wait = store.writeBudget.retryAfterMs(auth!.uid);
      if (wait > 0)
        throw new ApiError(
          429,
          "resource-exhausted",
          "Too many large writes; try again in a moment.",
          wait,
        );
      if (request.body instanceof CommitText) {
        await store.commitText(request.body.text, auth);
      } else {
        const { writes, commitId } = parseCommitRequest(request.body);
        await store.commit(writes, auth, commitId);
      }
      return reply.type("application/json").send(COMMITTED);
    });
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
    if (serveStatic(root, request, reply)) return reply;
    const urlPath = request.url.split("?")[0]!;
    log(`${request.method} ${urlPath} 404 not-found`);
    return reply
      .status(404)
      .send({ code: "not-found", message: `No route ${request.method} ${urlPath}.` });
  });

  return app;
}
