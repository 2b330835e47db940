/** Small layout values shared by the widgets, in the shape the screens describe them. */

import type { CSSProperties } from "react";
import type { Color, TextStyle } from "../theme";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return { top: v, right: v, bottom: v, left: v };
  },
  symmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
};

export function cssPadding(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Corner radii; a single number rounds every corner alike. */
export type BorderRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function cssRadius(radius: BorderRadius): string {
  if (typeof radius === "number") return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

export interface BorderSide {
  color: Color | string;
  width: number;
}

export function cssColor(color: Color | string | null | undefined): string | undefined {
  if (color === null || color === undefined) return undefined;
  return typeof color === "string" ? color : color.css;
}

/** A shadow that grows with the elevation, close to the material shadows of the same depth. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${Math.round(e * 0.5 + 0.5)}px ${Math.round(e * 1.5 + 1)}px rgba(0, 0, 0, 0.14), 0 ${Math.round(e * 0.25)}px ${Math.round(e)}px rgba(0, 0, 0, 0.12)`;
}

/** A text style as inline CSS; `withoutColor` leaves the colour to the container. */
export function textCss(style: TextStyle, withoutColor = false): CSSProperties {
  const css: CSSProperties = { ...style.toCss() };
  if (withoutColor) delete css.color;
  return css;
}

/** A list drawn as a plain column of its rows, `gap` pixels apart (no bullets, no indent). */
export function columnListStyle(gap: number): CSSProperties {
  return {
    listStyle: "none",
    margin: 0,
    padding: 0,
    display: "flex",
    flexDirection: "column",
    gap,
  };
}
