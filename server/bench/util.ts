/** Shared pieces of the benchmarks: a server child process, HTTP with keep-alive, statistics. */

import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import { fileURLToPath } from "node:url";

const CLI = fileURLToPath(new URL("../src/cli.ts", import.meta.url));

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** `script`: the server to run, Plateo Local by default (a bare peer otherwise). */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  script = CLI,
): Promise<ServerProcess> {
  // PLATEO_BENCH_NODE_ARGS="--cpu-prof" profiles the server process.
  const extra = process.env.PLATEO_BENCH_NODE_ARGS?.split(" ").filter(Boolean) ?? [];
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints. The caller's `env` is spread last and overrides these defaults.
  const child = spawn(process.execPath, [...extra, "--import", "tsx", script], {
    env: {
      ...process.env,
      PLATEO_PORT: "0",
      PLATEO_HOST: "127.0.0.1",
      PLATEO_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams are gathered, so the error below can show what a failed start printed. The
  // listeners stay on after the return and keep the pipes drained.
  let out = "";
  child.stdout!.on("data", (d) => (out += String(d)));
  child.stderr!.on("data", (d) => (out += String(d)));
  const end = Date.now() + 30_000;
  for (;;) {
    const m = /listening on (http:\/\/\S+)/.exec(out);
    if (m) {
      return {
        url: m[1]!,
        child,
        stop: () =>
          new Promise<void>((resolve) => {
            child.once("exit", () => resolve());
            child.kill("SIGTERM");
          }),
      };
    }
    if (child.exitCode !== null || Date.now() > end)
      throw new Error(`server did not start: ${out}`);
    // The pause also yields to the event loop, without which the data handlers could not fill
    // `out`.
    await new Promise((r) => setTimeout(r, 25));
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/**
 * Resolves with whatever status the server answers, so callers must check it; only a failed
 * request rejects. A query string in `route` is not sent.
 */
export function postJson(
  url: string,
  route: string,
  token: string,
  body: unknown,
): Promise<{ status: number; body: string }> {
  // Serialized up front because content-length counts UTF-8 bytes, not characters.
  const data = JSON.stringify(body);
  const u = new URL(route, url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        hostname: u.hostname,
        port: u.port,
        path: u.pathname,
        method: "POST",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(data),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

/** The status of a GET over the shared keep-alive agent. */
export function getStatus(url: string, route: string): Promise<number> {
  const u = new URL(route, url);
  return new Promise((resolve, reject) => {
    const req = http.get({ agent, hostname: u.hostname, port: u.port, path: u.pathname }, (res) => {
      // The body is discarded unread; without this `end` would not fire and the socket would not
      // return to the agent.
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
  });
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With five values, p50 takes index floor(2.5) = 2, the median, and p99 index 4, the largest.
  // The min keeps p = 100 in range. Sorting a copy leaves the caller's order alone.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Epoch milliseconds with a fraction, so times taken in different processes can be compared.
 */
export const now = () => performance.timeOrigin + performance.now();

/**
 * Call after the last answer: requests still in flight lose their sockets.
 */
export function closeAgent(): void {
  agent.destroy();
}
