/**
 * Scan analyses per user. Each analysis is a call to the vision model, which the deployment
 * pays for, and nothing else stops one user from asking for a hundred at once: past the limit a
 * request is answered 429 with Retry-After before the model is called.
 */

import { errorResponse, type WorkflowResponse } from "./http";

/** A user scans a meal every few minutes at most; a retry or two on top is fine. */
export const DEFAULT_SCAN_ANALYSES_PER_MINUTE = 10;
const WINDOW_MS = 60_000;
/** Bounded memory: the least recently seen users are forgotten first. */
const MAX_USERS = 100_000;

/** PLATEO_SCAN_ANALYSES_PER_MINUTE, a positive whole number; the default when unset. */
export function readScanAnalysesPerMinute(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PLATEO_SCAN_ANALYSES_PER_MINUTE?.trim() ?? "";
  if (raw === "") return DEFAULT_SCAN_ANALYSES_PER_MINUTE;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new RangeError(
      `PLATEO_SCAN_ANALYSES_PER_MINUTE must be a whole number of at least 1, not "${raw}".`,
    );
  return n;
}

export class PerUserRateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one for `uid`; a 429 response when its minute is used up (nothing counted then). */
  take(uid: string): WorkflowResponse | null {
    const now = this.now();
    const recent = (this.hits.get(uid) ?? []).filter((t) => t > now - WINDOW_MS);
    this.hits.delete(uid);
    if (recent.length >= this.perMinute) {
      this.hits.set(uid, recent);
      const retryAfterS = Math.max(
        1,
        Math.ceil((recent[recent.length - this.perMinute]! + WINDOW_MS - now) / 1000),
      );
      return {
        ...errorResponse(
          429,
          "resource-exhausted",
          `Too many scan analyses; try again in ${retryAfterS} s.`,
        ),
        headers: { "retry-after": String(retryAfterS) },
      };
    }
    recent.push(now);
    this.hits.set(uid, recent);
    if (this.hits.size > MAX_USERS) this.hits.delete(this.hits.keys().next().value!);
    return null;
  }
}
