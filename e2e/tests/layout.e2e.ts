/**
 * Every screen and sheet, in both languages, at the narrowest and the widest phone width: no
 * text out of its box or over other text, no tap target under 44 x 44, no image that failed to
 * load. Each screen is photographed (kShotsDir/layout). A new screen is one more line in
 * `kJourney`, opened from the screen before it.
 */

import type { Page } from "@playwright/test";
import { DocumentRef, Timestamp, encodeFields } from "../../protocol/src";
import {
  baseURL,
  expect,
  finishOnboarding,
  kShotsDir,
  kTexts,
  navigateInApp,
  skipWithoutChromium,
  tab,
  tapWhenIdle,
  test,
  type Lang,
} from "../support/app";
import { checkLayout, formatFindings } from "../support/layout_check";
import { kSaladAnswer, vision } from "../support/vision";

// Walks one page through an ordered list of steps, once for each language and width, and gathers
// the layout findings of each stop in one array that is asserted empty at the end. A step may rely
// on the screen the step before it left open, so the list is a chain and not a set of independent
// cases. The scripted vision reply is set before each walk, because the photo scan halfway through
// needs an answer. A second group of tests borrows the page's own session to write a meal with
// very large totals straight to the store, then measures the counter cards on Home.
skipWithoutChromium();

/**
 * Labels the steps search for, by language, used beside those in the imported `kTexts`. Some
 * controls are looked up by an English name in both languages, such as "Breakfast", "Gallery" and
 * "Not helpful", so they are written out in the steps and have no entry here.
 */
const kWords = {
  en: {
    haveAccount: "I already have an account",
    logNewMeal: "Log New Meal",
    logManually: "Log Meal Manually",
    chooseMeal: "Choose Meal",
    mealSize: "Meal Size",
    mealTime: "Meal Time",
    logThisMeal: "Log this meal",
    replacements: "Replacements",
    dashboard: "Dashboard",
    scanFood: "Scan Food",
    describeMeal: "Describe Meal",
    edit: "Edit",
    addIngredient: "Add an ingredient",
    startPlan: "Start New Meal Plan",
    planSheet: "Create Meal Plan for",
    createPlan: "Create Meal Plan!",
  },
  pl: {
    haveAccount: "Mam już konto",
    logNewMeal: "Dodaj nowy posiłek",
    logManually: "Dodaj z listy",
    chooseMeal: "Wybierz posiłek",
    mealSize: "Wielkość posiłku",
    mealTime: "Czas posiłku",
    logThisMeal: "Dodaj posiłek",
    replacements: "Zamienniki",
    dashboard: "Panel",
    scanFood: "Skanuj jedzenie",
    describeMeal: "Opisz posiłek",
    edit: "Edytuj",
    addIngredient: "Dodaj składnik",
    startPlan: "Stwórz Nowy Plan Posiłków",
    planSheet: "Utwórz plan posiłków dla",
    createPlan: "Stwórz Plan",
  },
} as const;

/**
 * One stop of the walk. The name becomes part of the screenshot's path, so it has to be unique in
 * the list, or a later picture overwrites an earlier one.
 */
interface Step {
  /** The screenshot's and the report's name. */
  name: string;
  /** Brings the app from the previous step's screen to this one, and waits until it is shown. */
  open: (page: Page, lang: Lang) => Promise<void>;
}

/**
 * Matches whichever dialog is open. Playwright refuses to act on a locator with several matches,
 * so this works only while a single dialog is shown; steps that mean a particular one ask for it
 * by name.
 */
const sheet = (page: Page) => page.getByRole("dialog");

/** The onboarding's page dots, read by their label. */
const dots = (page: Page, lang: Lang, n: number) =>
  page.getByRole("img", { name: lang === "pl" ? `Strona ${n} z 4` : `Page ${n} of 4` });

/** The screens in the order a user meets them; each step starts where the one before ended. */
const kJourney: Step[] = [
  {
    name: "onboarding-1",
    open: async (page, lang) => {
      await page.goto("/");
      await expect(
        page.getByRole("heading", { name: kTexts[lang].onboardingTitles[0] }),
      ).toBeVisible();
      // The dots are awaited besides the heading, so the step ends only once both parts of the
      // screen agree on the page.
      await expect(dots(page, lang, 1)).toBeVisible();
    },
  },
  ...[1, 2].map((i) => ({
    name: `onboarding-${i + 1}`,
    // The index counts from zero and the screen names from one: with `i` = 1 the step is
    // `onboarding-2`, its title is `onboardingTitles[1]` and the dots must read page 2 of 4. The
    // last page has its own step, since it is recognised by a button.
    open: async (page: Page, lang: Lang) => {
      // Without `exact` the name would match as a case-insensitive substring, and any other button
      // containing the word would make the locator ambiguous.
      await tapWhenIdle(page.getByRole("button", { name: kTexts[lang].next, exact: true }));
      await expect(
        page.getByRole("heading", { name: kTexts[lang].onboardingTitles[i] }),
      ).toBeVisible();
      await expect(dots(page, lang, i + 1)).toBeVisible();
    },
  })),
  {
    name: "onboarding-4",
    open: async (page, lang) => {
      await tapWhenIdle(page.getByRole("button", { name: kTexts[lang].next, exact: true }));
      await expect(page.getByRole("button", { name: kTexts[lang].letsScan })).toBeVisible();
      await expect(dots(page, lang, 4)).toBeVisible();
    },
  },
  {
    name: "sign-in",
    open: async (page, lang) => {
      await page.getByRole("button", { name: kWords[lang].haveAccount }).click();
      await expect(page).toHaveURL(/\/auth2Login$/);
      await expect(page.getByRole("heading", { name: kTexts[lang].signInTitle })).toBeVisible();
    },
  },
  {
    name: "forgot-password",
    open: async (page, lang) => {
      await page.getByRole("button", { name: kTexts[lang].forgotPassword }).click();
      await expect(page.getByRole("heading", { name: kTexts[lang].forgotTitle })).toBeVisible();
    },
  },
  {
    name: "create-account",
    open: async (page, lang) => {
      // Goes by route, so this step needs no way back from the password screen.
      await navigateInApp(page, "/auth2Create");
      await expect(page.getByRole("heading", { name: kTexts[lang].createTitle })).toBeVisible();
    },
  },
  {
    name: "home",
    open: async (page, lang) => {
      // Loads the app from its root again to leave the account screens; this time the onboarding
      // is taken to its end, and the steps that follow start from Home.
      await page.goto("/");
      await finishOnboarding(page, lang);
      await expect(page.getByText(kWords[lang].dashboard)).toBeVisible();
    },
  },
  {
    name: "log-meal-category",
    open: async (page, lang) => {
      await page.getByRole("button", { name: kWords[lang].logNewMeal }).click();
      await page.getByRole("button", { name: kWords[lang].logManually }).click();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    name: "log-meal-choose",
    open: async (page, lang) => {
      await sheet(page).getByRole("button", { name: "Breakfast", exact: true }).click();
      await expect(sheet(page).getByText(kWords[lang].chooseMeal)).toBeVisible();
    },
  },
  {
    name: "log-meal-summary",
    open: async (page, lang) => {
      // Takes the first button that has visible text, which passes over buttons holding just an
      // icon. Which meal that is does not matter to the steps after it.
      await sheet(page).getByRole("button").filter({ hasText: /\S/ }).first().click();
      await expect(sheet(page).getByText(kWords[lang].mealSize)).toBeVisible();
    },
  },
  {
    name: "log-meal-time",
    open: async (page, lang) => {
      await sheet(page).getByRole("button", { name: kTexts[lang].next, exact: true }).click();
      await expect(sheet(page).getByText(kWords[lang].mealTime)).toBeVisible();
    },
  },
  {
    name: "home-with-meal",
    open: async (page, lang) => {
      await sheet(page).getByRole("button", { name: kWords[lang].logThisMeal }).click();
      await expect(sheet(page)).toBeHidden();
      // Holds because this user has logged nothing before. A step added earlier in the list that
      // logs a meal would break the count.
      await expect(page.getByRole("main").getByRole("listitem")).toHaveCount(1);
    },
  },
  {
    name: "logged-meal",
    open: async (page) => {
      await page.getByRole("main").getByRole("listitem").first().click();
      await expect(page).toHaveURL(/\/loggedMeal/);
      // The next step taps one of these tabs, so the page counts as open only when they are there.
      await expect(page.getByRole("tab").first()).toBeVisible();
    },
  },
  {
    name: "logged-meal-replacements",
    open: async (page, lang) => {
      await page.getByRole("tab", { name: kWords[lang].replacements }).click();
      await expect(page.getByRole("tabpanel")).toBeVisible();
    },
  },
  {
    name: "scans",
    open: async (page, lang) => {
      await page.getByRole("button", { name: "Back" }).click();
      await tab(page, "Scans", lang).click();
      await expect(page.getByRole("main")).toBeVisible();
    },
  },
  {
    name: "meal-planner",
    open: async (page, lang) => {
      await tab(page, "MealPlanner", lang).click();
      await expect(tab(page, "MealPlanner", lang)).toHaveAttribute("aria-current", "page");
    },
  },
  {
    name: "profile",
    open: async (page, lang) => {
      await tab(page, "Profile", lang).click();
      await expect(page.getByRole("heading", { name: kTexts[lang].yourAccount })).toBeVisible();
    },
  },
  ...(["tos", "privacy", "support", "eula", "auth2EditProfile"] as const).map((path) => ({
    name: path,
    // The name doubles as the route: for `tos` the step navigates to `/tos` and expects a URL that
    // ends in it.
    open: async (page: Page) => {
      await navigateInApp(page, `/${path}`);
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      // Accepts the label in either language; the anchors keep out buttons whose longer name
      // merely contains the word.
      await expect(page.getByRole("button", { name: /^(Back|Wstecz)$/ })).toBeVisible();
    },
  })),
  {
    name: "scan-source-sheet",
    open: async (page, lang) => {
      // The step before ended on the profile editor, so Home has to be opened again before its
      // button can be tapped.
      await navigateInApp(page, "/home");
      await page.getByRole("button", { name: kWords[lang].logNewMeal }).click();
      await page.getByRole("button", { name: kWords[lang].scanFood }).click();
      await expect(page.getByRole("dialog", { name: "Choose Source" })).toBeVisible();
    },
  },
  {
    name: "scan-result",
    open: async (page) => {
      // Listening starts before the tap, or the event could pass unseen. The promise is awaited
      // only after the tap, since nothing would open the chooser while the step was waiting for
      // it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("dialog").getByRole("button", { name: "Gallery" }).click();
      await (
        await chooser
      ).setFiles({ name: "meal.jpg", mimeType: "image/jpeg", buffer: await mealPhoto(page) });
      // The name comes from `kSaladAnswer`, so it is the same in the Polish walk. The longer limit
      // leaves room for the upload and the analysis.
      await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByRole("img", { name: "Chicken salad" })).toBeVisible();
    },
  },
  {
    name: "scan-result-replacements",
    open: async (page, lang) => {
      await page.getByRole("tab", { name: kWords[lang].replacements }).click();
      // The ingredient may be named in either language, and it may occur more than once, so the
      // first match is enough.
      await expect(
        page
          .getByRole("tabpanel")
          .getByText(/chicken|kurczak/i)
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: "feedback-form",
    open: async (page, lang) => {
      // The step before left the replacements tab open, so the summary is selected again before
      // its feedback button is used.
      await page.getByRole("tab", { name: lang === "pl" ? "Podsumowanie" : "Summary" }).click();
      await page.getByRole("button", { name: "Not helpful", exact: true }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "meal-edit",
    open: async (page, lang) => {
      // The page anew, without the feedback sheet.
      await page.reload();
      await page.getByRole("button", { name: kWords[lang].edit }).click();
      await expect(page.getByRole("searchbox", { name: kWords[lang].addIngredient })).toBeVisible();
    },
  },
  {
    name: "progress",
    open: async (page) => {
      await navigateInApp(page, "/home");
      await page.getByTestId("open-progress").click();
      await expect(page.getByTestId("period-label")).toBeVisible();
    },
  },
  {
    name: "new-plan-sheet",
    open: async (page, lang) => {
      await navigateInApp(page, "/mealPlanner");
      await page.getByRole("button", { name: kWords[lang].startPlan }).click();
      await expect(page.getByRole("dialog", { name: kWords[lang].planSheet })).toBeVisible();
    },
  },
  {
    name: "meal-planner-with-plan",
    open: async (page, lang) => {
      // Inside this step `sheet` is the plan dialog found by its name, and it hides the module's
      // helper of the same name.
      const sheet = page.getByRole("dialog", { name: kWords[lang].planSheet });
      await sheet.getByRole("button", { name: kWords[lang].createPlan }).click();
      await expect(sheet).toBeHidden();
      // Creating the plan takes a round trip, hence the longer limit. The next step opens the
      // first of these rows.
      await expect(page.getByTestId("planned-meal-row")).toHaveCount(4, { timeout: 20_000 });
    },
  },
  {
    name: "recipe",
    open: async (page) => {
      await page.getByTestId("planned-meal-row").first().click();
      await expect(page.getByTestId("planned-meal-title")).toBeVisible();
    },
  },
  {
    name: "describe-meal-sheet",
    open: async (page, lang) => {
      await navigateInApp(page, "/home");
      await page.getByRole("button", { name: kWords[lang].logNewMeal }).click();
      await page.getByRole("button", { name: kWords[lang].describeMeal }).click();
      await expect(page.getByTestId("describe-text")).toBeVisible();
    },
  },
  {
    name: "offline-notice",
    open: async (page, lang) => {
      // A full load closes the sheet left by the step before. It has to come before the network is
      // cut, because the page is fetched from the server.
      await page.goto("/home");
      await expect(page.getByText(kWords[lang].dashboard)).toBeVisible();
      // Nothing switches the network back on, so this step must stay last; a new screen belongs
      // somewhere above it.
      await page.context().setOffline(true);
      await expect(page.locator("[data-offline-notice]")).toBeVisible({ timeout: 15_000 });
    },
  },
];

/** A small real JPEG, drawn by the browser itself. */
async function mealPhoto(page: Page): Promise<Buffer> {
  // Runs inside the browser, and what it returns has to be serialisable, so the picture travels as
  // a data URL and not as a blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#f5deb3";
    // JPEG has no transparency, so an unpainted canvas would come out black.
    g.fillRect(0, 0, 64, 48);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  // A data URL has the form `data:image/jpeg;base64,` followed by the data, so the part after the
  // comma is the picture.
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

// Two languages times two widths give four separate walks, each a test of its own.
for (const lang of ["en", "pl"] as const) {
  for (const width of [360, 430]) {
    test.describe(`${lang} at ${width}`, () => {
      // The locale has to agree with `lang`, because the steps search for the words of that
      // language.
      test.use({ locale: lang === "pl" ? "pl-PL" : "en-US", viewport: { width, height: 844 } });
      test.beforeEach(async () => {
        // The fallback answer lives in the scripted server and not in the page, so another test
        // may have replaced it; it is set anew before each walk.
        await vision.answerAlways(kSaladAnswer);
      });

      test("every screen keeps its texts in their boxes, its targets big enough and its images", async ({
        page,
      }) => {
        // The whole journey is one test, and its waits add up: each step alone spends half a
        // second settling.
        test.setTimeout(180_000);
        // Findings are collected and not thrown, so one run reports on every screen it reaches. A
        // step whose `open` fails still ends the walk there.
        const problems: string[] = [];
        for (const step of kJourney) {
          await test.step(step.name, async () => {
            await step.open(page, lang);
            // Page-load effects run up to 400 ms.
            await page.waitForTimeout(500);
            // Taken before the check, so the picture exists even if the check throws. Stopped
            // animations and a hidden caret keep pictures comparable between runs.
            await page.screenshot({
              path: `${kShotsDir}/layout/${lang}-${width}-${step.name}.png`,
              animations: "disabled",
              caret: "hide",
            });
            problems.push(...formatFindings(step.name, await checkLayout(page)));
          });
        }
        // Comparing with an empty array makes a failure print the findings themselves, not just
        // their number.
        expect(problems).toEqual([]);
      });
    });
  }
}

/** The signed-in user's token and uid, as the app sends them with its first write. */
async function captureSession(page: Page): Promise<{ token: string; uid: string }> {
  // Sees only requests sent after the call, so it must be started before the action that causes
  // the write. Only the first commit is examined: if that one names no user, this throws and does
  // not wait for another.
  const commit = await page.waitForRequest((r) => r.url().endsWith("/v1/store/commit"));
  const token = (commit.headers().authorization ?? "").replace(/^Bearer /, "");
  const body = JSON.parse(commit.postData() ?? "{}") as { writes: { path: string }[] };
  // Takes the id from a path such as `users/abc`, giving `abc`. A deeper path like `users/abc/x`
  // does not match.
  const uid = body.writes.map((w) => /^users\/([^/]+)$/.exec(w.path)?.[1]).find(Boolean);
  if (!token || !uid) throw new Error("no signed-in write seen");
  return { token, uid };
}

// A day of a big eater: five-digit calories, four-digit carbohydrates and glycemic load.
const kLargeDay = { calories: 12345.6, carbs: 1234.5, gl: 987.6, co2: 123.4 };

// Only the narrow width is tested here, since that is where long numbers have the least room.
for (const lang of ["en", "pl"] as const) {
  test.describe(`${lang} at 360, large day totals`, () => {
    test.use({ locale: lang === "pl" ? "pl-PL" : "en-US", viewport: { width: 360, height: 844 } });

    test("each counter card holds its whole value and fits the screen", async ({ page }) => {
      await page.goto("/");
      // Left unawaited on purpose: the listener must be in place while the onboarding runs, and
      // its result is collected afterwards.
      const session = captureSession(page);
      await finishOnboarding(page, lang);
      const { token, uid } = await session;
      // One minute back, so the meal's time has already passed when the page receives it.
      const at = Timestamp.fromMillis(Date.now() - 60_000);
      // Sent from the test process with the page's token, so the server takes it as the user's own
      // write. The user's id is part of the document's id, which keeps the meals of different runs
      // apart.
      const res = await fetch(`${baseURL()}/v1/store/commit`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({
          writes: [
            {
              op: "set",
              path: `scans/${uid}big`,
              fields: encodeFields({
                user_id: new DocumentRef(`users/${uid}`),
                created_at: at,
                mealTime: at,
                mealType: "Lunch",
                mealName: "Feast",
                totalCalories: kLargeDay.calories,
                totalCarbohydrates: kLargeDay.carbs,
                glycemicLoad: kLargeDay.gl,
                totalCarbonFootprint: kLargeDay.co2,
              }),
            },
          ],
        }),
      });
      expect(res.ok).toBe(true);
      const values = page.locator("[data-counter-value]");
      // Requires exactly four values in this order: 987.6, 12345.6, 1234.5 and 123.4, with a
      // decimal point and no thousands separator in both languages. It retries until the page
      // shows the new meal, without a reload.
      await expect(values).toHaveText(
        [kLargeDay.gl, kLargeDay.calories, kLargeDay.carbs, kLargeDay.co2].map(String),
      );
      // Let the cards' entrance settle before measuring them.
      await page.waitForTimeout(900);
      const cards = page.locator("[data-counter-card]");
      for (let i = 0; i < 4; i++) {
        const card = cards.nth(i);
        // A card may lie outside the viewport, and the last two checks below compare its edges
        // with those of the screen.
        await card.scrollIntoViewIfNeeded();
        // Both rectangles are read in one call, so scrolling cannot move the card between the two
        // measurements.
        const box = await card.evaluate((el) => {
          const c = el.getBoundingClientRect();
          const v = el.querySelector("[data-counter-value]")!.getBoundingClientRect();
          return { card: [c.left, c.right], value: [v.left, v.right] };
        });
        // The limit is 360 - 16 = 344 px, so a card that fills the whole width fails even though
        // it would still fit.
        expect(box.card[1]! - box.card[0]!, `card ${i} narrower than the screen`).toBeLessThan(
          360 - 16,
        );
        expect(box.value[0]).toBeGreaterThanOrEqual(box.card[0]!);
        expect(box.value[1]).toBeLessThanOrEqual(box.card[1]!);
        expect(box.card[0]).toBeGreaterThanOrEqual(0);
        expect(box.card[1]).toBeLessThanOrEqual(360);
      }
      await page.screenshot({ path: `${kShotsDir}/layout/${lang}-360-home-large-totals.png` });
      // The general check runs as well, because the loop looks only at left and right edges and
      // would miss text that overlaps vertically.
      expect(formatFindings("home-large-totals", await checkLayout(page))).toEqual([]);
    });
  });
}
