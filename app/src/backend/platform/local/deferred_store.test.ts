// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { doc } from "@plateo/protocol";
import { describeDocumentStoreContract } from "../contract/document_store.contract";
import { StoreError } from "../document_store";
import { DeferredLocalStore } from "./deferred_store";
import type { LocalDocumentStore } from "./document_store";
import { startLocalTestServer } from "./test_server";

// Runs the shared contract through the wrapper, so that deferring the load must not change what a
// caller sees.
describeDocumentStoreContract("Plateo Local, loaded on first use", async () => {
  const server = await startLocalTestServer();
  return {
    ...server,
    // Building the wrapper creates nothing; the inner store for `uid` is asked for on first use.
    storeFor: (uid) => Promise.resolve(new DeferredLocalStore(() => server.storeFor(uid))),
  };
});

/** A loaded store that records what is asked of it and lets the test raise its events. */
function fakeStore() {
  const events = {
    reachability: [] as ((r: boolean) => void)[],
    pending: [] as ((n: number) => void)[],
    refused: [] as ((e: StoreError) => void)[],
  };
  const listens: string[] = [];
  const stopped: string[] = [];
  // Holds just the members these tests reach through the wrapper. The cast in `typed` hides the
  // gaps from the compiler, so a new test that calls, say, `setDoc` must add it here.
  const store = {
    serverReachable: true,
    onReachabilityChange: (next: (r: boolean) => void) => (
      events.reachability.push(next),
      () => {}
    ),
    // Calls back at once with 2, which differs from the wrapper's initial 0, so a forwarded count
    // can be told from the wrapper's own.
    onPendingWritesChange: (next: (n: number) => void) => {
      events.pending.push(next);
      next(2);
      return () => {};
    },
    onWriteRefused: (next: (e: StoreError) => void) => (events.refused.push(next), () => {}),
    onDocSnapshot: (ref: { path: string }) => {
      listens.push(ref.path);
      return () => stopped.push(ref.path);
    },
    getDoc: vi.fn(() => Promise.resolve({ exists: false })),
    tokenChanged: vi.fn(() => Promise.resolve()),
  };
  return { store, events, listens, stopped, typed: store as unknown as LocalDocumentStore };
}

const ref = (path: string) => doc(path);

describe("the store loaded on first use", () => {
  it("loads nothing for what a signed-out page asks, and once for the first reads", async () => {
    const f = fakeStore();
    const create = vi.fn(() => Promise.resolve(f.typed));
    const store = new DeferredLocalStore(create);
    const counts: number[] = [];
    const reachable: boolean[] = [];
    store.onPendingWritesChange((n) => counts.push(n));
    store.onReachabilityChange((r) => reachable.push(r));
    await store.tokenChanged(false);
    expect(store.serverReachable).toBe(true);
    expect(create).not.toHaveBeenCalled();
    // Subscribing reports the wrapper's own count, 0, at once; the reachability listener gets no
    // such first call.
    expect(counts).toEqual([0]);

    // Both reads start before `create` has settled, so they must share one pending load.
    await Promise.all([store.getDoc(ref("users/a")), store.getDoc(ref("users/b"))]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(f.store.getDoc).toHaveBeenCalledTimes(2);
    // What the store tells from then on reaches the listeners that came before it.
    expect(counts).toEqual([0, 2]);
    f.store.serverReachable = false;
    // Entry 0 is the subscription the wrapper made while loading. The property is set separately
    // above because the wrapper reads it from the loaded store and does not remember the event.
    f.events.reachability[0]!(false);
    expect(reachable).toEqual([false]);
    expect(store.serverReachable).toBe(false);
  });

  it("starts a live read once loaded, and never one stopped before", async () => {
    const f = fakeStore();
    let loaded!: (s: LocalDocumentStore) => void;
    // Holds the load open until the test calls `loaded`, which is assigned once the first listen
    // has run `create`.
    const store = new DeferredLocalStore(() => new Promise((resolve) => (loaded = resolve)));
    const stopEarly = store.onDocSnapshot(ref("users/early"), () => {});
    const stopLate = store.onDocSnapshot(ref("users/late"), () => {});
    stopEarly();
    loaded(f.typed);
    await vi.waitFor(() => expect(f.listens).toEqual(["users/late"]));
    // The live read has started by now, so this stop must reach the inner store's own stop
    // function.
    stopLate();
    expect(f.stopped).toEqual(["users/late"]);
  });

  it("reports a load that failed to the live read, and loads again on the next use", async () => {
    const f = fakeStore();
    const create = vi
      .fn<() => Promise<LocalDocumentStore>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(f.typed);
    const store = new DeferredLocalStore(create);
    const errors: Error[] = [];
    store.onDocSnapshot(
      ref("users/a"),
      () => {},
      (e) => errors.push(e),
    );
    await vi.waitFor(() =>
      expect(errors.map((e) => e.message)).toEqual(["Failed to fetch dynamically imported module"]),
    );
    // The failed promise was dropped before the live read heard of the error, so this read starts
    // a second load.
    await store.getDoc(ref("users/a"));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("is loaded as soon as somebody signs in, and follows every later token", async () => {
    const f = fakeStore();
    const create = vi.fn(() => Promise.resolve(f.typed));
    const store = new DeferredLocalStore(create);
    await store.tokenChanged(true);
    // `tokenChanged(true)` starts the load without waiting for it, hence the polling.
    await vi.waitFor(() => expect(store.loaded).toBe(f.typed));
    await store.tokenChanged(false);
    // The sign-in only triggered the load; the sign-out, with the store present, is the one call
    // passed on.
    expect(f.store.tokenChanged).toHaveBeenCalledTimes(1);
    const refused: StoreError[] = [];
    // A listener added after loading joins the wrapper's own set, so the event still arrives
    // through the subscription made during the load.
    store.onWriteRefused((e) => refused.push(e));
    f.events.refused[0]!(new StoreError("permission-denied", "no"));
    expect(refused.map((e) => e.code)).toEqual(["permission-denied"]);
  });
});
