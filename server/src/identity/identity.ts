/**
 * Short-lived signed ID tokens (EdDSA, Ed25519). The key pair is made on first start and kept in
 * the data folder, readable by the owner only; it is never logged. A token's subject is the
 * user's uid.
 */

import fs from "node:fs";
import path from "node:path";
import type { JWK, JWTPayload } from "jose";
import { errors, exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT } from "jose";

export const TOKEN_ISSUER = "plateo-local";
export const TOKEN_AUDIENCE = "plateo";
/** One hour, as the hosted identity service issues them. */
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
const ALG = "EdDSA";

export class TokenError extends Error {
  override readonly name = "TokenError";
  readonly code = "unauthenticated";
}

export interface VerifiedToken {
  readonly uid: string;
  readonly expiresAt: number; // ms since epoch
  readonly claims: JWTPayload;
}

export interface MintOptions {
  readonly ttlSeconds?: number;
  readonly claims?: Record<string, unknown>;
}

type KeyLike = Awaited<ReturnType<typeof importJWK>>;

interface KeyFile {
  readonly kid: string;
  readonly privateJwk: JWK;
  readonly publicJwk: JWK;
}

/** Verified tokens kept for reuse: a client sends the same token with every request. */
const CACHE_LIMIT = 10_000;

export class Identity {
  private readonly verified = new Map<string, VerifiedToken>();

  private constructor(
    private readonly kid: string,
    private readonly privateKey: KeyLike,
    private readonly publicKey: KeyLike,
  ) {}

  /** Loads the key pair from `dataDir`, creating it (mode 0600) on first start. */
  static async open(dataDir: string): Promise<Identity> {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, "id-token-key.json");
    let keys: KeyFile;
    if (fs.existsSync(file)) {
      keys = JSON.parse(fs.readFileSync(file, "utf8")) as KeyFile;
      fs.chmodSync(file, 0o600);
    } else {
      const pair = await generateKeyPair(ALG, { crv: "Ed25519", extractable: true });
      const kid = globalThis.crypto.randomUUID();
      keys = {
        kid,
        privateJwk: await exportJWK(pair.privateKey),
        publicJwk: await exportJWK(pair.publicKey),
      };
      // Written to a temporary name first so a crash never leaves half a key file.
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, JSON.stringify(keys), { mode: 0o600 });
      fs.renameSync(tmp, file);
    }
    return new Identity(
      keys.kid,
      await importJWK(keys.privateJwk, ALG),
      await importJWK(keys.publicJwk, ALG),
    );
  }

  /** A signed ID token for `uid`. */
  async mint(uid: string, options: MintOptions = {}): Promise<string> {
    if (typeof uid !== "string" || uid.length === 0 || uid.length > 128 || uid.includes("/"))
      throw new TypeError("A uid must be a non-empty text without '/'.");
    const ttl = options.ttlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...options.claims })
      .setProtectedHeader({ alg: ALG, kid: this.kid, typ: "JWT" })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ttl)
      .sign(this.privateKey);
  }

  /** The uid of a valid token; TokenError for a missing, forged, expired or foreign token. */
  async verify(token: string | undefined | null): Promise<VerifiedToken> {
    if (!token) throw new TokenError("An ID token is required.");
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.expiresAt > Date.now()) return cached;
      this.verified.delete(token);
      throw new TokenError("The ID token has expired.");
    }
    const result = await this.verifyUncached(token);
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(token, result);
    return result;
  }

  private async verifyUncached(token: string): Promise<VerifiedToken> {
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        algorithms: [ALG],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        requiredClaims: ["sub", "exp", "iat"],
      });
      const uid = payload.sub!;
      if (uid.length === 0 || uid.includes("/"))
        throw new TokenError("The ID token has an invalid subject.");
      return { uid, expiresAt: payload.exp! * 1000, claims: payload };
    } catch (err) {
      if (err instanceof TokenError) throw err;
      if (err instanceof errors.JWTExpired) throw new TokenError("The ID token has expired.");
      throw new TokenError("The ID token is invalid.");
    }
  }
}
