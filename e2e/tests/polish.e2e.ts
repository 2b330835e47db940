/** A browser whose language is Polish gets the app in Polish, screen by screen. */

import {
  expect,
  finishOnboarding,
  kTexts,
  navigateInApp,
  shot,
  skipWithoutChromium,
  snackBar,
  splash,
  tab,
  tabBar,
  tapWhenIdle,
  test,
} from "../support/app";

skipWithoutChromium();

const pl = kTexts.pl;

// Set at file level, so it applies to both tests below.
test.use({ locale: "pl-PL" });

test("onboarding, tab bar and profile are in Polish", async ({ page }) => {
  await page.goto("/");
  // The splash comes before the first onboarding page, so it is checked and pictured before any
  // other step.
  await expect(splash(page)).toBeVisible();
  await shot(page, "pl", "splash", { settle: false });
  await expect(page.locator("html")).toHaveAttribute("lang", "pl");

  const next = page.getByRole("button", { name: pl.next, exact: true });
  // The same next locator serves each page because it is looked up anew at every use. Waiting for
  // the title first ties the picture to the right page; index 0 gives "onboarding-1".
  for (const [i, title] of pl.onboardingTitles.entries()) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    // A busy button would show in the picture, so the shot waits until it is at rest.
    await expect(next).not.toHaveAttribute("aria-busy", "true");
    await shot(page, "pl", `onboarding-${i + 1}`);
    await tapWhenIdle(next);
  }
  await expect(page.getByText("hiperspersonalizowany plan")).toBeVisible();
  // The last page has its own button in place of the next one, so it is handled outside the loop.
  const letsScan = page.getByRole("button", { name: pl.letsScan, exact: true });
  await expect(letsScan).not.toHaveAttribute("aria-busy", "true");
  await shot(page, "pl", "onboarding-4");
  await letsScan.click();

  await expect(tabBar(page, "pl")).toBeVisible();
  // The const assertion keeps the names as literals, not plain strings, so the compiler can check
  // them against what tab accepts.
  for (const name of ["Home", "Scans", "MealPlanner", "Profile"] as const)
    await expect(tab(page, name, "pl")).toBeVisible();
  // The planner's label is empty in Polish: the tab shows its icon and keeps an accessible name.
  await expect(tab(page, "MealPlanner", "pl")).toHaveText("");
  await expect(page.getByRole("main")).toBeVisible();
  await shot(page, "pl", "home");
  await tab(page, "Scans", "pl").click();
  await expect(page.getByRole("main")).toBeVisible();
  await shot(page, "pl", "scans");
  await tab(page, "MealPlanner", "pl").click();
  await expect(page.getByRole("main")).toBeVisible();
  await shot(page, "pl", "meal-planner");

  await tab(page, "Profile", "pl").click();
  for (const heading of [pl.yourAccount, pl.appInfo, pl.dangerZone])
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  await expect(page.getByRole("combobox", { name: pl.interestHint })).toBeVisible();
  await expect(page.getByRole("button", { name: pl.deleteUserData })).toBeVisible();
  await shot(page, "pl", "profile");

  // Dialogs keep their fixed English texts.
  await page.getByRole("button", { name: pl.deleteUserData }).click();
  const dialog = page.getByRole("dialog", { name: "Delete Account?" });
  await expect(dialog.getByRole("button", { name: "DELETE ACCOUNT" })).toBeVisible();
  await shot(page, "pl", "profile-delete-dialog");
  // Cancelling leaves the account in place, which the rest of this test still uses.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();

  // Each pair holds the button's Polish label on the profile and the name given to its picture.
  for (const [label, name] of [
    ["Zasady korzystania", "tos"],
    ["Pomoc", "support"],
    ["Polityka prywatności", "privacy"],
    ["Umowa licencyjna", "eula"],
  ] as const) {
    // isVisible answers at once without waiting. On the first round the profile is already open;
    // after a return that lands on another tab, the profile is opened again before the next button
    // is looked for.
    if (!(await page.getByRole("heading", { name: pl.yourAccount }).isVisible()))
      await tab(page, "Profile", "pl").click();
    await page.getByRole("button", { name: label }).click();
    // The page's content may still be loading after the click, so the picture waits until the
    // network has gone quiet.
    await page.waitForLoadState("networkidle");
    await shot(page, "pl", name);
    // The back button may carry a Polish or an English name, depending on the page. first() keeps
    // the click valid if both match, since Playwright refuses to click a locator that matches
    // several elements.
    await page
      .getByRole("button", { name: "Wstecz" })
      .or(page.getByRole("button", { name: "Back" }))
      .first()
      .click();
    // Waiting for the tab bar means the page has been left before the next round makes its
    // immediate visibility check.
    await expect(tabBar(page, "pl")).toBeVisible();
  }
});

test("the account screens are in Polish", async ({ page }) => {
  // Opened by its address, without going through onboarding first.
  await page.goto("/auth2Create");
  await expect(page.getByRole("heading", { name: pl.createTitle })).toBeVisible();
  // Exact labels keep these checks from matching longer labels that merely contain the same word.
  await expect(page.getByLabel(pl.email, { exact: true })).toBeVisible();
  await expect(page.getByLabel(pl.password, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: pl.createAccount, exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Kontynuuj z Google" })).toBeVisible();
  await shot(page, "pl", "create-account");

  await page.getByRole("button", { name: /Zaloguj się tutaj/ }).click();
  await expect(page).toHaveURL(/\/auth2Login$/);
  await expect(page.getByRole("heading", { name: pl.signInTitle })).toBeVisible();
  await expect(page.getByRole("button", { name: pl.signIn, exact: true })).toBeVisible();
  await shot(page, "pl", "sign-in");

  await page.getByRole("button", { name: pl.forgotPassword }).click();
  await expect(page.getByRole("heading", { name: pl.forgotTitle })).toBeVisible();
  // Sent with the email field left empty, which is what brings up the message checked below.
  await page.getByRole("button", { name: pl.sendResetLink }).click();
  // The screen's messages are fixed English texts in every language.
  await expect(snackBar(page)).toContainText("Email required!");
  await shot(page, "pl", "forgot-password-empty");

  // Moves on within the loaded app, then goes through onboarding from there, so the test ends by
  // showing that this route leads into the app in Polish.
  await navigateInApp(page, "/authAnonymousaccount");
  await finishOnboarding(page, "pl");
});
