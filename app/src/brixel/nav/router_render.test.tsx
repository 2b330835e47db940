/*
 * Checks that pushing the route already on screen draws its page anew, with its state back at the
 * start. The user is signed in and the splash dropped before the router is made, because RoutePage
 * draws the splash for as long as the notifier is loading.
 */
import { useState, type ReactElement } from "react";
import { afterEach, describe, it } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { AuthUserInfo, BaseAuthUser } from "../../auth/base_auth_user_provider";
import { AppStateNotifier } from "./nav";
import { BxNavigationProvider } from "./navigation_context";
import { bxRoute, createRouter, type AppRouter } from "./router";

class SignedIn extends BaseAuthUser {
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo("u1");
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
}

/** A page with state of its own, as the tab page's chosen tab is. */
function Counter(): ReactElement {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

describe("routed pages", () => {
  let app: AppRouter | null = null;
  afterEach(() => {
    cleanup();
    app?.dispose();
    app = null;
  });

  it("pushing the route that is shown opens a fresh page", async () => {
    const notifier = new AppStateNotifier();
    notifier.update(new SignedIn());
    notifier.stopShowingSplashImage();
    app = createRouter(notifier, {
      routes: [bxRoute({ name: "Home", path: "/home", builder: () => <Counter /> })],
      errorChild: () => null,
      memoryEntries: ["/home"],
    });
    const view = render(
      <BxNavigationProvider navigation={app.navigation}>
        <RouterProvider router={app.router} />
      </BxNavigationProvider>,
    );
    fireEvent.click(await view.findByRole("button", { name: "count 0" }));
    await view.findByRole("button", { name: "count 1" });
    // The path stays /home and only the history entry's key changes. RoutePage keys its Suspense
    // by that key; without it React would keep the same Counter, and the button would still read
    // count 1.
    await act(async () => app!.navigation.pushNamed("Home"));
    await view.findByRole("button", { name: "count 0" });
  });
});
