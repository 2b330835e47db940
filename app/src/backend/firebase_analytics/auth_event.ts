/** The sign-in event of the analytics log. */

import type { AuthUser } from "../platform/auth";
import { logFirebaseEvent } from "./analytics";

function sameInstant(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const ta = Date.parse(a);
  const tb = Date.parse(b);
  return Number.isNaN(ta) || Number.isNaN(tb) ? a === b : ta === tb;
}

/** "sign_up" on an account's first sign-in (created when last signed in), else "login". */
export function logFirebaseAuthEvent(user: AuthUser, method: string): void {
  const { creationTime, lastSignInTime } = user.metadata;
  logFirebaseEvent(sameInstant(creationTime, lastSignInTime) ? "sign_up" : "login", { method });
}
