/**
 * Crash reports posted as JSON to Plateo Local's /v1/crash (or any sink that takes the same
 * body): {"uid", "message", "stack", "context"}.
 */

import type { CrashReportsPort } from "../crash_reports";
import type { FetchFunction } from "./document_store";

export interface CrashReportBody {
  uid: string;
  message: string;
  stack: string;
  context: string;
}

export function crashReportBody(
  uid: string,
  error: unknown,
  options: { fatal: boolean; context?: string },
): CrashReportBody {
  let message: string;
  try {
    message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    message = "[unprintable error]";
  }
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  const kind = options.fatal ? "fatal" : "non-fatal";
  return { uid, message, stack, context: options.context ? `${kind}: ${options.context}` : kind };
}

export class HttpCrashReports implements CrashReportsPort {
  private uid = "";
  private readonly fetchImpl: FetchFunction;

  constructor(
    private readonly url: string,
    fetchImpl?: FetchFunction,
  ) {
    const f = fetchImpl ?? (globalThis.fetch?.bind(globalThis) as FetchFunction | undefined);
    if (!f) throw new Error("No fetch implementation is available.");
    this.fetchImpl = f;
  }

  setUserIdentifier(uid: string): void {
    this.uid = uid;
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const body = crashReportBody(this.uid, error, options);
    // A report that cannot be sent goes to the console; it must never raise a new error.
    this.fetchImpl(this.url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      keepalive: true,
    }).then(
      (response) => {
        if (!response.ok) console.error("Crash report not accepted:", body.message);
      },
      () => console.error("Crash report not sent:", body.message),
    );
  }
}
