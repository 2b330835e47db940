/** Every page but the onboarding as its own chunk, loaded when first shown. */

import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { loadScansCache } from "../../app_state";
import { AuthAnonymousaccountWidget as Onboarding } from "../../auth/auth_anonymousaccount/auth_anonymousaccount_widget";

let firstPageArrived: () => void = () => {};
/** Resolves once the code of the first page shown has loaded (whichever page that is). */
export const firstPageLoaded = new Promise<void>((resolve) => {
  firstPageArrived = resolve;
});

/** A page as its own chunk; the first to arrive tells `firstPageLoaded`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own `lazy`
function page<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): LazyExoticComponent<T> {
  return lazy(() =>
    load().then((module) => {
      firstPageArrived();
      return module;
    }),
  );
}

/**
 * A page after the first: its code and the texts of every later page load together, so those
 * texts stay out of the first page's script and are in the table before the page draws.
 */
export function withPageTexts<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([import("../translations/page_texts"), load()]).then(([, page]) => page);
}

/**
 * The signed-out "/" draws the onboarding, so its code comes with the entry: in one piece with
 * the widgets it shares with every page (the button, the model, the analytics hook) instead of
 * as a second round of small chunks that the first page waits for. It still tells
 * `firstPageLoaded` when it is first drawn.
 */
export const AuthAnonymousaccountWidget = page(() => Promise.resolve({ default: Onboarding }));
export const Auth2CreateWidget = page(() =>
  withPageTexts(() => import("../../auth/auth_2_create/auth_2_create_widget")),
);
export const Auth2LoginWidget = page(() =>
  withPageTexts(() => import("../../auth/auth_2_login/auth_2_login_widget")),
);
export const Auth2ForgotPasswordWidget = page(() =>
  withPageTexts(() => import("../../auth/auth_2_forgot_password/auth_2_forgot_password_widget")),
);
export const Auth2CreateProfileWidget = page(() =>
  withPageTexts(() => import("../../auth/auth_2_create_profile/auth_2_create_profile_widget")),
);
export const Auth2EditProfileWidget = page(() =>
  withPageTexts(() => import("../../auth/auth_2_edit_profile/auth_2_edit_profile_widget")),
);
export const ProfileWidget = page(() =>
  withPageTexts(() => import("../../pages/profile/profile_widget")),
);
export const TosWidget = page(() => withPageTexts(() => import("../../tos/tos_widget")));
export const PrivacyWidget = page(() =>
  withPageTexts(() => import("../../privacy/privacy_widget")),
);
export const SupportWidget = page(() =>
  withPageTexts(() => import("../../support/support_widget")),
);
export const EulaWidget = page(() => withPageTexts(() => import("../../eula/eula_widget")));

/** The code of the page, started by its route before the page draws. */
export const loadHomePage = () => withPageTexts(() => import("../../pages/home/home_widget"));
export const HomeWidget = page(loadHomePage);
/** The code of the page, started by its route before the page draws. */
export const loadProgressPage = () =>
  withPageTexts(() => import("../../pages/progress/progress_widget"));
export const ProgressWidget = page(loadProgressPage);

/** The code of the page, started by its route before the page draws. */
export const loadScansPage = () =>
  withPageTexts(() =>
    Promise.all([import("../../pages/scans/scans_widget"), loadScansCache()]).then(([m]) => m),
  );
export const ScansWidget = page(loadScansPage);
/** The code of the page, started by its route before the page draws. */
export const loadLoggedMealPage = () =>
  withPageTexts(() => import("../../pages/logged_meal/logged_meal_route"));
export const LoggedMealWidget = page(loadLoggedMealPage);

/** The code of the page, started by its route before the page draws. */
export const loadMealPlannerPage = () =>
  withPageTexts(() => import("../../pages/meal_planner/meal_planner_widget"));
export const MealPlannerWidget = page(loadMealPlannerPage);
export const PlannedMealDetailsWidget = page(() =>
  withPageTexts(() => import("../../pages/planned_meal_details/planned_meal_details_route")),
);
