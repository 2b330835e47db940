/** Every page as its own chunk, loaded when first shown. */

import { lazy } from "react";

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
export const Auth2EditProfileWidget = lazy(
  () => import("../../auth/auth_2_edit_profile/auth_2_edit_profile_widget"),
);
export const ProfileWidget = lazy(() => import("../../pages/profile/profile_widget"));
export const TosWidget = lazy(() => import("../../tos/tos_widget"));
export const PrivacyWidget = lazy(() => import("../../privacy/privacy_widget"));
export const SupportWidget = lazy(() => import("../../support/support_widget"));
export const EulaWidget = lazy(() => import("../../eula/eula_widget"));

export const HomeWidget = lazy(() => import("../../pages/home/home_widget"));
export const ProgressWidget = lazy(() => import("../../pages/progress/progress_widget"));

export const ScansWidget = lazy(() => import("../../pages/scans/scans_widget"));
export const LoggedMealWidget = lazy(() => import("../../pages/logged_meal/logged_meal_route"));

export const MealPlannerWidget = lazy(() => import("../../pages/meal_planner/meal_planner_widget"));
export const PlannedMealDetailsWidget = lazy(
  () => import("../../pages/planned_meal_details/planned_meal_details_route"),
);
