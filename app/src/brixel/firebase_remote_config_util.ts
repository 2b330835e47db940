/**
 * Remote configuration at start-up. It never stops start-up: any failure (no network, no
 * adapter) prints the error's text and the values active before stay.
 */

import { remoteConfigPort } from "../backend/platform/services";
import type { RemoteConfigPort, RemoteConfigValue } from "../backend/platform/remote_config";

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 60 * 1000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 60 * 60 * 1000;

/** The in-app defaults; the app reads no remote value yet. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, RemoteConfigValue>> = {};

export async function initializeFirebaseRemoteConfig(
  port: () => RemoteConfigPort = remoteConfigPort,
): Promise<void> {
  try {
    const remoteConfig = port();
    await remoteConfig.setSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
    });
    await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    await remoteConfig.fetchAndActivate();
  } catch (err) {
    console.log(String(err));
  }
}
