/**
 * Turns the vision model's names and weights into the scan's analysis: every figure is computed
 * from the nutrition base, with the state the model saw deciding the form where the name does not.
 * A name that matches no food is kept with the model's name and weight and computed from the
 * foods named like it, else from a typical food of its group, and its description says so.
 */

import {
  baseGroupEstimate,
  baseMatcher,
  baseWordEstimates,
  foodById,
  ingredientDescription,
  mealFacts,
  nutritionistsOpinion,
  portionValues,
  potentialHealthRisks,
  replacementTexts,
  resolveIngredient,
  roundTo,
  type Lang,
  type Portion,
} from "@plateo/nutrition";
import type {
  IngredientKey,
  ScanAnalysisKey,
  ScanIngredientEntryKey,
  WritableValue,
} from "@plateo/protocol";
import type { MealVisionResult, WorkflowLanguage } from "../vision/vision_model";
import type { ScanAnalysis } from "./scan_handler";

const UNMATCHED_NOTE: Record<Lang, string> = {
  en: "estimated from its food group",
  pl: "oszacowano na podstawie grupy produktów",
};
/** For an estimate from the foods named with the ingredient's words ("lamb curry"). */
const LIKE_NOTE: Record<Lang, string> = {
  en: "estimated from foods named like it",
  pl: "oszacowano na podstawie produktów o podobnej nazwie",
};

/**
 * Builds the name index and the food-group estimates (about 50 ms, once per process), so a host
 * can pay for them at start rather than in its first scan request.
 */
export function prepareAnalysis(): void {
  baseMatcher();
  baseGroupEstimate("Other");
  baseWordEstimates();
}

export function ingredientDocId(index: number): string {
  return `ingredient_${String(index + 1).padStart(2, "0")}`;
}

export function analyseMeal(
  result: MealVisionResult,
  language: WorkflowLanguage,
  now: Date = new Date(),
): ScanAnalysis {
  const lang: Lang = language === "Polish" ? "pl" : "en";
  const items = result.ingredients.map((ing) => {
    const resolved = resolveIngredient(ing.name, ing.category, ing.state);
    const grams = Math.max(0, Math.round(ing.grams));
    const portion: Portion = { food: resolved.food, grams };
    return { ing, resolved, grams, portion };
  });

  const facts = mealFacts(items.map((i) => i.portion));
  const structs: { [key: string]: WritableValue }[] = [];
  const ingredients: ScanAnalysis["ingredients"] = [];
  items.forEach(({ ing, resolved, grams, portion }, index) => {
    const food = resolved.food;
    const estimated = resolved.estimated;
    const category = estimated ? ing.category : food.group;
    const description = estimated
      ? `${ingredientDescription(food, grams, lang)} (${(resolved.byWords ? LIKE_NOTE : UNMATCHED_NOTE)[lang]})`
      : ingredientDescription(food, grams, lang);
    // Replacements point at real foods, so an unmatched ingredient gets none.
    const replacements = (goal: "glycemic" | "keto" | "calories" | "carbon") =>
      estimated ? [] : replacementTexts(food, grams, goal, lang, foodById);
    const lists = {
      glycemicReplacements: replacements("glycemic"),
      ketoReplacements: replacements("keto"),
      calorieReplacements: replacements("calories"),
      carbonReplacements: replacements("carbon"),
    };
    structs.push({
      name: ing.name,
      description,
      weight: grams,
      category,
      ...lists,
    } satisfies Record<ScanIngredientEntryKey, WritableValue>);

    const v = portionValues(portion);
    const own = mealFacts([portion]);
    ingredients.push({
      id: ingredientDocId(index),
      data: {
        name: ing.name,
        description,
        weight: grams,
        calories: Math.round(v.kcal),
        protein: Math.round(v.protein),
        fat: Math.round(v.fat),
        carbohydrates: Math.round(v.carbs),
        solubleFiber: Math.round(v.solubleFiber),
        insolubleFiber: Math.round(v.insolubleFiber),
        waterContent: Math.round(v.water),
        notableVitamins: [],
        notableMinerals: [],
        notableElectrolytes: [],
        notableAntioxidants: [],
        notableAllergens: [],
        glycemicIndex: food.gi ?? 0,
        carbonFootprint: roundTo(v.carbonKg, 3),
        potentialHealthRisks: potentialHealthRisks(own, lang),
        createdDate: now,
        modifiedDate: now,
        category,
        glycemicLoad: roundTo(v.glycemicLoad, 1),
        ...lists,
      } satisfies Record<IngredientKey, WritableValue>,
    });
  });

  return {
    scanFields: {
      mealName: result.mealName,
      mealDescription: result.mealDescription,
      totalCalories: facts.kcal,
      totalProtein: facts.protein,
      totalFat: facts.fat,
      totalCarbohydrates: facts.carbs,
      totalSolubleFiber: facts.solubleFiber,
      totalInsolubleFiber: facts.insolubleFiber,
      totalWaterContent: facts.water,
      totalCarbonFootprint: facts.carbonKg,
      glycemicLoad: facts.glycemicLoad,
      ingredients: structs,
      nutritionistsOpinion: nutritionistsOpinion(facts, lang),
      potentialHealthRisks: potentialHealthRisks(facts, lang),
    } satisfies Record<ScanAnalysisKey, WritableValue>,
    ingredients,
  };
}
