/** Every page as its own chunk, loaded when first shown. */

import { lazy } from "react";

/**
 * A page after the first: its code and the texts of every later page load together, so those
 * texts stay out of the first page's script and are in the table before the page draws.
 */
export function withPageTexts<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([import("../translations/page_texts"), load()]).then(([, page]) => page);
}

export const AuthAnonymousaccountWidget = lazy(
  () => import("../../auth/auth_anonymousaccount/auth_anonymousaccount_widget"),
);
export const Auth2CreateWidget = lazy(
  () => import("../../auth/auth_2_create/auth_2_create_widget"),
);
export const Auth2LoginWidget = lazy(() => import("../../auth/auth_2_login/auth_2_login_widget"));
export const Auth2ForgotPasswordWidget = lazy(
  () => import("../../auth/auth_2_forgot_password/auth_2_forgot_password_widget"),
);
export const Auth2CreateProfileWidget = lazy(
  () => import("../../auth/auth_2_create_profile/auth_2_create_profile_widget"),
);
export const Auth2EditProfileWidget = lazy(() =>
  withPageTexts(() => import("../../auth/auth_2_edit_profile/auth_2_edit_profile_widget")),
);
export const ProfileWidget = lazy(() =>
  withPageTexts(() => import("../../pages/profile/profile_widget")),
);
export const TosWidget = lazy(() => withPageTexts(() => import("../../tos/tos_widget")));
export const PrivacyWidget = lazy(() =>
  withPageTexts(() => import("../../privacy/privacy_widget")),
);
export const SupportWidget = lazy(() =>
  withPageTexts(() => import("../../support/support_widget")),
);
export const EulaWidget = lazy(() => withPageTexts(() => import("../../eula/eula_widget")));

export const HomeWidget = lazy(() => withPageTexts(() => import("../../pages/home/home_widget")));
export const ProgressWidget = lazy(() =>
  withPageTexts(() => import("../../pages/progress/progress_widget")),
);

export const ScansWidget = lazy(() =>
  withPageTexts(() => import("../../pages/scans/scans_widget")),
);
export const LoggedMealWidget = lazy(() =>
  withPageTexts(() => import("../../pages/logged_meal/logged_meal_route")),
);

export const MealPlannerWidget = lazy(() =>
  withPageTexts(() => import("../../pages/meal_planner/meal_planner_widget")),
);
export const PlannedMealDetailsWidget = lazy(() =>
  withPageTexts(() => import("../../pages/planned_meal_details/planned_meal_details_route")),
);
