/** `NewMealPlanBottomSheet`: the new meal plan form on a panel in the theme's primary colour. */

import { useMemo, type ReactElement } from "react";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import { BuildshipGroup } from "../../backend/api_requests/api_calls";
import { documentStore } from "../../backend/platform/registry";
import { authPort } from "../../backend/platform/services";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import type { NewMealPlanFormPorts } from "../new_meal_plan_form/new_meal_plan_form_model";
import { NewMealPlanFormWidget } from "../new_meal_plan_form/new_meal_plan_form_widget";
import { NewMealPlanBottomSheetModel } from "./new_meal_plan_bottom_sheet_model";

let shownPlanners = 0;

/**
 * Marks the planner page as shown; returns the function that marks it gone. The sheet opens
 * over the planner, so after a submit the planner is already there to return to and a new
 * navigation would only reset its day.
 */
export function markPlannerShown(): () => void {
  shownPlanners++;
  return () => {
    shownPlanners--;
  };
}

export interface NewMealPlanBottomSheetProps {
  selectedDay: Date;
  close: () => void;
  /** Replaces some of the form's services (tests). */
  ports?: Partial<NewMealPlanFormPorts>;
}

function useFormPorts(
  close: () => void,
  given: Partial<NewMealPlanFormPorts> | undefined,
): NewMealPlanFormPorts {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  return useMemo<NewMealPlanFormPorts>(
    () => ({
      logEvent,
      getText: (key) => BxLocalizations.of().getText(key),
      languageCode: () => BxLocalizations.of().languageCode,
      currentUserReference: () => currentUserReference,
      now: () => new Date(),
      setDocument: (ref, data) => documentStore().setDoc(ref, data),
      updateDocument: (ref, data) => documentStore().updateDoc(ref, data),
      idToken: async () => {
        try {
          return (await authPort().currentUser?.getIdToken()) ?? null;
        } catch {
          return null;
        }
      },
      callMealPlan: (args) => BuildshipGroup.newMealPlanCall.call(args),
      close,
      goToPlanner: () => {
        if (shownPlanners === 0) navigation.goNamed("MealPlanner");
      },
      ...given,
    }),
    // The sheet's services are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
    [],
  );
}

export function NewMealPlanBottomSheetWidget({
  selectedDay,
  close,
  ports: given,
}: NewMealPlanBottomSheetProps): ReactElement {
  const ports = useFormPorts(close, given);
  const model = useCreateModel(
    NewMealPlanBottomSheetModel,
    () => new NewMealPlanBottomSheetModel(ports, selectedDay),
  );
  useModel(model);
  const theme = useBrixelTheme();
  return (
    <div
      data-testid="new-meal-plan-sheet"
      style={{
        background: theme.primary.css,
        borderRadius: "12px 12px 0 0",
        padding: "12px 24px calc(24px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 60,
          height: 4,
          borderRadius: 2,
          background: theme.primaryBackground.css,
          margin: "0 auto 24px",
        }}
      />
      <NewMealPlanFormWidget model={model.newMealPlanFormModel} />
    </div>
  );
}

export default NewMealPlanBottomSheetWidget;
