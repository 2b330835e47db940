/*
 * Checks the single application state against fake stores and fake queries: how the stored
 * interest is read and written, when subscribers hear of a change, and how the Scans cache shares
 * one query. Each test takes `BxAppState.instance`, and the reset after it drops that instance, so
 * neither interests nor cached queries pass to the next test. The cache tests come in two groups
 * because `scansCache` takes another path until its code has loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BxAppState, USER_INTERESTS_KEY, loadScansCache } from "./app_state";
import { MemoryKeyValueStore } from "./backend/platform/key_value_store";
import type { KeyValueStore } from "./backend/platform/key_value_store";
import { Interests } from "./backend/schema";
import type { ScansRecord } from "./backend/schema";
import { createStream } from "./brixel/stream";
import type { Sink } from "./brixel/stream";

afterEach(() => BxAppState.reset());

/**
 * Without a value the key stays absent, which reads as null and keeps the default. An empty string
 * is stored as a real text, which is a different case.
 */
function storeWith(value?: string): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  if (value !== undefined) store.setString(USER_INTERESTS_KEY, value);
  return store;
}

describe("BxAppState persisted interests", () => {
  it("is one instance until reset", () => {
    const a = BxAppState.instance;
    expect(BxAppState.instance).toBe(a);
    BxAppState.reset();
    expect(BxAppState.instance).not.toBe(a);
  });

  // A stored text must equal a member's name exactly. "Keto" and "glycemic " with its trailing
  // blank match none and give undefined, while an absent key returns early and leaves
  // `Interests.glycemic`.
  it.each([
    [undefined, Interests.glycemic],
    ["keto", Interests.keto],
    ["carbon", Interests.carbon],
    ["Keto", undefined],
    ["", undefined],
    ["glycemic ", undefined],
  ])("stored %j reads as %s", async (stored, expected) => {
    const state = BxAppState.instance;
    await state.initializePersistedState(storeWith(stored));
    expect(state.userInterests).toBe(expected);
  });

  it("waits for a store that opens later", async () => {
    const state = BxAppState.instance;
    await state.initializePersistedState(Promise.resolve(storeWith("calories")));
    expect(state.userInterests).toBe(Interests.calories);
  });

  // The throw happens inside `safeInit`, which swallows it, so the promise still resolves and the
  // field keeps the value it was created with.
  it("keeps the default when the store fails to read, silently", async () => {
    const broken: KeyValueStore = {
      getString: () => {
        throw new Error("storage disabled");
      },
      setString: () => {},
      remove: () => {},
    };
    const state = BxAppState.instance;
    await state.initializePersistedState(broken);
    expect(state.userInterests).toBe(Interests.glycemic);
  });

  // The same store serves three instances in turn, as the device would over three starts.
  it("writes through and an absent value removes the key, so the next start has the default", async () => {
    const store = storeWith();
    let state = BxAppState.instance;
    await state.initializePersistedState(store);
    state.userInterests = Interests.carbon;
    expect(store.getString(USER_INTERESTS_KEY)).toBe("carbon");

    BxAppState.reset();
    state = BxAppState.instance;
    await state.initializePersistedState(store);
    expect(state.userInterests).toBe(Interests.carbon);

    // Undefined lasts only as long as this instance: the setter removes the key, and the next
    // start cannot tell that from a device that never stored anything.
    state.userInterests = undefined;
    expect(state.userInterests).toBeUndefined();
    expect(store.getString(USER_INTERESTS_KEY)).toBeNull();

    BxAppState.reset();
    state = BxAppState.instance;
    await state.initializePersistedState(store);
    expect(state.userInterests).toBe(Interests.glycemic);
  });

  // The setter assigns the field before it tries the store, so the caught quota error leaves keto
  // in place.
  it("a failing device write keeps the value in memory", async () => {
    const store: KeyValueStore = {
      getString: () => null,
      setString: () => {
        throw new Error("quota");
      },
      remove: () => {},
    };
    const state = BxAppState.instance;
    await state.initializePersistedState(store);
    state.userInterests = Interests.keto;
    expect(state.userInterests).toBe(Interests.keto);
  });

  // The getter throws while `store` is null; the message names the method that has to be awaited
  // first.
  it("reading prefs before initialisation is an error", () => {
    expect(() => BxAppState.instance.prefs).toThrow(/initializePersistedState/);
  });
});

describe("BxAppState notifications", () => {
  it("setting interests notifies nobody; update does", async () => {
    const state = BxAppState.instance;
    await state.initializePersistedState(storeWith());
    let calls = 0;
    const unsubscribe = state.subscribe(() => calls++);
    const before = state.getSnapshot();
    state.userInterests = Interests.keto;
    // The snapshot is compared too, because a subscriber through `useSyncExternalStore` redraws
    // only when it differs.
    expect([calls, state.getSnapshot()]).toEqual([0, before]);
    // The same setter inside `update` counts one call, sent after the change has run, so a
    // listener already reads the new value.
    state.update(() => {
      state.userInterests = Interests.calories;
    });
    expect(calls).toBe(1);
    expect(state.getSnapshot()).not.toBe(before);
    unsubscribe();
    state.notifyListeners();
    expect(calls).toBe(1);
  });
});

describe("BxAppState.scansCache", () => {
  // A query that counts how often it is started and stopped. `emit` sends to every sink started so
  // far, so a query started twice by mistake would show in `starts`.
  function fakeScans() {
    let starts = 0;
    let stops = 0;
    const sinks: Sink<ScansRecord[]>[] = [];
    const requestFn = () =>
      createStream<ScansRecord[]>((sink) => {
        starts++;
        sinks.push(sink);
        return () => stops++;
      });
    return {
      requestFn,
      emit: (list: ScansRecord[]) => sinks.forEach((s) => s.next(list)),
      counts: () => ({ starts, stops }),
    };
  }

  it("asked for before the cache's code has loaded, starts the query once it has, and caches it", async () => {
    // The class loaded by the cache's code is kept in a module variable. Resetting the modules
    // makes the next import evaluate `app_state` anew with that variable null, whatever ran
    // before.
    vi.resetModules();
    const fresh = (await import("./app_state")).BxAppState.instance;
    const q = fakeScans();
    const seen: ScansRecord[][] = [];
    fresh.scansCache(q.requestFn, "k").listen((v) => seen.push(v));
    // The returned stream waits for a promise, and its continuation cannot run before this
    // synchronous stretch ends, so the count is surely still 0.
    expect(q.counts().starts).toBe(0);
    await vi.waitFor(() => expect(q.counts().starts).toBe(1));
    const list = [] as ScansRecord[];
    q.emit(list);
    expect(seen).toEqual([list]);
    const later: ScansRecord[][] = [];
    // The code is in by now, so this call goes straight to the cache. With the same key "k" it
    // gets the kept list during `listen`, and the count of starts stays at 1.
    fresh.scansCache(q.requestFn, "k").listen((v) => later.push(v));
    expect(later).toEqual([list]);
    expect(q.counts()).toEqual({ starts: 1, stops: 0 });
  });

  describe("once its code has loaded", () => {
    // Loads into the module imported at the top, not the fresh copy of the test above. From here
    // on `scansCache` reaches the request manager synchronously, so these tests need no waiting.
    beforeAll(() => loadScansCache());

    it("starts the query once and gives a second visitor the latest list at once", () => {
      const state = BxAppState.instance;
      const q = fakeScans();
      state.scansCache(q.requestFn).listen(() => {});
      const list = [] as ScansRecord[];
      q.emit(list);
      const seen: ScansRecord[][] = [];
      state.scansCache(q.requestFn).listen((v) => seen.push(v));
      expect(seen).toEqual([list]);
      // Two empty arrays are equal to each other, so only identity proves that the very list
      // emitted was replayed.
      expect(seen[0]).toBe(list);
      expect(q.counts()).toEqual({ starts: 1, stops: 0 });
    });

    it("clearing for a new user stops the old query and starts a new one", () => {
      const state = BxAppState.instance;
      const first = fakeScans();
      // Nobody listens to this result, yet the query runs: the stop counted below exists only
      // because the query was started.
      state.scansCache(first.requestFn);
      first.emit([]);
      state.clearScansCacheCache();
      expect(first.counts().stops).toBe(1);
      const second = fakeScans();
      const seen: ScansRecord[][] = [];
      state.scansCache(second.requestFn).listen((v) => seen.push(v));
      // The first query had already emitted a list. An empty `seen` shows that it was not replayed
      // to the visitor who came after the clearing.
      expect(seen).toEqual([]);
      expect(second.counts().starts).toBe(1);
    });
  });
});
