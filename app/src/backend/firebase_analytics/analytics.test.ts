/*
 * Checks what `logFirebaseEvent` hands to the analytics port. A fake port records each name with
 * its parameters in `logged`, and the signed-in user is set through the auth state. Both are
 * module-wide, so they are reset around each test to keep a user or port from leaking into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AnalyticsParams } from "../platform/analytics";
import { installServices, resetServices } from "../platform/services";
import { PlateoFirebaseUser } from "../../auth/firebase_auth/firebase_user_provider";
import { resetAuthState, setCurrentAuthUser } from "../../auth/firebase_auth/auth_state";
import { fakeUser } from "../../auth/testing/fakes";
import { logFirebaseEvent } from "./analytics";

let logged: Array<[string, AnalyticsParams]>;

beforeEach(() => {
  logged = [];
  installServices({ analytics: { logEvent: (name, params) => logged.push([name, params]) } });
  resetAuthState();
});
afterEach(() => {
  resetServices();
  resetAuthState();
});

describe("logFirebaseEvent", () => {
  // The first event precedes the sign-in and the second follows it, so a uid read once and kept
  // would fail here.
  it("adds the user: 'unset' while signed out, the uid after sign-in, read at each event", () => {
    logFirebaseEvent("HOME_PAGE_Home_ON_INIT_STATE");
    setCurrentAuthUser(PlateoFirebaseUser.fromFirebaseUser(fakeUser({ uid: "u-42" })));
    logFirebaseEvent("screen_view", { screen_name: "Home" });
    expect(logged).toEqual([
      ["HOME_PAGE_Home_ON_INIT_STATE", { user: "unset" }],
      ["screen_view", { screen_name: "Home", user: "u-42" }],
    ]);
  });

  it("keeps a caller's user parameter", () => {
    setCurrentAuthUser(PlateoFirebaseUser.fromFirebaseUser(fakeUser({ uid: "u1" })));
    logFirebaseEvent("e", { user: "someone-else" });
    expect(logged[0]![1]).toEqual({ user: "someone-else" });
  });

  // Null and undefined are left out, not logged as texts. The 150-character text is cut to 100,
  // and values such as the flag, list and date are formatted as text first.
  it("drops missing values, keeps numbers and turns the rest into texts of at most 100", () => {
    const long = "x".repeat(150);
    logFirebaseEvent("e", {
      gone: undefined,
      alsoGone: null,
      count: 3,
      ratio: 0.25,
      flag: true,
      long,
      list: [1, "a"],
      date: new Date("2024-01-02T03:04:05Z"),
    });
    expect(logged[0]![1]).toEqual({
      count: 3,
      ratio: 0.25,
      flag: "true",
      long: "x".repeat(100),
      list: "[1, a]",
      date: "2024-01-02T03:04:05.000Z",
      user: "unset",
    });
  });

  it("never cuts a character in half", () => {
    // The emoji takes two UTF-16 units, at indexes 99 and 100. A plain cut at 100 would keep only
    // its first half, so the text ends at 99 units.
    const text = "a".repeat(99) + "😀" + "b";
    logFirebaseEvent("e", { text });
    expect(logged[0]![1].text).toBe("a".repeat(99));
  });

  it("logs the name unchanged and never throws, also without an adapter or when it fails", () => {
    logFirebaseEvent("AUTH_2_CREATE_RichTextSpan_i0kjm0wv_ON_T");
    expect(logged[0]![0]).toBe("AUTH_2_CREATE_RichTextSpan_i0kjm0wv_ON_T");
    // Replaces the recording port with one that throws; the reset further down then covers the
    // case with no port installed.
    installServices({
      analytics: {
        logEvent: () => {
          throw new Error("refused");
        },
      },
    });
    expect(() => logFirebaseEvent("e")).not.toThrow();
    resetServices();
    expect(() => logFirebaseEvent("e")).not.toThrow();
  });
});
