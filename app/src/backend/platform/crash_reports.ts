/**
 * The crash-report port. On the web there is no Crashlytics SDK: reports go to Plateo Local's
 * crash log, to a configured sink, or to the console.
 */

export interface CrashReportsPort {
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
  /** The signed-in user's uid, "" when signed out; attached to every later report. */
  setUserIdentifier(uid: string): void;
}
