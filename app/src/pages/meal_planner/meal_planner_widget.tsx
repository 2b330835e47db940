/** The meal planner page: the day header, the four day totals and the day's planned meals. */

import { useEffect, useMemo, useState, type ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import { useCreateModel, useModel, wrapWithModel } from "../../brixel/brixel_model";
import { dateTimeFormat } from "../../brixel/brixel_util";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { kLargeBoldTextPx, kLargeBoldTextWeight, type Color } from "../../brixel/theme";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
} from "../../brixel/widgets/animations";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import type { IconGlyph } from "../../brixel/widgets/icons";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import type { CounterCardModel } from "../../components/counter_card/counter_card_model";
import { CounterCardWidget } from "../../components/counter_card/counter_card_widget";
import { EmptyListMealPlanWidget } from "../../components/empty_list_meal_plan/empty_list_meal_plan_widget";
import { MealLogIcons } from "../../components/meal_item/meal_log_icons";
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

const headerAnimation = (slide: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
      MoveEffect({
        curve: Curves.easeInOut,
        delay: 0,
        duration: 600,
        begin: { x: 0, y: slide },
        end: { x: 0, y: 0 },
      }),
    ],
  });

const rowAnimation = (index: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 100, duration: 300, begin: 0, end: 1 }),
      MoveEffect({
        curve: Curves.easeInOut,
        delay: 200 * index,
        duration: 300,
        begin: { x: 10, y: 0 },
        end: { x: 0, y: 0 },
      }),
    ],
  });

interface CounterSpec {
  model: CounterCardModel;
  color: Color;
  labelKey: string;
  icon: IconGlyph;
  value: number;
}

export function MealPlannerWidget({
  ports: given,
}: {
  /** Replaces some of the page's services (tests). */
  ports?: Partial<MealPlannerPorts>;
}): ReactElement {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  const ports = useMemo<MealPlannerPorts>(
    () => ({
      logEvent,
      navigation,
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
  const animations = useMemo(
    () => ({
      title: headerAnimation(10),
      date: headerAnimation(20),
      rows: Array.from({ length: kPlannedMealsLimit }, (_, i) => rowAnimation(i)),
    }),
    [],
  );
  // The drawing's clock: past midnight the next drawing moves the shown day along.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => markPlannerShown(), []);
  const drawnNow = ports.now();
  const dayKey = model.dayKey(drawnNow);
  useEffect(() => {
    model.watchDay();
  }, [model, dayKey]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => model.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const meals = model.mealsFor(drawnNow);
  const onBackground = theme.secondaryBackground;

  if (meals === undefined) {
    return (
      <main
        style={{
          minHeight: "calc(100dvh - 64px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: theme.primaryBackground.css,
        }}
      >
        <BrixelSpinner size={50} color={theme.primary} label={l10n.getText("jp42te1l")} />
      </main>
    );
  }

  const totals = plannerTotals(meals);
  const counters: CounterSpec[] = [
    {
      model: model.counterCardGlycemicModel,
      color: theme.glycemicIndex,
      labelKey: "s5amtg7v",
      icon: MealLogIcons.balanceScale,
      value: totals.glycemicLoad,
    },
    {
      model: model.counterCardCaloriesModel,
      color: theme.calories,
      labelKey: "82te7unr",
      icon: MealLogIcons.flame,
      value: totals.calories,
    },
    {
      model: model.counterCardCarbsModel,
      color: theme.carbs,
      labelKey: "grfh081c",
      icon: MealLogIcons.breadSlice,
      value: totals.carbohydrates,
    },
    {
      model: model.counterCardFootprintModel,
      color: theme.carbon,
      labelKey: "oajdflep",
      icon: MealLogIcons.shoePrints,
      value: totals.carbonFootprint,
    },
  ];

  return (
    <main
      data-testid="meal-planner"
      onPointerDown={(e) => {
        const active = document.activeElement;
        if (
          active instanceof HTMLElement &&
          active !== document.body &&
          !(e.target as Element).closest("button, input, textarea, select, a")
        )
          active.blur();
      }}
      style={{
        minHeight: "calc(100dvh - 64px)",
        background: theme.primaryBackground.css,
        paddingBottom: 96,
        overflowX: "clip",
      }}
    >
      <header style={{ background: theme.primary.css }}>
        <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 16px" }}>
          {animateOnPageLoad(
            <h1 style={{ margin: 0 }}>
              <button
                type="button"
                className="bx-pressable"
                data-testid="planner-title"
                onClick={() => model.backToToday()}
                style={{
                  ...theme.headlineMedium.toCss(),
                  color: onBackground.css,
                  background: "transparent",
                  border: "none",
                  padding: 0,
                  cursor: "pointer",
                }}
              >
                {l10n.getText("jp42te1l")}
              </button>
            </h1>,
            animations.title,
          )}
        </div>
        <div
          style={{
            height: 110,
            display: "flex",
            alignItems: "flex-start",
            justifyContent: "center",
            gap: 8,
            padding: "4px 8px 0",
          }}
        >
          <BrixelIconButton
            icon={{ glyph: MealLogIcons.chevronLeft, size: 28, color: onBackground }}
            ariaLabel={l10n.getText("mpprevdy")}
            testId="planner-previous-day"
            buttonSize={44}
            borderRadius={22}
            onPressed={() => model.previousDay()}
          />
          {animateOnPageLoad(
            <span
              data-testid="planner-date"
              style={{
                ...theme.titleMedium.toCss(),
                // White on the brand green reads when large and bold.
                fontSize: kLargeBoldTextPx,
                fontWeight: kLargeBoldTextWeight,
                color: onBackground.css,
                // One line, or two in the row's height where a long date does not fit beside the
                // buttons (two 44 px buttons, their gaps and the row's padding); a steady width keeps the arrows in place.
                lineHeight: "22px",
                minHeight: 44,
                width: "min(260px, calc(100vw - 120px))",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                textAlign: "center",
                textWrap: "balance",
              }}
            >
              {dateTimeFormat("MMMMEEEEd", model.selectedDay, l10n.languageCode)}
            </span>,
            animations.date,
          )}
          <BrixelIconButton
            icon={{ glyph: MealLogIcons.chevronRight, size: 28, color: onBackground }}
            ariaLabel={l10n.getText("mpnextdy")}
            testId="planner-next-day"
            buttonSize={44}
            borderRadius={22}
            onPressed={() => model.nextDay()}
          />
        </div>
      </header>
      <section
        className="plateo-counter-row"
        aria-label={l10n.getText("jp42te1l")}
        style={{
          display: "flex",
          gap: 12,
          overflowX: "auto",
          padding: "0 16px 8px",
          marginTop: -60,
          scrollbarWidth: "none",
        }}
      >
        {counters.map((c) => (
          <div key={c.labelKey} style={{ flex: "none" }}>
            {wrapWithModel(
              c.model,
              <CounterCardWidget
                color={c.color}
                label={l10n.getText(c.labelKey)}
                icon={c.icon}
                value={c.value}
              />,
            )}
          </div>
        ))}
      </section>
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
            <ul
              data-testid="planned-meals"
              style={{
                listStyle: "none",
                margin: 0,
                padding: 0,
                display: "flex",
                flexDirection: "column",
                gap: 12,
              }}
            >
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
