/**
 * The commit route's body check, by hand: the zod schema's closures and copies cost more than the
 * checks themselves on a write of thousands of values, and that time holds the event loop for
 * every other user. It only ever accepts what commitRequestSchema accepts; anything it does not
 * accept is handed to the schema, so that a refused body is answered with the schema's own first
 * problem (and a body the schema would accept is never refused here).
 */

import type { CommitRequest } from "@plateo/protocol";
import {
  assertWireFields,
  commitRequestSchema,
  isPlainObject,
  MAX_FIELD_PATHS_PER_WRITE,
  MAX_WRITES_PER_COMMIT,
  splitPath,
} from "@plateo/protocol";
import { parseBody } from "./request";

const MAX_COMMIT_ID_LENGTH = 128;

function onlyKeys(o: Record<string, unknown>, allowed: readonly string[]): boolean {
  for (const k of Object.keys(o)) if (!allowed.includes(k)) return false;
  return true;
}

function isDocPath(p: unknown): boolean {
  return typeof p === "string" && splitPath(p).length % 2 === 0;
}

function isFieldPath(f: string): boolean {
  return f.length > 0 && !f.startsWith(".") && !f.endsWith(".") && !f.includes("..");
}

const SET_KEYS = ["op", "path", "fields"];
const DELETE_KEYS = ["op", "path"];

function isWrite(w: unknown): boolean {
  if (!isPlainObject(w)) return false;
  switch (w.op) {
    case "delete":
      return onlyKeys(w, DELETE_KEYS) && isDocPath(w.path);
    case "set":
      if (!onlyKeys(w, SET_KEYS) || !isDocPath(w.path)) return false;
      assertWireFields(w.fields, true);
      return true;
    case "update": {
      if (!onlyKeys(w, SET_KEYS) || !isDocPath(w.path) || !isPlainObject(w.fields)) return false;
      const paths = Object.keys(w.fields);
      // Counted first, so that an oversized update is refused before any value is looked at.
      if (paths.length > MAX_FIELD_PATHS_PER_WRITE) return false;
      for (const f of paths) if (!isFieldPath(f)) return false;
      assertWireFields(w.fields, true);
      return true;
    }
    default:
      return false;
  }
}

/** True only for a body commitRequestSchema accepts as it is. */
export function isCommitRequest(body: unknown): body is CommitRequest {
  try {
    if (!isPlainObject(body) || !onlyKeys(body, ["writes", "commitId"])) return false;
    const { writes, commitId } = body;
    if (commitId !== undefined) {
      if (typeof commitId !== "string") return false;
      if (commitId.length < 1 || commitId.length > MAX_COMMIT_ID_LENGTH) return false;
    }
    if (!Array.isArray(writes) || writes.length < 1 || writes.length > MAX_WRITES_PER_COMMIT)
      return false;
    for (const w of writes) if (!isWrite(w)) return false;
    return true;
  } catch {
    // A check that threw found a fault; the schema names it.
    return false;
  }
}

/** The commit body, or a 400 naming its first problem as the schema does. */
export function parseCommitRequest(body: unknown): CommitRequest {
  return isCommitRequest(body) ? body : parseBody(commitRequestSchema, body);
}
