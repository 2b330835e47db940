import { createHash } from "node:crypto";
import os from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./support/chromium";

const chromium = findChromium();

// Outside the tree (the app's dev server would watch it), one folder per checkout so that two
// checkouts testing at once do not clear each other's artefacts.
const kOutputDir = path.join(
  os.tmpdir(),
  `plateo-e2e-results-${createHash("sha256")
    .update(import.meta.dirname)
    .digest("hex")
    .slice(0, 10)}`,
);

export default defineConfig({
  testDir: "./tests",
  testMatch: "**/*.e2e.ts",
  // One server and one scripted vision model are shared by the whole run.
  workers: 1,
  fullyParallel: false,
  // In CI a test that fails is run once more; one that then passes is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["./support/count_reporter.ts"]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalTimeout: 15 * 60_000,
  globalSetup: "./support/global_setup.ts",
  outputDir: kOutputDir,
  use: {
    baseURL: process.env.PLATEO_E2E_BASE_URL,
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Europe/Warsaw",
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    serviceWorkers: "block",
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        "--disable-gpu",
        "--disable-dev-shm-usage",
        "--no-first-run",
        "--disable-background-networking",
      ],
    },
  },
});
