/**
 * Web push through Firebase Cloud Messaging. The token needs the project's web-push key
 * (VITE_FIREBASE_VAPID_KEY) and the messaging service worker the deployment serves
 * ("/firebase-messaging-sw.js"); without them there is no token. A message that arrives while
 * the page is in front is shown as a notification by the page, and opening it counts as opening
 * the notification; notifications opened from the background come from the service worker, which
 * opens the app with the notification in its address when no window of it is open.
 */

import type { FirebaseApp } from "firebase/app";
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
} from "firebase/messaging";
import { onServiceWorkerOpenedNotification, takeLaunchMessage } from "../messaging";
import type { MessagingPort, RemoteMessage } from "../messaging";

export class FirebaseMessaging implements MessagingPort {
  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    private launch: RemoteMessage | null = takeLaunchMessage(),
  ) {}

  /** The notification that launched the app, once (the service worker put it in the address). */
  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    const stopWorker = onServiceWorkerOpenedNotification(listener);
    let stopForeground: (() => void) | null = null;
    let stopped = false;
    void isSupported()
      .then((supported) => {
        if (!supported || stopped || typeof Notification === "undefined") return;
        stopForeground = onMessage(getMessaging(this.app), (payload) =>
          showForeground(payload, listener),
        );
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stopWorker();
      stopForeground?.();
    };
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    if (!(await isSupported().catch(() => false))) return false;
    if (Notification.permission === "granted") return true;
    if (Notification.permission === "denied") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async getToken(): Promise<string | null> {
    if (!this.vapidKey) return null;
    try {
      if (!(await isSupported())) return null;
      const token = await getToken(getMessaging(this.app), { vapidKey: this.vapidKey });
      return token || null;
    } catch {
      return null;
    }
  }

  /** The web SDK reports no refreshed tokens; a new token is fetched at each start. */
  onTokenRefresh(): () => void {
    return () => {};
  }
}

function showForeground(payload: MessagePayload, listener: (message: RemoteMessage) => void): void {
  if (Notification.permission !== "granted") return;
  const notification = new Notification(payload.notification?.title ?? "Plateo", {
    body: payload.notification?.body ?? "",
    icon: "/icons/icon-192.png",
  });
  notification.onclick = () => {
    notification.close();
    globalThis.focus?.();
    listener({ messageId: payload.messageId, data: payload.data ?? {} });
  };
}
