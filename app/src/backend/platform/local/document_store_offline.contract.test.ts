// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describeOfflineStoreContract } from "../contract/document_store_offline.contract";
import { startLocalOfflineHarness } from "./test_server";

// Runs the shared offline-store contract, each harness start getting its own empty in-memory
// IndexedDB.
describeOfflineStoreContract("Plateo Local", () => startLocalOfflineHarness(new IDBFactory()));
