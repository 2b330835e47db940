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

import { loadUserReferences } from "../../auth/firebase_auth/auth_state";
import type { BackendConfig } from "./backend_config";
import { backendOf, localBackendConfig } from "./local_backend_config";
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

export type { BackendConfig, FirebaseEmulators } from "./backend_config";
export { backendConfigFromEnv } from "./backend_config";
export { BackendConfigError } from "./local_backend_config";

const kBuildBackend: unknown = import.meta.env.VITE_PLATEO_BACKEND;

/**
 * Whether this build can start Firebase. A production build settles it when it is made, so a
 * Plateo Local build leaves out Firebase's start-up and every chunk only that loads (their
 * preload lists included); tests and the development server decide from the configuration.
 */
export const kFirebaseCodeIncluded: boolean =
  !import.meta.env.PROD ||
  (typeof kBuildBackend === "string" && kBuildBackend.trim() === "firebase");

/**
 * The build's own configuration. A Plateo Local build reads its server's address only; the
 * checks of the Firebase settings load with a build that names Firebase.
 */
export async function configOfBuild(
  env: Readonly<Record<string, string | boolean | undefined>> = import.meta.env,
  pageOrigin: string | undefined = globalThis.location?.origin,
): Promise<BackendConfig> {
  if (!kFirebaseCodeIncluded || backendOf(env) === "local")
    return localBackendConfig(env, pageOrigin);
  return (await import("./backend_config")).backendConfigFromEnv(env, pageOrigin);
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
    // The code naming the user's document comes beside it: the first signed-in event waits for it.
    void loadUserReferences().catch(() => {});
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
    const config = options.config ?? (await configOfBuild());
    if (config.backend === "local") {
      startLocalBackend(config.baseUrl, options.deviceStore ?? new LocalStorageKeyValueStore());
    } else if (!kFirebaseCodeIncluded) {
      throw new Error("This build was made for Plateo Local: it cannot start Firebase.");
    } else {
      // Loaded only for a Firebase build, so Plateo Local's first page carries none of the SDK.
      void loadUserReferences().catch(() => {});
      const { startFirebaseBackend } = await import("./firebase_backend");
      startFirebaseBackend(config.firebaseOptions, config.crashSinkUrl, config.emulators);
    }
  })();
  return started;
}
