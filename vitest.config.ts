import { defineConfig } from "vitest/config";

const kTimingSuites = ["server/src/hostile.test.ts"];

const shared = {
  // One copy of each library even when workspaces resolve it from different folders.
  resolve: { conditions: ["module"] },
};

export default defineConfig({
  ...shared,
  test: {
    reporters: ["default", "./tools/count-reporter.ts"],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        ...shared,
        test: {
          name: "app",
          include: ["app/src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["app/src/testing/setup.ts"],
        },
      },
      {
        ...shared,
        test: {
          name: "node",
          include: [
            "protocol/src/**/*.test.ts",
            "nutrition/src/**/*.test.ts",
            "server/src/**/*.test.ts",
            "workflows/src/**/*.test.ts",
            "firebase/functions/src/**/*.test.ts",
            "tools/**/*.test.ts",
          ],
          exclude: kTimingSuites,
          environment: "node",
        },
      },
      {
        ...shared,
        test: {
          // Suites that compare response times: `npm test` runs them on their own after the
          // others, so the figures they judge are not those of a machine busy with other tests.
          name: "timing",
          include: kTimingSuites,
          environment: "node",
        },
      },
    ],
  },
});
