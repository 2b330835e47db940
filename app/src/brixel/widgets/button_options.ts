/** The two button looks the app's forms share: the green main action and the outlined other one. */

import { kGreen } from "../brand";
import type { BrixelTheme } from "../theme";
import type { BxButtonOptions } from "./bx_button_widget";

/**
 * No hoverColor is given, so the button keeps its green background under the pointer, and no
 * width, so none is forced on it.
 */
export function mainButtonOptions(theme: BrixelTheme): BxButtonOptions {
  return {
    textStyle: theme.titleMedium.override({
      fontFamily: theme.titleMedium.fontFamily,
      color: theme.info,
    }),
    height: 44,
    color: kGreen,
    elevation: 3,
    borderRadius: 12,
  };
}

/**
 * Under the pointer the background changes from secondaryBackground to primaryBackground. The
 * right iconPadding of 8 is what separates icon and label, because the button itself sets a gap of
 * 0.
 */
export function secondaryButtonOptions(theme: BrixelTheme): BxButtonOptions {
  return {
    textStyle: theme.titleMedium.override({
      fontFamily: theme.titleMedium.fontFamily,
      color: theme.primaryText,
    }),
    height: 44,
    color: theme.secondaryBackground,
    hoverColor: theme.primaryBackground,
    elevation: 0,
    borderRadius: 12,
    borderSide: { color: theme.alternate, width: 2 },
    iconPadding: { top: 0, right: 8, bottom: 0, left: 0 },
  };
}
