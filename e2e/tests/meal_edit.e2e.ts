/**
 * A meal described in words on a system with no vision model, edited on its result page (grams,
 * removal, an ingredient added from the search, undo), and a photo scan corrected with a note
 * for the scripted model; in English and Polish.
 */

import type { Page, Response } from "@playwright/test";
import {
  expect,
  finishOnboarding,
  shot,
  skipWithoutChromium,
  test,
  type Lang,
} from "../support/app";
import { startSystem, type RunningSystem } from "../support/system";
import { kSaladAnswer, vision } from "../support/vision";

// Takes meals through analysis, correction and recalculation in two settings. The first group
// starts its own system without a vision model and shares it among its tests, while each test goes
// through the onboarding itself. The second group uses the common system and its scripted vision
// server, whose next answer it changes between the first scan and the correction. The helpers act
// on the page and wait for the server's replies; calories read off the page before and after a
// change show whether the meal was recomputed.
skipWithoutChromium();

/**
 * The English breakfast ends in a made-up word, so the line about unrecognised food can be
 * checked. The Polish breakfast has no such word, and its test does not look for that line.
 */
const kTexts = {
  en: {
    logNewMeal: "Log New Meal",
    describe: "Describe Meal",
    analyse: "Analyse",
    edit: "Edit",
    save: "Save",
    undo: "Undo last change",
    search: "Add an ingredient",
    notRight: "Not right?",
    again: "Analyse again",
    grams: "Grams",
    remove: "Remove",
    breakfast: "2 eggs, a slice of rye bread with butter, coffee with milk, zorbleflex",
    unmatched: "Not recognised: zorbleflex",
    calories: "Total Calories [kcal]",
  },
  pl: {
    logNewMeal: "Dodaj nowy posiłek",
    describe: "Opisz posiłek",
    analyse: "Analizuj",
    edit: "Edytuj",
    save: "Zapisz",
    undo: "Cofnij ostatnią zmianę",
    search: "Dodaj składnik",
    notRight: "Coś się nie zgadza?",
    again: "Przeanalizuj ponownie",
    grams: "Gramy",
    remove: "Usuń",
    breakfast: "2 jajka, kromka chleba żytniego z masłem, kawa z mlekiem",
    unmatched: "",
    calories: "Kalorie [kcal]",
  },
} as const;

/**
 * Builds a predicate for `waitForResponse`. The path is compared as a whole and the query is
 * ignored, so `/describe?x=1` matches `/describe`. Asking for POST keeps page loads and preflight
 * requests from being taken for the answer.
 */
const answerOf = (path: string) => (r: Response) =>
  new URL(r.url()).pathname === path && r.request().method() === "POST";

/**
 * Takes the origin explicitly, because the first group's system runs on a port of its own and not
 * at the configured base URL.
 */
async function onHome(page: Page, origin: string, lang: Lang): Promise<void> {
  await page.goto(`${origin}/`);
  await finishOnboarding(page, lang);
}

/** "Log New Meal", "Describe Meal", the text, "Analyse": the result page of the new meal. */
async function describeMeal(page: Page, lang: Lang, text: string): Promise<void> {
  // Expects Home to be open with its add menu closed, since the first tap is what opens the menu.
  const t = kTexts[lang];
  await page.getByRole("button", { name: t.logNewMeal }).click();
  await page.getByRole("button", { name: t.describe }).click();
  await page.getByTestId("describe-text").fill(text);
  await shot(page, lang, "describe-sheet");
  // Registered before the tap, so a quick answer cannot slip by.
  const answered = page.waitForResponse(answerOf("/describe"));
  await page.getByTestId("describe-analyse").click();
  // The status is checked before the URL, so a refused description shows up as a wrong status and
  // not as a page that never came.
  expect((await answered).status()).toBe(200);
  await expect(page).toHaveURL(/\/loggedMeal\?/);
}

/** The total calories the page shows. */
async function shownCalories(page: Page, lang: Lang): Promise<number> {
  const row = page
    .locator("[data-nutri-summary-list] > *")
    .filter({ hasText: kTexts[lang].calories });
  const text = (await row.innerText()).replace(kTexts[lang].calories, "");
  // Reads the first run of digits after the label is removed: a row showing 412 gives 412, and
  // decimals would be dropped. A row without digits gives NaN, which fails the greater-than
  // checks.
  return Number(/(\d+)/.exec(text)?.[1] ?? NaN);
}

async function saveEdit(page: Page): Promise<void> {
  // Returns when the server has answered, which may be before the page has redrawn; callers
  // therefore poll for the new figures.
  const answered = page.waitForResponse(answerOf("/reanalyse"));
  await page.getByTestId("edit-save").click();
  expect((await answered).status()).toBe(200);
}

test.describe("with no vision model configured", () => {
  let system: RunningSystem;
  test.beforeAll(async () => {
    // Called in the hook, this extends the hook's own limit and not that of the tests. Starting a
    // whole server takes longer than an ordinary step.
    test.setTimeout(120_000);
    // With `vision: false`, `startSystem` also removes any vision settings inherited from the
    // environment, so a developer's own configuration cannot change the result.
    system = await startSystem({ vision: false });
  });
  test.afterAll(async () => {
    // The hook also runs when the start failed, and `system` is then still undefined.
    await system?.stop();
  });

  test("a breakfast described in words is analysed and listed on Home", async ({ page }) => {
    const t = kTexts.en;
    await onHome(page, system.baseURL, "en");
    await describeMeal(page, "en", t.breakfast);
    // The title is made of the recognised foods in the order they were typed; the made-up word
    // must not appear in it.
    await expect(page.getByTestId("logged-meal-title")).toHaveText(
      "Egg, Rye bread, Butter, Coffee with milk",
    );
    await expect(page.getByText(t.unmatched)).toBeVisible();
    const kcal = await shownCalories(page, "en");
    expect(kcal).toBeGreaterThan(200);
    await expect(page.getByText("Rye bread", { exact: true }).first()).toBeVisible();
    await shot(page, "en", "described-meal");
    await page.getByText("How the weights were found").click();
    // Shows how a count becomes a weight: two eggs at 44 g each make 88 g.
    await expect(page.getByText("Egg: 2 × USDA SR24 01123: 1 medium = 44 g")).toBeVisible();
    await page.getByTestId("portion-sources").scrollIntoViewIfNeeded();
    await shot(page, "en", "described-meal-weights");

    await page.getByTestId("logged-meal-back").click();
    const row = page.getByRole("main").getByRole("listitem").filter({ hasText: "Rye bread" });
    await expect(row).toBeVisible();
    // The day's calories counter is this meal's; it shows a decimal, the meal page whole kcal.
    const counter = page.getByText("Calories", { exact: true }).locator("xpath=..");
    // For example, a counter of 412.4 rounds to 412, the number the meal page shows. A counter
    // without digits gives NaN, and the poll goes on. The comparison holds because this is the
    // user's only meal.
    await expect
      .poll(async () => Math.round(Number(/\d+(?:\.\d+)?/.exec(await counter.innerText())?.[0])))
      .toBe(kcal);
    await shot(page, "en", "home-described-meal");
  });

  test("editing grams, removing and adding an ingredient recompute the meal, and undo restores it", async ({
    page,
  }) => {
    const t = kTexts.en;
    await onHome(page, system.baseURL, "en");
    await describeMeal(page, "en", "2 eggs, a slice of rye bread with butter");
    const before = await shownCalories(page, "en");

    await page.getByRole("button", { name: t.edit }).click();
    const preview = page.getByTestId("edit-kcal");
    // Reads the form's own estimate, not the saved total that `shownCalories` reads.
    const kcalOf = async () => Number(/(\d+)/.exec(await preview.innerText())?.[1] ?? NaN);
    const previewBefore = await kcalOf();
    // From one slice of 32 g to 96 g is 64 g more, at 2.6 kcal/g about 166 kcal. The checks ask
    // for a rise above 120, which leaves room for rounding.
    await page.getByRole("textbox", { name: `${t.grams}: Rye bread` }).fill("96");
    // The form's estimate follows the typing, before anything is saved.
    await expect.poll(kcalOf).toBeGreaterThan(previewBefore + 120);
    await shot(page, "en", "meal-edit-mode");
    await saveEdit(page);
    // Two more slices of bread: about 2 × 32 g × 2.6 kcal/g more.
    await expect.poll(() => shownCalories(page, "en")).toBeGreaterThan(before + 120);
    // The state undo has to come back to at the end of the test.
    const afterGrams = await shownCalories(page, "en");

    await page.getByRole("button", { name: t.edit }).click();
    await page.getByRole("button", { name: `${t.remove}: Butter` }).click();
    // An unfinished word is enough for the search to offer the food.
    await page.getByRole("searchbox", { name: t.search }).fill("banan");
    const result = page.getByTestId("edit-result").filter({ hasText: "Banana" }).first();
    await expect(result).toBeVisible();
    await shot(page, "en", "meal-edit-search");
    await result.click();
    // The added food must be in the form before saving, or the save could go out without it.
    await expect(page.getByTestId("edit-row").filter({ hasText: "Banana" })).toBeVisible();
    await saveEdit(page);
    await expect(page.getByText("Banana", { exact: true }).first()).toBeVisible();
    // `exact` matches an element's whole text, so a longer text that merely contains the word does
    // not count.
    await expect(page.getByText("Butter", { exact: true })).toHaveCount(0);
    // Only a change is asked for, because whether the total rises or falls depends on the weights
    // of the two foods.
    await expect.poll(() => shownCalories(page, "en")).not.toBe(afterGrams);

    // Undo goes to the same endpoint as a save. It takes back the last save as a whole, both the
    // removal and the addition, but not the earlier change of grams: the total returns to
    // `afterGrams`, not to `before`.
    const answered = page.waitForResponse(answerOf("/reanalyse"));
    await page.getByRole("button", { name: t.undo }).click();
    expect((await answered).status()).toBe(200);
    await expect(page.getByText("Butter", { exact: true }).first()).toBeVisible();
    await expect(page.getByText("Banana", { exact: true })).toHaveCount(0);
    await expect.poll(() => shownCalories(page, "en")).toBe(afterGrams);
  });

  test.describe("in Polish", () => {
    test.use({ locale: "pl-PL" });
    test("a meal described in Polish is analysed and edited in Polish", async ({ page }) => {
      const t = kTexts.pl;
      await onHome(page, system.baseURL, "pl");
      await page.getByRole("button", { name: t.logNewMeal }).click();
      await expect(page.getByRole("button", { name: t.describe })).toBeVisible();
      await shot(page, "pl", "home-add-meal-menu");
      // The second tap closes the menu again, because `describeMeal` begins by tapping the same
      // button to open it.
      await page.getByRole("button", { name: t.logNewMeal }).click();
      await describeMeal(page, "pl", t.breakfast);
      await expect(page.getByTestId("logged-meal-title")).toHaveText(
        "Jajka, Chleb żytni, Masło, Kawa z mlekiem",
      );
      await expect(page.getByText("Chleb żytni", { exact: true }).first()).toBeVisible();
      await shot(page, "pl", "described-meal");
      await page.getByRole("button", { name: t.edit }).click();
      // Typed without the Polish letter, and the search must still find "Jabłko".
      await page.getByRole("searchbox", { name: t.search }).fill("jablko");
      await expect(page.getByTestId("edit-result").first()).toContainText("Jabłko");
      await shot(page, "pl", "meal-edit-search");
    });
  });
});

test.describe("correcting a photo scan", () => {
  test("a note is sent with the same photo and the new analysis replaces the old", async ({
    page,
  }) => {
    const t = kTexts.en;
    // Sets the answer for the first scan; the control endpoint keeps it for requests that find no
    // queued reply.
    await vision.answerAlways(kSaladAnswer);
    await page.goto("/");
    await finishOnboarding(page, "en");
    await page.getByRole("button", { name: t.logNewMeal }).click();
    await page.getByRole("button", { name: "Scan Food" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog", { name: "Choose Source" })
      .getByRole("button", { name: "Gallery" })
      .click();
    // An all-black square is enough, as the scripted server answers without regard to what the
    // picture shows.
    const photo = await page.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 32;
      canvas.height = 32;
      canvas.getContext("2d")!.fillRect(0, 0, 32, 32);
      return canvas.toDataURL("image/jpeg", 0.8).split(",")[1]!;
    });
    await (
      await chooser
    ).setFiles({
      name: "meal.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from(photo, "base64"),
    });
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });

    // A queued reply is used before the fallback. It is added only after the first result is
    // visible, or the first scan would have used it up.
    await vision.plan({
      content: {
        ...kSaladAnswer.content,
        mealName: "Tofu salad",
        ingredients: [{ name: "tofu", grams: 150, category: "Legumes" }],
      },
    });
    await page.getByRole("button", { name: t.notRight }).click();
    const note = "it is tofu, not chicken";
    await page.getByTestId("note-text").fill(note);
    await shot(page, "en", "scan-correction-note");
    // The path must match in full, including both leading slashes.
    const answered = page.waitForResponse(answerOf("//scan"));
    await page.getByRole("button", { name: t.again }).click();
    const response = await answered;
    expect(response.status()).toBe(200);
    // Checks what the page sent; the last assertion checks what reached the model.
    expect(JSON.parse(response.request().postData() ?? "{}")).toMatchObject({ note });
    await expect(page.getByRole("heading", { name: "Tofu salad" })).toBeVisible();
    await expect(page.getByText(`Your note: ${note}`)).toBeVisible();
    // Asks the control endpoint directly, because the `vision` helper reports only the number of
    // requests and not their text.
    const asked = (await (
      await fetch(`${process.env.PLATEO_E2E_VISION_CONTROL}/requests`)
    ).json()) as { userText: string }[];
    // The correction is the latest request, so its text is the last in the list.
    expect(asked.at(-1)!.userText).toContain(note);
  });
});
