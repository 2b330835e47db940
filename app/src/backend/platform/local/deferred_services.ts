/**
 * Plateo Local's services that the signed-out first page never calls (functions, uploads, crash
 * reports), their code loaded on first use. A failed load is tried again on the next use.
 */

import type { CrashReportsPort } from "../crash_reports";
import type { FileStoragePort } from "../file_storage";
import type { FunctionsPort } from "../functions";

/** `load`, run once it is first asked for and kept; run again after a failure. */
export function loadedOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}

export function deferredFunctions(load: () => Promise<FunctionsPort>): FunctionsPort {
  const port = loadedOnFirstUse(load);
  return { call: async (name, data, options) => (await port()).call(name, data, options) };
}

export function deferredFileStorage(load: () => Promise<FileStoragePort>): FileStoragePort {
  const port = loadedOnFirstUse(load);
  return {
    upload: async (path, bytes, contentType) => (await port()).upload(path, bytes, contentType),
  };
}

/** Each report carries the user of the moment it was made, however long the code takes. */
export class DeferredCrashReports implements CrashReportsPort {
  private uid = "";
  private readonly port: () => Promise<CrashReportsPort>;

  constructor(load: () => Promise<CrashReportsPort>) {
    this.port = loadedOnFirstUse(load);
  }

  setUserIdentifier(uid: string): void {
    this.uid = uid;
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const uid = this.uid;
    this.port().then(
      (reports) => {
        reports.setUserIdentifier(uid);
        reports.recordError(error, options);
      },
      () => console.error("Crash report not sent:", error),
    );
  }
}
