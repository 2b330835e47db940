// @vitest-environment node
/**
 * The auth, file-storage and functions contracts against a real Plateo Local on 127.0.0.1. The
 * suites run once the server answers the accounts API; until then they are skipped.
 */

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe } from "vitest";
import { startServer } from "@plateo/server";
import { MemoryKeyValueStore } from "../key_value_store";
import { describeAuthContract } from "../contract/auth.contract";
import { describeFilesContract } from "../contract/files.contract";
import { describeFunctionsContract } from "../contract/functions.contract";
import { LocalAuth } from "./auth";
import { deferredFileStorage, deferredFunctions } from "./deferred_services";
import { LocalFileStorage } from "./file_storage";
import { LocalFunctions } from "./functions";

/**
 * A new folder for each run, so no accounts or files are left over from an earlier one.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-services-contract-"));
/**
 * Port 0 lets the system choose a free port, so the address has to be read from the started
 * server.
 */
const server = await startServer({ dataDir, port: 0, host: "127.0.0.1", log: () => {} });
const baseUrl = server.url.replace(/\/+$/, "");
/**
 * Awaited at module level because skipIf needs its answer while the suites are being collected,
 * before any hook runs. A failed request counts as false, just as a refusing status does.
 */
const serverHasAuth = await fetch(`${baseUrl}/v1/auth/config`)
  .then((r) => r.ok)
  .catch(() => false);

const opened: LocalAuth[] = [];
// The clients close before the server they talk to, and the folder goes last, once the server has
// stopped using it.
afterAll(async () => {
  opened.forEach((a) => a.close());
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each client gets its own key-value store, so several in one test hold separate sessions. It is
 * listed before the wait for readiness, so that afterAll closes it even if that wait fails.
 */
async function newAuth(): Promise<LocalAuth> {
  const auth = new LocalAuth({ baseUrl, store: new MemoryKeyValueStore() });
  opened.push(auth);
  await auth.ready;
  return auth;
}

describe.skipIf(!serverHasAuth)("Plateo Local services", () => {
  describeAuthContract("Plateo Local", () => ({ newAuth }));

  describeFilesContract("Plateo Local", () => ({
    async signedIn() {
      const auth = await newAuth();
      const { user } = await auth.signInAnonymously();
      return { files: new LocalFileStorage(auth, baseUrl), uid: user.uid };
    },
    // A plain fetch without the session: the URL by itself has to be enough to get the bytes.
    async download(url: string) {
      const response = await fetch(url);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  }));

  describeFunctionsContract("Plateo Local", () => ({
    // Signed out, the adapter still gets a working auth client, only without a user, and uid is
    // null.
    async functionsFor(signedIn: boolean) {
      const auth = await newAuth();
      const uid = signedIn ? (await auth.signInAnonymously()).user.uid : null;
      return { functions: new LocalFunctions(auth), uid };
    },
  }));

  // As the app installs them: their code loaded on first use.
  describeFilesContract("Plateo Local, loaded on first use", () => ({
    async signedIn() {
      const auth = await newAuth();
      const { user } = await auth.signInAnonymously();
      // The class is already imported here, so the promise resolves at once; what this adds to the
      // suite above is the deferring wrapper, held to the same contract.
      const files = deferredFileStorage(() => Promise.resolve(new LocalFileStorage(auth, baseUrl)));
      return { files, uid: user.uid };
    },
    async download(url: string) {
      const response = await fetch(url);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  }));

  describeFunctionsContract("Plateo Local, loaded on first use", () => ({
    async functionsFor(signedIn: boolean) {
      const auth = await newAuth();
      const uid = signedIn ? (await auth.signInAnonymously()).user.uid : null;
      return {
        functions: deferredFunctions(() => Promise.resolve(new LocalFunctions(auth))),
        uid,
      };
    },
  }));
});
