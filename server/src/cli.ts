/** `npm start`: Plateo Local on PLATEO_PORT with its data in PLATEO_DATA_DIR. */

import { ConfigError, readConfig } from "./config";
import { startServer } from "./main";
import { DataDirInUseError } from "./store/store";

async function main(): Promise<void> {
  const config = readConfig();
  const server = await startServer(config);
  process.stdout.write(`Plateo Local listening on ${server.url} (data in ${config.dataDir})\n`);
  let stopping = false;
  // Repeated or mixed signals, such as Ctrl+C twice or SIGINT then SIGTERM, share one shutdown:
  // the flag is set before `server.close()` starts, so it is called once.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: shutting down\n`);
    // The process exits only once closing has settled, with 0 for success and 1 for failure, so a
    // supervisor can tell them apart.
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Shutdown failed: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  // Foreseeable start failures print just their message; anything else prints its stack. Both
  // paths exit with 1.
  if (err instanceof DataDirInUseError || err instanceof ConfigError) {
    process.stderr.write(`Plateo Local cannot start: ${err.message}\n`);
  } else if ((err as { code?: string }).code === "EADDRINUSE") {
    process.stderr.write(`Plateo Local cannot start: ${(err as Error).message}\n`);
  } else {
    process.stderr.write(`Plateo Local failed to start: ${(err as Error).stack ?? String(err)}\n`);
  }
  process.exit(1);
});
