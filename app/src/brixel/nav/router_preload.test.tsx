/*
 * Checks, with a router held in memory, that a location let through starts its page's code and
 * first query, and that a redirected one starts neither. The page_preloads module is replaced by a
 * recorder, so a started query appears in `started`, while code loads are counted in an array
 * handed to the route. Each test takes its own notifier through a known user and the end of the
 * splash, then compares the two records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { AuthUserInfo, BaseAuthUser } from "../../auth/base_auth_user_provider";
import { AppStateNotifier, kSignInLocation } from "./nav";
import type { PreloadContext } from "./page_preloads";
import { bxRoute, createRouter, type AppRouter } from "./router";
import { ParamType } from "./serialization";

/**
 * Hoisted, because vi.mock is lifted above the imports and its factory needs this array to exist
 * by then.
 */
const started = vi.hoisted(() => [] as { page: string; context: PreloadContext }[]);
// The proxy answers to whatever page name the router looks up, so the name itself is recorded with
// the context.
vi.mock("./page_preloads", () => ({
  pagePreloads: new Proxy(
    {},
    { get: (_, page: string) => (context: PreloadContext) => started.push({ page, context }) },
  ),
}));

class User extends BaseAuthUser {
  constructor(private readonly uid_: string | undefined) {
    super();
  }
  get loggedIn(): boolean {
    return this.uid_ !== undefined;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.uid_);
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
}

/** A route whose page never draws (its code "downloads" for ever), with its code load counted. */
function meal(loads: string[]) {
  return bxRoute({
    name: "LoggedMeal",
    path: "/loggedMeal",
    requiresSignIn: true,
    builder: () => null,
    loadCode: () => {
      loads.push("code");
      return new Promise(() => {});
    },
    preload: "LoggedMeal",
  });
}

const onboarding = bxRoute({
  name: "auth_Anonymousaccount",
  path: kSignInLocation,
  builder: () => null,
});

/** Long enough for the route's loader, its deferred starts and the preloads' module to run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe("a page's code and first query start with its route", () => {
  let app: AppRouter | null = null;
  beforeEach(() => {
    // Emptied in place: the mock's closure holds this same array.
    started.length = 0;
  });
  afterEach(() => {
    cleanup();
    app?.dispose();
    app = null;
  });

  it("starts both once the user is known, during the splash, and once per location", async () => {
    const notifier = new AppStateNotifier();
    const loads: string[] = [];
    app = createRouter(notifier, {
      // Before the user is known the location waits on the onboarding, then comes back.
      routes: [meal(loads), onboarding],
      errorChild: () => null,
      memoryEntries: ["/loggedMeal?scanRef=s1"],
    });
    render(<RouterProvider router={app.router} />);
    await settle();
    expect(started, "nobody known yet: no query").toEqual([]);
    notifier.update(new User("u1"));
    await vi.waitFor(() => expect(started).toHaveLength(1));
    expect(notifier.loading, "still behind the splash").toBe(true);
    expect(app.router.state.location.pathname).toBe("/loggedMeal");
    expect(started.map((s) => [s.page, s.context.uid])).toEqual([["LoggedMeal", "u1"]]);
    expect(started[0]!.context.params.getParam("scanRef", ParamType.String)).toBe("s1");
    // Every notification revalidates the route: the query is not started again.
    expect(loads).toHaveLength(1);
    notifier.stopShowingSplashImage();
    // A second code load proves that the loader ran again. The query's key,
    // LoggedMeal|?scanRef=s1|u1, was recorded less than ten seconds before, so startPage returns
    // before asking for it once more.
    await vi.waitFor(() => expect(loads, "the route ran again").toHaveLength(2));
    await settle();
    expect(started).toHaveLength(1);
  });

  it("starts nothing for a location redirected to the onboarding", async () => {
    const notifier = new AppStateNotifier();
    // A user without an identifier is known to be signed out, unlike the first test's start, where
    // no user has been reported yet.
    notifier.update(new User(undefined));
    notifier.stopShowingSplashImage();
    const loads: string[] = [];
    app = createRouter(notifier, {
      routes: [meal(loads), onboarding],
      errorChild: () => null,
      memoryEntries: ["/loggedMeal?scanRef=s1"],
    });
    render(<RouterProvider router={app.router} />);
    await settle();
    expect(app.router.state.location.pathname).toBe(kSignInLocation);
    expect(loads).toEqual([]);
    expect(started).toEqual([]);
  });
});
