/**
 * Navigation state shared by the router and the root: the authentication state the redirects
 * follow, the splash, the location remembered across a sign-in, page transitions, and the
 * navigation operations the screens call by route name.
 */

import type { BaseAuthUser } from "../../auth/base_auth_user_provider";
import { TRANSITION_INFO_KEY } from "./route_params";
import { VersionedStore } from "../external_store";

export { TRANSITION_INFO_KEY } from "./route_params";

/** Where a signed-out user asking for a protected page is sent. */
export const kSignInLocation = "/authAnonymousaccount";

// ---------------------------------------------------------------------------------------------
// Transitions

export type PageTransitionType = "fade";

/** How a page enters: asked for under "__transition_info__" in the extra data. */
export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly kind: PageTransitionType = "fade",
    /** Milliseconds. */
    readonly duration: number = 300,
    readonly alignment?: string,
  ) {}

  static readonly appDefault = new TransitionInfo(false, "fade", 300);

  /** The transition in `extra`, or the default when there is none. */
  static of(extra: Readonly<Record<string, unknown>> | undefined): TransitionInfo {
    const info = extra?.[TRANSITION_INFO_KEY];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
  }
}

// ---------------------------------------------------------------------------------------------
// The authentication state the router follows

export class AppStateNotifier extends VersionedStore {
  private static current: AppStateNotifier | null = null;

  /** The single instance, created on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier.current ??= new AppStateNotifier();
    return AppStateNotifier.current;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    AppStateNotifier.current = null;
  }

  firstUser: BaseAuthUser | undefined;
  user: BaseAuthUser | undefined;
  showSplashImage = true;
  redirectLocation: string | undefined;
  /** Off for the one auth change a screen navigates after by itself. */
  notifyOnAuthEvent = true;

  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get hasRedirect(): boolean {
    return this.redirectLocation !== undefined;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.hasRedirect;
  }

  update(newUser: BaseAuthUser): void {
    const previousUid = this.user?.uid;
    const newUid = newUser.uid;
    const counts = this.user === undefined || !previousUid || !newUid || previousUid !== newUid;
    this.firstUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthEvent && counts) this.notifyListeners();
    this.notifyOnAuthEvent = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** An earlier saved location stays. */
  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }
}

/**
 * The redirect of a route for `location` (path and query): the saved location once signed in,
 * the onboarding screen for a protected route while signed out, otherwise none.
 */
export function evaluateRedirect(
  notifier: AppStateNotifier,
  requiresSignIn: boolean,
  location: string,
): string | null {
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocation as string;
    notifier.clearRedirectLocation();
    return target === location ? null : target;
  }
  if (requiresSignIn && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return kSignInLocation;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Named navigation

export type QueryParameters = Readonly<Record<string, string | null | undefined>>;

export interface NamedNavigation {
  pathParameters?: Readonly<Record<string, string>>;
  queryParameters?: QueryParameters;
  /** Objects handed to the page as they are (records, the transition). */
  extra?: Readonly<Record<string, unknown>>;
}

/** The query parameters without the absent ones. */
export function withoutNulls(params: QueryParameters | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The location of a route path with its parameters filled in and its query appended. */
export function buildLocation(path: string, options: NamedNavigation = {}): string {
  const filled = path.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(options.pathParameters?.[name] ?? ""),
  );
  const query = new URLSearchParams(withoutNulls(options.queryParameters)).toString();
  return query ? `${filled}?${query}` : filled;
}

/** What screens do with the router; models take it as a port so they can be tested alone. */
export interface BxNavigation {
  pushNamed(name: string, options?: NamedNavigation): void;
  goNamed(name: string, options?: NamedNavigation): void;
  /** Push a location text (a link's path and query). */
  push(location: string): void;
  /** Replace the stack with `name` after a sign-in, unless the page is gone or a redirect waits. */
  goNamedAuth(name: string, mounted: boolean, options?: NamedNavigation): void;
  pushNamedAuth(name: string, mounted: boolean, options?: NamedNavigation): void;
  /** Pop the top page, or go to "/" when there is nothing below it. */
  safePop(): void;
  shouldRedirect(ignoreRedirect?: boolean): boolean;
  /** Before a sign-in: the coming auth change must not rebuild the router unless a redirect waits. */
  prepareAuthEvent(ignoreRedirect?: boolean): void;
  getCurrentLocation(): string;
}

/** The rule shared by every navigation implementation. */
export function shouldRedirectFor(notifier: AppStateNotifier, ignoreRedirect = false): boolean {
  return !ignoreRedirect && notifier.hasRedirect;
}

export function prepareAuthEventFor(notifier: AppStateNotifier, ignoreRedirect = false): void {
  if (shouldRedirectFor(notifier, ignoreRedirect)) return;
  notifier.notifyOnAuthEvent = false;
}
