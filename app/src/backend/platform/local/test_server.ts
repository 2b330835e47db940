/**
 * Test support: Plateo Local started in this process on a temporary data folder, with local
 * adapters signed in as any uid. Only tests import this (it needs node and the server package).
 */

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket as NodeWebSocket } from "ws";
import { AdminApi, startServer } from "@plateo/server";
import type { Query, WritableData } from "@plateo/protocol";
import type { AdminAccess, StoreContractHarness } from "../contract/document_store.contract";
import { LocalDocumentStore } from "./document_store";
import type { WebSocketConstructor } from "./document_store";
import { MemoryDeviceCache } from "./device_cache";

type Server = Awaited<ReturnType<typeof startServer>>;

export interface LocalTestServer extends StoreContractHarness {
  readonly url: string;
  /** The server's log lines so far (kept out of the test output). */
  readonly log: readonly string[];
  storeFor(uid: string | null): Promise<LocalDocumentStore>;
}

export async function startLocalTestServer(): Promise<LocalTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-store-test-"));
  const log: string[] = [];
  const start = (port: number) => startServer({ port, dataDir, log: (line) => log.push(line) });
  let server: Server = await start(0);
  const url = server.url.replace(/\/+$/, "");
  const port = Number(new URL(url).port);
  const stores: LocalDocumentStore[] = [];

  const admin: AdminAccess = {
    setDoc: (p: string, data: WritableData) => new AdminApi(server.store).set(p, data),
    deleteDoc: (p: string) => new AdminApi(server.store).delete(p),
    queryPaths: async (q: Query) => (await new AdminApi(server.store).query(q)).map((d) => d.path),
  };

  return {
    url,
    log,
    admin,
    async storeFor(uid: string | null) {
      const token = uid === null ? null : await server.identity.mint(uid);
      const store = new LocalDocumentStore({
        baseUrl: url,
        getIdToken: () => Promise.resolve(token),
        getUid: () => uid,
        // Each store is a device of its own, without IndexedDB.
        deviceCache: new MemoryDeviceCache(),
        WebSocket: NodeWebSocket as unknown as WebSocketConstructor,
        fetch: (input, init) => fetch(input, init),
        initialBackoffMs: 25,
        maxBackoffMs: 400,
      });
      stores.push(store);
      return store;
    },
    /** Stops the server and starts it again on the same port and data folder. */
    async dropConnections() {
      await server.close();
      server = await start(port);
    },
    async close() {
      for (const s of stores) s.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
