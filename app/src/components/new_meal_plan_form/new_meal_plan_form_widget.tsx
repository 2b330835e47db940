/** The new meal plan form's view: four labelled drop-downs and the submit button. */

import { useEffect, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { useModel } from "../../brixel/brixel_model";
import { BrixelDropDown } from "../../brixel/widgets/brixel_drop_down";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  kCaloriesOptionKeys,
  kCuisineOptionKeys,
  kFilterOptionKeys,
  kPeopleOptionKeys,
  type NewMealPlanFormModel,
} from "./new_meal_plan_form_model";
import "../../brixel/translations/planner_texts";

export interface NewMealPlanFormProps {
  model: NewMealPlanFormModel;
}

/**
 * Draws the model and passes the user's changes back to it. Each drop-down shows its controller's
 * value and reports a change to a choose method, which stores the text in the model and asks for a
 * redraw. The submit reads those stored texts, so a new field needs its `onChanged` wired as well
 * as its controller.
 */
export function NewMealPlanFormWidget({ model }: NewMealPlanFormProps): ReactElement {
  useModel(model);
  // The sheet owns the model; the form is its view, so its redraws go through while it is shown.
  useEffect(() => model.attachView(), [model]);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Has to run before the markup below, which takes the controllers as present. It runs on every
  // render, but fills only what is still missing, so a picked value and the existing controllers
  // survive a redraw.
  model.onFirstBuild();
  // Labels and the error text lie directly on the sheet's primary-coloured panel and take this
  // contrasting colour.
  const onPrimary = theme.primaryBackground;
  const labelStyle = { ...theme.headlineSmall.toCss(), color: onPrimary.css, margin: 0 };
  // The text inside the drop-downs lies on their secondary background, not on the panel, so it
  // uses the normal text colour.
  const fieldText = theme.titleLarge.override({
    fontFamily: theme.titleLarge.fontFamily,
    fontSize: 22,
    color: theme.primaryText,
  });
  // Wraps a control in an HTML label, which passes a click on the caption to the labelable element
  // inside it. The multi-select below is laid out in a plain `div` with the same gap, so clicks
  // there are not forwarded.
  const field = (label: string, control: ReactElement) => (
    <label style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <span style={labelStyle}>{label}</span>
      {control}
    </label>
  );
  // The browser's own form submit is cancelled, which prevents a page load; the chain starts from
  // the button alone. `onPressed` returns the promise of `submit`, so the button can follow the
  // work until the diet is stored and the sheet told to close. If the write fails, the model sets
  // `saveFailed` and redraws: the alert appears, the choices stay and the button can be pressed
  // again. The next submit clears the flag before it writes, so the alert disappears while the new
  // attempt runs.
  return (
    <form
      data-testid="new-meal-plan-form"
      onSubmit={(e) => e.preventDefault()}
      style={{ display: "flex", flexDirection: "column", gap: 32 }}
    >
      {field(
        l10n.getText("uha174re"),
        <BrixelDropDown<string>
          testId="plan-people"
          controller={model.peopleController!}
          options={model.options(kPeopleOptionKeys)}
          hintText={l10n.getText("1n0gk4ve")}
          ariaLabel={l10n.getText("uha174re")}
          fillColor={theme.secondaryBackground}
          textStyle={fieldText}
          onChanged={(v) => model.choosePeople(v)}
        />,
      )}
      {field(
        l10n.getText("rxxnrmab"),
        <BrixelDropDown<string>
          testId="plan-calories"
          controller={model.caloriesController!}
          options={model.options(kCaloriesOptionKeys)}
          hintText={l10n.getText("s2vnffwt")}
          ariaLabel={l10n.getText("rxxnrmab")}
          width={100}
          margin={{ top: 4, right: 4, bottom: 4, left: 12 }}
          fillColor={theme.secondaryBackground}
          textStyle={fieldText}
          onChanged={(v) => model.chooseCalories(v)}
        />,
      )}
      {field(
        l10n.getText("5s0mm41o"),
        <BrixelDropDown<string>
          testId="plan-cuisine"
          controller={model.cuisineController!}
          options={model.options(kCuisineOptionKeys)}
          hintText={l10n.getText("xj3tdrjy")}
          ariaLabel={l10n.getText("5s0mm41o")}
          fillColor={theme.secondaryBackground}
          textStyle={fieldText}
          onChanged={(v) => model.chooseCuisine(v)}
        />,
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <span style={labelStyle}>{l10n.getText("bbdkqopp")}</span>
        <BrixelDropDown<string>
          isMultiSelect
          testId="plan-filters"
          multiSelectController={model.filterController!}
          options={model.options(kFilterOptionKeys)}
          hintText={l10n.getText("rw5qr8kk")}
          ariaLabel={l10n.getText("bbdkqopp")}
          fillColor={theme.secondaryBackground}
          textStyle={fieldText}
          onMultiSelectChanged={(v) => model.chooseFilters(v)}
        />
      </div>
      {model.saveFailed && (
        <p
          role="alert"
          data-testid="plan-save-failed"
          style={{ ...theme.bodyMedium.toCss(), color: onPrimary.css, margin: 0 }}
        >
          {l10n.getText("mpsave01")}
        </p>
      )}
      <BxButtonWidget
        testId="create-meal-plan"
        text={l10n.getText("2shv50za")}
        showLoadingIndicator
        onPressed={() => model.submit()}
        options={{
          height: 40,
          color: theme.secondaryBackground,
          textStyle: theme.titleSmall.override({
            fontFamily: theme.titleSmall.fontFamily,
            color: theme.primary,
          }),
          borderRadius: 8,
        }}
        style={{ width: "100%" }}
      />
    </form>
  );
}

export default NewMealPlanFormWidget;
