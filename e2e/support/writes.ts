/**
 * The documents a page writes, as the server accepted them: every commit the page sends that
 * the server answers with success, decoded. Lets a flow check a write (a log entry, a feedback)
 * that the signed-in user may create but not read back.
 */

import type { Page } from "@playwright/test";
import { decodeFields, type WireFields } from "../../protocol/src";

export interface SeenWrite {
  op: "set" | "update" | "delete";
  path: string;
  /** The decoded fields; the wire form where a field is a transform (an increment, a union). */
  data: Record<string, unknown>;
}

export function recordWrites(page: Page): SeenWrite[] {
  const seen: SeenWrite[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith("/v1/store/commit") || !response.ok()) return;
    const body = response.request().postData();
    if (!body) return;
    const { writes } = JSON.parse(body) as {
      writes: { op: SeenWrite["op"]; path: string; fields?: unknown }[];
    };
    for (const w of writes) {
      let data: Record<string, unknown> = {};
      if (w.fields) {
        try {
          data = decodeFields(w.fields as WireFields) as Record<string, unknown>;
        } catch {
          data = w.fields as Record<string, unknown>;
        }
      }
      seen.push({ op: w.op, path: w.path, data });
    }
  });
  return seen;
}

export const inCollection = (
  writes: readonly SeenWrite[],
  collection: string,
  op?: SeenWrite["op"],
) =>
  writes.filter(
    (w) =>
      w.path.split("/").length === 2 && w.path.startsWith(`${collection}/`) && (!op || w.op === op),
  );
