/** Framework-neutral request and response shapes, so Fastify and Cloud Functions can mount the same handlers. */

import { readBearer } from "@plateo/protocol";
import type { TokenVerifier } from "./ports";

export interface WorkflowRequest {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface WorkflowResponse {
  status: number;
  body: { code: string; message: string } | Record<string, unknown>;
  headers?: Record<string, string>;
}

export function errorResponse(status: number, code: string, message: string): WorkflowResponse {
  return { status, body: { code, message } };
}

/** The Bearer token of the request, or null when the header is absent or malformed. */
export function bearerToken(headers: WorkflowRequest["headers"]): string | null {
  return readBearer(headers["authorization"] ?? headers["Authorization"]).token;
}

/** The caller's uid from a valid ID token, or the 401 to answer with. */
export async function callerOf(
  req: WorkflowRequest,
  tokens: TokenVerifier,
): Promise<string | WorkflowResponse> {
  const token = bearerToken(req.headers);
  const uid = token ? await tokens.verify(token) : null;
  return uid ?? errorResponse(401, "unauthenticated", "A valid ID token is required.");
}
