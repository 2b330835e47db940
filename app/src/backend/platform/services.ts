/**
 * The service adapters chosen at start-up, next to the document store of `registry.ts`.
 * Everything above the ports asks here, so that tests can install fakes.
 */

import type { AnalyticsPort } from "./analytics";
import type { AuthPort } from "./auth";
import type { CrashReportsPort } from "./crash_reports";
import type { FileStoragePort } from "./file_storage";
import type { FunctionsPort } from "./functions";
import type { RemoteConfigPort } from "./remote_config";
import type { ReviewPromptPort } from "./review_prompt";

export interface Services {
  auth: AuthPort;
  files: FileStoragePort;
  functions: FunctionsPort;
  analytics: AnalyticsPort;
  crashReports: CrashReportsPort;
  remoteConfig: RemoteConfigPort;
  reviewPrompt: ReviewPromptPort;
}

let current: Partial<Services> = {};

export function installServices(services: Partial<Services>): void {
  current = { ...current, ...services };
}

export function resetServices(): void {
  current = {};
}

function required<K extends keyof Services>(key: K, what: string): Services[K] {
  const service = current[key];
  if (!service) throw new Error(`${what} is not initialised.`);
  return service as Services[K];
}

export const authPort = (): AuthPort => required("auth", "Authentication");
export const fileStoragePort = (): FileStoragePort => required("files", "File storage");
export const functionsPort = (): FunctionsPort => required("functions", "Cloud functions");
export const remoteConfigPort = (): RemoteConfigPort => required("remoteConfig", "Remote config");
export const reviewPromptPort = (): ReviewPromptPort =>
  required("reviewPrompt", "The review prompt");

/** Analytics and crash reports are optional: without an adapter their hooks do nothing. */
export const analyticsPort = (): AnalyticsPort | undefined => current.analytics;
export const crashReportsPort = (): CrashReportsPort | undefined => current.crashReports;
