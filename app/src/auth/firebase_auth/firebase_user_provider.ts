/**
 * `PlateoFirebaseUser` and the stream of users that the router listens to.
 */

import type { AuthCredential, AuthUser } from "../../backend/platform/auth";
import { authPort, crashReportsPort } from "../../backend/platform/services";
import { createStream } from "../../brixel/stream";
import type { Stream } from "../../brixel/stream";
import { AuthUserInfo, BaseAuthUser } from "../base_auth_user_provider";
import { loggedIn, setCurrentAuthUser } from "./auth_state";

/** A signed-out event waits this long and is dropped if a newer event arrives meanwhile. */
export const SIGNED_OUT_HOLD_MS = 1000;

export class PlateoFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthUser | null) {
    super();
  }

  static fromFirebaseUser(user: AuthUser | null | undefined): PlateoFirebaseUser {
    return new PlateoFirebaseUser(user ?? null);
  }

  static fromUserCredential(credential: AuthCredential): PlateoFirebaseUser {
    return PlateoFirebaseUser.fromFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return new AuthUserInfo();
    return new AuthUserInfo(
      u.uid,
      u.email ?? undefined,
      u.displayName ?? undefined,
      u.photoUrl ?? undefined,
    );
  }

  async delete(): Promise<void> {
    await this.user?.delete();
  }
}

/**
 * The auth state as `BaseAuthUser` values. While nobody is signed in, a signed-out event is held
 * for a second: at start the service first reports "nobody" and then the restored user, and the
 * router must not flash the onboarding screen in between.
 */
export function plateoFirebaseUserStream(): Stream<BaseAuthUser> {
  return createStream<BaseAuthUser>((sink) => {
    let held: ReturnType<typeof setTimeout> | null = null;
    const pass = (user: AuthUser | null) => {
      const value = PlateoFirebaseUser.fromFirebaseUser(user);
      setCurrentAuthUser(value);
      try {
        crashReportsPort()?.setUserIdentifier(user?.uid ?? "");
      } catch {
        // the crash reporter must not stop the auth state
      }
      sink.next(value);
    };
    const unsubscribe = authPort().onAuthStateChanged((user) => {
      if (held !== null) clearTimeout(held);
      held = null;
      if (user === null && !loggedIn) {
        held = setTimeout(() => {
          held = null;
          pass(null);
        }, SIGNED_OUT_HOLD_MS);
      } else {
        pass(user);
      }
    });
    return () => {
      if (held !== null) clearTimeout(held);
      unsubscribe();
    };
  });
}
