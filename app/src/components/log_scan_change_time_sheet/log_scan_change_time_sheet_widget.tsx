/** The scan time sheet's view, and the wheel sheet "Change time" opens over it. */

import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { dateTimeFormat } from "../../brixel/brixel_util";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { Icons } from "../../brixel/widgets/icons";
import { showModalBottomSheet, type OverlayStack } from "../../brixel/widgets/overlay";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import {
  LogScanChangeTimeSheetModel,
  type OpenWheelSheet,
} from "./log_scan_change_time_sheet_model";
import { WheelDateTimePicker } from "./wheel_date_time_picker";

/**
 * Keeps the turned time in its own state, because the props it is opened with stay the same while
 * the sheet is up. Each turn goes two ways: into that state, so the wheels redraw, and out through
 * `onTurn`, so the model learns of it.
 */
function WheelSheet({
  initial,
  min,
  max,
  onTurn,
}: {
  initial: Date;
  min: Date;
  max: Date;
  /**
   * Gets times the picker has already held between `min` and `max`, so no further check is made
   * here.
   */
  onTurn: (d: Date) => void;
}): ReactElement {
  // `initial` is read on the first draw only; after that the state moves with the turns alone.
  const [value, setValue] = useState(initial);
  const l10n = useL10n();
  return (
    <div
      style={{
        height: "33dvh",
        minHeight: 220,
        background: "#ffffff",
        borderRadius: "16px 16px 0 0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <WheelDateTimePicker
        value={value}
        min={min}
        max={max}
        locale={l10n.languageCode}
        onChanged={(d) => {
          // The picker stores no date and builds each turn from `value`. Without this line,
          // turning the day and then the hour would report the new hour on the old day.
          setValue(d);
          onTurn(d);
        }}
      />
    </div>
  );
}

/** The wheel in its own bottom sheet, a third of the screen high. */
export function openWheelSheet(stack?: OverlayStack): OpenWheelSheet {
  // Binds the stack and returns a function in the shape the model asks for, so the model can open
  // the wheel without knowing about React or overlays.
  return async (initial, min, max, onTurn) => {
    // `changeTime` waits on this promise before it copies the last turned time to the chosen one.
    // The time in the sheet below therefore stays put while the wheel turns and changes once the
    // wheel has closed.
    await showModalBottomSheet<void>(
      () => <WheelSheet initial={initial} min={min} max={max} onTurn={onTurn} />,
      { label: "Change time", transparent: true },
      stack,
    );
  };
}

/** Sheet header shared with the manual log sheet's look: handle, optional back arrow, texts. */
export function SheetPanel({ children }: { children: ReactNode }): ReactElement {
  // The handle is a drawn mark with no handlers, hidden from screen readers. Closing is left to
  // the children and to whatever opened the sheet.
  return (
    <div
      style={{
        marginTop: 44,
        background: "#ffffff",
        borderRadius: "12px 12px 0 0",
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.12)",
        padding: "8px 16px 24px",
        color: "#0b191e",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 60,
          height: 4,
          borderRadius: 2,
          background: "#c8d7e4",
          margin: "4px auto 12px",
        }}
      />
      {children}
    </div>
  );
}

/**
 * Title and subtitle over a dividing line, with the back arrow in front of them when the caller
 * can go back.
 */
export function SheetHeading({
  title,
  subtitle,
  onBack,
  backLabel,
}: {
  title: string;
  subtitle: string;
  /**
   * Left out, no arrow is drawn and the texts move to the left edge.
   */
  onBack?: () => unknown;
  /**
   * Read out for the arrow, which has no text of its own; "Back" stands in when it is missing.
   */
  backLabel?: string;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {onBack && (
          <BrixelIconButton
            icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
            ariaLabel={backLabel ?? "Back"}
            buttonSize={40}
            onPressed={onBack}
          />
        )}
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...theme.headlineSmall.toCss(), color: "#0b191e", margin: 0 }}>{title}</h2>
          <p style={{ ...theme.labelMedium.toCss(), margin: "4px 0 0" }}>{subtitle}</p>
        </div>
      </div>
      <hr style={{ border: "none", borderTop: "1px solid #e0e3e7", margin: "12px 0" }} />
    </>
  );
}

export interface LogScanChangeTimeSheetProps {
  mealTime: Date;
  /**
   * Awaited before the sheet closes. If it rejects, `close` is not reached and the sheet stays
   * open.
   */
  onScanMeal: (time: Date) => Promise<void> | void;
  /**
   * Called with a time from "Scan meal" and with nothing from the back arrow, so a caller must
   * treat `undefined` as no answer.
   */
  close: (result?: Date) => void;
  /** Where the wheel sheet opens (tests give their own stack). */
  openWheel?: OpenWheelSheet;
}

/**
 * Draws the model and hands it what it needs for each tap: the log function, `close` and the wheel
 * opener are passed in per call, and the model keeps none of them.
 */
export function LogScanChangeTimeSheetWidget({
  mealTime,
  onScanMeal,
  close,
  openWheel,
}: LogScanChangeTimeSheetProps): ReactElement {
  const model = useCreateModel(
    LogScanChangeTimeSheetModel,
    () => new LogScanChangeTimeSheetModel(),
  );
  // The return value is not used. The call ties this view to the model's `notifyListeners`, which
  // is how a new chosen time gets drawn.
  useModel(model);
  const logEvent = useLogEvent();
  const l10n = useL10n();
  const theme = useBrixelTheme();
  // `mealTime` is left out of the dependencies on purpose: running again on a new prop value would
  // overwrite a time already picked on the wheel.
  useEffect(() => {
    model.onFirstFrame(mealTime, logEvent);
    // Once, after the first frame: the model's view lives as long as the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
  }, [model]);
  // The effect above runs after the first draw, when `chosenTime` is still undefined. The fallback
  // shows the meal's time from the start instead of a blank.
  const shown = model.chosenTime ?? mealTime;
  return (
    <SheetPanel>
      <SheetHeading
        title={l10n.getText("bmmg0bvd")}
        subtitle={l10n.getText("idfk7wyw")}
        onBack={() => model.back(logEvent, close)}
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "16px 0 32px",
        }}
      >
        <span data-chosen-time="true" style={{ ...theme.displaySmall.toCss(), color: "#0b191e" }}>
          {dateTimeFormat("M/d H:mm", shown, l10n.languageCode)}
        </span>
        <BxButtonWidget
          text={l10n.getText("311d9x9d")}
          onPressed={() => model.changeTime(mealTime, logEvent, openWheel ?? openWheelSheet())}
          options={{
            textStyle: theme.titleSmall.override({ fontFamily: "Roboto", color: theme.primary }),
            height: 40,
            color: "transparent",
            borderSide: { color: theme.primary, width: 1 },
            borderRadius: 20,
            padding: { top: 0, right: 24, bottom: 0, left: 24 },
          }}
        />
      </div>
      <BxButtonWidget
        text={l10n.getText("9ms6oswh")}
        onPressed={() => model.scanMeal(mealTime, logEvent, onScanMeal, close)}
        style={{ width: "100%" }}
        options={{
          textStyle: theme.titleSmall.override({
            fontFamily: "Roboto",
            color: theme.secondaryBackground,
          }),
          height: 50,
          color: theme.primary,
          borderRadius: 12,
          elevation: 2,
        }}
      />
    </SheetPanel>
  );
}

export default LogScanChangeTimeSheetWidget;
