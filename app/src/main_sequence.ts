/**
 * The start-up order. Each step waits for the one before; a failure of the backend, theme or
 * state steps stops start-up (the root is never shown), while remote configuration cannot.
 * The app's remote-configuration step starts the fetch and lets the root draw beside it.
 * The entry point supplies the toolkit's steps and the root; tests supply fakes.
 */

import { BxAppState } from "./app_state";
import { initFirebase } from "./backend/firebase/firebase_config";
import { installCrashReportHook } from "./backend/firebase/crash_reporting";
import { LocalStorageKeyValueStore } from "./backend/platform/key_value_store";
import type { KeyValueStore } from "./backend/platform/key_value_store";
import type { RemoteConfigPort } from "./backend/platform/remote_config";
import { initializeFirebaseRemoteConfig } from "./brixel/firebase_remote_config_util";
import { BrixelTheme } from "./brixel/theme";

export interface StartUpSteps<S = BxAppState> {
  /** Makes platform services usable before the first frame (nothing to do on the web). */
  bindToolkit(): void | Promise<void>;
  /** The router reports the top page's location also for pages pushed on top. */
  configureRouter(): void | Promise<void>;
  initFirebase(): Promise<void>;
  initializeTheme(): Promise<void>;
  /** Creates the application state and waits for its persisted fields. */
  loadAppState(): Promise<S>;
  installCrashReportHook(): void;
  initializeFirebaseRemoteConfig(): Promise<void>;
  /** Hands the toolkit its root, holding this very state instance. */
  runApp(appState: S): void | Promise<void>;
}

export async function runStartUp<S>(steps: StartUpSteps<S>): Promise<S> {
  await steps.bindToolkit();
  await steps.configureRouter();
  await steps.initFirebase();
  await steps.initializeTheme();
  const appState = await steps.loadAppState();
  steps.installCrashReportHook();
  await steps.initializeFirebaseRemoteConfig();
  await steps.runApp(appState);
  return appState;
}

/** The app's own steps, around the toolkit's binding, router option and root. */
export function defaultStartUpSteps(
  toolkit: Pick<StartUpSteps, "bindToolkit" | "configureRouter" | "runApp">,
  deviceStore: KeyValueStore = new LocalStorageKeyValueStore(),
  remoteConfig?: () => RemoteConfigPort,
): StartUpSteps {
  return {
    ...toolkit,
    initFirebase: () => initFirebase({ deviceStore }),
    initializeTheme: () => BrixelTheme.initialize(deviceStore),
    loadAppState: async () => {
      const appState = BxAppState.instance;
      await appState.initializePersistedState(deviceStore);
      return appState;
    },
    installCrashReportHook: () => {
      installCrashReportHook();
    },
    // The app reads no remote value before its first page: the fetch goes on beside the first
    // paint instead of holding it for a round trip (the fetch time-out on a bad connection).
    initializeFirebaseRemoteConfig: () => {
      void initializeFirebaseRemoteConfig(remoteConfig);
      return Promise.resolve();
    },
  };
}
