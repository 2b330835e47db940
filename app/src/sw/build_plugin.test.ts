/*
 * Checks which chunks are reported as unused by a local build, on small hand-made chunk graphs.
 * Links go by `fileName`, and the facade path decides whether a dynamic import counts as
 * Firebase-only.
 */
import { describe, expect, it } from "vitest";
import { chunksOnlyFirebaseLoads, type ChunkLinks } from "./build_plugin";

const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  fileName,
  isEntry: false,
  facadeModuleId: `/repo/app/src/${fileName}.ts`,
  imports: [],
  dynamicImports: [],
  ...links,
});

describe("the chunks a Plateo Local build never loads", () => {
  it("drops what only the Firebase adapter and SDK reach, keeps what a local page shares", () => {
    // The walk from index skips firebase_backend and sdk_app by their facades and reaches home,
    // then shared. sdk_core hangs only from the skipped two, so it is dropped as well.
    const chunks = [
      chunk("index", { isEntry: true, dynamicImports: ["firebase_backend", "sdk_app", "home"] }),
      chunk("firebase_backend", {
        facadeModuleId: "/repo/app/src/backend/firebase/firebase_backend.ts",
        imports: ["sdk_core", "shared"],
      }),
      chunk("sdk_app", {
        facadeModuleId: "/repo/node_modules/firebase/app/dist/esm/index.esm.js",
        imports: ["sdk_core"],
      }),
      chunk("sdk_core", { facadeModuleId: null }),
      chunk("home", { imports: ["shared"] }),
      chunk("shared", { facadeModuleId: null }),
    ];
    expect([...chunksOnlyFirebaseLoads(chunks)].sort()).toEqual([
      "firebase_backend",
      "sdk_app",
      "sdk_core",
    ]);
  });

  it("keeps a chunk a local page loads although it bundles Firebase code", () => {
    // The facade is tested on dynamic imports only. scan imports mixed statically, so mixed is
    // reached despite its Firebase path.
    const chunks = [
      chunk("index", { isEntry: true, dynamicImports: ["scan"] }),
      chunk("scan", { facadeModuleId: "/repo/app/src/pages/scan.ts", imports: ["mixed"] }),
      chunk("mixed", { facadeModuleId: "/repo/node_modules/@firebase/util/dist/index.esm.js" }),
    ];
    expect(chunksOnlyFirebaseLoads(chunks).size).toBe(0);
  });
});
