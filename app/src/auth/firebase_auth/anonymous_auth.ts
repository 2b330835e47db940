/*
 * Signs a guest in through whichever auth port is installed when called.
 */
import type { AuthCredential } from "../../backend/platform/auth";
import { authPort } from "../../backend/platform/services";

export function anonymousSignInFunc(): Promise<AuthCredential> {
  return authPort().signInAnonymously();
}
