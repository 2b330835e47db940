// @vitest-environment node
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import type { ServerMessage } from "@plateo/protocol";
import { IndexedDbDeviceCache, MemoryDeviceCache } from "./device_cache";
import type { DeviceCache } from "./device_cache";

/**
 * The caches store messages without looking inside, so minimal ones cast past the type will do.
 * The two differ so that an answer returned under the wrong key shows.
 */
const answer = { type: "query", id: 0, docs: [] } as unknown as ServerMessage;
const other = { type: "doc", id: 0, exists: false } as unknown as ServerMessage;
const write = { op: "delete", path: "users/a/diet/x" } as const;

// Each `make` call builds a new cache, the IndexedDB one on its own factory, so no test sees
// another's data.
describe.each([
  ["IndexedDB", () => new IndexedDbDeviceCache("t", new IDBFactory())],
  ["memory", () => new MemoryDeviceCache()],
] as const)("the device cache in %s", (_name, make: () => DeviceCache) => {
  it("keeps one user's data, in order, and empties it for another user or a sign-out", async () => {
    const cache = make();
    // Opening comes first: a cache with no owner is emptied and given to this user, so anything
    // put before would be lost.
    expect(await cache.open("a")).toEqual({ keys: [], queue: [] });
    await cache.putResult("k", answer, []);
    await cache.enqueue({ id: "1", writes: [write] });
    await cache.enqueue({ id: "2", writes: [write] });
    await cache.enqueue({ id: "3", writes: [write] });
    // Taken from the middle, to show that removal goes by id and leaves the order of the rest.
    await cache.dequeue("2");
    const again = await cache.open("a");
    expect(again.queue.map((c) => c.id)).toEqual(["1", "3"]);
    expect(again.keys).toEqual(["k"]);
    // Another user: nothing of the first one shows, and it is gone for good.
    expect(await cache.open("b")).toEqual({ keys: [], queue: [] });
    expect(await cache.readResults(["k"])).toEqual(new Map());
    // Coming back does not restore anything: the owner is now b, so this open empties the cache
    // again.
    expect((await cache.open("a")).queue).toEqual([]);
    await cache.enqueue({ id: "4", writes: [write] });
    await cache.clear();
    // Clearing drops the owner too, so even the same user starts from nothing.
    expect((await cache.open("a")).queue).toEqual([]);
  });

  it("opens with the keys of the answers kept, and reads only those asked for", async () => {
    const cache = make();
    await cache.open("a");
    await cache.putResult("k1", answer, []);
    await cache.putResult("k2", other, []);
    await cache.putResult("k3", answer, []);
    await cache.deleteResult("k3");
    const state = await cache.open("a");
    // Sorted because the two caches list keys differently: IndexedDB in key order, memory in
    // insertion order.
    expect([...state.keys].sort()).toEqual(["k1", "k2"]);
    expect(await cache.readResults(["k2"])).toEqual(new Map([["k2", other]]));
    // A key with nothing kept (deleted, never put) is left out; no keys, no read.
    expect(await cache.readResults(["k3", "k1", "nope"])).toEqual(new Map([["k1", answer]]));
    expect(await cache.readResults([])).toEqual(new Map());
  });

  it("finds the answers that show a document, as they are put, replaced and deleted", async () => {
    const cache = make();
    await cache.open("a");
    // One answer may show several documents, and must be found by each of its paths.
    await cache.putResult("day", answer, ["users/a/diet/x", "users/a/diet/y"]);
    await cache.putResult("templates", answer, ["templateMeal/t"]);
    await cache.putResult('{"doc":"users/a/diet/x"}', other, ["users/a/diet/x"]);
    // The default sort goes by character code, so "day" comes before a key starting with a brace.
    const showing = async (path: string) => (await cache.keysShowing(path)).sort();
    expect(await showing("users/a/diet/x")).toEqual(["day", '{"doc":"users/a/diet/x"}']);
    expect(await showing("templateMeal/t")).toEqual(["templates"]);
    expect(await showing("users/a/diet/z")).toEqual([]);
    // Replaced without it, then deleted: the day no longer shows it.
    await cache.putResult("day", answer, ["users/a/diet/y"]);
    await cache.deleteResult('{"doc":"users/a/diet/x"}');
    expect(await showing("users/a/diet/x")).toEqual([]);
    expect(await showing("users/a/diet/y")).toEqual(["day"]);
    // Another user: nothing shows.
    await cache.open("b");
    // The notes of what is shown are emptied along with the answers when the user changes.
    expect(await showing("users/a/diet/y")).toEqual([]);
  });
});

describe("a device cache kept by the version before", () => {
  it("keeps its answers and writes, and counts its answers as showing any document", async () => {
    const factory = new IDBFactory();
    // The first version's layout, as an earlier page left it.
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening at version 1 makes the cache's later open at version 2 an upgrade from 1, which
      // adds the paths store and leaves these three as they are.
      const r = factory.open("t", 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore("results");
        r.result.createObjectStore("queue", { autoIncrement: true });
        r.result.createObjectStore("meta");
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve) => {
      // The owner must be the user opened below; with any other, the open would empty the stores
      // instead of keeping them.
      const tx = old.transaction(["results", "queue", "meta"], "readwrite");
      tx.objectStore("results").put(answer, "day");
      tx.objectStore("queue").add({ id: "1", writes: [write] });
      tx.objectStore("meta").put("a", "uid");
      tx.oncomplete = () => resolve();
    });
    // A connection left open at version 1 would block the upgrade, as nothing here closes it on a
    // version change.
    old.close();
    const cache = new IndexedDbDeviceCache("t", factory);
    expect(await cache.open("a")).toEqual({ keys: ["day"], queue: [{ id: "1", writes: [write] }] });
    await cache.putResult("templates", answer, ["templateMeal/t"]);
    // "day" has no entry in the paths store, so it matches whatever is asked; "templates" has one,
    // which does not name this document.
    expect((await cache.keysShowing("users/a/diet/x")).sort()).toEqual(["day"]);
    expect((await cache.keysShowing("templateMeal/t")).sort()).toEqual(["day", "templates"]);
    // Put again, it is noted like any other.
    await cache.putResult("day", answer, ["users/a/diet/x"]);
    // "day" now has an entry naming another document, so it stops matching this path.
    expect(await cache.keysShowing("templateMeal/t")).toEqual(["templates"]);
  });
});
