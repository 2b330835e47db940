/**
 * What the local service adapters need from the local auth adapter: requests made as the
 * signed-in user, with the token renewed and the request retried once after a 401.
 */

export interface AuthorizedFetch {
  authorizedFetch(path: string, init?: RequestInit): Promise<Response>;
}

/** An answer read in time, or what stopped it: a failure, or the limit (`timedOut`). */
export type TimedAnswer =
  | { readonly response: Response; readonly body: unknown }
  | { readonly failure: unknown; readonly timedOut: boolean };

/**
 * `path` asked as the signed-in user, its body read as JSON (null when it is none), all within
 * `limitMs`: a connection can hang without failing, and a request on it would wait for ever. A
 * body cut off by the limit counts as no answer.
 */
export async function fetchJsonWithin(
  session: AuthorizedFetch,
  path: string,
  init: RequestInit,
  limitMs: number,
): Promise<TimedAnswer> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), limitMs);
  try {
    const response = await session.authorizedFetch(path, { ...init, signal: limit.signal });
    const body = await jsonOrNull(response);
    if (limit.signal.aborted) return { failure: limit.signal.reason, timedOut: true };
    return { response, body };
  } catch (failure) {
    return { failure, timedOut: limit.signal.aborted };
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a JSON body, or null when there is none or it is not JSON. */
export async function jsonOrNull(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
