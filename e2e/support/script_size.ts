/** The gzipped size of the app's built files, as the server sends them to a browser. */

import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { kRepoRoot } from "./system";

/** The first page's scripts may weigh this much, gzipped. */
export const kMaxInitialJsKb = 150;

/** Sizes (gzip level 9) of the built files behind the given URL paths; unknown paths are skipped. */
export function gzippedSize(paths: Iterable<string>): {
  total: number;
  files: [path: string, bytes: number][];
} {
  const dist = path.join(kRepoRoot, "app", "dist");
  let total = 0;
  const files: [string, number][] = [];
  for (const p of new Set(paths)) {
    const file = path.join(dist, decodeURIComponent(p));
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) continue;
    const size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    files.push([p, size]);
    total += size;
  }
  return { total, files };
}
