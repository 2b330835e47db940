/**
 * The root's context: the application state it holds and its own state (theme mode, router).
 * Apart from the root so that a page reading it does not import the root and its start-up.
 */

import { createContext, useContext } from "react";
import { BxAppState } from "./app_state";
import type { AppStateNotifier } from "./brixel/nav/nav";
import type { AppRouter } from "./brixel/nav/router";
import type { ThemeMode } from "./brixel/theme";

export const BxAppStateContext = createContext<BxAppState | null>(null);

/** The application state the root holds (the instance start-up loaded). */
export function useBxAppState(): BxAppState {
  return useContext(BxAppStateContext) ?? BxAppState.instance;
}

export interface MyAppState {
  readonly themeMode: ThemeMode;
  setThemeMode(mode: ThemeMode): void;
  readonly appStateNotifier: AppStateNotifier;
  readonly router: AppRouter;
}

export const MyAppContext = createContext<MyAppState | null>(null);

/** The root's state above the calling screen. */
export function useMyApp(): MyAppState {
  const app = useContext(MyAppContext);
  if (!app) throw new Error("useMyApp is used outside MyApp.");
  return app;
}

/** How a page changes the theme mode of the whole app. */
export function setDarkModeSetting(app: MyAppState, mode: ThemeMode): void {
  app.setThemeMode(mode);
}
