/**
 * Native date-and-time input, the platform's own picker for choosing when a meal was eaten.
 * Values are local date-times; the input works in minutes.
 */

import type { CSSProperties, ReactElement } from "react";

const pad = (n: number) => String(n).padStart(2, "0");

/** A local date-time as the input's "YYYY-MM-DDTHH:MM" value. */
export function toDateTimeLocalValue(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The input's value as a local date-time; null when empty or malformed. */
export function fromDateTimeLocalValue(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0, 0);
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d!) return null;
  return date;
}

export function BrixelDateTimeInput({
  value,
  onChange,
  min,
  max,
  ariaLabel,
  style,
}: {
  value: Date;
  onChange: (value: Date) => void;
  min?: Date;
  max?: Date;
  ariaLabel: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <input
      type="datetime-local"
      className="bx-focus-ring"
      aria-label={ariaLabel}
      value={toDateTimeLocalValue(value)}
      min={min ? toDateTimeLocalValue(min) : undefined}
      max={max ? toDateTimeLocalValue(max) : undefined}
      onChange={(e) => {
        const next = fromDateTimeLocalValue(e.target.value);
        if (!next) return;
        if (min && next < min) return;
        if (max && next > max) return;
        onChange(next);
      }}
      style={{ font: "inherit", ...style }}
    />
  );
}
