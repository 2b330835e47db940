/**
 * Finds the system's Chromium: PLATEO_CHROMIUM when set, else the usual names on PATH. The e2e
 * run never downloads a browser of its own.
 */

import fs from "node:fs";
import path from "node:path";

const kNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable, or null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const chosen = env.PLATEO_CHROMIUM?.trim();
  if (chosen) return isExecutable(chosen) ? chosen : null;
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (dir === "") continue;
    for (const name of kNames) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

export const kNoChromiumMessage =
  "Chromium was not found (set PLATEO_CHROMIUM or put chromium on PATH; on Debian: apt-get install -y chromium). The end-to-end flows are skipped, not run.";
