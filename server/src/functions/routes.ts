/**
 * The callable-function protocol: POST /v1/functions/<name> {data} with an optional Bearer token,
 * answered {result} or {error: {status, message}} with the status's HTTP code.
 */

import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CallableStatus } from "@plateo/protocol";
import { addFcmToken, CALLABLE_STATUSES, CallableRefusal } from "@plateo/protocol";
import type { Authenticate } from "../http/request";
import { bearerAuthenticator } from "../http/request";
import type { ServiceDeps } from "../services_config";
import { localFcmTokenStore } from "./fcm_tokens";

export interface CallContext {
  /** The caller's uid; null when the call carries no token. */
  readonly uid: string | null;
}

export type CallableFunction = (data: unknown, context: CallContext) => Promise<unknown>;

export interface FunctionRouteDeps extends ServiceDeps {
  readonly authenticate?: Authenticate;
  /** More functions beside "addFcmToken" (tests, later features). */
  readonly functions?: Readonly<Record<string, CallableFunction>>;
}

/**
 * Carries a protocol status along with the message, so the checks below can throw from any depth
 * and the route's catch turns the status into the HTTP code.
 */
class CallError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
  }
}

export async function registerFunctionRoutes(
  app: FastifyInstance,
  deps: FunctionRouteDeps,
): Promise<void> {
  // An authenticator passed in `deps` wins; otherwise tokens are checked against `deps.identity`.
  const authenticate = deps.authenticate ?? bearerAuthenticator(deps.identity);
  const tokens = localFcmTokenStore(deps.store.admin, deps.config.now);
  // The spread comes last, so an entry of `deps.functions` named "addFcmToken" replaces the
  // built-in one.
  const functions: Record<string, CallableFunction> = {
    addFcmToken: (data, { uid }) => addFcmToken(tokens, data, uid),
    ...deps.functions,
  };

  /** A present but invalid token is refused, as the hosted service does; no token is anonymous. */
  async function caller(request: FastifyRequest): Promise<string | null> {
    // The function itself decides what a null uid may do; nothing here refuses an anonymous call.
    if (!request.headers.authorization) return null;
    try {
      return await authenticate(request);
    } catch {
      // Whatever the authenticator threw is dropped, so the client learns that the token was
      // refused but not why.
      throw new CallError("UNAUTHENTICATED", "Unauthenticated");
    }
  }

  await app.register(async (scope) => {
    scope.post<{ Params: { name: string } }>("/v1/functions/:name", async (request, reply) => {
      const fail = (err: CallError) => {
        deps.log(
          `POST /v1/functions/${request.params.name} ${CALLABLE_STATUSES[err.status]} ${err.status}: ${err.message}`,
        );
        return reply
          .status(CALLABLE_STATUSES[err.status])
          .send({ error: { status: err.status, message: err.message } });
      };
      try {
        // The own-property check keeps names such as "constructor" or "toString" from reaching
        // Object.prototype; they answer NOT_FOUND.
        const fn = Object.hasOwn(functions, request.params.name)
          ? functions[request.params.name]
          : undefined;
        if (!fn) throw new CallError("NOT_FOUND", "Function not found.");
        const body = request.body as Record<string, unknown> | null | undefined;
        // The key must be present, though its value may be null: {"data": null} passes and {} is
        // refused. Null needs its own test because its typeof is "object".
        if (body === null || typeof body !== "object" || Array.isArray(body) || !("data" in body))
          throw new CallError("INVALID_ARGUMENT", 'Bad Request: the body must be {"data": …}.');
        // The token is looked at after the name and the body, so an unknown function answers
        // NOT_FOUND even with a bad token.
        const uid = await caller(request);
        const result = await fn(body.data, { uid });
        // JSON drops undefined properties, so null keeps `result` in the answer.
        return { result: result === undefined ? null : result };
      } catch (err) {
        if (err instanceof CallError) return fail(err);
        if (err instanceof CallableRefusal) return fail(new CallError(err.status, err.message));
        // The stack goes to the log; the client sees INTERNAL and no detail.
        deps.log(
          `POST /v1/functions/${request.params.name} 500 INTERNAL: ${(err as Error).stack ?? String(err)}`,
        );
        return reply.status(500).send({ error: { status: "INTERNAL", message: "INTERNAL" } });
      }
    });
  });
}
