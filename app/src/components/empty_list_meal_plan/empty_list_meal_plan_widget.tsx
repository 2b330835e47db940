/**
 * `EmptyListMealPlan`: a day without planned meals. It says a plan starting that day is being
 * prepared, or that it failed, or offers to start one.
 */

import { useEffect, useMemo, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxLocalizations } from "../../brixel/internationalization";
import { Color } from "../../brixel/theme";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { IconView } from "../../brixel/widgets/icons";
import { showModalBottomSheet } from "../../brixel/widgets/overlay";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MealLogIcons } from "../meal_item/meal_log_icons";
import { NewMealPlanBottomSheetWidget } from "../new_meal_plan_bottom_sheet/new_meal_plan_bottom_sheet_widget";
import {
  EmptyListMealPlanModel,
  preparingText,
  type EmptyListMealPlanPorts,
} from "./empty_list_meal_plan_model";
import { PlannerIcons } from "./planner_icons";
import "./empty_list_meal_plan.css";
import "../../brixel/translations/planner_texts";

const kWhite = new Color(0xffffffff);

export interface EmptyListMealPlanProps {
  /**
   * Its local date picks the diets to follow, and the same value is handed to the new-plan sheet;
   * the time of day does not affect the query.
   */
  selectedDay: Date;
  /** Replaces some of the component's services (tests). */
  ports?: Partial<EmptyListMealPlanPorts>;
}

/**
 * Follows the diets that start on the given day and draws one of four views: loading, preparing,
 * failed or none. The choice is made by the model's `state`; this component supplies the services,
 * passes on the day and draws.
 */
export function EmptyListMealPlanWidget({
  selectedDay,
  ports: given,
}: EmptyListMealPlanProps): ReactElement {
  const logEvent = useLogEvent();
  // `dayDiets` is not set here, so the model uses its own live query unless `given` brings a
  // stream. The spread comes last to let such replacements win.
  const ports = useMemo<EmptyListMealPlanPorts>(
    () => ({
      logEvent,
      // Reads the imported binding at each call, so every `watch` sees the user of that moment.
      currentUserReference: () => currentUserReference,
      // Awaits the sheet's closing, because `startNewPlan` refreshes the model once this promise
      // resolves. The label is looked up when the sheet opens, which keeps `l10n` out of the
      // memo's dependencies.
      showNewMealPlanSheet: async (day) => {
        await showModalBottomSheet<void>(
          (close) => <NewMealPlanBottomSheetWidget selectedDay={day} close={() => close()} />,
          { label: BxLocalizations.of().getText("uha174re"), fullHeight: true, transparent: true },
        );
      },
      ...given,
    }),
    [logEvent, given],
  );
  const model = useCreateModel(EmptyListMealPlanModel, () => new EmptyListMealPlanModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Runs after rendering, since `watch` cancels and opens subscriptions. A new `Date` object for
  // the same day runs the effect again, but costs nothing: 9:00 and 22:00 on 10 March give the
  // same key, and `watch` returns early.
  useEffect(() => {
    model.watch(selectedDay);
  }, [model, selectedDay]);

  // Undefined until the query has delivered for the watched day, which is different from an empty
  // list: that gives "none".
  const state = model.state;
  // The frame shared by all views. `data-state` carries the state's kind, or "loading" while there
  // is no state yet.
  const column = (children: ReactElement) => (
    <div
      data-testid="empty-meal-plan"
      data-state={state?.kind ?? "loading"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "32px 16px",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
  // Has to come before the reads of `state.kind` below, which need a defined state. It also keeps
  // the offer to start a plan hidden until it is known whether one exists.
  if (state === undefined)
    return column(
      <BrixelSpinner size={50} color={theme.primary} label={l10n.getText("mploadng")} />,
    );
  // Returns without the button, so no second plan can be started from here while one is being
  // prepared. The turning icon is hidden from screen readers; the sentence with the status role
  // speaks for it.
  if (state.kind === "preparing")
    return column(
      <>
        <span className="plateo-plan-spinner" aria-hidden="true">
          <IconView glyph={PlannerIcons.spinner} size={48} color={theme.primary} />
        </span>
        <p
          data-testid="plan-preparing"
          role="status"
          style={{ ...theme.bodyLarge.toCss(), margin: 0, maxWidth: 420 }}
        >
          {preparingText(state.diet, l10n.languageCode)}
        </p>
      </>,
    );
  // Reached for both "failed" and "none". They differ just in the error line, so after a failure
  // the user can start a new plan with the same button.
  return column(
    <>
      <IconView glyph={MealLogIcons.utensils} size={48} color={theme.primary} />
      {state.kind === "failed" && (
        <p
          data-testid="plan-failed"
          role="alert"
          style={{ ...theme.bodyLarge.toCss(), color: theme.error.css, margin: 0, maxWidth: 420 }}
        >
          {l10n.getText("mpfail01")}
        </p>
      )}
      <BxButtonWidget
        testId="start-new-meal-plan"
        text={l10n.getText("qpv89iuo")}
        onPressed={() => model.startNewPlan(selectedDay)}
        options={{
          height: 40,
          padding: { top: 0, right: 24, bottom: 0, left: 24 },
          color: theme.primary,
          textStyle: theme.titleSmall.override({
            fontFamily: theme.titleSmall.fontFamily,
            color: kWhite,
          }),
          borderRadius: 8,
        }}
      />
    </>,
  );
}

export default EmptyListMealPlanWidget;
