/**
 * `PlannedMealItem`: one planned meal of the day with its kind, name and three figures; a meal
 * without calories yet is a placeholder card with pulsing bars.
 */

import type { CSSProperties, ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { greenTextOn } from "../../brixel/ink";
import { Color } from "../../brixel/theme";

/** The card is white in both themes. */
const kWhite = new Color(0xffffffff);
import {
  PlannedMealItemModel,
  isPlaceholderMeal,
  plannedMealTitle,
  plannedMealTypeLabel,
} from "./planned_meal_item_model";
import "./planned_meal_item.css";

export interface PlannedMealItemProps {
  mealName: string;
  /**
   * May be empty, in which case the full card writes 0; the other two figures are shown as they
   * come.
   */
  glycemicLoadText: string;
  carbsText: string;
  caloriesText: string;
  mealTypeName: string;
  calories: number;
}

/**
 * Shared by both cards, so a row keeps its height when its meal is filled in. With border-box the
 * 100px include the padding, which leaves 84px for the content; anything beyond that is cut off.
 */
const card: CSSProperties = {
  boxSizing: "border-box",
  height: 100,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  gap: 4,
  padding: "8px 16px",
  background: "#ffffff",
  borderRadius: 12,
  boxShadow: "0 2px 6px rgba(0, 0, 0, 0.12)",
  overflow: "hidden",
};

/** Bars of the placeholder: width, height and the delay of their pulse. */
const kPlaceholderBars = [
  [120, 18, 200],
  [60, 16, 300],
  [90, 16, 400],
] as const;

/**
 * The hooks all run before the placeholder's early return, so their order holds when a meal gains
 * its calories between two renders.
 */
export function PlannedMealItemWidget(props: PlannedMealItemProps): ReactElement {
  const model = useCreateModel(PlannedMealItemModel, () => new PlannedMealItemModel());
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const typeLabel = plannedMealTypeLabel(props.mealTypeName, l10n.languageCode);
  // An empty name gives Analyzing... at 526.9 calories and Title at 0.
  const title = plannedMealTitle(props.mealName, props.calories);
  // The green is chosen against the card's own white, not the theme's background, so it stays
  // readable in a dark theme.
  const label = (
    <span style={{ ...theme.labelMedium.toCss(), color: greenTextOn(kWhite, theme).css }}>
      {typeLabel}
    </span>
  );
  // Clamped to one line, so a long name can't push the figures out of the fixed height.
  const name = (
    <span
      data-planned-meal-name="true"
      style={{
        ...theme.titleMedium.toCss(),
        color: "#0b191e",
        display: "-webkit-box",
        WebkitLineClamp: 1,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {title}
    </span>
  );

  // The bars take the place of the figures. Their delays of 200, 300 and 400 ms start the pulse
  // from left to right, and their widths serve as React keys, so two bars must not be equally
  // wide.
  if (isPlaceholderMeal(props.calories)) {
    return (
      <div data-planned-meal="placeholder" className="plateo-planned-card-enter" style={card}>
        {label}
        {name}
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          {kPlaceholderBars.map(([width, height, delay]) => (
            <span
              key={width}
              className="plateo-planned-bar"
              style={{
                width,
                height,
                background: theme.alternate.css,
                animationDelay: `${delay}ms`,
              }}
            />
          ))}
        </div>
      </div>
    );
  }
  // Without wrapping inside a figure, a prefix stays beside its value, and a narrow row breaks
  // between figures instead. The prefix carries its own trailing space.
  const figure = (prefix: string, value: string) => (
    <span style={{ ...theme.bodySmall.toCss(), color: "#384e58", whiteSpace: "nowrap" }}>
      {prefix}
      <strong style={{ fontWeight: 600, color: "#0b191e" }}>{value}</strong>
    </span>
  );
  return (
    <div data-planned-meal="full" className="plateo-planned-card-full" style={card}>
      {label}
      {name}
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap", rowGap: 0 }}>
        {figure(
          l10n.getVariableText({ enText: "Glycemic Load: ", plText: "Ładunek glikemiczny: " }),
          props.glycemicLoadText === "" ? "0" : props.glycemicLoadText,
        )}
        {figure(
          l10n.getVariableText({ enText: "Calories: ", plText: "Kalorie: " }),
          props.caloriesText,
        )}
        {figure(l10n.getVariableText({ enText: "Carbs: ", plText: "Węgle: " }), props.carbsText)}
      </div>
    </div>
  );
}

export default PlannedMealItemWidget;
