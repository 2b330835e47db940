/**
 * Plateo Local: opens the data folder (refusing one that another process holds), the identity
 * keys, the store and its live-query hub, and serves them over HTTP.
 */

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import type { WritableData } from "@plateo/protocol";
import { buildApp, DEFAULT_BODY_LIMIT } from "./http/app";
import { Identity } from "./identity";
import type { IndexDef } from "./store/engine";
import { LiveHub } from "./store/hub";
import { loadIndexes } from "./store/indexes";
import { DataDirInUseError, DocumentStore } from "./store/store";
import { seedTemplateMeals } from "@plateo/nutrition";
import type { VisionModel } from "@plateo/workflows";
import {
  readServicesConfig,
  registerServices,
  type Services,
  type ServicesConfig,
} from "./services";
import { readVisionSettings, registerWorkflowRoutes, visionModelOf } from "./workflows";
import { registerLinkRoutes } from "./links";
import type { SessionVerifier } from "./auth/sessions";
import { watchDeletions } from "./deletions";

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));

export interface StartOptions {
  readonly port?: number;
  readonly host?: string;
  readonly dataDir: string;
  /** Where the built app lives; served when the folder exists. */
  readonly staticDir?: string;
  readonly bodyLimit?: number;
  readonly indexes?: readonly IndexDef[];
  readonly strictIndexes?: boolean;
  readonly synchronous?: "full" | "normal";
  /** One line per request error and per warning; defaults to stderr. */
  readonly log?: (line: string) => void;
  /** Accounts and mail settings; read from the environment when absent. */
  readonly services?: ServicesConfig;
  /** The scan workflow's vision model; from the environment when undefined, none when null. */
  readonly vision?: VisionModel | null;
  /** Writes the template meals into an empty store (default true). */
  readonly seed?: boolean;
  /** Registers further routes on the app before it listens. */
  readonly register?: (app: FastifyInstance, context: ServerContext) => Promise<void> | void;
}

export interface ServerContext {
  readonly dataDir: string;
  readonly store: DocumentStore;
  readonly hub: LiveHub;
  readonly identity: Identity;
  readonly log: (line: string) => void;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly store: DocumentStore;
  readonly identity: Identity;
  readonly hub: LiveHub;
  readonly app: FastifyInstance;
  readonly services: Services;
  close(): Promise<void>;
}

const PID_FILE = "plateo.pid";

function pidHolder(dataDir: string): string {
  try {
    const pid = Number(fs.readFileSync(path.join(dataDir, PID_FILE), "utf8").trim());
    if (Number.isInteger(pid) && pid > 0) {
      process.kill(pid, 0);
      return ` (process ${pid})`;
    }
  } catch {
    // no pid file, or its process is gone: nothing to add
  }
  return "";
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir);
  const log =
    options.log ??
    ((line: string) => process.stderr.write(`${new Date().toISOString()} ${line}\n`));
  let store: DocumentStore;
  try {
    store = new DocumentStore({
      dataDir,
      indexes: options.indexes ?? loadIndexes(),
      strictIndexes: options.strictIndexes,
      synchronous: options.synchronous,
      warn: log,
    });
  } catch (err) {
    if (err instanceof DataDirInUseError)
      throw new DataDirInUseError(`${err.message.replace(/\.$/, "")}${pidHolder(dataDir)}.`);
    throw err;
  }
  const pidFile = path.join(dataDir, PID_FILE);
  fs.writeFileSync(pidFile, `${process.pid}\n`);
  let hub: LiveHub | undefined;
  let app: FastifyInstance | undefined;
  try {
    const identity = await Identity.open(dataDir);
    hub = new LiveHub(store);
    hub.onSinkError = log;
    // The accounts' session check, which the services bring; nothing is served before they are.
    const late: { sessions?: SessionVerifier } = {};
    const lateSessions: SessionVerifier = {
      verify: (token) => late.sessions!.verify(token),
      watch: (uid, recheck) => late.sessions!.watch(uid, recheck),
    };
    app = await buildApp({
      store,
      hub,
      identity,
      sessions: lateSessions,
      log,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
      staticDir: options.staticDir ?? DEFAULT_STATIC_DIR,
    });
    const vision =
      options.vision === undefined ? visionModelOf(readVisionSettings()) : options.vision;
    // Said once at start: otherwise the first sign of it is a failed scan in the app.
    if (vision === null && options.vision === undefined)
      log(
        "scanning is off; set PLATEO_VISION_BASE_URL and PLATEO_VISION_MODEL (and PLATEO_VISION_API_KEY if the service needs one) to turn it on",
      );
    const services = await registerServices(app, {
      store,
      identity,
      dataDir,
      log,
      config: options.services ?? readServicesConfig(),
    });
    const sessions = (late.sessions = services.auth.sessions);
    const links = await registerLinkRoutes(app, {
      dataDir,
      log,
      authenticate: services.auth.authenticate,
      config: options.services ?? readServicesConfig(),
    });
    watchDeletions({ store, files: services.files, links, auth: services.auth, log });
    const workflows = registerWorkflowRoutes(app, {
      store,
      sessions,
      readOwnFile: services.readOwnFile,
      vision,
      log,
    });
    if (options.seed !== false) {
      // The missing meals are gathered first and written in one transaction: one fsync for a
      // fresh data folder instead of one per meal, and none at all when every meal is there.
      const missing: { path: string; data: WritableData }[] = [];
      await seedTemplateMeals({
        // The stored text is not parsed: only whether it is there matters.
        exists: async (p) => store.get(p) !== null,
        // Plain JSON-like data: the interface only lacks an index signature.
        set: async (p, data) =>
          void missing.push({ path: p, data: data as unknown as WritableData }),
      });
      if (missing.length > 0) await store.admin.setAll(missing);
    }
    await options.register?.(app, { dataDir, store, hub, identity, log });
    await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
    const port = (app.server.address() as AddressInfo).port;
    const host =
      options.host && options.host !== "0.0.0.0" && options.host !== "::"
        ? options.host
        : "127.0.0.1";
    const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
    let closing: Promise<void> | undefined;
    const running: RunningServer = {
      url,
      port,
      store,
      identity,
      hub,
      app,
      services,
      close: () =>
        (closing ??= (async () => {
          await app!.close();
          hub!.close();
          store.close();
          fs.rmSync(pidFile, { force: true });
        })()),
    };
    setImmediate(workflows.warm);
    // Plans accepted before the last stop are generated now, in the background.
    void workflows.resume().then(
      (n) => {
        if (n > 0) log(`resumed ${n} meal plan(s) accepted before the last stop`);
      },
      (err: unknown) => log(`resuming meal plans failed: ${String(err)}`),
    );
    return running;
  } catch (err) {
    await app?.close().catch(() => {});
    hub?.close();
    store.close();
    fs.rmSync(pidFile, { force: true });
    throw err;
  }
}
