/**
 * Plateo Local's accounts, files, callable functions and service hooks over HTTP: the request and
 * answer bodies as zod schemas (the tree-shakable "mini" form: the app bundles these), the error codes and the messages that go with them.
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

import * as z from "zod/mini";
import { MAX_PASSWORD_LENGTH, PROVIDER_IDS, MAX_ANALYTICS_EVENTS } from "./auth_codes";

export const authErrorBodySchema = z.object({ code: z.string(), message: z.string() });
export type AuthErrorBody = z.infer<typeof authErrorBodySchema>;

// Fields are checked by the server with the hosted codes ("invalid-email", "missing-password"),
// so the schemas only insist on texts where a text is expected.
export const emailPasswordRequestSchema = z.object({
  email: z.optional(z.string().check(z.maxLength(1024))),
  password: z.optional(z.string().check(z.maxLength(MAX_PASSWORD_LENGTH))),
});
export type EmailPasswordRequest = z.infer<typeof emailPasswordRequestSchema>;

export const anonymousRequestSchema = z.looseObject({});

export const googleSignInRequestSchema = z.object({
  idToken: z.string().check(z.minLength(1), z.maxLength(8192)),
});

export const refreshRequestSchema = z.object({
  refreshToken: z.string().check(z.minLength(1), z.maxLength(512)),
});

export const sendPasswordResetRequestSchema = z.object({
  email: z.optional(z.string().check(z.maxLength(1024))),
});

export const resetPasswordRequestSchema = z.object({
  oobCode: z.string().check(z.minLength(1), z.maxLength(512)),
  newPassword: z.optional(z.string().check(z.maxLength(MAX_PASSWORD_LENGTH))),
});

export const authUserSchema = z.object({
  uid: z.string().check(z.minLength(1)),
  email: z.nullable(z.string()),
  displayName: z.nullable(z.string()),
  photoUrl: z.nullable(z.string()),
  phoneNumber: z.nullable(z.string()),
  isAnonymous: z.boolean(),
  providerIds: z.array(z.enum(PROVIDER_IDS)),
  creationTime: z.iso.datetime(),
  lastSignInTime: z.iso.datetime(),
});
export type AuthUserWire = z.infer<typeof authUserSchema>;

export const sessionSchema = z.object({
  user: authUserSchema,
  idToken: z.string().check(z.minLength(1)),
  refreshToken: z.string().check(z.minLength(1)),
  /** Seconds until the ID token expires. */
  expiresIn: z.int().check(z.positive()),
});
export type SessionWire = z.infer<typeof sessionSchema>;

export const meResponseSchema = z.object({ user: authUserSchema });
export const okResponseSchema = z.object({ ok: z.literal(true) });
export const authConfigSchema = z.object({ googleClientId: z.nullable(z.string()) });

// --- files ---------------------------------------------------------------------------------------

export const uploadResponseSchema = z.object({ path: z.string(), downloadUrl: z.string() });

// --- callable functions --------------------------------------------------------------------------

export const callableRequestSchema = z.object({ data: z.unknown() });
export const callableResponseSchema = z.union([
  z.object({ result: z.unknown() }),
  z.object({
    error: z.object({ status: z.string(), message: z.string(), details: z.optional(z.unknown()) }),
  }),
]);

// --- service hooks -------------------------------------------------------------------------------

export const analyticsEventSchema = z.object({
  name: z.string().check(z.minLength(1), z.maxLength(40)),
  params: z._default(
    z.record(
      z.string().check(z.maxLength(100)),
      z.union([z.string().check(z.maxLength(100)), z.number()]),
    ),
    {},
  ),
  time: z.iso.datetime(),
});
export const analyticsRequestSchema = z.object({
  events: z.array(analyticsEventSchema).check(z.maxLength(MAX_ANALYTICS_EVENTS)),
});
export type AnalyticsRequest = z.infer<typeof analyticsRequestSchema>;

export const crashReportSchema = z.object({
  uid: z.string().check(z.maxLength(128)),
  message: z.string().check(z.maxLength(4096)),
  stack: z.string().check(z.maxLength(32_768)),
  context: z.string().check(z.maxLength(4096)),
});
export type CrashReport = z.infer<typeof crashReportSchema>;

export const remoteConfigResponseSchema = z.object({ values: z.record(z.string(), z.string()) });
