/**
 * Gzip for the built app's text files (scripts, styles, HTML, SVG, JSON). The compressed bytes
 * are kept per file and modification time, so each file is compressed once per build.
 */

import fs from "node:fs";
import zlib from "node:zlib";

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
/** Small files gain nothing worth the header. */
const MIN_BYTES = 1024;
const MAX_CACHED_FILES = 500;

const cache = new Map<string, { mtimeMs: number; gz: Buffer }>();

export function acceptsGzip(acceptEncoding: string | string[] | undefined): boolean {
  const value = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : (acceptEncoding ?? "");
  return value.split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name !== "gzip" && name !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The gzip bytes of `file` when its type is worth compressing, else null. */
export function gzipped(file: string, contentType: string): Buffer | null {
  if (!COMPRESSIBLE.test(contentType)) return null;
  const stat = fs.statSync(file);
  if (stat.size < MIN_BYTES) return null;
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs) return hit.gz;
  const gz = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  if (cache.size >= MAX_CACHED_FILES) cache.delete(cache.keys().next().value!);
  cache.set(file, { mtimeMs: stat.mtimeMs, gz });
  return gz;
}
