/**
 * Waits for the notifications the user opens. What turns one into a navigation (its parameters,
 * the records they name) loads when a notification arrives: most starts open none.
 */

import { messagingPort, type MessagingPort, type RemoteMessage } from "../platform/messaging";
import type { NotificationHandlerDeps } from "./push_notifications_util";

export type OpenedMessageHandler = (
  message: RemoteMessage,
  deps: NotificationHandlerDeps,
) => Promise<void>;

const handleLoaded: OpenedMessageHandler = async (message, deps) => {
  const { handlePushNotificationMessage } = await import("./push_notifications_util");
  await handlePushNotificationMessage(message, deps);
};

/** Handles the launching message, then every notification opened while the app runs. */
export function handleOpenedPushNotification(
  deps: NotificationHandlerDeps,
  messaging: MessagingPort | null = messagingPort(),
  handle: OpenedMessageHandler = handleLoaded,
): () => void {
  if (!messaging) return () => {};
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  void (async () => {
    try {
      const initial = await messaging.getInitialMessage();
      if (initial && !stopped) await handle(initial, deps);
    } catch (e) {
      console.log(`Error: ${String(e)}`);
    }
    if (stopped) return;
    unsubscribe = messaging.onMessageOpenedApp((m) => {
      handle(m, deps).catch((e: unknown) => console.log(`Error: ${String(e)}`));
    });
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
