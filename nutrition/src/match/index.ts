import { foods } from "../foods";
import type { Food, FoodGroup } from "../schema";
import { groupEstimates, toFoodGroup, WordEstimates } from "./estimates";
import type { MatchResult } from "./matcher";
import { FoodMatcher, FUZZY_THRESHOLD } from "./matcher";

export * from "./normalize";
export * from "./matcher";
export * from "./estimates";

let matcher: FoodMatcher | undefined;
let estimates: Record<FoodGroup, Food> | undefined;
let wordEstimates: WordEstimates | undefined;

/** The matcher over the whole base, built on first use. */
export function baseMatcher(): FoodMatcher {
  matcher ??= new FoodMatcher(foods);
  return matcher;
}

/** Typical foods per group over the whole base, built on first use. */
export function baseGroupEstimate(group: FoodGroup): Food {
  estimates ??= groupEstimates(foods);
  return estimates[group];
}

/** Estimates of unmatched names from the base's foods named with their words, built on first use. */
export function baseWordEstimates(): WordEstimates {
  wordEstimates ??= new WordEstimates(foods);
  return wordEstimates;
}

/** Matches a name against the whole base; `state` is the state the vision model saw, if any. */
export function matchIngredient(name: string, state?: string): MatchResult {
  return baseMatcher().match(name, FUZZY_THRESHOLD, state);
}

export interface ResolvedIngredient {
  food: Food;
  match: MatchResult;
  /** True when `food` is an estimate because the name matched no food. */
  estimated: boolean;
  /** The estimate comes from foods named with the name's words, not from the whole group. */
  byWords?: boolean;
}

/**
 * The food to compute an ingredient with: the matched food, or, for an unmatched name, an
 * estimate from the foods named with its words, else the typical food of its category (an
 * `IngredientCategories` member name; anything else counts as `Other`). The match result is
 * kept so that callers can report what was not matched. `state` is the state the vision model
 * saw ("raw", "fried", …).
 */
export function resolveIngredient(
  name: string,
  category?: string | null,
  state?: string,
): ResolvedIngredient {
  const match = matchIngredient(name, state);
  if (match.matched) return { food: match.food, match, estimated: false };
  const group = toFoodGroup(category);
  const like = baseWordEstimates().estimate(name, group);
  if (like) return { food: like, match, estimated: true, byWords: true };
  return { food: baseGroupEstimate(group), match, estimated: true };
}
