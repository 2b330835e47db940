/*
 * Covers the two halves of push handling: turning an opened notification into a navigation, and
 * registering the device token for the signed-in user. The navigation tests pass fake dependencies
 * that record pushes and loading changes, then compare the records. The registration tests feed
 * user records and tokens through streams by hand and check which calls come out. The set of
 * handled message ids is shared between tests, so it is emptied before each navigation test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import type { MessagingPort, RemoteMessage } from "../platform/messaging";
import { UsersRecord } from "../schema";
import { createStream, type Sink } from "../../brixel/stream";
import {
  getFcmTokenStream,
  getInitialParameterData,
  handleOpenedPushNotification,
  handlePushNotificationMessage,
  handledMessageIds,
  tokenRegistrationStream,
  type UserTokenInfo,
} from "./push_notifications_util";

/**
 * The deps write into the two arrays returned beside them, so a test can compare the exact order
 * of calls. The void operator drops the number that push returns.
 */
function recorder() {
  const pushes: unknown[][] = [];
  const loading: boolean[] = [];
  return {
    pushes,
    loading,
    deps: {
      navigation: { pushNamed: (name: string, o?: unknown) => void pushes.push([name, o]) },
      setLoading: (v: boolean) => void loading.push(v),
    },
  };
}

const message = (id: string, data: Record<string, unknown>): RemoteMessage => ({
  messageId: id,
  data,
});

describe("opened notifications", () => {
  // The set belongs to the imported module and outlives a test. An id left in it would make a
  // later message with the same id look already handled.
  beforeEach(() => handledMessageIds.clear());
  afterEach(() => vi.restoreAllMocks());

  it("opens the logged meal with the scan's reference, once per message", async () => {
    const r = recorder();
    const m = message("m1", {
      initialPageName: "LoggedMeal",
      parameterData: JSON.stringify({ scanRef: "scans/abc" }),
    });
    await handlePushNotificationMessage(m, r.deps);
    // The same id again has to change nothing. Loading is still [true, false] at the end, so the
    // repeat returns before it touches the loading state, not just before the push.
    await handlePushNotificationMessage(m, r.deps);
    expect(r.pushes).toHaveLength(1);
    const [name, options] = r.pushes[0] as [
      string,
      { extra: { scanRef: DocumentRef }; pathParameters: object },
    ];
    expect(name).toBe("LoggedMeal");
    expect(options.extra.scanRef).toBeInstanceOf(DocumentRef);
    // The message carries the reference as a plain path inside JSON text; the page receives a
    // DocumentRef built from it.
    expect(options.extra.scanRef.path).toBe("scans/abc");
    expect(options.pathParameters).toEqual({});
    expect(r.loading).toEqual([true, false]);
  });

  it("opens Home without parameters, so the tab bar shows", async () => {
    const r = recorder();
    await handlePushNotificationMessage(message("m2", { initialPageName: "Home" }), r.deps);
    expect(r.pushes).toEqual([["Home", { pathParameters: {}, extra: {} }]]);
  });

  it.each([
    ["no page name", { parameterData: "{}" }, "Error: "],
    ["a page name that is not a text", { initialPageName: 3 }, "Error: "],
  ])("does not navigate for %s and prints the error", async (_name, data, prefix) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const r = recorder();
    // The case name is part of the id, so the two rows never count as the same message.
    await handlePushNotificationMessage(message(`x-${_name}`, data), r.deps);
    expect(r.pushes).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(new RegExp(`^${prefix}`));
    // Loading has to be switched off again after a failure too, or the app would stay in its
    // loading state.
    expect(r.loading).toEqual([true, false]);
  });

  it("ignores a route without parameter builder and opens a route without its malformed parameters", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const r = recorder();
    await handlePushNotificationMessage(message("m3", { initialPageName: "_initialize" }), r.deps);
    // "{oops" is not valid JSON. The parse error is printed, yet Profile still opens with empty
    // parameters, unlike a bad page name, which stops the navigation.
    await handlePushNotificationMessage(
      message("m4", { initialPageName: "Profile", parameterData: "{oops" }),
      r.deps,
    );
    expect(r.pushes).toEqual([["Profile", { pathParameters: {}, extra: {} }]]);
    // The first printed line is already the parse error of m4, so the ignored "_initialize"
    // message before it printed nothing.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error parsing parameter data: /);
  });

  it.each([
    [{}, {}],
    [{ parameterData: "" }, {}],
    [{ parameterData: 5 }, {}],
    [{ parameterData: '{"a":1}' }, { a: 1 }],
  ])("reads parameter data %j as %j", (data, expected) => {
    expect(getInitialParameterData(data)).toEqual(expected);
  });

  it("handles the launching message, then messages opened later", async () => {
    let opened: ((m: RemoteMessage) => void) | null = null;
    // Holds the listener in a variable so the test can play the user opening a notification.
    // Unsubscribing sets it back to null, which is how the end of the test sees that stop worked.
    const messaging = {
      getInitialMessage: () => Promise.resolve(message("launch", { initialPageName: "Scans" })),
      onMessageOpenedApp: (l: (m: RemoteMessage) => void) => ((opened = l), () => (opened = null)),
    } as unknown as MessagingPort;
    const r = recorder();
    const stop = handleOpenedPushNotification(r.deps, messaging);
    // The listener is registered asynchronously, after the launching message has been asked for.
    // Calling opened before this wait would call null.
    await vi.waitFor(() => expect(opened).not.toBeNull());
    opened!(message("later", { initialPageName: "Profile" }));
    await vi.waitFor(() => expect(r.pushes.map((p) => p[0])).toEqual(["Scans", "Profile"]));
    stop();
    expect(opened).toBeNull();
  });
});

describe("device-token registration", () => {
  const record = (uid: string) =>
    UsersRecord.getDocumentFromData({ uid }, new DocumentRef(`users/${uid}`));

  it("registers the token for each new user path and abandons the previous one", () => {
    let users: Sink<UsersRecord | undefined> | null = null;
    const userStream = createStream<UsersRecord | undefined>((sink) => ((users = sink), () => {}));
    const tokenSinks = new Map<string, Sink<UserTokenInfo>>();
    const cancelled: string[] = [];
    const calls: unknown[] = [];
    // The second argument supplies the token stream of a user path, the third stands in for the
    // backend call. Both record what happens to them, so the test sees when a path is dropped and
    // what is sent.
    const stream = tokenRegistrationStream(
      userStream,
      (path) =>
        createStream<UserTokenInfo>((sink) => {
          tokenSinks.set(path, sink);
          return () => cancelled.push(path);
        }),
      (data) => (calls.push(data), Promise.resolve({})),
    );
    const sub = stream.listen(() => {});
    users!.next(undefined);
    users!.next(record("a"));
    // A repeated record with the same path must not restart the token stream. If it did, "users/a"
    // would appear twice in cancelled: once here and once when b arrives.
    users!.next(record("a"));
    tokenSinks.get("users/a")!.next({ userPath: "users/a", fcmToken: "t1" });
    users!.next(record("b"));
    expect(cancelled).toEqual(["users/a"]);
    // The token is the same t1 as before, but it is sent again because it now belongs to another
    // user path.
    tokenSinks.get("users/b")!.next({ userPath: "users/b", fcmToken: "t1" });
    expect(calls).toEqual([
      { userDocPath: "users/a", fcmToken: "t1", deviceType: "Android" },
      { userDocPath: "users/b", fcmToken: "t1", deviceType: "Android" },
    ]);
    sub.cancel();
  });

  it.each([
    ["authorized", true, "tok", ["tok"]],
    ["refused", false, "tok", []],
    ["authorized without a token", true, "", []],
  ])("emits the token only when %s", async (_name, granted, token, expected) => {
    const messaging = {
      requestPermission: () => Promise.resolve(granted),
      getToken: () => Promise.resolve(token),
      onTokenRefresh: () => () => {},
    } as unknown as MessagingPort;
    const got: string[] = [];
    const sub = getFcmTokenStream("users/u1", messaging).listen((i) => got.push(i.fcmToken));
    // Permission and token arrive through promises. The zero timer lets them settle first, so an
    // empty result means nothing was emitted rather than that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(expected);
    sub.cancel();
  });
});
