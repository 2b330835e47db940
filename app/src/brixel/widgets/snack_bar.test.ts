/*
 * Drives `SnackBarQueue` through a hand-moved clock, so that durations of seconds or a whole day
 * are checked without waiting. Each test builds its own queue, shows messages, moves time or
 * reports user actions, then reads `current`. The first group covers timing, order and
 * notifications; the second covers which messages survive a change of screen.
 */
import { describe, expect, it } from "vitest";
import {
  kSnackBarDefaultDurationMs,
  kSnackBarPersistentDurationMs,
  SnackBarQueue,
} from "./snack_bar";

/** A clock whose time only moves when the test says so. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout(id: unknown) {
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms: number) {
      const until = now + ms;
      // Sorts again on each pass because a callback may start another timer that is also due
      // before `until`.
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const t = timers[0];
        // A timer due exactly at `until` still fires: the tests rely on this when they stop 1 ms
        // short and then add 1.
        if (!t || t.at > until) break;
        timers.shift();
        // Time stands at the due moment while the callback runs, so a follow-up timer counts from
        // there and not from the end of the jump.
        now = t.at;
        t.fn();
      }
      now = until;
    },
  };
}

describe("SnackBarQueue", () => {
  it.each([
    ["the default of four seconds", undefined, kSnackBarDefaultDurationMs],
    ["a given duration", 1500, 1500],
    [
      "a day for a message that waits for its end",
      kSnackBarPersistentDurationMs,
      kSnackBarPersistentDurationMs,
    ],
  ])("keeps a snack bar up for %s", (_name, given, expected) => {
    const clock = fakeClock();
    const q = new SnackBarQueue(clock);
    q.showSnackBar("Saved", given);
    clock.advance(expected - 1);
    expect(q.current?.text).toBe("Saved");
    clock.advance(1);
    expect(q.current).toBeNull();
  });

  it("queues a second snack bar until the first has timed out, then gives it its full time", () => {
    const clock = fakeClock();
    const q = new SnackBarQueue(clock);
    q.showSnackBar("Password reset email sent");
    clock.advance(1000);
    q.showSnackBar("Second", 2000);
    expect(q.current?.text).toBe("Password reset email sent");
    // 1000 + 3000 reaches the first bar's end at 4000. The second starts only then, so its 2000 ms
    // run to 6000, and the 1999 below stops at 5999.
    clock.advance(3000);
    expect(q.current?.text).toBe("Second");
    clock.advance(1999);
    expect(q.current?.text).toBe("Second");
    clock.advance(1);
    expect(q.current).toBeNull();
  });

  it("hides the current one at once so a replacement shows, and its old timer cannot end the new one", () => {
    const clock = fakeClock();
    const q = new SnackBarQueue(clock);
    q.showSnackBar("Uploading file...", kSnackBarPersistentDurationMs, { showProgress: true });
    clock.advance(3900);
    q.hideCurrentSnackBar();
    q.showSnackBar("Success!");
    // The replacement starts at 3900 and is due at 7900. This step reaches 4100, the next one
    // 8100.
    clock.advance(200);
    expect(q.current?.text).toBe("Success!");
    clock.advance(kSnackBarDefaultDurationMs);
    expect(q.current).toBeNull();
  });

  it("notifies on every change and clears everything on request", () => {
    const q = new SnackBarQueue(fakeClock());
    let changes = 0;
    q.subscribe(() => changes++);
    q.showSnackBar("a");
    q.showSnackBar("b");
    expect(q.pending.map((s) => s.text)).toEqual(["b"]);
    q.clearSnackBars();
    expect(q.current).toBeNull();
    // One change for each of the two shows and one for the clearing; hiding on an empty queue
    // returns before it notifies.
    expect(changes).toBe(3);
    q.hideCurrentSnackBar();
    expect(changes).toBe(3);
  });
});

describe("snack bars stay with their screen", () => {
  it("drops those of an earlier action when the screen changes", () => {
    const q = new SnackBarQueue(fakeClock());
    q.beginInteraction();
    q.showSnackBar("Error: The email or password is incorrect.");
    q.beginInteraction(); // the tap on "Forgot password?"
    // The bar carries action 1 and the count is now 2, so nothing is kept.
    q.screenChanged();
    expect(q.current).toBeNull();
  });

  it("keeps what the action that changed the screen showed, behind nothing older", () => {
    const clock = fakeClock();
    const q = new SnackBarQueue(clock);
    q.beginInteraction();
    q.showSnackBar("Older message");
    clock.advance(3000);
    q.beginInteraction();
    q.showSnackBar("Meal deleted");
    q.showSnackBar("And one more");
    // Stops the older bar's timer with 1000 ms left; "Meal deleted" starts at 3000 and ends at
    // 7000.
    q.screenChanged();
    expect(q.current?.text).toBe("Meal deleted");
    // It gets its full time on the new screen, not the remainder of the dropped one's.
    clock.advance(kSnackBarDefaultDurationMs - 1);
    expect(q.current?.text).toBe("Meal deleted");
    clock.advance(1);
    expect(q.current?.text).toBe("And one more");
  });

  it("leaves the queue alone while the screen stays", () => {
    const q = new SnackBarQueue(fakeClock());
    q.showSnackBar("Saved");
    // A new action only raises the counter; bars are dropped by `screenChanged` alone.
    q.beginInteraction();
    expect(q.current?.text).toBe("Saved");
  });
});
