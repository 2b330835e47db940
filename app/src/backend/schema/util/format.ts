/**
 * Debug text of decoded document data, in the familiar "{key: value, …}" shape. It never throws,
 * also for values that refuse to be turned into text.
 */

import { isPlainObject } from "@plateo/protocol";

export function formatValue(value: unknown, depth = 0): string {
  if (depth > 32) return "…";
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (let i = 0; i < value.length; i++) items.push(formatValue(value[i], depth + 1));
    return `[${items.join(", ")}]`;
  }
  if (isPlainObject(value)) {
    const entries = Object.keys(value).map(
      (key) => `${key}: ${formatValue(value[key], depth + 1)}`,
    );
    return `{${entries.join(", ")}}`;
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  }
  try {
    return String(value);
  } catch {
    return "[unprintable value]";
  }
}

// In a module of their own: the first page formats values (analytics) but describes none.
export { describeValue, errorMessage } from "./describe";
