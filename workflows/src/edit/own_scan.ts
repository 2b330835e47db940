/**
 * The checks every call that changes a scan's analysis makes before it touches the store, the
 * same as the scan workflow's: a valid ID token, the body naming the caller, and a scan that
 * exists and belongs to them.
 */

import { DocumentRef, validateSegment, type DocumentData } from "@plateo/protocol";
import { errorResponse, type WorkflowResponse } from "../http";
import type { AdminStore, AdminWrite } from "../ports";
import type { ScanAnalysis } from "../scan/scan_handler";

export interface OwnScan {
  path: string;
  data: DocumentData;
}

/** The caller's scan `scanId`, or the error to answer with. */
export async function ownScan(
  store: AdminStore,
  uid: string,
  userId: string,
  scanId: string,
): Promise<OwnScan | WorkflowResponse> {
  try {
    validateSegment(scanId);
  } catch {
    return errorResponse(400, "invalid-argument", "scan_id is not a valid document identifier.");
  }
  if (userId !== uid) return errorResponse(403, "permission-denied", "user_id must be the caller.");
  const path = `scans/${scanId}`;
  const data = await store.get(path);
  if (!data) return errorResponse(404, "not-found", "No such scan.");
  const owner = data["user_id"];
  if (!(owner instanceof DocumentRef) || owner.path !== `users/${uid}`)
    return errorResponse(403, "permission-denied", "The scan belongs to another user.");
  return { path, data };
}

/**
 * The writes that replace a scan's analysis: its ingredient documents (those no longer in the
 * analysis deleted) and its analysis keys, together with `extra` keys of the scan, in one batch.
 */
export async function analysisWrites(
  store: AdminStore,
  scanPath: string,
  analysis: ScanAnalysis,
  scanWrite: "set" | "update",
  extra: ScanAnalysis["scanFields"] = {},
): Promise<AdminWrite[]> {
  const collection = `${scanPath}/ingredient`;
  const keep = new Set(analysis.ingredients.map((i) => `${collection}/${i.id}`));
  const existing = scanWrite === "update" ? await store.list(collection) : [];
  return [
    ...existing
      .filter((d) => !keep.has(d.path))
      .map((d): AdminWrite => ({ op: "delete", path: d.path })),
    ...analysis.ingredients.map((i): AdminWrite => ({
      op: "set",
      path: `${collection}/${i.id}`,
      data: i.data,
    })),
    { op: scanWrite, path: scanPath, data: { ...extra, ...analysis.scanFields } },
  ];
}
