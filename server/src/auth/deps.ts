/** What every service route needs, its settings, and the helpers the route folders share. */

import type { FastifyReply, FastifyRequest } from "fastify";
import { TokenError } from "../identity";
import type { Identity } from "../identity";
import type { DocumentStore } from "../store/store";
import { FileError } from "../files/file_store";
import type { GoogleKeys } from "./google";
import type { Mailer } from "./mail";
import { ServiceError } from "./errors";

export interface RateLimits {
  /** Failed sign-ins per e-mail per minute before further attempts are refused. */
  readonly failedSignInsPerEmail: number;
  /** Failed sign-ins per client address per minute. */
  readonly failedSignInsPerAddress: number;
  /** Accounts created (e-mail, anonymous, Google) per client address per minute. */
  readonly signUpsPerAddress: number;
  /** Reset e-mails per e-mail and per address per minute. */
  readonly resetsPerEmail: number;
  readonly resetsPerAddress: number;
  /** Attempts to set a new password with a reset code, per client address per minute. */
  readonly newPasswordsPerAddress: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  failedSignInsPerEmail: 10,
  failedSignInsPerAddress: 100,
  signUpsPerAddress: 300,
  resetsPerEmail: 10,
  resetsPerAddress: 60,
  newPasswordsPerAddress: 10,
};

export interface ServicesConfig {
  /** Google sign-in is offered only with a client id. */
  readonly googleClientId: string | null;
  /** smtp://… or smtps://…; without it reset mails go to the outbox file. */
  readonly smtpUrl: string | null;
  readonly smtpFrom?: string | null;
  /** The origin put into reset links; defaults to http://localhost:<the port asked on>. */
  readonly publicUrl: string | null;
  readonly now?: () => number;
  readonly googleKeys?: GoogleKeys;
  readonly mailer?: Mailer;
  readonly rateLimits?: Partial<RateLimits>;
}

export function readServicesConfig(env: NodeJS.ProcessEnv = process.env): ServicesConfig {
  const opt = (v: string | undefined) => (v && v.trim() !== "" ? v.trim() : null);
  return {
    googleClientId: opt(env.PLATEO_GOOGLE_CLIENT_ID),
    smtpUrl: opt(env.PLATEO_SMTP_URL),
    smtpFrom: opt(env.PLATEO_SMTP_FROM),
    publicUrl: opt(env.PLATEO_PUBLIC_URL)?.replace(/\/+$/, "") ?? null,
  };
}

export interface ServiceDeps {
  readonly store: DocumentStore;
  readonly identity: Identity;
  readonly dataDir: string;
  readonly log: (line: string) => void;
  readonly config: ServicesConfig;
}

/** The uid of a request's Bearer token; an error answers 401. */
export type Authenticate = (request: FastifyRequest) => Promise<string>;

/** Verifies the Bearer ID token only (for callers without the account database). */
export function bearerAuthenticator(identity: Identity): Authenticate {
  return async (request) => {
    const header = request.headers.authorization;
    if (!header) throw new TokenError("An ID token is required.");
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw new TokenError("The Authorization header must be 'Bearer <ID token>'.");
    return (await identity.verify(m[1])).uid;
  };
}

/**
 * Answers the services' own errors as {code, message} and logs one line without the query
 * (where tokens travel); anything else goes to the app's handler.
 */
export function serviceErrorHandler(log: (line: string) => void) {
  return (err: unknown, request: FastifyRequest, reply: FastifyReply) => {
    let status: number;
    let code: string;
    let message: string;
    if (err instanceof ServiceError || err instanceof FileError) {
      ({ status, code, message } = err);
      if (err instanceof ServiceError && err.retryAfterMs !== undefined)
        void reply.header("retry-after", String(Math.max(1, Math.ceil(err.retryAfterMs / 1000))));
    } else if (err instanceof TokenError) {
      [status, code, message] = [401, "unauthenticated", err.message];
    } else if ((err as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      [status, code, message] = [413, "invalid-argument", "The request body is too large."];
    } else {
      throw err;
    }
    log(`${request.method} ${request.url.split("?")[0]} ${status} ${code}: ${message}`);
    return reply.status(status).type("application/json").send({ code, message });
  };
}
