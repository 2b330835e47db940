/**
 * The calls that change a meal's analysis without a new photo: recomputing an edited ingredient
 * list, describing a meal in words, and the food search that feeds the edit form. Like the scan
 * call they carry the caller's ID token; unlike it, describe and search read their answers.
 */

import { isPlainObject } from "@plateo/protocol";
import type { ApiCallResponse } from "./api_manager";
import { callWorkflow, languageText } from "./api_calls";

export interface EditedIngredient {
  name: string;
  grams: number;
  /** An `IngredientCategories` member name; a name of the base finds its own. */
  category?: string;
}

export interface ReanalyseArgs {
  scanId: string;
  userId: string;
  lang: string;
  mealName?: string;
  ingredients: EditedIngredient[];
  idToken?: string | null;
}

export function reanalyseCall(args: ReanalyseArgs): Promise<ApiCallResponse> {
  return callWorkflow("Reanalyse Meal", "/reanalyse", args.idToken, () =>
    JSON.stringify({
      scan_id: args.scanId,
      user_id: args.userId,
      lang: languageText(args.lang),
      ...(args.mealName ? { meal_name: args.mealName } : {}),
      ingredients: args.ingredients.map((i) => ({
        name: i.name,
        grams: i.grams,
        ...(i.category ? { category: i.category } : {}),
      })),
    }),
  );
}

export interface DescribeArgs {
  text: string;
  userId: string;
  lang: string;
  mealTime: Date;
  idToken?: string | null;
}

export interface DescribeResult {
  response: ApiCallResponse;
  /** The new scan's identifier when the call succeeded. */
  scanId: string | null;
  /** The words that named no food or dish. */
  unmatched: string[];
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : [];

export async function describeMealCall(args: DescribeArgs): Promise<DescribeResult> {
  const response = await callWorkflow("Describe Meal", "/describe", args.idToken, () =>
    JSON.stringify({
      text: args.text,
      lang: languageText(args.lang),
      user_id: args.userId,
      meal_time: args.mealTime.toISOString(),
    }),
  );
  const body = isPlainObject(response.jsonBody) ? response.jsonBody : {};
  const scanId = typeof body["scan_id"] === "string" ? body["scan_id"] : null;
  return {
    response,
    scanId: response.succeeded ? scanId : null,
    unmatched: texts(body["unmatched"]),
  };
}

export interface FoundFood {
  name: string;
  category: string;
  kcalPer100g: number;
}

/** Foods for the search box, best first; none when the call fails. */
export async function searchFoodsCall(
  query: string,
  lang: string,
  idToken: string | null,
): Promise<FoundFood[]> {
  const response = await callWorkflow("Food Search", "/foodsearch", idToken, () =>
    JSON.stringify({ query, lang: languageText(lang) }),
  );
  const body = isPlainObject(response.jsonBody) ? response.jsonBody : {};
  if (!response.succeeded || !Array.isArray(body["foods"])) return [];
  return (body["foods"] as unknown[]).filter(isPlainObject).map((f) => ({
    name: typeof f["name"] === "string" ? f["name"] : "",
    category: typeof f["category"] === "string" ? f["category"] : "Other",
    kcalPer100g: typeof f["kcalPer100g"] === "number" ? f["kcalPer100g"] : 0,
  }));
}

export interface CorrectScanArgs {
  imageUrl: string;
  scanId: string;
  lang: string;
  userId: string;
  /** What the user says the analysis got wrong. */
  note: string;
  idToken?: string | null;
}

/** The scan call again for the same photo, with the user's note for the model. */
export function correctScanCall(args: CorrectScanArgs): Promise<ApiCallResponse> {
  return callWorkflow("Correct Scan", "//scan", args.idToken, () =>
    JSON.stringify({
      image_url: args.imageUrl,
      scan_id: args.scanId,
      lang: languageText(args.lang),
      user_id: args.userId,
      note: args.note,
    }),
  );
}
