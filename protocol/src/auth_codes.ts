/**
 * The account, file, callable-function and service-hook constants (see ./auth_messages): error
 * codes and their texts, limits, accepted upload types, callable statuses. Apart from the schemas
 * so that a client can use them without loading the schema library.
 */

export const AUTH_ERROR_CODES = [
  "email-already-in-use",
  "INVALID_LOGIN_CREDENTIALS",
  "invalid-email",
  "weak-password",
  "missing-password",
  "too-many-requests",
  "requires-recent-login",
  "user-not-found",
  "operation-not-allowed",
  "invalid-refresh-token",
  "invalid-oob-code",
  "expired-action-code",
  "account-exists-with-different-credential",
  "credential-already-in-use",
  "provider-already-linked",
  "invalid-credential",
  "unauthenticated",
  "permission-denied",
  "invalid-argument",
  "not-found",
  "internal",
] as const;
/**
 * Derived from the list, so a code added there without a text in AUTH_ERROR_MESSAGES fails type
 * checking.
 */
export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

/** The texts the hosted service gives with each code. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<AuthErrorCode, string>> = {
  "email-already-in-use": "The email address is already in use by another account.",
  INVALID_LOGIN_CREDENTIALS: "The supplied auth credential is incorrect, malformed or has expired.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "Password should be at least 6 characters.",
  "missing-password": "A non-empty password must be provided.",
  "too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
  "user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "operation-not-allowed": "The given sign-in provider is disabled for this project.",
  "invalid-refresh-token": "The refresh token is invalid or has been revoked. Sign in again.",
  "invalid-oob-code":
    "The action code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "expired-action-code": "The action code has expired.",
  "account-exists-with-different-credential":
    "An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.",
  "credential-already-in-use":
    "This credential is already associated with a different user account.",
  "provider-already-linked": "User can only be linked to one identity for the given provider.",
  "invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  unauthenticated: "An ID token is required.",
  "permission-denied": "Missing or insufficient permissions.",
  "invalid-argument": "The request is malformed.",
  "not-found": "Not found.",
  internal: "Internal error.",
};

/** Passwords shorter than this are "weak-password". */
export const MIN_PASSWORD_LENGTH = 6;
/** Longer texts are refused before any hashing. */
export const MAX_PASSWORD_LENGTH = 4096;
/**
 * The request schemas let e-mail texts of up to 1024 characters through, so parsing a body does
 * not enforce this smaller limit.
 */
export const MAX_EMAIL_LENGTH = 254;

/**
 * authUserSchema builds its enum from this list, so a user carrying a provider id that is absent
 * here fails to parse.
 */
export const PROVIDER_IDS = ["password", "google.com"] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

/** An account deletion needs a sign-in this recent. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

/**
 * Exact strings: "image/jpg", for instance, is not a member.
 */
export const UPLOAD_CONTENT_TYPES = ["image/png", "image/jpeg", "video/mp4", "image/gif"] as const;
export type UploadContentType = (typeof UPLOAD_CONTENT_TYPES)[number];
/**
 * 10,485,760 bytes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The trailing slash is needed, because downloadUrlPath appends the encoded path with no separator
 * of its own.
 */
export const DOWNLOAD_PATH_PREFIX = "/v1/files/download/";

/** The download URL path of a stored file, each segment URL-encoded. */
export function downloadUrlPath(storagePath: string, token: string): string {
  // Splitting first keeps the slashes as separators; encoding the whole path would turn each into
  // %2F. For example, "users/u1/uploads/a b.png" becomes "users/u1/uploads/a%20b.png". Empty
  // segments survive, so a leading slash in storagePath gives a double slash after the prefix.
  // encodeURIComponent throws a URIError on a lone surrogate.
  const encoded = storagePath.split("/").map(encodeURIComponent).join("/");
  // Encoded so that a character such as & or # in the token can't end the query value early.
  return `${DOWNLOAD_PATH_PREFIX}${encoded}?token=${encodeURIComponent(token)}`;
}

/**
 * The HTTP status for each callable error status. The mapping can't be reversed: 400 stands for
 * INVALID_ARGUMENT, FAILED_PRECONDITION and OUT_OF_RANGE, 409 for ALREADY_EXISTS and ABORTED, and
 * 500 for UNKNOWN, INTERNAL and DATA_LOSS. A client has to read the status name in the error body
 * to tell them apart.
 */
export const CALLABLE_STATUSES = {
  OK: 200,
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
} as const;
/**
 * callableResponseSchema accepts any text as the error status, so a received one must be narrowed
 * before it serves as a key here.
 */
export type CallableStatus = keyof typeof CALLABLE_STATUSES;

/**
 * Counted per request: analyticsRequestSchema refuses a body with 101 events as a whole, so a
 * sender with more has to split them.
 */
export const MAX_ANALYTICS_EVENTS = 100;
