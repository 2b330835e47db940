/*
 * Drives the two deferral helpers with hand-made loaders: one counts how often it runs across a
 * failure, the other hands over a port that notes which user was set when an error arrived.
 */
import { describe, expect, it, vi } from "vitest";
import type { CrashReportsPort } from "../crash_reports";
import { DeferredCrashReports, loadedOnFirstUse } from "./deferred_services";

describe("services loaded on first use", () => {
  it("loads once, and again after a failed load", async () => {
    let calls = 0;
    // `calls` doubles as the result: run 1 rejects and run 2 resolves with 2, so a later 2 means
    // one retry and no third load.
    const load = loadedOnFirstUse(() =>
      ++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(calls),
    );
    expect(calls).toBe(0);
    await expect(load()).rejects.toThrow("offline");
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
    expect(calls).toBe(2);
  });

  it("sends each crash report with the user of the moment it was made", async () => {
    const sent: [string, unknown][] = [];
    let uid = "";
    const reports: CrashReportsPort = {
      setUserIdentifier: (u) => void (uid = u),
      recordError: (e) => void sent.push([uid, e]),
    };
    // Even a resolved promise delivers later, so both users are set before the first report goes
    // out.
    const deferred = new DeferredCrashReports(() => Promise.resolve(reports));
    deferred.setUserIdentifier("a");
    deferred.recordError("first", { fatal: false });
    deferred.setUserIdentifier("b"); // before the code has arrived
    deferred.recordError("second", { fatal: true });
    await vi.waitFor(() =>
      expect(sent).toEqual([
        ["a", "first"],
        ["b", "second"],
      ]),
    );
  });
});
