// @vitest-environment node
/**
 * The offline contract against the Firestore emulator, when one is running: the SDK's network
 * switch stands for the device's connection. Node has no IndexedDB for the SDK's persistent
 * cache, so the reload case is the browser's to show.
 */

import { describe, it } from "vitest";
import { deleteApp, initializeApp } from "firebase/app";
import type { FirebaseApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  getFirestore,
  terminate,
} from "firebase/firestore";
import { doc, newDocumentId } from "@plateo/protocol";
import type { Query, WritableData } from "@plateo/protocol";
import { describeOfflineStoreContract } from "../contract/document_store_offline.contract";
import type { OfflineStoreHarness } from "../contract/document_store_offline.contract";
import { FirebaseDocumentStore } from "./document_store";

/**
 * Runs the shared offline contract on the Firebase adapter when the environment names an emulator,
 * and registers one skipped test otherwise. The harness keeps an owner store for preparing and
 * inspecting data, and opens a separate app for each client. Closing the harness deletes all those
 * apps.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

function startEmulatorHarness(hostAndPort: string): Promise<OfflineStoreHarness> {
  const i = hostAndPort.lastIndexOf(":");
  const host = hostAndPort.slice(0, i);
  const port = Number(hostAndPort.slice(i + 1));
  const projectId = process.env.GCLOUD_PROJECT ?? "demo-plateo";
  const apps: FirebaseApp[] = [];
  const openApp = (token: { sub: string; user_id: string } | "owner") => {
    // A fresh name gives each client its own app, and so its own cache and network switch.
    const app = initializeApp({ projectId, apiKey: "emulator" }, `offline-${newDocumentId()}`);
    apps.push(app);
    const db = getFirestore(app);
    // Must precede the first operation on the database. The "owner" token bypasses security rules;
    // a client's token is subject to them.
    connectFirestoreEmulator(db, host, port, { mockUserToken: token });
    return db;
  };
  const owner = new FirebaseDocumentStore(openApp("owner"));
  return Promise.resolve({
    keepsAcrossReload: false,
    admin: {
      setDoc: (path: string, data: WritableData) => owner.setDoc(doc(path), data),
      deleteDoc: (path: string) => owner.deleteDoc(doc(path)),
      queryPaths: async (q: Query) => (await owner.getQuery(q)).docs.map((d) => d.ref.path),
    },
    open(uid: string) {
      const db = openApp({ sub: uid, user_id: uid });
      return Promise.resolve({
        store: new FirebaseDocumentStore(db),
        // Switches this client's connection alone, so the admin store can still write while the
        // client is offline.
        setOnline: (online: boolean) => (online ? enableNetwork(db) : disableNetwork(db)),
        close: () => terminate(db),
      });
    },
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
    },
  });
}

if (emulator) {
  describeOfflineStoreContract("Firebase adapter on the Firestore emulator", () =>
    startEmulatorHarness(emulator),
  );
} else {
  describe("document store offline contract: Firebase adapter", () => {
    it.skip("needs FIRESTORE_EMULATOR_HOST; the Firestore emulator cannot run on this machine", () => {});
  });
}
