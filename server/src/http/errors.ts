/**
 * How every route of Plateo Local fails: it throws, and the one handler of the app answers
 * `{code, message}` with a status and logs one line without the query (where tokens travel).
 * The callable functions answer in their own protocol's shape and do not come through here.
 */

import type { FastifyReply, FastifyRequest } from "fastify";
import type { AuthErrorCode, ErrorCode } from "@plateo/protocol";
import { TokenError } from "../identity";
import { StoreError } from "../store/errors";

/** The store's codes and the accounts' codes (which the screens choose their messages by). */
export type ApiErrorCode = ErrorCode | AuthErrorCode;

/** A refusal answered as `{code, message}` with `status`. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    readonly status: number,
    readonly code: ApiErrorCode,
    message: string,
    /** For a refusal that passes with time: sent as Retry-After (whole seconds, at least 1). */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** The status of each store code, as the hosted store's REST answers give them. */
export const STORE_STATUS: Readonly<Record<ErrorCode, number>> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "resource-exhausted": 429,
  internal: 500,
};

export interface ErrorReply {
  readonly status: number;
  readonly body: { readonly code: ApiErrorCode; readonly message: string };
  readonly retryAfterMs?: number;
}

/** What a failure answers; anything unknown is a 500 that says nothing of its cause. */
export function errorReply(err: unknown): ErrorReply {
  if (err instanceof ApiError)
    return {
      status: err.status,
      body: { code: err.code, message: err.message },
      retryAfterMs: err.retryAfterMs,
    };
  if (err instanceof StoreError)
    return { status: STORE_STATUS[err.code], body: { code: err.code, message: err.message } };
  if (err instanceof TokenError)
    return { status: 401, body: { code: "unauthenticated", message: err.message } };
  // Fastify's own refusals of a body, before any route runs.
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

/** The app's error handler; an unexpected failure's stack goes to the log, never to the caller. */
export function rootErrorHandler(log: (line: string) => void) {
  return (err: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body, retryAfterMs } = errorReply(err);
    if (retryAfterMs !== undefined)
      void reply.header("retry-after", String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
    const unexpected = status >= 500 && !(err instanceof ApiError);
    const detail = unexpected ? ` ${(err as Error).stack ?? String(err)}` : "";
    log(
      `${request.method} ${request.url.split("?")[0]} ${status} ${body.code}: ${body.message}${detail}`,
    );
    return reply.status(status).type("application/json").send(body);
  };
}
