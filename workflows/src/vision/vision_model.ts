/**
 * The vision model port: names the dish in a photo and its ingredients with estimated grams. The
 * model only names and weighs; every figure is computed from the nutrition base afterwards.
 */

import { FOOD_GROUPS, INGREDIENT_STATES } from "@plateo/nutrition";
import { z } from "zod";

/** The food groups the model may name; the nutrition base owns the list. */
export const INGREDIENT_CATEGORIES = FOOD_GROUPS;

export type IngredientCategoryName = (typeof INGREDIENT_CATEGORIES)[number];

/** The states the model may report for an ingredient as it lies on the plate. */
export { INGREDIENT_STATES };
export type WorkflowLanguage = "English" | "Polish";

export const mealVisionResultSchema = z.object({
  mealName: z.string().trim().min(1).max(200),
  mealDescription: z.string().max(2000),
  ingredients: z
    .array(
      z.object({
        name: z.string().trim().min(1).max(200),
        grams: z.number().finite().nonnegative().max(5000),
        category: z.enum(INGREDIENT_CATEGORIES),
        // Optional and forgiving: without a usable state the name alone decides the form.
        state: z.enum(INGREDIENT_STATES).optional().catch(undefined),
      }),
    )
    .max(60),
});

export type MealVisionResult = z.infer<typeof mealVisionResultSchema>;

/** The schema sent to the model (strict structured output needs every key required). */
export const MEAL_VISION_JSON_SCHEMA = {
  type: "object",
  additionalProperties: false,
  required: ["mealName", "mealDescription", "ingredients"],
  properties: {
    mealName: { type: "string", description: "Short name of the dish" },
    mealDescription: { type: "string", description: "One or two sentences describing the meal" },
    ingredients: {
      type: "array",
      items: {
        type: "object",
        additionalProperties: false,
        required: ["name", "grams", "category", "state"],
        properties: {
          name: {
            type: "string",
            description: "Ingredient name as a food, e.g. 'boiled potatoes'",
          },
          grams: { type: "number", description: "Estimated edible weight in grams" },
          category: { type: "string", enum: [...INGREDIENT_CATEGORIES] },
          state: {
            type: "string",
            enum: [...INGREDIENT_STATES],
            description:
              "How the ingredient is on the plate: raw, or how it was cooked or kept; 'as sold' for bread, cheese, drinks and sauces",
          },
        },
      },
    },
  },
} as const;

export interface PhotoInput {
  bytes: Uint8Array;
  contentType: string;
}

export interface VisionModel {
  analyseMeal(
    photo: PhotoInput,
    lang: WorkflowLanguage,
    signal: AbortSignal,
    /** The user's correction of an earlier analysis of the same photo. */
    note?: string,
  ): Promise<MealVisionResult>;
  /** Loads what the first analysis would otherwise wait for; the host calls it once started. */
  warm?(): void;
}

/** The request text for the photo, with the user's correction when there is one. */
export function visionUserText(note?: string): string {
  if (!note) return "Analyse this meal.";
  return [
    "Analyse this meal.",
    `The user corrects an earlier analysis of this photo: "${note.replace(/"/g, "'")}".`,
    "Their correction of what the meal contains takes precedence over what the photo suggests.",
  ].join(" ");
}

/** The model answered, but not with a usable analysis. */
export class VisionResponseError extends Error {
  override readonly name = "VisionResponseError";
}

export function visionPrompt(lang: WorkflowLanguage): string {
  const language = lang === "Polish" ? "Polish" : "English";
  return [
    "You are a nutrition assistant. Look at the photo of a meal.",
    "Name the dish and describe it briefly, then list every visible ingredient as a food",
    "(for example 'boiled potatoes', 'fried pork cutlet', 'cucumber salad with cream'),",
    "with its estimated edible weight in grams, its food group and its state as you see it",
    "(raw, boiled, fried, baked, roasted, grilled, …; 'as sold' for bread, cheese, drinks and sauces).",
    `Write mealName, mealDescription and the ingredient names in ${language}.`,
    "If the photo shows no food, return an empty ingredient list and mealName 'No meal'.",
  ].join(" ");
}

/** Reads the model's text answer into a checked analysis. */
export function parseVisionAnswer(text: string | null | undefined): MealVisionResult {
  if (!text) throw new VisionResponseError("The vision model returned no content.");
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new VisionResponseError("The vision model returned malformed JSON.");
  }
  const parsed = mealVisionResultSchema.safeParse(json);
  if (!parsed.success) {
    throw new VisionResponseError(
      `The vision model's answer does not match the schema: ${parsed.error.issues[0]?.message ?? "invalid"}`,
    );
  }
  return parsed.data;
}
