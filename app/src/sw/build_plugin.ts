/**
 * Builds the service-worker scripts beside the app: "notification-sw.js", which the generated
 * app worker imports, and, in a Firebase build, "firebase-messaging-sw.js" with the build's web
 * configuration. Workers are classic scripts, so each is bundled on its own as one IIFE.
 * Also tells the app worker's precache which built chunks a Plateo Local build never loads.
 */

import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Plugin } from "vite";

export const kNotificationWorker = "notification-sw.js";
export const kMessagingWorker = "firebase-messaging-sw.js";

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

async function bundle(entry: string, define: Record<string, string> = {}): Promise<string> {
  const out = await build({
    entryPoints: [here(entry)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    conditions: ["module"],
    define,
    logLevel: "silent",
  });
  return out.outputFiles[0]!.text;
}

const isFirebaseBuild = (env: Record<string, unknown>): boolean =>
  String(env.VITE_PLATEO_BACKEND ?? "").trim() === "firebase";

/** The Firebase SDK and the app's Firebase adapters: code only a Firebase build loads. */
const kFirebaseOnlyModule = [
  /\/node_modules\/(firebase|@firebase|idb)\//,
  /\/app\/src\/backend\/platform\/firebase\//,
  /\/app\/src\/backend\/firebase\/firebase_backend\.ts$/,
];

export const isFirebaseOnlyModule = (id: string): boolean =>
  kFirebaseOnlyModule.some((pattern) => pattern.test(id.replace(/\\/g, "/")));

/** A chunk as the bundle describes it: what it loads at once and what it may load later. */
export interface ChunkLinks {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * The chunks a Plateo Local build never loads: those reached from the entries only through a
 * dynamic import of Firebase-only code (the adapter, the SDK), whatever else they bundle.
 */
export function chunksOnlyFirebaseLoads(chunks: readonly ChunkLinks[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const visit = (name: string) => {
    if (reached.has(name)) return;
    const chunk = byName.get(name);
    if (!chunk) return;
    reached.add(name);
    for (const next of chunk.imports) visit(next);
    for (const next of chunk.dynamicImports) {
      const target = byName.get(next);
      if (target?.facadeModuleId && isFirebaseOnlyModule(target.facadeModuleId)) continue;
      visit(next);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return new Set(chunks.map((c) => c.fileName).filter((name) => !reached.has(name)));
}

/**
 * The built chunks a Plateo Local build never loads, filled while the bundle is generated and
 * read when the app worker's precache list is written, which comes after.
 */
export function unusedChunks(): { plugin: Plugin; files: ReadonlySet<string> } {
  const files = new Set<string>();
  let env: Record<string, unknown> = {};
  return {
    files,
    plugin: {
      name: "plateo-unused-chunks",
      apply: "build",
      configResolved(config) {
        env = config.env;
      },
      generateBundle(_options, bundle) {
        files.clear();
        if (isFirebaseBuild(env)) return;
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        for (const name of chunksOnlyFirebaseLoads(chunks)) files.add(name);
      },
    },
  };
}

export function serviceWorkerScripts(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: "plateo-service-worker-scripts",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    async generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: kNotificationWorker,
        source: await bundle("./app_sw.ts"),
      });
      if (!isFirebaseBuild(env)) return;
      // The page fails its start-up on a missing or broken configuration; the worker just builds.
      const config = typeof env.VITE_FIREBASE_CONFIG === "string" ? env.VITE_FIREBASE_CONFIG : "";
      let options: unknown = {};
      try {
        options = JSON.parse(config);
      } catch {
        this.warn("VITE_FIREBASE_CONFIG is not JSON; the messaging worker gets no configuration.");
      }
      this.emitFile({
        type: "asset",
        fileName: kMessagingWorker,
        source: await bundle("./firebase_messaging_sw.ts", {
          PLATEO_FIREBASE_CONFIG: JSON.stringify(options),
        }),
      });
    },
  };
}
