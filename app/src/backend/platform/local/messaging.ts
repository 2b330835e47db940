/**
 * Messaging on Plateo Local. There is no push service behind it, so it never asks the user for
 * permission; when the browser already grants notifications it registers a stable identifier of
 * this device (kept in the device store) so the server knows the device. Opened notifications
 * come from the service worker, and the one that launched the app from the page's address.
 */

import type { KeyValueStore } from "../key_value_store";
import {
  notificationsGranted,
  onServiceWorkerOpenedNotification,
  takeLaunchMessage,
} from "../messaging";
import type { MessagingPort, RemoteMessage } from "../messaging";

export const kLocalDeviceTokenKey = "plateo_local_device_token";

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class LocalMessaging implements MessagingPort {
  constructor(
    private readonly store: KeyValueStore,
    private readonly granted: () => boolean = notificationsGranted,
    private launch: RemoteMessage | null = takeLaunchMessage(),
  ) {}

  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    return onServiceWorkerOpenedNotification(listener);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.granted());
  }

  getToken(): Promise<string | null> {
    if (!this.granted()) return Promise.resolve(null);
    let token = this.store.getString(kLocalDeviceTokenKey);
    if (typeof token !== "string" || token === "") {
      token = `local-${randomId()}`;
      this.store.setString(kLocalDeviceTokenKey, token);
    }
    return Promise.resolve(token);
  }

  onTokenRefresh(): () => void {
    return () => {};
  }
}
