/**
 * A keyed cache of live query streams. Each key keeps one running query feeding a latest-value
 * subject, so a page that comes back shows the last result at once instead of waiting for the
 * store.
 */

import { createStream } from "./stream";
import type { Stream, Subscription } from "./stream";

type SubjectEvent<T> = { kind: "value"; value: T } | { kind: "error"; error: unknown };

interface SubjectListener<T> {
  next(value: T): void;
  error(err: unknown): void;
  done(): void;
}

/**
 * A broadcast stream that remembers its latest event (a value, or an error that came after it)
 * and gives it at once to each new listener.
 */
export class LatestValueSubject<T> {
  private readonly listeners = new Set<SubjectListener<T>>();
  private latest: SubjectEvent<T> | null = null;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The latest value, if one has arrived. */
  get value(): T | undefined {
    return this.latest?.kind === "value" ? this.latest.value : undefined;
  }

  get hasValue(): boolean {
    return this.latest?.kind === "value";
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { kind: "value", value };
    for (const l of [...this.listeners]) l.next(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    this.latest = { kind: "error", error };
    for (const l of [...this.listeners]) l.error(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) l.done();
  }

  /** A new view on the subject: replays the latest event, then every later one. */
  get stream(): Stream<T> {
    return createStream<T>((sink) => {
      if (this.closed) {
        sink.done();
        return () => {};
      }
      const listener: SubjectListener<T> = sink;
      this.listeners.add(listener);
      const latest = this.latest;
      if (latest?.kind === "value") sink.next(latest.value);
      else if (latest?.kind === "error") sink.error(latest.error);
      return () => {
        this.listeners.delete(listener);
      };
    });
  }
}

export const DEFAULT_REQUEST_KEY = "__DEFAULT_KEY__";

export class StreamRequestManager<T> {
  readonly cacheLimit: number;
  private readonly subjects = new Map<string, LatestValueSubject<T>>();
  private readonly subscriptions = new Map<string, Subscription>();

  constructor(cacheLimit = 10) {
    this.cacheLimit = cacheLimit;
  }

  /** Keys in insertion order, oldest first. */
  get keys(): string[] {
    return [...this.subjects.keys()];
  }

  /**
   * The cached stream for `uniqueQueryKey`, starting `requestFn` only when the key is not cached.
   * The oldest key is dropped first when the cache is full.
   */
  performRequest(requestFn: () => Stream<T>, uniqueQueryKey?: string | null): Stream<T> {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    const cached = this.subjects.get(key);
    if (cached) return cached.stream;

    while (this.subjects.size >= this.cacheLimit) {
      const oldest = this.subjects.keys().next().value;
      if (oldest === undefined) break;
      this.clearRequest(oldest);
    }

    let source: Stream<T>;
    try {
      source = requestFn();
    } catch (e) {
      // A request that cannot start is not cached: the next call tries again.
      return createStream<T>((sink) => {
        sink.error(e);
        return () => {};
      });
    }
    const subject = new LatestValueSubject<T>();
    const subscription = source.listen(
      (value) => subject.add(value),
      (err) => subject.addError(err),
    );
    this.subscriptions.set(key, subscription);
    this.subjects.set(key, subject);
    return subject.stream;
  }

  /** Closes and forgets one key ("" or none meaning the default key); unknown keys are fine. */
  clearRequest(uniqueQueryKey?: string | null): void {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    const subject = this.subjects.get(key);
    this.subjects.delete(key);
    const subscription = this.subscriptions.get(key);
    this.subscriptions.delete(key);
    subscription?.cancel();
    subject?.close();
  }

  /** Closes every key, for example when the signed-in user changes. */
  clearAll(): void {
    for (const key of [...this.subjects.keys()]) this.clearRequest(key);
  }
}
