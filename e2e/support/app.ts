/**
 * What the flows share: the app's texts in both languages, the steps every flow repeats
 * (onboarding, tabs, in-app navigation), screenshots outside the repository, and the server and
 * vision-model handles the global setup started.
 */

import fs from "node:fs";
import path from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { findChromium, kNoChromiumMessage } from "./chromium";

export { expect, test };

/** Call at the top of every spec: without Chromium each flow is reported as skipped, with why. */
export function skipWithoutChromium(): void {
  test.skip(findChromium() === null, kNoChromiumMessage);
}

export type Lang = "en" | "pl";

export const kTexts = {
  en: {
    onboardingTitles: [
      "Scan Food, Not Barcodes",
      "Clear Photos Matter",
      "Share Your Scan with Ease",
    ],
    next: "Next",
    letsScan: "Let's Scan!",
    tabs: { Home: "Home", Scans: "Scans", MealPlanner: "Plan", Profile: "Profile" },
    nav: "Main",
    yourAccount: "Your Account",
    interestHint: "Select highlighted value...",
    appInfo: "App Info",
    dangerZone: "Danger Zone",
    deleteUserData: "Delete User Data",
    termsRow: "Terms of Service",
    createTitle: "Get Started",
    email: "Email",
    password: "Password",
    createAccount: "Create Account",
    signInTitle: "Welcome Back",
    signIn: "Sign In",
    forgotPassword: "Forgot password?",
    forgotTitle: "Forgot Password",
    sendResetLink: "Send Reset Link",
  },
  pl: {
    onboardingTitles: [
      "Skanuj żywność, nie kody kreskowe",
      "Wyraźne zdjęcia mają znaczenie",
      "Łatwe udostępnianie skanu",
    ],
    next: "Dalej",
    letsScan: "Zaczynamy!",
    tabs: { Home: "Start", Scans: "Skany", MealPlanner: "Planer posiłków", Profile: "Profil" },
    nav: "Główne",
    yourAccount: "Twoje konto",
    interestHint: "Wybierz najważniejszą wartość",
    appInfo: "Informacje o aplikacji",
    dangerZone: "Strefa zagrożenia",
    deleteUserData: "Usuń dane użytkownika",
    termsRow: "Zasady korzystania",
    createTitle: "Rozpocznij",
    email: "E-mail",
    password: "Hasło",
    createAccount: "Utwórz konto",
    signInTitle: "Witamy ponownie",
    signIn: "Zalogować się",
    forgotPassword: "Zapomniałeś hasła?",
    forgotTitle: "Zapomniałem hasła",
    sendResetLink: "Wyślij link resetujący",
  },
} as const;

export function baseURL(): string {
  const url = process.env.PLATEO_E2E_BASE_URL;
  if (!url)
    throw new Error("PLATEO_E2E_BASE_URL is not set: the global setup did not start the system.");
  return url;
}

export function dataDir(): string {
  const dir = process.env.PLATEO_E2E_DATA_DIR;
  if (!dir)
    throw new Error("PLATEO_E2E_DATA_DIR is not set: the global setup did not start the system.");
  return dir;
}

export const kShotsDir = process.env.PLATEO_E2E_SHOTS ?? "/tmp/e2e-shots";

/** A full-viewport screenshot named after the screen, kept outside the repository. */
export async function shot(
  page: Page,
  lang: Lang,
  name: string,
  { settle = true } = {},
): Promise<void> {
  const file = path.join(kShotsDir, `${lang}-${name}.png`);
  fs.mkdirSync(kShotsDir, { recursive: true });
  if (settle) {
    // Page-load effects are driven frame by frame (up to 400 ms) and fonts load late.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(500);
  }
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
}

export const splash = (page: Page) => page.locator("[data-splash]");
export const snackBar = (page: Page) => page.getByRole("status");
export const tabBar = (page: Page, lang: Lang = "en") =>
  page.getByRole("navigation", { name: kTexts[lang].nav });

export function tab(page: Page, name: keyof (typeof kTexts)["en"]["tabs"], lang: Lang = "en") {
  return tabBar(page, lang).getByRole("button", { name: kTexts[lang].tabs[name], exact: true });
}

/** A tap once the button's running action (if any) has ended: until then it ignores taps. */
export async function tapWhenIdle(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute("aria-busy", "true");
  await button.click();
}

/** The three "Next" pages and "Let's Scan!": an anonymous sign-in that opens the tab bar. */
export async function finishOnboarding(page: Page, lang: Lang = "en"): Promise<void> {
  const t = kTexts[lang];
  for (const title of t.onboardingTitles) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await tapWhenIdle(page.getByRole("button", { name: t.next, exact: true }));
  }
  await tapWhenIdle(page.getByRole("button", { name: t.letsScan, exact: true }));
  await expect(tabBar(page, lang)).toBeVisible({ timeout: 15_000 });
}

/** A navigation inside the running app (as a link would do), keeping its in-memory state. */
export async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location.replace(/[?]/g, "\\?")}$`));
}

export interface Session {
  idToken: string;
  refreshToken: string;
  uid: string;
}

async function authCall(route: string, body: unknown): Promise<Response> {
  return fetch(`${baseURL()}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** An e-mail account made through the accounts API, for flows that need one to exist. */
export async function signUpByApi(email: string, password: string): Promise<Session> {
  const res = await authCall("/v1/auth/signUp", { email, password });
  if (!res.ok) throw new Error(`sign-up refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as Session;
}

export async function anonymousSessionByApi(): Promise<Session> {
  const res = await authCall("/v1/auth/anonymous", {});
  if (!res.ok) throw new Error(`anonymous sign-in refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as Session;
}

let counter = 0;
/** An address no earlier flow of this run has used. */
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${counter}@example.com`;
}
