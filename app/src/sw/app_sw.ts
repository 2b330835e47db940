/**
 * Loaded into the app's service worker (the generated one imports it): opening a notification
 * the app showed brings the app forward with it.
 */

import { installNotificationClick, type SwScope } from "./notification_click";

installNotificationClick(self as unknown as SwScope);
