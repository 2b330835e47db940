import { defineConfig } from "vitest/config";

/**
 * The contract suites against the Firebase emulators, and Hosting with the Firebase build there; run through `npm run test:firebase`
 * (tools/test-firebase.mjs), which starts the emulators around it.
 */
export default defineConfig({
  // One copy of each library even when workspaces resolve it from different folders.
  resolve: { conditions: ["module"] },
  test: {
    name: "firebase",
    include: [
      "app/src/backend/platform/firebase/*.contract.test.ts",
      // Hosting and the Firebase build on the emulators; they run only inside that run.
      "tools/firebase/*.emulator.ts",
    ],
    environment: "node",
    // Without the emulators the runners fail rather than skip.
    env: { PLATEO_FIREBASE_EMULATORS: "required" },
    reporters: ["default", "./tools/count-reporter.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The emulators are shared state; one file at a time keeps their logs readable.
    fileParallelism: false,
  },
});
