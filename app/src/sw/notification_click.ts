/**
 * What a service worker does when the user opens one of the app's notifications: focus an open
 * window of the app and post it the notification's data, or, when none is open, open the app
 * with the notification in its address, since a freshly opened page listens too late for a
 * message. Both service workers install it: the app's own (for notifications the app shows) and
 * Firebase's messaging worker (for pushes), before the Firebase SDK's own click handler, which
 * would only focus a window.
 *
 * The types are the few members of the worker's globals used here, so the module compiles
 * beside the page's DOM types and is tested with plain fakes.
 */

import { kLaunchNotificationParam, kNotificationOpenedType } from "../backend/platform/messaging";
import type { RemoteMessage } from "../backend/platform/messaging";

/** Where a notification the app shows itself keeps its message (Firebase uses "FCM_MSG"). */
export const kPlateoMessageKey = "plateoMessage";
const kFcmMessageKey = "FCM_MSG";

export interface SwWindowClient {
  readonly url: string;
  readonly focused?: boolean;
  readonly visibilityState?: string;
  focus(): Promise<SwWindowClient>;
  postMessage(message: unknown): void;
}

export interface SwScope {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly SwWindowClient[]>;
    openWindow(url: string): Promise<SwWindowClient | null>;
  };
  addEventListener(type: "notificationclick", listener: (event: SwNotificationEvent) => void): void;
}

export interface SwNotificationEvent {
  readonly notification: { readonly data?: unknown; readonly tag?: string; close(): void };
  waitUntil(promise: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * The message behind a notification: one pushed through Firebase (its payload under "FCM_MSG")
 * or one the app showed itself (under `kPlateoMessageKey`). Null for anybody else's.
 */
export function messageOfNotification(
  notification: SwNotificationEvent["notification"],
): RemoteMessage | null {
  const data = notification.data;
  if (!isRecord(data)) return null;
  const fcm = data[kFcmMessageKey];
  if (isRecord(fcm)) {
    const id = typeof fcm.fcmMessageId === "string" ? fcm.fcmMessageId : notification.tag;
    return {
      messageId: id || `fcm-${Date.now()}`,
      data: isRecord(fcm.data) ? fcm.data : {},
    };
  }
  const own = data[kPlateoMessageKey];
  if (isRecord(own) && typeof own.messageId === "string")
    return { messageId: own.messageId, data: isRecord(own.data) ? own.data : {} };
  return null;
}

/** The address that opens the app and hands it `message` at start-up. */
export function launchUrl(origin: string, message: RemoteMessage): string {
  const url = new URL("/", origin);
  url.searchParams.set(
    kLaunchNotificationParam,
    JSON.stringify({ messageId: message.messageId, data: message.data }),
  );
  return url.href;
}

/** A window the user is looking at first, then any window of the app. */
function pickClient(clients: readonly SwWindowClient[]): SwWindowClient | undefined {
  return (
    clients.find((c) => c.focused) ??
    clients.find((c) => c.visibilityState === "visible") ??
    clients[0]
  );
}

async function openOrFocus(scope: SwScope, message: RemoteMessage): Promise<void> {
  const clients = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = pickClient(clients);
  if (client) {
    // focus() can refuse (the window went away meanwhile); the message still reaches the page.
    const focused = await client.focus().catch(() => client);
    focused.postMessage({ type: kNotificationOpenedType, ...message });
    return;
  }
  await scope.clients.openWindow(launchUrl(scope.location.origin, message));
}

export function handleNotificationClick(scope: SwScope, event: SwNotificationEvent): void {
  const message = messageOfNotification(event.notification);
  if (!message) return;
  // Firebase's handler comes after this one and would focus a window without telling the app.
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openOrFocus(scope, message));
}

export function installNotificationClick(scope: SwScope): void {
  scope.addEventListener("notificationclick", (event) => handleNotificationClick(scope, event));
}
