import type { AuthCredential } from "../../backend/platform/auth";
import { authPort } from "../../backend/platform/services";

export function signOutWithGoogle(): Promise<void> {
  return authPort().signOutGoogle();
}

/** The Google flow with the account chooser every time; null when the user dismissed it. */
export async function googleSignInFunc(): Promise<AuthCredential | null> {
  try {
    await signOutWithGoogle();
  } catch {
    // not signed in to Google before: nothing to forget
  }
  return authPort().signInWithGoogle();
}
