/**
 * Plateo Local's auth port, its code (sessions, tokens, Google sign-in, the error texts) loaded
 * when it can matter: at once when a session is stored on the device, else with the first call
 * that needs it (a sign-in, a screen that offers one). Until then nobody can be signed in, so the
 * stand-in answers "signed out" itself and the onboarding draws without that code.
 *
 * A stored session is never answered by the stand-in: its listeners wait for the real adapter,
 * so that a returning user sees the splash and then Home, never the onboarding in between.
 */

import { AuthError } from "../auth_error";
import type { AuthCredential, AuthPort, AuthUser } from "../auth";
import type { Unsubscribe } from "../document_store";
import type { KeyValueStore } from "../key_value_store";
import type { LocalAuth } from "./auth";
import { REFRESH_TOKEN_KEY } from "./auth_keys";
import type { AuthorizedFetch } from "./session_fetch";

type Listener = (user: AuthUser | null) => void;

/** A listener given to the stand-in, moved onto the adapter once it is loaded. */
interface Follower {
  readonly attach: (auth: LocalAuth, next: Listener) => Unsubscribe;
  readonly next: Listener;
  stop: Unsubscribe | null;
  cancelled: boolean;
  /** The stand-in told it "signed out", so the adapter's first "nobody" is not news. */
  answeredSignedOut: boolean;
}

/** A failed load (the code could not be fetched) is tried again this much later, doubling. */
const kFirstRetryMs = 2000;
const kLongestRetryMs = 60_000;

export class DeferredLocalAuth implements AuthPort, AuthorizedFetch {
  private auth: LocalAuth | null = null;
  private loading: Promise<LocalAuth> | null = null;
  private readonly followers = new Set<Follower>();
  private readonly refusedFollowers = new Set<{ next: () => void; stop: Unsubscribe | null }>();
  private readonly sessionStored: boolean;
  private retryMs = kFirstRetryMs;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly create: () => Promise<LocalAuth>,
    store: KeyValueStore,
  ) {
    this.sessionStored = store.getString(REFRESH_TOKEN_KEY) !== null;
    if (this.sessionStored) this.load().catch(() => {});
  }

  /** The adapter, loaded and created once; the listeners given so far follow it from then on. */
  load(): Promise<LocalAuth> {
    if (this.loading) return this.loading;
    const loading = this.create().then((auth) => {
      this.auth = auth;
      for (const f of this.followers) this.attach(f, auth);
      for (const r of this.refusedFollowers) r.stop = auth.onSessionRefused(r.next);
      return auth;
    });
    this.loading = loading;
    loading.catch(() => {
      if (this.loading !== loading) return;
      this.loading = null;
      this.scheduleRetry();
    });
    return loading;
  }

  /** Listeners waiting for a stored session must not wait for ever on one failed fetch. */
  private scheduleRetry(): void {
    if (!this.sessionStored || this.followers.size === 0 || this.retry !== null) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.load().catch(() => {});
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, kLongestRetryMs);
  }

  private attach(f: Follower, auth: LocalAuth): void {
    if (f.cancelled) return;
    let first = true;
    f.stop = f.attach(auth, (user) => {
      const repeat = first && f.answeredSignedOut && user === null;
      first = false;
      if (!repeat) f.next(user);
    });
  }

  private follow(attach: Follower["attach"], next: Listener): Unsubscribe {
    if (this.auth) return attach(this.auth, next);
    const f: Follower = { attach, next, stop: null, cancelled: false, answeredSignedOut: false };
    this.followers.add(f);
    if (!this.sessionStored) {
      // Like the adapter: the first call comes soon after listening, not during it.
      queueMicrotask(() => {
        if (f.cancelled || f.stop !== null) return;
        f.answeredSignedOut = true;
        f.next(null);
      });
    }
    return () => {
      f.cancelled = true;
      this.followers.delete(f);
      f.stop?.();
    };
  }

  private async loaded(): Promise<LocalAuth> {
    try {
      return await this.load();
    } catch {
      throw new AuthError("network-request-failed", "The sign-in code could not be loaded.");
    }
  }

  /** Starts loading the adapter ahead of a call that will need it soon. */
  preload(): void {
    this.load().catch(() => {});
  }

  get currentUser(): AuthUser | null {
    return this.auth?.currentUser ?? null;
  }

  onAuthStateChanged(next: Listener): Unsubscribe {
    return this.follow((auth, l) => auth.onAuthStateChanged(l), next);
  }

  onIdTokenChanged(next: Listener): Unsubscribe {
    return this.follow((auth, l) => auth.onIdTokenChanged(l), next);
  }

  onSessionRefused(next: () => void): Unsubscribe {
    if (this.auth) return this.auth.onSessionRefused(next);
    // Only a stored session can be refused, and a stored session loads the adapter at once.
    const r = { next, stop: null as Unsubscribe | null };
    this.refusedFollowers.add(r);
    return () => {
      this.refusedFollowers.delete(r);
      r.stop?.();
    };
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.loaded()).signInWithEmail(email, password);
  }

  async createAccountWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.loaded()).createAccountWithEmail(email, password);
  }

  async signInAnonymously(): Promise<AuthCredential> {
    return (await this.loaded()).signInAnonymously();
  }

  async signInWithGoogle(): Promise<AuthCredential | null> {
    return (await this.loaded()).signInWithGoogle();
  }

  async signOutGoogle(): Promise<void> {
    return (await this.loaded()).signOutGoogle();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.loaded()).sendPasswordResetEmail(email);
  }

  async linkWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.loaded()).linkWithEmail(email, password);
  }

  async linkWithGoogle(): Promise<AuthCredential | null> {
    return (await this.loaded()).linkWithGoogle();
  }

  async signOut(): Promise<void> {
    return (await this.loaded()).signOut();
  }

  async googleSignInAvailable(): Promise<boolean> {
    try {
      return await (await this.load()).googleSignInAvailable();
    } catch {
      return false;
    }
  }

  /** The current ID token, renewed first when it is close to expiry; null when signed out. */
  async currentIdToken(forceRefresh = false): Promise<string | null> {
    return (await this.loaded()).currentIdToken(forceRefresh);
  }

  async authorizedFetch(path: string, init?: RequestInit): Promise<Response> {
    return (await this.loaded()).authorizedFetch(path, init);
  }

  /** Stops the adapter's timers (tests, shutdown); the session stays stored. */
  close(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.auth?.close();
  }
}
