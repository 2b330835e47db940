/** The describe-meal sheet's view: a heading, one text field and the analyse button. */

import { useMemo, type ReactElement } from "react";
import { mainButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserUid } from "../../auth/firebase_auth/auth_state";
import { describeMealCall } from "../../backend/api_requests/meal_edit_calls";
import { authPort } from "../../backend/platform/services";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { showSnackBar } from "../../brixel/widgets/snack_bar";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  SheetHeading,
  SheetPanel,
} from "../log_scan_change_time_sheet/log_scan_change_time_sheet_widget";
import {
  DescribeMealSheetModel,
  kDescriptionMaxLength,
  type DescribeMealPorts,
} from "./describe_meal_sheet_model";
import "../../brixel/translations/meal_edit_texts";

/**
 * What the opener of the sheet supplies. Apart from `ports`, which lets a test swap single
 * services, the view hands both values on to the model and uses neither itself.
 */
export interface DescribeMealSheetProps {
  /**
   * Reaches the model through its constructor when the model is created; no effect here passes on
   * a later value.
   */
  mealDay: Date;
  /**
   * Becomes the `close` port, so it is the model that calls it, with a scan id or without one.
   */
  close: (scanId?: string) => void;
  /** Replaces the app's own services (tests). */
  ports?: Partial<DescribeMealPorts>;
}

/**
 * Binds the app's services to the model as ports, then draws from `model.text`,
 * `model.unrecognised` and `model.canSend`. Typing, going back and analysing are passed to model
 * methods, so this component keeps no state of its own.
 */
export function DescribeMealSheetWidget({
  mealDay,
  close,
  ports: given,
}: DescribeMealSheetProps): ReactElement {
  const logEvent = useLogEvent();
  const l10n = useL10n();
  const theme = useBrixelTheme();
  // The empty dependency list keeps the `close`, `logEvent` and `l10n` of the first render.
  // `given` is spread last so that a test's port replaces the app's one of the same name, while
  // ports it leaves out keep the real service.
  const ports = useMemo<DescribeMealPorts>(
    () => ({
      describeMeal: describeMealCall,
      // Gives null both when nobody is signed in and when fetching the token fails, so the model
      // has one "no token" case to handle. The `await` has to stay inside the `try`: returning the
      // bare promise would let a rejection slip past the `catch`.
      idToken: async () => {
        try {
          return (await authPort().currentUser?.getIdToken()) ?? null;
        } catch {
          return null;
        }
      },
      // A function rather than a value: the imported binding is read at each call, so a uid that
      // changes while the sheet is open is seen.
      currentUserUid: () => currentUserUid,
      // Both variants are English words, so a Polish user's language is given as "Polish", not in
      // its own spelling.
      languageName: () => l10n.getVariableText({ enText: "English", plText: "Polish" }),
      showSnackBar: (text) => showSnackBar(text),
      logEvent: (name) => logEvent(name),
      close,
      ...given,
    }),
    // The sheet's services are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
    [],
  );
  const model = useCreateModel(
    DescribeMealSheetModel,
    () => new DescribeMealSheetModel(ports, mealDay),
  );
  // Ties this component to the model's notifications; the field is controlled by `model.text`, so
  // typed text appears through a redraw.
  useModel(model);

  // The warning exists just while `unrecognised` has entries, and lists them joined with commas
  // after its fixed sentence. `maxLength` limits what the user types, not a value set by code.
  // `canSend` changes the button's colour alone, after the spread so that it wins; a press reaches
  // `model.analyse()` in either colour.
  return (
    <SheetPanel>
      <SheetHeading
        title={l10n.getText("dsc0titl")}
        subtitle={l10n.getText("dsc0subt")}
        onBack={() => model.back()}
        backLabel={l10n.getVariableText({ enText: "Back", plText: "Wstecz" })}
      />
      <textarea
        data-testid="describe-text"
        aria-label={l10n.getText("dsc0titl")}
        rows={4}
        maxLength={kDescriptionMaxLength}
        placeholder={l10n.getText("dsc0hint")}
        value={model.text}
        onChange={(e) => model.setText(e.target.value)}
        style={{
          ...theme.bodyMedium.toCss(),
          boxSizing: "border-box",
          width: "100%",
          padding: 12,
          resize: "none",
          borderRadius: 8,
          border: `2px solid ${theme.alternate.css}`,
          outline: "none",
          background: "#ffffff",
          color: "#0b191e",
        }}
      />
      {model.unrecognised.length > 0 && (
        <p
          role="alert"
          data-testid="describe-unrecognised"
          style={{ ...theme.bodySmall.toCss(), color: theme.error.css, margin: "8px 0 0" }}
        >
          {l10n.getText("dsc0none")}
          {model.unrecognised.join(", ")}
        </p>
      )}
      <div style={{ marginTop: 16 }}>
        <BxButtonWidget
          text={l10n.getText("dsc0anlz")}
          testId="describe-analyse"
          onPressed={() => model.analyse()}
          style={{ width: "100%" }}
          options={{
            ...mainButtonOptions(theme),
            height: 50,
            color: model.canSend ? mainButtonOptions(theme).color : theme.alternate,
          }}
        />
      </div>
    </SheetPanel>
  );
}

export default DescribeMealSheetWidget;
