/** `RecipieStep`: the step's number in a circle above its description. */

import type { ReactElement } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { RecipieStepModel, kStepNumberFallback, kStepTextFallback } from "./recipie_step_model";

/**
 * Both strings are required, so a caller without a value passes an empty string; that, not
 * undefined, is what selects the fallback.
 */
export interface RecipieStepProps {
  stepNumber: string;
  stepText: string;
}

/**
 * An empty number shows "1" and an empty text shows "content". The test is for the empty string
 * alone, so "0" or a single space is drawn as given. The root is an li, which belongs inside a
 * list element.
 */
export function RecipieStepWidget({ stepNumber, stepText }: RecipieStepProps): ReactElement {
  const model = useCreateModel(RecipieStepModel, () => new RecipieStepModel());
  useModel(model);
  // The theme's text styles are spread before the fixed colour, weight and size, so the fixed
  // values win; a spread moved to the end could override them.
  const theme = useBrixelTheme();
  return (
    <li data-testid="recipie-step" style={{ maxWidth: 570, width: "100%", listStyle: "none" }}>
      <span
        data-step-number="true"
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          background: theme.primary.css,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...theme.titleSmall.toCss(),
          color: "#ffffff",
        }}
      >
        {stepNumber === "" ? kStepNumberFallback : stepNumber}
      </span>
      <p
        style={{
          margin: "8px 0 0 26px",
          padding: "12px 16px",
          background: "#ffffff",
          borderRadius: 8,
          boxShadow: `-2px 0 0 ${theme.primary.css}`,
          ...theme.bodyLarge.toCss(),
          fontWeight: 300,
          fontSize: 16,
          color: "#0b191e",
        }}
      >
        {stepText === "" ? kStepTextFallback : stepText}
      </p>
    </li>
  );
}

export default RecipieStepWidget;
