/** The Firebase adapters, installed for a production build. */

import { initializeApp } from "firebase/app";
import type { FirebaseOptions } from "firebase/app";
import { getAuth } from "firebase/auth";
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import { FirebaseAnalytics } from "../platform/firebase/analytics";
import { FirebaseAuthAdapter } from "../platform/firebase/auth";
import { webCrashReports } from "../platform/firebase/crash_reports";
import { FirebaseDocumentStore } from "../platform/firebase/document_store";
import { FirebaseFileStorage } from "../platform/firebase/file_storage";
import { FirebaseFunctions } from "../platform/firebase/functions";
import { FirebaseRemoteConfig } from "../platform/firebase/remote_config";
import { installPlatform } from "../platform/registry";
import { UnavailableReviewPrompt } from "../platform/review_prompt";
import { installServices } from "../platform/services";

export function startFirebaseBackend(
  options: FirebaseOptions,
  crashSinkUrl: string | undefined,
): void {
  const app = initializeApp(options);
  // Documents seen and writes not yet sent are kept in IndexedDB, shared by every open tab, so
  // the app shows and logs meals without a connection and sends them when it returns.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  installPlatform({ store: new FirebaseDocumentStore(db) });
  installServices({
    auth: new FirebaseAuthAdapter(getAuth(app)),
    files: new FirebaseFileStorage(getStorage(app)),
    functions: new FirebaseFunctions(getFunctions(app)),
    analytics: new FirebaseAnalytics(app),
    crashReports: webCrashReports(crashSinkUrl),
    remoteConfig: new FirebaseRemoteConfig(app),
    reviewPrompt: new UnavailableReviewPrompt(),
  });
}
