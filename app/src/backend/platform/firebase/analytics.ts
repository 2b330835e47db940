/**
 * The analytics port over Google Analytics for Firebase. The SDK is usable only in some browsers
 * (it needs cookies and IndexedDB); until that is known events wait in a short queue, and where
 * it is not supported they are dropped.
 */

import { getAnalytics, isSupported, logEvent } from "firebase/analytics";
import type { Analytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { AnalyticsParams, AnalyticsPort } from "../analytics";

const MAX_WAITING = 100;

export class FirebaseAnalytics implements AnalyticsPort {
  private analytics: Analytics | null = null;
  private supported: boolean | null = null;
  private waiting: Array<[string, AnalyticsParams]> = [];

  constructor(app: FirebaseApp, supported: Promise<boolean> = isSupported()) {
    supported.then(
      (yes) => {
        this.supported = yes;
        if (yes) this.analytics = getAnalytics(app);
        const waiting = this.waiting;
        this.waiting = [];
        for (const [name, params] of waiting) this.logEvent(name, params);
      },
      () => {
        this.supported = false;
        this.waiting = [];
      },
    );
  }

  logEvent(name: string, params: AnalyticsParams): void {
    if (this.supported === null) {
      if (this.waiting.length < MAX_WAITING) this.waiting.push([name, { ...params }]);
      return;
    }
    if (!this.analytics) return;
    try {
      logEvent(this.analytics, name, params);
    } catch {
      // an event the SDK refuses is lost
    }
  }
}
