/**
 * POST /reanalyse: the owner's edited ingredient list (grams changed, ingredients removed or
 * added, the meal renamed) replaces the scan's analysis. Every figure is computed again from the
 * nutrition base, exactly as for a fresh analysis of the same list, and written in one batch.
 */

import { z } from "zod";
import type { ScanWorkflowOnlyKey, WritableValue } from "@plateo/protocol";
import { callerOf, errorResponse, type WorkflowRequest, type WorkflowResponse } from "../http";
import type { AdminStore, TokenVerifier } from "../ports";
import { readLanguage, type ScanAnalysis } from "../scan/scan_handler";
import {
  INGREDIENT_CATEGORIES,
  type MealVisionResult,
  type WorkflowLanguage,
} from "../vision/vision_model";
import { analysisWrites, ownScan } from "./own_scan";

/** The same bounds as a model's answer, so an edited meal is never larger than a scanned one. */
export const reanalyseBodySchema = z.object({
  scan_id: z.string().min(1).max(1500),
  user_id: z.string().min(1).max(128),
  lang: z.string().max(40),
  meal_name: z.string().trim().min(1).max(200).optional(),
  ingredients: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(200),
        grams: z.number().finite().nonnegative().max(5000),
        category: z.enum(INGREDIENT_CATEGORIES).optional(),
      }),
    )
    .max(60),
});

export interface ReanalyseDeps {
  store: AdminStore;
  tokens: TokenVerifier;
  analyse: (result: MealVisionResult, lang: WorkflowLanguage) => ScanAnalysis;
}

/**
 * Keys of our own that an edit clears: the words a description could not place are handled, and
 * the weights are now the user's own.
 */
const CLEARED_BY_EDIT = { unmatchedWords: [], portionSources: [] } satisfies Partial<
  Record<ScanWorkflowOnlyKey, WritableValue>
>;

export async function handleReanalyseRequest(
  req: WorkflowRequest,
  deps: ReanalyseDeps,
): Promise<WorkflowResponse> {
  const uid = await callerOf(req, deps.tokens);
  if (typeof uid !== "string") return uid;
  const parsed = reanalyseBodySchema.safeParse(req.body);
  if (!parsed.success)
    return errorResponse(
      400,
      "invalid-argument",
      "The body must hold scan_id, user_id, lang and ingredients (name, grams from 0 to 5000).",
    );
  const body = parsed.data;
  const scan = await ownScan(deps.store, uid, body.user_id, body.scan_id);
  if ("status" in scan) return scan;

  const stored = (key: string) => {
    const v = scan.data[key];
    return typeof v === "string" ? v : "";
  };
  const mealName = body.meal_name ?? stored("mealName");
  if (mealName === "")
    return errorResponse(400, "failed-precondition", "The scan has not been analysed yet.");
  const result: MealVisionResult = {
    mealName,
    mealDescription: stored("mealDescription"),
    ingredients: body.ingredients.map((i) => ({
      name: i.name,
      grams: i.grams,
      category: i.category ?? "Other",
    })),
  };
  const analysis = deps.analyse(result, readLanguage(body.lang));
  const writes = await analysisWrites(deps.store, scan.path, analysis, "update", CLEARED_BY_EDIT);
  try {
    await deps.store.commit(writes);
  } catch (err) {
    if (!(await deps.store.get(scan.path)))
      return errorResponse(404, "not-found", "The scan was deleted during its analysis.");
    throw err;
  }
  return { status: 200, body: { ok: true, ingredients: analysis.ingredients.length } };
}
