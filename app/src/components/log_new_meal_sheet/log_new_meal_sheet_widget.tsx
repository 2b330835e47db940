/** The manual log sheet's view: one of its four steps on a white panel. */

import { Query } from "@plateo/protocol";
import { useEffect, useMemo, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import { queryTemplateMealRecordOnce } from "../../backend/backend";
import { documentStore } from "../../backend/platform/registry";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import { dateTimeFormat } from "../../brixel/brixel_util";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { showTimePicker, wrapInMaterialTimePickerTheme } from "../../brixel/widgets/time_picker";
import type { MealType } from "../../backend/schema";
import { TemplateMealRecord } from "../../backend/schema/template_meal_record";
import { MenuButtonWidget } from "../menu_row/menu_row_widgets";
import {
  SheetHeading,
  SheetPanel,
} from "../log_scan_change_time_sheet/log_scan_change_time_sheet_widget";
import { NutriSummaryListWidget } from "../nutri_summary_list/nutri_summary_list_widget";
import {
  LogNewMealSheetModel,
  kLogCategories,
  type LogNewMealPorts,
} from "./log_new_meal_sheet_model";

/** One category's template meals, by name. */
const templatesOf = (mealType: MealType) => (q: Query) =>
  q.where("mealType", "==", mealType.name).orderBy("mealName", "asc");

/** The template meals of one category, by name. */
export function queryTemplatesOf(mealType: MealType) {
  // Serves as the default queryTemplates port. The warming below builds its query with the same
  // templatesOf, so filter and order should be changed there, for both at once.
  return queryTemplateMealRecordOnce(templatesOf(mealType));
}

/** The page's own first answers and drawing come before the warming. */
const kWarmAfterMs = 3000;

/**
 * Runs the callback once, when the browser has time to spare. The timeout makes it run after five
 * seconds even on a busy page; browsers without requestIdleCallback get a plain timer task
 * instead.
 */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: 5000 });
  else setTimeout(then, 0);
}

/**
 * Lives in the module and not in a component, so it holds for the page however often the caller is
 * mounted.
 */
let templatesWarmed = false;

/**
 * Asks once per page for every category's template meals, so that the store keeps them on the
 * device and the manual log works offline even for a category not opened yet. Nothing on screen
 * waits for it: it starts after the page has drawn and asks one category per idle moment, and
 * keeps the store's answer as it is (the sheet builds its records when it opens), so that no
 * long task holds the page. Without the server it is left for the next start.
 */
export function warmTemplateMeals(): void {
  if (templatesWarmed) return;
  // Set before the delay, not after the queries: a second call within the three seconds would
  // otherwise start a second chain.
  templatesWarmed = true;
  // A copy, since shift() below empties the array and the sheet draws its buttons from
  // kLogCategories.
  const categories = [...kLogCategories];
  // Each call handles one category and schedules the next only after the store has answered, so
  // the queries run one after another, from Breakfast to Drink. The sixth call finds the array
  // empty and ends the chain.
  const next = () => {
    const type = categories.shift();
    if (!type) return;
    documentStore()
      .getQuery(templatesOf(type)(Query.of(TemplateMealRecord.collection)))
      .then(
        () => whenIdle(next),
        () => {
          // A failure ends the chain, as nothing calls next again. With the flag lowered, a later
          // call of warmTemplateMeals begins anew with the first category.
          templatesWarmed = false;
        },
      );
  };
  // Two waits in a row: a fixed delay for the page's first work, then the first idle moment after
  // it.
  setTimeout(() => whenIdle(next), kWarmAfterMs);
}

/**
 * Wraps the menu row in a real button, which brings keyboard focus and activation with it. The
 * inline styles remove the browser's own button look, so that only the row is seen.
 */
function RowButton({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="bx-pressable"
      aria-label={label}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <MenuButtonWidget label={label} />
    </button>
  );
}

/**
 * mealDay is the day shown on the page behind the sheet, including the time used when none is
 * picked. close is called after a log has been written.
 */
export interface LogNewMealSheetProps {
  mealDay: Date;
  close: () => void;
  /** Replaces the app's own services (tests). */
  ports?: Partial<LogNewMealPorts>;
}

/**
 * Joins the model to the app's services and draws the step the model is on. It keeps no state of
 * its own: taps call model methods, these change the model's fields and call safeSetState, and the
 * next drawing reads the fields again.
 */
export function LogNewMealSheetWidget({
  mealDay,
  close,
  ports: given,
}: LogNewMealSheetProps): ReactElement {
  const logEvent = useLogEvent();
  const l10n = useL10n();
  const theme = useBrixelTheme();
  // Built once with an empty dependency list, so the functions keep the values of the first
  // drawing, among them the language, the theme colours and close. The given ports are spread last
  // and therefore replace the defaults one by one.
  const ports = useMemo<LogNewMealPorts>(
    () => ({
      logEvent: (name) => logEvent(name),
      languageCode: () => l10n.languageCode,
      queryTemplates: queryTemplatesOf,
      // The model knows only the initial time and the answer; the picker's colours are added here,
      // where the theme is at hand.
      showTimePicker: (initialTime) =>
        showTimePicker({
          initialTime,
          builder: (child) =>
            wrapInMaterialTimePickerTheme(
              child,
              theme.primaryText,
              theme.secondaryBackground,
              theme.primaryText,
            ),
        }),
      // Wrapped in a function so that the imported binding is read when the log is built and not
      // when the sheet opens.
      currentUserReference: () => currentUserReference,
      // The store is likewise looked up at the moment of writing.
      setDocument: (ref, data) => documentStore().setDoc(ref, data),
      now: () => new Date(),
      close,
      ...given,
    }),
    // The sheet's services are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
    [],
  );
  const model = useCreateModel(
    LogNewMealSheetModel,
    () => new LogNewMealSheetModel(ports, mealDay),
  );
  useModel(model);
  // Runs after the first drawing, so mealTime is still undefined during it; the time step falls
  // back to mealDay for that reason.
  useEffect(() => {
    model.onFirstFrame();
  }, [model]);
  // Covers every way into the meal step, such as coming back from the summary. After
  // chooseCategory it does nothing, because loadTemplates returns when the category is already
  // loaded or on its way.
  useEffect(() => {
    if (model.step === 1) model.loadTemplates();
  }, [model, model.step]);

  const back = () => model.back();
  // Given as a pair of texts, unlike the sheet's other labels, which are looked up by key.
  const backLabel = l10n.getVariableText({ enText: "Back", plText: "Wstecz" });
  // The full-width main button, shared by the summary step (go on) and the time step (write the
  // log).
  const wide = (text: string, onPressed: () => unknown) => (
    <BxButtonWidget
      text={text}
      onPressed={onPressed}
      style={{ width: "100%" }}
      options={{
        textStyle: theme.titleSmall.override({
          fontFamily: "Roboto",
          color: theme.secondaryBackground,
        }),
        height: 50,
        color: theme.primary,
        borderRadius: 12,
        elevation: 2,
      }}
    />
  );

  let body: ReactElement;
  // Each case sets body completely, and the panel around it stays the same. Only the first step
  // has no back arrow, as there is nothing before it.
  switch (model.step) {
    case 0:
      body = (
        <>
          <SheetHeading title={l10n.getText("36g16pzd")} subtitle={l10n.getText("6anbic7s")} />
          <div data-step="category" style={{ margin: "0 -16px" }}>
            {kLogCategories.map((type) => (
              <RowButton
                key={type.name}
                label={type.name}
                onTap={() => model.chooseCategory(type)}
              />
            ))}
          </div>
        </>
      );
      break;
    case 1:
      // An undefined list shows the spinner, also between failed queries and their retries; an
      // empty list shows no rows. The rows have their own scroll area of at most 60% of the screen
      // height, which keeps the heading in view.
      body = (
        <>
          <SheetHeading
            title={l10n.getText("eysypqqu")}
            subtitle={l10n.getText("infyvvfs")}
            onBack={back}
            backLabel={backLabel}
          />
          <div
            data-step="meal"
            style={{ margin: "0 -16px", maxHeight: "60dvh", overflowY: "auto" }}
          >
            {model.templates === undefined ? (
              <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
                <BrixelSpinner size={50} color={theme.primary} label={l10n.getText("eysypqqu")} />
              </div>
            ) : (
              model.templates.map((meal) => (
                <RowButton
                  key={meal.reference.path}
                  label={model.rowLabel(meal)}
                  onTap={() => model.chooseMeal(meal)}
                />
              ))
            )}
          </div>
        </>
      );
      break;
    case 2:
      // The texts and figures come through the model, which picks the language and fills gaps, so
      // this step never reads the template itself.
      body = (
        <>
          <SheetHeading
            title={l10n.getText("0g8i3x66")}
            subtitle={l10n.getText("3h38qiai")}
            onBack={back}
            backLabel={backLabel}
          />
          <div
            data-step="summary"
            style={{ display: "flex", flexDirection: "column", gap: 8, paddingBottom: 16 }}
          >
            <h3 style={{ ...theme.titleLarge.toCss(), color: "#0b191e", margin: 0 }}>
              {model.mealNameText()}
            </h3>
            <p style={{ ...theme.bodyMedium.toCss(), color: "#384e58", margin: 0 }}>
              {model.mealDescriptionText()}
            </p>
            {wrapWithModel(
              model.nutriSummaryListModel,
              <NutriSummaryListWidget {...model.summary()} />,
            )}
          </div>
          {wide(l10n.getText("s59new14"), () => model.next())}
        </>
      );
      break;
    case 3:
      // A new time appears here because changeTime stores it in mealTime and asks for a redraw.
      // For 13 May at 18:05 the text is "5/13 18:05".
      body = (
        <>
          <SheetHeading
            title={l10n.getText("0c5rsa4g")}
            subtitle={l10n.getText("s71i4qi9")}
            onBack={back}
            backLabel={backLabel}
          />
          <div
            data-step="time"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
              padding: "16px 0 32px",
            }}
          >
            <span data-meal-time="true" style={{ ...theme.displaySmall.toCss(), color: "#0b191e" }}>
              {dateTimeFormat("M/d H:mm", model.mealTime ?? mealDay, l10n.languageCode)}
            </span>
            <BxButtonWidget
              text={l10n.getText("dpq8ub8n")}
              onPressed={() => model.changeTime()}
              options={{
                textStyle: theme.titleSmall.override({
                  fontFamily: "Roboto",
                  color: theme.primary,
                }),
                height: 40,
                color: "transparent",
                borderSide: { color: theme.primary, width: 1 },
                borderRadius: 20,
                padding: { top: 0, right: 24, bottom: 0, left: 24 },
              }}
            />
          </div>
          {wide(l10n.getText("oe56saw5"), () => model.logMeal())}
        </>
      );
      break;
    // step is a plain number without limits in the model, so a value outside 0 to 3 gets an empty
    // box instead of leaving body unset.
    default:
      body = <div style={{ width: 100, height: 100 }} />;
  }
  return <SheetPanel>{body}</SheetPanel>;
}

export default LogNewMealSheetWidget;
