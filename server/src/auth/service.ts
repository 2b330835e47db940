/**
 * Plateo Local's accounts: e-mail and password, anonymous and Google sign-in, sessions of a
 * one-hour ID token and a single-use refresh token, password reset by a one-time link, and
 * account deletion. Codes and messages are the hosted service's, because the screens choose
 * their messages by code.
 */

import type { FastifyRequest } from "fastify";
import type { SessionWire } from "@plateo/protocol";
import { MAX_EMAIL_LENGTH, MIN_PASSWORD_LENGTH, RECENT_LOGIN_MS } from "@plateo/protocol";
import type { Identity } from "../identity";
import { DEFAULT_TOKEN_TTL_SECONDS } from "../identity";
import type { FileStore } from "../files/file_store";
import type { DocumentStore } from "../store/store";
import { bearerToken } from "../http/request";
import type { RateLimits, ServicesConfig } from "../services_config";
import { DEFAULT_RATE_LIMITS } from "../services_config";
import type { Account } from "./accounts";
import { accountToWire, AccountsDb, randomSecret } from "./accounts";
import { removeUserData } from "./delete_user";
import { authError } from "./errors";
import type { GoogleKeys } from "./google";
import { googleKeys, verifyGoogleIdToken } from "./google";
import type { Mailer, MailMessage } from "./mail";
import { OutboxMailer, SmtpMailer } from "./mail";
import { burnPasswordCheck, hashPassword, verifyPassword } from "./passwords";
import { RateLimiter } from "./rate_limit";
import { SessionCheck, SessionEndedError } from "./sessions";

/** A reset link is good for an hour, as the hosted service's are. */
export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
const MINUTE = 60_000;
/**
 * How long a used refresh token may be presented again while the token issued for it has never
 * been used: long enough for a reload or a retry after an answer lost during the renewal, short
 * enough that a stolen copy still ends the chain nearly always.
 */
export const REFRESH_RETRY_GRACE_MS = MINUTE;

type Provider = "password" | "anonymous" | "google.com";

export interface AuthServiceDeps {
  readonly store: DocumentStore;
  readonly identity: Identity;
  readonly dataDir: string;
  readonly log: (line: string) => void;
  readonly config: ServicesConfig;
  readonly files?: FileStore;
}

export interface SignedInRequest {
  readonly uid: string;
  readonly account: Account;
  /** When the session's sign-in happened (ms). */
  readonly authTime: number;
}

const EMAIL = /^[^\s@",;<>()[\]\\]+@[^\s@",;<>()[\]\\]+\.[^\s@",;<>()[\]\\]+$/;

function checkEmail(raw: string | undefined): string {
  if (raw === undefined || raw === "" || raw.length > MAX_EMAIL_LENGTH || !EMAIL.test(raw))
    throw authError(400, "invalid-email");
  return raw.toLowerCase();
}

function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === "") throw authError(400, "missing-password");
  if ([...password].length < MIN_PASSWORD_LENGTH) throw authError(400, "weak-password");
  return password;
}

export class AuthService {
  readonly accounts: AccountsDb;
  private readonly now: () => number;
  private readonly mailer: Mailer;
  private readonly usesOutbox: boolean;
  private readonly googleKeys: GoogleKeys | undefined;
  private readonly failedByEmail: RateLimiter;
  private readonly failedByAddress: RateLimiter;
  private readonly signUpsByAddress: RateLimiter;
  private readonly resetsByEmail: RateLimiter;
  private readonly resetsByAddress: RateLimiter;
  private readonly newPasswordsByAddress: RateLimiter;
  readonly sessions: SessionCheck;
  private readonly deletionHooks: ((uid: string) => Promise<void> | void)[] = [];

  constructor(private readonly deps: AuthServiceDeps) {
    const { config } = deps;
    this.now = config.now ?? Date.now;
    this.accounts = new AccountsDb(deps.dataDir);
    const outbox = new OutboxMailer(deps.dataDir, this.now);
    this.mailer =
      config.mailer ??
      (config.smtpUrl
        ? new SmtpMailer(config.smtpUrl, { from: config.smtpFrom ?? undefined })
        : outbox);
    this.usesOutbox = this.mailer === outbox;
    this.googleKeys = config.googleClientId ? (config.googleKeys ?? googleKeys()) : undefined;
    const limits: RateLimits = { ...DEFAULT_RATE_LIMITS, ...config.rateLimits };
    const limiter = (n: number) => new RateLimiter(n, MINUTE, this.now);
    this.failedByEmail = limiter(limits.failedSignInsPerEmail);
    this.failedByAddress = limiter(limits.failedSignInsPerAddress);
    this.signUpsByAddress = limiter(limits.signUpsPerAddress);
    this.resetsByEmail = limiter(limits.resetsPerEmail);
    this.resetsByAddress = limiter(limits.resetsPerAddress);
    this.newPasswordsByAddress = limiter(limits.newPasswordsPerAddress);
    this.sessions = new SessionCheck(deps.identity, this.accounts, this.now);
  }

  /** Runs `hook` with the uid of every deleted account, after its documents and files are gone. */
  onAccountDeleted(hook: (uid: string) => Promise<void> | void): void {
    this.deletionHooks.push(hook);
  }

  close(): void {
    this.accounts.close();
  }

  get googleClientId(): string | null {
    return this.deps.config.googleClientId;
  }

  private async session(
    account: Account,
    provider: Provider,
    authTime: number,
    family = randomSecret(),
    /** Issued already (a renewal issues it with the use of the one before). */
    issued?: string,
  ): Promise<SessionWire> {
    const idToken = await this.deps.identity.mint(account.uid, {
      ttlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      claims: {
        user_id: account.uid,
        provider,
        auth_time: Math.floor(authTime / 1000),
        // The refresh chain: revoking it (password reset, reuse) also ends its ID tokens.
        sid: family,
        ...(account.email ? { email: account.email } : {}),
      },
    });
    const refreshToken =
      issued ??
      this.accounts.issueRefresh(account.uid, {
        family,
        authTime,
        provider,
        now: this.now(),
      });
    return {
      user: accountToWire(account),
      idToken,
      refreshToken,
      expiresIn: DEFAULT_TOKEN_TTL_SECONDS,
    };
  }

  private signedIn(account: Account, provider: Provider): Promise<SessionWire> {
    const now = this.now();
    this.accounts.touchSignIn(account.uid, now);
    return this.session({ ...account, lastSignInAt: now }, provider, now);
  }

  private countSignUp(address: string): void {
    if (this.signUpsByAddress.exceeded(address)) throw authError(429, "too-many-requests");
    this.signUpsByAddress.record(address);
  }

  async signUp(
    rawEmail: string | undefined,
    password: string | undefined,
    address: string,
  ): Promise<SessionWire> {
    const email = checkEmail(rawEmail);
    checkNewPassword(password);
    if (this.accounts.byEmail(email)) throw authError(400, "email-already-in-use");
    this.countSignUp(address);
    const account = this.accounts.create({
      email,
      passwordHash: await hashPassword(password!),
      now: this.now(),
    });
    if (!account) throw authError(400, "email-already-in-use"); // taken while hashing
    return this.session(account, "password", account.createdAt);
  }

  async signIn(
    rawEmail: string | undefined,
    password: string | undefined,
    address: string,
  ): Promise<SessionWire> {
    const email = checkEmail(rawEmail);
    if (password === undefined || password === "") throw authError(400, "missing-password");
    // Refused before the password is looked at, so guessing gains nothing while blocked.
    if (this.failedByEmail.exceeded(email) || this.failedByAddress.exceeded(address))
      throw authError(429, "too-many-requests");
    const account = this.accounts.byEmail(email);
    let ok = false;
    if (account?.passwordHash) ok = await verifyPassword(password, account.passwordHash);
    else await burnPasswordCheck(password);
    if (!ok || !account) {
      this.failedByEmail.record(email);
      this.failedByAddress.record(address);
      throw authError(400, "INVALID_LOGIN_CREDENTIALS");
    }
    return this.signedIn(account, "password");
  }

  async anonymous(address: string): Promise<SessionWire> {
    this.countSignUp(address);
    const account = this.accounts.create({ now: this.now() });
    if (!account) throw authError(500, "internal");
    return this.session(account, "anonymous", account.createdAt);
  }

  async google(idToken: string, address: string): Promise<SessionWire> {
    const clientId = this.deps.config.googleClientId;
    if (!clientId || !this.googleKeys) throw authError(400, "operation-not-allowed");
    const profile = await verifyGoogleIdToken(idToken, clientId, this.googleKeys, this.now());
    if (!profile) throw authError(400, "invalid-credential");
    const linked = this.accounts.byGoogleSub(profile.sub);
    if (linked) return this.signedIn(linked, "google.com");
    const sameEmail = profile.email ? this.accounts.byEmail(profile.email) : null;
    if (sameEmail) {
      // Google vouches for its own addresses; an unverified one must not take over an account.
      if (!profile.emailVerified) throw authError(400, "account-exists-with-different-credential");
      this.accounts.linkGoogle(sameEmail.uid, profile.sub, {
        displayName: profile.name,
        photoUrl: profile.picture,
      });
      return this.signedIn(this.accounts.byUid(sameEmail.uid)!, "google.com");
    }
    this.countSignUp(address);
    const account = this.accounts.create({
      email: profile.email,
      displayName: profile.name,
      photoUrl: profile.picture,
      googleSub: profile.sub,
      now: this.now(),
    });
    if (!account) throw authError(400, "account-exists-with-different-credential");
    return this.session(account, "google.com", account.createdAt);
  }

  async refresh(refreshToken: string): Promise<SessionWire> {
    const outcome = this.accounts.rotateRefresh(refreshToken, this.now(), REFRESH_RETRY_GRACE_MS);
    if (!outcome.ok) {
      if (outcome.reason === "reused") {
        this.deps.log("a used refresh token was presented again; its sessions are revoked");
        this.sessions.ended(outcome.uid);
      }
      throw authError(400, "invalid-refresh-token");
    }
    const { record } = outcome;
    const account = this.accounts.byUid(record.uid);
    if (!account) throw authError(400, "user-not-found");
    return this.session(
      account,
      record.provider as Provider,
      record.authTime,
      record.family,
      outcome.refreshToken,
    );
  }

  /** Sends a reset link when the e-mail has a password account; answers the same either way. */
  async sendPasswordReset(
    rawEmail: string | undefined,
    address: string,
    origin: string,
  ): Promise<void> {
    const email = checkEmail(rawEmail);
    if (this.resetsByEmail.exceeded(email) || this.resetsByAddress.exceeded(address))
      throw authError(429, "too-many-requests");
    this.resetsByEmail.record(email);
    this.resetsByAddress.record(address);
    const account = this.accounts.byEmail(email);
    if (!account?.passwordHash) return;
    const code = this.accounts.issueResetCode(account.uid, this.now() + RESET_CODE_TTL_MS);
    const link = `${origin}/reset-password?oobCode=${encodeURIComponent(code)}`;
    const message: MailMessage = {
      to: email,
      subject: "Reset your password for Plateo",
      text: [
        "Hello,",
        "",
        `Follow this link to reset your Plateo password for your ${email} account.`,
        "",
        link,
        "",
        "If you didn't ask to reset your password, you can ignore this email.",
        "",
        "Thanks,",
        "",
        "Your Plateo team",
      ].join("\n"),
    };
    const toOutbox = async () => {
      // The one log line that carries a link: without mail, the operator hands it on.
      this.deps.log(`password reset link for ${email}: ${link}`);
      await new OutboxMailer(this.deps.dataDir, this.now).send(message);
    };
    if (this.usesOutbox) return toOutbox();
    // Sent in the background, so that the answer takes as long for unknown addresses.
    void this.mailer.send(message).then(
      () => this.deps.log(`password reset e-mail sent to ${email}`),
      async (err: unknown) => {
        this.deps.log(
          `password reset e-mail to ${email} could not be sent: ${(err as Error).message}`,
        );
        await toOutbox().catch(() => {});
      },
    );
  }

  checkResetCode(code: string): "ok" | "invalid" | "expired" {
    const r = this.accounts.peekResetCode(code, this.now());
    return typeof r === "string" ? r : "ok";
  }

  async resetPassword(
    code: string,
    newPassword: string | undefined,
    address: string,
  ): Promise<void> {
    const password = checkNewPassword(newPassword);
    // Bogus codes are turned away before any hashing: the hash is the costly part, and the
    // code check is one indexed lookup.
    const retryAfterMs = this.newPasswordsByAddress.retryAfterMs(address);
    if (retryAfterMs > 0) throw authError(429, "too-many-requests", undefined, retryAfterMs);
    this.newPasswordsByAddress.record(address);
    const peeked = this.accounts.peekResetCode(code, this.now());
    if (peeked === "invalid") throw authError(400, "invalid-oob-code");
    if (peeked === "expired") throw authError(400, "expired-action-code");
    const hash = await hashPassword(password);
    const r = this.accounts.consumeResetCode(code, this.now());
    if (r === "invalid") throw authError(400, "invalid-oob-code");
    if (r === "expired") throw authError(400, "expired-action-code");
    this.accounts.setPassword(r.uid, hash, this.now());
    this.sessions.ended(r.uid);
  }

  /** The signed-in caller of a request: a valid token of an account that still exists. */
  async verifyRequest(request: FastifyRequest): Promise<SignedInRequest> {
    const token = bearerToken(request);
    try {
      const { uid, account, authTime } = await this.sessions.verify(token);
      if (!account) throw authError(401, "user-not-found");
      return { uid, account, authTime };
    } catch (err) {
      if (err instanceof SessionEndedError && err.reason === "user-not-found")
        throw authError(401, "user-not-found");
      throw err;
    }
  }

  readonly authenticate = async (request: FastifyRequest): Promise<string> =>
    (await this.verifyRequest(request)).uid;

  /** Deletes the caller's account and data; needs a sign-in within the last five minutes. */
  async deleteAccount(request: FastifyRequest): Promise<void> {
    const { uid, authTime } = await this.verifyRequest(request);
    if (this.now() - authTime > RECENT_LOGIN_MS) throw authError(400, "requires-recent-login");
    // Data first: should that fail, the account (maybe anonymous, with no other way back in)
    // still holds the session to try again.
    const removed = await removeUserData(this.deps.store.admin, this.deps.files, uid);
    this.accounts.deleteAccount(uid, this.now());
    this.sessions.ended(uid);
    // A write let in before the account went is committed by now; a second sweep takes it too.
    const late = await removeUserData(this.deps.store.admin, this.deps.files, uid);
    for (const hook of this.deletionHooks) await hook(uid);
    this.deps.log(
      `account ${uid} deleted with ${removed.documents + late.documents} documents and ${removed.files + late.files} files`,
    );
  }

  /**
   * A guest creates an account with e-mail and password: the credential is linked to the
   * guest's own account, so its uid and everything logged under it stay.
   */
  async linkEmail(
    request: FastifyRequest,
    rawEmail: string | undefined,
    password: string | undefined,
  ): Promise<SessionWire> {
    const { account } = await this.verifyRequest(request);
    if (account.passwordHash !== null || account.googleSub !== null)
      throw authError(400, "provider-already-linked");
    const email = checkEmail(rawEmail);
    checkNewPassword(password);
    if (this.accounts.byEmail(email)) throw authError(400, "email-already-in-use");
    const hash = await hashPassword(password!);
    if (!this.accounts.linkPassword(account.uid, email, hash)) {
      // Taken while hashing, or linked by another tab meanwhile.
      const now = this.accounts.byUid(account.uid);
      throw authError(
        400,
        now && (now.passwordHash !== null || now.googleSub !== null)
          ? "provider-already-linked"
          : "email-already-in-use",
      );
    }
    return this.signedIn(this.accounts.byUid(account.uid)!, "password");
  }

  /** A guest creates an account with Google: linked to the guest's account, as above. */
  async linkGoogle(request: FastifyRequest, idToken: string): Promise<SessionWire> {
    const clientId = this.deps.config.googleClientId;
    if (!clientId || !this.googleKeys) throw authError(400, "operation-not-allowed");
    const { account } = await this.verifyRequest(request);
    if (account.passwordHash !== null || account.googleSub !== null)
      throw authError(400, "provider-already-linked");
    const profile = await verifyGoogleIdToken(idToken, clientId, this.googleKeys, this.now());
    if (!profile) throw authError(400, "invalid-credential");
    if (this.accounts.byGoogleSub(profile.sub)) throw authError(400, "credential-already-in-use");
    if (profile.email && this.accounts.byEmail(profile.email))
      throw authError(400, "email-already-in-use");
    this.accounts.linkGoogle(account.uid, profile.sub, {
      displayName: profile.name,
      photoUrl: profile.picture,
    });
    if (profile.email) this.accounts.setEmailIfUnset(account.uid, profile.email);
    return this.signedIn(this.accounts.byUid(account.uid)!, "google.com");
  }
}
