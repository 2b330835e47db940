// @vitest-environment node
import { doc, encodeFields, encodeQuery } from "@plateo/protocol";
import { describeDocumentStoreContract } from "../contract/document_store.contract";
import type { StoreContractHarness } from "../contract/document_store.contract";
import { MemoryDocuments } from "./document_store";

/**
 * Each harness has one database, and the stores for its uids share it, so a write through one
 * reaches the live listens of the others.
 */
function startMemoryHarness(): Promise<StoreContractHarness> {
  const documents = new MemoryDocuments();
  return Promise.resolve({
    storeFor: (uid) => Promise.resolve(documents.storeFor(uid)),
    admin: {
      // Runs past the access rules. The commit throws synchronously; the async arrow turns that
      // into a rejected promise.
      setDoc: async (path, data) =>
        documents.commit(
          [{ op: "set", path: doc(path).path, fields: encodeFields(data) }],
          "trusted",
        ),
      deleteDoc: async (path) => documents.commit([{ op: "delete", path }], "trusted"),
      queryPaths: async (q) => documents.query(encodeQuery(q), "trusted").map((d) => d.path),
    },
    // Nothing to drop: the stores hold no connection.
    close: () => Promise.resolve(),
  });
}

describeDocumentStoreContract("in memory", startMemoryHarness);
