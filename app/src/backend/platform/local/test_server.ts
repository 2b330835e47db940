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
import type { FetchFunction, WebSocketConstructor } from "./document_store";
import { IndexedDbDeviceCache, MemoryDeviceCache } from "./device_cache";
import type { DeviceCache } from "./device_cache";
import type {
  OfflineDevice,
  OfflineStoreHarness,
} from "../contract/document_store_offline.contract";

type Server = Awaited<ReturnType<typeof startServer>>;

export interface LocalTestServer extends StoreContractHarness {
  readonly url: string;
  /** The server's log lines so far (kept out of the test output). */
  readonly log: readonly string[];
  storeFor(uid: string | null): Promise<LocalDocumentStore>;
  /** An ID token of `uid` that this server accepts. */
  mintToken(uid: string): Promise<string>;
}

export async function startLocalTestServer(): Promise<LocalTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-store-test-"));
  const log: string[] = [];
  const start = (port: number) => startServer({ port, dataDir, log: (line) => log.push(line) });
  let server: Server = await start(0);
  const url = server.url.replace(/\/+$/, "");
  const port = Number(new URL(url).port);
  const stores: LocalDocumentStore[] = [];

  // The server refuses tokens of accounts that never existed: a test's uid gets its account first.
  const mint = (uid: string) => {
    const accounts = server.services.auth.accounts;
    if (!accounts.byUid(uid)) accounts.create({ uid, now: Date.now() });
    return server.identity.mint(uid);
  };

  const admin: AdminAccess = {
    setDoc: (p: string, data: WritableData) => new AdminApi(server.store).set(p, data),
    deleteDoc: (p: string) => new AdminApi(server.store).delete(p),
    queryPaths: async (q: Query) => (await new AdminApi(server.store).query(q)).map((d) => d.path),
  };

  return {
    url,
    log,
    admin,
    mintToken: mint,
    async storeFor(uid: string | null) {
      const token = uid === null ? null : await mint(uid);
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

/**
 * Pages on devices whose connection a test switches off: requests fail as a browser's do
 * offline, open sockets drop, and new ones cannot connect. Each storage name is one device's
 * IndexedDB (from `indexedDB`, e.g. fake-indexeddb's), shared by the pages opened on it.
 */
export async function startLocalOfflineHarness(
  indexedDB: IDBFactory,
  options: {
    fetch?: (online: () => boolean) => FetchFunction;
    /** Offline, the session cannot be renewed: the token cannot be had (as on a device). */
    tokenNeedsServer?: boolean;
  } = {},
): Promise<OfflineStoreHarness & { server: LocalTestServer }> {
  const server = await startLocalTestServer();
  const pages: LocalDocumentStore[] = [];
  const open = async (uid: string, storage: string): Promise<OfflineDevice> => {
    const token = await server.mintToken(uid);
    let online = true;
    const sockets = new Set<NodeWebSocket>();
    class GatedWebSocket extends NodeWebSocket {
      constructor(url: string) {
        // Offline, a connection goes nowhere (the discard port) and fails as it would.
        super(online ? url : "ws://127.0.0.1:9/");
        sockets.add(this);
        this.on("close", () => sockets.delete(this));
      }
    }
    const plainFetch: FetchFunction = (input, init) =>
      online ? fetch(input, init) : Promise.reject(new TypeError("Failed to fetch"));
    const deviceCache: DeviceCache = new IndexedDbDeviceCache(`plateo-${storage}`, indexedDB);
    const store = new LocalDocumentStore({
      baseUrl: server.url,
      getIdToken: () =>
        options.tokenNeedsServer && !online
          ? Promise.reject(new TypeError("Failed to fetch"))
          : Promise.resolve(token),
      getUid: () => uid,
      deviceCache,
      WebSocket: GatedWebSocket as unknown as WebSocketConstructor,
      fetch: options.fetch?.(() => online) ?? plainFetch,
      initialBackoffMs: 25,
      maxBackoffMs: 200,
    });
    pages.push(store);
    return {
      store,
      setOnline(next: boolean) {
        online = next;
        if (!next) for (const s of sockets) s.terminate();
        else store.reconnectNow();
        return Promise.resolve();
      },
      close() {
        store.close();
        return Promise.resolve();
      },
    };
  };
  return {
    server,
    open,
    admin: server.admin,
    keepsAcrossReload: true,
    async close() {
      for (const p of pages) p.close();
      await server.close();
    },
  };
}
