import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  kMessagingWorker,
  kNotificationWorker,
  serviceWorkerScripts,
  unusedChunks,
} from "./src/sw/build_plugin";

const root = fileURLToPath(new URL(".", import.meta.url));
const unused = unusedChunks();
// The faces' subsets for scripts the app's own texts (English, Polish) never use: a meal name
// that needs one loads it when shown, as any page does.
const kUncachedFontSubsets = "cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols";

export default defineConfig({
  root,
  // One copy of each library even when workspaces resolve it from different folders.
  resolve: { conditions: ["module"] },
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    // Every browser of that target loads module preloads itself; without it a browser only
    // fetches a page's chunks a little later.
    modulePreload: { polyfill: false },
    // The entry names every chunk it may load (its imports and their preload lists): a name of
    // the hash alone keeps those names out of the first page's bytes.
    rolldownOptions: { output: { chunkFileNames: "assets/[hash].js" } },
  },
  plugins: [
    react(),
    serviceWorkerScripts(),
    unused.plugin,
    VitePWA({
      registerType: "autoUpdate",
      // The app registers the worker itself once its first page has loaded (src/sw/register.ts),
      // so that the precache does not compete with that page for the network.
      injectRegister: false,
      includeAssets: [
        "icons/icon.svg",
        "icons/apple-touch-icon.png",
        "legal/*.html",
        "legal/*.css",
      ],
      manifest: {
        name: "Plateo",
        short_name: "Plateo",
        description: "Scan your meals and see their nutrition and glycemic impact.",
        theme_color: "#4b986c",
        background_color: "#f1f4f8",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        scope: "/",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
          { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        // The app shell (scripts, styles, fonts, icons, the documents) is cached for offline use;
        // any in-app location opens the shell, which then routes by itself.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        // Worker scripts are not the shell: the browser keeps them itself and checks for updates.
        globIgnores: [
          kNotificationWorker,
          kMessagingWorker,
          `assets/*-{${kUncachedFontSubsets}}-[0-9]*.woff2`,
        ],
        // Nor is what this build never loads (the Firebase adapter in a Plateo Local build).
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((e) => !unused.files.has(e.url)),
            warnings: [],
          }),
        ],
        // Opening a notification the app showed reaches the app through this worker.
        importScripts: [`/${kNotificationWorker}`],
        navigateFallback: "/index.html",
        // Server paths are never answered by the shell: the API, files, share links, documents.
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/files\//,
          /^\/l\//,
          /^\/legal\//,
          /^\/v1\//,
          /^\/healthz/,
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
