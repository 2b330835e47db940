/*
 * Steps registerServiceWorkerAfter through its waits in order: document load, then the first page
 * or the time limit, then an idle moment. Each wait stays pending until the test releases it, so
 * the checks in between show what has not happened yet.
 */
import { describe, expect, it } from "vitest";
import { kLongestWaitMs, kServiceWorkerUrl, registerServiceWorkerAfter } from "./register";

/** An environment whose load, idle moments and timers the test releases by hand. */
function fakeEnvironment() {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const waits: { ms: number; release: () => void }[] = [];
  let loaded!: () => void;
  const documentLoad = new Promise<void>((resolve) => (loaded = resolve));
  const idle: (() => void)[] = [];
  return {
    registered,
    waits,
    idle,
    loaded: () => loaded(),
    env: {
      serviceWorker: {
        register: (url: string | URL, options?: RegistrationOptions) => {
          registered.push([String(url), options]);
          return Promise.resolve({} as ServiceWorkerRegistration);
        },
      },
      documentLoaded: () => documentLoad,
      whenIdle: (then: () => void) => void idle.push(then),
      delay: (ms: number) => new Promise<void>((release) => waits.push({ ms, release })),
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the code under test has
 * advanced to its next unreleased wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("service worker registration", () => {
  it("waits for the document, the first page and an idle moment, then registers once", async () => {
    const f = fakeEnvironment();
    let pageArrived!: () => void;
    const done = registerServiceWorkerAfter(new Promise<void>((r) => (pageArrived = r)), f.env);
    pageArrived();
    await settle();
    // The page has arrived but the load is still pending, so no idle callback may have been
    // requested.
    expect(f.idle, "not before the document has loaded").toHaveLength(0);
    f.loaded();
    await settle();
    expect(f.idle).toHaveLength(1);
    expect(f.registered, "not before the main thread is idle").toHaveLength(0);
    f.idle[0]!();
    expect(await done).toBe(true);
    expect(f.registered).toEqual([[kServiceWorkerUrl, { scope: "/" }]]);
  });

  it.each([
    ["never arrives", () => new Promise<void>(() => {})],
    ["fails to load", () => Promise.reject(new Error("chunk failed"))],
  ])("registers all the same when the first page %s", async (_, firstPage) => {
    const f = fakeEnvironment();
    const done = registerServiceWorkerAfter(firstPage(), f.env);
    f.loaded();
    await settle();
    // The limit is requested once, after the load, even when the first page has already failed:
    // both racers are created before the race settles.
    expect(f.waits.map((w) => w.ms)).toEqual([kLongestWaitMs]);
    f.waits[0]!.release();
    await settle();
    // If no idle callback was queued, this does nothing and `done` stays pending until the test
    // times out.
    f.idle[0]?.();
    expect(await done).toBe(true);
    expect(f.registered).toHaveLength(1);
  });

  it("does nothing where the browser has no service workers", async () => {
    const f = fakeEnvironment();
    // The document load is never released here, so the call can only finish by returning false
    // before its first wait.
    expect(
      await registerServiceWorkerAfter(Promise.resolve(), { ...f.env, serviceWorker: undefined }),
    ).toBe(false);
  });
});
