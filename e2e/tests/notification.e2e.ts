/** A notification that launches the app: the service worker opens it with the message in the address. */

import {
  expect,
  finishOnboarding,
  kTexts,
  skipWithoutChromium,
  tabBar,
  test,
} from "../support/app";

skipWithoutChromium();

const t = kTexts.en;

test("a notification that launches the app opens the page it names, once", async ({ page }) => {
  await page.goto("/");
  await finishOnboarding(page);

  // What the service worker opens when no window of the app is open (app/src/sw/).
  const message = { messageId: "launch-1", data: { initialPageName: "Profile" } };
  await page.goto(`/?plateo_notification=${encodeURIComponent(JSON.stringify(message))}`);
  await expect(page.getByText(t.yourAccount)).toBeVisible({ timeout: 15_000 });
  await expect(tabBar(page)).toBeVisible();
  expect(page.url()).not.toContain("plateo_notification");

  // The address it came in with no longer carries it: a reload there does not open it again.
  await page.goBack();
  expect(page.url()).not.toContain("plateo_notification");
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(t.yourAccount)).toHaveCount(0);
});
