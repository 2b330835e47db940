/**
 * `PlateoFirebaseUser` and the stream of users that the router listens to.
 */

import type { AuthCredential, AuthUser } from "../../backend/platform/auth";
import { authPort, crashReportsPort } from "../../backend/platform/services";
import { createStream } from "../../brixel/stream";
import type { Stream } from "../../brixel/stream";
import { AuthUserInfo, BaseAuthUser } from "../base_auth_user_provider";
import {
  loadUserReferences,
  loggedIn,
  setCurrentAuthUser,
  userReferencesLoaded,
} from "./auth_state";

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
    const onChange = (user: AuthUser | null) => {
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
    };
    // The first signed-in user waits for the code that names its document (a failed load lets it
    // through without one); the events behind it wait too, so that none overtakes another.
    let stopped = false;
    let waiting: Promise<void> | null = null;
    const unsubscribe = authPort().onAuthStateChanged((user) => {
      if (!waiting && (user === null || userReferencesLoaded())) {
        onChange(user);
        return;
      }
      const ready = waiting ?? loadUserReferences().catch(() => {});
      const next = ready.then(() => {
        if (waiting === next) waiting = null;
        if (!stopped) onChange(user);
      });
      waiting = next;
    });
    return () => {
      stopped = true;
      if (held !== null) clearTimeout(held);
      unsubscribe();
    };
  });
}
