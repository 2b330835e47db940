/**
 * POST /foodsearch: foods of the base for the edit form's search box, best first, by English and
 * Polish names and synonyms, forgiving of typos as the matcher is.
 */

import { z } from "zod";
import { searchFoods, type Lang } from "@plateo/nutrition";
import { callerOf, errorResponse, type WorkflowRequest, type WorkflowResponse } from "../http";
import type { TokenVerifier } from "../ports";
import { readLanguage } from "../scan/scan_handler";

const searchBodySchema = z.object({
  query: z.string().max(200),
  lang: z.string().max(40),
});

/** Enough to choose from on a phone screen. */
const RESULTS = 8;

export async function handleFoodSearchRequest(
  req: WorkflowRequest,
  deps: { tokens: TokenVerifier },
): Promise<WorkflowResponse> {
  const uid = await callerOf(req, deps.tokens);
  if (typeof uid !== "string") return uid;
  const parsed = searchBodySchema.safeParse(req.body);
  if (!parsed.success)
    return errorResponse(400, "invalid-argument", "The body must hold query and lang as texts.");
  const lang: Lang = readLanguage(parsed.data.lang) === "Polish" ? "pl" : "en";
  const foods = searchFoods(parsed.data.query, lang, RESULTS).map((f) => ({
    name: f.food.name[lang],
    category: f.food.group,
    kcalPer100g: f.food.per100g.kcal,
  }));
  return { status: 200, body: { foods } };
}
