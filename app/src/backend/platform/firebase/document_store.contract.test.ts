// @vitest-environment node
/**
 * The contract against the Firestore emulator, when one is running (FIRESTORE_EMULATOR_HOST,
 * with firebase/firestore.rules loaded). The emulator accepts mock ID tokens, so each uid is
 * signed in without the Auth emulator; the token "owner" passes the rules, as the workflows'
 * admin access does in production.
 */

import { describe, it } from "vitest";
import { deleteApp, initializeApp } from "firebase/app";
import type { FirebaseApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { doc } from "@plateo/protocol";
import type { Query, WritableData } from "@plateo/protocol";
import { describeDocumentStoreContract } from "../contract/document_store.contract";
import type { StoreContractHarness } from "../contract/document_store.contract";
import { FirebaseDocumentStore } from "./document_store";

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

function startEmulatorHarness(hostAndPort: string): Promise<StoreContractHarness> {
  const i = hostAndPort.lastIndexOf(":");
  const host = hostAndPort.slice(0, i);
  const port = Number(hostAndPort.slice(i + 1));
  const projectId = process.env.GCLOUD_PROJECT ?? "demo-plateo";
  const apps: FirebaseApp[] = [];
  let n = 0;

  const open = (token: { sub: string; user_id: string } | "owner" | null) => {
    const app = initializeApp({ projectId, apiKey: "emulator" }, `contract-${n++}`);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, port, token === null ? undefined : { mockUserToken: token });
    return new FirebaseDocumentStore(db);
  };

  const owner = open("owner");
  return Promise.resolve({
    storeFor: (uid) => Promise.resolve(open(uid === null ? null : { sub: uid, user_id: uid })),
    admin: {
      setDoc: (path: string, data: WritableData) => owner.setDoc(doc(path), data),
      deleteDoc: (path: string) => owner.deleteDoc(doc(path)),
      queryPaths: async (q: Query) => (await owner.getQuery(q)).docs.map((d) => d.ref.path),
    },
    // The emulator gives no way to drop a client's stream from the server side.
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
    },
  });
}

if (emulator) {
  describeDocumentStoreContract("Firebase adapter on the Firestore emulator", () =>
    startEmulatorHarness(emulator),
  );
} else {
  describe("document store contract: Firebase adapter", () => {
    it.skip("needs FIRESTORE_EMULATOR_HOST; the Firestore emulator cannot run on this machine", () => {});
  });
}
