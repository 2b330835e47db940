/**
 * Google sign-in: the app gets an ID token from Google for our client id; the server checks its
 * signature against Google's published keys, its issuer, audience and expiry.
 */

import type { JWTVerifyGetKey } from "jose";
import { createRemoteJWKSet, jwtVerify } from "jose";

export const GOOGLE_JWKS_URL = "https://www.googleapis.com/oauth2/v3/certs";
const GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"];

export interface GoogleProfile {
  readonly sub: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly name: string | null;
  readonly picture: string | null;
}

export type GoogleKeys = JWTVerifyGetKey;

let remoteKeys: GoogleKeys | undefined;
/** Google's key set, fetched on first use and cached by jose. */
export function googleKeys(): GoogleKeys {
  return (remoteKeys ??= createRemoteJWKSet(new URL(GOOGLE_JWKS_URL)));
}

/** The verified profile, or null when the token is not a valid Google token for `clientId`. */
export async function verifyGoogleIdToken(
  idToken: string,
  clientId: string,
  keys: GoogleKeys,
  nowMs: number,
): Promise<GoogleProfile | null> {
  try {
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: GOOGLE_ISSUERS,
      audience: clientId,
      algorithms: ["RS256"],
      requiredClaims: ["sub", "exp", "iat"],
      currentDate: new Date(nowMs),
      clockTolerance: 60,
    });
    const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
    const sub = text(payload.sub);
    if (!sub) return null;
    return {
      sub,
      email: text(payload.email)?.toLowerCase() ?? null,
      emailVerified: payload.email_verified === true || payload.email_verified === "true",
      name: text(payload.name),
      picture: text(payload.picture),
    };
  } catch {
    return null;
  }
}
