/** Framework-neutral request and response shapes, so Fastify and Cloud Functions can mount the same handlers. */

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

export function bearerToken(headers: WorkflowRequest["headers"]): string | null {
  const raw = headers["authorization"] ?? headers["Authorization"];
  const value = Array.isArray(raw) ? raw[0] : raw;
  const match = value ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return match ? match[1]! : null;
}
