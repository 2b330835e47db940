/**
 * Where the writer thread's code is. The server's bundle carries it as a sibling file. Run from
 * the TypeScript sources (tests, scripts), a worker thread has no TypeScript loader of its own
 * (and starting one costs each store about 0.4 s), so the writer is bundled once into
 * node_modules/.cache and rebuilt only when a source it is made of is newer.
 */

import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type * as Esbuild from "esbuild";

/** The folders the writer's code comes from, below the repository (http: the commit body check). */
const WRITER_SOURCES = ["server/src/store", "server/src/http", "protocol/src"];

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.ts$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) continue;
    newest = Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

let built: URL | undefined;

/** Options that load modules into every thread (a TypeScript loader): the writer needs none. */
const LOADER_OPTIONS = /^--(import|require|loader|experimental-loader)$/;

/**
 * This process's options without its module loaders, for the writer thread: started with them
 * (as tests and scripts are, through tsx), each writer took about 0.15 s longer to start.
 */
export function writerExecArgv(): string[] {
  const out: string[] = [];
  const argv = process.execArgv;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (LOADER_OPTIONS.test(a)) i++;
    else if (!LOADER_OPTIONS.test(a.split("=")[0]!) && a !== "-r") out.push(a);
  }
  return out;
}

export function writerScript(): URL {
  if (!import.meta.url.endsWith(".ts")) return new URL("./writer_thread.mjs", import.meta.url);
  if (built) return built;
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.resolve(here, "..", "..", "..");
  const out = path.join(root, "node_modules", ".cache", "plateo", "writer_thread.mjs");
  const sourcesAt = Math.max(...WRITER_SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (!fs.existsSync(out) || fs.statSync(out).mtimeMs < sourcesAt) {
    const esbuild = createRequire(import.meta.url)("esbuild") as typeof Esbuild;
    const result = esbuild.buildSync({
      entryPoints: [path.join(here, "writer_thread.ts")],
      bundle: true,
      platform: "node",
      target: "node20",
      format: "esm",
      write: false,
      outfile: out,
      external: ["better-sqlite3"],
      logLevel: "warning",
    });
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // Written beside its name and renamed into place: a concurrent test never runs half a file.
    const partial = `${out}.${process.pid}.tmp`;
    fs.writeFileSync(partial, result.outputFiles[0]!.contents);
    fs.renameSync(partial, out);
  }
  return (built = pathToFileURL(out));
}
