/**
 * Access rules, with the same meaning as firebase/firestore.rules. Every read (get), list (query,
 * judged from its filters alone, as the hosted store does: a query is allowed only when every
 * document it could return is readable), write and listen goes through here. The server's own
 * code (workflows, seeding, account deletion) uses the store's admin API, which skips them.
 */

import type { WireFields, WireValue } from "@plateo/protocol";
import { SCAN_ANALYSIS_KEYS, SCAN_WORKFLOW_ONLY_KEYS, USER_TARGET_KEYS } from "@plateo/protocol";
import type { NormalizedQuery } from "./engine";
import { valuesEqual } from "./keys";

export interface AuthContext {
  readonly uid: string;
}

export type Auth = AuthContext | null;

const userRef = (auth: AuthContext): WireValue => ({ referenceValue: `users/${auth.uid}` });

function is(value: WireValue | undefined, expected: WireValue): boolean {
  return value !== undefined && valuesEqual(value, expected);
}

function ownsBy(fields: WireFields | null, key: string, auth: AuthContext): boolean {
  return fields !== null && is(fields[key], userRef(auth));
}

/** Top-level keys that differ between two versions of a document. */
function affectedKeys(before: WireFields, after: WireFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = before[k];
    const b = after[k];
    return a === undefined || b === undefined || !valuesEqual(a, b);
  });
}

const hasAny = (keys: readonly string[], names: readonly string[]) =>
  keys.some((k) => names.includes(k));

/** True unless "mealType" holds something other than "Scan" (a missing one counts as "Scan"). */
function isPhotographed(fields: WireFields): boolean {
  const v = fields.mealType;
  return v === undefined || ("stringValue" in v && v.stringValue === "Scan");
}

/**
 * Every target present is a number of at least 0: the whole users document is decoded at once,
 * so a text under one of these keys would make it unreadable everywhere.
 */
function targetsAreNumbers(fields: WireFields): boolean {
  return USER_TARGET_KEYS.every((k) => {
    const v = fields[k];
    if (v === undefined) return true;
    if ("integerValue" in v) return Number(v.integerValue) >= 0;
    if ("doubleValue" in v) return typeof v.doubleValue === "number" && v.doubleValue >= 0;
    return false;
  });
}

type Segments = readonly string[];

/** canGet's answer when the path alone decides it, else null (the fields are needed). */
export function canGetWithoutFields(auth: Auth, path: string): boolean | null {
  if (!auth) return false;
  return path.split("/", 3)[0] === "feedback" && path.split("/").length === 2
    ? null
    : canGet(auth, path, null);
}

/** Whether `auth` may read the document at `path` (which holds `fields`, or is missing). */
export function canGet(auth: Auth, path: string, fields: WireFields | null): boolean {
  if (!auth) return false;
  const s: Segments = path.split("/");
  if (s.length === 2) {
    switch (s[0]) {
      case "users":
        return s[1] === auth.uid;
      case "scans":
      case "plannedMeal":
      case "templateMeal":
        return true; // shared links open a scan or a planned meal by its identifier
      case "feedback":
        return ownsBy(fields, "user_id", auth);
      default:
        return false;
    }
  }
  if (s.length === 4) {
    if (s[0] === "users" && s[2] === "diet") return s[1] === auth.uid;
    if (s[0] === "scans" && s[2] === "ingredient") return true;
  }
  return false;
}

/** Whether `auth` may run the query: its filters must confine it to readable documents. */
export function canList(auth: Auth, q: NormalizedQuery): boolean {
  if (!auth) return false;
  if (q.allDescendants) return false; // no collection group is listable by users
  const s: Segments = q.parent.split("/");
  const eq = (field: string) => q.equalities.get(field);
  if (s.length === 1) {
    switch (s[0]) {
      case "scans":
      case "feedback":
        return is(eq("user_id"), userRef(auth));
      case "plannedMeal":
        return is(eq("UserID"), { stringValue: auth.uid });
      case "templateMeal":
        return true;
      default:
        return false;
    }
  }
  if (s.length === 3) {
    if (s[0] === "users" && s[2] === "diet") return s[1] === auth.uid;
    if (s[0] === "scans" && s[2] === "ingredient") return true;
  }
  return false;
}

/**
 * Whether `auth` may change the document at `path` from `before` to `after` (null = missing):
 * a create, an update or a delete.
 */
export function canWrite(
  auth: Auth,
  path: string,
  before: WireFields | null,
  after: WireFields | null,
): boolean {
  if (!auth) return false;
  const s: Segments = path.split("/");
  if (s.length === 2) {
    switch (s[0]) {
      case "users":
        return s[1] === auth.uid && (after === null || targetsAreNumbers(after));
      case "scans": {
        if (after === null) return ownsBy(before, "user_id", auth);
        if (!ownsBy(after, "user_id", auth)) return false;
        if (before === null) {
          const keys = Object.keys(after);
          if (hasAny(keys, SCAN_WORKFLOW_ONLY_KEYS)) return false;
          // A photographed meal gets its analysis from the workflow; a hand-logged meal copies
          // the figures of a template meal when it is created.
          return !isPhotographed(after) || !hasAny(keys, SCAN_ANALYSIS_KEYS);
        }
        if (!ownsBy(before, "user_id", auth)) return false;
        const changed = affectedKeys(before, after);
        return !hasAny(changed, SCAN_ANALYSIS_KEYS) && !hasAny(changed, SCAN_WORKFLOW_ONLY_KEYS);
      }
      case "feedback":
        if (before !== null && !ownsBy(before, "user_id", auth)) return false;
        return after === null ? before !== null : ownsBy(after, "user_id", auth);
      case "log":
        return before === null && after !== null && ownsBy(after, "uid", auth);
      case "deletedUsers":
        return before === null && after !== null && is(after.uid, { stringValue: auth.uid });
      default:
        return false; // plannedMeal, templateMeal and anything unknown
    }
  }
  if (s.length === 4 && s[0] === "users" && s[2] === "diet") return s[1] === auth.uid;
  return false; // ingredient subcollections are the workflow's
}
