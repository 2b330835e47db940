/// <reference types="vite/client" />
/**
 * Start-up of the backend services: picks Plateo Local (the default) or Firebase from the build's
 * configuration and installs every port's adapter.
 *
 *   VITE_PLATEO_BACKEND   "local" (default) or "firebase"
 *   VITE_PLATEO_BASE_URL  the Plateo Local server (default: the page's own origin)
 *   VITE_FIREBASE_CONFIG  the Firebase web configuration as JSON (required for "firebase")
 *   VITE_PLATEO_CRASH_SINK_URL  where production crash reports go (default: the console)
 *   VITE_FIREBASE_EMULATORS  for a build run against the Firebase emulators: their "host:port"
 *                         by service as JSON ({"auth": "127.0.0.1:9099", "firestore": …})
 */

import type { FirebaseOptions } from "firebase/app";
import { LocalStorageKeyValueStore } from "../platform/key_value_store";
import type { KeyValueStore } from "../platform/key_value_store";
import { LocalAnalytics } from "../platform/local/analytics";
import { DeferredLocalAuth } from "../platform/local/deferred_auth";
import { DeferredLocalStore } from "../platform/local/deferred_store";
import {
  DeferredCrashReports,
  deferredFileStorage,
  deferredFunctions,
} from "../platform/local/deferred_services";
import { LocalRemoteConfig } from "../platform/local/remote_config";
import { installPlatform } from "../platform/registry";
import { UnavailableReviewPrompt } from "../platform/review_prompt";
import { installServices } from "../platform/services";

export type BackendConfig =
  | { readonly backend: "local"; readonly baseUrl: string }
  | {
      readonly backend: "firebase";
      readonly firebaseOptions: FirebaseOptions;
      readonly crashSinkUrl?: string;
      readonly emulators?: FirebaseEmulators;
    };

/** The emulated services' "host:port"; the others are the project's real ones. */
export interface FirebaseEmulators {
  readonly auth?: string;
  readonly firestore?: string;
  readonly storage?: string;
  readonly functions?: string;
}

const kEmulatedServices = ["auth", "firestore", "storage", "functions"] as const;

function emulatorsFromEnv(env: Env): FirebaseEmulators | undefined {
  const json = setting(env, "VITE_FIREBASE_EMULATORS");
  if (!json) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (err) {
    throw new BackendConfigError(`VITE_FIREBASE_EMULATORS is not JSON: ${(err as Error).message}`);
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw new BackendConfigError("VITE_FIREBASE_EMULATORS must be a JSON object.");
  const out: Record<string, string> = {};
  for (const [service, address] of Object.entries(parsed)) {
    if (!(kEmulatedServices as readonly string[]).includes(service))
      throw new BackendConfigError(
        `VITE_FIREBASE_EMULATORS names an unknown service "${service}".`,
      );
    if (typeof address !== "string" || !/^[^:/\s]+:\d+$/.test(address))
      throw new BackendConfigError(`VITE_FIREBASE_EMULATORS.${service} must be "host:port".`);
    out[service] = address;
  }
  return out;
}

export class BackendConfigError extends Error {
  override readonly name = "BackendConfigError";
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const setting = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
};

/** The configuration a build carries; a wrong one fails here, before anything starts. */
export function backendConfigFromEnv(env: Env, pageOrigin: string | undefined): BackendConfig {
  const backend = setting(env, "VITE_PLATEO_BACKEND") ?? "local";
  if (backend === "local") {
    const baseUrl = setting(env, "VITE_PLATEO_BASE_URL") ?? pageOrigin;
    if (!baseUrl || baseUrl === "null") {
      throw new BackendConfigError("VITE_PLATEO_BASE_URL is needed where the page has no origin.");
    }
    try {
      new URL(baseUrl);
    } catch {
      throw new BackendConfigError(`VITE_PLATEO_BASE_URL is not a URL: ${baseUrl}`);
    }
    return { backend, baseUrl: baseUrl.replace(/\/+$/, "") };
  }
  if (backend === "firebase") {
    const json = setting(env, "VITE_FIREBASE_CONFIG");
    if (!json)
      throw new BackendConfigError("VITE_FIREBASE_CONFIG is required for the firebase backend.");
    let options: unknown;
    try {
      options = JSON.parse(json);
    } catch (err) {
      throw new BackendConfigError(`VITE_FIREBASE_CONFIG is not JSON: ${(err as Error).message}`);
    }
    const o = options as Record<string, unknown> | null;
    if (
      o === null ||
      typeof o !== "object" ||
      typeof o.apiKey !== "string" ||
      typeof o.projectId !== "string"
    ) {
      throw new BackendConfigError("VITE_FIREBASE_CONFIG needs at least apiKey and projectId.");
    }
    return {
      backend,
      firebaseOptions: o as FirebaseOptions,
      crashSinkUrl: setting(env, "VITE_PLATEO_CRASH_SINK_URL"),
      emulators: emulatorsFromEnv(env),
    };
  }
  throw new BackendConfigError(
    `VITE_PLATEO_BACKEND must be "local" or "firebase", not "${backend}".`,
  );
}

export interface InitFirebaseOptions {
  /** Defaults to the build's configuration and the page's origin. */
  config?: BackendConfig;
  /** Where Plateo Local's refresh token is kept; the browser's local storage by default. */
  deviceStore?: KeyValueStore;
}

/** Plateo Local's adapters over one server, sharing one signed-in session. */
export function startLocalBackend(baseUrl: string, deviceStore: KeyValueStore): DeferredLocalAuth {
  // Loaded at once when a session is stored, else with the first sign-in or sign-in screen.
  const auth = new DeferredLocalAuth(async () => {
    const { LocalAuth } = await import("../platform/local/auth");
    return new LocalAuth({ baseUrl, store: deviceStore });
  }, deviceStore);
  // Loaded on first use or once somebody is signed in: the signed-out first page reads nothing.
  const store = new DeferredLocalStore(async () => {
    const { LocalDocumentStore } = await import("../platform/local/document_store");
    return new LocalDocumentStore({
      baseUrl,
      getIdToken: (force) => auth.currentIdToken(force),
      getUid: () => auth.currentUser?.uid ?? null,
    });
  });
  // The live-query socket follows every sign-in, sign-out and token renewal.
  auth.onIdTokenChanged((user) => {
    store.tokenChanged(user !== null).catch(() => {});
  });
  installPlatform({ store });
  installServices({
    auth,
    // These three load on first use: the signed-out first page calls none of them.
    files: deferredFileStorage(async () => {
      const { LocalFileStorage } = await import("../platform/local/file_storage");
      return new LocalFileStorage(auth, baseUrl);
    }),
    functions: deferredFunctions(async () => {
      const { LocalFunctions } = await import("../platform/local/functions");
      return new LocalFunctions(auth);
    }),
    analytics: new LocalAnalytics({ baseUrl }),
    crashReports: new DeferredCrashReports(async () => {
      const { HttpCrashReports } = await import("../platform/local/crash_reports");
      return new HttpCrashReports(`${baseUrl}/v1/crash`);
    }),
    remoteConfig: new LocalRemoteConfig({ baseUrl }),
    reviewPrompt: new UnavailableReviewPrompt(),
  });
  return auth;
}

let started: Promise<void> | null = null;

/** Starts the configured backend once per process; later calls answer the same start. */
export function initFirebase(options: InitFirebaseOptions = {}): Promise<void> {
  started ??= (async () => {
    const config =
      options.config ?? backendConfigFromEnv(import.meta.env, globalThis.location?.origin);
    if (config.backend === "local") {
      startLocalBackend(config.baseUrl, options.deviceStore ?? new LocalStorageKeyValueStore());
    } else {
      // Loaded only for a Firebase build, so Plateo Local's first page carries none of the SDK.
      const { startFirebaseBackend } = await import("./firebase_backend");
      startFirebaseBackend(config.firebaseOptions, config.crashSinkUrl, config.emulators);
    }
  })();
  return started;
}
