/**
 * Starts the system once for the run and hands its addresses to the workers through the
 * environment (workers inherit it); the returned function is the teardown.
 */

import { findChromium, kNoChromiumMessage } from "./chromium";
import { startSystem } from "./system";

export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  if (!findChromium()) {
    process.stderr.write(`\n*** ${kNoChromiumMessage} ***\n\n`);
    return;
  }
  const system = await startSystem();
  process.env.PLATEO_E2E_BASE_URL = system.baseURL;
  process.env.PLATEO_E2E_DATA_DIR = system.dataDir;
  process.env.PLATEO_E2E_VISION_CONTROL = system.visionControlURL;
  process.stdout.write(`Plateo Local for e2e on ${system.baseURL} (log: ${system.logFile})\n`);
  return () => system.stop();
}
