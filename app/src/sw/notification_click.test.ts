/*
 * Follows a notification click from the worker to the page, with plain fakes for the worker's
 * globals. The worker side either posts the message to an open window or opens an address carrying
 * it; the page's own readers, openedMessageOf and takeLaunchMessage, then decode the result, so
 * both ends must agree on the format. The fakes record what was posted, opened and waited for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../backend/platform/key_value_store";
import { LocalMessaging } from "../backend/platform/local/messaging";
import { openedMessageOf, takeLaunchMessage } from "../backend/platform/messaging";
import {
  handleOpenedPushNotification,
  handledMessageIds,
} from "../backend/push_notifications/push_notifications_util";
import {
  handleNotificationClick,
  installNotificationClick,
  kPlateoMessageKey,
  type SwNotificationEvent,
  type SwScope,
  type SwWindowClient,
} from "./notification_click";

const ORIGIN = "https://plateo.example";
/**
 * `parameterData` is JSON text inside the data, so launching the app encodes it a second time
 * within the address.
 */
const pushData = {
  initialPageName: "LoggedMeal",
  parameterData: JSON.stringify({ scanRef: "scans/s1" }),
};
// How the Firebase SDK's worker stores a pushed message on the notification it shows.
const fcmNotificationData = { FCM_MSG: { fcmMessageId: "fcm-1", data: pushData, from: "123" } };

/**
 * `focus` and `postMessage` come after the spread, so `state` cannot replace the recording
 * versions. `focus` resolves to the same object, which keeps messages posted after focusing in
 * this `posted` list.
 */
function client(url: string, state: Partial<SwWindowClient> = {}) {
  const posted: unknown[] = [];
  const c: SwWindowClient & { posted: unknown[]; focusCalls: number } = {
    url,
    posted,
    focusCalls: 0,
    ...state,
    focus: async () => {
      c.focusCalls++;
      return c;
    },
    postMessage: (m) => void posted.push(m),
  };
  return c;
}

/**
 * An empty `clients` list stands for no open window. Adding a listener does nothing here, so tests
 * using this scope directly call handleNotificationClick themselves.
 */
function scope(clients: SwWindowClient[]) {
  const opened: string[] = [];
  const s: SwScope & { opened: string[] } = {
    location: { origin: ORIGIN },
    opened,
    clients: {
      matchAll: async () => clients,
      openWindow: async (url) => {
        opened.push(url);
        return null;
      },
    },
    addEventListener: () => {},
  };
  return s;
}

/**
 * The handler returns before its work is done, so a test must await the promises in `waited`
 * before looking at posts or opened addresses.
 */
function clickEvent(data: unknown) {
  const waited: Promise<unknown>[] = [];
  const e = {
    notification: { data, close: vi.fn() },
    waitUntil: (p: Promise<unknown>) => void waited.push(p),
    stopImmediatePropagation: vi.fn(),
    waited,
  };
  return e;
}

describe("the service worker's notification click", () => {
  // This set belongs to the imported module and outlives a single test; clearing it keeps ids such
  // as "fcm-1" from carrying over.
  beforeEach(() => handledMessageIds.clear());

  it("focuses the window in front and posts it the pushed message, which the page reads", async () => {
    // The focused window is second in the list, so falling back to the first client would pick the
    // wrong one and fail the test.
    const behind = client(`${ORIGIN}/scans`);
    const front = client(`${ORIGIN}/home`, { focused: true });
    const s = scope([behind, front]);
    const e = clickEvent(fcmNotificationData);
    handleNotificationClick(s, e);
    await Promise.all(e.waited);

    expect(e.notification.close).toHaveBeenCalled();
    expect(e.stopImmediatePropagation).toHaveBeenCalled();
    expect(front.focusCalls).toBe(1);
    expect(behind.posted).toEqual([]);
    expect(s.opened).toEqual([]);
    expect(front.posted).toHaveLength(1);
    expect(openedMessageOf(front.posted[0])).toEqual({ messageId: "fcm-1", data: pushData });
  });

  it("launches the app with the message when no window is open, and the app opens its page", async () => {
    const s = scope([]);
    const e = clickEvent({ [kPlateoMessageKey]: { messageId: "own-7", data: pushData } });
    handleNotificationClick(s, e);
    await Promise.all(e.waited);
    expect(s.opened).toHaveLength(1);
    const opened = new URL(s.opened[0]!);
    expect(opened.origin).toBe(ORIGIN);
    expect(opened.pathname).toBe("/");

    // The launched page takes the message out of its address and handles it as the launching one.
    const replaceState = vi.fn();
    const launch = takeLaunchMessage({ href: s.opened[0]! }, { replaceState, state: null });
    expect(launch).toEqual({ messageId: "own-7", data: pushData });
    expect(replaceState).toHaveBeenCalledWith(null, "", "/");
    const messaging = new LocalMessaging(new MemoryKeyValueStore(), () => false, launch);
    const pushes: string[] = [];
    const stop = handleOpenedPushNotification(
      { navigation: { pushNamed: (name) => void pushes.push(name) }, setLoading: () => {} },
      messaging,
    );
    // The page is pushed asynchronously, after handleOpenedPushNotification has returned its stop
    // function, hence the polling.
    await vi.waitFor(() => expect(pushes).toEqual(["LoggedMeal"]));
    stop();
    // The launching message is given out once: after the handler has taken it, asking again yields
    // null.
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it.each([
    ["no data", undefined],
    ["data of somebody else's", { url: "/somewhere" }],
    ["an own message without its id", { [kPlateoMessageKey]: { data: pushData } }],
  ])("leaves a notification with %s to other handlers", async (_, data) => {
    const window = client(`${ORIGIN}/home`);
    const s = scope([window]);
    const e = clickEvent(data);
    handleNotificationClick(s, e);
    // No await is needed: for a message it does not recognise, the handler returns before calling
    // any method of the event.
    expect(e.waited).toEqual([]);
    expect(e.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(e.notification.close).not.toHaveBeenCalled();
    expect(window.posted).toEqual([]);
    expect(s.opened).toEqual([]);
  });

  it("runs before a handler added after it (Firebase's) and keeps that one from running", async () => {
    // A real EventTarget is used because the test depends on listener order and on a genuine
    // stopImmediatePropagation, which a mock would not enforce.
    const target = new EventTarget();
    const window = client(`${ORIGIN}/home`);
    const s = scope([window]);
    installNotificationClick({
      ...s,
      addEventListener: (type, listener) =>
        target.addEventListener(type, (ev) => listener(ev as unknown as SwNotificationEvent)),
    });
    const sdk = vi.fn();
    target.addEventListener("notificationclick", sdk);
    const waited: Promise<unknown>[] = [];
    // A plain Event lacks `notification` and `waitUntil`, so they are assigned onto it;
    // stopImmediatePropagation stays the built-in one.
    const ev = Object.assign(new Event("notificationclick"), {
      notification: { data: fcmNotificationData, close: () => {} },
      waitUntil: (p: Promise<unknown>) => void waited.push(p),
    });
    target.dispatchEvent(ev);
    await Promise.all(waited);
    expect(sdk).not.toHaveBeenCalled();
    expect(openedMessageOf(window.posted[0])?.messageId).toBe("fcm-1");
  });

  // Decoded, the second address carries `{not`, which does not parse, and the third `{"data":{}}`,
  // which parses but has no messageId.
  it.each([
    ["no parameter", `${ORIGIN}/home?tab=1`],
    ["a parameter that is not JSON", `${ORIGIN}/?plateo_notification=%7Bnot`],
    ["a message without an id", `${ORIGIN}/?plateo_notification=%7B%22data%22%3A%7B%7D%7D`],
  ])("a page opened with %s has no launching message", (_, href) => {
    expect(takeLaunchMessage({ href }, { replaceState: () => {}, state: null })).toBeNull();
  });
});
