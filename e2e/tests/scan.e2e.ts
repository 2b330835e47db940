/**
 * Meal scanning, end to end with the scripted vision model: the scan on Home, the result page
 * filling in by itself, the day list and counters, the Scans tab, failures, aborting, ratings,
 * deletion, logging a template meal by hand and the point of interest.
 */

import type { Page } from "@playwright/test";
import {
  expect,
  finishOnboarding,
  kTexts,
  shot,
  skipWithoutChromium,
  snackBar,
  tab,
  test,
  type Lang,
} from "../support/app";
import type { Timestamp } from "../../protocol/src";
import { kSaladAnswer, vision } from "../support/vision";
import { inCollection, recordWrites } from "../support/writes";

skipWithoutChromium();

/**
 * These strings are looked up in the page, many of them by exact match, so they must be spelled as
 * the app shows them, "Avarage Glycemic Load" included. The order of `counters` matters too: the
 * tests read the calories card as `counters[1]`.
 */
const kTexts8 = {
  en: {
    logNewMeal: "Log New Meal",
    scanFood: "Scan Food",
    logManually: "Log Meal Manually",
    dashboard: "Dashboard",
    meals: "Meals",
    counters: ["Avarage Glycemic Load", "Calories", "Carbohydrates", "Carbon Footprint"],
    recentScans: "Recent Scans",
    summary: "Summary",
    replacements: "Replacements",
    ingredientsFound: "Ingredients Found",
    risks: "Potential Health Risks",
    insights: "Additional Insights",
    helpful: "Was that helpful?",
    thanks: "Thank You for Your feedback!",
    emptyHeading: "Live longer through smarter choices",
    chooseCategory: "Choose Category",
    chooseMeal: "Choose Meal",
    mealSize: "Meal Size",
    next: "Next",
    mealTime: "Meal Time",
    logThisMeal: "Log this meal",
    scanMeal: "Scan meal",
    feedbackTitle: "Help Us get better",
    feedbackNote: "Enter your note here...",
    sendFeedback: "Send Feedback",
  },
  pl: {
    logNewMeal: "Dodaj nowy posiłek",
    scanFood: "Skanuj jedzenie",
    logManually: "Dodaj z listy",
    dashboard: "Panel",
    meals: "Posiłki",
    counters: ["Średni Ładunek Glikemiczny", "Kalorie", "Węglowodany", "Ślad Węglowy"],
    recentScans: "Ostatnie skany",
    summary: "Podsumowanie",
    replacements: "Zamienniki",
    ingredientsFound: "Wybrane składniki",
    risks: "Potencjalne ryzyka",
    insights: "Dodatkowe uwagi",
    helpful: "Czy to było pomoce?",
    thanks: "Dziękujemy za opinię!",
    emptyHeading: "Żyj dłużej dzięki mądrzejszym wyborom",
    chooseCategory: "Wybierz kategorię",
    chooseMeal: "Wybierz posiłek",
    mealSize: "Wielkość posiłku",
    next: "Dalej",
    mealTime: "Czas posiłku",
    logThisMeal: "Dodaj posiłek",
    scanMeal: "Scanuj",
    feedbackTitle: "Pomóż nam poprawić aplikację!",
    feedbackNote: "Tytaj wpisz swoje sugestie",
    sendFeedback: "Wyślij sugestię",
  },
} as const;

const en = kTexts8.en;

/** A small real JPEG, drawn by the browser itself. */
async function mealPhoto(page: Page): Promise<Buffer> {
  // A canvas cannot be handed from the browser to the test process, but a string can, so the
  // picture travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#f5deb3";
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = "#3a7d44";
    g.beginPath();
    g.arc(32, 24, 16, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so the second
  // part is the whole picture.
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

/** "Log New Meal", "Scan Food", the source sheet's "Gallery" and a photo. */
async function scanFromHome(page: Page, lang: Lang = "en"): Promise<void> {
  const t = kTexts8[lang];
  await page.getByRole("button", { name: t.logNewMeal }).click();
  await page.getByRole("button", { name: t.scanFood }).click();
  // The sheet and its "Gallery" button are looked up by these English names in both languages, as
  // the Polish result page test comes through here as well.
  const sheet = page.getByRole("dialog", { name: "Choose Source" });
  await expect(sheet).toBeVisible();
  await shot(page, lang, "scan-source-sheet");
  // The listener is set up before the click, since the chooser event may fire at once. The
  // function returns as soon as the file is handed over, so callers have to wait for the scan or
  // its analysis themselves.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Gallery" }).click();
  await (
    await chooser
  ).setFiles({ name: "meal.jpg", mimeType: "image/jpeg", buffer: await mealPhoto(page) });
}

/** The rows of the page's meal list (the day list on Home, the recent scans on Scans). */
const mealRows = (page: Page) => page.getByRole("main").getByRole("listitem");
/**
 * A string filter matches part of the row's text and ignores case, so the row may hold figures
 * next to the name. The result is a locator, looked up afresh at each use, so it follows the list
 * as it changes.
 */
const mealRow = (page: Page, name: string | RegExp) => mealRows(page).filter({ hasText: name });

/** The figure of a counter card, read as a number. */
async function counterValue(page: Page, label: string): Promise<number> {
  // The label is found by exact text and its parent element is taken as the card, so the label's
  // own text comes along and is removed before the number is searched.
  const text = await page.getByText(label, { exact: true }).locator("xpath=..").innerText();
  // A comma counts as a decimal mark, so "12,5" reads as 12.5. Text without a number gives NaN,
  // which is close to nothing, so a polling check goes on trying until the figure appears.
  return Number(/-?\d+(?:[.,]\d+)?/.exec(text.replace(label, ""))?.[0]?.replace(",", ".") ?? NaN);
}

async function signedInOnHome(page: Page, lang: Lang = "en"): Promise<void> {
  await page.goto("/");
  await finishOnboarding(page, lang);
  // Waiting for the dashboard text means that callers start from a Home page that has been drawn,
  // not from the end of onboarding.
  await expect(page.getByText(kTexts8[lang].dashboard)).toBeVisible();
}

test.beforeEach(async () => {
  // The standing answer is set again for each test because the failure test replaces it with an
  // error.
  await vision.answerAlways(kSaladAnswer);
});

test.describe("scanning", () => {
  test("a scan on today's view opens the result page, which fills in by itself", async ({
    page,
  }) => {
    await signedInOnHome(page);
    await shot(page, "en", "home-empty");
    // The model takes a while: the page shows the scan before its analysis.
    await vision.plan({ delayMs: 2_500, then: kSaladAnswer });
    // The count is read before the scan and compared as a difference, so requests made by earlier
    // tests do not matter.
    const asked = await vision.requestCount();
    await scanFromHome(page);

    await expect(page).toHaveURL(/\/loggedMeal\?/, { timeout: 30_000 });
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 20_000,
    });
    // By now the meal's name is on the page, so the analysis has finished, and it must have cost
    // exactly one request.
    expect(await vision.requestCount()).toBe(asked + 1);
    await expect(page.getByText("Grilled chicken breast on lettuce")).toBeVisible();
    await expect(page.getByText("Total Calories [kcal]")).toBeVisible();
    await expect(page.getByRole("heading", { name: en.ingredientsFound })).toBeVisible();
    // The ingredient can be named more than once on the page, and an assertion on a locator with
    // several matches fails, hence `first()`.
    await expect(page.getByText("chicken breast").first()).toBeVisible();
    await expect(page.getByRole("heading", { name: en.risks })).toBeVisible();
    await expect(page.getByRole("heading", { name: en.insights })).toBeVisible();
    await shot(page, "en", "logged-meal-summary");
    await page.getByRole("tab", { name: en.replacements }).click();
    // The panel is read only after the tab reports itself selected. Otherwise the ingredient could
    // still be found in the panel of the tab before.
    await expect(page.getByRole("tab", { name: en.replacements })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("tabpanel").getByText("chicken breast").first()).toBeVisible();
    await shot(page, "en", "logged-meal-replacements");
  });

  test('while the model works, the opened scan shows "Analizing...." and then the meal, without any action', async ({
    page,
  }) => {
    await signedInOnHome(page);
    // Eight seconds leave time to see the row on Home, change tab and open the scan while it is
    // still unanalysed.
    await vision.plan({ delayMs: 8_000, then: kSaladAnswer });
    await scanFromHome(page);
    // The scan is listed on Home at once, still being analysed.
    await expect(mealRows(page).first()).toBeVisible({ timeout: 15_000 });
    await shot(page, "en", "home-analysing");
    // The scan is opened from the Scans tab because a tap on an unanalysed row on Home offers to
    // abort it instead.
    await tab(page, "Scans").click();
    await mealRows(page).first().click();
    await expect(page.getByText("Analizing....")).toBeVisible();
    await shot(page, "en", "logged-meal-analysing");
    // Nothing is clicked or reloaded between the waiting text and this heading, so the open page
    // has to pick up the finished analysis by itself.
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText("Analizing....")).toHaveCount(0);
  });

  test("the Home list and counters show the meal, and the Scans tab lists it", async ({ page }) => {
    await signedInOnHome(page);
    for (const label of [...en.counters, en.meals])
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    await scanFromHome(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    // The row is found by its label inside the summary list, and the label is then cut from the
    // text so that only the figure is left for the expression below, which keeps the whole-number
    // part.
    const calories = await page
      .locator("[data-nutri-summary-list] > *")
      .filter({ hasText: "Total Calories [kcal]" })
      .innerText();
    const kcal = /(\d+)/.exec(calories.replace("Total Calories [kcal]", ""))?.[1];
    // A figure above zero is required first. With zero here, the later comparison would also pass
    // on a counter that had never taken in the meal.
    expect(Number(kcal)).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(mealRow(page, "Chicken salad")).toHaveCount(1);
    // The calories counter sums the day: here the one meal.
    await expect.poll(() => counterValue(page, en.counters[1])).toBeCloseTo(Number(kcal), -1);
    await shot(page, "en", "home-one-meal");

    await tab(page, "Scans").click();
    await expect(page.getByRole("heading", { name: en.recentScans })).toBeVisible();
    await expect(mealRow(page, "Chicken salad")).toHaveCount(1);
    await shot(page, "en", "scans-one-meal");
  });

  test('a workflow failure says "Something went wrong.", writes the log document and keeps the scan', async ({
    page,
  }) => {
    // This runs after `beforeEach` and so replaces the salad answer for the rest of the test.
    await vision.answerAlways({ status: 500, message: "model down" });
    await signedInOnHome(page);
    // Recording starts after sign-in, so the writes of onboarding stay out of the counts below.
    const writes = recordWrites(page);
    await scanFromHome(page);
    await expect(snackBar(page)).toContainText("Something went wrong.", { timeout: 30_000 });
    await shot(page, "en", "home-scan-failed");
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => inCollection(writes, "log", "set").length).toBe(1);
    const log = inCollection(writes, "log", "set")[0]!.data;
    // The field name and the category are compared exactly as the app stores them, so their
    // spelling here must not be tidied on its own.
    expect(log.cateogry).toBe("newSacnAI API Failed");
    // The `s` flag lets the dot match line breaks, as the raw body between the two markers may run
    // over several lines.
    expect(String(log.message)).toMatch(/^Status code: \d+Raw Body Text:.*Exception message:/s);
    expect(inCollection(writes, "scans", "set")).toHaveLength(1);
  });

  test('an unanalysed scan tapped on Home offers "Abort scanning"; "Yes" deletes it', async ({
    page,
  }) => {
    // Still being analysed (a failed one offers "Try again" and "Remove" instead).
    await vision.plan({ delayMs: 15_000, then: kSaladAnswer });
    await signedInOnHome(page);
    const writes = recordWrites(page);
    await scanFromHome(page);
    // The progress card marks a row that is still being analysed, so the tap does not come before
    // the row has reached that state.
    await expect(mealRows(page).first().locator("[data-progress-card]")).toBeVisible({
      timeout: 15_000,
    });
    const row = mealRows(page).first();

    await row.click();
    const dialog = page.getByRole("dialog", { name: "Abort scanning" });
    await expect(dialog).toContainText("Do you want to abort this scan?");
    await shot(page, "en", "home-abort-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // "Cancel" must leave the scan in the list. The second tap then opens the dialog afresh, this
    // time to confirm.
    await expect(row).toBeVisible();

    await row.click();
    await page
      .getByRole("dialog", { name: "Abort scanning" })
      .getByRole("button", { name: "Yes" })
      .click();
    await expect(page.getByText(en.emptyHeading)).toBeVisible();
    // The list empties from the local cache; the server's answer to the commit may come later.
    await expect
      .poll(() => inCollection(writes, "log", "set").map((w) => w.data.cateogry))
      .toContain("abort_scan");
    await expect.poll(() => inCollection(writes, "scans", "delete").length).toBe(1);
  });

  test("a scan on yesterday's view asks for the meal time and uses it", async ({ page }) => {
    await signedInOnHome(page);
    const writes = recordWrites(page);
    // Moving off today is what brings up the time sheet. It appears after the photo has been
    // chosen, so `scanFromHome` runs unchanged and the sheet is handled afterwards.
    await page.getByRole("button", { name: /previous day|poprzedni/i }).click();
    await scanFromHome(page);
    const sheet = page.getByRole("dialog", { name: en.mealTime });
    await expect(sheet).toContainText("When you finished this meal?");
    await shot(page, "en", "scan-time-sheet");
    await sheet.getByRole("button", { name: en.scanMeal }).click();
    await expect(page).toHaveURL(/\/loggedMeal\?/, { timeout: 30_000 });

    await expect.poll(() => inCollection(writes, "scans", "set").length).toBe(1);
    const scan = inCollection(writes, "scans", "set")[0]!.data;
    // The recorded field is a protocol timestamp, so it is turned into a Date before its day can
    // be compared.
    const mealTime = (scan.mealTime as Timestamp).toDate();
    const yesterday = new Date();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    // Only the calendar day is compared, as the exact time depends on what the sheet offered.
    expect(mealTime.toDateString()).toBe(yesterday.toDateString());
  });
});

test.describe("the result page", () => {
  // Leaves the page on a finished result. The tests start `recordWrites` after this returns, so
  // the writes made while scanning are not among those they count.
  async function openScannedMeal(page: Page): Promise<void> {
    await signedInOnHome(page);
    await scanFromHome(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
  }

  test("thumbs-up writes its feedback and says thanks", async ({ page }) => {
    await openScannedMeal(page);
    const writes = recordWrites(page);
    await expect(page.getByText(en.helpful)).toBeVisible();
    // Without `exact` the name would also match the "Not helpful" button, since names are
    // otherwise matched by part and without regard to case.
    await page.getByRole("button", { name: "Helpful", exact: true }).click();
    await expect(page.getByText(en.thanks)).toBeVisible();
    // The thanks on the page do not prove that the write has been sent, so the write is polled for
    // separately.
    await expect.poll(() => inCollection(writes, "feedback", "set").length).toBe(1);
    expect(inCollection(writes, "feedback", "set")[0]!.data.score).toBe(1);
    // The rating is remembered: the page opened again shows the thanks, not the buttons.
    await page.reload();
    await expect(page.getByText(en.thanks)).toBeVisible();
  });

  test("thumbs-down writes its feedback, then the form's note", async ({ page }) => {
    await openScannedMeal(page);
    const writes = recordWrites(page);
    await page.getByRole("button", { name: "Not helpful", exact: true }).click();
    const form = page.getByRole("dialog", { name: en.feedbackTitle });
    await expect(form).toBeVisible();
    await shot(page, "en", "feedback-form");
    // The rating is stored by the tap itself, while the form is still open and unsent, so closing
    // the form without a note would not lose the score.
    await expect.poll(() => inCollection(writes, "feedback", "set").length).toBe(1);
    const feedback = inCollection(writes, "feedback", "set")[0]!;
    expect(feedback.data.score).toBe(0);
    await form.getByPlaceholder(en.feedbackNote).fill("The tomatoes were peppers.");
    await form.getByRole("button", { name: en.sendFeedback }).click();
    await expect(form).toBeHidden();
    // The note must arrive as an update of the document created by the tap. Matching on its path
    // rules out a note stored in a second feedback document.
    await expect
      .poll(() =>
        writes
          .filter((w) => w.path === feedback.path && w.op === "update")
          .map((w) => w.data.feedback),
      )
      .toContain("The tomatoes were peppers.");
  });

  test("delete asks first, then removes the scan", async ({ page }) => {
    await openScannedMeal(page);
    await page.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete" });
    await expect(dialog).toContainText("Are you sure you want to delete this item?");
    await shot(page, "en", "logged-meal-delete-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible();

    // The first round ended with "Cancel" and the meal still shown, so the deletion below can only
    // come from this second dialog.
    await page.getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("dialog", { name: "Delete" })
      .getByRole("button", { name: "Confirm" })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    // The row must be gone and the empty-day text must be back, which also shows that the scan was
    // the only meal of the day.
    await expect(mealRow(page, "Chicken salad")).toHaveCount(0);
    await expect(page.getByText(en.emptyHeading)).toBeVisible();
  });
});

test.describe("logging by hand", () => {
  // Walks through the sheet's steps in their fixed order: category, meal, size, time. It returns
  // the name read from the sheet with the fields that were written, so callers compare the page
  // with the stored values and not with fixed numbers. It has to start on Home.
  async function logTemplateMeal(
    page: Page,
  ): Promise<{ name: string; data: Record<string, unknown> }> {
    const writes = recordWrites(page);
    await page.getByRole("button", { name: en.logNewMeal }).click();
    await page.getByRole("button", { name: en.logManually }).click();
    // The dialog is looked up without a name because its content changes from step to step, and
    // the same locator has to serve for all of them.
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText(en.chooseCategory)).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Scan", exact: true })).toHaveCount(0);
    await shot(page, "en", "log-meal-category");
    await sheet.getByRole("button", { name: "Breakfast", exact: true }).click();
    await expect(sheet.getByText(en.chooseMeal)).toBeVisible();
    await shot(page, "en", "log-meal-choose");
    // The filter asks for at least one visible character, which passes over buttons that show only
    // an icon. The first one left is taken as a meal, whatever the template list holds.
    const first = sheet.getByRole("button").filter({ hasText: /\S/ }).first();
    // The name has to be read before the click, as the click moves the sheet on to the next step.
    const name = (await first.innerText()).trim();
    await first.click();
    await expect(sheet.getByText(en.mealSize)).toBeVisible();
    await shot(page, "en", "log-meal-summary");
    await sheet.getByRole("button", { name: en.next, exact: true }).click();
    await expect(sheet.getByText(en.mealTime)).toBeVisible();
    await shot(page, "en", "log-meal-time");
    await sheet.getByRole("button", { name: en.logThisMeal }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => inCollection(writes, "scans", "set").length).toBe(1);
    return { name, data: inCollection(writes, "scans", "set")[0]!.data };
  }

  /** The shortest decimal text of the number, a whole number keeping ".0" (as the day list writes). */
  const decimal = (n: unknown) => {
    const v = typeof n === "number" ? n : 0;
    return Number.isInteger(v) ? `${v}.0` : String(v);
  };

  test("a template meal logged by hand is listed on the day with its figures", async ({ page }) => {
    await signedInOnHome(page);
    const asked = await vision.requestCount();
    const meal = await logTemplateMeal(page);
    expect(meal.data.mealType).toBe("Breakfast");
    expect(meal.data.mealName).toBe(meal.name);
    const row = mealRow(page, meal.name);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(decimal(meal.data.glycemicLoad));
    // A precision of 0 allows a difference below 0.5, so a counter rounded to whole calories still
    // agrees: 412 on the card fits a stored 412.4.
    await expect
      .poll(() => counterValue(page, en.counters[1]))
      .toBeCloseTo(Number(meal.data.totalCalories), 0);
    await shot(page, "en", "home-logged-meal");
    // No photo, no analysis.
    expect(await vision.requestCount()).toBe(asked);
  });

  test("the point of interest changes the figure line of each row", async ({ page }) => {
    await signedInOnHome(page);
    const meal = await logTemplateMeal(page);
    // The keys are the option labels in the profile's list, and the values are the stored fields
    // that each choice should bring into the row. Renaming a key breaks the selection below.
    const figures = {
      glycemic: meal.data.glycemicLoad,
      keto: meal.data.totalCarbohydrates,
      calories: meal.data.totalCalories,
      carbon: meal.data.totalCarbonFootprint,
    };
    // One logged meal serves all four choices. Each turn sets the interest on the profile and
    // returns to Home, where the same row must now show the other figure.
    for (const [interest, value] of Object.entries(figures)) {
      await tab(page, "Profile").click();
      await page
        .getByRole("combobox", { name: kTexts.en.interestHint })
        .selectOption({ label: interest });
      await tab(page, "Home").click();
      // The second argument is the message of the assertion, so a failure tells which interest was
      // selected.
      await expect(mealRow(page, meal.name), interest).toContainText(decimal(value));
    }
  });
});

test.describe("in Polish", () => {
  // This sets the browser's locale for the group. The language is also passed to `signedInOnHome`,
  // because the helpers look up their texts by it.
  test.use({ locale: "pl-PL" });

  test("Home, its menu and the log sheet are in Polish", async ({ page }) => {
    const pl = kTexts8.pl;
    await signedInOnHome(page, "pl");
    for (const label of [...pl.counters, pl.meals])
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByText(pl.emptyHeading)).toBeVisible();
    await shot(page, "pl", "home-empty");
    await page.getByRole("button", { name: pl.logNewMeal }).click();
    await expect(page.getByRole("button", { name: pl.scanFood })).toBeVisible();
    await shot(page, "pl", "home-menu");
    await page.getByRole("button", { name: pl.logManually }).click();
    await expect(page.getByRole("dialog").getByText(pl.chooseCategory)).toBeVisible();
    await shot(page, "pl", "log-meal-category");
  });

  test("the result page is in Polish", async ({ page }) => {
    const pl = kTexts8.pl;
    await signedInOnHome(page, "pl");
    await scanFromHome(page, "pl");
    // The meal's name stays English because it comes from the scripted answer, which is the same
    // for both languages. Only the page's own headings are expected in Polish.
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    for (const heading of [pl.ingredientsFound, pl.risks, pl.insights])
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect(page.getByText(pl.helpful)).toBeVisible();
    await shot(page, "pl", "logged-meal-summary");
    await page.getByRole("tab", { name: pl.replacements }).click();
    await shot(page, "pl", "logged-meal-replacements");
    // The back button is accepted under either name. If both were present, `or` would match two
    // elements and the click would fail, so `first()` settles on one.
    await page
      .getByRole("button", { name: "Wstecz" })
      .or(page.getByRole("button", { name: "Back" }))
      .first()
      .click();
    await tab(page, "Scans", "pl").click();
    await expect(page.getByRole("heading", { name: pl.recentScans })).toBeVisible();
    await shot(page, "pl", "scans-one-meal");
  });
});
