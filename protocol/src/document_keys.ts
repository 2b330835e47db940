/**
 * The keys of the stored documents that more than one place must agree on: the access rules
 * (server/src/store/rules.ts and firebase/firestore.rules), the workflows that write them, and
 * the tests that read them back. Grouped by what the rules or the readers need to know.
 */

// --- scans/<id> ---------------------------------------------------------------------------------

/** The analysis's figures, all numbers. */
export const SCAN_TOTAL_KEYS = [
  "totalCalories",
  "totalProtein",
  "totalFat",
  "totalCarbohydrates",
  "totalSolubleFiber",
  "totalInsolubleFiber",
  "totalWaterContent",
  "totalCarbonFootprint",
  "glycemicLoad",
] as const;

/** Scan keys only the analysis workflow writes (or a hand-logged meal copies from a template). */
export const SCAN_ANALYSIS_KEYS = [
  ...SCAN_TOTAL_KEYS,
  "mealName",
  "mealDescription",
  "ingredients",
  "nutritionistsOpinion",
  "potentialHealthRisks",
] as const;
export type ScanAnalysisKey = (typeof SCAN_ANALYSIS_KEYS)[number];

/** Scan keys that no user ever writes. */
export const SCAN_WORKFLOW_ONLY_KEYS = [
  "ai_description",
  "glycemicIndex",
  "ingredientsCount",
  // Our own: the note the user gave the model, and a described meal's text, unplaced words and
  // the sources of its weights.
  "correctionNote",
  "describedText",
  "unmatchedWords",
  "portionSources",
] as const;
export type ScanWorkflowOnlyKey = (typeof SCAN_WORKFLOW_ONLY_KEYS)[number];

/** An ingredient's suggested swaps, texts, kept on the scan's entries and the ingredient alike. */
const REPLACEMENT_KEYS = [
  "glycemicReplacements",
  "ketoReplacements",
  "calorieReplacements",
  "carbonReplacements",
] as const;

/** An entry of the scan's "ingredients" list, in stored order. */
export const SCAN_INGREDIENT_ENTRY_KEYS = [
  "name",
  "description",
  "weight",
  "category",
  ...REPLACEMENT_KEYS,
] as const;
export type ScanIngredientEntryKey = (typeof SCAN_INGREDIENT_ENTRY_KEYS)[number];

// --- scans/<id>/ingredient/<id> -----------------------------------------------------------------

/** The nutrients of an amount of one food, as the ingredient and a planned meal's entry hold them. */
const FOOD_NUTRIENT_KEYS = [
  "calories",
  "protein",
  "fat",
  "carbohydrates",
  "solubleFiber",
  "insolubleFiber",
  "waterContent",
  "glycemicIndex",
] as const;

/** Whole numbers: grams, and nutrients rounded to the gram (kcal for energy). */
export const INGREDIENT_INTEGER_KEYS = ["weight", ...FOOD_NUTRIENT_KEYS] as const;

/** Lists of texts. */
export const INGREDIENT_LIST_KEYS = [
  "notableVitamins",
  "notableMinerals",
  "notableElectrolytes",
  "notableAntioxidants",
  "notableAllergens",
  "potentialHealthRisks",
  ...REPLACEMENT_KEYS,
] as const;

export const INGREDIENT_KEYS = [
  "name",
  "description",
  "category",
  ...INGREDIENT_INTEGER_KEYS,
  "carbonFootprint",
  "glycemicLoad",
  "createdDate",
  "modifiedDate",
  ...INGREDIENT_LIST_KEYS,
] as const;
export type IngredientKey = (typeof INGREDIENT_KEYS)[number];

// --- plannedMeal/<id> ---------------------------------------------------------------------------

export const PLANNED_MEAL_INTEGER_KEYS = ["servings", "prep_time", "number_of_people"] as const;

/** Totals of the meal as one person eats it. */
export const PLANNED_MEAL_NUMBER_KEYS = [
  "totalCalories",
  "totalFibers",
  "totalSolubleFiber",
  "totalInsolubleFiber",
  "totalWaterContent",
  "glycemicLoad",
  "totalCarbonFootprint",
  "totalProtein",
  "totalCarbohydrates",
  "totalFat",
] as const;

export const PLANNED_MEAL_KEYS = [
  ...PLANNED_MEAL_INTEGER_KEYS,
  ...PLANNED_MEAL_NUMBER_KEYS,
  "tips",
  "meal_date",
  "meal_type",
  "meal_name",
  "UserID",
  "recipie",
  "ingredients",
] as const;
export type PlannedMealKey = (typeof PLANNED_MEAL_KEYS)[number];

/** The numbers of an entry of a planned meal's "ingredients" list. */
export const PLANNED_INGREDIENT_NUMBER_KEYS = [
  "amount",
  ...FOOD_NUTRIENT_KEYS,
  "glycemicLoad",
  "totalCarbonFootprint",
] as const;

export const PLANNED_INGREDIENT_KEYS = [
  ...PLANNED_INGREDIENT_NUMBER_KEYS,
  "name",
  "unit",
  "category",
] as const;
export type PlannedIngredientKey = (typeof PLANNED_INGREDIENT_KEYS)[number];

// --- templateMeal/<id> --------------------------------------------------------------------------

/**
 * A meal the user logs by hand: the analysis keys a scan copies from it, beside the Polish texts
 * and its picture.
 */
export const TEMPLATE_MEAL_KEYS = [
  ...SCAN_ANALYSIS_KEYS,
  "mealType",
  "mealName_pl",
  "mealDescription_pl",
  "nutritionistsOpinion_pl",
  "ingredients_pl",
  "image_url",
] as const;
export type TemplateMealKey = (typeof TEMPLATE_MEAL_KEYS)[number];

// --- users/<uid> --------------------------------------------------------------------------------

/** The daily targets of the progress page: numbers of at least 0 when present. */
export const USER_TARGET_KEYS = [
  "target_calories",
  "target_carbohydrates",
  "target_glycemic_load",
  "target_carbon_footprint",
] as const;
