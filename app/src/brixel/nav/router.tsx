/**
 * The data router over the route table: each route's redirect runs in its loader (so it runs on
 * every navigation and again whenever the notifier notifies), its page is built from the
 * location's parameters, covered by the splash while the auth state is unknown, and entered
 * with the transition the caller asked for.
 */

import {
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  redirect,
  useLocation,
  useParams,
  type RouteObject,
} from "react-router";
import { PushNotificationsHandler } from "../../backend/push_notifications/push_notifications_handler";
import type { AppStateNotifier } from "./nav";
import {
  TransitionInfo,
  buildLocation,
  evaluateRedirect,
  prepareAuthEventFor,
  shouldRedirectFor,
  type BxNavigation,
  type NamedNavigation,
} from "./nav";
import type { PreloadedPage } from "./page_preloads";
import { BxParameters, type DocumentLoader } from "./route_params";
import "./nav.css";
import { PageFallback, SplashScreen } from "./splash";

export type Router = ReturnType<typeof createBrowserRouter>;

/** One route of the table. */
export interface BxRoute {
  name: string;
  path: string;
  requiresSignIn: boolean;
  documentLoaders: Readonly<Record<string, DocumentLoader>>;
  builder: (params: BxParameters) => ReactNode;
  routes: readonly BxRoute[];
  /** Starts loading the page's code (what its builder draws lazily). */
  loadCode?: () => Promise<unknown>;
  /** The page's first query, started with its code (see page_preloads.ts). */
  preload?: PreloadedPage;
}

export function bxRoute(
  init: Pick<BxRoute, "name" | "path" | "builder"> &
    Partial<Omit<BxRoute, "name" | "path" | "builder">>,
): BxRoute {
  return { requiresSignIn: false, documentLoaders: {}, routes: [], ...init };
}

// ---------------------------------------------------------------------------------------------
// Extra data: objects (records, a transition) cannot go through the browser history, which
// copies its state; the history keeps only the key of an entry in this table. After a reload
// the objects are gone and pages read their query parameters instead.

const kMaxKeptExtras = 64;
const extras = new Map<string, Readonly<Record<string, unknown>>>();
let nextExtraId = 1;

function keepExtra(extra: Readonly<Record<string, unknown>>): string {
  const id = `x${nextExtraId++}`;
  extras.set(id, extra);
  while (extras.size > kMaxKeptExtras) {
    const oldest = extras.keys().next().value as string;
    extras.delete(oldest);
  }
  return id;
}

function extraOf(state: unknown): Readonly<Record<string, unknown>> | undefined {
  if (state === null || typeof state !== "object") return undefined;
  const id = (state as { bxExtraId?: unknown }).bxExtraId;
  return typeof id === "string" ? extras.get(id) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Navigation over the router

export { BxNavigationProvider, useBxNavigation } from "./navigation_context";
export { PageFallback, SplashScreen } from "./splash";

/** Whether the browser history holds a page of this app below the current one. */
function historyCanPop(): boolean {
  const state: unknown = globalThis.history?.state;
  const idx = state && typeof state === "object" ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" && idx > 0;
}

export class RouterNavigation implements BxNavigation {
  private readonly byName: ReadonlyMap<string, BxRoute>;

  constructor(
    private readonly router: Pick<Router, "navigate" | "state">,
    private readonly notifier: AppStateNotifier,
    routes: readonly BxRoute[],
    private readonly canPop: () => boolean = historyCanPop,
  ) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
  }

  locationOf(name: string, options?: NamedNavigation): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}".`);
    return buildLocation(route.path, options);
  }

  private go(location: string, extra: NamedNavigation["extra"], replace: boolean): void {
    const state = extra ? { bxExtraId: keepExtra(extra) } : undefined;
    void this.router.navigate(location, { replace, state });
  }

  pushNamed(name: string, options?: NamedNavigation): void {
    this.go(this.locationOf(name, options), options?.extra, false);
  }

  goNamed(name: string, options?: NamedNavigation): void {
    this.go(this.locationOf(name, options), options?.extra, true);
  }

  push(location: string): void {
    this.go(location, undefined, false);
  }

  goNamedAuth(name: string, mounted: boolean, options?: NamedNavigation): void {
    if (!mounted || this.shouldRedirect()) return;
    this.goNamed(name, options);
  }

  pushNamedAuth(name: string, mounted: boolean, options?: NamedNavigation): void {
    if (!mounted || this.shouldRedirect()) return;
    this.pushNamed(name, options);
  }

  safePop(): void {
    if (this.canPop()) void this.router.navigate(-1);
    else void this.router.navigate("/", { replace: true });
  }

  shouldRedirect(ignoreRedirect = false): boolean {
    return shouldRedirectFor(this.notifier, ignoreRedirect);
  }

  prepareAuthEvent(ignoreRedirect = false): void {
    prepareAuthEventFor(this.notifier, ignoreRedirect);
  }

  getCurrentLocation(): string {
    const { pathname, search, hash } = this.router.state.location;
    return `${pathname}${search}${hash}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Pages

function useNotifier(notifier: AppStateNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

function TransitionFrame({
  info,
  children,
}: {
  info: TransitionInfo;
  children: ReactNode;
}): ReactElement {
  if (!info.animated) return <>{children}</>;
  return (
    <div className="bx-page-fade" style={{ animationDuration: `${info.duration}ms` }}>
      {children}
    </div>
  );
}

function RoutePage({
  route,
  notifier,
}: {
  route: BxRoute;
  notifier: AppStateNotifier;
}): ReactElement {
  useNotifier(notifier);
  const location = useLocation();
  const pathParameters = useParams();
  const extra = extraOf(location.state);
  const params = useMemo(
    () =>
      new BxParameters(
        {
          pathParameters: Object.fromEntries(
            Object.entries(pathParameters).filter((e): e is [string, string] => e[1] !== undefined),
          ),
          queryParameters: Object.fromEntries(new URLSearchParams(location.search)),
          extra,
        },
        route.documentLoaders,
      ),
    // One parameter set per page: a new location is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
    [location.key, route],
  );
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!params.hasFutures) return;
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [params]);

  if (notifier.loading) return <SplashScreen />;
  return (
    <TransitionFrame info={TransitionInfo.of(extra)}>
      <PushNotificationsHandler>
        {/* Keyed by the history entry, so that pushing the route already shown (a tab page's
            "Home" from its Scans tab) opens it anew instead of leaving the old page as it was. */}
        <Suspense key={location.key} fallback={<PageFallback />}>
          {route.builder(params)}
        </Suspense>
      </PushNotificationsHandler>
    </TransitionFrame>
  );
}

/** Where a location that matches no route forwards to: a dynamic link's own location, or none. */
export function errorPageTarget(location: string): string | null {
  if (!location.startsWith("/link")) return null;
  if (location.includes("request_ip_version")) return "/";
  const query = location.includes("?") ? location.slice(location.indexOf("?") + 1) : "";
  const deepLink = new URLSearchParams(query).get("deep_link_id");
  if (!deepLink) return null;
  try {
    const url = new URL(deepLink);
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return null;
  }
}

function RouteErrorPage({
  notifier,
  child,
  navigation,
}: {
  notifier: AppStateNotifier;
  child: () => ReactNode;
  navigation: () => BxNavigation;
}): ReactElement {
  useNotifier(notifier);
  const location = useLocation();
  useEffect(() => {
    const target = errorPageTarget(`${location.pathname}${location.search}`);
    if (target === null) return;
    const frame = requestAnimationFrame(() => navigation().push(target));
    return () => cancelAnimationFrame(frame);
  }, [location, navigation]);
  if (notifier.loading) return <SplashScreen />;
  return <Suspense fallback={<PageFallback />}>{child()}</Suspense>;
}

/** A page's first query is started once for its location and user, not at each revalidation. */
const kPreloadRepeatMs = 10_000;
const preloaded = new Map<string, number>();

/**
 * The page's code and first query start as soon as its location is let through, together: the
 * page does not wait for its code (nor, on a first load, for the splash) to ask for its data.
 * Each starts in a task of its own: asking for a chunk adds its preload links to the document,
 * which is not cheap, and the route's own drawing (the splash, at start) comes first.
 */
function startPage(route: BxRoute, url: URL, notifier: AppStateNotifier): void {
  const loadCode = route.loadCode;
  if (loadCode)
    setTimeout(() => {
      loadCode().catch(() => {
        // The page's own loading shows the failure.
      });
    }, 0);
  const preload = route.preload;
  const uid = notifier.loggedIn ? notifier.user?.uid : undefined;
  if (!preload || !uid) return;
  const key = `${route.name}|${url.search}|${uid}`;
  const now = Date.now();
  if (now - (preloaded.get(key) ?? -Infinity) < kPreloadRepeatMs) return;
  preloaded.set(key, now);
  for (const [k, at] of preloaded) if (now - at >= kPreloadRepeatMs) preloaded.delete(k);
  const params = new BxParameters(
    { pathParameters: {}, queryParameters: Object.fromEntries(url.searchParams), extra: undefined },
    route.documentLoaders,
  );
  setTimeout(() => {
    import("./page_preloads")
      .then(({ pagePreloads }) => {
        pagePreloads[preload]({ params, uid, now: new Date() });
      })
      .catch(() => {
        // Only a head start: the page asks for its data itself.
      });
  }, 0);
}

export function toRoute(route: BxRoute, notifier: AppStateNotifier): RouteObject {
  return {
    id: route.name,
    path: route.path,
    loader: ({ request }) => {
      const url = new URL(request.url);
      const target = evaluateRedirect(
        notifier,
        route.requiresSignIn,
        `${url.pathname}${url.search}`,
      );
      if (target !== null) throw redirect(target);
      startPage(route, url, notifier);
      return null;
    },
    // Nothing to wait for beyond the redirect; the page draws at once.
    hydrateFallbackElement: <SplashScreen />,
    element: <RoutePage route={route} notifier={notifier} />,
    children: route.routes.map((r) => toRoute(r, notifier)),
  };
}

export interface CreateRouterOptions {
  routes: readonly BxRoute[];
  /** The page of a location that matches no route (the tab bar or the onboarding screen). */
  errorChild: () => ReactNode;
  /** Tests run the router in memory from these entries (not in a production build). */
  memoryEntries?: string[];
}

export interface AppRouter {
  router: Router;
  navigation: RouterNavigation;
  dispose(): void;
}

/** The router: it re-runs the redirects of the current location whenever the notifier notifies. */
export function createRouter(notifier: AppStateNotifier, options: CreateRouterOptions): AppRouter {
  let navigation: RouterNavigation | null = null;
  const objects: RouteObject[] = [
    ...options.routes.map((r) => toRoute(r, notifier)),
    {
      id: "__error__",
      path: "*",
      element: (
        <RouteErrorPage
          notifier={notifier}
          child={options.errorChild}
          navigation={() => navigation!}
        />
      ),
    },
  ];
  // A production build has no use for the in-memory history: only tests ask for it.
  const router =
    !import.meta.env.PROD && options.memoryEntries
      ? createMemoryRouter(objects, { initialEntries: options.memoryEntries })
      : createBrowserRouter(objects);
  navigation = new RouterNavigation(router, notifier, options.routes);
  const unsubscribe = notifier.subscribe(() => {
    void router.revalidate();
  });
  return {
    router,
    navigation,
    dispose() {
      unsubscribe();
      router.dispose();
    },
  };
}
