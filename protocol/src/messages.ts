/**
 * Wire messages between the app's local adapter and Plateo Local, as zod schemas (the tree-shakable
 * "mini" form: the app bundles these). Values use the
 * REST value form of ./encoding (integers as decimal texts, doubles as numbers or "NaN",
 * "Infinity", "-Infinity"; references are document paths such as "users/abc").
 *
 * HTTP (JSON bodies; header `Authorization: Bearer <ID token>`):
 *   POST /v1/store/get     GetRequest    -> GetResponse
 *   POST /v1/store/commit  CommitRequest -> CommitResponse   all writes applied atomically, and
 *                                                            committed to disk before the answer
 *   POST /v1/store/query   QueryRequest  -> QueryResponse
 *   Errors: 4xx/5xx with ErrorBody {code, message}; `code` is one of ERROR_CODES (400
 *   invalid-argument or failed-precondition, 401 unauthenticated, 403 permission-denied,
 *   404 not-found, 413 invalid-argument for a body over the limit, 415 invalid-argument for a
 *   body that is not JSON, 500 internal).
 *   In an update the keys of "fields" are field paths (dotted = nested) and a missing document
 *   fails with 404 "not-found"; in a set they are plain field names.
 *
 * WebSocket GET /v1/store/listen, one per client:
 *   client: {"type":"auth","token"} first, and again whenever the token refreshes;
 *           {"type":"listen","id",target}, {"type":"unlisten","id"}.
 *   server: {"type":"doc",...} at once and after every change of the document;
 *           {"type":"query","id","docs"} (the complete result) at once, then
 *           {"type":"changes","id","size","removed","put"} after every change that alters it;
 *           {"type":"error","id",...} ends that listen.
 *
 * Additions to the first sketch, kept small:
 *   - An error without "id" concerns the whole socket (missing, invalid or expired token, a
 *     malformed message); the server then closes the socket with code 4401 (authentication,
 *     CLOSE_UNAUTHENTICATED) or 4400 (malformed message, CLOSE_BAD_MESSAGE). Reconnect with a
 *     fresh token and listen again. An expired token closes the socket unless a fresh one was
 *     sent in time.
 *   - A listen whose "id" is already active on the socket replaces it.
 *   - Limits: at most MAX_WRITES_PER_COMMIT writes per commit, a query limit of at most
 *     MAX_QUERY_LIMIT, ids are non-negative integers, values nest at most MAX_VALUE_DEPTH deep.
 *   - Writes that arrive together may be delivered to a listen as one result.
 *   - A query's "changes" carry only the documents that left the result ("removed", paths) and
 *     those added or changed ("put", with their index in the new result); every other document
 *     keeps its place relative to the others. "size" is the new result's length, so that a
 *     client that went wrong can tell and listen again. See applyQueryChanges.
 */

import * as z from "zod/mini";
import type { WireValue, WireWritableFields, QueryWire } from "./encoding";
import { assertWireFields, assertWireValue, EncodingError } from "./encoding";
import { isDocumentPath, PathError, splitPath, validateSegment } from "./paths";
import {
  ERROR_CODES,
  MAX_FIELD_PATHS_PER_WRITE,
  MAX_QUERY_LIMIT,
  MAX_WRITES_PER_COMMIT,
} from "./store_codes";

function refineWith(check: (v: unknown) => void) {
  return z.superRefine((v: unknown, ctx) => {
    try {
      check(v);
    } catch (err) {
      if (err instanceof EncodingError || err instanceof PathError || err instanceof RangeError) {
        ctx.addIssue({ code: "custom", message: err.message, input: v });
      } else {
        throw err;
      }
    }
  });
}

export const wireValueSchema = z.custom<WireValue>().check(refineWith(assertWireValue));

/** Document fields as stored and read (no field operations). */
export const wireFieldsSchema = z
  .custom<Record<string, WireValue>>()
  .check(refineWith((v) => assertWireFields(v, false)));

/** Document fields to write: field operations allowed outside arrays. */
export const wireWritableFieldsSchema = z
  .custom<WireWritableFields>()
  .check(refineWith((v) => assertWireFields(v, true)));

export const documentPathSchema = z.string().check(
  refineWith((p) => {
    const segments = splitPath(p as string);
    if (segments.length % 2 !== 0) throw new PathError(`"${String(p)}" is not a document path.`);
  }),
);

function checkFieldPath(field: unknown): void {
  if (typeof field !== "string" || field.length === 0)
    throw new RangeError("A field path must be a non-empty text.");
  if (field.startsWith(".") || field.endsWith(".") || field.includes(".."))
    throw new RangeError(`Invalid field path "${field}".`);
}

export const fieldPathSchema = z.string().check(refineWith(checkFieldPath));

/** Update fields: every key is a field path. */
export const updateFieldsSchema = z.custom<WireWritableFields>().check(
  refineWith((v) => {
    // Counted first, so that an oversized update is refused before any value is looked at.
    if (typeof v === "object" && v !== null && Object.keys(v).length > MAX_FIELD_PATHS_PER_WRITE)
      throw new RangeError(`An update may name at most ${MAX_FIELD_PATHS_PER_WRITE} field paths.`);
    assertWireFields(v, true);
    Object.keys(v as object).forEach(checkFieldPath);
  }),
);

export const filterWireSchema = z.strictObject({
  field: fieldPathSchema,
  op: z.enum(["==", "<", "<=", ">", ">="]),
  value: wireValueSchema,
});

export const orderWireSchema = z.strictObject({
  field: fieldPathSchema,
  direction: z.enum(["asc", "desc"]),
});

export const queryWireSchema: z.ZodMiniType<QueryWire> = z.strictObject({
  parent: z.string().check(
    z.refine((p) => p === "" || isDocumentPath(p), {
      message: 'parent must be "" or a document path.',
    }),
  ),
  collectionId: z.string().check(refineWith((s) => validateSegment(s as string))),
  allDescendants: z.boolean(),
  where: z.array(filterWireSchema).check(z.maxLength(100)),
  orderBy: z.array(orderWireSchema).check(z.maxLength(100)),
  limit: z.optional(z.int().check(z.minimum(1), z.maximum(MAX_QUERY_LIMIT))),
});

// --- HTTP ---------------------------------------------------------------------------------------

export const getRequestSchema = z.strictObject({ path: documentPathSchema });
export type GetRequest = z.infer<typeof getRequestSchema>;

export const getResponseSchema = z.strictObject({
  path: z.string(),
  exists: z.boolean(),
  fields: z.optional(wireFieldsSchema),
});
export type GetResponse = z.infer<typeof getResponseSchema>;

export const writeSchema = z.discriminatedUnion("op", [
  z.strictObject({
    op: z.literal("set"),
    path: documentPathSchema,
    fields: wireWritableFieldsSchema,
  }),
  z.strictObject({ op: z.literal("update"), path: documentPathSchema, fields: updateFieldsSchema }),
  z.strictObject({ op: z.literal("delete"), path: documentPathSchema }),
]);
export type Write = z.infer<typeof writeSchema>;

export const commitRequestSchema = z.strictObject({
  writes: z.array(writeSchema).check(z.minLength(1), z.maxLength(MAX_WRITES_PER_COMMIT)),
  /** Chosen by the client, so that a commit replayed after a lost answer is applied once. */
  commitId: z.optional(z.string().check(z.minLength(1), z.maxLength(128))),
});
export type CommitRequest = z.infer<typeof commitRequestSchema>;

export const commitResponseSchema = z.strictObject({ ok: z.literal(true) });
export type CommitResponse = z.infer<typeof commitResponseSchema>;

export const queryRequestSchema = z.strictObject({ query: queryWireSchema });
export type QueryRequest = z.infer<typeof queryRequestSchema>;

export const docWireSchema = z.strictObject({ path: z.string(), fields: wireFieldsSchema });
export type DocWire = z.infer<typeof docWireSchema>;

export const queryResponseSchema = z.strictObject({ docs: z.array(docWireSchema) });
export type QueryResponse = z.infer<typeof queryResponseSchema>;

export const errorBodySchema = z.object({ code: z.enum(ERROR_CODES), message: z.string() });
export type ErrorBody = z.infer<typeof errorBodySchema>;

// --- WebSocket ----------------------------------------------------------------------------------

export const listenIdSchema = z.int().check(z.minimum(0), z.maximum(Number.MAX_SAFE_INTEGER));

export const listenTargetSchema = z.union([
  z.strictObject({ doc: documentPathSchema }),
  z.strictObject({ query: queryWireSchema }),
]);
export type ListenTarget = z.infer<typeof listenTargetSchema>;

export const clientMessageSchema = z.discriminatedUnion("type", [
  z.strictObject({
    type: z.literal("auth"),
    token: z.string().check(z.minLength(1), z.maxLength(8192)),
  }),
  z.strictObject({ type: z.literal("listen"), id: listenIdSchema, target: listenTargetSchema }),
  z.strictObject({ type: z.literal("unlisten"), id: listenIdSchema }),
  /** Asks for a "pong": a socket that hangs without closing is known by the missing answer. */
  z.strictObject({ type: z.literal("ping") }),
]);
export type ClientMessage = z.infer<typeof clientMessageSchema>;

/** A document added to a query's result or changed in it, at its index in the new result. */
export const putDocSchema = z.strictObject({
  index: z.int().check(z.minimum(0)),
  path: z.string(),
  fields: wireFieldsSchema,
});
export type PutDoc = z.infer<typeof putDocSchema>;

export const serverMessageSchema = z.discriminatedUnion("type", [
  z.strictObject({
    type: z.literal("doc"),
    id: listenIdSchema,
    path: z.string(),
    exists: z.boolean(),
    fields: z.optional(wireFieldsSchema),
  }),
  z.strictObject({ type: z.literal("query"), id: listenIdSchema, docs: z.array(docWireSchema) }),
  z.strictObject({
    type: z.literal("changes"),
    id: listenIdSchema,
    size: z.int().check(z.minimum(0)),
    removed: z.array(z.string()),
    put: z.array(putDocSchema),
  }),
  z.strictObject({ type: z.literal("pong") }),
  z.strictObject({
    type: z.literal("error"),
    id: z.optional(listenIdSchema),
    code: z.enum(ERROR_CODES),
    message: z.string(),
  }),
]);
export type ServerMessage = z.infer<typeof serverMessageSchema>;

export type QueryChanges = Extract<ServerMessage, { type: "changes" }>;

/**
 * The result after `changes`: the removed and the put documents leave their old places, then
 * each put document goes to its index, lowest first. Null when the changes do not fit `docs`
 * (an index past the end, or a length other than "size"): the holder has lost track and must
 * listen again for the complete result.
 */
export function applyQueryChanges(
  docs: readonly DocWire[],
  changes: Pick<QueryChanges, "size" | "removed" | "put">,
): DocWire[] | null {
  const leaving = new Set(changes.removed);
  for (const p of changes.put) leaving.add(p.path);
  const out = leaving.size === 0 ? docs.slice() : docs.filter((d) => !leaving.has(d.path));
  const put =
    changes.put.length > 1 ? [...changes.put].sort((a, b) => a.index - b.index) : changes.put;
  for (const p of put) {
    if (p.index > out.length) return null;
    out.splice(p.index, 0, { path: p.path, fields: p.fields });
  }
  return out.length === changes.size ? out : null;
}
