/**
 * The authentication port. The authentication manager is written once against it; the Firebase
 * adapter wraps Firebase Authentication and the local one talks to Plateo Local's accounts API.
 *
 * Error codes are the service's own without the "auth/" prefix, except wrong credentials at
 * sign-in, which always arrive as "INVALID_LOGIN_CREDENTIALS": the screens pick their messages
 * by code, so both adapters must agree exactly.
 */

import { AUTH_ERROR_MESSAGES as SERVICE_AUTH_ERROR_MESSAGES } from "@plateo/protocol";
import type { Unsubscribe } from "./document_store";

export interface AuthUserMetadata {
  /** ISO 8601 texts; equal on the first sign-in of a new account. */
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

/** One linked sign-in provider's profile (password, google.com). */
export interface AuthProviderProfile {
  readonly providerId: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  readonly metadata: AuthUserMetadata;
  readonly providerData: readonly AuthProviderProfile[];
  /** The current ID token, refreshed first when it is about to expire or `forceRefresh`. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Deletes the account; fails with "requires-recent-login" when the last sign-in is too old. */
  delete(): Promise<void>;
}

/** The result of a sign-in: the user it signed in. */
export interface AuthCredential {
  readonly user: AuthUser;
}

export interface AuthPort {
  /** The signed-in user, or null; null also before a restored session has been checked. */
  readonly currentUser: AuthUser | null;
  /** Called once soon after listening (with the restored user or null), then per sign-in/out. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  /** Like `onAuthStateChanged`, and also whenever the user's ID token is renewed. */
  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<AuthCredential>;
  createAccountWithEmail(email: string, password: string): Promise<AuthCredential>;
  signInAnonymously(): Promise<AuthCredential>;
  /** The interactive Google flow; null when the user dismissed it. */
  signInWithGoogle(): Promise<AuthCredential | null>;
  /** Forgets the Google account chosen last, so that the next flow asks again. */
  signOutGoogle(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Gives the signed-in guest this e-mail and password: the same account (uid, documents) then
   * signs in with them. Fails with "email-already-in-use" when the e-mail has an account.
   */
  linkWithEmail(email: string, password: string): Promise<AuthCredential>;
  /** The Google flow, linked to the signed-in guest as above; null when dismissed. */
  linkWithGoogle(): Promise<AuthCredential | null>;
  /** Ends the session on this device. */
  signOut(): Promise<void>;
  /** Whether Google sign-in is set up for this app. */
  googleSignInAvailable(): Promise<boolean>;
  /**
   * Called when the service refuses the session it had (unknown or deleted account, revoked),
   * also when that happened while restoring it at start; not for the user's own sign-out.
   */
  onSessionRefused?(next: () => void): Unsubscribe;
  /** Starts loading the adapter's code ahead of a call that needs it, where it loads late. */
  preload?(): void;
}

export { AuthError, isAuthError } from "./auth_error";

/**
 * The texts the hosted service gives for its codes (the ones Plateo Local answers with, and those
 * only a browser SDK meets), for adapters whose SDK only gives a generic "Firebase: Error
 * (auth/…)" and for answers without a message.
 */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  ...SERVICE_AUTH_ERROR_MESSAGES,
  "missing-email": "An email address must be provided.",
  "user-disabled": "The user account has been disabled by an administrator.",
  "network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  // Said to the user, who need not know what a refresh token is.
  "invalid-refresh-token": "The session has expired. Sign in again.",
  "popup-blocked": "The sign-in window could not be opened.",
  "internal-error": "An internal error has occurred.",
};

export function authErrorMessage(code: string): string {
  return AUTH_ERROR_MESSAGES[code] ?? AUTH_ERROR_MESSAGES["internal-error"]!;
}
