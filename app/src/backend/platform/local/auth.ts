/**
 * The auth port over Plateo Local's accounts API. The ID token lives in memory only; the refresh
 * token is kept in the device key-value store so that a reload restores the session. Tokens are
 * renewed shortly before they expire and once after a 401; a refresh token is single-use (the
 * server rotates it), so concurrent refreshes share one request.
 */

import { AuthError, authErrorMessage } from "../auth";
import type {
  AuthCredential,
  AuthPort,
  AuthProviderProfile,
  AuthUser,
  AuthUserMetadata,
} from "../auth";
import type { Unsubscribe } from "../document_store";
import type { KeyValueStore } from "../key_value_store";
import type { FetchFunction } from "./document_store";
import { googleIdentityServicesSignOut, googleIdentityServicesToken } from "./google_identity";
import { REFRESH_TOKEN_KEY, USER_KEY } from "./auth_keys";

export { REFRESH_TOKEN_KEY, USER_KEY } from "./auth_keys";

/** Renew this long before expiry (or halfway through a shorter lifetime). */
const DEFAULT_REFRESH_MARGIN_MS = 5 * 60 * 1000;
/** Refresh answers that end the session; any other failure (network, server) is retried. */
const SESSION_ENDING_CODES = new Set([
  "invalid-refresh-token",
  "user-not-found",
  "user-disabled",
  "unauthenticated",
  "invalid-argument",
]);
/** After a refresh that failed for lack of network, try again this much later. */
const RETRY_AFTER_NETWORK_FAILURE_MS = 30 * 1000;
/**
 * An accounts request unanswered this long fails as a network failure: a connection can hang
 * without failing, and a renewal that never ends holds back every request that needs a token.
 * With the retry above, a renewal whose answer was lost is asked again within the server's minute
 * of grace for a used refresh token.
 */
const REQUEST_LIMIT_MS = 20 * 1000;

export interface LocalAuthOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Holds the refresh token between page loads. */
  store: KeyValueStore;
  fetch?: FetchFunction;
  /** The interactive Google flow for a client id: a Google ID token, or null when dismissed. */
  googleIdToken?: (clientId: string) => Promise<string | null>;
  /** Forgets the Google account chosen last. */
  googleSignOut?: () => Promise<void>;
  now?: () => number;
  refreshMarginMs?: number;
  /** See REQUEST_LIMIT_MS. */
  requestLimitMs?: number;
}

interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  providerIds: string[];
  creationTime?: string;
  lastSignInTime?: string;
}

interface Session {
  readonly user: LocalAuthUser;
  readonly idToken: string;
  readonly expiresAt: number;
  readonly lifetimeMs: number;
}

const optText = (v: unknown): string | null => (typeof v === "string" ? v : null);

function parseUser(value: unknown): WireUser {
  const u = (value ?? {}) as Record<string, unknown>;
  if (typeof u.uid !== "string" || u.uid === "") {
    throw new AuthError("internal-error", "The server answered without a user.");
  }
  return {
    uid: u.uid,
    email: optText(u.email),
    displayName: optText(u.displayName),
    photoUrl: optText(u.photoUrl),
    phoneNumber: optText(u.phoneNumber),
    isAnonymous: u.isAnonymous === true,
    providerIds: Array.isArray(u.providerIds)
      ? u.providerIds.filter((p): p is string => typeof p === "string")
      : [],
    creationTime: optText(u.creationTime) ?? undefined,
    lastSignInTime: optText(u.lastSignInTime) ?? undefined,
  };
}

class LocalAuthUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  readonly metadata: AuthUserMetadata;
  readonly providerData: readonly AuthProviderProfile[];

  constructor(
    readonly wire: WireUser,
    private readonly auth: LocalAuth,
  ) {
    this.uid = wire.uid;
    this.email = wire.email;
    this.displayName = wire.displayName;
    this.photoUrl = wire.photoUrl;
    this.phoneNumber = wire.phoneNumber;
    this.isAnonymous = wire.isAnonymous;
    this.metadata = Object.freeze({
      creationTime: wire.creationTime,
      lastSignInTime: wire.lastSignInTime,
    });
    this.providerData = Object.freeze(
      wire.providerIds.map((providerId) =>
        Object.freeze({
          providerId,
          email: wire.email,
          displayName: wire.displayName,
          photoUrl: wire.photoUrl,
        }),
      ),
    );
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenOf(this.uid, forceRefresh);
  }

  delete(): Promise<void> {
    return this.auth.deleteUser(this.uid);
  }
}

type Listener = (user: AuthUser | null) => void;

export class LocalAuth implements AuthPort {
  private readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: FetchFunction;
  private readonly requestLimitMs: number;
  private readonly googleIdToken: (clientId: string) => Promise<string | null>;
  private readonly googleSignOut: () => Promise<void>;
  private readonly now: () => number;
  private readonly refreshMarginMs: number;

  private session: Session | null = null;
  private refreshing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  private lastNotifiedUid: string | null = null;
  private closed = false;
  private readonly refusedListeners = new Set<() => void>();
  /** A refusal met while restoring, before anybody could listen. */
  private refusedAtRestore = false;
  private restoring = true;
  /** Settles once a stored session has been restored or found absent; never rejects. */
  readonly ready: Promise<void>;

  constructor(options: LocalAuthOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.store = options.store;
    const f = options.fetch ?? (globalThis.fetch?.bind(globalThis) as FetchFunction | undefined);
    if (!f) throw new Error("No fetch implementation is available.");
    this.fetchImpl = f;
    this.requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
    this.googleIdToken = options.googleIdToken ?? googleIdentityServicesToken;
    this.googleSignOut = options.googleSignOut ?? googleIdentityServicesSignOut;
    this.now = options.now ?? Date.now;
    this.refreshMarginMs = options.refreshMarginMs ?? DEFAULT_REFRESH_MARGIN_MS;
    this.ready = this.restore().finally(() => {
      this.restoring = false;
    });
    globalThis.addEventListener?.("online", this.onOnline);
  }

  /** Back online with a session restored offline (no ID token yet): renew it now. */
  private readonly onOnline = () => {
    const session = this.session;
    if (session && !this.closed && this.now() >= session.expiresAt) this.refresh().catch(() => {});
  };

  onSessionRefused(next: () => void): Unsubscribe {
    const listener = () => next();
    this.refusedListeners.add(listener);
    void this.ready.then(() => {
      if (this.refusedAtRestore && this.refusedListeners.has(listener)) {
        this.refusedAtRestore = false;
        listener();
      }
    });
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  private reportRefused(): void {
    if (this.restoring) {
      this.refusedAtRestore = true;
      return;
    }
    for (const l of [...this.refusedListeners]) l();
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  // --- listeners ------------------------------------------------------------------------------

  onAuthStateChanged(next: Listener): Unsubscribe {
    return this.addListener(this.stateListeners, next);
  }

  onIdTokenChanged(next: Listener): Unsubscribe {
    return this.addListener(this.tokenListeners, next);
  }

  private addListener(set: Set<Listener>, next: Listener): Unsubscribe {
    // A fresh wrapper per subscription, so the same function can listen twice independently.
    const listener: Listener = (user) => next(user);
    set.add(listener);
    // Like the hosted SDK: the first call comes once the restored session is known.
    void this.ready.then(() => {
      if (set.has(listener)) listener(this.currentUser);
    });
    return () => {
      set.delete(listener);
    };
  }

  private emit(set: Set<Listener>, user: AuthUser | null): void {
    for (const listener of [...set]) {
      try {
        listener(user);
      } catch (err) {
        // One listener's fault must not keep the others uninformed.
        console.error(err);
      }
    }
  }

  /** Installs a session (or none) and tells the listeners what changed. */
  private setSession(session: Session | null, notify = true): void {
    this.session = session;
    this.scheduleRefresh();
    if (!notify) {
      this.lastNotifiedUid = session?.user.uid ?? null;
      return;
    }
    const uid = session?.user.uid ?? null;
    const user = this.currentUser;
    if (uid !== this.lastNotifiedUid) {
      this.lastNotifiedUid = uid;
      this.emit(this.stateListeners, user);
    }
    this.emit(this.tokenListeners, user);
  }

  // --- HTTP -----------------------------------------------------------------------------------

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** `path`'s answer, read by `read`; both within the request limit. */
  private async send<T>(
    path: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), this.requestLimitMs);
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(path), { ...init, signal: limit.signal });
    } catch {
      clearTimeout(timer);
      throw new AuthError("network-request-failed", authErrorMessage("network-request-failed"));
    }
    try {
      return await read(response);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The answer's text; a connection lost (or given up) on the way is a network failure. */
  private static async bodyOf(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch {
      throw new AuthError("network-request-failed", authErrorMessage("network-request-failed"));
    }
  }

  private static async errorOf(response: Response): Promise<AuthError> {
    let body: Record<string, unknown> = {};
    try {
      body = ((await response.json()) ?? {}) as Record<string, unknown>;
    } catch {
      // not JSON: fall back to the status
    }
    const code =
      typeof body.code === "string" && body.code !== ""
        ? body.code
        : response.status === 401
          ? "unauthenticated"
          : response.status === 429
            ? "too-many-requests"
            : "internal-error";
    const message =
      typeof body.message === "string" && body.message !== ""
        ? body.message
        : authErrorMessage(code);
    return new AuthError(code, message);
  }

  private async postJson(path: string, body: unknown, idToken?: string): Promise<unknown> {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    return this.send(path, { method: "POST", headers, body: JSON.stringify(body) }, async (r) => {
      if (!r.ok) throw await LocalAuth.errorOf(r);
      const text = await LocalAuth.bodyOf(r);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new AuthError("internal-error", "The server's answer is not JSON.");
      }
    });
  }

  private toSession(value: unknown): { session: Session; refreshToken: string } {
    const v = (value ?? {}) as Record<string, unknown>;
    const user = parseUser(v.user);
    const expiresIn = Number(v.expiresIn);
    if (typeof v.idToken !== "string" || typeof v.refreshToken !== "string" || !(expiresIn > 0)) {
      throw new AuthError("internal-error", "The server's session answer is incomplete.");
    }
    const lifetimeMs = expiresIn * 1000;
    return {
      session: {
        user: new LocalAuthUser(user, this),
        idToken: v.idToken,
        expiresAt: this.now() + lifetimeMs,
        lifetimeMs,
      },
      refreshToken: v.refreshToken,
    };
  }

  /** Signs in with a session answer of `path`. */
  private async startSession(path: string, body: unknown): Promise<AuthCredential> {
    await this.ready;
    const { session, refreshToken } = this.toSession(await this.postJson(path, body));
    this.keep(session, refreshToken);
    this.setSession(session);
    return { user: session.user };
  }

  // --- sessions and tokens --------------------------------------------------------------------

  private keep(session: Session, refreshToken: string): void {
    this.store.setString(REFRESH_TOKEN_KEY, refreshToken);
    this.store.setString(USER_KEY, JSON.stringify(session.user.wire));
  }

  private forget(): void {
    this.store.remove(REFRESH_TOKEN_KEY);
    this.store.remove(USER_KEY);
  }

  private async restore(): Promise<void> {
    if (this.store.getString(REFRESH_TOKEN_KEY) === null) return;
    try {
      await this.refreshNow(false);
    } catch {
      // A refused token has been dropped by refreshNow. Without network (or with the server
      // failing) the user stays signed in as last known, with no valid ID token until a retry
      // gets through: signing them out would lead them to make a new account over the stored one.
      if (this.store.getString(REFRESH_TOKEN_KEY) !== null) {
        const user = this.storedUser();
        if (user) {
          this.setSession(
            { user: new LocalAuthUser(user, this), idToken: "", expiresAt: 0, lifetimeMs: 0 },
            false,
          );
          this.scheduleRetry();
        }
      }
    }
  }

  private storedUser(): WireUser | null {
    const text = this.store.getString(USER_KEY);
    if (text === null) return null;
    try {
      return parseUser(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private refresh(notify = true): Promise<void> {
    this.refreshing ??= this.refreshNow(notify).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshNow(notify: boolean): Promise<void> {
    let token = this.store.getString(REFRESH_TOKEN_KEY);
    // Another tab of the app may rotate the stored token under us: one retry with its token.
    for (let attempt = 0; attempt < 2 && token !== null; attempt++) {
      try {
        const { session, refreshToken } = this.toSession(
          await this.postJson("/v1/auth/refresh", { refreshToken: token }),
        );
        if (this.closed) return;
        this.keep(session, refreshToken);
        this.setSession(session, notify);
        return;
      } catch (err) {
        if (!(err instanceof AuthError) || !SESSION_ENDING_CODES.has(err.code)) {
          if (this.session) this.scheduleRetry();
          throw err;
        }
        const latest = this.store.getString(REFRESH_TOKEN_KEY);
        if (attempt === 0 && latest !== null && latest !== token) {
          token = latest;
          continue;
        }
        // Refused for good (revoked, rotated, deleted user): the session is over.
        this.forget();
        this.setSession(null, notify);
        this.reportRefused();
        throw err;
      }
    }
    if (token === null && this.session) {
      this.forget();
      this.setSession(null, notify);
    }
    throw new AuthError("invalid-refresh-token", authErrorMessage("invalid-refresh-token"));
  }

  private marginOf(session: Session): number {
    return Math.min(this.refreshMarginMs, session.lifetimeMs / 2);
  }

  private scheduleRefresh(): void {
    this.clearTimer();
    const session = this.session;
    if (!session || this.closed) return;
    const delay = Math.max(0, session.expiresAt - this.marginOf(session) - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().catch(() => {});
    }, delay);
  }

  private scheduleRetry(): void {
    this.clearTimer();
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().catch(() => {});
    }, RETRY_AFTER_NETWORK_FAILURE_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The current ID token, renewed first when it is close to expiry; null when signed out. */
  async currentIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const session = this.session;
    if (!session) return null;
    const stale = this.now() >= session.expiresAt - this.marginOf(session);
    if (forceRefresh || stale) {
      try {
        await this.refresh();
      } catch (err) {
        // Offline with a still valid token: use it. Otherwise the session may be gone.
        if (!forceRefresh && this.session === session && this.now() < session.expiresAt) {
          return session.idToken;
        }
        if (this.session === null) return null;
        throw err;
      }
    }
    return this.session?.idToken ?? null;
  }

  async idTokenOf(uid: string, forceRefresh: boolean): Promise<string> {
    const token = await this.currentIdToken(forceRefresh);
    if (token === null || this.session?.user.uid !== uid) {
      throw new AuthError("user-token-expired", "The user's credential is no longer valid.");
    }
    return token;
  }

  /**
   * A request to the server as the signed-in user (or anonymous when signed out). A 401 to a
   * request that carried a token renews the token and retries once; `init.body` must therefore
   * be re-sendable (text or bytes, not a stream).
   */
  async authorizedFetch(path: string, init: RequestInit = {}): Promise<Response> {
    const token = await this.currentIdToken().catch(() => null);
    const first = await this.fetchImpl(this.url(path), withBearer(init, token));
    if (first.status !== 401 || token === null) return first;
    try {
      await this.refresh();
    } catch {
      return first;
    }
    const renewed = this.session?.idToken ?? null;
    if (renewed === null || renewed === token) return first;
    return this.fetchImpl(this.url(path), withBearer(init, renewed));
  }

  // --- operations -----------------------------------------------------------------------------

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.startSession("/v1/auth/signIn", { email, password });
  }

  createAccountWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.startSession("/v1/auth/signUp", { email, password });
  }

  signInAnonymously(): Promise<AuthCredential> {
    return this.startSession("/v1/auth/anonymous", {});
  }

  async signInWithGoogle(): Promise<AuthCredential | null> {
    const clientId = await this.googleClientId();
    if (clientId === null) {
      throw new AuthError("operation-not-allowed", authErrorMessage("operation-not-allowed"));
    }
    const idToken = await this.googleIdToken(clientId);
    if (idToken === null) return null;
    return this.startSession("/v1/auth/google", { idToken });
  }

  signOutGoogle(): Promise<void> {
    return this.googleSignOut();
  }

  async googleSignInAvailable(): Promise<boolean> {
    try {
      return (await this.googleClientId()) !== null;
    } catch {
      // Unreachable server: nothing to offer until it answers.
      return false;
    }
  }

  private async googleClientId(): Promise<string | null> {
    const config = await this.send("/v1/auth/config", { method: "GET" }, async (r) => {
      if (!r.ok) throw await LocalAuth.errorOf(r);
      try {
        return (JSON.parse(await LocalAuth.bodyOf(r)) ?? {}) as Record<string, unknown>;
      } catch (err) {
        if (err instanceof AuthError) throw err;
        return {};
      }
    });
    const clientId = config.googleClientId;
    return typeof clientId === "string" && clientId !== "" ? clientId : null;
  }

  /** A session answer of `path` for the signed-in user's own account (same uid). */
  private async upgradeSession(path: string, body: unknown): Promise<AuthCredential> {
    await this.ready;
    const token = await this.currentIdToken();
    if (token === null) throw new AuthError("user-token-expired", "No user is signed in.");
    const { session, refreshToken } = this.toSession(await this.postJson(path, body, token));
    this.keep(session, refreshToken);
    this.setSession(session);
    return { user: session.user };
  }

  linkWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this.upgradeSession("/v1/auth/linkEmail", { email, password });
  }

  async linkWithGoogle(): Promise<AuthCredential | null> {
    const clientId = await this.googleClientId();
    if (clientId === null)
      throw new AuthError("operation-not-allowed", authErrorMessage("operation-not-allowed"));
    const idToken = await this.googleIdToken(clientId);
    if (idToken === null) return null;
    return this.upgradeSession("/v1/auth/linkGoogle", { idToken });
  }

  /** Forgets the session here; the next start is signed out. */
  async signOut(): Promise<void> {
    await this.ready;
    this.forget();
    this.setSession(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.postJson("/v1/auth/sendPasswordReset", { email });
  }

  /** Deletes the signed-in account `uid`; the session ends when the server confirms. */
  async deleteUser(uid: string): Promise<void> {
    if (this.session?.user.uid !== uid) {
      throw new AuthError("user-token-expired", "The user's credential is no longer valid.");
    }
    const response = await this.authorizedFetch("/v1/auth/delete", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    }).catch(() => {
      throw new AuthError("network-request-failed", authErrorMessage("network-request-failed"));
    });
    if (!response.ok) throw await LocalAuth.errorOf(response);
    if (this.session?.user.uid === uid) {
      this.forget();
      this.setSession(null);
    }
  }

  /** Stops the refresh timer (tests, shutdown); the session stays stored. */
  close(): void {
    globalThis.removeEventListener?.("online", this.onOnline);
    this.closed = true;
    this.clearTimer();
  }
}

function withBearer(init: RequestInit, token: string | null): RequestInit {
  const headers = new Headers(init.headers);
  if (token !== null) headers.set("authorization", `Bearer ${token}`);
  else headers.delete("authorization");
  return { ...init, headers };
}
