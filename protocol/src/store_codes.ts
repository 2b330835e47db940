/**
 * The document store's limits, error codes and socket close codes (see ./messages). Apart from
 * the schemas so that a client can use them without loading the schema library.
 */

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_QUERY_LIMIT = 10_000;

export const ERROR_CODES = [
  "invalid-argument",
  "permission-denied",
  "not-found",
  "unauthenticated",
  "failed-precondition",
  "resource-exhausted",
  "internal",
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** WebSocket close codes the server uses. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_BAD_MESSAGE = 4400;
