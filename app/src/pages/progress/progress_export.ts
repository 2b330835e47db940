/**
 * The meal log as files: CSV for a spreadsheet (one row per meal) and JSON with every stored key
 * of each meal and of its ingredient documents. Built in the app from the store, so it is the same
 * on either backend.
 */

import { DocumentRef, Timestamp, GeoPoint } from "@plateo/protocol";
import type { ScansRecord } from "../../backend/schema";
import { LatLng } from "../../backend/schema/util/lat_lng";
import { dayKey } from "./progress_period";

const pad = (n: number) => String(n).padStart(2, "0");

/** Local clock time "HH:mm". */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Spreadsheets run a cell that starts with one of these as a formula; a leading apostrophe keeps
 * such a meal name plain text.
 */
const kFormulaStart = /^[=+\-@\t\r]/;

/** One CSV field (RFC 4180): quoted when it holds a comma, a quote or a line break. */
export function csvField(value: string | number): string {
  let text = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value;
  if (typeof value === "string" && kFormulaStart.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const kCsvHeader = [
  "date",
  "time",
  "meal_type",
  "meal_name",
  "calories_kcal",
  "protein_g",
  "fat_g",
  "carbohydrates_g",
  "soluble_fiber_g",
  "insoluble_fiber_g",
  "water_g",
  "glycemic_load",
  "carbon_footprint_kg_co2e",
  "ingredients",
] as const;

/** The meal's ingredients as "name (120 g); name (30 g)". */
export function ingredientListText(meal: ScansRecord): string {
  return meal.ingredients
    .map((i) => (i.weight > 0 ? `${i.name} (${i.weight} g)` : i.name))
    .filter((t) => t !== "")
    .join("; ");
}

export function csvRow(meal: ScansRecord): string[] {
  const t = meal.mealTime;
  return [
    t ? dayKey(t) : "",
    t ? clockText(t) : "",
    meal.mealType?.name ?? "",
    meal.mealName,
    String(meal.totalCalories),
    String(meal.totalProtein),
    String(meal.totalFat),
    String(meal.totalCarbohydrates),
    String(meal.totalSolubleFiber),
    String(meal.totalInsolubleFiber),
    String(meal.totalWaterContent),
    String(meal.glycemicLoad),
    String(meal.totalCarbonFootprint),
    ingredientListText(meal),
  ];
}

/** Meals oldest first, by meal time. */
export function byMealTime(meals: readonly ScansRecord[]): ScansRecord[] {
  return [...meals].sort((a, b) => (a.mealTime?.getTime() ?? 0) - (b.mealTime?.getTime() ?? 0));
}

/**
 * The CSV text: a byte-order mark (so spreadsheets read it as UTF-8 and keep Polish letters), a
 * header row, then one row per meal, lines ended by CRLF.
 */
export function mealsCsv(meals: readonly ScansRecord[]): string {
  const lines = [kCsvHeader.join(",")];
  for (const meal of byMealTime(meals)) lines.push(csvRow(meal).map(csvField).join(","));
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/** A stored value as plain JSON: times as ISO texts, references as paths. */
export function jsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof DocumentRef) return value.path;
  if (value instanceof LatLng) return { latitude: value.lat, longitude: value.lng };
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map(jsonValue);
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = jsonValue(v);
    return out;
  }
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return value;
}

export interface ExportedDocument {
  path: string;
  data: Readonly<Record<string, unknown>>;
}

export interface ExportedMeal extends ExportedDocument {
  ingredients: readonly ExportedDocument[];
}

export interface ExportRange {
  /** Local day of the first meal's period, "yyyy-MM-dd"; absent for the whole log. */
  from?: string;
  /** The last day, included. */
  to?: string;
}

export function mealsJson(
  meals: readonly ExportedMeal[],
  range: ExportRange,
  exportedAt: Date,
): string {
  return JSON.stringify(
    {
      exportedAt: exportedAt.toISOString(),
      ...(range.from ? { from: range.from, to: range.to } : {}),
      meals: meals.map((m) => ({
        path: m.path,
        data: jsonValue(m.data),
        ingredients: m.ingredients.map((i) => ({ path: i.path, data: jsonValue(i.data) })),
      })),
    },
    null,
    2,
  );
}

/** "plateo-meals-2026-12-01-2026-12-31.csv", or "plateo-meals-all.json" for the whole log. */
export function exportFileName(range: ExportRange, extension: "csv" | "json"): string {
  const span = range.from ? `${range.from}-${range.to}` : "all";
  return `plateo-meals-${span}.${extension}`;
}
