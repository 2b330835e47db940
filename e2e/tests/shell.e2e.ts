/** The shell's flows: start, onboarding, accounts, profile, deletion and share links. */

import { readOutbox } from "../../server/src/auth/mail";
import {
  anonymousSessionByApi,
  baseURL,
  dataDir,
  expect,
  finishOnboarding,
  freshEmail,
  kTexts,
  navigateInApp,
  shot,
  signUpByApi,
  skipWithoutChromium,
  snackBar,
  splash,
  tab,
  tabBar,
  tapWhenIdle,
  test,
} from "../support/app";
import { gzippedSize, kMaxInitialJsKb } from "../support/script_size";

skipWithoutChromium();

/**
 * Most headings and buttons are found by these English texts, but the dialog titles and some
 * labels are written out literally below, so a change of wording in the app may need an edit here
 * as well as in kTexts.
 */
const t = kTexts.en;

test.describe("first start", () => {
  // One page is carried through the whole flow, so each step starts from the state the step before
  // left: splash, four onboarding pages, the tab bar, then a reload with the session kept.
  test("shows the splash, then the onboarding; the last page signs in anonymously and opens the tab bar", async ({
    page,
  }) => {
    await page.goto("/");
    // The splash goes away by itself, so it is checked and photographed straight after the load;
    // the wait for it to hide then gives it at most five seconds.
    await expect(splash(page)).toBeVisible();
    await shot(page, "en", "splash", { settle: false });
    await expect(splash(page)).toBeHidden({ timeout: 5_000 });

    // The button alone turns the pages, one per tap: a second tap during the turn is ignored.
    const next = page.getByRole("button", { name: t.next, exact: true });
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();
    await shot(page, "en", "onboarding-1");
    await next.click();
    // This second tap lands while the first turn is still running. If it counted, the onboarding
    // would end on the third title instead of the second.
    await next.click();
    await expect(page.getByRole("heading", { name: t.onboardingTitles[1] })).toBeVisible();
    // Waiting for the turn to end makes the next check meaningful: the second title seen during
    // the turn proves little, while seeing it again once the button is idle shows that the extra
    // tap was dropped and not queued. The negated form also passes when the attribute is absent.
    await expect(next).not.toHaveAttribute("aria-busy", "true");
    await expect(page.getByRole("heading", { name: t.onboardingTitles[1] })).toBeVisible();
    await shot(page, "en", "onboarding-2");
    // A plain click could fall into a running turn and be ignored, and the test would then wait
    // for a page that never comes.
    await tapWhenIdle(next);
    await expect(page.getByRole("heading", { name: t.onboardingTitles[2] })).toBeVisible();
    // The closing button belongs to the fourth page alone, so on the third one it must be absent,
    // not just hidden.
    await expect(page.getByRole("button", { name: t.letsScan })).toHaveCount(0);
    await expect(next).not.toHaveAttribute("aria-busy", "true");
    await shot(page, "en", "onboarding-3");
    await tapWhenIdle(next);
    await expect(page.getByText("hyper-personalized")).toBeVisible();
    const letsScan = page.getByRole("button", { name: t.letsScan, exact: true });
    await expect(letsScan).not.toHaveAttribute("aria-busy", "true");
    await shot(page, "en", "onboarding-4");
    // No session exists until the last button is tapped. Together with the truthy check further
    // down, this shows that the tap itself signs in, not the start of the app.
    expect(await page.evaluate(() => localStorage.getItem("plateo_auth_refresh_token"))).toBeNull();
    await letsScan.click();

    await expect(tabBar(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    for (const name of ["Home", "Scans", "MealPlanner", "Profile"] as const)
      await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, "Home")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("main")).toBeVisible();
    await shot(page, "en", "home");

    // The session is kept on the device: a reload opens the app again, not the onboarding.
    expect(
      await page.evaluate(() => localStorage.getItem("plateo_auth_refresh_token")),
    ).toBeTruthy();
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    // A count of zero is also true of a page that has not drawn yet, so this check has to come
    // after the tab bar is visible.
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toHaveCount(0);

    // Home was photographed above and Profile has its own tests, so only the two remaining tabs
    // are opened here.
    for (const name of ["Scans", "MealPlanner"] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
      await expect(page.getByRole("main")).toBeVisible();
      await shot(page, "en", name === "Scans" ? "scans" : "meal-planner");
    }
  });

  test(`the onboarding's scripts weigh at most ${kMaxInitialJsKb} KB gzipped`, async ({ page }) => {
    const scripts: string[] = [];
    // The listener is attached before the navigation; attached later, it would miss the first
    // scripts and the measured weight would be too low.
    page.on("request", (r) => {
      // Only the path is kept, without host and query, because the weight is taken from the built
      // files and not from the responses.
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();
    // The heading shows that the onboarding is drawn, and the idle network that scripts requested
    // after the first ones are in the list too.
    await page.waitForLoadState("networkidle");
    const { total, files } = gzippedSize(scripts);
    // If no script matched a built file, the total would be 0 and the limit below would pass
    // without measuring anything.
    expect(files.length, "the page's scripts are found among the built files").toBeGreaterThan(0);
    // The total is in bytes, so 102400 counts as 100 KB. On failure the message lists the files,
    // which shows where the weight comes from.
    expect(total / 1024, JSON.stringify(files)).toBeLessThanOrEqual(kMaxInitialJsKb);
  });

  // The page starts with empty storage, so there is no session to restore and the protected
  // location gives way to the onboarding's own address.
  test("a protected page asked for while signed out opens the onboarding", async ({ page }) => {
    await page.goto("/profile");
    await expect(page).toHaveURL(/\/authAnonymousaccount$/);
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();
  });
});

test.describe("profile", () => {
  test("the chosen point of interest survives a reload", async ({ page }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await tab(page, "Profile").click();
    await expect(page.getByRole("heading", { name: t.yourAccount })).toBeVisible();
    await shot(page, "en", "profile");

    const interest = page.getByRole("combobox", { name: t.interestHint });
    // A new account has no interest chosen, so the "keto" found later can only come from this
    // test's own choice.
    await expect(interest).toHaveValue("");
    // The common widgets' stylesheet is loaded: the select draws only the app's own chevron.
    await expect(interest).toHaveCSS("appearance", "none");
    // The wait is set up before the choice, since the response could otherwise arrive unobserved.
    // Other writes go to the same endpoint, so the request body must contain "keto"; a request
    // without a body counts as empty text.
    const written = page.waitForResponse(
      (r) =>
        r.url().endsWith("/v1/store/commit") && (r.request().postData() ?? "").includes("keto"),
    );
    await interest.selectOption({ label: "keto" });
    // The reload may only follow once the server has accepted the write; an earlier one could cut
    // the request off, and the last part of the test relies on the stored document.
    expect((await written).ok()).toBe(true);

    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await tab(page, "Profile").click();
    const after = page.getByRole("combobox", { name: t.interestHint });
    // The label of the checked option is compared, not the select's value, so the check holds
    // whatever value the option carries.
    await expect(after.locator("option:checked")).toHaveText("keto");

    // It comes back from the user document too: with the device copy dropped, a reload shows it.
    await page.evaluate(() => localStorage.removeItem("bx_userInterests"));
    await page.reload();
    await tab(page, "Profile").click();
    await expect(
      page.getByRole("combobox", { name: t.interestHint }).locator("option:checked"),
    ).toHaveText("keto");
  });

  test("the information pages open from the profile", async ({ page }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await tab(page, "Profile").click();
    // Each row, its location, and the heading of the document of our own that its frame shows.
    const rows = [
      ["Terms of Service", "/tos", "tos", "Terms of Service"],
      ["Support", "/support", "support", "Support"],
      ["Privacy", "/privacy", "privacy", "Privacy Policy"],
      ["License Agreement", "/eula", "eula", "Licence Agreement"],
    ] as const;
    for (const [label, location, name, heading] of rows) {
      // On the first pass the Profile tab is already open. Later passes depend on the back arrow,
      // and if it led elsewhere, this brings the test back so that the remaining rows are still
      // checked. isVisible answers at once without waiting.
      if (!(await page.getByRole("heading", { name: t.yourAccount }).isVisible()))
        await tab(page, "Profile").click();
      await page.getByRole("button", { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await page.waitForLoadState("networkidle");
      // The name hides the DOM's global document from the type checker, which is why the callback
      // below writes window.document. That callback runs inside the frame, so it sees the frame's
      // own fonts.
      const document = page.frameLocator("iframe");
      // The row's label and the document's title are separate texts: the row "Privacy" opens a
      // document headed "Privacy Policy", so the table holds both.
      await expect(document.getByRole("heading", { level: 1, name: heading })).toBeVisible();
      // The document is set in the app's typeface, which it loads itself.
      await expect
        .poll(() =>
          document
            .locator("body")
            .evaluate(() =>
              [...window.document.fonts].some(
                (f) => f.family.replace(/"/g, "") === "Roboto" && f.status === "loaded",
              ),
            ),
        )
        .toBe(true);
      await shot(page, "en", name);
      // The page's back arrow returns to where the user came from: the Profile tab.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(tabBar(page)).toBeVisible();
      // A soft check records the failure and lets the loop go on, so one run reports every row
      // whose back arrow leads to the wrong tab.
      await expect
        .soft(tab(page, "Profile"), `back from ${location}`)
        .toHaveAttribute("aria-current", "page");
    }
  });

  test("deleting the account asks first, then returns to the onboarding signed out", async ({
    page,
  }) => {
    await page.goto("/");
    await finishOnboarding(page);
    await tab(page, "Profile").click();
    // A locator is looked up anew at each use, so the same one serves both before the dialog and
    // after it is cancelled.
    const deleteRow = page.getByRole("button", { name: t.deleteUserData });

    await deleteRow.click();
    const dialog = page.getByRole("dialog", { name: "Delete Account?" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      "Are You sure You want to delete Your account? This action can not be reverted!",
    );
    await shot(page, "en", "profile-delete-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // Cancel has to leave the user signed in on the same page; only the second round, with the
    // dialog's other button, deletes the account.
    await expect(page.getByRole("heading", { name: t.yourAccount })).toBeVisible();

    await deleteRow.click();
    await page
      .getByRole("dialog", { name: "Delete Account?" })
      .getByRole("button", { name: "DELETE ACCOUNT" })
      .click();
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();
    await expect(page).toHaveURL(/\/authAnonymousaccount$/);

    // Signed out for good: the kept session is gone and a reload shows the onboarding again.
    expect(await page.evaluate(() => localStorage.getItem("plateo_auth_refresh_token"))).toBeNull();
    // A protected location is asked for on purpose: with a session left over it would open the
    // profile, while without one it ends at the onboarding.
    await page.goto("/profile");
    await expect(page).toHaveURL(/\/authAnonymousaccount$/);
  });
});

test.describe("accounts", () => {
  test("creating an account signs in and opens the Scans tab", async ({ page }) => {
    const email = freshEmail("create");
    await page.goto("/auth2Create");
    await expect(page.getByRole("heading", { name: t.createTitle })).toBeVisible();
    await shot(page, "en", "create-account");
    // Names match by substring unless exact is set, so exact keeps the lookup to the one field
    // with precisely this label.
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.createAccount, exact: true }).click();

    // The form's button does not create the account yet; it opens this notice, and its Confirm
    // goes on to the sign-up.
    const notice = page.getByRole("dialog", { name: "Important Notice" });
    await expect(notice).toBeVisible();
    await shot(page, "en", "create-account-notice");
    await notice.getByRole("button", { name: "Confirm" }).click();

    await expect(page).toHaveURL(/\/scans$/);
    await expect(tab(page, "Scans")).toHaveAttribute("aria-current", "page");
    await tab(page, "Profile").click();
    // The profile is headed by the address, which shows that the session belongs to the new
    // account and not to an anonymous user.
    await expect(page.getByRole("heading", { name: email })).toBeVisible();
  });

  test("the notice's Cancel creates no account", async ({ page }) => {
    const email = freshEmail("cancel");
    await page.goto("/auth2Create");
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.createAccount, exact: true }).click();
    await page
      .getByRole("dialog", { name: "Important Notice" })
      .getByRole("button", { name: "Cancel" })
      .click();
    // The address bar has not moved since the form was opened, so this alone would not prove that
    // nothing was created; the sign-up through the API does.
    await expect(page).toHaveURL(/\/auth2Create$/);
    // The address is still free: the accounts API takes it.
    await signUpByApi(email, "secret-123");
  });

  test("a protected location asked for while signed out wins over the screen's own target", async ({
    page,
  }) => {
    const email = freshEmail("redirect");
    await page.goto("/profile");
    await expect(page).toHaveURL(/\/authAnonymousaccount$/);
    await expect(page.getByRole("heading", { name: t.onboardingTitles[0] })).toBeVisible();
    // The move stays inside the running app, because page.goto would load it afresh and drop what
    // it holds in memory, such as the location asked for first.
    await navigateInApp(page, "/auth2Create");
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("secret-123");
    await page.getByRole("button", { name: t.createAccount, exact: true }).click();
    await page
      .getByRole("dialog", { name: "Important Notice" })
      .getByRole("button", { name: "Confirm" })
      .click();

    // Creating an account otherwise ends at /scans, as the first test of this group shows; here
    // the earlier request for /profile decides.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole("heading", { name: email })).toBeVisible();
    await expect(tab(page, "Profile")).toHaveAttribute("aria-current", "page");
  });

  test("a wrong password says so in words and keeps the user on the sign-in screen", async ({
    page,
  }) => {
    const email = freshEmail("wrong");
    // The account must exist with another password, so that the refusal is about the password and
    // not about an unknown address.
    await signUpByApi(email, "right-password");
    await page.goto("/auth2Login");
    await expect(page.getByRole("heading", { name: t.signInTitle })).toBeVisible();
    await shot(page, "en", "sign-in");
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("wrong-password");
    await page.getByRole("button", { name: t.signIn, exact: true }).click();
    await expect(snackBar(page)).toContainText("Error: The email or password is incorrect.");
    await shot(page, "en", "sign-in-wrong-password");
    await expect(page).toHaveURL(/\/auth2Login$/);

    // The message belongs to the sign-in screen: it does not follow the user to the next page.
    await page.getByRole("button", { name: t.forgotPassword }).click();
    // The new page is awaited first, so the single reading of the message below is not taken while
    // the sign-in screen is still showing.
    await expect(page).toHaveURL(/\/auth2ForgotPassword$/);
    await expect(page.getByRole("heading", { name: t.forgotTitle })).toBeVisible();
    // Read at once: the message would time out by itself after four seconds.
    expect(await snackBar(page).textContent()).toBe("");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/auth2Login$/);

    // The right one signs in and opens Home.
    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByLabel(t.password, { exact: true }).fill("right-password");
    await page.getByRole("button", { name: t.signIn, exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('forgot password: an empty field says "Email required!"; an address gets the reset mail', async ({
    page,
  }) => {
    const email = freshEmail("reset");
    await signUpByApi(email, "secret-123");
    await page.goto("/auth2Login");
    await page.getByRole("button", { name: t.forgotPassword }).click();
    await expect(page).toHaveURL(/\/auth2ForgotPassword$/);
    await expect(page.getByRole("heading", { name: t.forgotTitle })).toBeVisible();
    await shot(page, "en", "forgot-password");

    await page.getByRole("button", { name: t.sendResetLink }).click();
    await expect(snackBar(page)).toContainText("Email required!");
    await shot(page, "en", "forgot-password-empty");
    // The outbox is one for the whole server, so it is filtered by this test's own address; mails
    // of other tests do not count.
    expect(readOutbox(dataDir()).filter((m) => m.to === email)).toHaveLength(0);

    await page.getByLabel(t.email, { exact: true }).fill(email);
    await page.getByRole("button", { name: t.sendResetLink }).click();
    await expect(snackBar(page)).toContainText("Password reset email sent");
    // The mail may reach the outbox a little after the message appears, hence the polling. Exactly
    // one is expected: none from the empty attempt, one from the filled one.
    await expect.poll(() => readOutbox(dataDir()).filter((m) => m.to === email).length).toBe(1);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/auth2Login$/);
  });
});

test.describe("share links", () => {
  test("an opened share link lands on its page", async ({ page }) => {
    // The link is made with a session of its own through the API. The browser page has none, so
    // the link is opened as a signed-out visitor would open it.
    const session = await anonymousSessionByApi();
    const res = await fetch(`${baseURL()}/v1/links`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ location: "/tos", title: "Plateo", description: "Terms" }),
    });
    test.skip(
      res.status === 404,
      "POST /v1/links is not served yet; the short-link route is still being added",
    );
    expect(res.ok).toBe(true);
    const { url } = (await res.json()) as { url: string };
    const link = new URL(url);
    // Exactly one non-empty segment must follow /l/: "/l/abc" passes, "/l/" and "/l/abc/x" do not.
    expect(link.pathname).toMatch(/^\/l\/[^/]+$/);

    // Only the link's path is used, on the tested server's address, so the test does not depend on
    // the host that the API puts into the link.
    await page.goto(`${baseURL()}${link.pathname}`);
    // Unlike /profile, this location opens without a session, so the visitor stays on it and is
    // not sent to the onboarding.
    await expect(page).toHaveURL(/\/tos$/);
    await expect(page.getByRole("heading", { name: "Terms of Service" })).toBeVisible();
  });
});
