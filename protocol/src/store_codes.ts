/**
 * The document store's limits, error codes and socket close codes (see ./messages). Apart from
 * the schemas so that a client can use them without loading the schema library.
 */

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_QUERY_LIMIT = 10_000;
/** Field operations on one document in one commit, as the hosted store allows. */
export const MAX_TRANSFORMS_PER_WRITE = 500;
/**
 * Field paths of one update, and values one write may add by array union: a document holds at
 * most 40,000 index entries in the hosted store, and every field takes two (ascending and
 * descending) and every array element one.
 */
export const MAX_FIELD_PATHS_PER_WRITE = 20_000;
export const MAX_UNION_VALUES_PER_WRITE = 40_000;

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
