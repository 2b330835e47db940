/**
 * The one door to the auth service for the screens. Failures of the service are shown to the
 * user on the calling screen and answered with no user; any other failure reaches the caller.
 */

import { isAuthError } from "../../backend/platform/auth";
import type { AuthCredential } from "../../backend/platform/auth";
import { authPort } from "../../backend/platform/services";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { logFirebaseAuthEvent } from "../../backend/firebase_analytics/auth_event";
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
import { documentStore } from "../../backend/platform/registry";
import { UsersRecord, createUsersRecordData } from "../../backend/schema";
import { BxLocalizations } from "../../brixel/internationalization";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";
import { sessionWatch } from "../session_ending";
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

/** A guest: signed in with no sign-in method of its own. */
function signedInAsGuest(): boolean {
  return authPort().currentUser?.isAnonymous === true;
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

  /**
   * A guest's new account is the guest's own account with a credential linked to it, so that
   * the meals logged as a guest stay; anybody else gets a new account.
   */
  createAccountWithEmail(
    context: AuthMessenger,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined> {
    if (signedInAsGuest())
      return this.linkGuest(context, () => authPort().linkWithEmail(email.trim(), password));
    return this.signInOrCreateAccount(
      context,
      () => emailCreateAccountFunc(email, password),
      "EMAIL",
    );
  }

  /** `linkGuest`: from the create-account screen, where a guest's Google account is linked. */
  signInWithGoogle(
    context: AuthMessenger,
    { linkGuest = false }: { linkGuest?: boolean } = {},
  ): Promise<BaseAuthUser | undefined> {
    if (linkGuest && signedInAsGuest())
      return this.linkGuest(context, () => authPort().linkWithGoogle());
    return this.signInOrCreateAccount(context, googleSignInFunc, "GOOGLE");
  }

  /** Signs out on this device; the router then shows the onboarding. */
  async signOut(): Promise<void> {
    logFirebaseEvent("SIGN_OUT");
    sessionWatch.expectSignOut();
    await authPort().signOut();
  }

  private async linkGuest(
    context: AuthMessenger,
    link: () => Promise<AuthCredential | null>,
  ): Promise<BaseAuthUser | undefined> {
    try {
      const linked = await link();
      if (!linked) return undefined;
      logFirebaseAuthEvent(
        linked.user,
        linked.user.providerData[0]?.providerId === "google.com" ? "GOOGLE" : "EMAIL",
      );
      // The guest's document has no address yet; the profile shows the document's.
      const reference = UsersRecord.collection.doc(linked.user.uid);
      await documentStore().updateDoc(
        reference,
        createUsersRecordData({
          email: linked.user.email ?? undefined,
          displayName: linked.user.displayName ?? undefined,
        }),
      );
      await maybeCreateUser(linked.user);
      return PlateoFirebaseUser.fromUserCredential(linked);
    } catch (err) {
      if (!isAuthError(err)) throw err;
      show(
        context,
        err.code === "email-already-in-use" || err.code === "credential-already-in-use"
          ? BxLocalizations.of().getText(kOffpathKeys.emailTaken)
          : await signInErrorMessage(err.code, err.message),
      );
      return undefined;
    }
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
      sessionWatch.expectSignOut();
      await currentAuthUser?.delete();
      return true;
    } catch (err) {
      sessionWatch.cancelExpectedSignOut();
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
