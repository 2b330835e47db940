/** Runs `attempt` with retries and exponential backoff, all inside one overall deadline. */

export class DeadlineExceededError extends Error {
  override readonly name = "DeadlineExceededError";
}

export interface RetryOptions {
  /**
   * Counts the attempts after the first, so 2 allows three calls.
   */
  retries: number;
  deadlineMs: number;
  baseDelayMs: number;
  /** Errors for which another attempt cannot help. */
  isFatal?: (err: unknown) => boolean;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/**
 * An abort resolves the wait early instead of rejecting; the loop's next check of the signal then
 * ends it.
 */
function defaultSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(t);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The deadline only aborts the signal, so `attempt` must heed it: a call that ignores it is
 * awaited to its end.
 */
export async function withRetries<T>(
  attempt: (signal: AbortSignal) => Promise<T>,
  options: RetryOptions,
): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), options.deadlineMs);
  const sleep = options.sleep ?? defaultSleep;
  let lastError: unknown = null;
  try {
    for (let i = 0; i <= options.retries; i++) {
      if (deadline.signal.aborted) break;
      try {
        // Without `await` a rejection would leave the function and skip the catch.
        return await attempt(deadline.signal);
      } catch (err) {
        lastError = err;
        if (deadline.signal.aborted || options.isFatal?.(err) || i === options.retries) break;
        // With a base of 500 ms and two retries the waits are 500 and 1000 ms.
        await sleep(options.baseDelayMs * 2 ** i, deadline.signal);
      }
    }
  } finally {
    clearTimeout(timer);
  }
  if (deadline.signal.aborted)
    throw new DeadlineExceededError(`No answer within ${options.deadlineMs} ms.`);
  throw lastError;
}
