/** The alert dialog of the screens: a title, a text and a row of text buttons. */

import type { ReactElement } from "react";
import { showDialog, type OverlayStack } from "./overlay";
import { useBrixelTheme } from "./theme_context";

export interface DialogAction<T> {
  /**
   * Also the React key of the button, so labels within one dialog must differ.
   */
  label: string;
  value: T;
}

export interface AlertDialogSpec<T> {
  title: string;
  /**
   * Missing or empty text leaves the paragraph out.
   */
  content?: string;
  actions: readonly DialogAction<T>[];
}

/**
 * Draws the content and does not close anything itself: a click hands the action's value to
 * onAnswer, which showAlertDialog connects to the dialog's close function. The visible title is
 * hidden from assistive technology, as the same text is passed to showDialog as the label.
 */
export function AlertDialogView<T>({
  spec,
  onAnswer,
}: {
  spec: AlertDialogSpec<T>;
  onAnswer: (value: T) => void;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <div style={{ padding: 24 }}>
      <div
        aria-hidden="true"
        style={{ ...theme.headlineSmall.toCss(), color: theme.primaryText.css, marginBottom: 16 }}
      >
        {spec.title}
      </div>
      {spec.content && (
        <p
          style={{
            ...theme.bodyMedium.toCss(),
            color: theme.secondaryText.css,
            margin: "0 0 24px",
          }}
        >
          {spec.content}
        </p>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, flexWrap: "wrap" }}>
        {spec.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="bx-pressable bx-text-button"
            style={{ color: theme.primary.css }}
            onClick={() => onAnswer(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the alert and resolves with the chosen action's value; dismissing it gives undefined. */
export function showAlertDialog<T>(
  spec: AlertDialogSpec<T>,
  stack?: OverlayStack,
): Promise<T | undefined> {
  // The clicked action's value goes through close into the promise. An action whose value is
  // undefined cannot be told apart from a dismissal, so give each action a defined value where
  // that matters.
  return showDialog<T>(
    (close) => <AlertDialogView spec={spec} onAnswer={(v) => close(v)} />,
    { label: spec.title },
    stack,
  );
}
