/**
 * The page as the route table builds it: "plannedMealDoc" is the record itself, or a planned
 * meal's reference text that the route loads. A link to a meal that cannot be read says so
 * instead of showing an empty card.
 */

import { useEffect, useState, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import type { PlannedMealRecord } from "../../backend/schema";
import { ParamType, type BxParameters } from "../../brixel/nav/serialization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { PlannedMealDetailsWidget } from "./planned_meal_details_widget";
import "../../brixel/translations/planner_texts";

export const kPlannedMealDocParam = "plannedMealDoc";

/**
 * Gives undefined while the parameter is absent or is a reference whose document has not arrived
 * yet.
 */
function plannedMealOf(params: BxParameters): PlannedMealRecord | undefined {
  return params.getParam<PlannedMealRecord>(kPlannedMealDocParam, ParamType.Document);
}

/**
 * Chooses between three views: the card once the record is there, the notice once loading has come
 * back empty, and the spinner in between. The record itself is read from the parameters on each
 * render and not copied into state.
 */
export function PlannedMealDetailsRouteWidget({ params }: { params: BxParameters }): ReactElement {
  const given = plannedMealOf(params);
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    // With a record in hand the flag is cleared, which matters when new parameters follow a
    // missing meal. With no record and nothing left to load, the meal is declared missing at once.
    if (given || !params.hasFutures) {
      setMissing(!given);
      return;
    }
    // Ties the answer to this run of the effect: a load that ends after the parameters changed or
    // the page closed must not mark the new meal as missing.
    let live = true;
    // The router loads the document as well; this only learns whether it came.
    void params.completeFutures().then((found) => {
      // A found document sets nothing here; the spinner stays until the parameters deliver the
      // record.
      if (live && !found) setMissing(true);
    });
    return () => {
      live = false;
    };
  }, [params, given]);

  // Keying by document path mounts a fresh page, and with it a fresh model, when the route moves
  // to another meal. A new record object for the same path keeps the mounted page.
  if (given) return <PlannedMealDetailsWidget key={given.reference.path} plannedMealDoc={given} />;
  return missing ? <MissingPlannedMeal /> : <Loading />;
}

function Loading(): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: theme.primaryBackground.css,
      }}
    >
      <BrixelSpinner size={50} color={theme.primary} label={l10n.getText("mploadng")} />
    </main>
  );
}

/**
 * Shown in place of a card full of zeros and fallback texts, with the meal planner as the way on.
 */
function MissingPlannedMeal(): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const navigation = useBxNavigation();
  return (
    <main
      data-testid="planned-meal-missing"
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
        background: theme.primaryBackground.css,
        textAlign: "center",
      }}
    >
      <p style={{ ...theme.titleLarge.toCss(), margin: 0 }}>{l10n.getText("pmdgone0")}</p>
      <BxButtonWidget
        text={l10n.getText("pmdplan0")}
        onPressed={() => navigation.goNamed("MealPlanner")}
        options={{
          height: 40,
          padding: { top: 0, right: 24, bottom: 0, left: 24 },
          color: theme.primary,
          textStyle: theme.titleSmall,
          borderRadius: 8,
        }}
      />
    </main>
  );
}

export default PlannedMealDetailsRouteWidget;
