// @vitest-environment node
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import type { ServerMessage } from "@plateo/protocol";
import { IndexedDbDeviceCache, MemoryDeviceCache } from "./device_cache";
import type { DeviceCache } from "./device_cache";

const answer = { type: "query", id: 0, docs: [] } as unknown as ServerMessage;
const other = { type: "doc", id: 0, exists: false } as unknown as ServerMessage;
const write = { op: "delete", path: "users/a/diet/x" } as const;

describe.each([
  ["IndexedDB", () => new IndexedDbDeviceCache("t", new IDBFactory())],
  ["memory", () => new MemoryDeviceCache()],
] as const)("the device cache in %s", (_name, make: () => DeviceCache) => {
  it("keeps one user's data, in order, and empties it for another user or a sign-out", async () => {
    const cache = make();
    expect(await cache.open("a")).toEqual({ keys: [], queue: [] });
    await cache.putResult("k", answer);
    await cache.enqueue({ id: "1", writes: [write] });
    await cache.enqueue({ id: "2", writes: [write] });
    await cache.enqueue({ id: "3", writes: [write] });
    await cache.dequeue("2");
    const again = await cache.open("a");
    expect(again.queue.map((c) => c.id)).toEqual(["1", "3"]);
    expect(again.keys).toEqual(["k"]);
    // Another user: nothing of the first one shows, and it is gone for good.
    expect(await cache.open("b")).toEqual({ keys: [], queue: [] });
    expect(await cache.readResults(["k"])).toEqual(new Map());
    expect((await cache.open("a")).queue).toEqual([]);
    await cache.enqueue({ id: "4", writes: [write] });
    await cache.clear();
    expect((await cache.open("a")).queue).toEqual([]);
  });

  it("opens with the keys of the answers kept, and reads only those asked for", async () => {
    const cache = make();
    await cache.open("a");
    await cache.putResult("k1", answer);
    await cache.putResult("k2", other);
    await cache.putResult("k3", answer);
    await cache.deleteResult("k3");
    const state = await cache.open("a");
    expect([...state.keys].sort()).toEqual(["k1", "k2"]);
    expect(await cache.readResults(["k2"])).toEqual(new Map([["k2", other]]));
    // A key with nothing kept (deleted, never put) is left out; no keys, no read.
    expect(await cache.readResults(["k3", "k1", "nope"])).toEqual(new Map([["k1", answer]]));
    expect(await cache.readResults([])).toEqual(new Map());
  });
});
