/**
 * Apart from values.ts so that code which only asks this (the app's route parameters, read on its
 * first page) does not carry the value classes along.
 */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
