/**
 * The 28-day planner over the knowledge base's recipes. For each day and each of Breakfast,
 * Lunch, Dinner and Snack it picks a recipe that passes every filter and the preparation-time
 * limit, prefers the chosen tradition and a low glycemic load, never repeats a recipe within
 * three days, and scales the portions so the day's energy lands on the daily target.
 * Deterministic for the same request, so a job run twice writes the same plan.
 */

import {
  RECIPES,
  baseFood,
  cuisineFromText,
  dietTagFromText,
  mealTotals,
  plannedMealIngredients,
  recipeMatchesFilters,
  recipePortions,
  recipeSteps,
  roundTo,
  type Cuisine,
  type DietTag,
  type Lang,
  type MealTotals,
  type Recipe,
  type RecipeMealType,
} from "@plateo/nutrition";
import type { PlannedMealKey } from "@plateo/protocol";
import { readDailyCalories, readPeople } from "./choices";
import { addDays, zonedInstant } from "./local_time";
import type { PlanRequest, PlannedMealDoc } from "./mealplan_handler";

export const PLAN_MEAL_TYPES: readonly RecipeMealType[] = ["Breakfast", "Lunch", "Dinner", "Snack"];
/** Share of the day's energy each meal aims at before the day is balanced. */
const ENERGY_SHARE: Record<RecipeMealType, number> = {
  Breakfast: 0.25,
  Lunch: 0.35,
  Dinner: 0.3,
  Snack: 0.1,
};
/** Local clock time of each meal on its day. */
const MEAL_TIME: Record<RecipeMealType, [number, number]> = {
  Breakfast: [8, 0],
  Lunch: [13, 0],
  Dinner: [18, 30],
  Snack: [16, 0],
};
export const MAX_PREP_MINUTES = 60;
/** A recipe used on a day is not used again on the next three days. */
export const REPEAT_GAP_DAYS = 3;
/**
 * Larger than any other term of a candidate's score over a 28-day plan, so a recipe of another
 * cuisine is chosen only when every recipe of the chosen one was used in the last three days.
 * (A smaller penalty let the use count outweigh it after a few days: plans drifted to about a
 * third of their meals from the chosen tradition.)
 */
const NOT_PREFERRED_PENALTY = 100;
/** Per minute beyond the limit: dominant, so the quickest recipes are taken first. */
const OVER_TIME_PENALTY = 10;
const MIN_SCALE = 0.5;
const MAX_SCALE = 2.5;

export interface PlanSettings {
  people: number;
  dailyKcal: number;
  cuisine: Cuisine;
  filters: DietTag[];
  maxPrepMinutes: number;
  lang: Lang;
}

export function planSettings(request: PlanRequest): PlanSettings {
  const b = request.body;
  const filters = new Set<DietTag>();
  for (const text of b.excluded_ingredients) {
    const tag = dietTagFromText(text);
    if (tag) filters.add(tag);
  }
  return {
    people: readPeople(b.number_of_people),
    dailyKcal: readDailyCalories(b.daily_calories),
    cuisine: cuisineFromText(b.culinary_preferences) ?? "NorthAmerican",
    filters: [...filters],
    maxPrepMinutes: MAX_PREP_MINUTES,
    lang: b.lang.trim().toLowerCase() === "polish" ? "pl" : "en",
  };
}

interface Candidate {
  recipe: Recipe;
  /** Totals of one serving as the recipe gives it. */
  serving: MealTotals;
  preferred: boolean;
  /** Minutes beyond the preparation-time limit. */
  overTime: number;
}

/** Polish home cooking counts as Eastern European for the form's choice. */
function preferredCuisines(cuisine: Cuisine): ReadonlySet<Cuisine> {
  return new Set<Cuisine>(
    cuisine === "EasternEuropean" ? ["EasternEuropean", "Polish"] : [cuisine],
  );
}

const servingCache = new Map<string, MealTotals>();
function servingTotals(recipe: Recipe): MealTotals {
  let t = servingCache.get(recipe.id);
  if (!t) {
    t = mealTotals(recipePortions(recipe), recipe.servings);
    servingCache.set(recipe.id, t);
  }
  return t;
}

/** A small stable hash, so ties break differently per diet but the same way every run. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) / 4294967296;
}

export interface PlannedMeal {
  day: number;
  mealType: RecipeMealType;
  recipe: Recipe;
  /** Portion of one person relative to the recipe's own serving. */
  scale: number;
}

export function planMeals(
  settings: PlanSettings,
  numberOfDays: number,
  seed: string,
  recipes: readonly Recipe[] = RECIPES,
): PlannedMeal[] {
  const preferred = preferredCuisines(settings.cuisine);
  const pools = new Map<RecipeMealType, Candidate[]>();
  for (const type of PLAN_MEAL_TYPES) {
    const passing = recipes.filter(
      (r) => r.mealType === type && recipeMatchesFilters(r, settings.filters),
    );
    const quick = passing.filter((r) => r.prepTime <= settings.maxPrepMinutes);
    // The filters are the user's diet and never give way; the time limit does, when no recipe
    // of a meal type is that quick: a slower meal beats a missing one. Slower then scores worse.
    pools.set(
      type,
      (quick.length > 0 ? quick : passing).map((recipe) => ({
        recipe,
        serving: servingTotals(recipe),
        preferred: preferred.has(recipe.cuisine),
        overTime: Math.max(0, recipe.prepTime - settings.maxPrepMinutes),
      })),
    );
  }
  const lastUsed = new Map<string, number>();
  const uses = new Map<string, number>();
  const plan: PlannedMeal[] = [];
  for (let day = 0; day < numberOfDays; day++) {
    const picks: { type: RecipeMealType; c: Candidate }[] = [];
    for (const type of PLAN_MEAL_TYPES) {
      const pool = pools.get(type)!;
      const fresh = pool.filter((c) => {
        const last = lastUsed.get(c.recipe.id);
        return last === undefined || day - last > REPEAT_GAP_DAYS;
      });
      // With too few recipes for the filters, the least recently used one repeats sooner.
      const options =
        fresh.length > 0
          ? fresh
          : [...pool]
              .sort((a, b) => (lastUsed.get(a.recipe.id) ?? -1) - (lastUsed.get(b.recipe.id) ?? -1))
              .slice(0, 1);
      let best: Candidate | undefined;
      let bestScore = Infinity;
      for (const c of options) {
        const glPer100 = c.serving.kcal > 0 ? (c.serving.glycemicLoad * 100) / c.serving.kcal : 0;
        const score =
          c.overTime * OVER_TIME_PENALTY +
          (c.preferred ? 0 : NOT_PREFERRED_PENALTY) +
          glPer100 * 0.8 +
          (uses.get(c.recipe.id) ?? 0) * 1.5 +
          hash(`${seed}|${day}|${c.recipe.id}`) * 2;
        if (score < bestScore) {
          bestScore = score;
          best = c;
        }
      }
      if (best) {
        picks.push({ type, c: best });
        lastUsed.set(best.recipe.id, day);
        uses.set(best.recipe.id, (uses.get(best.recipe.id) ?? 0) + 1);
      }
    }
    for (const [i, scale] of balanceDay(
      picks.map((p) => ({ kcal: p.c.serving.kcal, share: ENERGY_SHARE[p.type] })),
      settings.dailyKcal,
    ).entries()) {
      const p = picks[i]!;
      plan.push({ day, mealType: p.type, recipe: p.c.recipe, scale });
    }
  }
  return plan;
}

/**
 * Portion scales for one day: each meal first aims at its share of the target, then all are
 * moved together so the day's sum meets the target, within the scale limits.
 */
export function balanceDay(
  meals: readonly { kcal: number; share: number }[],
  target: number,
): number[] {
  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
  let scales = meals.map((m) => (m.kcal > 0 ? clamp((target * m.share) / m.kcal) : 1));
  for (let round = 0; round < 4; round++) {
    const total = meals.reduce((sum, m, i) => sum + m.kcal * scales[i]!, 0);
    if (total <= 0 || Math.abs(total - target) / target < 0.005) break;
    const f = target / total;
    scales = scales.map((s) => clamp(s * f));
  }
  return scales.map((s) => Math.round(s * 100) / 100);
}

function scaledTotals(recipe: Recipe, scale: number): MealTotals {
  const portions = recipePortions(recipe).map((p) => ({
    food: p.food,
    grams: (p.grams * scale) / recipe.servings,
  }));
  return mealTotals(portions);
}

/** `key` is the plan's `planKey`, which names the owner as well as the diet. */
export function plannedMealId(key: string, day: number, mealType: RecipeMealType): string {
  return `${key}_d${String(day + 1).padStart(2, "0")}_${mealType}`;
}

/** The plannedMeal documents of a recorded request. */
export function planDocuments(request: PlanRequest): PlannedMealDoc[] {
  const settings = planSettings(request);
  const meals = planMeals(settings, request.numberOfDays, request.dietId);
  const lang = settings.lang;
  return meals.map((m) => {
    const t = scaledTotals(m.recipe, m.scale);
    const [hour, minute] = MEAL_TIME[m.mealType];
    // The recipe's amounts stand for its servings; one person eats `scale` servings.
    const asServed = {
      ...m.recipe,
      servings: 1,
      ingredients: m.recipe.ingredients.map((i) => ({
        ...i,
        amount: (i.amount * m.scale) / m.recipe.servings,
      })),
    };
    return {
      id: plannedMealId(request.key, m.day, m.mealType),
      data: {
        servings: settings.people,
        tips: m.recipe.tips.map((tip) => tip[lang]),
        totalCalories: t.kcal,
        totalFibers: roundTo(t.solubleFiber + t.insolubleFiber, 1),
        totalSolubleFiber: t.solubleFiber,
        totalInsolubleFiber: t.insolubleFiber,
        totalWaterContent: t.water,
        glycemicLoad: t.glycemicLoad,
        totalCarbonFootprint: t.carbonKg,
        meal_date: zonedInstant(addDays(request.start, m.day), hour, minute, request.timeZone),
        meal_type: m.mealType,
        meal_name: m.recipe.name[lang],
        prep_time: m.recipe.prepTime,
        number_of_people: settings.people,
        totalProtein: t.protein,
        totalCarbohydrates: t.carbs,
        totalFat: t.fat,
        UserID: request.uid,
        recipie: recipeSteps(m.recipe, lang),
        ingredients: plannedMealIngredients(asServed, settings.people, lang, baseFood).map((i) => ({
          ...i,
        })),
      } satisfies Record<PlannedMealKey, unknown>,
    };
  });
}
