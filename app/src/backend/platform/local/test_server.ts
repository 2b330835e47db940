/**
 * Test support: Plateo Local started in this process on a temporary data folder, with local
 * adapters signed in as any uid, and the kit a test file uses around it. Only tests import this
 * (it needs node, vitest and the server package).
 */

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { AdminApi, startServer } from "@plateo/server";
import { doc, newDocumentId } from "@plateo/protocol";
import type { DocumentRef, Query, WritableData } from "@plateo/protocol";
import { installPlatform, resetPlatform } from "../registry";
import type { AdminAccess, StoreContractHarness } from "../contract/document_store.contract";
import { LocalDocumentStore } from "./document_store";
import type { WebSocketConstructor } from "./document_store";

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

/**
 * How long a test waits for a live result, and how often it looks: within the default 5 s test
 * time-out, so that a miss reports the last failed expectation rather than the time-out.
 */
export const LIVE_WAIT = { timeout: 4_000, interval: 10 } as const;

export interface SignedInLocally {
  readonly uid: string;
  readonly user: DocumentRef;
  readonly store: LocalDocumentStore;
}

export interface LocalTestKit {
  /** The file's server, started before its first test. */
  readonly server: LocalTestServer;
  /** Signs in a fresh uid and installs its store as the platform's. */
  signIn(): Promise<SignedInLocally>;
}

/**
 * One Plateo Local per test file: started before the tests, closed after them, the platform
 * reset after each test. `quiet` keeps the app's console lines out of the test output.
 */
export function useLocalTestServer(options: { quiet?: boolean } = {}): LocalTestKit {
  let server: LocalTestServer | undefined;
  beforeAll(async () => {
    server = await startLocalTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  if (options.quiet) {
    beforeEach(() => {
      vi.spyOn(console, "log").mockImplementation(() => {});
    });
  }
  afterEach(() => {
    resetPlatform();
    if (options.quiet) vi.mocked(console.log).mockRestore();
  });
  const kit: LocalTestKit = {
    get server() {
      if (!server) throw new Error("The local test server starts before the first test.");
      return server;
    },
    async signIn() {
      const uid = `u${newDocumentId().slice(0, 10)}`;
      const store = await kit.server.storeFor(uid);
      installPlatform({ store });
      return { uid, user: doc(`users/${uid}`), store };
    },
  };
  return kit;
}
