/**
 * Meal planning end to end: the Plan tab's empty day, the new-plan sheet with its defaults, the
 * diet document and the workflow request, the preparing text until the meals arrive live, the 28
 * days of four meals, day navigation, the recipe card, and a plan whose request fails.
 */

import type { Page, Request, Route } from "@playwright/test";
import {
  expect,
  finishOnboarding,
  shot,
  skipWithoutChromium,
  tab,
  test,
  type Lang,
} from "../support/app";
import { recordWrites, type SeenWrite } from "../support/writes";

skipWithoutChromium();

/**
 * The expected texts and values for each language, looked up by the same "en" or "pl" that selects
 * the browser locale. They are not only labels on the screen: the people, calories, cuisine and
 * lang entries are also compared with the stored diet and the request body. Those fields therefore
 * carry the localized wording, and calories stays a string, "1750".
 */
const kPlanTexts = {
  en: {
    start: "Start New Meal Plan",
    sheet: "Create Meal Plan for",
    create: "Create Meal Plan!",
    people: "one person",
    calories: "1750",
    cuisine: "North American",
    filters: "Also take into account these",
    lang: "English",
    preparing:
      "Preparing a low glycemic meal plan for one person, aiming for a 1750-calorie target, crafted in a North American culinary style.",
    failed: "This meal plan could not be prepared. Please start a new one.",
    nextDay: "Next day",
    previousDay: "Previous day",
    title: "Meal Plan",
    types: ["Breakfast", "Lunch", "Snack", "Dinner"],
    sections: ["Nurients facts for one serving", "Shopping list", "Recipie", "Tips"],
    share: "Share",
    back: "Back",
    backToPlan: "Back to Meal Plan",
  },
  pl: {
    start: "Stwórz Nowy Plan Posiłków",
    sheet: "Utwórz plan posiłków dla",
    create: "Stwórz Plan",
    people: "jednej osoby",
    calories: "1750",
    cuisine: "Amerykańska",
    filters: "Weź również pod uwagę te",
    lang: "Polish",
    preparing:
      "Przygotowanie niskoglikemicznego planu posiłków dla jednej osoby, z celem osiągnięcia łącznej wartości 1750, uwzględniając styl kuchni: Amerykańska ",
    failed: "Nie udało się przygotować tego planu posiłków. Stwórz nowy plan.",
    nextDay: "Następny dzień",
    previousDay: "Poprzedni dzień",
    title: "Plan Posiłków",
    types: ["Śniadanie", "Obiad", "Przekąska", "Kolacja"],
    sections: ["Wartości odżywcze na jedną porcję", "Lista zakupów", "Przepis", "Porady"],
    share: "Udostępnij",
    back: "Wstecz",
    backToPlan: "Wróć do planu posiłków",
  },
} as const;

/** "yyyy-MM-dd 00:00:00.000" of the browser's local today. */
async function todayStartText(page: Page): Promise<string> {
  // Evaluated inside the page, so the date follows the browser's time zone and not that of the
  // Node process running the test. Months count from 0, hence the + 1, and single digits are
  // padded: 5 March 2025 gives "2025-03-05 00:00:00.000".
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00.000`;
  });
}

/** Holds each /mealplan request until `release` is called, so the preparing state can be seen. */
function holdMealPlanRequests(page: Page) {
  // Two queues cover both orders of events. A request that comes before anyone asks is kept in
  // held; a call to next() that comes before the request leaves its resolver in waiters.
  const held: { route: Route; request: Request }[] = [];
  const waiters: (() => void)[] = [];
  // The handler neither continues nor fulfils the route, so the browser's request stays pending
  // until the caller acts on the route it gets from next().
  void page.route("**/mealplan", (route, request) => {
    held.push({ route, request });
    // splice(0) empties the list as it hands the resolvers over, so a later request does not call
    // them again.
    waiters.splice(0).forEach((w) => w());
  });
  return {
    async next(): Promise<{ route: Route; request: Request }> {
      // The handler pushes to held before it wakes a waiter, so shift() finds an entry after the
      // wait. This relies on one next() being awaited at a time, because a single request wakes
      // every waiter.
      if (held.length === 0) await new Promise<void>((r) => waiters.push(r));
      return held.shift()!;
    },
  };
}

/**
 * Picks the creation of a diet document: exactly users/<id>/diet/<id>, with no deeper path, and
 * only "set". The later "update" that marks a plan as failed is therefore not counted as a new
 * plan. The filter runs again on each call, so polling it sees writes recorded in the meantime.
 */
const dietWrite = (writes: readonly SeenWrite[]) =>
  writes.filter((w) => /^users\/[^/]+\/diet\/[^/]+$/.test(w.path) && w.op === "set");

const rows = (page: Page) => page.getByTestId("planned-meal-row");

/**
 * Returns only once the planner itself is visible, so callers can go straight to the start button.
 * It loads the page, so recorders that must see everything are set up before it is called.
 */
async function openPlanner(page: Page, lang: Lang): Promise<void> {
  await page.goto("/");
  await finishOnboarding(page, lang);
  await tab(page, "MealPlanner", lang).click();
  await expect(page.getByTestId("meal-planner")).toBeVisible();
}

/** Starts a plan with the sheet's defaults; returns the diet write and the held request. */
async function startDefaultPlan(page: Page, lang: Lang, writes: SeenWrite[], hold = true) {
  const t = kPlanTexts[lang];
  // The holding route is set before the sheet is opened, so the request cannot leave before it is
  // caught. With hold set to false the request goes to whatever route the caller has installed,
  // and held comes back as null.
  const requests = hold ? holdMealPlanRequests(page) : null;
  await page.getByRole("button", { name: t.start }).click();
  const sheet = page.getByRole("dialog", { name: t.sheet });
  await expect(sheet).toBeVisible();
  // Counted just before the click because the same page may already have created a plan. In the
  // failing-request test the second call starts from 1 and waits for 2.
  const before = dietWrite(writes).length;
  await sheet.getByRole("button", { name: t.create }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => dietWrite(writes).length).toBe(before + 1);
  // The poll has just seen exactly one new diet, so the last entry is the one this click created.
  // next() then waits for the matching request if it has not come yet.
  return { diet: dietWrite(writes).at(-1)!, held: requests ? await requests.next() : null };
}

for (const lang of ["en", "pl"] as const) {
  const t = kPlanTexts[lang];

  test.describe(`meal planning (${lang})`, () => {
    // The locale is what makes the app choose its language; the texts in t have to belong to the
    // same one.
    test.use({ locale: lang === "pl" ? "pl-PL" : "en-US" });

    test("a new user starts a plan with the defaults and browses its meals and recipes", async ({
      page,
    }) => {
      const writes = recordWrites(page);
      await openPlanner(page, lang);
      await expect(page.getByRole("button", { name: t.start })).toBeVisible();
      await shot(page, lang, "planner-empty");

      // The sheet, its defaults and the filter list.
      await page.getByRole("button", { name: t.start }).click();
      const sheet = page.getByRole("dialog", { name: t.sheet });
      await expect(sheet).toBeVisible();
      // Reads the text the user sees in the closed list, not the option's value, and gives "" when
      // nothing is selected.
      const chosen = (name: string) =>
        sheet
          .getByRole("combobox", { name })
          .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text ?? "");
      expect(await chosen(t.sheet)).toBe(t.people);
      // Fixes both the number of lists, three, and the number of options in each, in document
      // order.
      expect(
        await sheet
          .getByRole("combobox")
          .evaluateAll((all: HTMLSelectElement[]) => all.map((s) => s.options.length)),
      ).toEqual([4, 6, 11]);
      await shot(page, lang, "plan-sheet");
      // A single choice opens the platform's own picker, which a page screenshot cannot hold:
      // for the picture each list is drawn open in the page, then closed again.
      for (const field of ["people", "calories", "cuisine"]) {
        const select = sheet.getByTestId(`plan-${field}`).locator("select");
        // A select whose size equals its option count is drawn as an open list. The parent's
        // height is released as well so that the list has room to show in full.
        await select.evaluate((s: HTMLSelectElement) => {
          s.size = s.options.length;
          s.parentElement!.style.height = "auto";
        });
        await select.scrollIntoViewIfNeeded();
        await shot(page, lang, `plan-sheet-${field}`);
        // Size 0 and an empty inline height bring back the normal drop-down, so the next pictures
        // and steps see the sheet as a user does.
        await select.evaluate((s: HTMLSelectElement) => {
          s.size = 0;
          s.parentElement!.style.height = "";
        });
      }
      const filters = sheet.getByRole("button", { name: t.filters });
      await filters.click();
      await expect(sheet.getByRole("checkbox")).toHaveCount(8);
      await sheet.getByRole("checkbox").last().scrollIntoViewIfNeeded();
      await shot(page, lang, "plan-sheet-filters");
      // The filters are folded again with no box ticked, and Escape leaves the sheet without
      // creating anything. startDefaultPlan opens the sheet itself, so it has to start from the
      // closed state.
      await filters.click();
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();

      const { diet, held } = await startDefaultPlan(page, lang, writes);
      // Extra fields are allowed here. The diet stores no exclusions as null under
      // culinary_preference's singular naming, while the request below sends an empty array and
      // culinary_preferences.
      expect(diet.data).toMatchObject({
        number_of_people: t.people,
        daily_calories: t.calories,
        culinary_preference: t.cuisine,
        number_of_days: 28,
        lang: t.lang,
        excluded_ingredients: null,
      });
      const request = held!.request;
      expect(request.headers()["authorization"]).toMatch(/^Bearer .+/);
      const body = request.postDataJSON() as Record<string, unknown>;
      // The ids come from the recorded path: "users/u1/diet/d7" splits into four parts, where
      // index 1 is the user u1 and index 3 the diet d7. This ties the request to the document just
      // written.
      expect(body).toMatchObject({
        start_date: await todayStartText(page),
        number_of_days: 28,
        number_of_people: t.people,
        daily_calories: t.calories,
        culinary_preferences: t.cuisine,
        excluded_ingredients: [],
        lang: t.lang,
        diet_id: diet.path.split("/")[3],
        created_by: diet.path.split("/")[1],
        time_zone: "Europe/Warsaw",
      });

      // Until the workflow has written, the start day says the plan is being prepared.
      await expect(page.getByTestId("plan-preparing")).toHaveText(t.preparing);
      await shot(page, lang, "planner-preparing");
      // Released only after the preparing text has been checked and pictured; released earlier,
      // the meals could replace that text first.
      await held!.route.continue();

      // The meals arrive without a reload: four a day, in the order of the day.
      await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
      await expect(page.getByTestId("planned-meals").locator("[data-planned-meal]")).toHaveCount(4);
      // evaluateAll does not wait for elements, so it relies on the count of four rows established
      // above. The first span of each row holds its meal type, and toEqual compares the order too.
      const labels = await rows(page).evaluateAll((all) =>
        all.map((r) => r.querySelector("span")?.textContent ?? ""),
      );
      expect(labels).toEqual(t.types);
      await shot(page, lang, "planner-filled");
      const today = await page.getByTestId("planner-date").textContent();

      const next = page.getByRole("button", { name: t.nextDay });
      // Day 1 is already on screen, so 27 clicks lead to day 28. At day = 1 the first click shows
      // day 2, which is why the message uses day + 1.
      for (let day = 1; day < 28; day++) {
        await next.click();
        await expect(rows(page), `day ${day + 1}`).toHaveCount(4);
      }
      // The day after the plan is empty, and no plan starts there.
      await next.click();
      await expect(page.getByRole("button", { name: t.start })).toBeVisible();
      await expect(page.getByTestId("planner-date")).not.toHaveText(today!);

      // The title returns to today; the arrows move one day at a time either way.
      await page.getByRole("button", { name: t.title, exact: true }).click();
      await expect(page.getByTestId("planner-date")).toHaveText(today!);
      await expect(rows(page)).toHaveCount(4);
      await page.getByRole("button", { name: t.previousDay }).click();
      await expect(page.getByRole("button", { name: t.start })).toBeVisible();
      await page.getByRole("button", { name: t.nextDay }).click();
      await expect(page.getByTestId("planner-date")).toHaveText(today!);

      // A row opens its recipe card.
      const name = (await rows(page).first().locator("[data-planned-meal-name]").textContent())!;
      // The name was read before this click because the list is left behind when the card opens.
      await rows(page).first().click();
      await expect(page).toHaveURL(/\/plannedMealDetails\?plannedMealDoc=/);
      await expect(page.getByTestId("planned-meal-title")).toHaveText(name);
      for (const heading of t.sections)
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // count() answers at once without retrying, so the awaited headings above come first.
      expect(await page.getByTestId("recipie-step").count()).toBeGreaterThan(0);
      await expect(
        page.getByTestId("recipie-step").first().locator("[data-step-number]"),
      ).toHaveText("1");
      expect(await page.getByTestId("planned-meal-ingredient").count()).toBeGreaterThan(0);
      const tips = await page.getByTestId("planned-meal-tip").count();
      expect(tips).toBeGreaterThan(0);
      expect(tips).toBeLessThanOrEqual(5);
      await expect(page.getByTestId("planned-meal-people")).toHaveText("1");
      await shot(page, lang, "recipe");
      await page.getByTestId("recipie-step").first().scrollIntoViewIfNeeded();
      await shot(page, lang, "recipe-steps");
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await shot(page, lang, "recipe-tips");

      // Sharing makes a link titled after the meal.
      const link = page.waitForRequest(
        (r) => r.url().endsWith("/v1/links") && r.method() === "POST",
      );
      // The wait for the link request was set up before this click, so a fast request is not
      // missed.
      await page.getByRole("button", { name: t.share, exact: true }).click();
      const linkBody = (await link).postDataJSON() as { description: string; location: string };
      expect(linkBody.description).toBe(`Check this recipie for${name}`);
      expect(linkBody.location).toMatch(/^\/plannedMealDetails\?plannedMealDoc=/);

      // The page opened from its own address loads the meal by itself.
      await page.goto(linkBody.location);
      await expect(page.getByTestId("planned-meal-title")).toHaveText(name, { timeout: 15_000 });

      // The card was reached by a full page load this time, and the back button must still lead to
      // the planner.
      await page.getByRole("button", { name: t.back, exact: true }).click();
      await expect(page.getByTestId("meal-planner")).toBeVisible();

      // A link to a meal that is not there says so, with the way back to the plan.
      await page.goto("/plannedMealDetails?plannedMealDoc=no-such-meal");
      await expect(page.getByTestId("planned-meal-missing")).toBeVisible({ timeout: 15_000 });
      await page.getByRole("button", { name: t.backToPlan }).click();
      await expect(page.getByTestId("meal-planner")).toBeVisible();
    });
  });
}

test.describe("a plan whose request fails", () => {
  test("says so on its start day and lets the user start again", async ({ page }) => {
    const t = kPlanTexts.en;
    const writes = recordWrites(page);
    await openPlanner(page, "en");
    await page.route("**/mealplan", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ code: "unavailable", message: "The workflow is down." }),
      }),
    );
    // Holding is turned off because Playwright gives the newest matching route precedence: a
    // holding route added now would catch the request before the 503 answer.
    const { diet } = await startDefaultPlan(page, "en", writes, false);
    await expect(page.getByTestId("plan-failed")).toHaveText(t.failed);
    await expect(page.getByTestId("plan-preparing")).toBeHidden();
    // The page itself records the failure on the diet it created, and does so once. Polling is
    // needed because this write follows the failed answer.
    await expect
      .poll(() => writes.filter((w) => w.path === diet.path && w.op === "update").length)
      .toBe(1);
    expect(writes.find((w) => w.path === diet.path && w.op === "update")!.data).toMatchObject({
      plan_status: "failed",
    });
    await shot(page, "en", "planner-failed");

    // Starting again, with the workflow back, prepares and then fills the day.
    await page.unroute("**/mealplan");
    // One diet already exists on this page, so the helper waits for the second. Holding is on
    // again, which keeps the preparing text in place until the request is continued below.
    const { held } = await startDefaultPlan(page, "en", writes);
    await expect(page.getByTestId("plan-preparing")).toHaveText(t.preparing);
    await held!.route.continue();
    await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
  });

  test("a diet that cannot be saved keeps the sheet open with a message, ready to try again", async ({
    page,
  }) => {
    const t = kPlanTexts.en;
    await openPlanner(page, "en");
    let refused = 0;
    // Only the first commit whose body mentions a diet path is refused; other commits, and the
    // second attempt, go through to the server. The counter rises before the answer is sent, so a
    // commit arriving meanwhile is not refused too.
    await page.route("**/v1/store/commit", async (route, request) => {
      if (refused === 0 && /\/diet\//.test(request.postData() ?? "")) {
        refused++;
        await route.fulfill({
          status: 403,
          contentType: "application/json",
          body: JSON.stringify({ code: "permission-denied", message: "Refused." }),
        });
      } else await route.continue();
    });
    const calls: string[] = [];
    // Listening only observes the requests and lets them pass, so the second attempt can bring
    // real meals.
    page.on("request", (r) => {
      if (r.url().endsWith("/mealplan")) calls.push(r.url());
    });
    // The steps are written out here because startDefaultPlan expects the sheet to close and a
    // diet to be recorded after one click.
    await page.getByRole("button", { name: t.start }).click();
    const sheet = page.getByRole("dialog", { name: t.sheet });
    const create = sheet.getByRole("button", { name: t.create });
    await create.click();
    await expect(sheet.getByRole("alert")).toHaveText(
      "The meal plan could not be saved. Please try again.",
    );
    await expect(sheet).toBeVisible();
    // Checked after the alert has appeared, when the first attempt is over: the workflow must not
    // be asked for a diet that was not saved.
    expect(calls).toHaveLength(0);
    await expect(create).not.toHaveAttribute("aria-busy", "true");
    await create.click();
    await expect(sheet).toBeHidden();
    await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
    // One call in total shows that the refused attempt did not send a late request of its own.
    expect(calls).toHaveLength(1);
  });
});
