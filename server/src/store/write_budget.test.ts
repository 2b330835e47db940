/*
 * Checks which writes are charged and how a user's debt blocks and later frees them, on a
 * hand-moved clock so that nothing really waits.
 */
import { describe, expect, it } from "vitest";
import {
  LARGE_WRITE_BURST_BYTES,
  LARGE_WRITE_BYTES,
  LARGE_WRITE_BYTES_PER_SECOND,
  WriteBudget,
} from "./write_budget";

describe("large writes per user", () => {
  // The threshold itself is still free; one byte more on either side charges both sizes.
  it.each([
    [LARGE_WRITE_BYTES, LARGE_WRITE_BYTES, 0],
    [0, LARGE_WRITE_BYTES, 0],
    [0, LARGE_WRITE_BYTES + 1, LARGE_WRITE_BYTES + 1],
    [LARGE_WRITE_BYTES + 1, 10, LARGE_WRITE_BYTES + 11],
  ])("a write of %i then %i bytes costs %i", (before, after, cost) => {
    expect(WriteBudget.cost(before, after)).toBe(cost);
  });

  it("refuses past the burst until the debt has drained, one user at a time", () => {
    const clock = { now: 0 };
    const budget = new WriteBudget(() => clock.now);
    const MiB = 1024 * 1024;
    for (let i = 0; i < LARGE_WRITE_BURST_BYTES / MiB; i++) budget.charge("u", MiB);
    expect(budget.retryAfterMs("u")).toBe(0); // exactly the burst
    budget.charge("u", 2 * MiB);
    const wait = budget.retryAfterMs("u");
    // The debt is now 2 MiB over the burst, which at 256 KiB per second drains in 8000 ms.
    expect(wait).toBe(Math.ceil(((2 * MiB) / LARGE_WRITE_BYTES_PER_SECOND) * 1000));
    expect(budget.retryAfterMs("other")).toBe(0);
    clock.now += wait;
    expect(budget.retryAfterMs("u")).toBe(0);
  });
});
