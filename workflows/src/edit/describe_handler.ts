/**
 * POST /describe: a meal told in words ("2 eggs, a slice of rye bread with butter") becomes an
 * analysed scan without a photo. The text is read by the nutrition base's parser, not by a model,
 * so it works with no vision model configured and gives the same numbers for the same text. The
 * scan is created here, whole, so a text that names nothing leaves nothing behind.
 */

import { randomBytes } from "node:crypto";
import { z } from "zod";
import { DocumentRef } from "@plateo/protocol";
import { describeMeal, MAX_DESCRIPTION_LENGTH, type Lang } from "@plateo/nutrition";
import { callerOf, errorResponse, type WorkflowRequest, type WorkflowResponse } from "../http";
import type { AdminStore, TokenVerifier } from "../ports";
import { readLanguage, type ScanAnalysis } from "../scan/scan_handler";
import type { MealVisionResult, WorkflowLanguage } from "../vision/vision_model";
import { analysisWrites } from "./own_scan";

export const describeBodySchema = z.object({
  text: z.string().trim().min(1).max(MAX_DESCRIPTION_LENGTH),
  lang: z.string().max(40),
  user_id: z.string().min(1).max(128),
  /** When the meal was eaten, as an ISO date-time; now when missing. */
  meal_time: z.string().max(64).optional(),
});

/** A described meal holds what a scanned one may: the model's own bounds. */
const MAX_INGREDIENTS = 60;
const MAX_GRAMS = 5000;

export interface DescribeDeps {
  store: AdminStore;
  tokens: TokenVerifier;
  analyse: (result: MealVisionResult, lang: WorkflowLanguage) => ScanAnalysis;
  /** Identifier of the new scan; random by default. */
  newId?: () => string;
  now?: () => Date;
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character identifier like the document store's own. */
export function randomDocId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

export async function handleDescribeRequest(
  req: WorkflowRequest,
  deps: DescribeDeps,
): Promise<WorkflowResponse> {
  const uid = await callerOf(req, deps.tokens);
  if (typeof uid !== "string") return uid;
  const parsed = describeBodySchema.safeParse(req.body);
  if (!parsed.success)
    return errorResponse(
      400,
      "invalid-argument",
      `The body must hold text (1 to ${MAX_DESCRIPTION_LENGTH} characters), lang and user_id.`,
    );
  const body = parsed.data;
  if (body.user_id !== uid)
    return errorResponse(403, "permission-denied", "user_id must be the caller.");
  const now = deps.now?.() ?? new Date();
  const mealTime = body.meal_time === undefined ? now : new Date(body.meal_time);
  if (Number.isNaN(mealTime.getTime()))
    return errorResponse(400, "invalid-argument", "meal_time is not a date-time.");

  const language = readLanguage(body.lang);
  const lang: Lang = language === "Polish" ? "pl" : "en";
  const meal = describeMeal(body.text, lang);
  if (meal.ingredients.length === 0)
    return {
      status: 422,
      body: {
        code: "unprocessable",
        message: "No food or dish of the base was found in the text.",
        unmatched: meal.unmatched,
      },
    };
  if (meal.ingredients.length > MAX_INGREDIENTS)
    return errorResponse(400, "invalid-argument", `At most ${MAX_INGREDIENTS} ingredients.`);
  if (meal.ingredients.some((i) => i.grams > MAX_GRAMS))
    return errorResponse(400, "invalid-argument", "One item weighs more than 5 kg.");

  const analysis = deps.analyse(
    {
      mealName: meal.mealName,
      mealDescription: meal.mealDescription,
      // The food's own name matches that food again, so the analysis computes what was read.
      ingredients: meal.ingredients.map((i) => ({
        name: i.food.name[lang],
        grams: i.grams,
        category: i.food.group,
      })),
    },
    language,
  );
  const scanId = (deps.newId ?? randomDocId)();
  const scanPath = `scans/${scanId}`;
  const writes = await analysisWrites(deps.store, scanPath, analysis, "set", {
    user_id: new DocumentRef(`users/${uid}`),
    created_at: now,
    mealType: "Scan",
    mealTime,
    describedText: meal.mealDescription,
    unmatchedWords: meal.unmatched,
    // How each weight was found, so the page can say why "a slice" became 32 g.
    portionSources: meal.ingredients.map((i) => `${i.food.name[lang]}: ${i.source}`),
  });
  await deps.store.commit(writes);
  return { status: 200, body: { ok: true, scan_id: scanId, unmatched: meal.unmatched } };
}
