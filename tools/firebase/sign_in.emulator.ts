/**
 * The Firebase build in Chromium at a phone's size, served by the Hosting emulator and signed in
 * by the Auth emulator: the onboarding's "Let's Scan!" signs in anonymously through the Firebase
 * adapter, and the emulator holds that user (what the app does next needs Firestore, whose
 * emulator does not run here); and its messaging worker runs and hands an opened push to the
 * page.
 */

import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, kNoChromiumMessage } from "../../e2e/support/chromium";
import { emulatedAccounts, emulators, type Emulators } from "./emulators";

const executablePath = findChromium();
const shots = process.env.PLATEO_E2E_SHOTS ?? "/tmp/e2e-shots";
const onboardingTitles = [
  "Scan Food, Not Barcodes",
  "Clear Photos Matter",
  "Share Your Scan with Ease",
];

let e: Emulators;
let browser: Browser | null = null;

beforeAll(async () => {
  e = await emulators();
  if (executablePath)
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--disable-dev-shm-usage", "--no-first-run"],
    });
});

afterAll(async () => {
  await browser?.close();
});

/** The uid the Firebase SDK keeps for the page's signed-in user. */
function storedUid(): Promise<string | null> {
  return new Promise((resolve) => {
    const open = indexedDB.open("firebaseLocalStorageDb");
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve(null);
      const all = db
        .transaction("firebaseLocalStorage")
        .objectStore("firebaseLocalStorage")
        .getAll();
      all.onerror = () => resolve(null);
      all.onsuccess = () => {
        const entry = (all.result as { value?: { uid?: string } }[]).find((r) => r.value?.uid);
        resolve(entry?.value?.uid ?? null);
      };
    };
  });
}

describe.skipIf(!executablePath)("the Firebase build in Chromium", () => {
  it("signs in anonymously through the Auth emulator", async () => {
    const before = new Set((await emulatedAccounts(e.auth)).map((a) => a.localId));
    const context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "en-US",
      serviceWorkers: "block",
    });
    try {
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on("pageerror", (err) => pageErrors.push(String(err)));
      await page.goto(`${e.hosting}/`);
      // A button ignores taps while its action runs.
      const tap = async (name: string) => {
        const button = page.getByRole("button", { name, exact: true });
        await button.and(page.locator(':not([aria-busy="true"])')).waitFor({ timeout: 10_000 });
        await button.click();
      };
      try {
        for (const title of onboardingTitles) {
          await page.getByRole("heading", { name: title }).waitFor({ timeout: 20_000 });
          await tap("Next");
        }
        await tap("Let's Scan!");
      } catch (err) {
        fs.mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: path.join(shots, "en-firebase-onboarding-failed.png") });
        throw err;
      }

      await expect
        .poll(() => page.evaluate(storedUid), { timeout: 15_000, interval: 200 })
        .not.toBeNull();
      const uid = await page.evaluate(storedUid);
      const created = (await emulatedAccounts(e.auth)).filter((a) => !before.has(a.localId));
      expect(created.map((a) => a.localId)).toEqual([uid]);
      // An anonymous account: no e-mail and no provider linked.
      expect(created[0]?.email).toBeUndefined();
      expect(created[0]?.providerUserInfo ?? []).toEqual([]);
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, "en-firebase-after-sign-in.png") });
      // Without Firestore the page's next reads fail; the sign-in itself reports no error.
      expect(pageErrors.filter((m) => m.includes("(auth/"))).toEqual([]);
      if (pageErrors.length > 0)
        console.log(`page errors after sign-in: ${pageErrors.join(" | ")}`);
    } finally {
      await context.close();
    }
  });

  it("runs its messaging worker, whose notification click reaches the page before the SDK's", async () => {
    const context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      locale: "en-US",
      serviceWorkers: "allow",
    });
    try {
      await context.grantPermissions(["notifications"]);
      const page = await context.newPage();
      await page.goto(`${e.hosting}/`);
      await page.getByRole("heading", { name: onboardingTitles[0] }).waitFor({ timeout: 20_000 });
      // Registered as Firebase Messaging registers it for a token.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register("/firebase-messaging-sw.js", {
          scope: "/firebase-cloud-messaging-push-scope",
        });
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker && worker.state !== "activated")
          await new Promise<void>((resolve, reject) =>
            worker.addEventListener("statechange", () => {
              if (worker.state === "activated") resolve();
              if (worker.state === "redundant") reject(new Error("the worker failed to install"));
            }),
          );
      });
      const worker = context
        .serviceWorkers()
        .find((w) => w.url().endsWith("/firebase-messaging-sw.js"));
      expect(worker).toBeDefined();
      // A push as the SDK shows it (its payload under "FCM_MSG"), then opened by the user.
      await worker!.evaluate(async () => {
        const sw = self as unknown as {
          registration: {
            showNotification(title: string, o: object): Promise<void>;
            getNotifications(): Promise<Notification[]>;
          };
          dispatchEvent(e: Event): boolean;
        };
        await sw.registration.showNotification("Plateo", {
          data: { FCM_MSG: { fcmMessageId: "fcm-1", data: { initialPageName: "tos" } } },
        });
        const [notification] = await sw.registration.getNotifications();
        const NotificationEvent = (
          globalThis as unknown as { NotificationEvent: new (t: string, o: object) => Event }
        ).NotificationEvent;
        sw.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
      });
      await page.getByRole("heading", { name: "Terms of Service" }).waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe("/tos");
    } finally {
      await context.close();
    }
  });
});

if (!executablePath) console.warn(kNoChromiumMessage);
