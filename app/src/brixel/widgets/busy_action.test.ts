/*
 * Checks that a BusyAction runs one action at a time, passes errors on and falls silent after
 * unmount. Promises settled by hand keep an action open, so the state in the middle of a run can
 * be observed.
 */
import { describe, expect, it } from "vitest";
import { BusyAction } from "./busy_action";

/**
 * The Promise constructor calls its callback synchronously, so resolve and reject are already
 * assigned when they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("BusyAction", () => {
  it("runs the action once when tapped twice during it, and again after it ends", async () => {
    const busy = new BusyAction();
    const d = deferred();
    let runs = 0;
    const action = () => {
      runs++;
      return d.promise;
    };
    const first = busy.run(action);
    // The first call set the busy flag before its first await, so this one is turned away even
    // though nothing has been awaited yet.
    const second = busy.run(action);
    expect(busy.loading).toBe(true);
    expect(await second).toBe(false);
    expect(runs).toBe(1);
    d.resolve();
    expect(await first).toBe(true);
    expect(busy.loading).toBe(false);
    await busy.run(() => {
      runs++;
    });
    expect(runs).toBe(2);
  });

  it("passes a failure on and leaves the button usable", async () => {
    const busy = new BusyAction();
    const seen: boolean[] = [];
    busy.subscribe(() => seen.push(busy.loading));
    await expect(busy.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    await expect(
      busy.run(() => {
        throw new Error("sync");
      }),
    ).rejects.toThrow("sync");
    expect(busy.loading).toBe(false);
    // Both runs emit true at the start and false from the finally block, whether the action
    // rejects or throws synchronously.
    expect(seen).toEqual([true, false, true, false]);
    expect(await busy.run(() => undefined)).toBe(true);
  });

  it("does not redraw once the button is gone, and ignores taps then", async () => {
    const busy = new BusyAction();
    const d = deferred();
    const seen: boolean[] = [];
    busy.subscribe(() => seen.push(busy.loading));
    const run = busy.run(() => d.promise);
    busy.unmount();
    d.resolve();
    await run;
    // After unmount the finally block clears the flag without emitting, so the false is not heard.
    expect(seen).toEqual([true]);
    expect(await busy.run(() => undefined)).toBe(false);
  });
});
