// @vitest-environment node
/**
 * The auth stand-in: what its listeners hear before and after the adapter's code loads, and when
 * that code loads. The adapter is the real one over a scripted server.
 */

import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthError } from "../auth";
import { MemoryKeyValueStore } from "../key_value_store";
import { LocalAuth } from "./auth";
import { REFRESH_TOKEN_KEY, USER_KEY } from "./auth_keys";
import { DeferredLocalAuth } from "./deferred_auth";

const BASE = "http://127.0.0.1:9";

const wireUser = { uid: "u1", email: null, isAnonymous: true, providerIds: [] };
/**
 * A function and not a constant, because a Response body can be read only once and each request
 * needs a fresh one.
 */
const sessionAnswer = () =>
  new Response(
    JSON.stringify({ user: wireUser, idToken: "id", refreshToken: "rt2", expiresIn: 3600 }),
    { status: 200 },
  );
const refused = () =>
  new Response(JSON.stringify({ code: "invalid-refresh-token", message: "gone" }), {
    status: 400,
  });

const opened: DeferredLocalAuth[] = [];
afterEach(() => {
  for (const a of opened.splice(0)) a.close();
  vi.useRealTimers();
});

/** A stand-in over a device store holding `stored`, its adapter answering refreshes by `refresh`. */
function standIn(stored: "none" | "session", refresh: () => Response = sessionAnswer) {
  const store = new MemoryKeyValueStore();
  if (stored === "session") {
    store.setString(REFRESH_TOKEN_KEY, "rt1");
    store.setString(USER_KEY, JSON.stringify(wireUser));
  }
  // Only the refresh path follows `refresh`; a sign-in still succeeds when refreshes are refused.
  const fetch = vi.fn((url: string) =>
    Promise.resolve(url.endsWith("/v1/auth/refresh") ? refresh() : sessionAnswer()),
  );
  let failLoads = 0;
  // The counter drops on each call: after failNextLoads(1) the first load compares 1 > 0 and
  // rejects, the second compares 0 > 0 and resolves.
  const create = vi.fn(() =>
    failLoads-- > 0
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve(new LocalAuth({ baseUrl: BASE, store, fetch })),
  );
  // The store must be filled before this: the constructor reads the token once and, if it finds
  // one, calls `create` at once. For a stored session failNextLoads therefore comes too late for
  // the first load.
  const auth = new DeferredLocalAuth(create, store);
  opened.push(auth);
  const heard: (string | null)[] = [];
  auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
  return { auth, create, heard, failNextLoads: (n: number) => (failLoads = n) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the auth stand-in", () => {
  it.each([
    { stored: "none", before: [null], loadsAtStart: false },
    // A returning user never hears "signed out" first: the onboarding would flash.
    { stored: "session", before: [], loadsAtStart: true },
  ] as const)(
    "with $stored stored: hears $before before the code loads",
    async ({ stored, before, loadsAtStart }) => {
      const { create, heard } = standIn(stored);
      await Promise.resolve();
      expect(heard).toEqual(before);
      expect(create).toHaveBeenCalledTimes(loadsAtStart ? 1 : 0);
      await settle();
      expect(heard).toEqual(stored === "session" ? ["u1"] : [null]);
    },
  );

  it("loads the code with the first sign-in; its listeners hear the user, and no second 'signed out'", async () => {
    const { auth, create, heard } = standIn("none");
    await settle();
    const credential = await auth.signInAnonymously();
    expect(credential.user.uid).toBe("u1");
    expect(auth.currentUser?.uid).toBe("u1");
    expect(create).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([null, "u1"]);
  });

  it("tells of a stored session the server refused while restoring it", async () => {
    const { auth, heard } = standIn("session", refused);
    const refusals = vi.fn();
    // No await has run since construction, so the adapter is not there yet; this listener is kept
    // and attached when the load completes.
    auth.onSessionRefused(refusals);
    await settle();
    await settle();
    expect(heard).toEqual([null]);
    expect(refusals).toHaveBeenCalledTimes(1);
  });

  it("says a code that cannot be loaded is a network failure, and loads again on the next call", async () => {
    const { auth, create, failNextLoads } = standIn("none");
    failNextLoads(1);
    // The failed load is forgotten before this rejection reaches the caller, so the next sign-in
    // calls `create` again.
    const err = await auth.signInAnonymously().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect((err as AuthError).code).toBe("network-request-failed");
    await expect(auth.signInAnonymously()).resolves.toMatchObject({ user: { uid: "u1" } });
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("retries by itself a stored session's load that failed, so the splash does not wait for ever", async () => {
    // Fake timers come first, so that the retry's setTimeout is a fake one.
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    store.setString(REFRESH_TOKEN_KEY, "rt1");
    const fetch = vi.fn(() => Promise.resolve(sessionAnswer()));
    const create = vi
      .fn<() => Promise<LocalAuth>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(() => Promise.resolve(new LocalAuth({ baseUrl: BASE, store, fetch })));
    const heard: (string | null)[] = [];
    const auth = new DeferredLocalAuth(create, store);
    opened.push(auth);
    // Listening in the same turn as the construction matters: a failed load schedules a retry only
    // if a follower is already waiting.
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
    // The first retry is due 2000 ms after the failure, within the 5100 ms passed by now; it
    // succeeds, so no third load follows.
    await vi.advanceTimersByTimeAsync(5000);
    expect(create).toHaveBeenCalledTimes(2);
    expect(heard).toEqual(["u1"]);
  });
});
