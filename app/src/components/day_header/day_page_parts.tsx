/**
 * The pieces the day-list pages (Home's meal log, the meal planner) draw alike around their own
 * lists: the wait for the first query, the four day counters, the entrances and the clock.
 */

import { useEffect, useState, type ReactElement } from "react";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import type { BrixelTheme, Color } from "../../brixel/theme";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
} from "../../brixel/widgets/animations";
import type { IconGlyph } from "../../brixel/widgets/icons";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { useL10n } from "../../brixel/use_l10n";
import type { CounterCardModel } from "../counter_card/counter_card_model";
import { CounterCardWidget } from "../counter_card/counter_card_widget";
import { MealLogIcons } from "../meal_item/meal_log_icons";

/** How often the drawing looks at the clock: past midnight the shown day moves along. */
const kClockTickMs = 60_000;

/** Redraws the page every minute, so a page left open follows the calendar day. */
export function useMinuteTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), kClockTickMs);
    return () => clearInterval(timer);
  }, []);
}

/** The header title's and date's entrance: they fade in and rise by `slide` pixels. */
export const dayHeaderAnimation = (slide: number) =>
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

/** A list row's entrance: it fades in and slides from the right, one row after another. */
export const dayRowAnimation = (index: number, fadeDelay: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: fadeDelay, duration: 300, begin: 0, end: 1 }),
      MoveEffect({
        curve: Curves.easeInOut,
        delay: 200 * index,
        duration: 300,
        begin: { x: 10, y: 0 },
        end: { x: 0, y: 0 },
      }),
    ],
  });

/** The page before its day's first list arrives. */
export function DayPageLoading({ label }: { label: string }): ReactElement {
  const theme = useBrixelTheme();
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
      <BrixelSpinner size={50} color={theme.primary} label={label} />
    </main>
  );
}

export interface DayCounter {
  model: CounterCardModel;
  color: Color;
  labelKey: string;
  icon: IconGlyph;
  value: number;
}

export interface DayCounterModels {
  counterCardGlycemicModel: CounterCardModel;
  counterCardCaloriesModel: CounterCardModel;
  counterCardCarbsModel: CounterCardModel;
  counterCardFootprintModel: CounterCardModel;
}

export interface DayCounterTotals {
  glycemicLoad: number;
  calories: number;
  carbohydrates: number;
  carbonFootprint: number;
}

/** The four counters of a day, in drawn order; each page names them with its own texts. */
export function dayCounters(
  model: DayCounterModels,
  theme: BrixelTheme,
  labelKeys: Record<keyof DayCounterTotals, string>,
  totals: DayCounterTotals,
): DayCounter[] {
  return [
    {
      model: model.counterCardGlycemicModel,
      color: theme.glycemicIndex,
      labelKey: labelKeys.glycemicLoad,
      icon: MealLogIcons.balanceScale,
      value: totals.glycemicLoad,
    },
    {
      model: model.counterCardCaloriesModel,
      color: theme.calories,
      labelKey: labelKeys.calories,
      icon: MealLogIcons.flame,
      value: totals.calories,
    },
    {
      model: model.counterCardCarbsModel,
      color: theme.carbs,
      labelKey: labelKeys.carbohydrates,
      icon: MealLogIcons.breadSlice,
      value: totals.carbohydrates,
    },
    {
      model: model.counterCardFootprintModel,
      color: theme.carbon,
      labelKey: labelKeys.carbonFootprint,
      icon: MealLogIcons.shoePrints,
      value: totals.carbonFootprint,
    },
  ];
}

/** The counters in a row under the header, scrolled sideways on a narrow screen. */
export function DayCounterRow({
  label,
  counters,
}: {
  label: string;
  counters: DayCounter[];
}): ReactElement {
  const l10n = useL10n();
  return (
    <section
      className="plateo-counter-row"
      aria-label={label}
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
  );
}
