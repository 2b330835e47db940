/**
 * The remote-configuration port over Firebase Remote Config.
 */

import type { FirebaseApp } from "firebase/app";
import { fetchAndActivate, getRemoteConfig, getString } from "firebase/remote-config";
import type { RemoteConfig } from "firebase/remote-config";
import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from "../remote_config";

export class FirebaseRemoteConfig implements RemoteConfigPort {
  private config: RemoteConfig | null = null;

  constructor(private readonly app: FirebaseApp) {}

  // Created on first use: getting the client fails in environments without IndexedDB, and
  // that failure belongs to the guarded start-up step, not to initialisation.
  private get client(): RemoteConfig {
    this.config ??= getRemoteConfig(this.app);
    return this.config;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.client.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.client.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.client);
  }

  getString(key: string): string {
    return getString(this.client, key);
  }
}
