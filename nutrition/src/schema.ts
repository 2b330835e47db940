import { FOOD_GROUPS } from "@plateo/protocol";
import { z } from "zod";

export { FOOD_GROUPS };
export const FoodGroupSchema = z.enum(FOOD_GROUPS);
export type FoodGroup = z.infer<typeof FoodGroupSchema>;

export const FoodIdSchema = z.string().regex(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/, "snake_case id");
export type FoodId = z.infer<typeof FoodIdSchema>;

const grams = z.number().finite().min(0).max(100);

/** Nutrients per 100 g of edible portion. `carbs` is available carbohydrate (total minus fibre). */
export const Per100gSchema = z.object({
  kcal: z.number().finite().min(0).max(950),
  protein: grams,
  fat: grams,
  carbs: grams,
  solubleFiber: grams,
  insolubleFiber: grams,
  water: grams,
  /** Ethanol, only for drinks that contain it; it yields energy (7 kcal/g) outside the macros. */
  alcohol: grams.optional(),
});
export type Per100g = z.infer<typeof Per100gSchema>;

export const DietFlagsSchema = z.object({
  animal: z.boolean(),
  dairy: z.boolean(),
  egg: z.boolean(),
  fishOrSeafood: z.boolean(),
  gluten: z.boolean(),
  /** Peanut or any tree nut. */
  nut: z.boolean(),
  addedSugar: z.boolean(),
});
export type DietFlags = z.infer<typeof DietFlagsSchema>;

export const REPLACEMENT_GOALS = ["glycemic", "keto", "calories", "carbon"] as const;
export type ReplacementGoal = (typeof REPLACEMENT_GOALS)[number];

export const ReplacementsSchema = z.object({
  glycemic: z.array(FoodIdSchema),
  keto: z.array(FoodIdSchema),
  calories: z.array(FoodIdSchema),
  carbon: z.array(FoodIdSchema),
});
export type Replacements = z.infer<typeof ReplacementsSchema>;

const citation = z.string().min(1);

/** Where each kind of value was taken from, as a short citation. */
export const SourcesSchema = z.object({
  composition: citation,
  gi: citation,
  carbon: citation,
  fiberSplit: citation,
});
export type Sources = z.infer<typeof SourcesSchema>;

/** Names of values that are estimates rather than transcribed figures. */
export const ESTIMABLE_FIELDS = [
  "kcal",
  "protein",
  "fat",
  "carbs",
  "solubleFiber",
  "insolubleFiber",
  "water",
  "gi",
  "carbonKgPerKg",
] as const;
export type EstimableField = (typeof ESTIMABLE_FIELDS)[number];

const bilingualText = z.object({ en: z.string().min(1), pl: z.string().min(1) });
const bilingualList = z.object({ en: z.array(z.string().min(1)), pl: z.array(z.string().min(1)) });

export const FoodSchema = z.object({
  id: FoodIdSchema,
  name: bilingualText,
  synonyms: bilingualList,
  group: FoodGroupSchema,
  per100g: Per100gSchema,
  /** Glycemic index (glucose = 100); null when the food has no carbohydrate or none is known. */
  gi: z.number().int().min(0).max(150).nullable(),
  /** kg CO2e per kg of product, farm to retail. */
  carbonKgPerKg: z.number().finite().min(0),
  flags: DietFlagsSchema,
  replacements: ReplacementsSchema,
  sources: SourcesSchema,
  estimated: z.array(z.enum(ESTIMABLE_FIELDS)),
});
export type Food = z.infer<typeof FoodSchema>;
