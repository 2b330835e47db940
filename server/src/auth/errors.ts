import type { AuthErrorCode } from "@plateo/protocol";
import { AUTH_ERROR_MESSAGES } from "@plateo/protocol";
import { ApiError } from "../http/errors";

/** A refusal with the hosted service's code and, unless given, its text. */
export const authError = (
  status: number,
  code: AuthErrorCode,
  message: string = AUTH_ERROR_MESSAGES[code],
  retryAfterMs?: number,
) => new ApiError(status, code, message, retryAfterMs);
