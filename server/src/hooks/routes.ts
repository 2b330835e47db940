/**
 * Service hooks of Plateo Local: analytics events and crash reports appended to JSON-lines logs
 * in the data folder (each log rotated once when it passes its size), remote configuration from
 * remote-config.json in the data folder, and the accounts' public configuration.
 */

import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { analyticsRequestSchema, crashReportSchema } from "@plateo/protocol";
import { parseBody } from "../http/request";
import type { ServiceDeps } from "../services_config";

export const ANALYTICS_LOG = "analytics.jsonl";
export const CRASH_LOG = "crash.jsonl";
export const REMOTE_CONFIG_FILE = "remote-config.json";
/** A log past this size is moved to "<name>.1" (replacing the previous one). */
export const MAX_LOG_BYTES = 20 * 1024 * 1024;
const HOOK_BODY_LIMIT = 256 * 1024;

export interface HookRouteDeps extends ServiceDeps {
  readonly maxLogBytes?: number;
}

/** Appends lines to a log file, one write at a time, rotating it when it grows too large. */
export class JsonLinesLog {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly file: string,
    private readonly maxBytes: number,
  ) {}

  append(records: readonly unknown[]): Promise<void> {
    const text = records.map((r) => `${JSON.stringify(r)}\n`).join("");
    const run = this.chain.then(async () => {
      const size = await fs.promises.stat(this.file).then(
        (s) => s.size,
        () => 0,
      );
      if (size > 0 && size + Buffer.byteLength(text) > this.maxBytes)
        await fs.promises.rename(this.file, `${this.file}.1`);
      await fs.promises.appendFile(this.file, text, { mode: 0o600 });
    });
    this.chain = run.catch(() => {});
    return run;
  }
}

/** Remote-config values: a JSON object of texts (numbers and truth values are turned into text). */
export function readRemoteConfig(
  dataDir: string,
  log: (line: string) => void,
): Record<string, string> {
  const file = path.join(dataDir, REMOTE_CONFIG_FILE);
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (err) {
    if ((err as { code?: string }).code !== "ENOENT")
      log(`${REMOTE_CONFIG_FILE} is not valid JSON; serving no values`);
    return {};
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    log(`${REMOTE_CONFIG_FILE} must hold a JSON object; serving no values`);
    return {};
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === "string") values[key] = value;
    else if (typeof value === "number" || typeof value === "boolean") values[key] = String(value);
  }
  return values;
}

export async function registerHookRoutes(app: FastifyInstance, deps: HookRouteDeps): Promise<void> {
  const max = deps.maxLogBytes ?? MAX_LOG_BYTES;
  const analytics = new JsonLinesLog(path.join(deps.dataDir, ANALYTICS_LOG), max);
  const crashes = new JsonLinesLog(path.join(deps.dataDir, CRASH_LOG), max);
  const now = deps.config.now ?? Date.now;

  await app.register(async (scope) => {
    scope.post("/v1/analytics/events", { bodyLimit: HOOK_BODY_LIMIT }, async (request) => {
      const { events } = parseBody(analyticsRequestSchema, request.body);
      const received = new Date(now()).toISOString();
      if (events.length > 0) await analytics.append(events.map((e) => ({ received, ...e })));
      return { ok: true };
    });

    scope.post("/v1/crash", { bodyLimit: HOOK_BODY_LIMIT }, async (request) => {
      const report = parseBody(crashReportSchema, request.body);
      await crashes.append([{ received: new Date(now()).toISOString(), ...report }]);
      return { ok: true };
    });

    scope.get("/v1/remote-config", async (_request, reply) =>
      reply
        .header("cache-control", "no-cache")
        .send({ values: readRemoteConfig(deps.dataDir, deps.log) }),
    );
  });
}
