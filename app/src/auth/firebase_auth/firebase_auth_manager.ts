/**
 * The one door to the auth service for the screens. Failures of the service are shown to the
 * user on the calling screen and answered with no user; any other failure reaches the caller.
 */

import { isAuthError } from "../../backend/platform/auth";
import type { AuthCredential } from "../../backend/platform/auth";
import { authPort } from "../../backend/platform/services";
import { logFirebaseAuthEvent, logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { AuthManager } from "../auth_manager";
import type {
  AnonymousSignInManager,
  AuthMessenger,
  EmailSignInManager,
  GoogleSignInManager,
} from "../auth_manager";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { anonymousSignInFunc } from "./anonymous_auth";
import { currentAuthUser, loggedIn } from "./auth_state";
import { emailCreateAccountFunc, emailSignInFunc } from "./email_auth";
import { PlateoFirebaseUser } from "./firebase_user_provider";
import { googleSignInFunc } from "./google_auth";
import { maybeCreateUser } from "./maybe_create_user";
import { authErrorText, passwordResetSentText, recentLoginText } from "./auth_error_texts";

export type AuthProviderTag = "EMAIL" | "GOOGLE" | "ANONYMOUS";

export const PASSWORD_RESET_SENT_MESSAGE = "Password reset email sent";
export const RECENT_LOGIN_MESSAGE =
  "Too long since most recent sign in. Sign in again before deleting your account.";
export const DELETE_WITHOUT_USER_LINE = "Error: delete user attempted with no logged in user!";

/** What the screen shows for an auth-service error of `code`, in the current language. */
export function signInErrorMessage(code: string, message: string): Promise<string> {
  return authErrorText(code, message);
}

function show(context: AuthMessenger, text: string): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(text);
}

export class FirebaseAuthManager
  extends AuthManager
  implements EmailSignInManager, GoogleSignInManager, AnonymousSignInManager
{
  signInWithEmail(
    context: AuthMessenger,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password), "EMAIL");
  }

  createAccountWithEmail(
    context: AuthMessenger,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(
      context,
      () => emailCreateAccountFunc(email, password),
      "EMAIL",
    );
  }

  signInWithGoogle(context: AuthMessenger): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, googleSignInFunc, "GOOGLE");
  }

  signInAnonymously(context: AuthMessenger): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(context, anonymousSignInFunc, "ANONYMOUS");
  }

  async resetPassword(context: AuthMessenger, email: string): Promise<void> {
    try {
      await authPort().sendPasswordResetEmail(email);
    } catch (err) {
      if (!isAuthError(err)) throw err;
      show(context, await authErrorText(err.code, err.message));
      return;
    }
    context.showSnackBar(await passwordResetSentText());
  }

  /**
   * Deletes the signed-in account. A refusal other than "requires-recent-login" is shown as
   * well, and the answer says whether the account is gone, so that a caller never takes a
   * failed deletion for a done one.
   */
  async deleteUser(context: AuthMessenger): Promise<boolean> {
    try {
      if (!loggedIn) {
        console.log(DELETE_WITHOUT_USER_LINE);
        return false;
      }
      logFirebaseEvent("DELETE_USER");
      await currentAuthUser?.delete();
      return true;
    } catch (err) {
      if (!isAuthError(err)) throw err;
      show(
        context,
        err.code === "requires-recent-login"
          ? await recentLoginText()
          : await authErrorText(err.code, err.message),
      );
      return false;
    }
  }

  private async signInOrCreateAccount(
    context: AuthMessenger,
    signInFunc: () => Promise<AuthCredential | null>,
    authProvider: AuthProviderTag,
  ): Promise<BaseAuthUser | undefined> {
    try {
      const credential = await signInFunc();
      if (credential?.user) {
        logFirebaseAuthEvent(credential.user, authProvider);
        await maybeCreateUser(credential.user);
      }
      return credential ? PlateoFirebaseUser.fromUserCredential(credential) : undefined;
    } catch (err) {
      if (!isAuthError(err)) throw err;
      show(context, await signInErrorMessage(err.code, err.message));
      return undefined;
    }
  }
}
