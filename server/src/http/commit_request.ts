/**
 * The commit route's body check, by hand: the zod schema's closures and copies cost more than the
 * checks themselves on a write of thousands of values, and that time holds the event loop for
 * every other user. It only ever accepts what commitRequestSchema accepts; anything it does not
 * accept is handed to the schema, so that a refused body is answered with the schema's own first
 * problem (and a body the schema would accept is never refused here).
 *
 * A large body is read here too, from its text, by the store's writer thread (readCommitText):
 * this module is bundled into it, so it imports nothing of the HTTP layer.
 */

import secureJson from "secure-json-parse";
import { config as zodConfig } from "zod/mini";
import zodEnglish from "zod/v4/locales/en.js";
import type { CommitRequest } from "@plateo/protocol";
import {
  assertWireFields,
  commitRequestSchema,
  isPlainObject,
  MAX_FIELD_PATHS_PER_WRITE,
  MAX_WRITES_PER_COMMIT,
  splitPath,
} from "@plateo/protocol";
import { StoreError } from "../store/errors";

// The schema's problems in English, as the routes answer them, in whichever thread checks.
zodConfig(zodEnglish());

/**
 * What a body that is not JSON (or carries a prototype key) answers: the words of the HTTP
 * framework's own JSON parser, which reads the small bodies.
 */
export const MALFORMED_JSON_BODY =
  "Malformed JSON body: Body is not valid JSON but content-type is set to 'application/json'";
const JSON_OPTIONS = { protoAction: "error", constructorAction: "error" } as const;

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

/** The commit body, or its first problem worded as every route words a body's problem. */
export function checkCommitRequest(body: unknown): CommitRequest | { readonly problem: string } {
  if (isCommitRequest(body)) return body;
  const r = commitRequestSchema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  return { problem: `${where}${issue?.message ?? "Invalid request."}` };
}

/** The commit body, or an invalid-argument error (a 400) naming its first problem. */
export function parseCommitRequest(body: unknown): CommitRequest {
  const r = checkCommitRequest(body);
  if ("problem" in r) throw new StoreError("invalid-argument", r.problem);
  return r;
}

/** A commit body from its JSON text, read as the HTTP framework reads JSON and then checked. */
export function readCommitText(text: string): CommitRequest | { readonly problem: string } {
  let body: unknown;
  try {
    body = secureJson.parse(text, JSON_OPTIONS);
  } catch {
    return { problem: MALFORMED_JSON_BODY };
  }
  return checkCommitRequest(body);
}
