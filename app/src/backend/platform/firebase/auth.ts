/**
 * The auth port over Firebase Authentication (modular SDK). Codes lose their "auth/" prefix, and
 * every wrong-credentials answer at sign-in becomes "INVALID_LOGIN_CREDENTIALS", which is what
 * the service itself reports when e-mail enumeration protection is on.
 */

import {
  EmailAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  linkWithPopup,
  signOut as fbSignOut,
  createUserWithEmailAndPassword,
  deleteUser as fbDeleteUser,
  onAuthStateChanged as fbOnAuthStateChanged,
  onIdTokenChanged as fbOnIdTokenChanged,
  sendPasswordResetEmail as fbSendPasswordResetEmail,
  signInAnonymously as fbSignInAnonymously,
  signInWithEmailAndPassword,
  signInWithPopup,
} from "firebase/auth";
import type { Auth, User, UserCredential } from "firebase/auth";
import { AUTH_ERROR_MESSAGES, AuthError, authErrorMessage } from "../auth";
import type { AuthCredential, AuthPort, AuthUser } from "../auth";
import type { Unsubscribe } from "../document_store";

const SIGN_IN_CREDENTIAL_CODES = new Set([
  "invalid-credential",
  "wrong-password",
  "user-not-found",
  "invalid-login-credentials",
  "INVALID_LOGIN_CREDENTIALS",
]);

/** The Google flow was closed by the user: no credential, and no error to show. */
const DISMISSED_CODES = new Set([
  "popup-closed-by-user",
  "cancelled-popup-request",
  "user-cancelled",
]);

/** The port's code for a Firebase error code (`atSignIn`: e-mail sign-in credential checks). */
export function normalizeAuthCode(code: string, atSignIn = false): string {
  const bare = code.startsWith("auth/") ? code.slice("auth/".length) : code;
  return atSignIn && SIGN_IN_CREDENTIAL_CODES.has(bare) ? "INVALID_LOGIN_CREDENTIALS" : bare;
}

/** The SDK's own text is "Firebase: Error (auth/…)." for most codes: use the service's text. */
function messageFor(code: string, sdkMessage: string | undefined): string {
  const generic = !sdkMessage || /^Firebase: Error \(auth\/[^)]*\)\.?$/.test(sdkMessage);
  if (!generic) return sdkMessage.replace(/^Firebase: /, "").replace(/ \(auth\/[^)]*\)\.?$/, ".");
  return code in AUTH_ERROR_MESSAGES ? authErrorMessage(code) : (sdkMessage ?? code);
}

/** A Firebase error as an `AuthError`; anything else is returned unchanged. */
export function toAuthError(err: unknown, atSignIn = false): unknown {
  if (err instanceof AuthError) return err;
  if (err !== null && typeof err === "object" && "code" in err && typeof err.code === "string") {
    const code = normalizeAuthCode(err.code, atSignIn);
    const message = "message" in err && typeof err.message === "string" ? err.message : undefined;
    return new AuthError(code, messageFor(code, message));
  }
  return err;
}

async function guarded<T>(run: () => Promise<T>, atSignIn = false): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw toAuthError(err, atSignIn);
  }
}

const wrappers = new WeakMap<User, AuthUser>();

function wrapUser(user: User): AuthUser {
  let wrapped = wrappers.get(user);
  if (!wrapped) {
    wrapped = {
      get uid() {
        return user.uid;
      },
      get email() {
        return user.email;
      },
      get displayName() {
        return user.displayName;
      },
      get photoUrl() {
        return user.photoURL;
      },
      get phoneNumber() {
        return user.phoneNumber;
      },
      get isAnonymous() {
        return user.isAnonymous;
      },
      get metadata() {
        return {
          creationTime: user.metadata.creationTime,
          lastSignInTime: user.metadata.lastSignInTime,
        };
      },
      get providerData() {
        return user.providerData.map((p) => ({
          providerId: p.providerId,
          email: p.email,
          displayName: p.displayName,
          photoUrl: p.photoURL,
        }));
      },
      getIdToken: (forceRefresh) => guarded(() => user.getIdToken(forceRefresh)),
      delete: () => guarded(() => fbDeleteUser(user)),
    };
    wrappers.set(user, wrapped);
  }
  return wrapped;
}

const wrapOrNull = (user: User | null): AuthUser | null => (user ? wrapUser(user) : null);
const credential = (c: UserCredential): AuthCredential => ({ user: wrapUser(c.user) });

export class FirebaseAuthAdapter implements AuthPort {
  constructor(
    private readonly auth: Auth,
    private readonly googleEnabled = true,
  ) {}

  get currentUser(): AuthUser | null {
    return wrapOrNull(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return fbOnAuthStateChanged(this.auth, (user) => next(wrapOrNull(user)));
  }

  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return fbOnIdTokenChanged(this.auth, (user) => next(wrapOrNull(user)));
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return guarded(
      async () => credential(await signInWithEmailAndPassword(this.auth, email, password)),
      true,
    );
  }

  createAccountWithEmail(email: string, password: string): Promise<AuthCredential> {
    return guarded(async () =>
      credential(await createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  signInAnonymously(): Promise<AuthCredential> {
    return guarded(async () => credential(await fbSignInAnonymously(this.auth)));
  }

  async signInWithGoogle(): Promise<AuthCredential | null> {
    try {
      return credential(await signInWithPopup(this.auth, googleProvider()));
    } catch (err) {
      const e = toAuthError(err);
      if (e instanceof AuthError && DISMISSED_CODES.has(e.code)) return null;
      throw e;
    }
  }

  async signOutGoogle(): Promise<void> {
    // The popup keeps no Google session of its own; "select_account" asks every time.
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => fbSendPasswordResetEmail(this.auth, email));
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError("user-token-expired", "No user is signed in.");
    return user;
  }

  linkWithEmail(email: string, password: string): Promise<AuthCredential> {
    return guarded(async () =>
      credential(
        await linkWithCredential(this.signedIn(), EmailAuthProvider.credential(email, password)),
      ),
    );
  }

  async linkWithGoogle(): Promise<AuthCredential | null> {
    try {
      return credential(await linkWithPopup(this.signedIn(), googleProvider()));
    } catch (err) {
      const e = toAuthError(err);
      if (e instanceof AuthError && DISMISSED_CODES.has(e.code)) return null;
      throw e;
    }
  }

  signOut(): Promise<void> {
    return guarded(() => fbSignOut(this.auth));
  }

  /** Google is a setting of the project, unknown to the SDK: the build says whether it is on. */
  googleSignInAvailable(): Promise<boolean> {
    return Promise.resolve(this.googleEnabled);
  }
}

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.addScope("profile");
  provider.addScope("email");
  // The account chooser every time, as after a Google sign-out.
  provider.setCustomParameters({ prompt: "select_account" });
  return provider;
}
