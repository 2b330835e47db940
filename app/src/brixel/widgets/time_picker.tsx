/**
 * The time picker: the platform's own time input in a dialog, coloured by
 * `wrapInMaterialTimePickerTheme`. It answers the picked hour and minute, or null when it is
 * closed without a choice.
 */

import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { Color } from "../theme";
import { showDialog, type OverlayStack } from "./overlay";
import { cssColor } from "./style";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const kPrimary = new Color(0xff4b986c);

/**
 * Colours the time picker below it: text buttons in the action colour (highlight 0.04 while
 * hovered, 0.12 while focused or pressed), the picker's surface in the background colour, digits,
 * outline and the mode icon in the foreground colour, the selected period filled with the
 * brand green.
 */
export function wrapInMaterialTimePickerTheme(
  child: ReactNode,
  actionColor: Color | string,
  backgroundColor: Color | string,
  foregroundColor: Color | string,
): ReactElement {
  const vars = {
    "--bx-tp-action": cssColor(actionColor),
    "--bx-tp-bg": cssColor(backgroundColor),
    "--bx-tp-fg": cssColor(foregroundColor),
    "--bx-tp-selected": kPrimary.css,
    "--bx-icon-size": "24px",
    // The platform's own parts of the input (its clock icon, its pop-up) follow the surface.
    colorScheme: isDark(backgroundColor) ? "dark" : "light",
  } as CSSProperties;
  return (
    <div className="bx-time-picker-theme" style={vars}>
      {child}
    </div>
  );
}

function isDark(color: Color | string): boolean {
  let c: Color | null = typeof color === "string" ? null : color;
  if (typeof color === "string") {
    const m = /^#([0-9a-f]{6})$/i.exec(color);
    if (m?.[1]) c = new Color(0xff000000 | parseInt(m[1], 16));
  }
  if (!c) return false;
  return 0.2126 * c.red + 0.7152 * c.green + 0.0722 * c.blue < 128;
}

export function formatTimeValue({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** "HH:MM" from a time input; null for an empty or malformed value. */
export function parseTimeValue(value: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export interface TimePickerTexts {
  title: string;
  cancel: string;
  confirm: string;
}

const kDefaultTexts: TimePickerTexts = { title: "Select time", cancel: "Cancel", confirm: "OK" };

export function TimePickerView({
  initialTime,
  texts = kDefaultTexts,
  onDone,
}: {
  initialTime: TimeOfDay;
  texts?: TimePickerTexts;
  onDone: (time: TimeOfDay | null) => void;
}): ReactElement {
  const [value, setValue] = useState(formatTimeValue(initialTime));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const picked = parseTimeValue(value);
  return (
    <form
      className="bx-time-picker"
      onSubmit={(e) => {
        e.preventDefault();
        if (picked) onDone(picked);
      }}
    >
      <div className="bx-time-picker-title">{texts.title}</div>
      <input
        ref={input}
        type="time"
        aria-label={texts.title}
        className="bx-time-picker-input"
        value={value}
        required
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="bx-time-picker-actions">
        <button
          type="button"
          className="bx-pressable bx-text-button bx-tp-button"
          onClick={() => onDone(null)}
        >
          {texts.cancel}
        </button>
        <button
          type="submit"
          className="bx-pressable bx-text-button bx-tp-button"
          disabled={!picked}
        >
          {texts.confirm}
        </button>
      </div>
    </form>
  );
}

/**
 * Opens the picker at `initialTime`. `builder` wraps it (in `wrapInMaterialTimePickerTheme`);
 * without one it takes the brand's light colours.
 */
export function showTimePicker(
  {
    initialTime,
    builder,
    texts,
  }: {
    initialTime: TimeOfDay;
    builder?: (child: ReactNode) => ReactNode;
    texts?: TimePickerTexts;
  },
  stack?: OverlayStack,
): Promise<TimeOfDay | null> {
  const wrap =
    builder ??
    ((child: ReactNode) => wrapInMaterialTimePickerTheme(child, "#0b191e", "#ffffff", "#0b191e"));
  return showDialog<TimeOfDay | null>(
    (close) =>
      wrap(
        <TimePickerView
          initialTime={initialTime}
          onDone={(t) => close(t)}
          {...(texts ? { texts } : {})}
        />,
      ),
    { label: texts?.title ?? kDefaultTexts.title },
    stack,
  ).then((t) => t ?? null);
}
