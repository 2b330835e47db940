/**
 * Builds the service-worker scripts beside the app: "notification-sw.js", which the generated
 * app worker imports, and, in a Firebase build, "firebase-messaging-sw.js" with the build's web
 * configuration. Workers are classic scripts, so each is bundled on its own as one IIFE.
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
      if (String(env.VITE_PLATEO_BACKEND ?? "").trim() !== "firebase") return;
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
