import { foods } from "../foods";
import type { Food, FoodGroup } from "../schema";
import { groupEstimates, toFoodGroup } from "./estimates";
import type { MatchResult } from "./matcher";
import { FoodMatcher } from "./matcher";

export * from "./normalize";
export * from "./matcher";
export * from "./estimates";

let matcher: FoodMatcher | undefined;
let estimates: Record<FoodGroup, Food> | undefined;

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

export function matchIngredient(name: string): MatchResult {
  return baseMatcher().match(name);
}

export interface ResolvedIngredient {
  food: Food;
  match: MatchResult;
  /** True when `food` is the group estimate because the name matched no food. */
  estimated: boolean;
}

/**
 * The food to compute an ingredient with: the matched food, or, for an unmatched name, the
 * typical food of its category (an `IngredientCategories` member name; anything else counts
 * as `Other`). The match result is kept so that callers can report what was not matched.
 */
export function resolveIngredient(name: string, category?: string | null): ResolvedIngredient {
  const match = matchIngredient(name);
  if (match.matched) return { food: match.food, match, estimated: false };
  return { food: baseGroupEstimate(toFoodGroup(category)), match, estimated: true };
}
