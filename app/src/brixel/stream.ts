/**
 * A small push stream, the shape every live source of the app takes (documents, queries, auth
 * state). A `Stream` is cold: each `listen` starts its own source and `cancel` stops it.
 */

export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  next(value: T): void;
  error?(err: unknown): void;
  done?(): void;
}

export interface Stream<T> {
  listen(
    onData: (value: T) => void,
    onError?: (err: unknown) => void,
    onDone?: () => void,
  ): Subscription;
}

export interface Sink<T> {
  next(value: T): void;
  error(err: unknown): void;
  done(): void;
}

/**
 * Builds a stream from a start function that returns its own teardown. Events after cancel or
 * after `done` are dropped, so a late callback from a source can never reach a gone listener.
 */
export function createStream<T>(start: (sink: Sink<T>) => () => void): Stream<T> {
  return {
    listen(onData, onError, onDone) {
      let active = true;
      let teardown: (() => void) | null = null;
      const stop = () => {
        if (!active) return;
        active = false;
        const t = teardown;
        teardown = null;
        t?.();
      };
      const sink: Sink<T> = {
        next: (v) => {
          if (active) onData(v);
        },
        error: (e) => {
          if (active) onError?.(e);
        },
        done: () => {
          if (!active) return;
          stop();
          onDone?.();
        },
      };
      const t = start(sink);
      if (active) teardown = t;
      else t();
      return { cancel: stop };
    },
  };
}

export function mapStream<A, B>(source: Stream<A>, fn: (value: A) => B): Stream<B> {
  return createStream<B>((sink) => {
    const sub = source.listen(
      (v) => {
        let out: B;
        try {
          out = fn(v);
        } catch (e) {
          sink.error(e);
          return;
        }
        sink.next(out);
      },
      (e) => sink.error(e),
      () => sink.done(),
    );
    return () => sub.cancel();
  });
}

/** The first value of a stream as a promise (the subscription ends after it). */
export function firstValue<T>(source: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let sub: Subscription | null = null;
    sub = source.listen(
      (v) => {
        if (settled) return;
        settled = true;
        resolve(v);
        sub?.cancel();
      },
      (e) => {
        if (settled) return;
        settled = true;
        reject(e);
        sub?.cancel();
      },
      () => {
        if (!settled) reject(new Error("The stream ended without a value."));
      },
    );
    if (settled) sub.cancel();
  });
}
