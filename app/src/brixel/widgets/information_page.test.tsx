/*
 * Checks the information pages at two levels. The four models run without a view against recording
 * ports, which shows the events they log, the address they settle on in English and Polish, and
 * that the Polish file is present in the public folder. The privacy page is then rendered in a
 * memory router to follow the back button through real navigation. Site origin and device
 * languages are module-wide settings, so each test sets what it needs before the model opens and
 * the hook after each test puts them back.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { EulaModel } from "../../eula/eula_model";
import { PrivacyModel } from "../../privacy/privacy_model";
import { PrivacyWidget } from "../../privacy/privacy_widget";
import { SupportModel } from "../../support/support_model";
import { TosModel } from "../../tos/tos_model";
import { bxLocaleState } from "../internationalization";
import { setWebSiteOrigin } from "../site_config";
import type { InformationPageModel } from "./information_page_model";

// Unmounts first, so that no page is still subscribed when the language changes back to English.
afterEach(() => {
  cleanup();
  setWebSiteOrigin(null);
  bxLocaleState.setDeviceLanguages(["en"]);
});

/**
 * Three levels up from this folder is app, so this is app/public, whatever directory the test run
 * starts in.
 */
const PUBLIC_DIR = join(import.meta.dirname, "../../../public");

/**
 * Ports that record instead of acting: events keeps name and parameters in call order.
 */
function fakePorts() {
  const events: [string, Record<string, unknown> | undefined][] = [];
  let pops = 0;
  return {
    events,
    // A function, because a plain number would be copied into the result as 0 and never change.
    pops: () => pops,
    ports: {
      logEvent: (name: string, params?: Record<string, unknown>) => events.push([name, params]),
      pop: () => void pops++,
    },
  };
}

/**
 * Each row holds the route name, a factory, the back event and the English address. The factory
 * gives every test a fresh model, and the back events are written out because their prefixes
 * differ: TOS_PAGE for one, plain PRIVACY for another.
 */
const pages: [string, () => InformationPageModel, string, string][] = [
  [
    "tos",
    () => new TosModel(),
    "TOS_PAGE_arrow_back_rounded_ICN_ON_TAP",
    "https://plateo.example/legal/terms.html",
  ],
  [
    "privacy",
    () => new PrivacyModel(),
    "PRIVACY_arrow_back_rounded_ICN_ON_TAP",
    "https://plateo.example/legal/privacy.html",
  ],
  [
    "support",
    () => new SupportModel(),
    "SUPPORT_arrow_back_rounded_ICN_ON_TAP",
    "https://plateo.example/legal/support.html",
  ],
  [
    "eula",
    () => new EulaModel(),
    "EULA_PAGE_arrow_back_rounded_ICN_ON_TAP",
    "https://plateo.example/legal/licence.html",
  ],
];

describe.each(pages)("the %s page", (screenName, build, backEvent, address) => {
  it("logs its screen view once on opening, and its back event before leaving", () => {
    // The origin ends in a slash and the path begins with one; the expected address has just one
    // between them.
    setWebSiteOrigin("https://plateo.example/");
    const f = fakePorts();
    const model = build();
    // The ports go in before _init, since initState logs through them and would silently drop the
    // screen view without them.
    model.usePorts(f.ports);
    model._init();
    // The second call must add nothing: the comparison below is with the whole event list, so a
    // repeated screen view fails it.
    model._init();
    expect(f.events).toEqual([["screen_view", { screen_name: screenName }]]);
    expect(model.address).toBe(address);
    model.back();
    expect(f.events[1]).toEqual([backEvent, undefined]);
    expect(f.pops()).toBe(1);
  });

  it("opens the Polish copy of its document in Polish, and that copy exists", () => {
    setWebSiteOrigin("https://plateo.example/");
    // Set before _init, because the model reads its address once on opening and keeps it.
    bxLocaleState.setDeviceLanguages(["pl"]);
    const model = build();
    model._init();
    // For example, terms.html becomes terms.pl.html.
    const polish = address.replace(/\.html$/, ".pl.html");
    expect(model.address).toBe(polish);
    // The pathname starts with a slash, which join simply appends below PUBLIC_DIR; resolve would
    // treat it as the root of the disk.
    const file = join(PUBLIC_DIR, new URL(polish).pathname);
    const html = readFileSync(file, "utf8");
    expect(html).toContain('<html lang="pl">');
    // Its links stay among the Polish copies.
    const localLinks = [...html.matchAll(/href="([^":]+\.html)"/g)].map((m) => m[1]);
    // Without this check, a pattern that matched nothing would leave an empty list and let the
    // next line pass. The pattern skips addresses with a colon, so full web links are not counted.
    expect(localLinks.length).toBeGreaterThan(0);
    expect(localLinks.filter((href) => !href!.endsWith(".pl.html"))).toEqual([]);
  });
});

describe("information page view", () => {
  it("shows the Polish title over a frame of the document, and goes back with the back button", async () => {
    bxLocaleState.setDeviceLanguages(["pl-PL"]);
    const f = fakePorts();
    // The page starts as the second entry, so its location key is not "default" and back takes the
    // navigate(-1) branch to /profile. No pop port is given, which leaves the leaving to the
    // router.
    const router = createMemoryRouter(
      [
        { path: "/profile", element: <p>profile</p> },
        { path: "/privacy", element: <PrivacyWidget ports={{ logEvent: f.ports.logEvent }} /> },
      ],
      { initialEntries: ["/profile", "/privacy"], initialIndex: 1 },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole("heading", { name: "Polityka prywatności" })).toBeTruthy();
    const frame = screen.getByTitle("Polityka prywatności") as HTMLIFrameElement;
    expect(frame.src).toBe(`${location.origin}/legal/privacy.pl.html`);
    await act(async () => screen.getByRole("button", { name: "Back" }).click());
    expect(f.events.map((e) => e[0])).toEqual([
      "screen_view",
      "PRIVACY_arrow_back_rounded_ICN_ON_TAP",
    ]);
    expect(router.state.location.pathname).toBe("/profile");
  });

  it("opened directly by its address, goes back to the app's start", async () => {
    // A single entry carries the key "default", so back replaces it with "/" instead of stepping
    // to an entry that does not exist.
    const router = createMemoryRouter(
      [
        { path: "/", element: <p>start</p> },
        { path: "/privacy", element: <PrivacyWidget ports={{ logEvent: () => {} }} /> },
      ],
      { initialEntries: ["/privacy"] },
    );
    render(<RouterProvider router={router} />);
    await act(async () => screen.getByRole("button", { name: "Back" }).click());
    expect(router.state.location.pathname).toBe("/");
    expect(screen.getByText("start")).toBeTruthy();
  });
});
