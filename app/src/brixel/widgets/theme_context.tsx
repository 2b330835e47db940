/**
 * Which theme variant is in effect below a point of the tree. The root provides the brightness
 * it resolved from the stored mode and the device; widgets read `useBrixelTheme()`.
 */

import { createContext, createElement, useContext, type ReactElement, type ReactNode } from "react";
import { BrixelTheme, type Brightness } from "../theme";

const BrightnessContext = createContext<Brightness>("light");

export function BrixelThemeProvider({
  brightness,
  children,
}: {
  brightness: Brightness;
  children?: ReactNode;
}): ReactElement {
  return createElement(BrightnessContext.Provider, { value: brightness }, children);
}

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

export function useBrixelTheme(): BrixelTheme {
  return BrixelTheme.of(useContext(BrightnessContext));
}
