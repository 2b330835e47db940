/*
 * Checks how a change of user travels from the notifier through the redirect rule to the location
 * the router ends on. The first two groups call the notifier and `evaluateRedirect` directly,
 * while the router group builds a router in memory and lets it settle before reading where it is.
 * Tests make their own notifier instead of using the shared instance, so a saved redirect or a
 * muted notification cannot leak from one to the next. The last group covers functions that only
 * turn one value into another.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AuthUserInfo, BaseAuthUser } from "../../auth/base_auth_user_provider";
import {
  AppStateNotifier,
  buildLocation,
  evaluateRedirect,
  prepareAuthEventFor,
  TransitionInfo,
} from "./nav";
import { bxRoute, createRouter, errorPageTarget, RouterNavigation, type AppRouter } from "./router";

/**
 * An undefined id makes a signed-out user; `loggedIn` is derived from the id, so the two cannot
 * disagree.
 */
class FakeUser extends BaseAuthUser {
  constructor(private readonly id: string | undefined) {
    super();
  }
  get loggedIn(): boolean {
    return this.id !== undefined;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.id);
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
}
const signedIn = (uid = "u1") => new FakeUser(uid);
const signedOut = () => new FakeUser(undefined);

/**
 * Counts only what is notified after this call, so a test brings the notifier to its starting
 * state first.
 */
function counting(notifier: AppStateNotifier): { count: () => number } {
  let n = 0;
  notifier.subscribe(() => n++);
  return { count: () => n };
}

describe("AppStateNotifier", () => {
  it("shows the splash until both a user has arrived and the splash was stopped", () => {
    const n = new AppStateNotifier();
    expect(n.loading).toBe(true);
    // `loading` holds while either condition is open: here the splash is off but no user has
    // arrived. A signed-out user counts as arrived.
    n.stopShowingSplashImage();
    expect(n.loading).toBe(true);
    n.update(signedOut());
    expect(n.loading).toBe(false);
  });

  // Only two equal, non-empty uids are treated as no change. A uid missing on either side counts,
  // which is why signing out notifies.
  it.each([
    ["first event", undefined, signedIn("a"), 1],
    ["same uid again", signedIn("a"), signedIn("a"), 0],
    ["another uid", signedIn("a"), signedIn("b"), 1],
    ["signed out after signed in", signedIn("a"), signedOut(), 1],
  ])("notifies on %s only when the change counts", (_name, before, after, expected) => {
    const n = new AppStateNotifier();
    if (before) n.update(before);
    const c = counting(n);
    n.update(after);
    expect(c.count()).toBe(expected);
  });

  it("skips exactly one notification after prepareAuthEvent when no redirect waits", () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    const c = counting(n);
    // With no redirect saved this turns `notifyOnAuthEvent` off. `update` turns it on again at its
    // end whether or not it notified, so "a" passes silently and "b" brings the count to 1.
    prepareAuthEventFor(n);
    n.update(signedIn("a"));
    expect(c.count()).toBe(0);
    n.update(signedIn("b"));
    expect(c.count()).toBe(1);
  });

  it("keeps notifications on when a redirect is pending", () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    // The saved location must be there before `prepareAuthEventFor` runs: it then returns early
    // and leaves notifications on.
    n.setRedirectLocationIfUnset("/profile");
    const c = counting(n);
    prepareAuthEventFor(n);
    n.update(signedIn("a"));
    expect(c.count()).toBe(1);
  });
});

describe("evaluateRedirect", () => {
  it("sends a signed-out user to onboarding and remembers only the first protected location", () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    expect(evaluateRedirect(n, true, "/profile")).toBe("/authAnonymousaccount");
    // Both calls return the sign-in location, but the saved one is set with `??=`, so "/scans?x=1"
    // is dropped and "/profile" stays.
    expect(evaluateRedirect(n, true, "/scans?x=1")).toBe("/authAnonymousaccount");
    expect(n.redirectLocation).toBe("/profile");
    expect(evaluateRedirect(n, false, "/tos")).toBeNull();
  });

  it("takes the remembered location once after sign-in and clears it", () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    evaluateRedirect(n, true, "/scans?tab=1");
    n.update(signedIn());
    // The saved location is cleared before it is returned. Without that, the next route evaluated
    // would be sent to "/scans?tab=1" again instead of getting null.
    expect(evaluateRedirect(n, false, "/authAnonymousaccount")).toBe("/scans?tab=1");
    expect(n.hasRedirect).toBe(false);
    expect(evaluateRedirect(n, false, "/home")).toBeNull();
  });
});

describe("router", () => {
  let app: AppRouter | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
  });

  // Profile is the one route that requires sign-in, and the onboarding path equals
  // `kSignInLocation`, so a redirect lands on a route that exists.
  const routes = [
    bxRoute({ name: "_initialize", path: "/", builder: () => "root" }),
    bxRoute({ name: "Profile", path: "/profile", requiresSignIn: true, builder: () => "profile" }),
    bxRoute({
      name: "auth_Anonymousaccount",
      path: "/authAnonymousaccount",
      builder: () => "onboarding",
    }),
    bxRoute({ name: "Home", path: "/home", builder: () => "home" }),
  ];
  // The router moves asynchronously, so the location is read only after a short pause.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  const where = (a: AppRouter) =>
    `${a.router.state.location.pathname}${a.router.state.location.search}`;

  it("opens a protected location asked for while signed out once the user signs in", async () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    app = createRouter(n, { routes, errorChild: () => null, memoryEntries: ["/profile?x=1"] });
    await settle();
    expect(where(app)).toBe("/authAnonymousaccount");
    expect(n.redirectLocation).toBe("/profile?x=1");

    // A sign-in screen prepares, signs in; the notifier notifies and the redirect wins.
    app.navigation.prepareAuthEvent();
    n.update(signedIn());
    await settle();
    expect(where(app)).toBe("/profile?x=1");
    expect(n.hasRedirect).toBe(false);
  });

  it("lets the screen navigate by itself after a plain sign-in", async () => {
    const n = new AppStateNotifier();
    n.update(signedOut());
    app = createRouter(n, {
      routes,
      errorChild: () => null,
      memoryEntries: ["/authAnonymousaccount"],
    });
    await settle();
    app.navigation.prepareAuthEvent();
    n.update(signedIn());
    await settle();
    // No redirect waits, so the sign-in was muted and the location stays until the screen calls
    // `goNamedAuth`.
    expect(where(app)).toBe("/authAnonymousaccount");
    app.navigation.goNamedAuth("Home", true);
    await settle();
    expect(where(app)).toBe("/home");
  });

  it("does not navigate after sign-in while a redirect is pending or the page is gone", () => {
    const n = new AppStateNotifier();
    const calls: unknown[] = [];
    // Records the arguments of each `navigate` call, so the test can compare exactly what was
    // asked for without a real router.
    const fake = {
      navigate: (...args: unknown[]) => (calls.push(args), Promise.resolve()),
      state: { location: { pathname: "/", search: "", hash: "" } },
    };
    const nav = new RouterNavigation(fake as never, n, routes, () => false);
    nav.goNamedAuth("Home", false);
    n.setRedirectLocationIfUnset("/profile");
    // The page is mounted this time, so the saved redirect alone holds the call back. The same
    // call goes through once the redirect is cleared below.
    nav.pushNamedAuth("Home", true);
    expect(calls).toEqual([]);
    n.clearRedirectLocation();
    nav.pushNamedAuth("Home", true);
    nav.safePop();
    expect(calls).toEqual([
      ["/home", { replace: false, state: undefined }],
      ["/", { replace: true }],
    ]);
  });
});

describe("locations", () => {
  it("builds a location from a path, dropping absent query parameters", () => {
    expect(
      buildLocation("/loggedMeal", {
        queryParameters: { scanRef: "s1", none: undefined, nil: null },
      }),
    ).toBe("/loggedMeal?scanRef=s1");
    expect(buildLocation("/home")).toBe("/home");
  });

  // A null target means the location is not forwarded. In the first row the encoded link is
  // reduced to its path and query, dropping the host.
  it.each([
    [
      "/link?deep_link_id=https%3A%2F%2Fplateo.app%2FloggedMeal%3FscanRef%3Ds1",
      "/loggedMeal?scanRef=s1",
    ],
    ["/link?deep_link_id=x&request_ip_version=IP_V4", "/"],
    ["/link?other=1", null],
    ["/nothing?deep_link_id=https%3A%2F%2Fa.b%2Fhome", null],
    ["/link?deep_link_id=not%20a%20url", null],
  ])("forwards the unmatched location %s to %s", (location, target) => {
    expect(errorPageTarget(location)).toBe(target);
  });

  it("reads a transition only from the extra data", () => {
    // `toBe` compares identity: the shared default comes back when there is no extra data, and the
    // very object stored under the key otherwise.
    expect(TransitionInfo.of(undefined)).toBe(TransitionInfo.appDefault);
    const fade = new TransitionInfo(true, "fade", 200);
    expect(TransitionInfo.of({ __transition_info__: fade })).toBe(fade);
    expect(TransitionInfo.appDefault.animated).toBe(false);
  });
});
