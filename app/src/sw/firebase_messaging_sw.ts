/**
 * "/firebase-messaging-sw.js" of the Firebase build: the worker Firebase Cloud Messaging
 * registers for the page's token and wakes for each push. Pushes with a notification are shown
 * by the SDK; a data-only push is shown here with the app's icon. Opening either reaches the app
 * through the click handler, installed before the SDK's so that it runs first.
 */

import { initializeApp, type FirebaseOptions } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { installNotificationClick, kPlateoMessageKey, type SwScope } from "./notification_click";

/** The build's web configuration (VITE_FIREBASE_CONFIG), put in by the build. */
declare const PLATEO_FIREBASE_CONFIG: FirebaseOptions;

interface ShowsNotifications {
  registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
}

const scope = self as unknown as SwScope & ShowsNotifications;
installNotificationClick(scope);

const messaging = getMessaging(initializeApp(PLATEO_FIREBASE_CONFIG));
// The SDK awaits the handler inside the push event's `waitUntil`: returning the promise keeps the
// worker alive until the notification shows.
// eslint-disable-next-line @typescript-eslint/no-misused-promises -- see above
onBackgroundMessage(messaging, (payload) => {
  if (payload.notification) return; // the SDK has shown it
  const data = payload.data ?? {};
  return scope.registration.showNotification(data.title ?? "Plateo", {
    body: data.body ?? "",
    icon: "/icons/icon-192.png",
    data: { [kPlateoMessageKey]: { messageId: payload.messageId, data } },
  });
});
