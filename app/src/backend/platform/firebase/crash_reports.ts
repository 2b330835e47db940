/**
 * Crash reports in production on the web, where no Crashlytics SDK exists: posted to a
 * configured sink (the same JSON body as Plateo Local's crash log), else written to the console.
 */

import type { CrashReportsPort } from "../crash_reports";
import { HttpCrashReports, crashReportBody } from "../local/crash_reports";

export class ConsoleCrashReports implements CrashReportsPort {
  private uid = "";

  setUserIdentifier(uid: string): void {
    this.uid = uid;
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const body = crashReportBody(this.uid, error, options);
    console.error(`Crash report (${body.context}) uid=${body.uid || "-"}: ${body.message}`, error);
  }
}

export function webCrashReports(sinkUrl: string | undefined): CrashReportsPort {
  return sinkUrl ? new HttpCrashReports(sinkUrl) : new ConsoleCrashReports();
}
