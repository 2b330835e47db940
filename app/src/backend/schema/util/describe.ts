/** Descriptions of untrusted values and errors, for error messages. */

import { isPlainObject } from "@plateo/protocol";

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
