/**
 * A session that the auth service ended by itself (its account unknown or deleted elsewhere, its
 * tokens revoked, the server's data reset), told apart from the user's own sign-out or deletion.
 * Without this the app kept the page it was on with no user behind it and waited for ever; now
 * the user lands on the onboarding with a short message.
 */

import type { AuthPort, AuthUser } from "../backend/platform/auth";

export class SessionWatch {
  private lastUid: string | null = null;
  private expected = false;
  private reported = false;
  private readonly listeners = new Set<() => void>();

  /** The next sign-out is the user's own (sign-out row, account deletion). */
  expectSignOut(): void {
    this.expected = true;
  }

  /** The sign-out expected did not happen (a refused deletion): the session goes on as before. */
  cancelExpectedSignOut(): void {
    this.expected = false;
  }

  /** `next` runs once per session the service ended by itself. */
  onEnded(next: () => void): () => void {
    this.listeners.add(next);
    return () => this.listeners.delete(next);
  }

  /**
   * Follows the port: its own refusal report where it has one (it also covers a refusal met
   * while restoring at start, before any user was seen); otherwise a user gone without a
   * sign-out of ours.
   */
  watch(port: AuthPort): () => void {
    const ownReport = typeof port.onSessionRefused === "function";
    const stopState = port.onAuthStateChanged((user) => this.observe(user, !ownReport));
    const stopRefused = port.onSessionRefused?.(() => this.refused()) ?? (() => {});
    return () => {
      stopState();
      stopRefused();
    };
  }

  private observe(user: AuthUser | null, judge: boolean): void {
    if (user) {
      this.lastUid = user.uid;
      this.expected = false;
      this.reported = false;
      return;
    }
    if (judge && this.lastUid !== null && !this.expected) this.report();
    this.lastUid = null;
    this.expected = false;
  }

  private refused(): void {
    if (this.expected) {
      this.expected = false;
      return;
    }
    this.report();
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    for (const l of [...this.listeners]) l();
  }
}

/** The one watch of the process. */
export const sessionWatch = new SessionWatch();
