/**
 * Remote configuration from Plateo Local's GET /v1/remote-config, with the hosted client's
 * settings: a fetch time-out, and a minimum interval between fetches that are answered from
 * what is already active.
 */

import type { RemoteConfigPort, RemoteConfigSettings, RemoteConfigValue } from "../remote_config";
import type { FetchFunction } from "./document_store";
import { jsonOrNull, recordOf } from "./session_fetch";

/**
 * Raised for a time-out, a failed request and a status outside 200 to 299, so a caller can tell
 * these from a RangeError for bad settings.
 */
export class RemoteConfigFetchError extends Error {
  override readonly name = "RemoteConfigFetchError";
}

export interface LocalRemoteConfigOptions {
  baseUrl: string;
  fetch?: FetchFunction;
  now?: () => number;
}

export class LocalRemoteConfig implements RemoteConfigPort {
  private readonly url: string;
  private readonly fetchImpl: FetchFunction;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
  };
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private lastFetchAt: number | null = null;

  constructor(options: LocalRemoteConfigOptions) {
    this.url = `${options.baseUrl.replace(/\/+$/, "")}/v1/remote-config`;
    // Bound to the global object because it is later called as a member of this instance, and a
    // browser's fetch throws when its receiver is not the window.
    const f = options.fetch ?? (globalThis.fetch?.bind(globalThis) as FetchFunction | undefined);
    if (!f) throw new Error("No fetch implementation is available.");
    this.fetchImpl = f;
    this.now = options.now ?? Date.now;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    // Written as negated comparisons so that NaN is rejected too; an interval of 0 is allowed and
    // makes each call fetch.
    if (!(settings.fetchTimeoutMs > 0) || !(settings.minimumFetchIntervalMs >= 0)) {
      throw new RangeError("Remote config settings must be non-negative (time-out positive).");
    }
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    // Replaces the earlier defaults as a whole. Values become text because getString returns text:
    // false is kept as "false", 5 as "5".
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  /**
   * Resolves to true only when a fetch changed the active values. A failure throws before anything
   * is assigned, so the earlier values stay active.
   */
  async fetchAndActivate(): Promise<boolean> {
    const now = this.now();
    // With the initial 12 hours, a call 11 hours after the last successful fetch returns false
    // without a request; at exactly 12 hours it fetches again.
    if (
      this.lastFetchAt !== null &&
      now - this.lastFetchAt < this.settings.minimumFetchIntervalMs
    ) {
      return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    let values: Record<string, string>;
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(this.url, { method: "GET", signal: controller.signal });
      } catch (err) {
        throw new RemoteConfigFetchError(
          controller.signal.aborted
            ? `Remote config fetch timed out after ${this.settings.fetchTimeoutMs} ms.`
            : `Remote config fetch failed: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
      if (!response.ok) {
        throw new RemoteConfigFetchError(
          `Remote config fetch failed with status ${response.status}.`,
        );
      }
      const raw = recordOf(recordOf(await jsonOrNull(response)).values);
      values = {};
      for (const [key, value] of Object.entries(raw)) {
        if (typeof value === "string") values[key] = value;
      }
    } finally {
      clearTimeout(timer);
    }
    // Set only on success, so a failed fetch does not start the interval and the next call may try
    // at once. The time is that of the call's start, not of the answer.
    this.lastFetchAt = now;
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = values;
    return changed;
  }

  getString(key: string): string {
    // Only a missing key falls through: an empty string from the server wins over a default.
    return this.active[key] ?? this.defaults[key] ?? "";
  }
}
