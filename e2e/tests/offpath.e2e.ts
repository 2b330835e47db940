/**
 * Off the happy path: a scan whose analysis fails, a file that is no photo, a connection that
 * drops, a session the server no longer knows, a shared link opened signed out, and a guest who
 * creates an account. Each flow hung or lost data before; each now ends in a state the user can
 * act on.
 */

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import {
  anonymousSessionByApi,
  baseURL,
  expect,
  finishOnboarding,
  freshEmail,
  kTexts,
  signUpByApi,
  tab,
  tapWhenIdle,
  shot,
  skipWithoutChromium,
  snackBar,
  test,
  type Lang,
} from "../support/app";
import { startHangingProxy } from "../support/hanging_proxy";
import { freePort, startSystem, type RunningSystem } from "../support/system";
import { kSaladAnswer, vision } from "../support/vision";

// Called at the top level of the module, outside every describe, so it applies to the whole file
// instead of to one group.
skipWithoutChromium();

/**
 * Both languages carry the same keys, so a test that runs per language can read kOff[lang].key. In
 * each language notConfigured is the beginning of notConfiguredSnack, and a text match accepts a
 * part of the text: look for the short one inside a meal row and the long one in the snack bar, or
 * one message can pass for the other.
 */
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
    sessionEnded: "You were signed out: this account is no longer known to the server.",
    createAccount: "Create account",
    signIn: "Sign in",
    signOut: "Sign out",
    emailTaken: "This e-mail already has an account. Sign in instead.",
    offline: "Offline: this updates by itself when the connection is back",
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
    sessionEnded: "Wylogowano: serwer nie zna już tego konta.",
    createAccount: "Utwórz konto",
    signIn: "Zaloguj się",
    signOut: "Wyloguj się",
    emailTaken: "Ten adres e-mail ma już konto. Zaloguj się.",
    offline: "Brak połączenia: odświeży się samo po jego powrocie",
  },
} as const;

/** A small real JPEG, drawn by the browser itself. */
async function mealPhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this module's scope. What it returns must
  // be serialisable, which is why the picture comes back as a data URL string and not as a blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#f5deb3";
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = "#3a7d44";
    // The green rectangle is centred on the canvas: 16 + 32 + 16 = 64 across and 12 + 24 + 12 = 48
    // down.
    g.fillRect(16, 12, 32, 24);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  // A data URL is a header, a comma and the payload. Base64 has no comma in it, so element 1 of
  // the split is the whole picture, decoded here to the raw bytes the file chooser needs.
  return Buffer.from(dataUrl.split(",")[1]!, "base64");
}

/**
 * Goes through the app's own buttons, so the page must show "Log New Meal" in the given language.
 * The source sheet and its "Gallery" button are looked up in English for both languages, so
 * translating that sheet means changing this helper too.
 */
async function pickFile(
  page: Page,
  lang: Lang,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole("button", { name: kOff[lang].logNewMeal }).click();
  await page.getByRole("button", { name: kOff[lang].scanFood }).click();
  const sheet = page.getByRole("dialog", { name: "Choose Source" });
  // The promise is created before the click and awaited after it. Waiting only after the click
  // could miss a chooser that opened at once, and the test would then hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Gallery" }).click();
  // The file is handed over from memory, with no file on disk. Name and type are whatever the
  // caller claims and are not compared with the bytes here, which lets a test pass text off as a
  // JPEG.
  await (await chooser).setFiles(file);
}

/**
 * The photo is drawn while the arguments are evaluated, so it is ready before pickFile presses its
 * first button. The page must already be open, since its canvas does the drawing.
 */
const scanPhoto = async (page: Page, lang: Lang = "en") =>
  pickFile(page, lang, { name: "meal.jpg", mimeType: "image/jpeg", buffer: await mealPhoto(page) });

/**
 * Limited to the main region, so list items elsewhere on the page are not counted as meals. A
 * locator is resolved anew at each use, so one taken before a reload or a change of tab still
 * finds the current rows.
 */
const mealRows = (page: Page) => page.getByRole("main").getByRole("listitem");

/** Uncaught errors of the page: none may happen on any of these roads. */
function pageErrors(page: Page): Error[] {
  // The returned array is live: the listener goes on adding to it after this function returns.
  // Call it before the steps to be watched and compare it with an empty array at the end, as
  // errors from before the call are not in it.
  const errors: Error[] = [];
  page.on("pageerror", (e) => errors.push(e));
  return errors;
}

test.beforeEach(async () => {
  // The answer set for the model stays until another one replaces it. Setting the good one before
  // each test keeps the status 500 of the failed-scan flows from reaching the next test; those
  // flows override it in their own body, which runs after this hook.
  await vision.answerAlways(kSaladAnswer);
});

test.describe("failed scans", () => {
  test("a scan whose analysis fails is marked failed, stays so after a reload, and Try again analyses it once the model works", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // Set before the photo is picked, so the first analysis already meets the failing model.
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

    // The reload throws away the page's memory, so a row that still says failed must have been
    // read back from stored data.
    await page.reload();
    await expect(mealRows(page).first()).toContainText(kOff.en.failed, { timeout: 15_000 });
    // No progress text cycles on a failed row, here or on the Scans tab.
    await expect(mealRows(page).first().locator("[data-progress-card]")).toHaveCount(0);
    await tab(page, "Scans").click();
    await expect(mealRows(page).first()).toContainText(kOff.en.failed);
    // Opened from there, the result page says so too rather than "Analizing...." for ever.
    await mealRows(page).first().click();
    // The title is compared as a whole, unlike the toContainText checks on the rows, so leftover
    // progress text next to the failure message would not pass.
    await expect(page.getByTestId("logged-meal-title")).toHaveText(kOff.en.failed);
    await page.getByRole("button", { name: "Back" }).click();
    await tab(page, "Home").click();

    // The model has to work before the retry is pressed, or the second analysis would fail as the
    // first did. No file is chosen again: the retry has to use the photo that was already handed
    // in.
    await vision.answerAlways(kSaladAnswer);
    await mealRows(page).first().getByRole("button", { name: kOff.en.tryAgain }).click();
    await expect(mealRows(page).first()).toContainText("Chicken salad", { timeout: 30_000 });
    // Checked on the whole page and not just on the first row, so a retry that added a new meal
    // and left the failed one standing would be caught.
    await expect(page.getByText(kOff.en.failed)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("failed scans in Polish", () => {
  // The browser's locale decides the language the app shows, and the "pl" passed to the helpers
  // decides the texts they look for. The two must agree, or the helpers wait for buttons that are
  // not there.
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
    // The failed scan was the day's only meal, so taking it away has to bring back the heading of
    // an empty day.
    await expect(page.getByText(kOff.pl.emptyHeading)).toBeVisible();
  });
});

// The loop runs while the file is loaded and declares one group per language. The describe is
// needed because test.use applies to a whole group, and each language needs a locale of its own.
for (const lang of ["en", "pl"] as const) {
  test.describe(`a file that is no photo (${lang})`, () => {
    test.use({ locale: lang === "pl" ? "pl-PL" : "en-US" });
    test(`a text file named .jpg is refused with a message, without an error (${lang})`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.goto("/");
      await finishOnboarding(page, lang);
      // The count taken before the file is picked is the baseline. Comparing with it, not with
      // zero, keeps the check independent of the requests that earlier tests made.
      const asked = await vision.requestCount();
      await pickFile(page, lang, {
        name: "meal.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.from("this is not a picture\n"),
      });
      await expect(snackBar(page)).toContainText(kOff[lang].notAPhoto);
      await shot(page, lang, "home-not-a-photo");
      await expect(page.getByText(kOff[lang].emptyHeading)).toBeVisible();
      // Read after the message and the empty day are on screen, when the refusal has already
      // happened. An unchanged count shows that the file was turned down without asking the model.
      expect(await vision.requestCount()).toBe(asked);
      expect(errors).toEqual([]);
    });
  });
}

/**
 * The server out of reach while the page's own files still load (as from the installed app's
 * cache): every request and socket to the server fails until `restore` is called.
 */
async function cutOffServer(page: Page): Promise<{ restore(): Promise<void> }> {
  // Both handlers below read this one flag at each request and each new socket, so restore only
  // has to flip it and no route needs to be removed.
  let cut = true;
  // Matches the server's /v1/ addresses and leaves the page's own files alone. An aborted request
  // fails in the page as it would without a network; once the flag is down, fallback hands the
  // request on to any other route and then to the network.
  await page.route(/\/v1\//, (route) =>
    cut ? route.abort("internetdisconnected") : route.fallback(),
  );
  // Ordinary routes do not see WebSockets, so the listening socket needs its own. It applies to
  // sockets opened after this call: a page that is already connected keeps its socket until it
  // reloads or the connection is dropped some other way.
  await page.routeWebSocket(/\/v1\/store\/listen/, (ws) => {
    // Code 1006 stands for a connection that ended without a closing handshake, as a lost network
    // ends it, so the page does not take it for an orderly goodbye.
    if (cut) void ws.close({ code: 1006 });
    else ws.connectToServer();
  });
  return {
    async restore() {
      // Lowered before the event is sent: a page that reconnects as soon as it hears "online"
      // would otherwise run into the blocked routes once more.
      cut = false;
      // What the device says when its connection is back.
      await page.evaluate(() => dispatchEvent(new Event("online")));
    },
  };
}

test.describe("a lost connection", () => {
  test("started while the server cannot be reached, the app keeps the user signed in, says it is offline, and catches up by itself once it answers", async ({
    page,
  }) => {
    await page.goto("/");
    await finishOnboarding(page);
    // A meal is logged while the server still answers, so there is something that has to come back
    // after the connection does.
    await scanPhoto(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole("button", { name: "Back" }).click();
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1);

    const server = await cutOffServer(page);
    // The reload comes after the cut, so the new start makes its first requests and opens its
    // first socket against a server out of reach.
    await page.reload();
    // The last known user: the tab bar, not the onboarding.
    await expect(tab(page, "Home")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(kOff.en.offline)).toBeVisible({ timeout: 15_000 });
    await shot(page, "en", "home-offline");

    await server.restore();
    // Nothing reloads the page after restore, so the row can appear only if the app catches up by
    // itself. A count of exactly one also catches a meal shown twice.
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1, {
      timeout: 20_000,
    });
    await expect(page.getByText(kOff.en.offline)).toHaveCount(0);
  });

  test("a connection lost on a page keeps what it shows, and another tab answers with what was last loaded", async ({
    page,
  }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await scanPhoto(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole("button", { name: "Back" }).click();
    // Scans is visited while the server still answers, so its list has been loaded once. That is
    // the list the tab must show again after the cut.
    await tab(page, "Scans").click();
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1);
    await tab(page, "Home").click();
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1);

    const server = await cutOffServer(page);
    // Existing sockets do not see routes: the server drops this one, as a lost network would.
    await page.evaluate(() => dispatchEvent(new Event("offline")));
    // Takes the network from the whole context, which also reaches what the routes cannot, namely
    // the socket opened before they were set.
    await page.context().setOffline(true);
    await tab(page, "Scans").click();
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1);
    await expect(page.getByText(kOff.en.offline)).toBeVisible({ timeout: 15_000 });
    // The network comes back first, while the routes still block the server; restore then lifts
    // them and sends the "online" event. The other way round, the page would be told it is online
    // while it still has no network.
    await page.context().setOffline(false);
    await server.restore();
    await expect(page.getByText(kOff.en.offline)).toHaveCount(0, { timeout: 20_000 });
  });
});

test.describe("a connection that hangs without closing", () => {
  test("is noticed when the device says it is online again, and opened anew: a meal from another device shows", async ({
    browser,
  }) => {
    const t = kTexts.en;
    const email = freshEmail("hung");
    // The account needs an e-mail and a password because two separate browser contexts have to
    // sign in as the same user. A guest's session could not be entered from a second one.
    await signUpByApi(email, "secret-123");
    const proxy = await startHangingProxy(new URL(baseURL()));
    // Each call makes a context with its own storage, which stands for a separate device. The
    // origin decides the way to the server: the same relative addresses go through the proxy for
    // one device and straight to the server for the other.
    const signedIn = async (origin: string) => {
      const context = await browser.newContext({
        baseURL: origin,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await page.goto("/auth2Login");
      await page.getByLabel(t.email, { exact: true }).fill(email);
      await page.getByLabel(t.password, { exact: true }).fill("secret-123");
      await page.getByRole("button", { name: t.signIn, exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
      return page;
    };
    try {
      const here = await signedIn(proxy.url);
      const errors = pageErrors(here);
      // Waits for the empty day before the proxy hangs. This shows that the day was loaded through
      // the connection about to go silent, and that the meal expected later was not there yet.
      await expect(here.getByRole("heading", { name: kOff.en.emptyHeading })).toBeVisible();
      // The page's socket and its other connections now carry nothing, and stay open.
      proxy.hang();
      // This device signs in at the server's own address, so the hanging proxy does not touch it
      // and its meal gets through.
      const there = await signedIn(baseURL());
      await scanPhoto(there);
      await expect(there.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
        timeout: 30_000,
      });
      // Sent to the first device alone. Its socket was never closed, so it had no close event to
      // react to, and this event is its cue to test the connection.
      await here.evaluate(() => dispatchEvent(new Event("online")));
      // Asked for a sign of life, the hung socket says nothing: it is opened again, and the
      // new one answers the day's meals with the new one.
      await expect(mealRows(here).filter({ hasText: "Chicken salad" })).toHaveCount(1, {
        timeout: 20_000,
      });
      expect(errors).toEqual([]);
    } finally {
      // In finally, so the proxy and the connections it holds open go away even when an
      // expectation fails.
      await proxy.close();
    }
  });
});

test.describe("the template meals without the server", () => {
  test("a category asked for while the server is out of reach fills in by itself once it answers", async ({
    page,
  }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await page.getByRole("button", { name: kOff.en.logNewMeal }).click();
    await page.getByRole("button", { name: "Log Meal Manually" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Choose Category")).toBeVisible();
    // The server is cut off after the sheet is open and before a category is chosen, so choosing
    // one is the step that meets the missing connection.
    const server = await cutOffServer(page);
    await sheet.getByRole("button", { name: "Lunch", exact: true }).click();
    await expect(sheet.getByText("Choose Meal")).toBeVisible();
    await expect(page.getByText(kOff.en.offline)).toBeVisible({ timeout: 15_000 });
    await server.restore();
    // Buttons without text, such as icons, are filtered out. nth counts from zero, so this passes
    // once the sheet has at least two buttons with text.
    await expect(sheet.getByRole("button").filter({ hasText: /\S/ }).nth(1)).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(kOff.en.offline)).toHaveCount(0, { timeout: 20_000 });
  });
});

test.describe("a lost connection in Polish", () => {
  test.use({ locale: "pl-PL" });
  test("the offline notice is in Polish", async ({ page }) => {
    await page.goto("/");
    await finishOnboarding(page, "pl");
    const server = await cutOffServer(page);
    await page.reload();
    await expect(page.getByText(kOff.pl.offline)).toBeVisible({ timeout: 15_000 });
    await shot(page, "pl", "home-offline");
    await server.restore();
    await expect(page.getByText(kOff.pl.offline)).toHaveCount(0, { timeout: 20_000 });
  });
});

test.describe("shared links", () => {
  test("someone signed out who opens a meal link goes through the onboarding and lands on that meal", async ({
    page,
    browser,
  }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await scanPhoto(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    // Path and query without the origin, for example /loggedMeal?scanRef=x. The same value is sent
    // to the server as the link's target and compared with the recipient's address at the end.
    const location = new URL(page.url()).pathname + new URL(page.url()).search;
    expect(location).toMatch(/^\/loggedMeal\?scanRef=/);
    // The link is created through the API under a new anonymous session, so it does not depend on
    // the token the page holds.
    const sharer = await anonymousSessionByApi();
    const res = await fetch(`${baseURL()}/v1/links`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${sharer.idToken}` },
      body: JSON.stringify({ location, title: "Chicken salad", description: "A meal" }),
    });
    expect(res.ok).toBe(true);
    const link = new URL(((await res.json()) as { url: string }).url);

    // A new context has no stored session, which makes the recipient someone signed out even
    // though the first page stays signed in.
    const recipient = await browser.newContext({ locale: "en-US" });
    try {
      const other = await recipient.newPage();
      // Only the path of the returned link is used, put behind the address of the server under
      // test, so the host written in the link does not matter here.
      await other.goto(`${baseURL()}${link.pathname}`);
      await expect(other.getByRole("heading", { name: kTexts.en.onboardingTitles[0] })).toBeVisible(
        { timeout: 15_000 },
      );
      // The onboarding's steps; its end goes on to the remembered meal, not to the tab bar.
      for (const title of kTexts.en.onboardingTitles) {
        await expect(other.getByRole("heading", { name: title })).toBeVisible();
        await tapWhenIdle(other.getByRole("button", { name: kTexts.en.next, exact: true }));
      }
      await tapWhenIdle(other.getByRole("button", { name: kTexts.en.letsScan, exact: true }));
      // The question mark has to be escaped for the pattern: /loggedMeal?scanRef=x becomes
      // /loggedMeal\?scanRef=x. Unescaped, it would make the letter before it optional and never
      // match the real question mark. The closing $ rejects anything added after the address.
      await expect(other).toHaveURL(new RegExp(`${location.replace(/[?]/g, "\\?")}$`));
      await expect(other.getByRole("heading", { name: "Chicken salad" })).toBeVisible();
      await expect(other.getByText("This meal is no longer available.")).toHaveCount(0);
    } finally {
      await recipient.close();
    }
  });

  for (const lang of ["en", "pl"] as const) {
    test(`a link that does not exist gets the app's own page with the way in (${lang})`, async ({
      browser,
    }) => {
      // The context is made by hand, so the locale can follow the loop without a describe per
      // language. At a scale of 3 the 390 by 844 viewport gives a screenshot of 1170 by 2532
      // pixels.
      const context = await browser.newContext({
        locale: lang === "pl" ? "pl-PL" : "en-US",
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      });
      try {
        const page = await context.newPage();
        const res = await page.goto(`${baseURL()}/l/mistyped-link`);
        // goto may give null instead of a response; the optional call turns that into undefined,
        // which fails this check instead of throwing. The status must be 404 although a full page
        // is shown.
        expect(res?.status()).toBe(404);
        const heading = lang === "pl" ? "Ten link nie istnieje" : "This link does not exist";
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        // Styled: the button has the app's green.
        const open = page.getByRole("link", {
          name: lang === "pl" ? "Otwórz Plateo" : "Open Plateo",
        });
        // The browser reports computed colours as rgb, so the expected value is written that way;
        // in hex it is #4b986c. Without the stylesheet the link would have another background.
        await expect(open).toHaveCSS("background-color", "rgb(75, 152, 108)");
        await shot(page, lang, "link-not-found");
        await open.click();
        await expect(
          page.getByRole("heading", { name: kTexts[lang].onboardingTitles[0] }),
        ).toBeVisible({ timeout: 15_000 });
      } finally {
        await context.close();
      }
    });
  }
});

test.describe("a guest's account", () => {
  const t = kTexts.en;
  test("a guest who creates an account keeps its meals, also after signing out and in again", async ({
    page,
  }) => {
    const email = freshEmail("guest");
    await page.goto("/");
    await finishOnboarding(page);
    // The meal is logged as a guest, before any account exists, so finding it later shows that it
    // moved over to the account.
    await scanPhoto(page);
    await expect(page.getByRole("heading", { name: "Chicken salad" })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole("button", { name: "Back" }).click();

    await tab(page, "Profile").click();
    await expect(page.getByRole("button", { name: kOff.en.signOut })).toBeVisible();
    await shot(page, "en", "profile-guest-rows");
    // A guest is warned before signing out: its meals could not be reached again.
    await page.getByRole("button", { name: kOff.en.signOut }).click();
    const warning = page.getByRole("dialog", { name: "Sign out of this guest account?" });
    await expect(warning).toBeVisible();
    await shot(page, "en", "profile-guest-sign-out");
    // Cancel has to leave the guest signed in. The rest of the flow depends on it, since the
    // account is created from this same session.
    await warning.getByRole("button", { name: "Cancel" }).click();
    await expect(warning).toBeHidden();
    await page.getByRole("button", { name: kOff.en.createAccount }).click();
    await expect(page.getByRole("heading", { name: t.createTitle })).toBeVisible();
    // This server has Google sign-in configured (the server of its own below has not).
    await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.createAccount, exact: true }).click();
    await page
      .getByRole("dialog", { name: "Important Notice" })
      .getByRole("button", { name: "Confirm" })
      .click();
    await expect(page).toHaveURL(/\/scans$/);
    // Exactly one row: the meal came along with the new account and was not copied into a second
    // one.
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1);

    await tab(page, "Profile").click();
    await expect(page.getByRole("heading", { name: email })).toBeVisible();
    // No longer a guest: only the sign-out row.
    await expect(page.getByRole("button", { name: kOff.en.createAccount })).toHaveCount(0);
    await shot(page, "en", "profile-account-rows");
    await page.getByRole("button", { name: kOff.en.signOut }).click();
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();

    // Back in: through a fresh start and the profile's "Sign in".
    await finishOnboarding(page);
    await tab(page, "Profile").click();
    await page.getByRole("button", { name: kOff.en.signIn, exact: true }).click();
    await expect(page.getByRole("heading", { name: t.signInTitle })).toBeVisible();
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.signIn, exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Signing out and the fresh onboarding lie between this and the first sight of the meal, so
    // the row has to come from the account that was just signed in to.
    await expect(mealRows(page).filter({ hasText: "Chicken salad" })).toHaveCount(1, {
      timeout: 15_000,
    });
  });

  test("creating an account with an e-mail that has one asks to sign in instead", async ({
    page,
  }) => {
    const email = freshEmail("taken");
    // The account is made through the API and not in the page, so the browser stays a guest and
    // meets the address as one that is already in use.
    await signUpByApi(email, "secret-123");
    await page.goto("/");
    await finishOnboarding(page);
    await tab(page, "Profile").click();
    await page.getByRole("button", { name: kOff.en.createAccount }).click();
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.createAccount, exact: true }).click();
    await page
      .getByRole("dialog", { name: "Important Notice" })
      .getByRole("button", { name: "Confirm" })
      .click();
    await expect(snackBar(page)).toContainText(kOff.en.emailTaken);
    await shot(page, "en", "create-account-email-taken");
    // The refused attempt must leave the user on the form; the account flow above shows that a
    // successful one goes on to /scans.
    await expect(page).toHaveURL(/\/auth2Create$/);
  });
});

test.describe("a guest's account in Polish", () => {
  test.use({ locale: "pl-PL" });
  test("the profile's account rows, the guest's sign-out warning and an e-mail in use, in Polish", async ({
    page,
  }) => {
    await page.goto("/");
    await finishOnboarding(page, "pl");
    await tab(page, "Profile", "pl").click();
    // The names are matched exactly, so a longer button text that merely contains one of them does
    // not count.
    for (const row of [kOff.pl.createAccount, kOff.pl.signIn, kOff.pl.signOut])
      await expect(page.getByRole("button", { name: row, exact: true })).toBeVisible();
    await shot(page, "pl", "profile-guest-rows");
    await page.getByRole("button", { name: kOff.pl.signOut, exact: true }).click();
    const warning = page.getByRole("dialog", { name: "Wylogować się z konta gościa?" });
    await expect(warning).toBeVisible();
    await shot(page, "pl", "profile-guest-sign-out");
    await warning.getByRole("button", { name: "Anuluj" }).click();
    await expect(warning).toBeHidden();

    const email = freshEmail("taken-pl");
    await signUpByApi(email, "secret-123");
    await page.getByRole("button", { name: kOff.pl.createAccount, exact: true }).click();
    await page.getByLabel(kTexts.pl.email, { exact: true }).fill(email);
    await page.getByLabel(kTexts.pl.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: kTexts.pl.createAccount, exact: true }).click();
    await page
      .getByRole("dialog", { name: "Important Notice" })
      .getByRole("button", { name: "Confirm" })
      .click();
    await expect(snackBar(page)).toContainText(kOff.pl.emailTaken);
    await shot(page, "pl", "create-account-email-taken");
  });
});

test.describe("a server of its own, without a vision model or Google sign-in", () => {
  // Restarted in place below: one flow at a time on it.
  test.describe.configure({ mode: "serial" });
  // Reassigned whenever a test below restarts the server, so read system at the moment of use.
  // Port and folder stay the same for the group: with the same port the page keeps its origin, and
  // with it the session stored in the browser.
  let system: RunningSystem;
  let port: number;
  let dir: string;
  test.beforeAll(async () => {
    // Inside a beforeAll hook this sets the time limit of the hook itself, here five minutes, to
    // leave room for starting a whole system.
    test.setTimeout(300_000);
    port = await freePort();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "plateo-e2e-own-"));
    system = await startSystem({ vision: false, google: false, port, dataDir: dir });
  });
  test.afterAll(async () => {
    // system is still undefined if the start in beforeAll failed, hence the optional call. The
    // server is stopped before its folder is deleted, so it is not writing there while the files
    // disappear.
    await system?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("Continue with Google is not offered without its setting", async ({ page }) => {
    for (const [screen, heading] of [
      ["/auth2Create", kTexts.en.createTitle],
      ["/auth2Login", kTexts.en.signInTitle],
    ] as const) {
      // Registered before the page is opened, because the form may ask for its config during
      // loading and a later wait would miss the answer.
      const config = page.waitForResponse((r) => r.url().endsWith("/v1/auth/config"));
      await page.goto(`${system.baseURL}${screen}`);
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // Once the config endpoint has answered, the form is complete: without the button.
      expect(await (await config).json()).toEqual({ googleClientId: null });
      await expect(page.getByRole("button", { name: "Continue with Google" })).toHaveCount(0);
      await expect(page.getByText("Or sign")).toHaveCount(0);
    }
    await shot(page, "en", "sign-in-without-google");
  });

  test("a scan says that photo analysis is not set up and points to logging by hand", async ({
    page,
  }) => {
    await page.goto(`${system.baseURL}/`);
    await finishOnboarding(page);
    await scanPhoto(page);
    await expect(snackBar(page)).toContainText(kOff.en.notConfiguredSnack, { timeout: 30_000 });
    // The same message must also name the button for logging by hand, so the user is told what to
    // do instead.
    await expect(snackBar(page)).toContainText("Log New Meal");
    await expect(mealRows(page).first()).toContainText(kOff.en.notConfigured);
    await shot(page, "en", "home-scan-not-configured");
    expect(fs.readFileSync(system.logFile, "utf8")).toMatch(
      /scanning is off; set PLATEO_VISION_BASE_URL and PLATEO_VISION_MODEL/,
    );
  });

  test("in Polish: photo analysis not set up, and a session the server no longer knows", async ({
    browser,
  }) => {
    // The phone settings are spelled out here because this Polish flow sits in a group that
    // otherwise runs with the default page.
    const context = await browser.newContext({
      locale: "pl-PL",
      timezoneId: "Europe/Warsaw",
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${system.baseURL}/`);
      await finishOnboarding(page, "pl");
      await scanPhoto(page, "pl");
      await expect(snackBar(page)).toContainText(kOff.pl.notConfiguredSnack, { timeout: 30_000 });
      await expect(mealRows(page).first()).toContainText(kOff.pl.notConfigured);
      await shot(page, "pl", "home-scan-not-configured");

      // Left before the reset: a page still open would find the refusal itself (the last flow
      // here) and drop the stored session, racing the start this flow is about.
      await page.goto("about:blank");
      await system.stop();
      // Empties the folder but keeps the folder itself, as dir is handed to the next start. This
      // has to happen between stop and start: the new server then finds no data and knows none of
      // the earlier sessions.
      for (const entry of fs.readdirSync(dir))
        fs.rmSync(path.join(dir, entry), { recursive: true });
      // The same port as before, so the browser sends the session it stored for this origin to a
      // server that has never seen it.
      system = await startSystem({ vision: false, google: false, port, dataDir: dir });
      await page.goto(`${system.baseURL}/`);
      await expect(page.getByText(kOff.pl.sessionEnded)).toBeVisible({ timeout: 20_000 });
      await shot(page, "pl", "onboarding-session-ended");
    } finally {
      await context.close();
    }
  });

  test("a session the server no longer knows (its data folder was reset) ends on the onboarding with a message", async ({
    page,
  }) => {
    await page.goto(`${system.baseURL}/`);
    await finishOnboarding(page);
    // Left before the reset, as above: the start with a stored session is what is shown here.
    await page.goto("about:blank");
    await system.stop();
    for (const entry of fs.readdirSync(dir)) fs.rmSync(path.join(dir, entry), { recursive: true });
    system = await startSystem({ vision: false, google: false, port, dataDir: dir });

    await page.goto(`${system.baseURL}/`);
    await expect(page.getByText(kOff.en.sessionEnded)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("heading", { name: "Scan Food, Not Barcodes" })).toBeVisible();
    await shot(page, "en", "onboarding-session-ended");
    // A new start works on the fresh server.
    await finishOnboarding(page);
  });

  test("a page left open while the server's data folder is reset signs out by itself, without a reload", async ({
    page,
  }) => {
    await page.goto(`${system.baseURL}/`);
    await finishOnboarding(page);
    // The page stays open during the restart, and no goto follows. The message can come only from
    // the running page noticing the refusal, unlike in the two flows before, which open the app
    // anew.
    await system.stop();
    for (const entry of fs.readdirSync(dir)) fs.rmSync(path.join(dir, entry), { recursive: true });
    system = await startSystem({ vision: false, google: false, port, dataDir: dir });
    // The page's socket reconnects with a token the new server does not know.
    await expect(page.getByText(kOff.en.sessionEnded)).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole("heading", { name: "Scan Food, Not Barcodes" })).toBeVisible();
  });
});
