// Plateo Local runs from one ahead-of-time bundle (server/dist/cli.mjs), rebuilt only when a
// source it is made of is newer: starting through a TypeScript loader compiled every module at
// every start. Our own workspace packages are bundled (they export TypeScript); every other
// package stays an import that Node resolves from node_modules as before.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const serverBundle = path.join(root, "server", "dist", "cli.mjs");

/** Newest modification time below `target`, leaving out dependencies, builds and tests. */
export function newestMtime(target) {
  let newest = 0;
  const stack = [target];
  while (stack.length > 0) {
    const p = stack.pop();
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      continue;
    }
    if (st.isDirectory()) {
      if (path.basename(p) === "node_modules" || path.basename(p) === "dist") continue;
      for (const name of fs.readdirSync(p)) stack.push(path.join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  }
  return newest;
}

export function isCurrent(output, sources) {
  if (!fs.existsSync(output)) return false;
  const built = fs.statSync(output).mtimeMs;
  return sources.every((s) => newestMtime(s) <= built);
}

const serverSources = [
  "server/src",
  "workflows/src",
  "nutrition/src",
  "protocol/src",
  "firebase/firestore.indexes.json",
  "package-lock.json",
].map((p) => path.join(root, p));

const externalPackages = {
  name: "external-packages",
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith("@plateo/") ? undefined : { path: args.path, external: true },
    );
  },
};

/** Builds the server bundle unless it is current; returns whether it built. */
export async function ensureServerBuild() {
  if (isCurrent(serverBundle, serverSources)) return false;
  const { build } = await import("esbuild");
  const result = await build({
    // The store's writer thread runs from a file of its own beside the bundle.
    entryPoints: [
      path.join(root, "server", "src", "cli.ts"),
      path.join(root, "server", "src", "store", "writer_thread.ts"),
    ],
    outdir: path.dirname(serverBundle),
    entryNames: "[name]",
    outExtension: { ".js": ".mjs" },
    write: false,
    bundle: true,
    platform: "node",
    target: "node20",
    format: "esm",
    sourcemap: "linked",
    logLevel: "warning",
    plugins: [externalPackages],
  });
  fs.mkdirSync(path.dirname(serverBundle), { recursive: true });
  // Each file is written beside its final name and renamed into place (the bundle last), so a
  // concurrent start never runs half a file.
  const last = (f) => Number(f.path === serverBundle);
  const files = [...result.outputFiles].sort((a, b) => last(a) - last(b));
  for (const file of files) {
    const partial = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(partial, file.contents);
    fs.renameSync(partial, file.path);
  }
  return true;
}
