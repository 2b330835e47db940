/*
 * Checks how events from a fake auth port turn into the shared user, user-document and token
 * streams, and what they leave behind in auth_state. A test emits users or null on the port, then
 * compares what its listeners collected with the live bindings read through `state`. The hold on
 * signed-out events is measured on a fake clock, while the document tests run on real timers
 * against an in-memory store. Since auth_state lives as long as the module, the hooks reset it and
 * install new ports before a test, then cancel the subscriptions and reset the services after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc } from "@plateo/protocol";
import { BxAppState } from "../../app_state";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import { installServices, resetServices } from "../../backend/platform/services";
import type { CrashReportsPort } from "../../backend/platform/crash_reports";
import { UsersRecord } from "../../backend/schema";
import type { Subscription } from "../../brixel/stream";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { MemoryDocumentStore } from "../../backend/platform/memory/document_store";
import { FakeAuthPort, fakeUser } from "../testing/fakes";
import * as state from "./auth_state";
import { authenticatedUserStream, jwtTokenStream } from "./auth_util";
import { SIGNED_OUT_HOLD_MS, plateoFirebaseUserStream } from "./firebase_user_provider";

let auth: FakeAuthPort;
let store: MemoryDocumentStore;
let crash: { ids: string[] } & CrashReportsPort;
/**
 * Subscriptions opened by the tests are collected here so that afterEach can end them, also when
 * an assertion has failed halfway.
 */
const subs: Subscription[] = [];

// What names the user's document, loaded here as a signed-in start loads it beside the auth code.
beforeAll(() => state.loadUserReferences());

beforeEach(() => {
  auth = new FakeAuthPort();
  store = new MemoryDocumentStore();
  const ids: string[] = [];
  crash = { ids, recordError: () => {}, setUserIdentifier: (uid) => void ids.push(uid) };
  installServices({ auth, crashReports: crash });
  installPlatform({ store });
  // Clears the user and the record but keeps the loaded document naming, which is why loading it
  // once in beforeAll is enough.
  state.resetAuthState();
});

afterEach(() => {
  // Cancelling comes first, while the clock and the services the streams were started with are
  // still in place. splice(0) empties the list as it hands it over, so nothing is cancelled again
  // after the next test.
  subs.splice(0).forEach((s) => s.cancel());
  vi.useRealTimers();
  resetServices();
  resetPlatform();
  BxAppState.reset();
});

/**
 * Returns the array that the listener goes on filling, so a test can call this once and look at
 * the result after each event.
 */
function collectUsers(): BaseAuthUser[] {
  const seen: BaseAuthUser[] = [];
  subs.push(plateoFirebaseUserStream().listen((u) => seen.push(u)));
  return seen;
}

describe("plateoFirebaseUserStream", () => {
  it("holds a signed-out event for one second and drops it when a user follows", () => {
    vi.useFakeTimers();
    const seen = collectUsers();
    auth.emit(null);
    // One millisecond before the hold ends, neither the listeners nor auth_state may have seen the
    // signed-out event.
    vi.advanceTimersByTime(SIGNED_OUT_HOLD_MS - 1);
    expect(seen).toEqual([]);
    expect(state.currentAuthUser).toBeUndefined();
    auth.emit(fakeUser({ uid: "u1" }));
    expect(seen.map((u) => u.uid)).toEqual(["u1"]);
    // Five more hold periods pass to show that the held event was dropped, not merely delayed
    // behind the user.
    vi.advanceTimersByTime(5 * SIGNED_OUT_HOLD_MS);
    expect(seen.map((u) => u.uid)).toEqual(["u1"]);
    expect(state.loggedIn).toBe(true);
    expect(state.currentUserUid).toBe("u1");
  });

  it("lets a held signed-out event through after exactly one second", () => {
    vi.useFakeTimers();
    const seen = collectUsers();
    auth.emit(null);
    vi.advanceTimersByTime(SIGNED_OUT_HOLD_MS - 1);
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.loggedIn).toBe(false);
    expect(state.currentAuthUser?.loggedIn).toBe(false);
    expect(crash.ids).toEqual([""]);
  });

  // The second event arrives at 600 ms. At 1200 ms the first hold would have run out, yet nothing
  // has come through; the event appears at 1600 ms, a full second after the second one, and only
  // once.
  it("a newer signed-out event restarts the hold", () => {
    vi.useFakeTimers();
    const seen = collectUsers();
    auth.emit(null);
    vi.advanceTimersByTime(600);
    auth.emit(null);
    vi.advanceTimersByTime(600);
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(seen).toHaveLength(1);
  });

  // The clock is never advanced here, so seeing the sign-out at all proves that it was not held.
  // The hold applies only when no user was signed in before.
  it("passes a sign-out at once while signed in, and informs the crash reporter each time", () => {
    vi.useFakeTimers();
    const seen = collectUsers();
    auth.emit(fakeUser({ uid: "u1" }));
    auth.emit(null);
    expect(seen.map((u) => u.loggedIn)).toEqual([true, false]);
    expect(state.loggedIn).toBe(false);
    expect(state.currentUserUid).toBe("");
    expect(state.currentUserReference).toBeUndefined();
    expect(crash.ids).toEqual(["u1", ""]);
  });

  it("clears the Scans cache whenever the signed-in uid changes", () => {
    vi.useFakeTimers();
    const clear = vi.spyOn(BxAppState.instance, "clearScansCacheCache");
    collectUsers();
    auth.emit(fakeUser({ uid: "u1" }));
    // Taken as a baseline because the step from no user to u1 clears the cache as well. After it,
    // u1 again adds nothing, while u1 to u2 and u2 to signed out add one each.
    const afterFirst = clear.mock.calls.length;
    auth.emit(fakeUser({ uid: "u1" }));
    expect(clear.mock.calls.length).toBe(afterFirst);
    auth.emit(fakeUser({ uid: "u2" }));
    auth.emit(null);
    expect(clear.mock.calls.length).toBe(afterFirst + 2);
  });
});

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. It needs
 * real timers; under the fake clock it would not resolve by itself.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("authenticatedUserStream", () => {
  function collectRecords(): Array<UsersRecord | undefined> {
    const seen: Array<UsersRecord | undefined> = [];
    subs.push(
      authenticatedUserStream.listen(
        (r) => seen.push(r),
        (e) => {
          throw new Error(`no error may reach listeners: ${String(e)}`);
        },
      ),
    );
    return seen;
  }

  it("switches to the new user's document and drops the previous one", async () => {
    await store.setDoc(doc("users/u1"), { uid: "u1", email: "one@x.io" });
    await store.setDoc(doc("users/u2"), { uid: "u2", email: "two@x.io" });
    const seen = collectRecords();
    auth.emit(fakeUser({ uid: "u1" }));
    await flush();
    expect(seen.map((r) => r?.email)).toEqual(["one@x.io"]);
    expect(state.currentUserRecord?.uid).toBe("u1");

    auth.emit(fakeUser({ uid: "u2" }));
    await flush();
    // The old document's listener must be gone already, so that the late write below has nobody to
    // reach.
    expect(store.listenerCount("users/u1")).toBe(0);
    // A late change of the old user's document must not reach the new user's stream.
    await store.setDoc(doc("users/u1"), { uid: "u1", email: "late@x.io" });
    expect(seen.map((r) => r?.email)).toEqual(["one@x.io", "two@x.io"]);

    auth.emit(null);
    expect(seen.at(-1)).toBeUndefined();
    // The length matters, since at(-1) is undefined for an empty array too. Three entries prove
    // that the sign-out was delivered as an event of its own.
    expect(seen).toHaveLength(3);
    expect(state.currentUserRecord).toBeUndefined();
    expect(store.listenerCount("users/u2")).toBe(0);
  });

  // Both users are emitted with no pause between them, so u1 is replaced before its record can
  // arrive. Its e-mail must not show up even briefly.
  it("listens only to the latest user's document when auth changes while the record loads", async () => {
    await store.setDoc(doc("users/u1"), { uid: "u1", email: "one@x.io" });
    await store.setDoc(doc("users/u2"), { uid: "u2", email: "two@x.io" });
    const seen = collectRecords();
    auth.emit(fakeUser({ uid: "u1" }));
    auth.emit(fakeUser({ uid: "u2" }));
    await vi.waitFor(() => expect(seen.map((r) => r?.email)).toEqual(["two@x.io"]));
    expect(store.listenerCount("users/u1")).toBe(0);

    auth.emit(fakeUser({ uid: "u1" }));
    auth.emit(null);
    // Two turns leave time for a listen started late for u1 to show itself before the counts are
    // checked.
    await flush();
    await flush();
    expect(store.listenerCount("users/u1")).toBe(0);
    expect(store.listenerCount("users/u2")).toBe(0);
    expect(seen.at(-1)).toBeUndefined();
  });

  it("swallows document errors and keeps the last record", async () => {
    await store.setDoc(doc("users/u1"), { uid: "u1", display_name: "Ann" });
    const seen = collectRecords();
    auth.emit(fakeUser({ uid: "u1" }));
    await flush();
    store.failListeners("users/u1", new Error("permission-denied"));
    expect(seen).toHaveLength(1);
    expect(state.currentUserRecord?.displayName).toBe("Ann");
    // A failed listen has ended, as the hosted store ends it; the next auth event listens anew.
    await store.setDoc(doc("users/u1"), { uid: "u1", display_name: "Bo" });
    expect(seen.map((r) => r?.displayName)).toEqual(["Ann"]);
    // The uid is the same as before, yet the event must start a new listen. The count of one at
    // the end shows that listens do not pile up.
    auth.emit(fakeUser({ uid: "u1" }));
    await flush();
    expect(seen.map((r) => r?.displayName)).toEqual(["Ann", "Bo"]);
    expect(store.listenerCount("users/u1")).toBe(1);
  });

  // Two listeners share one subscription on the auth port, and cancelling both releases it.
  it("is one source for all listeners, stopped when the last leaves", () => {
    collectRecords();
    collectRecords();
    expect(auth.stateListeners.size).toBe(1);
    subs.splice(0).forEach((s) => s.cancel());
    expect(auth.stateListeners.size).toBe(0);
  });
});

describe("jwtTokenStream", () => {
  it("delivers a promise of the token per change, null when signed out, never an unhandled rejection", async () => {
    const tokens: Array<Promise<string | null>> = [];
    subs.push(jwtTokenStream.listen((t) => tokens.push(t)));
    auth.emit(fakeUser({ uid: "u1", token: "tok-1" }));
    auth.emit(fakeUser({ uid: "u1" })); // its token read fails
    auth.emit(null);
    expect(tokens).toHaveLength(3);
    await expect(tokens[0]).resolves.toBe("tok-1");
    // The stream passes on the promise and not its value, so a failed token read reaches whoever
    // awaits it and the stream carries on to the next event.
    await expect(tokens[1]).rejects.toThrow();
    await expect(tokens[2]).resolves.toBeNull();
  });
});

describe("current-user accessors", () => {
  it("prefer the loaded document, also where it has no value", () => {
    vi.useFakeTimers();
    collectUsers();
    auth.emit(fakeUser({ uid: "u1", email: "acc@x.io", displayName: "Acc", photoUrl: "p" }));
    expect([state.currentUserEmail, state.currentUserDisplayName, state.currentUserPhoto]).toEqual([
      "acc@x.io",
      "Acc",
      "p",
    ]);
    expect(state.currentUserReference?.path).toBe("users/u1");
    state.setCurrentUserRecord(
      UsersRecord.getDocumentFromData({ display_name: "Doc" }, doc("users/u1")),
    );
    expect([state.currentUserEmail, state.currentUserDisplayName, state.currentUserPhoto]).toEqual([
      "",
      "Doc",
      "",
    ]);
  });

  it("are empty before the first event", () => {
    expect([state.loggedIn, state.currentUserUid, state.currentUserEmail]).toEqual([false, "", ""]);
    expect(state.currentUserReference).toBeUndefined();
  });
});
