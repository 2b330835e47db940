/** The Firebase adapters, installed for a production build. */

import { initializeApp } from "firebase/app";
import type { FirebaseOptions } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { connectStorageEmulator, getStorage } from "firebase/storage";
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
import type { FirebaseEmulators } from "./firebase_config";

function hostPort(address: string): [string, number] {
  const at = address.lastIndexOf(":");
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

/**
 * Creates the Firebase services over one app, redirects those with an emulator address, and only
 * then hands them to the adapters. `initFirebase` calls it at most once per process. An
 * `emulators` of undefined falls back to the empty object, so nothing is redirected.
 */
export function startFirebaseBackend(
  options: FirebaseOptions,
  crashSinkUrl: string | undefined,
  emulators: FirebaseEmulators = {},
): void {
  const app = initializeApp(options);
  const auth = getAuth(app);
  // Documents seen and writes not yet sent are kept in IndexedDB, shared by every open tab, so
  // the app shows and logs meals without a connection and sends them when it returns.
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const storage = getStorage(app);
  const functions = getFunctions(app);
  // An emulator must be connected before its service is first used, so these calls stand ahead of
  // the adapters. Each service is decided alone: with only `auth` set, the others still talk to
  // the real project. Auth takes a whole URL, the other three a host and a port.
  if (emulators.auth)
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators.firestore) connectFirestoreEmulator(firestore, ...hostPort(emulators.firestore));
  if (emulators.storage) connectStorageEmulator(storage, ...hostPort(emulators.storage));
  if (emulators.functions) connectFunctionsEmulator(functions, ...hostPort(emulators.functions));
  // From here on other code can reach the services through the ports. Installing any earlier would
  // let a request go out before the emulators are connected.
  installPlatform({ store: new FirebaseDocumentStore(firestore) });
  installServices({
    auth: new FirebaseAuthAdapter(auth),
    files: new FirebaseFileStorage(storage),
    functions: new FirebaseFunctions(functions),
    analytics: new FirebaseAnalytics(app),
    crashReports: webCrashReports(crashSinkUrl),
    remoteConfig: new FirebaseRemoteConfig(app),
    reviewPrompt: new UnavailableReviewPrompt(),
  });
}
