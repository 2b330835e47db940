/**
 * Analytics events. Every event carries "user" (the uid, or "unset" while signed out); values
 * are numbers or texts of at most 100 characters, as the analytics service accepts them.
 */

import type { AnalyticsParams } from "../platform/analytics";
import { analyticsPort } from "../platform/services";
import { currentUserUid } from "../../auth/firebase_auth/auth_state";
import { formatValue } from "../schema/util/format";

export const MAX_PARAMETER_TEXT_LENGTH = 100;

/** The first `max` UTF-16 units, without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The parameters as they are logged (exported for the rule's own checks). */
export function analyticsParameters(
  parameters?: Readonly<Record<string, unknown>> | null,
): AnalyticsParams {
  const given: Record<string, unknown> = { ...(parameters ?? {}) };
  if (!Object.hasOwn(given, "user")) given.user = currentUserUid === "" ? "unset" : currentUserUid;
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(given)) {
    if (value === null || value === undefined) continue;
    out[key] =
      typeof value === "number"
        ? value
        : cut(typeof value === "string" ? value : formatValue(value), MAX_PARAMETER_TEXT_LENGTH);
  }
  return out;
}

/** Hands the event to the analytics service without waiting; never fails towards the caller. */
export function logFirebaseEvent(
  eventName: string,
  parameters?: Readonly<Record<string, unknown>> | null,
): void {
  try {
    analyticsPort()?.logEvent(eventName, analyticsParameters(parameters));
  } catch {
    // an event that cannot be logged is lost
  }
}
