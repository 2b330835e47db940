/**
 * A wheel-style date-and-time picker: day, month, year, hour and minute columns that snap to a
 * value, turned by scrolling or with the arrow keys. Every turn reports the new local date-time,
 * kept between `min` and `max`.
 */

import { useEffect, useRef, type KeyboardEvent, type ReactElement } from "react";

/**
 * The five wheel positions in local time. Together they need not be a real date: day 31 with month
 * 1 can stand here until `composeWheelDate` cuts it.
 */
export interface WheelParts {
  year: number;
  /**
   * Counted from 0 as in `Date`, so 2 is March.
   */
  month: number; // 0-11
  day: number; // 1-31
  hour: number;
  minute: number;
}

/**
 * Seconds and milliseconds are dropped here and set to 0 when the date is put together again, so a
 * turn from 12:34:56 to minute 35 gives 12:35:00.
 */
export function partsOf(d: Date): WheelParts {
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/**
 * Day 0 of the next month is the last day of this one: for 2024 and month 1 the date becomes day 0
 * of March, which is 29 February, and the result is 29.
 */
function daysIn(year: number, month: number): number {
  const d = new Date(2000, month + 1, 0);
  // The year is set here because the `Date` constructor reads years 0 to 99 as 1900 to 1999.
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

/** The date-time of the wheels, the day cut to the month's length and the whole kept in range. */
export function composeWheelDate(parts: WheelParts, min: Date, max: Date): Date {
  // Turning the month from January to February 2023 with the day at 31 gives 28. Uncut, `Date`
  // would roll over to 3 March and the month wheel would jump past February.
  const day = Math.min(parts.day, daysIn(parts.year, parts.month));
  const d = new Date(2000, 0, 1, parts.hour, parts.minute, 0, 0);
  // Year, month and day go in together, so no half-changed date can roll into another month on the
  // way.
  d.setFullYear(parts.year, parts.month, day);
  // Returns a fresh `Date`, so a caller that changes the result cannot move the limit itself.
  if (d.getTime() < min.getTime()) return new Date(min.getTime());
  // With a maximum of 14:20 today, turning the hour from 13 to 18 gives 14:20, so the minute wheel
  // may move along with the hour.
  if (d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}

/**
 * Both the drawn row height and the unit that turns a scroll offset into an index, so the two
 * cannot drift apart.
 */
const kItemHeight = 36;
/**
 * Must be odd for a row to sit in the middle. The highlight band in the picker counts two rows
 * above the middle by itself and has to change along with this.
 */
const kVisible = 5;

interface ColumnProps {
  label: string;
  /**
   * In rising order: the arrow keys move by index, and the first and last entries are announced as
   * the limits.
   */
  values: readonly number[];
  value: number;
  format: (v: number) => string;
  onChange: (v: number) => void;
  width: number;
}

/**
 * Shows the value it is given and keeps none itself. Scrolling, keys and clicks only ask for a
 * change through `onChange`; the column follows once the new value comes back.
 */
function WheelColumn({ label, values, value, format, onChange, width }: ColumnProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Held in a ref so that a pending timer survives redraws and setting it causes none.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A value not in the list gives -1 from `indexOf`, which is raised to 0, the first row.
  const index = Math.max(0, values.indexOf(value));
  // Follow the value when it changes from outside (a key, a clamp), without fighting a scroll.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The top padding centres row 0 at offset 0, so row 3 is centred at 3 × 36 = 108.
    const target = index * kItemHeight;
    // The 1 px slack ignores fractional offsets. Moving the column here also fires `onScroll`, but
    // its timer then finds the value already set and reports nothing.
    if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
  }, [index]);
  // Cancels a waiting timer on unmount, so a column that is gone reports no turn.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const step = (delta: number) => {
    // Stops at both ends: with 12 months, index 10 plus 5 gives 11. An empty list gives
    // `undefined`, which the next line drops.
    const next = values[Math.min(values.length - 1, Math.max(0, index + delta))];
    if (next !== undefined && next !== value) onChange(next);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "ArrowUp") step(-1);
    else if (e.key === "ArrowDown") step(1);
    else if (e.key === "PageUp") step(-5);
    else if (e.key === "PageDown") step(5);
    else return;
    // Reached only for the four keys handled above, to stop the browser from scrolling as well.
    // Other keys, such as Tab, have returned by now and keep their usual effect.
    e.preventDefault();
  };
  // (5 - 1) / 2 × 36 = 72 px above and below, which lets the first and last rows reach the middle.
  const pad = ((kVisible - 1) / 2) * kItemHeight;
  return (
    <div
      ref={ref}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuetext={format(value)}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      onKeyDown={onKey}
      onScroll={(e) => {
        // Taken out now because React clears `currentTarget` once the handler returns, before the
        // timer runs.
        const el = e.currentTarget;
        // Each scroll event restarts the wait, so a value is reported after 120 ms of rest and not
        // for every row passed.
        if (settle.current) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          // Rounds to the nearest row: an offset of 100 gives 100 / 36 = 2.78, so index 3. The
          // bounds cover a scroll bounced past either end.
          const at = Math.min(
            values.length - 1,
            Math.max(0, Math.round(el.scrollTop / kItemHeight)),
          );
          const next = values[at];
          if (next !== undefined && next !== value) onChange(next);
        }, 120);
      }}
      className="plateo-wheel-column"
      style={{
        width,
        height: kVisible * kItemHeight,
        overflowY: "scroll",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        boxSizing: "border-box",
        padding: `${pad}px 0`,
        outline: "none",
      }}
    >
      {values.map((v) => (
        <div
          key={v}
          aria-hidden="true"
          onClick={() => onChange(v)}
          style={{
            height: kItemHeight,
            lineHeight: `${kItemHeight}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: v === value ? 20 : 17,
            fontWeight: v === value ? 600 : 400,
            color: v === value ? "#0b191e" : "#8a9aa3",
            cursor: "pointer",
            userSelect: "none",
          }}
        >
          {format(v)}
        </div>
      ))}
    </div>
  );
}

/**
 * Both ends are included. When `to` lies below `from` the list is empty; without the `Math.max` a
 * negative length would throw.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Holds no state: the parent must pass each reported date back as `value`, or the wheels return to
 * the old one on the next turn.
 */
export function WheelDateTimePicker({
  value,
  min,
  max,
  locale,
  onChanged,
}: {
  value: Date;
  min: Date;
  max: Date;
  locale: string;
  onChanged: (value: Date) => void;
}): ReactElement {
  const parts = partsOf(value);
  // Replaces one wheel's part and rebuilds the whole date. A cut day is not remembered: from 31
  // March to April gives 30 April, and back to March gives 30 March.
  const set = (change: Partial<WheelParts>) =>
    onChanged(composeWheelDate({ ...parts, ...change }, min, max));
  // Formats the first of the month, a day every month has, so that no name slips into the next
  // month.
  const monthName = (m: number) =>
    new Intl.DateTimeFormat(locale, { month: "short" }).format(new Date(2000, m, 1));
  return (
    <div
      data-wheel-picker="true"
      style={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        gap: 4,
        padding: "8px 0",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 12,
          right: 12,
          top: 8 + 2 * kItemHeight,
          height: kItemHeight,
          borderRadius: 8,
          background: "rgba(118, 118, 128, 0.12)",
          pointerEvents: "none",
        }}
      />
      <WheelColumn
        label="Day"
        values={range(1, daysIn(parts.year, parts.month))}
        value={parts.day}
        format={String}
        onChange={(day) => set({ day })}
        width={48}
      />
      <WheelColumn
        label="Month"
        values={range(0, 11)}
        value={parts.month}
        format={monthName}
        onChange={(month) => set({ month })}
        width={64}
      />
      <WheelColumn
        label="Year"
        values={range(min.getFullYear(), max.getFullYear())}
        value={parts.year}
        format={String}
        onChange={(year) => set({ year })}
        width={72}
      />
      <WheelColumn
        label="Hour"
        values={range(0, 23)}
        value={parts.hour}
        format={two}
        onChange={(hour) => set({ hour })}
        width={48}
      />
      <WheelColumn
        label="Minute"
        values={range(0, 59)}
        value={parts.minute}
        format={two}
        onChange={(minute) => set({ minute })}
        width={48}
      />
    </div>
  );
}
