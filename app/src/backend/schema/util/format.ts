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

/** A short description of a value's kind for error messages: the value itself is not trusted. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return value.length > 40
        ? `the text ${JSON.stringify(value.slice(0, 40))}…`
        : `the text ${JSON.stringify(value)}`;
    case "number":
      return `the number ${String(value)}`;
    case "boolean":
      return `the truth value ${String(value)}`;
    case "undefined":
      return "nothing";
    case "bigint":
      return "a big integer";
    case "symbol":
      return "a symbol";
    case "function":
      return "a function";
  }
  if (Array.isArray(value)) return "a list";
  if (isPlainObject(value)) return "a map";
  if (value instanceof Date) return "a date-time";
  let kind = "unknown";
  try {
    const name: unknown = Object.getPrototypeOf(value)?.constructor?.name;
    if (typeof name === "string" && name !== "") kind = name;
  } catch {
    // a hostile prototype: keep "unknown"
  }
  return `a value of kind ${kind}`;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : describeValue(error);
}
