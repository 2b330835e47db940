/**
 * What the local service adapters need from the local auth adapter: requests made as the
 * signed-in user, with the token renewed and the request retried once after a 401.
 */

export interface AuthorizedFetch {
  authorizedFetch(path: string, init?: RequestInit): Promise<Response>;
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
