/**
 * The remote-configuration port: settings, in-app defaults, and fetch-and-activate.
 */

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  /** A fetch within this time of the last successful one is answered from what is active. */
  minimumFetchIntervalMs: number;
}

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches and activates; true when new values were activated. Fails on network errors. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, the default when none was fetched, "" when neither exists. */
  getString(key: string): string;
}
