/** The bottom sheet after a thumbs-down: a note field and the button that sends it. */

import { useId, useMemo, type ReactElement } from "react";
import type { DocumentRef } from "@plateo/protocol";
import { useL10n } from "../../brixel/use_l10n";
import { documentStore } from "../../backend/platform/registry";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  AdditionalFeedbackFormModel,
  type AdditionalFeedbackFormPorts,
} from "./additional_feedback_form_model";

export interface AdditionalFeedbackFormProps {
  /**
   * May be missing: a tap on the button then still logs its event, but `sendFeedback` returns
   * false without a write and the sheet stays open.
   */
  feedbackRef: DocumentRef | null | undefined;
  /** Closes the sheet the form is shown in. */
  onClose: () => void;
}

/**
 * Draws the sheet from its model and keeps no React state of its own. The textarea is controlled:
 * typing calls `setNote`, which stores the text in the controller and notifies, and the next
 * drawing reads it back as `value`. Only the button sends; the field has no key handler, so Enter
 * stays an ordinary key there even though `enterKeyHint` labels it as send.
 */
export function AdditionalFeedbackFormWidget({
  feedbackRef,
  onClose,
}: AdditionalFeedbackFormProps): ReactElement {
  const logEvent = useLogEvent();
  // The store is looked up inside the callback, when a note is sent, so drawing the sheet needs no
  // store. The memo keeps the same ports object until `logEvent` changes.
  const ports = useMemo<AdditionalFeedbackFormPorts>(
    () => ({ logEvent, updateDocument: (ref, data) => documentStore().updateDoc(ref, data) }),
    [logEvent],
  );
  // The model stores its ports in a readonly field, so a later ports object can reach it only
  // through a newly created model.
  const model = useCreateModel(
    AdditionalFeedbackFormModel,
    () => new AdditionalFeedbackFormModel(ports),
  );
  // Ties the drawing to the model's notifications; without it the controlled field would not
  // follow the typed text, nor the border the focus.
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // A generated id keeps the link between the container and its heading unique when several sheets
  // are on one page.
  const titleId = useId();
  // Picks the field's border colour: primary while focused, alternate otherwise. The outline is
  // switched off, so this colour is what marks focus, and the border stays 2px in both cases so
  // the text does not shift.
  const focused = model.noteFocusNode?.hasFocus ?? false;

  return (
    <div
      aria-labelledby={titleId}
      style={{
        boxSizing: "border-box",
        height: 370,
        overflowY: "auto",
        background: theme.secondaryBackground.css,
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.25)",
        padding: "12px 16px 16px",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: "center",
          width: 50,
          height: 4,
          borderRadius: 2,
          background: theme.alternate.css,
          marginBottom: 8,
        }}
      />
      <h2 id={titleId} style={{ ...theme.headlineSmall.toCss(), margin: 0 }}>
        {l10n.getText("cprywa5c")}
      </h2>
      <p style={{ ...theme.labelMedium.toCss(), color: theme.secondaryText.css, margin: 0 }}>
        {l10n.getText("9i1y6nat")}
      </p>
      <textarea
        aria-label={l10n.getText("9i1y6nat")}
        rows={4}
        enterKeyHint="send"
        placeholder={l10n.getText("dtkywy94")}
        value={model.noteController?.text ?? ""}
        onChange={(e) => model.setNote(e.target.value)}
        onFocus={() => model.setNoteFocused(true)}
        onBlur={() => model.setNoteFocused(false)}
        style={{
          ...theme.bodyMedium.toCss(),
          boxSizing: "border-box",
          width: "100%",
          marginTop: 8,
          padding: 12,
          resize: "none",
          borderRadius: 8,
          border: `2px solid ${focused ? theme.primary.css : theme.alternate.css}`,
          outline: "none",
          background: theme.secondaryBackground.css,
        }}
      />
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <BxButtonWidget
          text={l10n.getText("g20pp9d9")}
          onPressed={() => model.sendFeedback(feedbackRef, onClose)}
          options={{
            width: 270,
            height: 50,
            color: theme.primary,
            textStyle: theme.titleSmall.override({ fontFamily: "Lato", color: theme.info }),
            borderRadius: 8,
          }}
        />
      </div>
    </div>
  );
}
