// @vitest-environment node
import { describeDocumentStoreContract } from "../contract/document_store.contract";
import { startLocalTestServer } from "./test_server";

// Passed as is: the suite gets the server's own stores, unwrapped.
describeDocumentStoreContract("Plateo Local", startLocalTestServer);
