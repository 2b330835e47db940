/**
 * Crash reporting: every error that the user interface reports is recorded as fatal, with the
 * signed-in user's uid, which the user stream keeps current.
 */

import { crashReportsPort } from "../platform/services";

/** Records an error of the user interface as fatal; never fails. */
export function recordFatalError(error: unknown, context?: string): void {
  try {
    crashReportsPort()?.recordError(error, { fatal: true, context });
  } catch {
    // reporting must never raise a new error
  }
}

/**
 * Routes the errors that the page reports (uncaught exceptions in rendering and event handlers,
 * which React also reports there unless the root handles them) to the crash reporter. Rejected
 * promises are left to the browser, as asynchronous errors are not the interface's.
 * Answers a function that removes the hook.
 */
export function installCrashReportHook(
  target: EventTarget | undefined = globalThis.window,
): () => void {
  if (!target) return () => {};
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    recordFatalError(e.error ?? e.message ?? "Unknown error", "uncaught error");
  };
  target.addEventListener("error", onError);
  return () => target.removeEventListener("error", onError);
}
