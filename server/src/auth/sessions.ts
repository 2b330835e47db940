/**
 * The one session check of every route, the listen socket and the workflows: a token is good
 * while its signature and expiry hold, its account has not been deleted, it was issued after
 * the account's last password reset, and its refresh family has not been revoked (a reused
 * refresh token). A token of an account that never existed is refused like a deleted one's.
 *
 * The account state behind a token is cached for a moment, since a client sends the same token
 * with every request; whatever ends sessions in this process (reset, reuse, deletion) drops the
 * cache for that uid at once and tells the open listen sockets of the uid to check again.
 */

import type { Identity, VerifiedToken } from "../identity";
import { TokenError } from "../identity";
import type { Account, AccountsDb } from "./accounts";

/** How long a checked token's account state is trusted without looking again. */
export const SESSION_CACHE_MS = 2000;
/** Bounded memory: past this many cached tokens the cache starts over. */
const CACHE_LIMIT = 10_000;

export interface Session {
  readonly uid: string;
  readonly expiresAt: number;
  /** When the session's sign-in happened (ms). */
  readonly authTime: number;
  readonly account: Account | null;
}

/** Why a well-signed token no longer opens a session. */
export class SessionEndedError extends TokenError {
  constructor(readonly reason: "user-not-found" | "revoked") {
    super(
      reason === "user-not-found"
        ? "The account of this ID token does not exist."
        : "The ID token has been revoked.",
    );
  }
}

export interface SessionVerifier {
  verify(token: string | null | undefined): Promise<Session>;
  /** Calls `recheck` whenever sessions of `uid` may have ended; answers the unsubscribe. */
  watch(uid: string, recheck: () => void): () => void;
}

const authTimeOf = (t: VerifiedToken): number => {
  const s = typeof t.claims.auth_time === "number" ? t.claims.auth_time : (t.claims.iat ?? 0);
  return s * 1000;
};

/** Signature and expiry only: for a server without accounts (tests of single routes). */
export function tokenOnlySessions(identity: Identity): SessionVerifier {
  return {
    verify: async (token) => {
      const t = await identity.verify(token);
      return { uid: t.uid, expiresAt: t.expiresAt, authTime: authTimeOf(t), account: null };
    },
    watch: () => () => {},
  };
}

interface Cached {
  readonly session: Session;
  readonly checkedAt: number;
  readonly generation: number;
}

export class SessionCheck implements SessionVerifier {
  private readonly cache = new Map<string, Cached>();
  private readonly generations = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(
    private readonly identity: Identity,
    private readonly accounts: AccountsDb,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(token: string | null | undefined): Promise<Session> {
    const verified = await this.identity.verify(token);
    const generation = this.generations.get(verified.uid) ?? 0;
    const hit = this.cache.get(token!);
    if (hit && hit.generation === generation && this.now() - hit.checkedAt < SESSION_CACHE_MS)
      return hit.session;
    const session = this.check(verified);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(token!, { session, checkedAt: this.now(), generation });
    return session;
  }

  private check(verified: VerifiedToken): Session {
    const account = this.accounts.byUid(verified.uid);
    const authTime = authTimeOf(verified);
    // Deleted, or never made: every token this server signs is of an existing account (as the
    // hosted service's are), so a well-signed one without it opens nothing.
    if (!account) throw new SessionEndedError("user-not-found");
    const sid = verified.claims.sid;
    if (
      Math.floor(authTime / 1000) < Math.floor(account.tokensValidAfter / 1000) ||
      (typeof sid === "string" && this.accounts.isFamilyRevoked(sid))
    )
      throw new SessionEndedError("revoked");
    return { uid: verified.uid, expiresAt: verified.expiresAt, authTime, account };
  }

  /** Sessions of `uid` may have ended: forget what was cached and have listeners check. */
  ended(uid: string): void {
    this.generations.set(uid, (this.generations.get(uid) ?? 0) + 1);
    for (const recheck of [...(this.watchers.get(uid) ?? [])]) recheck();
  }

  watch(uid: string, recheck: () => void): () => void {
    let set = this.watchers.get(uid);
    if (!set) this.watchers.set(uid, (set = new Set()));
    set.add(recheck);
    return () => {
      set.delete(recheck);
      if (set.size === 0 && this.watchers.get(uid) === set) this.watchers.delete(uid);
    };
  }
}
