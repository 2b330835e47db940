import type { ErrorCode } from "@plateo/protocol";

/** A failure with the hosted store's code; the HTTP layer maps it to a status. */
export class StoreError extends Error {
  override readonly name = "StoreError";
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = "Missing or insufficient permissions.";

export function permissionDenied(): StoreError {
  return new StoreError("permission-denied", PERMISSION_DENIED);
}

export const HTTP_STATUS: Record<ErrorCode, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "resource-exhausted": 429,
  internal: 500,
};
