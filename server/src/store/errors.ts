import type { ErrorCode } from "@plateo/protocol";

/** A failure with the hosted store's code; the HTTP layer (http/errors.ts) maps it to a status. */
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
