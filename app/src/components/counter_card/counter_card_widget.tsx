/** `CounterCard`: one day total in its nutrient's colour, entering with the page. */

import { useMemo, type ReactElement } from "react";
import { inkOn } from "../../brixel/ink";
import type { Color } from "../../brixel/theme";
import { useCreateModel } from "../../brixel/brixel_model";
import { formatNumber } from "../../brixel/brixel_util";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
} from "../../brixel/widgets/animations";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { CounterCardModel } from "./counter_card_model";

export interface CounterCardProps {
  /**
   * Fills the card and the small square behind the icon; the ink for the icon and both texts is
   * derived from it.
   */
  color: Color;
  /**
   * Text ready to show, already translated by the caller. It is cut after two lines within 100px
   * and also becomes the `data-counter-card` attribute.
   */
  label: string;
  icon: IconGlyph;
  /**
   * The unrounded total; rounding happens only when it is drawn.
   */
  value: number;
}

/** The card's value as shown: at most one decimal. */
export function counterValueText(value: number): string {
  // The `#` after the point is an optional digit: 12.34 shows as 12.3, and 12 shows without a
  // decimal part.
  return formatNumber(value, "#.#");
}

/**
 * Builds one entrance in which fade, slide and growth from 0.8 share the same delay and duration,
 * so they move as one. `slide` is the starting offset and the end is always the resting place:
 * `entrance(100, { x: -20, y: 0 })` starts 20 to the left, begins at 100 and comes to rest at 700.
 */
const entrance = (delay: number, slide: { x: number; y: number }) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay, duration: 600, begin: 0, end: 1 }),
      MoveEffect({
        curve: Curves.easeInOut,
        delay,
        duration: 600,
        begin: slide,
        end: { x: 0, y: 0 },
      }),
      ScaleEffect({ curve: Curves.easeInOut, delay, duration: 600, begin: 0.8, end: 1 }),
    ],
  });

/**
 * Draws entirely from its props and the theme, so a changed `value` needs nothing but a new
 * drawing.
 */
export function CounterCardWidget({ color, label, icon, value }: CounterCardProps): ReactElement {
  // The result is not kept because nothing below reads the model, which has no state.
  useCreateModel(CounterCardModel, () => new CounterCardModel());
  const theme = useBrixelTheme();
  // The empty dependency list keeps the same three animation objects across drawings, so a changed
  // total does not hand over new ones. The delays stagger the parts: the card rises first, the
  // icon follows from the left at 100, the texts from the right at 200, and the last part rests at
  // 800.
  const animations = useMemo(
    () => ({
      card: entrance(0, { x: 0, y: 30 }),
      icon: entrance(100, { x: -20, y: 0 }),
      texts: entrance(200, { x: 20, y: 0 }),
    }),
    [],
  );
  // The theme's secondary background where it reads on the card's colour; on the light cards
  // (calories coral, carbs yellow) a text colour that does.
  const onCard = inkOn(color, theme).css;
  // The icon and the texts are wrapped inside the wrapped card, so their movement adds to the
  // card's. While both are at their starting scale, the icon appears at 0.8 × 0.8 = 0.64 of its
  // size.
  return animateOnPageLoad(
    <div
      data-counter-card={label}
      style={{
        boxSizing: "border-box",
        height: 120,
        minWidth: 200,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 16px 0 12px",
        background: color.css,
        border: `1px solid ${theme.primaryBackground.css}`,
        borderRadius: 12,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.12)",
      }}
    >
      {animateOnPageLoad(
        <div
          style={{
            width: 60,
            height: 60,
            borderRadius: 30,
            background: "rgba(255, 255, 255, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ background: color.css, borderRadius: 8, padding: 6, display: "flex" }}>
            <IconView glyph={icon} size={24} color={onCard} />
          </div>
        </div>,
        animations.icon,
      )}
      {animateOnPageLoad(
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            style={{
              ...theme.labelMedium.toCss(),
              color: onCard,
              maxWidth: 100,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {label}
          </span>
          <span
            data-counter-value="true"
            style={{ ...theme.displaySmall.toCss(), color: onCard, lineHeight: 1.1 }}
          >
            {counterValueText(value)}
          </span>
        </div>,
        animations.texts,
      )}
    </div>,
    animations.card,
  );
}

export default CounterCardWidget;
