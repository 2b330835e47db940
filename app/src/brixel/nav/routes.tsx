/** The application's routes: the one list of route names, paths and page parameters. */

import { lazy, type ReactNode } from "react";
import { AppStateNotifier } from "./nav";
import {
  Auth2CreateProfileWidget,
  Auth2CreateWidget,
  Auth2EditProfileWidget,
  Auth2ForgotPasswordWidget,
  Auth2LoginWidget,
  AuthAnonymousaccountWidget,
  EulaWidget,
  HomeWidget,
  LoggedMealWidget,
  MealPlannerWidget,
  PlannedMealDetailsWidget,
  PrivacyWidget,
  ProfileWidget,
  ProgressWidget,
  ScansWidget,
  SupportWidget,
  TosWidget,
  loadHomePage,
  loadLoggedMealPage,
  loadMealPlannerPage,
  loadProgressPage,
  loadScansPage,
  withPageTexts,
} from "./lazy_pages";
import { bxRoute, type BxRoute } from "./router";
import type { BxParameters } from "./route_params";
import { dayFromKey } from "../../pages/home/day_key";

// The tab bar loads with the first tab page, so that the onboarding does not carry it.
const loadNavBarPage = () =>
  withPageTexts(async () => ({ default: (await import("./nav_bar_page")).NavBarPage }));
const NavBarPage = lazy(loadNavBarPage);

/** A tab page's code: the tab bar's and the page's, side by side. */
const tabCode = (loadPage: () => Promise<unknown>) => () =>
  Promise.all([loadNavBarPage(), loadPage()]);

/** A tab route: the tab bar on its tab when it carries no parameter, the bare page otherwise. */
function tabPage(name: string, bare: () => ReactNode): (params: BxParameters) => ReactNode {
  return (params) => (params.isEmpty ? <NavBarPage initialPage={name} /> : bare());
}

/** Home in the tab bar; with "day" ("yyyy-MM-dd", from the progress page) open on that day. */
function homePage(params: BxParameters): ReactNode {
  const day = dayFromKey(params.getText("day"));
  if (!day) return tabPage("Home", () => <HomeWidget />)(params);
  return <NavBarPage initialPage="Home" page={<HomeWidget day={day} />} />;
}

/** Signed in: the tab bar; signed out: the onboarding screen. */
export function entryPage(notifier: AppStateNotifier = AppStateNotifier.instance): ReactNode {
  return notifier.loggedIn ? <NavBarPage /> : <AuthAnonymousaccountWidget />;
}

export function buildRouteTable(notifier: AppStateNotifier = AppStateNotifier.instance): BxRoute[] {
  return [
    bxRoute({
      name: "_initialize",
      path: "/",
      builder: () => entryPage(notifier),
      // Signed in, the entry is the tab bar on Home.
      loadCode: () => (notifier.loggedIn ? tabCode(loadHomePage)() : Promise.resolve()),
      preload: "Home",
    }),
    bxRoute({
      name: "Scans",
      path: "/scans",
      requiresSignIn: true,
      builder: tabPage("Scans", () => <ScansWidget />),
      loadCode: tabCode(loadScansPage),
      preload: "Scans",
    }),
    bxRoute({ name: "auth_2_Create", path: "/auth2Create", builder: () => <Auth2CreateWidget /> }),
    bxRoute({ name: "auth_2_Login", path: "/auth2Login", builder: () => <Auth2LoginWidget /> }),
    bxRoute({
      name: "auth_2_ForgotPassword",
      path: "/auth2ForgotPassword",
      builder: () => <Auth2ForgotPasswordWidget />,
    }),
    bxRoute({
      name: "auth_2_createProfile",
      path: "/auth2CreateProfile",
      builder: () => <Auth2CreateProfileWidget />,
    }),
    bxRoute({
      name: "Profile",
      path: "/profile",
      requiresSignIn: true,
      builder: tabPage("Profile", () => <ProfileWidget />),
    }),
    bxRoute({
      name: "auth_2_EditProfile",
      path: "/auth2EditProfile",
      builder: () => <Auth2EditProfileWidget />,
    }),
    bxRoute({
      name: "LoggedMeal",
      path: "/loggedMeal",
      // A shared meal opened signed out: through the onboarding, then on to the meal (signed
      // out, the store would refuse to read it).
      requiresSignIn: true,
      builder: (params) => <LoggedMealWidget params={params} />,
      loadCode: loadLoggedMealPage,
      preload: "LoggedMeal",
    }),
    bxRoute({ name: "tos", path: "/tos", builder: () => <TosWidget /> }),
    bxRoute({ name: "privacy", path: "/privacy", builder: () => <PrivacyWidget /> }),
    bxRoute({ name: "support", path: "/support", builder: () => <SupportWidget /> }),
    bxRoute({ name: "eula", path: "/eula", builder: () => <EulaWidget /> }),
    bxRoute({
      name: "auth_Anonymousaccount",
      path: "/authAnonymousaccount",
      builder: () => <AuthAnonymousaccountWidget />,
    }),
    bxRoute({
      name: "Home",
      path: "/home",
      builder: homePage,
      loadCode: tabCode(loadHomePage),
      preload: "Home",
    }),
    bxRoute({
      name: "MealPlanner",
      path: "/mealPlanner",
      builder: tabPage("MealPlanner", () => <MealPlannerWidget />),
      loadCode: tabCode(loadMealPlannerPage),
      preload: "MealPlanner",
    }),
    bxRoute({
      name: "Progress",
      path: "/progress",
      requiresSignIn: true,
      builder: () => <ProgressWidget />,
      loadCode: loadProgressPage,
      preload: "Progress",
    }),
    bxRoute({
      name: "PlannedMealDetails",
      path: "/plannedMealDetails",
      documentLoaders: {
        // The record's code loads with the page that needs it, not with the first page.
        plannedMealDoc: async (text) => {
          const [{ PlannedMealRecord }, { getDoc }] = await Promise.all([
            import("../../backend/schema/planned_meal_record"),
            import("./serialization"),
          ]);
          return getDoc(["plannedMeal"], PlannedMealRecord.fromSnapshot)(text);
        },
      },
      builder: (params) => <PlannedMealDetailsWidget params={params} />,
    }),
  ];
}
