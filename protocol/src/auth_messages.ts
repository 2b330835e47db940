/**
 * Plateo Local's accounts, files, callable functions and service hooks over HTTP: the request and
 * answer bodies as zod schemas, the error codes and the messages that go with them.
 *
 * Accounts (JSON bodies):
 *   POST /v1/auth/signUp            {email, password}        -> Session
 *   POST /v1/auth/signIn            {email, password}        -> Session
 *   POST /v1/auth/anonymous         {}                       -> Session
 *   POST /v1/auth/google            {idToken}                -> Session
 *   GET  /v1/auth/config                                     -> {googleClientId}
 *   POST /v1/auth/refresh           {refreshToken}           -> Session (the old refresh token is
 *                                                               refused afterwards)
 *   POST /v1/auth/sendPasswordReset {email}                  -> {ok: true} (also for unknown e-mails)
 *   POST /v1/auth/resetPassword     {oobCode, newPassword}   -> {ok: true}
 *   GET  /reset-password?oobCode=…  a page of the server to choose a new password
 *   GET  /v1/auth/me                (Bearer)                 -> {user}
 *   POST /v1/auth/delete            (Bearer)                 -> {ok: true}
 *   Errors: 4xx/5xx with {code, message}; codes are AUTH_ERROR_CODES.
 *
 * Files:
 *   POST /v1/files/upload?path=users/<uid>/uploads/<name>  (Bearer; raw bytes; Content-Type one of
 *        UPLOAD_CONTENT_TYPES; at most MAX_UPLOAD_BYTES) -> {path, downloadUrl}
 *   GET  /v1/files/download/<path segments, URL-encoded>?token=<token>  -> the bytes
 *
 * Callable functions:
 *   POST /v1/functions/<name> (Bearer optional) {data} -> {result} | {error: {status, message}}
 *
 * Service hooks:
 *   POST /v1/analytics/events {events: [{name, params, time}]} -> {ok: true}
 *   POST /v1/crash            {uid, message, stack, context}   -> {ok: true}
 *   GET  /v1/remote-config                                     -> {values: {key: text}}
 *
 * Changes to the first sketch, kept small:
 *   - Accepted upload types are image/png, image/jpeg, image/gif and video/mp4 (the app's four
 *     accepted types), not image/webp; the bytes must also start as the declared type does.
 *   - An account whose e-mail a Google token names, when Google does not vouch for the e-mail,
 *     is refused with "account-exists-with-different-credential" instead of being taken over.
 *   - "expired-action-code" for a reset code past its hour (an unknown or used one stays
 *     "invalid-oob-code"); "user-not-found" when a token's account is gone.
 *   - A refused upload answers "invalid-argument" (type, size, name, bytes), "permission-denied"
 *     (another user's folder) or "unauthenticated"; a too-large one answers status 413.
 *   - A callable function answers 200 with {result}, or the HTTP status of its error with
 *     {error}; "NOT_FOUND" for an unknown function name.
 */

import { z } from "zod";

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
  "invalid-credential",
  "unauthenticated",
  "permission-denied",
  "invalid-argument",
  "not-found",
  "internal",
] as const;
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
  "invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  unauthenticated: "An ID token is required.",
  "permission-denied": "Missing or insufficient permissions.",
  "invalid-argument": "The request is malformed.",
  "not-found": "Not found.",
  internal: "Internal error.",
};

export const authErrorBodySchema = z.object({ code: z.string(), message: z.string() });
export type AuthErrorBody = z.infer<typeof authErrorBodySchema>;

/** Passwords shorter than this are "weak-password". */
export const MIN_PASSWORD_LENGTH = 6;
/** Longer texts are refused before any hashing. */
export const MAX_PASSWORD_LENGTH = 4096;
export const MAX_EMAIL_LENGTH = 254;

// Fields are checked by the server with the hosted codes ("invalid-email", "missing-password"),
// so the schemas only insist on texts where a text is expected.
export const emailPasswordRequestSchema = z.object({
  email: z.string().max(1024).optional(),
  password: z.string().max(MAX_PASSWORD_LENGTH).optional(),
});
export type EmailPasswordRequest = z.infer<typeof emailPasswordRequestSchema>;

export const anonymousRequestSchema = z.object({}).loose();

export const googleSignInRequestSchema = z.object({ idToken: z.string().min(1).max(8192) });

export const refreshRequestSchema = z.object({ refreshToken: z.string().min(1).max(512) });

export const sendPasswordResetRequestSchema = z.object({ email: z.string().max(1024).optional() });

export const resetPasswordRequestSchema = z.object({
  oobCode: z.string().min(1).max(512),
  newPassword: z.string().max(MAX_PASSWORD_LENGTH).optional(),
});

export const PROVIDER_IDS = ["password", "google.com"] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

export const authUserSchema = z.object({
  uid: z.string().min(1),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  photoUrl: z.string().nullable(),
  phoneNumber: z.string().nullable(),
  isAnonymous: z.boolean(),
  providerIds: z.array(z.enum(PROVIDER_IDS)),
  creationTime: z.iso.datetime(),
  lastSignInTime: z.iso.datetime(),
});
export type AuthUserWire = z.infer<typeof authUserSchema>;

export const sessionSchema = z.object({
  user: authUserSchema,
  idToken: z.string().min(1),
  refreshToken: z.string().min(1),
  /** Seconds until the ID token expires. */
  expiresIn: z.number().int().positive(),
});
export type SessionWire = z.infer<typeof sessionSchema>;

export const meResponseSchema = z.object({ user: authUserSchema });
export const okResponseSchema = z.object({ ok: z.literal(true) });
export const authConfigSchema = z.object({ googleClientId: z.string().nullable() });

/** An account deletion needs a sign-in this recent. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

// --- files ---------------------------------------------------------------------------------------

export const UPLOAD_CONTENT_TYPES = ["image/png", "image/jpeg", "video/mp4", "image/gif"] as const;
export type UploadContentType = (typeof UPLOAD_CONTENT_TYPES)[number];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DOWNLOAD_PATH_PREFIX = "/v1/files/download/";

export const uploadResponseSchema = z.object({ path: z.string(), downloadUrl: z.string() });

/** The download URL path of a stored file, each segment URL-encoded. */
export function downloadUrlPath(storagePath: string, token: string): string {
  const encoded = storagePath.split("/").map(encodeURIComponent).join("/");
  return `${DOWNLOAD_PATH_PREFIX}${encoded}?token=${encodeURIComponent(token)}`;
}

// --- callable functions --------------------------------------------------------------------------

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
export type CallableStatus = keyof typeof CALLABLE_STATUSES;

export const callableRequestSchema = z.object({ data: z.unknown() });
export const callableResponseSchema = z.union([
  z.object({ result: z.unknown() }),
  z.object({
    error: z.object({ status: z.string(), message: z.string(), details: z.unknown().optional() }),
  }),
]);

// --- service hooks -------------------------------------------------------------------------------

export const MAX_ANALYTICS_EVENTS = 100;

export const analyticsEventSchema = z.object({
  name: z.string().min(1).max(40),
  params: z.record(z.string().max(100), z.union([z.string().max(100), z.number()])).default({}),
  time: z.iso.datetime(),
});
export const analyticsRequestSchema = z.object({
  events: z.array(analyticsEventSchema).max(MAX_ANALYTICS_EVENTS),
});
export type AnalyticsRequest = z.infer<typeof analyticsRequestSchema>;

export const crashReportSchema = z.object({
  uid: z.string().max(128),
  message: z.string().max(4096),
  stack: z.string().max(32_768),
  context: z.string().max(4096),
});
export type CrashReport = z.infer<typeof crashReportSchema>;

export const remoteConfigResponseSchema = z.object({ values: z.record(z.string(), z.string()) });
