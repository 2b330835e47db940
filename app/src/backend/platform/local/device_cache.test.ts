// @vitest-environment node
import { describe, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import type { ServerMessage } from "@plateo/protocol";
import { IndexedDbDeviceCache, MemoryDeviceCache } from "./device_cache";
import type { DeviceCache } from "./device_cache";

const answer = { type: "query", id: 0, docs: [] } as unknown as ServerMessage;
const write = { op: "delete", path: "users/a/diet/x" } as const;

describe.each([
  ["IndexedDB", () => new IndexedDbDeviceCache("t", new IDBFactory())],
  ["memory", () => new MemoryDeviceCache()],
] as const)("the device cache in %s", (_name, make: () => DeviceCache) => {
  it("keeps one user's data, in order, and empties it for another user or a sign-out", async () => {
    const cache = make();
    expect(await cache.open("a")).toEqual({ results: new Map(), queue: [] });
    await cache.putResult("k", answer);
    await cache.enqueue({ id: "1", writes: [write] });
    await cache.enqueue({ id: "2", writes: [write] });
    await cache.enqueue({ id: "3", writes: [write] });
    await cache.dequeue("2");
    const again = await cache.open("a");
    expect(again.queue.map((c) => c.id)).toEqual(["1", "3"]);
    expect([...again.results.keys()]).toEqual(["k"]);
    // Another user: nothing of the first one shows, and it is gone for good.
    expect(await cache.open("b")).toEqual({ results: new Map(), queue: [] });
    expect((await cache.open("a")).queue).toEqual([]);
    await cache.enqueue({ id: "4", writes: [write] });
    await cache.clear();
    expect((await cache.open("a")).queue).toEqual([]);
  });
});
