/** Settings from the environment, with the defaults `npm start` runs on. */

import path from "node:path";

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly synchronous: "full" | "normal";
}

export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const rawPort = env.PLATEO_PORT ?? "8080";
  const port = Number(rawPort);
  // The raw text is tested because `Number` alone is too lenient: "" gives 0 and "1e3" gives 1000.
  // Port 0 passes and lets the system pick a free one.
  if (!/^\d+$/.test(rawPort) || port > 65535)
    throw new ConfigError(`PLATEO_PORT must be a port number (0-65535), not "${rawPort}".`);
  const dataDir = path.resolve(env.PLATEO_DATA_DIR || "./data");
  // Unlike the port's `??`, `||` also replaces an empty variable with the default, as for the
  // folder and sync mode.
  const host = env.PLATEO_HOST || "127.0.0.1";
  const sync = (env.PLATEO_DB_SYNCHRONOUS || "full").toLowerCase();
  if (sync !== "full" && sync !== "normal")
    throw new ConfigError(`PLATEO_DB_SYNCHRONOUS must be "full" or "normal", not "${sync}".`);
  return { port, host, dataDir, synchronous: sync };
}
