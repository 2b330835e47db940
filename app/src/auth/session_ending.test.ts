/*
 * Runs a `SessionWatch` against a fake auth port and counts how often it reports an ended session.
 * One helper builds the port, the watch and the counter, with or without the port's own refusal
 * report; the cases then emit users, sign-outs and refusals in a set order and check the running
 * count.
 */
import { describe, expect, it } from "vitest";
import { FakeAuthPort, fakeUser } from "./testing/fakes";
import { SessionWatch } from "./session_ending";

function watched(ownReport: boolean) {
  const port = new FakeAuthPort();
  const refused = new Set<() => void>();
  // `watch` looks for `onSessionRefused` once, when it is called, so the method must be on the
  // port before that.
  if (ownReport)
    Object.assign(port, {
      onSessionRefused: (next: () => void) => (refused.add(next), () => refused.delete(next)),
    });
  const watch = new SessionWatch();
  let ended = 0;
  watch.onEnded(() => ended++);
  watch.watch(port);
  return { port, watch, refuse: () => refused.forEach((l) => l()), ended: () => ended };
}

describe("a session the service ended by itself", () => {
  it("is a user gone without a sign-out of ours, where the port reports nothing itself", () => {
    const w = watched(false);
    w.port.emit(fakeUser({ uid: "u1" }));
    w.port.emit(null);
    expect(w.ended()).toBe(1);
    // A new user clears the reported mark, so without `expectSignOut` the next null would bring
    // the count to 2.
    w.port.emit(fakeUser({ uid: "u2" }));
    w.watch.expectSignOut();
    w.port.emit(null);
    expect(w.ended()).toBe(1);
  });

  it("is what the port reports where it does, once per session, not the user's own sign-out", () => {
    const w = watched(true);
    // A refusal at start comes before any user was seen.
    w.refuse();
    w.refuse();
    expect(w.ended()).toBe(1);
    w.port.emit(fakeUser({ uid: "u1" }));
    w.port.emit(null); // judged by the port's report, not by this
    expect(w.ended()).toBe(1);
    w.port.emit(fakeUser({ uid: "u1" }));
    w.watch.expectSignOut();
    w.refuse();
    expect(w.ended()).toBe(1);
  });

  it("still reports a refusal after a sign-out that was expected but did not happen", () => {
    const w = watched(true);
    w.port.emit(fakeUser({ uid: "u1" }));
    w.watch.expectSignOut(); // a deletion the service then refused
    w.watch.cancelExpectedSignOut();
    w.refuse();
    expect(w.ended()).toBe(1);
  });
});
