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

test.describe("in the app's service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("opening a notification the app showed brings the open app to the page it names", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await page.goto("/");
    await finishOnboarding(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));

    // The worker shows a notification as the app does; the user opens it (the browser's click,
    // dispatched in the worker as the browser would).
    await worker.evaluate(async () => {
      const sw = self as unknown as {
        registration: {
          showNotification(title: string, o: object): Promise<void>;
          getNotifications(): Promise<Notification[]>;
        };
        dispatchEvent(e: Event): boolean;
      };
      await sw.registration.showNotification("Plateo", {
        data: { plateoMessage: { messageId: "sw-1", data: { initialPageName: "tos" } } },
      });
      const [notification] = await sw.registration.getNotifications();
      const NotificationEvent = (
        globalThis as unknown as { NotificationEvent: new (t: string, o: object) => Event }
      ).NotificationEvent;
      sw.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
    });
    await expect(page.getByRole("heading", { name: "Terms of Service" })).toBeVisible({
      timeout: 15_000,
    });
    expect(new URL(page.url()).pathname).toBe("/tos");
  });
});
