/*
 * Drives the stream cache with hand-operated sources and checks what its listeners receive and
 * which keys stay cached. `fakeQuery` supplies a source that counts starts and stops, and `record`
 * listens to a returned stream and logs its events as strings. Events travel synchronously from
 * the fake sinks through the manager's subject to the logs, so the tests assert right after each
 * push without waiting.
 */
import { describe, expect, it } from "vitest";
import { createStream } from "./stream";
import type { Sink, Stream } from "./stream";
import { DEFAULT_REQUEST_KEY, StreamRequestManager } from "./request_manager";

/** A controllable source that counts how often it was started and whether it was stopped. */
function fakeQuery<T>() {
  // Gains one sink per `listen`, so a query that is started again has two entries.
  const sinks: Sink<T>[] = [];
  const state = { starts: 0, stops: 0 };
  const stream: Stream<T> = createStream<T>((sink) => {
    state.starts++;
    sinks.push(sink);
    return () => {
      state.stops++;
    };
  });
  return {
    state,
    // Hands out the same stream at each call; `starts` goes up when that stream is listened to,
    // not when `requestFn` runs.
    requestFn: () => stream,
    // Pushes to the sinks of stopped runs as well; `createStream` drops what arrives after a
    // cancel.
    emit: (v: T) => sinks.forEach((s) => s.next(v)),
    fail: (e: unknown) => sinks.forEach((s) => s.error(e)),
  };
}

/**
 * Listens at once, so a replayed event is already in `events` when this returns.
 */
function record<T>(stream: Stream<T>) {
  const events: string[] = [];
  const sub = stream.listen(
    (v) => events.push(`value:${JSON.stringify(v)}`),
    (e) => events.push(`error:${String(e)}`),
    () => events.push("done"),
  );
  return { events, sub };
}

describe("StreamRequestManager", () => {
  it("starts the query once and replays the latest value to a later listener", () => {
    const manager = new StreamRequestManager<string[]>();
    const q = fakeQuery<string[]>();
    const first = record(manager.performRequest(q.requestFn));
    q.emit(["a"]);
    q.emit(["a", "b"]);
    const second = record(manager.performRequest(q.requestFn));
    expect(q.state.starts).toBe(1);
    // The late listener gets the latest list alone, without the earlier ["a"].
    expect(second.events).toEqual(['value:["a","b"]']);
    q.emit(["c"]);
    expect(first.events).toEqual(['value:["a"]', 'value:["a","b"]', 'value:["c"]']);
    expect(second.events).toEqual(['value:["a","b"]', 'value:["c"]']);
    expect(manager.keys).toEqual([DEFAULT_REQUEST_KEY]);
  });

  it("keeps the query running when its listeners go away", () => {
    const manager = new StreamRequestManager<number>();
    const q = fakeQuery<number>();
    // Cancelling removes this listener from the subject, while the manager's own subscription to
    // the query goes on.
    record(manager.performRequest(q.requestFn)).sub.cancel();
    q.emit(7);
    expect(record(manager.performRequest(q.requestFn)).events).toEqual(["value:7"]);
    expect(q.state).toEqual({ starts: 1, stops: 0 });
  });

  it("evicts the oldest key when an eleventh key arrives", () => {
    const manager = new StreamRequestManager<number>();
    const queries = Array.from({ length: 11 }, () => fakeQuery<number>());
    const firstListener = record(manager.performRequest(queries[0]!.requestFn, "k0"));
    // Nobody listens to these streams, yet their queries start, because the manager itself
    // subscribes.
    for (let i = 1; i < 10; i++) manager.performRequest(queries[i]!.requestFn, `k${i}`);
    expect(manager.keys).toHaveLength(10);
    manager.performRequest(queries[10]!.requestFn, "k10");
    // With ten keys held, the size has reached the default limit of 10, so k0 is cleared before
    // k10 goes in, leaving k1 to k9 and then k10.
    expect(manager.keys).toEqual([...Array.from({ length: 9 }, (_, i) => `k${i + 1}`), "k10"]);
    expect(queries[0]!.state.stops).toBe(1);
    expect(firstListener.events).toEqual(["done"]);
    // The evicted key starts a fresh query when asked again.
    manager.performRequest(queries[0]!.requestFn, "k0");
    expect(queries[0]!.state.starts).toBe(2);
  });

  it("passes query errors on and keeps the entry", () => {
    const manager = new StreamRequestManager<number>();
    const q = fakeQuery<number>();
    const listener = record(manager.performRequest(q.requestFn));
    q.emit(1);
    // An error does not end the stream: it becomes the latest event until the value 2 replaces it.
    q.fail("permission-denied");
    q.emit(2);
    expect(listener.events).toEqual(["value:1", "error:permission-denied", "value:2"]);
    expect(manager.keys).toEqual([DEFAULT_REQUEST_KEY]);
    // The replay holds the latest event alone, so the error is not repeated here.
    expect(record(manager.performRequest(q.requestFn)).events).toEqual(["value:2"]);
    expect(q.state.starts).toBe(1);
  });

  it("does not cache a request that cannot start", () => {
    const manager = new StreamRequestManager<number>();
    const failing = record(
      manager.performRequest(() => {
        throw new Error("no store");
      }),
    );
    // The throw does not escape `performRequest`; it arrives as an error event when the returned
    // stream is listened to.
    expect(failing.events).toEqual(["error:Error: no store"]);
    expect(manager.keys).toEqual([]);
    const q = fakeQuery<number>();
    manager.performRequest(q.requestFn);
    expect(q.state.starts).toBe(1);
  });

  it("clearRequest closes one key; an unknown key or the empty key are fine", () => {
    const manager = new StreamRequestManager<number>();
    const q = fakeQuery<number>();
    const listener = record(manager.performRequest(q.requestFn));
    manager.clearRequest("not-cached");
    expect(manager.keys).toEqual([DEFAULT_REQUEST_KEY]);
    // The empty string is falsy and therefore selects the default key.
    manager.clearRequest("");
    expect(manager.keys).toEqual([]);
    expect(listener.events).toEqual(["done"]);
    expect(q.state.stops).toBe(1);
    q.emit(5);
    expect(listener.events).toEqual(["done"]);
  });

  it("clearAll stops every query so the next user starts from nothing", () => {
    const manager = new StreamRequestManager<string>();
    const a = fakeQuery<string>();
    const b = fakeQuery<string>();
    manager.performRequest(a.requestFn);
    manager.performRequest(b.requestFn, "other");
    a.emit("user one's list");
    manager.clearAll();
    expect(manager.keys).toEqual([]);
    // Each query was stopped exactly once, including the one without a listener.
    expect([a.state.stops, b.state.stops]).toEqual([1, 1]);
    const fresh = fakeQuery<string>();
    const listener = record(manager.performRequest(fresh.requestFn));
    // The new subject holds no event yet, so nothing of the earlier user's list is replayed.
    expect(listener.events).toEqual([]);
    expect(fresh.state.starts).toBe(1);
  });
});
