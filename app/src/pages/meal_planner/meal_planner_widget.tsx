/** The meal planner page: the day header, the four day totals and the day's planned meals. */

import { useEffect, useMemo, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { DayHeaderWidget } from "../../components/day_header/day_header_widget";
import { blurOnOutsideTap } from "../../brixel/widgets/blur_on_outside_tap";
import {
  DayCounterRow,
  DayPageLoading,
  dayCounters,
  dayHeaderAnimation,
  dayRowAnimation,
  useMinuteTick,
} from "../../components/day_header/day_page_parts";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { EmptyListMealPlanWidget } from "../../components/empty_list_meal_plan/empty_list_meal_plan_widget";
import { markPlannerShown } from "../../components/new_meal_plan_bottom_sheet/new_meal_plan_bottom_sheet_widget";
import { PlannedMealItemWidget } from "../../components/planned_meal_item/planned_meal_item_widget";
import {
  MealPlannerModel,
  kPlannedMealsLimit,
  plannedMealItemProps,
  plannerTotals,
  type MealPlannerPorts,
} from "./meal_planner_model";
import "../../brixel/translations/planner_texts";
import { columnListStyle } from "../../brixel/widgets/style";

/**
 * Declared outside the component, so each drawing hands the header the same object.
 */
const kPlannerHeaderTestIds = {
  title: "planner-title",
  date: "planner-date",
  previousDay: "planner-previous-day",
  nextDay: "planner-next-day",
};

/**
 * Each drawing reads the clock, asks the model for that day's meals and shows one of three states:
 * loading while no list has arrived, the empty-day widget for an empty list, or the rows. The
 * model owns the day and the live list; the effects only tell it when to start following and when
 * the first frame has come.
 */
export function MealPlannerWidget({
  ports: given,
}: {
  /** Replaces some of the page's services (tests). */
  ports?: Partial<MealPlannerPorts>;
}): ReactElement {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  // The given services are spread last so that they win over the defaults. A key passed explicitly
  // as undefined would also replace its default. Passing a new object on each drawing would
  // rebuild the ports each time.
  const ports = useMemo<MealPlannerPorts>(
    () => ({
      logEvent,
      navigation,
      // Read on each call, not captured once, so a user reference assigned later is picked up.
      currentUserReference: () => currentUserReference,
      now: () => new Date(),
      ...given,
    }),
    [logEvent, navigation, given],
  );
  const model = useCreateModel(MealPlannerModel, () => new MealPlannerModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // One row animation is made for each meal the model can return, since it cuts its list at
  // kPlannedMealsLimit. That is why the rows below may index this array without a check; raising
  // the model's cut alone would break them.
  const animations = useMemo(
    () => ({
      title: dayHeaderAnimation(10),
      date: dayHeaderAnimation(20),
      rows: Array.from({ length: kPlannedMealsLimit }, (_, i) => dayRowAnimation(i, 100)),
    }),
    [],
  );
  // The drawing's clock: past midnight the next drawing moves the shown day along.
  useMinuteTick();
  // The arrow passes on the call's result, so React would run a returned function as cleanup on
  // unmount.
  useEffect(() => markPlannerShown(), []);
  // A single reading serves the day key, the meals and the empty state's date, so one drawing
  // cannot straddle midnight.
  const drawnNow = ports.now();
  const dayKey = model.dayKey(drawnNow);
  // Depends on the day's key and not on drawnNow, which is a new Date on each drawing and would
  // restart the effect every time.
  useEffect(() => {
    model.watchDay();
  }, [model, dayKey]);
  // Runs after the first drawing, so selectedDay may still be unset before it; the empty state
  // then falls back to shownDay. Cancelling stops a page that has already closed from logging and
  // updating its model.
  useEffect(() => {
    const frame = requestAnimationFrame(() => model.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const meals = model.mealsFor(drawnNow);

  // Undefined means that no list has arrived, unlike an empty array, which is a day without meals.
  // This return has to stay below the hooks, or their order would differ between drawings.
  if (meals === undefined) {
    return <DayPageLoading label={l10n.getText("jp42te1l")} />;
  }

  // Totals come from the same capped list as the rows, so the cards and the rows agree.
  const totals = plannerTotals(meals);
  const counters = dayCounters(
    model,
    theme,
    {
      glycemicLoad: "s5amtg7v",
      calories: "82te7unr",
      carbohydrates: "grfh081c",
      carbonFootprint: "oajdflep",
    },
    totals,
  );

  // An empty day keeps its header and counters, which then show zeros. Rows are keyed by document
  // path, so a meal arriving live between two others leaves their elements in place, although each
  // row's animation goes by its position.
  return (
    <main
      data-testid="meal-planner"
      onPointerDown={blurOnOutsideTap}
      style={{
        minHeight: "calc(100dvh - 64px)",
        background: theme.primaryBackground.css,
        paddingBottom: 96,
        overflowX: "clip",
      }}
    >
      <DayHeaderWidget
        model={model}
        title={l10n.getText("jp42te1l")}
        previousDayLabel={l10n.getText("mpprevdy")}
        nextDayLabel={l10n.getText("mpnextdy")}
        testIds={kPlannerHeaderTestIds}
        animations={animations}
      />
      <DayCounterRow label={l10n.getText("jp42te1l")} counters={counters} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <section
          style={{
            width: "100%",
            maxWidth: 600,
            padding: "16px 16px 0",
            boxSizing: "border-box",
          }}
        >
          {meals.length === 0 ? (
            <EmptyListMealPlanWidget selectedDay={model.selectedDay ?? model.shownDay(drawnNow)} />
          ) : (
            <ul data-testid="planned-meals" style={columnListStyle(12)}>
              {meals.map((meal, i) => (
                <li key={meal.reference.path}>
                  {animateOnPageLoad(
                    <button
                      type="button"
                      data-testid="planned-meal-row"
                      onClick={() => model.openMeal(meal)}
                      style={{
                        display: "block",
                        width: "100%",
                        padding: 0,
                        border: "none",
                        background: "transparent",
                        textAlign: "left",
                        cursor: "pointer",
                        color: "inherit",
                        WebkitTapHighlightColor: "transparent",
                      }}
                    >
                      <PlannedMealItemWidget {...plannedMealItemProps(meal)} />
                    </button>,
                    animations.rows[i]!,
                  )}
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </main>
  );
}

export default MealPlannerWidget;
