import type { AuthErrorCode } from "@plateo/protocol";
import { AUTH_ERROR_MESSAGES } from "@plateo/protocol";

/** A refusal with the hosted service's code; answered as {code, message} with `status`. */
export class ServiceError extends Error {
  override readonly name = "ServiceError";
  constructor(
    readonly status: number,
    readonly code: AuthErrorCode,
    message: string = AUTH_ERROR_MESSAGES[code],
    /** For a refusal that passes with time: sent as Retry-After. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export const authError = (
  status: number,
  code: AuthErrorCode,
  message?: string,
  retryAfterMs?: number,
) => new ServiceError(status, code, message, retryAfterMs);
