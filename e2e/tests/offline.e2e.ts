/**
 * Working without a connection, with Chromium's offline switch: the app shell comes from its
 * service worker, the day from the device's cache; meals logged by hand and a photo taken
 * offline survive a reload and reach the server once (the photo analysed) when the connection
 * returns; a write the server refuses after reconnection is undone with a message.
 */

import type { Page } from "@playwright/test";
import { expect, finishOnboarding, shot, skipWithoutChromium, test } from "../support/app";
import { kSaladAnswer, vision } from "../support/vision";
import { inCollection, recordWrites } from "../support/writes";

skipWithoutChromium();

// The shell is cached by the service worker: without it a reload offline shows no app at all.
test.use({ serviceWorkers: "allow" });

const kWaiting = "waiting for connection";
const kPhotoKept = "No connection: the photo is kept";
const kRefused = "A change made offline could not be saved and was undone.";
const kPending = "Saving on this device…";

const mealRows = (page: Page) => page.getByRole("main").getByRole("listitem");

/** A small real JPEG, drawn by the browser itself. */
async function mealPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#f5deb3";
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = "#3a7d44";
    g.fillRect(16, 12, 32, 24);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

/** Signed in on Home, with the shell cached and every template category on the device. */
async function readyForOffline(page: Page): Promise<void> {
  await page.goto("/");
  await finishOnboarding(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker serves the pages opened after it installed.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // Home asks once for the template meals of every category; each answer is kept on the device.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const r = indexedDB.open("plateo-local-cache");
              r.onsuccess = () => {
                const keys = r.result.transaction("results").objectStore("results").getAllKeys();
                keys.onsuccess = () =>
                  resolve(keys.result.filter((k) => String(k).includes("templateMeal")).length);
              };
              r.onerror = () => resolve(0);
            }),
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(5);
}

async function logTemplateMeal(page: Page, category: string): Promise<string> {
  await page.getByRole("button", { name: "Log New Meal" }).click();
  await page.getByRole("button", { name: "Log Meal Manually" }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: category, exact: true }).click();
  await expect(sheet.getByText("Choose Meal")).toBeVisible();
  const first = sheet.getByRole("button").filter({ hasText: /\S/ }).first();
  await expect(first).toBeVisible();
  const name = (await first.innerText()).trim();
  await first.click();
  await sheet.getByRole("button", { name: "Next", exact: true }).click();
  await sheet.getByRole("button", { name: "Log this meal" }).click();
  await expect(sheet).toBeHidden();
  return name;
}

async function takePhoto(page: Page): Promise<void> {
  const buffer = await mealPhoto(page);
  await page.getByRole("button", { name: "Log New Meal" }).click();
  await page.getByRole("button", { name: "Scan Food" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Choose Source" })
    .getByRole("button", { name: "Gallery" })
    .click();
  await (await chooser).setFiles({ name: "meal.jpg", mimeType: "image/jpeg", buffer });
}

test.beforeEach(async () => {
  await vision.answerAlways(kSaladAnswer);
});

test("offline: two meals by hand and a photo survive a reload and reach the server once when back online", async ({
  page,
  context,
}) => {
  const writes = recordWrites(page);
  await readyForOffline(page);

  await context.setOffline(true);
  const breakfast = await logTemplateMeal(page, "Breakfast");
  const lunch = await logTemplateMeal(page, "Lunch");
  await takePhoto(page);
  await expect(page.getByRole("status").filter({ hasText: kPhotoKept })).toBeVisible();
  await expect(mealRows(page).filter({ hasText: breakfast })).toHaveCount(1);
  await expect(mealRows(page).filter({ hasText: lunch })).toHaveCount(1);
  await expect(mealRows(page).filter({ hasText: kWaiting })).toHaveCount(1);
  await expect(page.getByText(kPending)).toBeVisible();
  await shot(page, "en", "home-offline-pending");

  await page.reload();
  await expect(mealRows(page).filter({ hasText: breakfast })).toHaveCount(1, { timeout: 15_000 });
  await expect(mealRows(page).filter({ hasText: lunch })).toHaveCount(1);
  await expect(mealRows(page).filter({ hasText: kWaiting })).toHaveCount(1);
  expect(inCollection(writes, "scans", "set")).toHaveLength(0);
  // A meal never opened before opens from the device too: its summary, not a spinner.
  await mealRows(page).filter({ hasText: breakfast }).click();
  await expect(page.getByText("Ingredients Found")).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(mealRows(page).filter({ hasText: breakfast })).toHaveCount(1);

  await context.setOffline(false);
  await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1, {
    timeout: 30_000,
  });
  await expect(mealRows(page).filter({ hasText: kWaiting })).toHaveCount(0);
  await expect(page.getByText(kPending)).toHaveCount(0, { timeout: 15_000 });
  // Each meal reached the server once: two by hand, one scan of the photo.
  await expect.poll(() => inCollection(writes, "scans", "set").length).toBe(3);
  const sets = inCollection(writes, "scans", "set");
  expect(sets.map((w) => w.data.mealName ?? w.data.mealType).sort()).toEqual(
    [breakfast, lunch, "Scan"].sort(),
  );
  await shot(page, "en", "home-back-online");

  // What the server holds, read again from it: nothing doubled.
  await page.reload();
  await expect(mealRows(page)).toHaveCount(3, { timeout: 15_000 });
});

test("a write refused after reconnection is undone with a message", async ({ page, context }) => {
  await readyForOffline(page);
  await context.setOffline(true);
  const breakfast = await logTemplateMeal(page, "Breakfast");
  await expect(mealRows(page).filter({ hasText: breakfast })).toHaveCount(1);
  // Meanwhile the server refuses this user's writes (as for an account deleted elsewhere).
  await page.route(/\/v1\/store\/commit$/, (route) =>
    route.fulfill({
      status: 403,
      contentType: "application/json",
      body: JSON.stringify({
        code: "permission-denied",
        message: "Missing or insufficient permissions.",
      }),
    }),
  );
  await context.setOffline(false);
  await expect(page.getByRole("status").filter({ hasText: kRefused })).toBeVisible({
    timeout: 20_000,
  });
  await expect(mealRows(page).filter({ hasText: breakfast })).toHaveCount(0);
  await expect(page.getByText(kPending)).toHaveCount(0);
  await shot(page, "en", "home-write-refused");
});
