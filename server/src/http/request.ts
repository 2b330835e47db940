/**
 * Reading a request the same way in every route: its JSON body against a wire schema (the first
 * problem answers 400) and its Bearer ID token (a missing or malformed header answers 401).
 */

import type { FastifyRequest } from "fastify";
import { readBearer } from "@plateo/protocol";
import type { Identity } from "../identity";
import { ApiError } from "./errors";

/** What both schema flavours in use (zod and zod/mini) offer. */
export interface BodySchema<T> {
  safeParse(
    value: unknown,
  ):
    | { success: true; data: T }
    | { success: false; error: { issues: readonly { path: PropertyKey[]; message: string }[] } };
}

/** The body as `schema` reads it; otherwise a 400 naming the first problem and where it is. */
export function parseBody<T>(schema: BodySchema<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  throw new ApiError(400, "invalid-argument", `${where}${issue?.message ?? "Invalid request."}`);
}

/** The request's Bearer token, unchecked. */
export function bearerToken(request: FastifyRequest): string {
  const header = readBearer(request.headers.authorization);
  if (header.token !== null) return header.token;
  throw new ApiError(
    401,
    "unauthenticated",
    header.fault === "missing"
      ? "An ID token is required."
      : "The Authorization header must be 'Bearer <ID token>'.",
  );
}

/** The uid of a request's Bearer token; an error answers 401. */
export type Authenticate = (request: FastifyRequest) => Promise<string>;

/** Verifies the Bearer ID token only (for callers without the account database). */
export function bearerAuthenticator(identity: Identity): Authenticate {
  return async (request) => (await identity.verify(bearerToken(request))).uid;
}
