/**
 * POST //scan: analyses one scan's photo and writes the analysis into the scan document and its
 * "ingredient" subcollection, then answers. The app judges the call by its status alone, so every
 * failure leaves the scan unanalysed and answers with an error status.
 */

import { z } from "zod";
import {
  ANALYSIS_ERROR_KEY,
  AnalysisError,
  DocumentRef,
  validateSegment,
  type WritableData,
} from "@plateo/protocol";
import { callerOf, errorResponse, type WorkflowRequest, type WorkflowResponse } from "../http";
import {
  PhotoRefusedError,
  type AdminStore,
  type AdminWrite,
  type PhotoReader,
  type TokenVerifier,
} from "../ports";
import type { PerUserRateLimit } from "../rate_limit";
import { withRetries, DeadlineExceededError } from "../retry";
import {
  VisionResponseError,
  type MealVisionResult,
  type VisionModel,
  type WorkflowLanguage,
} from "../vision/vision_model";
import { markAnalysisFailed } from "./scan_failure";

export const NOTE_MAX_LENGTH = 300;

const scanBodySchema = z.object({
  image_url: z.string().min(1).max(4096),
  scan_id: z.string().min(1).max(1500),
  lang: z.string().max(40),
  user_id: z.string().min(1).max(128),
  /** The user's correction of an earlier analysis ("the drink is oat milk"), for the model. */
  note: z.string().trim().max(NOTE_MAX_LENGTH).optional(),
});

export interface ScanAnalysis {
  /** Analysis keys of the scan document. */
  scanFields: WritableData;
  /** One document per ingredient, with identifiers stable for the same analysis position. */
  ingredients: { id: string; data: WritableData }[];
}

export interface ScanWorkflowDeps {
  store: AdminStore;
  photos: PhotoReader;
  tokens: TokenVerifier;
  /** Null when no model is configured. */
  vision: VisionModel | null;
  analyse: (result: MealVisionResult, lang: WorkflowLanguage) => ScanAnalysis;
  /** Analyses per user; none when absent. */
  limiter?: PerUserRateLimit;
  deadlineMs?: number;
  retryBaseDelayMs?: number;
  log?: (line: string) => void;
  /** Called as each stage of a request ends (for the Server-Timing of the benchmarks). */
  stageDone?: (stage: ScanStage) => void;
}

export type ScanStage = "auth" | "scan" | "photo" | "vision" | "analyse" | "commit";

export const VISION_SETTINGS_MESSAGE =
  "No vision model is configured. Set PLATEO_VISION_BASE_URL (an OpenAI-compatible service), PLATEO_VISION_MODEL and, if the service needs one, PLATEO_VISION_API_KEY.";

export function readLanguage(lang: string): WorkflowLanguage {
  return lang.trim().toLowerCase() === "polish" ? "Polish" : "English";
}

export async function handleScanRequest(
  req: WorkflowRequest,
  deps: ScanWorkflowDeps,
): Promise<WorkflowResponse> {
  const stageDone = deps.stageDone ?? (() => {});
  const uid = await callerOf(req, deps.tokens);
  if (typeof uid !== "string") return uid;
  stageDone("auth");

  const parsed = scanBodySchema.safeParse(req.body);
  if (!parsed.success)
    return errorResponse(
      400,
      "invalid-argument",
      "The body must hold image_url, scan_id, lang and user_id as texts.",
    );
  const body = parsed.data;
  try {
    validateSegment(body.scan_id);
  } catch {
    return errorResponse(400, "invalid-argument", "scan_id is not a valid document identifier.");
  }
  if (body.user_id !== uid)
    return errorResponse(403, "permission-denied", "user_id must be the caller.");

  const scanPath = `scans/${body.scan_id}`;
  const scan = await deps.store.get(scanPath);
  if (!scan) return errorResponse(404, "not-found", "No such scan.");
  const owner = scan["user_id"];
  if (!(owner instanceof DocumentRef) || owner.path !== `users/${uid}`) {
    return errorResponse(403, "permission-denied", "The scan belongs to another user.");
  }
  const imageUrl = scan["image_url"];
  if (typeof imageUrl !== "string" || imageUrl === "")
    return errorResponse(400, "failed-precondition", "The scan has no photo.");
  if (body.image_url !== imageUrl)
    return errorResponse(400, "invalid-argument", "image_url differs from the scan's own photo.");
  stageDone("scan");

  if (!deps.vision) {
    await markAnalysisFailed(deps.store, scanPath, AnalysisError.notConfigured, deps.log);
    return errorResponse(503, "unavailable", VISION_SETTINGS_MESSAGE);
  }
  const vision = deps.vision;
  const refused = deps.limiter?.take(uid);
  if (refused) return refused;

  let photo;
  try {
    photo = await deps.photos.read(imageUrl, uid);
  } catch (err) {
    if (err instanceof PhotoRefusedError) {
      await markAnalysisFailed(deps.store, scanPath, AnalysisError.photoUnreadable, deps.log);
      return errorResponse(400, "failed-precondition", err.message);
    }
    throw err;
  }
  stageDone("photo");

  const lang = readLanguage(body.lang);
  const note = body.note || undefined;
  let result: MealVisionResult;
  try {
    result = await withRetries((signal) => vision.analyseMeal(photo, lang, signal, note), {
      retries: 2,
      deadlineMs: deps.deadlineMs ?? 60_000,
      baseDelayMs: deps.retryBaseDelayMs ?? 500,
    });
  } catch (err) {
    const reason =
      err instanceof DeadlineExceededError
        ? err.message
        : err instanceof VisionResponseError
          ? err.message
          : "The vision model failed.";
    deps.log?.(
      `scan ${body.scan_id}: vision model failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    await markAnalysisFailed(deps.store, scanPath, AnalysisError.modelFailed, deps.log);
    return errorResponse(502, "bad-gateway", reason);
  }
  stageDone("vision");

  const analysis = deps.analyse(result, lang);
  const ingredientCollection = `${scanPath}/ingredient`;
  const keep = new Set(analysis.ingredients.map((i) => `${ingredientCollection}/${i.id}`));
  const existing = await deps.store.list(ingredientCollection);
  const writes: AdminWrite[] = [
    ...existing
      .filter((d) => !keep.has(d.path))
      .map((d): AdminWrite => ({ op: "delete", path: d.path })),
    ...analysis.ingredients.map((i): AdminWrite => ({
      op: "set",
      path: `${ingredientCollection}/${i.id}`,
      data: i.data,
    })),
    {
      op: "update",
      path: scanPath,
      // The note is kept with the analysis it produced; a retry that succeeds clears the mark of
      // the failure before it.
      data: {
        ...analysis.scanFields,
        ...(note ? { correctionNote: note } : {}),
        ...(ANALYSIS_ERROR_KEY in scan ? { [ANALYSIS_ERROR_KEY]: "" } : {}),
      },
    },
  ];
  stageDone("analyse");
  try {
    await deps.store.commit(writes);
  } catch (err) {
    // The scan may have been deleted (aborted) while the model was thinking.
    if (!(await deps.store.get(scanPath)))
      return errorResponse(404, "not-found", "The scan was deleted during its analysis.");
    throw err;
  }
  stageDone("commit");
  return { status: 200, body: { ok: true, ingredients: analysis.ingredients.length } };
}
