/*
 * Checks start-up with fake steps that write their names into a shared list, so that both the
 * order and the point where a failure stops it can be read back. The remote-configuration step is
 * then tried with fake ports, on its own and inside the sequence: its fetch may fail or hang
 * without keeping the root from being shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultStartUpSteps, runStartUp } from "./main_sequence";
import type { StartUpSteps } from "./main_sequence";
import { initializeFirebaseRemoteConfig } from "./brixel/firebase_remote_config_util";
import type { RemoteConfigPort } from "./backend/platform/remote_config";

// Puts the real console.log back, so one test's silenced log and call count do not reach the next.
afterEach(() => vi.restoreAllMocks());

function recordingSteps(overrides: Partial<StartUpSteps<{ id: number }>> = {}) {
  const order: string[] = [];
  const state = { id: 1 };
  // The name is recorded only after a tick. A caller that did not await "remoteConfig" would
  // therefore see the root recorded ahead of it.
  const step = (name: string) => async (): Promise<void> => {
    await Promise.resolve();
    order.push(name);
  };
  const steps: StartUpSteps<{ id: number }> = {
    bindToolkit: () => void order.push("bind"),
    configureRouter: () => void order.push("router"),
    initFirebase: step("firebase"),
    initializeTheme: step("theme"),
    loadAppState: async () => {
      await Promise.resolve();
      order.push("state");
      return state;
    },
    installCrashReportHook: () => void order.push("crash"),
    initializeFirebaseRemoteConfig: step("remoteConfig"),
    // Compares by identity: an equal copy of the state would record "root:other".
    runApp: (s) => void order.push(`root:${s === state ? "same" : "other"}`),
    ...overrides,
  };
  return { order, steps, state };
}

describe("start-up", () => {
  it("runs every step in order, each after the one before, and roots the loaded state", async () => {
    const { order, steps, state } = recordingSteps();
    expect(await runStartUp(steps)).toBe(state);
    expect(order).toEqual([
      "bind",
      "router",
      "firebase",
      "theme",
      "state",
      "crash",
      "remoteConfig",
      "root:same",
    ]);
  });

  it.each(["initFirebase", "initializeTheme", "loadAppState"] as const)(
    "stops when %s fails: the root is never shown",
    async (failing) => {
      const { order, steps } = recordingSteps({
        [failing]: async () => {
          throw new Error(`${failing} broke`);
        },
      });
      await expect(runStartUp(steps)).rejects.toThrow(`${failing} broke`);
      expect(order.some((s) => s.startsWith("root"))).toBe(false);
      // The crash hook comes after all three of these steps, so it must be missing whichever of
      // them fails.
      expect(order).not.toContain("crash");
    },
  );

  it("reaches the root when remote configuration cannot be fetched", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const offline: RemoteConfigPort = {
      setSettings: async () => {},
      setDefaults: async () => {},
      fetchAndActivate: async () => {
        throw new Error("Remote config fetch failed: offline");
      },
      getString: () => "",
    };
    const { order, steps } = recordingSteps({
      // The override replaces the recording step, so "remoteConfig" is not in the list here; the
      // real function runs against a port whose fetch rejects.
      initializeFirebaseRemoteConfig: () => initializeFirebaseRemoteConfig(() => offline),
    });
    await runStartUp(steps);
    expect(order.at(-1)).toBe("root:same");
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("Error: Remote config fetch failed: offline");
  });
});

describe("the app's own remote-configuration step", () => {
  it("starts the fetch and does not hold the root for its answer", async () => {
    let fetched = false;
    const slow: RemoteConfigPort = {
      setSettings: async () => {},
      setDefaults: async () => {},
      fetchAndActivate: () => {
        fetched = true;
        // This promise never settles. If the step awaited the fetch, the await on the step below
        // would hang until the test timed out.
        return new Promise<boolean>(() => {});
      },
      getString: () => "",
    };
    const toolkit = { bindToolkit: () => {}, configureRouter: () => {}, runApp: () => {} };
    const steps = defaultStartUpSteps(toolkit, undefined, () => slow);
    await steps.initializeFirebaseRemoteConfig();
    // The step may return before the fetch has been called, since the settings and defaults are
    // asynchronous too; hence the polling.
    await vi.waitFor(() => expect(fetched).toBe(true));
  });
});

describe("initializeFirebaseRemoteConfig", () => {
  it("sets a 60 s time-out and a one-hour interval, then fetches", async () => {
    const calls: unknown[] = [];
    const port: RemoteConfigPort = {
      setSettings: async (s) => void calls.push(s),
      setDefaults: async (d) => void calls.push(d),
      fetchAndActivate: async () => {
        calls.push("fetch");
        return true;
      },
      getString: () => "",
    };
    await initializeFirebaseRemoteConfig(() => port);
    // The list is compared in order: settings first, then empty defaults, then the fetch. One hour
    // is 60 * 60 * 1000 = 3,600,000 ms.
    expect(calls).toEqual([
      { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 },
      {},
      "fetch",
    ]);
  });

  it("never fails, also without an adapter", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // With no port given the error ends up in the log, and the promise still resolves.
    await expect(initializeFirebaseRemoteConfig()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Error: Remote config is not initialised.");
  });
});
