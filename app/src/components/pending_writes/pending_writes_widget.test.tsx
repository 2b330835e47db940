/*
 * Drives the pending-writes indicator through a hand-made store whose two callbacks the test
 * captures and calls itself, with fake timers in place of waiting. The store has to be installed
 * before the render, because the widget looks it up once, when it mounts.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { DocumentStore } from "../../backend/platform/document_store";
import { StoreError } from "../../backend/platform/document_store";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import { PendingWritesWidget, kPendingIndicatorDelayMs } from "./pending_writes_widget";

// Unmounting comes first, so the widget clears its timer and unsubscribes while the fake clock and
// the store are still in place.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("shows while writes wait (not for a quick answer), hides when synced, and says a refusal", () => {
  vi.useFakeTimers();
  let pending: (n: number) => void = () => {};
  let refused: (e: StoreError) => void = () => {};
  // Each subscription stores the widget's callback in a variable above and returns an empty
  // unsubscribe; the first also reports 0 at once.
  const store = {
    onPendingWritesChange: (next: (n: number) => void) => ((pending = next), next(0), () => {}),
    onWriteRefused: (next: (e: StoreError) => void) => ((refused = next), () => {}),
  } as unknown as DocumentStore;
  installPlatform({ store });
  const snack = vi.spyOn(snackBarMessenger, "showSnackBar");
  const { container } = render(<PendingWritesWidget />);
  const shown = () => container.querySelector("[data-pending-writes]");

  // The 0 cancels the timer that the 1 started, so even twice the delay, 1200 ms, shows nothing.
  act(() => pending(1));
  act(() => pending(0)); // answered at once
  act(() => {
    vi.advanceTimersByTime(kPendingIndicatorDelayMs * 2);
  });
  expect(shown()).toBeNull();

  act(() => pending(2));
  act(() => {
    vi.advanceTimersByTime(kPendingIndicatorDelayMs);
  });
  expect(shown()?.getAttribute("data-pending-writes")).toBe("2");
  // Hiding has no delay, so the clock isn't advanced here.
  act(() => pending(0));
  expect(shown()).toBeNull();

  act(() => refused(new StoreError("permission-denied", "no")));
  expect(snack).toHaveBeenCalledTimes(1);
  expect(snack.mock.calls[0]![0]).toBe("A change made offline could not be saved and was undone.");
});
