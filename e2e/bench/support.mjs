// What the browser benchmarks share: the TypeScript loader for the e2e support code, a freshly
// started system (fresh data folder, free port), the system's Chromium, the server's HTTP calls
// with a session, and the figures they print.

import { register } from "tsx/esm/api";

register();
const { findChromium, kNoChromiumMessage } = await import("../support/chromium.ts");
const { startSystem } = await import("../support/system.ts");
const { chromium } = await import("@playwright/test");

/**
 * The system and a browser for one benchmark; `close()` stops both. Exits 2 when there is no
 * Chromium, before anything is started.
 */
export async function openBench(systemOptions) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(kNoChromiumMessage);
    process.exit(2);
  }
  const system = await startSystem(systemOptions);
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
    });
  } catch (err) {
    await system.stop();
    throw err;
  }
  /** POSTs `body` to the system's `route` (as JSON unless a content type is given). */
  const api = async (route, body, token, headers = { "content-type": "application/json" }) => {
    const res = await fetch(`${system.baseURL}${route}`, {
      method: "POST",
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: headers["content-type"] === "application/json" ? JSON.stringify(body) : body,
    });
    if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    system,
    browser,
    api,
    async close() {
      await browser.close();
      await system.stop();
    },
  };
}

/** p50 and max of `samples` (sorted in place). */
export function stats(samples) {
  samples.sort((a, b) => a - b);
  return { p50: samples[Math.floor((samples.length - 1) / 2)], max: samples.at(-1) };
}
