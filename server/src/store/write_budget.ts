/**
 * Large writes per user. Writing a document costs in proportion to the document, not to the
 * request: a small update of a 1 MiB document parses, copies and stores all of it on the event
 * loop. A write of a document larger than LARGE_WRITE_BYTES (before or after) is charged to its
 * user with both sizes, and the user's debt drains at a steady rate; while it is above the
 * burst, the user's commits are refused with Retry-After. Ordinary documents (a scan is a few
 * KB) are never charged.
 */

export const LARGE_WRITE_BYTES = 64 * 1024;
export const LARGE_WRITE_BYTES_PER_SECOND = 256 * 1024;
export const LARGE_WRITE_BURST_BYTES = 2 * 1024 * 1024;
/** Bounded memory: the users charged longest ago are forgotten first. */
const MAX_USERS = 100_000;

export class WriteBudget {
  private readonly debts = new Map<string, { bytes: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  private current(uid: string): number {
    const d = this.debts.get(uid);
    if (!d) return 0;
    const left = d.bytes - ((this.now() - d.at) / 1000) * LARGE_WRITE_BYTES_PER_SECOND;
    if (left <= 0) {
      this.debts.delete(uid);
      return 0;
    }
    return left;
  }

  /** What a write of a document of `before` and then `after` bytes costs (0 when ordinary). */
  static cost(before: number, after: number): number {
    return Math.max(before, after) > LARGE_WRITE_BYTES ? before + after : 0;
  }

  /** Charges `bytes` of large writes to `uid`. */
  charge(uid: string, bytes: number): void {
    if (bytes <= 0) return;
    const debt = this.current(uid) + bytes;
    this.debts.delete(uid);
    this.debts.set(uid, { bytes: debt, at: this.now() });
    if (this.debts.size > MAX_USERS) this.debts.delete(this.debts.keys().next().value!);
  }

  /** 0 when `uid` may write, else how long until its debt is back within the burst. */
  retryAfterMs(uid: string): number {
    const over = this.current(uid) - LARGE_WRITE_BURST_BYTES;
    return over <= 0 ? 0 : Math.ceil((over / LARGE_WRITE_BYTES_PER_SECOND) * 1000);
  }
}
