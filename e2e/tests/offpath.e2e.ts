/**
 * Off the happy path: a scan whose analysis fails, a file that is no photo, a connection that
 * drops, a session the server no longer knows, a shared link opened signed out, and a guest who
 * creates an account. Each flow hung or lost data before; each now ends in a state the user can
 * act on.
 */

import type { Page } from "@playwright/test";
import {
  expect,
  finishOnboarding,
  shot,
  skipWithoutChromium,
  snackBar,
  test,
  type Lang,
} from "../support/app";
import { kSaladAnswer, vision } from "../support/vision";

skipWithoutChromium();

const kOff = {
  en: {
    logNewMeal: "Log New Meal",
    scanFood: "Scan Food",
    failed: "Analysis failed",
    notConfigured: "Photo analysis is not set up",
    tryAgain: "Try again",
    remove: "Remove",
    notAPhoto: "This file is not a photo. Choose a JPEG, PNG or GIF picture.",
    notConfiguredSnack: "Photo analysis is not set up on this server.",
    emptyHeading: "Live longer through smarter choices",
  },
  pl: {
    logNewMeal: "Dodaj nowy posiłek",
    scanFood: "Skanuj jedzenie",
    failed: "Analiza nie powiodła się",
    notConfigured: "Analiza zdjęć nie jest skonfigurowana",
    tryAgain: "Spróbuj ponownie",
    remove: "Usuń",
    notAPhoto: "Ten plik nie jest zdjęciem. Wybierz obraz JPEG, PNG lub GIF.",
    notConfiguredSnack: "Analiza zdjęć nie jest skonfigurowana na tym serwerze.",
    emptyHeading: "Żyj dłużej dzięki mądrzejszym wyborom",
  },
} as const;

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

async function pickFile(
  page: Page,
  lang: Lang,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole("button", { name: kOff[lang].logNewMeal }).click();
  await page.getByRole("button", { name: kOff[lang].scanFood }).click();
  const sheet = page.getByRole("dialog", { name: "Choose Source" });
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(file);
}

const scanPhoto = async (page: Page, lang: Lang = "en") =>
  pickFile(page, lang, { name: "meal.jpg", mimeType: "image/jpeg", buffer: await mealPhoto(page) });

const mealRows = (page: Page) => page.getByRole("main").getByRole("listitem");

/** Uncaught errors of the page: none may happen on any of these roads. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (e) => errors.push(e));
  return errors;
}

test.beforeEach(async () => {
  await vision.answerAlways(kSaladAnswer);
});

test.describe("failed scans", () => {
  test("a scan whose analysis fails is marked failed, stays so after a reload, and Try again analyses it once the model works", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await vision.answerAlways({ status: 500, message: "model down" });
    await page.goto("/");
    await finishOnboarding(page);
    await scanPhoto(page);
    await expect(snackBar(page)).toContainText("Something went wrong.", { timeout: 30_000 });
    const row = mealRows(page).first();
    await expect(row).toContainText(kOff.en.failed);
    await expect(row.getByRole("button", { name: kOff.en.tryAgain })).toBeVisible();
    await expect(row.getByRole("button", { name: kOff.en.remove })).toBeVisible();
    await shot(page, "en", "home-scan-failed-row");

    await page.reload();
    await expect(mealRows(page).first()).toContainText(kOff.en.failed, { timeout: 15_000 });
    // No progress text cycles on a failed row.
    await expect(mealRows(page).first().locator("[data-progress-card]")).toHaveCount(0);

    await vision.answerAlways(kSaladAnswer);
    await mealRows(page).first().getByRole("button", { name: kOff.en.tryAgain }).click();
    await expect(mealRows(page).first()).toContainText("Chicken salad", { timeout: 30_000 });
    await expect(page.getByText(kOff.en.failed)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("failed scans in Polish", () => {
  test.use({ locale: "pl-PL" });
  test("Remove takes a failed scan off the day", async ({ page }) => {
    await vision.answerAlways({ status: 500, message: "model down" });
    await page.goto("/");
    await finishOnboarding(page, "pl");
    await scanPhoto(page, "pl");
    const row = mealRows(page).first();
    await expect(row).toContainText(kOff.pl.failed, { timeout: 30_000 });
    await shot(page, "pl", "home-scan-failed-row");
    await row.getByRole("button", { name: kOff.pl.remove }).click();
    await expect(page.getByText(kOff.pl.emptyHeading)).toBeVisible();
  });
});

for (const lang of ["en", "pl"] as const) {
  test.describe(`a file that is no photo (${lang})`, () => {
    test.use({ locale: lang === "pl" ? "pl-PL" : "en-US" });
    test(`a text file named .jpg is refused with a message, without an error (${lang})`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.goto("/");
      await finishOnboarding(page, lang);
      const asked = await vision.requestCount();
      await pickFile(page, lang, {
        name: "meal.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.from("this is not a picture\n"),
      });
      await expect(snackBar(page)).toContainText(kOff[lang].notAPhoto);
      await shot(page, lang, "home-not-a-photo");
      await expect(page.getByText(kOff[lang].emptyHeading)).toBeVisible();
      expect(await vision.requestCount()).toBe(asked);
      expect(errors).toEqual([]);
    });
  });
}
