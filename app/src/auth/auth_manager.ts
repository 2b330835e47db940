/**
 * The authentication manager's roles. Every operation takes the calling screen's messenger,
 * used only to show its messages.
 */

import type { BaseAuthUser } from "./base_auth_user_provider";

/** The part of a screen's snack-bar host that the manager uses. */
export interface AuthMessenger {
  hideCurrentSnackBar(): void;
  showSnackBar(text: string): unknown;
}

export abstract class AuthManager {
  /** Resolves true when the account was deleted (false when it was not; a message was shown). */
  abstract deleteUser(context: AuthMessenger): Promise<boolean>;
  abstract resetPassword(context: AuthMessenger, email: string): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(
    context: AuthMessenger,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(
    context: AuthMessenger,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
}

export interface GoogleSignInManager {
  /** `linkGuest`: a signed-in guest's Google account is linked to the guest's own account. */
  signInWithGoogle(
    context: AuthMessenger,
    options?: { linkGuest?: boolean },
  ): Promise<BaseAuthUser | undefined>;
}

export interface AnonymousSignInManager {
  signInAnonymously(context: AuthMessenger): Promise<BaseAuthUser | undefined>;
}
