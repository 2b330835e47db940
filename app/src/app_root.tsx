/// <reference types="vite/client" />
/**
 * The root of the screen tree: the router and its auth notifier, the background subscriptions of
 * the signed-in user, the theme mode, the one-second splash, and `startApp`, the entry point that
 * runs the start-up sequence and draws the root.
 */

import {
  StrictMode,
  startTransition,
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { BxAppStateContext, MyAppContext, type MyAppState } from "./app_context";
import { BxAppState } from "./app_state";
import { plateoFirebaseUserStream } from "./auth/firebase_auth/firebase_user_provider";
import { configOfBuild, kFirebaseCodeIncluded } from "./backend/firebase/firebase_config";
import { installLinks, linksPort } from "./backend/platform/links";
import { LocalMessaging } from "./backend/platform/local/messaging";
import { installMessaging } from "./backend/platform/messaging";
import { LocalStorageKeyValueStore, type KeyValueStore } from "./backend/platform/key_value_store";
import { authPort } from "./backend/platform/services";
import { bxLocaleState, watchDeviceLanguage } from "./brixel/internationalization";
import { AppStateNotifier } from "./brixel/nav/nav";
import { BxNavigationProvider } from "./brixel/nav/navigation_context";
import { createRouter, type AppRouter } from "./brixel/nav/router";
import { buildRouteTable, entryPage } from "./brixel/nav/routes";
import {
  BrixelTheme,
  resolveBrightness,
  systemIsDark,
  watchSystemBrightness,
  type ThemeMode,
} from "./brixel/theme";
import { BrixelThemeProvider, OverlayHost, SnackBarHost } from "./brixel/widgets";
// Imported here, not by the widgets' index: that module is only a list of re-exports, which the
// bundler leaves out.
import "./brixel/widgets/widgets.css";
import { defaultStartUpSteps, runStartUp } from "./main_sequence";
import { sessionWatch } from "./auth/session_ending";
import { OfflineNoticeWidget } from "./components/offline_notice/offline_notice_widget";
import { BxLocalizations } from "./brixel/internationalization";
import type { BxNavigation } from "./brixel/nav/nav";
import { kRootKeys } from "./brixel/translations/root_texts";
import { snackBarMessenger } from "./brixel/widgets/snack_bar";

/** Only a signed-in user writes: loaded beside the first page rather than in it. */
const PendingWritesWidget = lazy(() =>
  import("./components/pending_writes/pending_writes_widget").then((m) => ({
    default: m.PendingWritesWidget,
  })),
);

/**
 * Drawn from the first sign-in of this page on (and kept after a sign-out, for the writes still
 * answered then): the onboarding loads none of it. It follows the auth service itself, as a
 * screen's own sign-in may keep the notifier quiet.
 */
export function OnceSignedIn({ children }: { children: ReactNode }): ReactNode {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (seen) return;
    let port;
    try {
      port = authPort();
    } catch {
      return; // no backend installed (a root drawn by a test)
    }
    return port.onAuthStateChanged((user) => {
      if (user) setSeen(true);
    });
  }, [seen]);
  return seen ? children : null;
}

/** Long enough to be read on the onboarding it lands on. */
const kSessionEndedSnackMs = 8000;

/**
 * A session the service ended by itself signs the user out cleanly: the onboarding, with a
 * short message, instead of the page it was on with nobody signed in. Returns the stop.
 */
export function watchEndedSessions(navigation: BxNavigation): () => void {
  let port;
  try {
    port = authPort();
  } catch {
    return () => {}; // no backend installed (a root drawn by a test)
  }
  const stopWatch = sessionWatch.watch(port);
  const stopEnded = sessionWatch.onEnded(() => {
    snackBarMessenger.showSnackBar(
      BxLocalizations.of().getText(kRootKeys.sessionEnded),
      kSessionEndedSnackMs,
    );
    navigation.goNamed("auth_Anonymousaccount");
  });
  return () => {
    stopWatch();
    stopEnded();
  };
}

/**
 * Opens the link that opened the app, and every link opened while it runs, where start-up
 * installed a links service that has such links (Firebase's). Plateo Local's short links open
 * the app on their page by themselves, so its first page loads none of this. Returns the stop.
 */
export function followDynamicLinks(navigation: BxNavigation): () => void {
  if (!kFirebaseCodeIncluded || !linksPort()) return () => {};
  let stop: (() => void) | null = null;
  let stopped = false;
  import("./backend/firebase_dynamic_links/firebase_dynamic_links").then(
    ({ startDynamicLinks }) => {
      if (!stopped) stop = startDynamicLinks(navigation);
    },
    (err: unknown) => console.warn("Links into the app could not be followed:", err),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export const kAppTitle = "Plateo ";
export const kSplashMinimumMs = 1000;

let sharedRouter: AppRouter | null = null;

/** The one router of the process, over the one notifier. */
export function appRouter(notifier: AppStateNotifier = AppStateNotifier.instance): AppRouter {
  sharedRouter ??= createRouter(notifier, {
    routes: buildRouteTable(notifier),
    errorChild: () => entryPage(notifier),
  });
  return sharedRouter;
}

export interface RootSubscriptionSources {
  userStream: typeof plateoFirebaseUserStream;
  /** Starts the signed-in session's background work (its code loaded first); gives the stop. */
  signedInSession: () => Promise<() => void>;
}

const defaultSources: RootSubscriptionSources = {
  userStream: plateoFirebaseUserStream,
  signedInSession: async () => (await import("./auth/signed_in_session")).startSignedInSession(),
};

/**
 * The root's background work: auth events feed the notifier, the signed-in session's streams
 * run from the first signed-in user on, and the splash ends after a second. Returns the stop.
 */
export function startRootSubscriptions(
  notifier: AppStateNotifier,
  sources: RootSubscriptionSources = defaultSources,
  splashMs: number = kSplashMinimumMs,
): () => void {
  let stopped = false;
  let session: "none" | "starting" | (() => void) = "none";
  const startSession = () => {
    session = "starting";
    sources.signedInSession().then(
      (stop) => {
        if (stopped) stop();
        else session = stop;
      },
      (err: unknown) => {
        // Tried again with the next signed-in event.
        session = "none";
        console.warn("The signed-in session could not start:", err);
      },
    );
  };
  const users = sources.userStream().listen((user) => {
    notifier.update(user);
    if (user.loggedIn && session === "none") startSession();
  });
  const timer = setTimeout(() => notifier.stopShowingSplashImage(), splashMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
    users.cancel();
    if (typeof session === "function") session();
  };
}

function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => systemIsDark());
  useEffect(() => watchSystemBrightness(setDark), []);
  return dark;
}

export function MyApp({
  appState = BxAppState.instance,
  router: givenRouter,
  sources,
}: {
  appState?: BxAppState;
  router?: AppRouter;
  sources?: RootSubscriptionSources;
}): ReactElement {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => BrixelTheme.themeMode);
  const notifier = AppStateNotifier.instance;
  const router = useMemo(() => givenRouter ?? appRouter(notifier), [givenRouter, notifier]);
  const systemDark = useSystemDark();
  const brightness = resolveBrightness(themeMode, systemDark);

  useEffect(() => startRootSubscriptions(notifier, sources), [notifier, sources]);
  useEffect(() => watchEndedSessions(router.navigation), [router]);
  useEffect(() => followDynamicLinks(router.navigation), [router]);
  useEffect(() => {
    document.title = kAppTitle;
    const stopLanguage = watchDeviceLanguage();
    const applyLang = () => {
      document.documentElement.lang = bxLocaleState.getSnapshot().languageCode;
    };
    applyLang();
    const stopLang = bxLocaleState.subscribe(applyLang);
    return () => {
      stopLanguage();
      stopLang();
    };
  }, []);
  useEffect(() => {
    document.body.style.background = BrixelTheme.of(brightness).primaryBackground.css;
  }, [brightness]);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setThemeModeState(mode);
    BrixelTheme.saveThemeMode(mode);
  }, []);
  const app = useMemo<MyAppState>(
    () => ({ themeMode, setThemeMode, appStateNotifier: notifier, router }),
    [themeMode, setThemeMode, notifier, router],
  );

  return (
    <BxAppStateContext.Provider value={appState}>
      <MyAppContext.Provider value={app}>
        <BrixelThemeProvider brightness={brightness}>
          <BxNavigationProvider navigation={router.navigation}>
            <OfflineNoticeWidget />
            <RouterProvider router={router.router} />
            <SnackBarHost screens={router.router} />
            <OnceSignedIn>
              <Suspense fallback={null}>
                <PendingWritesWidget />
              </Suspense>
            </OnceSignedIn>
            <OverlayHost />
          </BxNavigationProvider>
        </BrixelThemeProvider>
      </MyAppContext.Provider>
    </BxAppStateContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// Start-up

/**
 * Messaging and links follow the backend that start-up chose. Plateo Local's links serve only a
 * signed-in user and come with the signed-in session.
 */
export async function installDeepLinkServices(deviceStore: KeyValueStore): Promise<void> {
  const config = await configOfBuild();
  if (config.backend === "local" || !kFirebaseCodeIncluded) {
    installMessaging(new LocalMessaging(deviceStore));
    return;
  }
  const [{ getApp }, { FirebaseMessaging }, { LongLinks }] = await Promise.all([
    import("firebase/app"),
    import("./backend/platform/firebase/messaging"),
    import("./backend/platform/firebase/links"),
  ]);
  const vapidKey: unknown = import.meta.env.VITE_FIREBASE_VAPID_KEY;
  installMessaging(
    new FirebaseMessaging(
      getApp(),
      typeof vapidKey === "string" && vapidKey ? vapidKey : undefined,
    ),
  );
  installLinks(new LongLinks());
}

function renderRoot(appState: BxAppState, children?: ReactNode): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element.");
  const root = createRoot(element);
  // Drawn as a transition, in slices between which the browser can run its own work, rather
  // than as one long task that holds the page at start.
  startTransition(() => {
    root.render(<StrictMode>{children ?? <MyApp appState={appState} />}</StrictMode>);
  });
}

/** The entry point: the start-up sequence, then the root drawn into #root. */
export async function startApp(): Promise<void> {
  // The faces load beside the start-up instead of blocking the first paint.
  void import("./brixel/fonts");
  const deviceStore = new LocalStorageKeyValueStore();
  const steps = defaultStartUpSteps(
    {
      bindToolkit: () => {},
      // The data router always reports the top page's own location; nothing to switch on.
      configureRouter: () => {},
      runApp: (appState) => renderRoot(appState),
    },
    deviceStore,
  );
  await runStartUp({
    ...steps,
    initFirebase: async () => {
      await steps.initFirebase();
      await installDeepLinkServices(deviceStore);
    },
  });
}
