/**
 * The messaging port: the device token that lets the backend send this device notifications,
 * and the notifications the user opens. On the web an opened notification reaches the page from
 * the service worker (a "plateo:notification-opened" message) or from a notification the page
 * showed itself. A notification opened while no window of the app is open launches the app with
 * the message in its address (`kLaunchNotificationParam`); that is the web adapters' "message
 * that launched the app".
 */

import type { Unsubscribe } from "./document_store";
import { adapter, setAdapter } from "./registry";

export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface MessagingPort {
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Notifications opened while the app runs. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** Start-up installs the adapter; without one the app registers no token and opens nothing. */
export function installMessaging(port: MessagingPort | null): void {
  setAdapter("messaging", port);
}

export function messagingPort(): MessagingPort | null {
  return adapter("messaging") ?? null;
}

export const kNotificationOpenedType = "plateo:notification-opened";

/** The query parameter of the address a notification launches the app with. */
export const kLaunchNotificationParam = "plateo_notification";

/**
 * The message the app was launched with, taken out of the address so that a reload or a shared
 * address does not open it again. Read before the router first looks at the address.
 */
export function takeLaunchMessage(
  location: Pick<Location, "href"> | undefined = globalThis.location,
  history: Pick<History, "replaceState" | "state"> | undefined = globalThis.history,
): RemoteMessage | null {
  if (!location) return null;
  let url: URL;
  try {
    url = new URL(location.href);
  } catch {
    return null;
  }
  const text = url.searchParams.get(kLaunchNotificationParam);
  if (text === null) return null;
  url.searchParams.delete(kLaunchNotificationParam);
  history?.replaceState(history.state, "", url.pathname + url.search + url.hash);
  try {
    return openedMessageOf({ type: kNotificationOpenedType, ...JSON.parse(text) });
  } catch {
    return null;
  }
}

/** A message of the service worker about an opened notification, or null for any other. */
export function openedMessageOf(data: unknown): RemoteMessage | null {
  if (data === null || typeof data !== "object") return null;
  const d = data as { type?: unknown; messageId?: unknown; data?: unknown };
  if (d.type !== kNotificationOpenedType || typeof d.messageId !== "string") return null;
  const payload =
    d.data !== null && typeof d.data === "object" && !Array.isArray(d.data) ? d.data : {};
  return { messageId: d.messageId, data: payload as Record<string, unknown> };
}

/** Listens to the service worker's reports of opened notifications. */
export function onServiceWorkerOpenedNotification(
  listener: (message: RemoteMessage) => void,
  container:
    | Pick<ServiceWorkerContainer, "addEventListener" | "removeEventListener">
    | undefined = globalThis.navigator?.serviceWorker,
): Unsubscribe {
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    const message = openedMessageOf(event.data);
    if (message) listener(message);
  };
  container.addEventListener("message", onMessage as EventListener);
  return () => container.removeEventListener("message", onMessage as EventListener);
}

/** Whether the browser lets this page show notifications now, without asking. */
export function notificationsGranted(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}
