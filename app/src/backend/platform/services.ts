/**
 * The services' names over the one registry of adapters (`registry.ts`): the ports above the
 * document store, each with its accessor.
 */

import type { AnalyticsPort } from "./analytics";
import type { AuthPort } from "./auth";
import type { CrashReportsPort } from "./crash_reports";
import type { FileStoragePort } from "./file_storage";
import type { FunctionsPort } from "./functions";
import type { RemoteConfigPort } from "./remote_config";
import type { ReviewPromptPort } from "./review_prompt";
import { adapter, installAdapters, requiredAdapter, resetAdapters } from "./registry";

/**
 * The registry's Adapters extends this interface, so a key added here becomes an adapter key
 * there. The registry imports it as a type only, which leaves no import cycle at run time.
 */
export interface Services {
  auth: AuthPort;
  files: FileStoragePort;
  functions: FunctionsPort;
  analytics: AnalyticsPort;
  crashReports: CrashReportsPort;
  remoteConfig: RemoteConfigPort;
  reviewPrompt: ReviewPromptPort;
}

/**
 * An interface does not exist at run time, so the reset needs this list. The satisfies clause
 * rejects a key that Services lacks but does not notice one left out; a new service has to be
 * added here too.
 */
const kServiceKeys = [
  "auth",
  "files",
  "functions",
  "analytics",
  "crashReports",
  "remoteConfig",
  "reviewPrompt",
] as const satisfies readonly (keyof Services)[];

export function installServices(services: Partial<Services>): void {
  installAdapters(services);
}

/**
 * The keys are passed explicitly because resetAdapters without an argument would also remove the
 * store, messaging and links.
 */
export function resetServices(): void {
  resetAdapters(kServiceKeys);
}

const required = requiredAdapter;

/**
 * Looks the adapter up at each call, so a later install or reset takes effect at once. The second
 * argument begins the error text: "Authentication is not initialised."
 */
export const authPort = (): AuthPort => required("auth", "Authentication");
export const fileStoragePort = (): FileStoragePort => required("files", "File storage");
export const functionsPort = (): FunctionsPort => required("functions", "Cloud functions");
export const remoteConfigPort = (): RemoteConfigPort => required("remoteConfig", "Remote config");
export const reviewPromptPort = (): ReviewPromptPort =>
  required("reviewPrompt", "The review prompt");

/** Analytics and crash reports are optional: without an adapter their hooks do nothing. */
export const analyticsPort = (): AnalyticsPort | undefined => adapter("analytics");
export const crashReportsPort = (): CrashReportsPort | undefined => adapter("crashReports");
