/*
 * Checks two parts of the root by themselves: the gate that holds its children back until a first
 * sign-in, and the follower of links into the app. A fake auth port, installed before each test,
 * plays the sign-in events. The links cases install a port with one opening link and watch a mock
 * `push`.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installLinks, type LinksPort } from "./backend/platform/links";
import { installServices, resetServices } from "./backend/platform/services";
import { FakeAuthPort, fakeUser } from "./auth/testing/fakes";
import { followDynamicLinks, OnceSignedIn } from "./app_root";
import type { BxNavigation } from "./brixel/nav/nav";

let auth: FakeAuthPort;
beforeEach(() => {
  auth = new FakeAuthPort();
  installServices({ auth });
});
// The auth and links ports are installed outside any component, so unmounting does not remove them
// and a port left installed would reach the next test.
afterEach(() => {
  cleanup();
  resetServices();
  installLinks(null);
});

it("draws what only a signed-in user needs from the first sign-in on, and keeps it after", () => {
  const { container } = render(
    <OnceSignedIn>
      <p>signed-in part</p>
    </OnceSignedIn>,
  );
  act(() => auth.emit(null));
  expect(container.textContent).toBe("");
  act(() => auth.emit(fakeUser({ uid: "u1" })));
  expect(container.textContent).toBe("signed-in part");
  // `seen` is true by now and the effect has ended its subscription, so a sign-out can no longer
  // hide the children.
  act(() => auth.emit(null));
  expect(container.textContent).toBe("signed-in part");
});

it.each([
  { links: "none", stopAtOnce: false, pushed: [] },
  { links: "with an opening link", stopAtOnce: false, pushed: ["/loggedMeal?id=s1"] },
  { links: "with an opening link", stopAtOnce: true, pushed: [] },
] as const)(
  "links into the app: $links, stopped at once: $stopAtOnce, opens $pushed",
  async ({ links, stopAtOnce, pushed }) => {
    if (links !== "none") {
      const port: LinksPort = {
        createShortLink: () => Promise.resolve(""),
        getInitialLink: () => Promise.resolve("https://plateo.example/loggedMeal?id=s1"),
        onLink: () => () => {},
      };
      installLinks(port);
    }
    const push = vi.fn();
    const stop = followDynamicLinks({
      getCurrentLocation: () => "/",
      push,
    } as unknown as BxNavigation);
    // Runs before the handler's dynamic import can resolve, so `stopped` is already set and
    // `startDynamicLinks` is not called.
    if (stopAtOnce) stop();
    // `flat` turns the list of argument lists into one list: a single push of one path gives one
    // entry. Where nothing is expected this passes at the first try, so the wait below carries the
    // proof.
    await vi.waitFor(() => expect(push.mock.calls.flat()).toEqual(pushed), { timeout: 2000 });
    // Nothing more arrives once the handler's code is surely in.
    await import("./backend/firebase_dynamic_links/firebase_dynamic_links");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(push.mock.calls.flat()).toEqual(pushed);
    stop();
  },
);
