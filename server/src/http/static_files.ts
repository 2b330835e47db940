/**
 * The built app, served from its folder: long-lived caching for the hashed assets, gzip when
 * the client takes it, and index.html for the paths the app routes in the browser.
 */

import fs from "node:fs";
import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { acceptsGzip, gzipped } from "./compressed";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/** A file below `root` for a URL path, or null; never escapes `root`. */
function staticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]!);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Answers a GET or HEAD outside the API from the app's folder and returns true, or returns
 * false (and answers nothing) when there is no such file or folder.
 */
export function serveStatic(
  root: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const urlPath = request.url.split("?")[0]!;
  const isApi = urlPath.startsWith("/v1/") || urlPath === "/healthz";
  if (!root || isApi || (request.method !== "GET" && request.method !== "HEAD")) return false;
  if (!fs.existsSync(root)) return false;
  let file = staticFile(root, urlPath);
  // The app routes in the browser: unknown paths without a file extension get index.html.
  if (!file && path.extname(urlPath) === "") file = staticFile(root, "/index.html");
  if (!file) return false;
  const immutable = urlPath.startsWith("/assets/");
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  reply
    .type(type)
    .header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache")
    .header("vary", "accept-encoding");
  const gz = acceptsGzip(request.headers["accept-encoding"]) ? gzipped(file, type) : null;
  if (gz) void reply.header("content-encoding", "gzip").send(gz);
  else void reply.send(fs.createReadStream(file));
  return true;
}
