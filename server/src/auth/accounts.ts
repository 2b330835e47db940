/**
 * Accounts, refresh tokens and reset codes in their own SQLite file (accounts.db, WAL). Secrets
 * are kept only as hashes: a refresh token or reset code is random and looked up by its SHA-256.
 */

import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { AuthUserWire, ProviderId } from "@plateo/protocol";

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly passwordHash: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
  readonly googleSub: string | null;
  readonly createdAt: number;
  readonly lastSignInAt: number;
  /** ID tokens issued before this (ms) are no longer accepted by the account routes. */
  readonly tokensValidAfter: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  google_sub: string | null;
  created_at: number;
  last_sign_in_at: number;
  tokens_valid_after: number;
}

function toAccount(r: AccountRow): Account {
  return {
    uid: r.uid,
    email: r.email,
    passwordHash: r.password_hash,
    displayName: r.display_name,
    photoUrl: r.photo_url,
    phoneNumber: r.phone_number,
    googleSub: r.google_sub,
    createdAt: r.created_at,
    lastSignInAt: r.last_sign_in_at,
    tokensValidAfter: r.tokens_valid_after,
  };
}

export function accountToWire(a: Account): AuthUserWire {
  const providerIds: ProviderId[] = [];
  if (a.passwordHash !== null) providerIds.push("password");
  if (a.googleSub !== null) providerIds.push("google.com");
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    photoUrl: a.photoUrl,
    phoneNumber: a.phoneNumber,
    isAnonymous: providerIds.length === 0,
    providerIds,
    creationTime: new Date(a.createdAt).toISOString(),
    lastSignInTime: new Date(a.lastSignInAt).toISOString(),
  };
}

export const sha256 = (secret: string) =>
  crypto.createHash("sha256").update(secret).digest("base64url");
export const randomSecret = () => crypto.randomBytes(32).toString("base64url");

/** A uid as the hosted service makes them: 28 letters and digits. */
function newUid(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  let uid = "";
  for (const b of crypto.randomBytes(28)) uid += alphabet[b % 62];
  return uid;
}

export interface RefreshRecord {
  readonly uid: string;
  readonly family: string;
  readonly authTime: number;
  readonly provider: string;
  readonly usedAt: number | null;
  readonly revoked: boolean;
}

export type RefreshOutcome =
  | { readonly ok: true; readonly record: RefreshRecord; readonly refreshToken: string }
  | { readonly ok: false; readonly reason: "unknown" | "revoked" }
  | { readonly ok: false; readonly reason: "reused"; readonly uid: string };

/** A day: far beyond the life of any ID token (an hour). */
const DELETED_UID_KEPT_MS = 24 * 60 * 60 * 1000;

export class AccountsDb {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, "accounts.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = FULL");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        phone_number TEXT,
        google_sub TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER NOT NULL,
        tokens_valid_after INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        family TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        revoked INTEGER NOT NULL DEFAULT 0,
        successor TEXT
      );
      CREATE INDEX IF NOT EXISTS refresh_by_family ON refresh_tokens(family);
      CREATE INDEX IF NOT EXISTS refresh_by_uid ON refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS deleted_accounts (
        uid TEXT PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS reset_codes (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
    // Files made before a used token named the one issued for it gain the column; their used
    // tokens name none, and are refused again as before.
    const columns = this.db
      .prepare<[], { name: string }>("PRAGMA table_info(refresh_tokens)")
      .all();
    if (!columns.some((c) => c.name === "successor"))
      this.db.exec("ALTER TABLE refresh_tokens ADD COLUMN successor TEXT");
  }

  close(): void {
    this.db.close();
  }

  byUid(uid: string): Account | null {
    const r = this.db
      .prepare<[string], AccountRow>("SELECT * FROM accounts WHERE uid = ?")
      .get(uid);
    return r ? toAccount(r) : null;
  }

  byEmail(email: string): Account | null {
    const r = this.db
      .prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email = ?")
      .get(email);
    return r ? toAccount(r) : null;
  }

  byGoogleSub(sub: string): Account | null {
    const r = this.db
      .prepare<[string], AccountRow>("SELECT * FROM accounts WHERE google_sub = ?")
      .get(sub);
    return r ? toAccount(r) : null;
  }

  /**
   * A new account; null when the e-mail (or Google subject) is taken. `uid` is for tests and
   * tools that need a known one; accounts made by sign-up get a new random uid.
   */
  create(fields: {
    uid?: string;
    email?: string | null;
    passwordHash?: string | null;
    displayName?: string | null;
    photoUrl?: string | null;
    googleSub?: string | null;
    now: number;
  }): Account | null {
    const uid = fields.uid ?? newUid();
    try {
      this.db
        .prepare(
          `INSERT INTO accounts (uid, email, password_hash, display_name, photo_url, google_sub, created_at, last_sign_in_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          fields.email ?? null,
          fields.passwordHash ?? null,
          fields.displayName ?? null,
          fields.photoUrl ?? null,
          fields.googleSub ?? null,
          fields.now,
          fields.now,
        );
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return null;
      throw err;
    }
    return this.byUid(uid);
  }

  touchSignIn(uid: string, now: number): void {
    this.db.prepare("UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?").run(now, uid);
  }

  linkGoogle(
    uid: string,
    sub: string,
    profile: { displayName: string | null; photoUrl: string | null },
  ): void {
    this.db
      .prepare(
        `UPDATE accounts SET google_sub = ?, display_name = COALESCE(display_name, ?), photo_url = COALESCE(photo_url, ?)
         WHERE uid = ?`,
      )
      .run(sub, profile.displayName, profile.photoUrl, uid);
  }

  /**
   * Gives a guest (an account with no sign-in method) its e-mail and password, keeping its uid
   * and with it every document and file. False when the e-mail is taken or the account is no
   * longer a guest.
   */
  linkPassword(uid: string, email: string, passwordHash: string): boolean {
    try {
      const r = this.db
        .prepare(
          `UPDATE accounts SET email = ?, password_hash = ?
           WHERE uid = ? AND password_hash IS NULL AND google_sub IS NULL`,
        )
        .run(email, passwordHash, uid);
      return r.changes === 1;
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return false;
      throw err;
    }
  }

  /** The address a linked Google account brings, unless the account has one. */
  setEmailIfUnset(uid: string, email: string): void {
    try {
      this.db
        .prepare("UPDATE accounts SET email = ? WHERE uid = ? AND email IS NULL")
        .run(email, uid);
    } catch (err) {
      if ((err as { code?: string }).code !== "SQLITE_CONSTRAINT_UNIQUE") throw err;
    }
  }

  /** New password: every session of the account ends. */
  setPassword(uid: string, passwordHash: string, now: number): void {
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE accounts SET password_hash = ?, tokens_valid_after = ? WHERE uid = ?")
        .run(passwordHash, now, uid);
      this.db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE uid = ?").run(uid);
      this.db
        .prepare("UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL")
        .run(now, uid);
    })();
  }

  /**
   * Removes the account, its refresh tokens and reset codes, and remembers the uid for as long as
   * one of its ID tokens can still be unexpired, so that such a token is refused.
   */
  deleteAccount(uid: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.db
        .prepare("DELETE FROM deleted_accounts WHERE deleted_at < ?")
        .run(now - DELETED_UID_KEPT_MS);
      this.db
        .prepare("INSERT OR REPLACE INTO deleted_accounts (uid, deleted_at) VALUES (?, ?)")
        .run(uid, now);
      this.db.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM reset_codes WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM accounts WHERE uid = ?").run(uid);
    })();
  }

  wasDeleted(uid: string): boolean {
    return this.db.prepare("SELECT 1 FROM deleted_accounts WHERE uid = ?").get(uid) !== undefined;
  }

  revokeSessions(uid: string, now: number): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE uid = ?").run(uid);
      this.db.prepare("UPDATE accounts SET tokens_valid_after = ? WHERE uid = ?").run(now, uid);
    })();
  }

  // --- refresh tokens ----------------------------------------------------------------------------

  issueRefresh(
    uid: string,
    opts: { family?: string; authTime: number; provider: string; now: number },
  ): string {
    const token = randomSecret();
    this.db
      .prepare(
        "INSERT INTO refresh_tokens (hash, uid, family, auth_time, provider, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        sha256(token),
        uid,
        opts.family ?? randomSecret(),
        opts.authTime,
        opts.provider,
        opts.now,
      );
    return token;
  }

  isFamilyRevoked(family: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked = 1 LIMIT 1")
        .get(family) !== undefined
    );
  }

  /**
   * Uses up a refresh token and issues the next one of its family, in one transaction. A token
   * presented a second time revokes its whole family: either the owner or a thief holds a copy,
   * and only a new sign-in tells them apart. Within `graceMs` of its use, while the token issued
   * for it has never been used, it is taken as the owner's retry instead: an answer lost on its
   * way (a reload or a dropped connection during the renewal) must not end the session, which
   * for an anonymous account would lose it for good. The unused successor is dropped, so that
   * one chain goes on.
   */
  rotateRefresh(token: string, now: number, graceMs: number): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const hash = sha256(token);
      const r = this.db
        .prepare<
          [string],
          {
            uid: string;
            family: string;
            auth_time: number;
            provider: string;
            used_at: number | null;
            revoked: number;
            successor: string | null;
          }
        >(
          "SELECT uid, family, auth_time, provider, used_at, revoked, successor FROM refresh_tokens WHERE hash = ?",
        )
        .get(hash);
      if (!r) return { ok: false, reason: "unknown" };
      if (r.revoked) return { ok: false, reason: "revoked" };
      if (r.used_at !== null) {
        const retry =
          now - r.used_at <= graceMs &&
          r.successor !== null &&
          this.db
            .prepare(
              "DELETE FROM refresh_tokens WHERE hash = ? AND used_at IS NULL AND revoked = 0",
            )
            .run(r.successor).changes === 1;
        if (!retry) {
          this.db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE family = ?").run(r.family);
          return { ok: false, reason: "reused", uid: r.uid };
        }
      }
      const refreshToken = this.issueRefresh(r.uid, {
        family: r.family,
        authTime: r.auth_time,
        provider: r.provider,
        now,
      });
      this.db
        .prepare("UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE hash = ?")
        .run(r.used_at ?? now, sha256(refreshToken), hash);
      return {
        ok: true,
        refreshToken,
        record: {
          uid: r.uid,
          family: r.family,
          authTime: r.auth_time,
          provider: r.provider,
          usedAt: r.used_at ?? now,
          revoked: false,
        },
      };
    })();
  }

  // --- reset codes -------------------------------------------------------------------------------

  issueResetCode(uid: string, expiresAt: number): string {
    const code = randomSecret();
    this.db
      .prepare("INSERT INTO reset_codes (hash, uid, expires_at) VALUES (?, ?, ?)")
      .run(sha256(code), uid, expiresAt);
    return code;
  }

  /** Checks a reset code without using it up. */
  peekResetCode(code: string, now: number): { uid: string } | "invalid" | "expired" {
    const r = this.db
      .prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
        "SELECT uid, expires_at, used_at FROM reset_codes WHERE hash = ?",
      )
      .get(sha256(code));
    if (!r || r.used_at !== null || !this.byUid(r.uid)) return "invalid";
    if (now >= r.expires_at) return "expired";
    return { uid: r.uid };
  }

  /** Uses up a reset code; the first caller wins. */
  consumeResetCode(code: string, now: number): { uid: string } | "invalid" | "expired" {
    return this.db.transaction(() => {
      const found = this.peekResetCode(code, now);
      if (typeof found === "string") return found;
      this.db.prepare("UPDATE reset_codes SET used_at = ? WHERE hash = ?").run(now, sha256(code));
      return found;
    })();
  }
}
