/**
 * Starts the system the way a user does: `node tools/start.mjs` (what `npm start` runs) on a free
 * port with a fresh data folder, pointed at a scripted vision server that the tests steer over a
 * small control endpoint. Used by the Playwright global setup and by lighthouse.mjs.
 */

import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  startScriptedVisionServer,
  type PlannedReply,
  type ScriptedVisionServer,
} from "../../workflows/src/testing/scripted_vision_server";

export const kRepoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The first start may build the app; later starts only boot the server. */
const kStartTimeoutMs = 240_000;
const kStopTimeoutMs = 15_000;

export interface RunningSystem {
  baseURL: string;
  dataDir: string;
  /** Where the tests steer the vision server (see `VisionControl`). */
  visionControlURL: string;
  logFile: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) throw new Error("control body too large");
    chunks.push(chunk as Buffer);
  }
  return chunks.length === 0 ? null : JSON.parse(Buffer.concat(chunks).toString("utf8"));
}

/**
 * The control endpoint: POST /fallback {reply} sets the answer for every request that finds no
 * planned reply, POST /plan [replies] queues replies, GET /requests lists what was asked.
 */
async function startVisionControl(vision: ScriptedVisionServer): Promise<Server> {
  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (req.method === "POST" && req.url === "/fallback") {
          vision.fallback = (await readJson(req)) as PlannedReply;
        } else if (req.method === "POST" && req.url === "/plan") {
          vision.plan(...((await readJson(req)) as PlannedReply[]));
        } else if (req.method === "GET" && req.url === "/requests") {
          res.writeHead(200, { "content-type": "application/json" });
          res.end(JSON.stringify(vision.requests));
          return;
        } else {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(204).end();
      } catch (err) {
        res.writeHead(400, { "content-type": "text/plain" }).end(String(err));
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

async function waitForHealth(
  baseURL: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(
        `npm start exited (${child.exitCode ?? child.signalCode}) before it answered /healthz`,
      );
    try {
      const res = await fetch(`${baseURL}/healthz`, { signal: AbortSignal.timeout(2_000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Plateo Local did not answer ${baseURL}/healthz within ${timeoutMs / 1000} s`);
}

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, "utf8").split("\n").slice(-lines).join("\n");
  } catch {
    return "";
  }
}

export interface SystemOptions {
  vision?: boolean;
  /** Google sign-in configured (with a client id of the tests'; nothing signs in with it). */
  google?: boolean;
  /** A port and a data folder of the caller's (a restart in place); fresh ones otherwise. */
  port?: number;
  dataDir?: string;
  /** More settings for the server. */
  env?: Record<string, string>;
}

export async function startSystem(options: SystemOptions = {}): Promise<RunningSystem> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "plateo-e2e-data-"));
  const logFile = path.join(os.tmpdir(), `plateo-e2e-${path.basename(dataDir)}.log`);
  const vision = options.vision === false ? null : await startScriptedVisionServer();
  const control = vision ? await startVisionControl(vision) : null;
  const port = options.port ?? (await freePort());
  const baseURL = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PLATEO_PORT: String(port),
    PLATEO_HOST: "127.0.0.1",
    PLATEO_DATA_DIR: dataDir,
    ...options.env,
  };
  delete env.PLATEO_GOOGLE_CLIENT_ID;
  if (options.google !== false)
    env.PLATEO_GOOGLE_CLIENT_ID = "plateo-e2e.apps.googleusercontent.com";
  delete env.PLATEO_VISION_BASE_URL;
  delete env.PLATEO_VISION_MODEL;
  delete env.PLATEO_VISION_API_KEY;
  if (vision) {
    env.PLATEO_VISION_BASE_URL = vision.baseURL;
    env.PLATEO_VISION_MODEL = "scripted";
    env.PLATEO_VISION_API_KEY = "e2e";
  }
  const log = fs.openSync(logFile, "a");
  const child = spawn(process.execPath, [path.join(kRepoRoot, "tools", "start.mjs")], {
    cwd: kRepoRoot,
    env,
    stdio: ["ignore", log, log],
  });
  fs.closeSync(log);

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), kStopTimeoutMs);
      await exited;
      clearTimeout(timer);
    }
    await new Promise<void>((resolve) => (control ? control.close(() => resolve()) : resolve()));
    await vision?.close();
    if (process.env.PLATEO_E2E_KEEP !== "1" && !options.dataDir)
      fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(baseURL, child, kStartTimeoutMs);
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- ${logFile} ---\n${tail(logFile)}`, {
      cause: err,
    });
  }
  const controlPort = control ? (control.address() as AddressInfo).port : 0;
  return {
    baseURL,
    dataDir,
    visionControlURL: control ? `http://127.0.0.1:${controlPort}` : "",
    logFile,
    stop,
  };
}
