/** The settings of the services (accounts, files, hooks, links) and what each of their routes needs. */

import type { Identity } from "./identity";
import type { DocumentStore } from "./store/store";
import type { GoogleKeys } from "./auth/google";
import type { Mailer } from "./auth/mail";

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
