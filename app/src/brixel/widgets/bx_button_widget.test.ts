/*
 * Checks when a button label is enlarged to stay readable on its background. The rows share one
 * white text style, so the size and weight that come back show whether it was changed.
 */
import { describe, expect, it } from "vitest";
import { LightModeTheme } from "../theme";
import { readableButtonStyle } from "./bx_button_widget";

const theme = new LightModeTheme();
const white18 = theme.titleSmall; // Roboto 18/600 in the theme's white

describe("readableButtonStyle", () => {
  // A contrast from 3 up to just under 4.5 on an opaque background raises 18/600 to 19/700;
  // outside that range, or when the colour cannot be measured, the style returns as given.
  it.each([
    ["white on the brand green: large and bold", theme.primary, 19, 700],
    ["white on the dark carbon blue: as given", theme.carbon, 18, 600],
    ["white on the carbs yellow (under 3:1 even when large): as given", theme.carbs, 18, 600],
    ["a see-through colour, whose backdrop is unknown: as given", theme.accent1, 18, 600],
    ["the brand green written as CSS: large and bold", "#4b986c", 19, 700],
    ["a CSS colour of another form: as given", "rgb(75, 152, 108)", 18, 600],
  ] as const)("%s", (_, background, size, weight) => {
    const style = readableButtonStyle(white18, background);
    expect([style.fontSize, style.fontWeight, style.color.css]).toEqual([
      size,
      weight,
      white18.color.css,
    ]);
  });

  it("keeps a label that is large already", () => {
    const large = theme.headlineMedium.override({ fontFamily: "Lato", color: theme.info });
    expect(readableButtonStyle(large, theme.primary)).toBe(large);
  });
});
