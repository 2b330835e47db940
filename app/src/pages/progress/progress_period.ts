/**
 * The period maths of the progress page. Days are local calendar days, built from year, month and
 * day (never by adding 24 hours), so a week or month keeps its days across daylight-saving
 * changes; a meal belongs to the local day of its meal time.
 */

import type { ScansRecord } from "../../backend/schema";
import { dayFromKey, dayKey } from "../home/home_day";
import { kFigureKeys, kFigures, type FigureKey, type Targets } from "./progress_targets";

export type PeriodKind = "week" | "month";

export const kWeekDays = 7;

export interface Period {
  kind: PeriodKind;
  /** 0 = the period holding today; -1 the one before. */
  offset: number;
  /** Local midnight of each day, in order. */
  days: Date[];
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the day after the last one. */
  end: Date;
}

const localDay = (y: number, m: number, d: number) => new Date(y, m, d);

/** A week is the seven days ending today (moved by whole weeks); a month is a calendar month. */
export function periodFor(kind: PeriodKind, offset: number, now: Date): Period {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const days: Date[] = [];
  if (kind === "week") {
    const last = d + kWeekDays * offset;
    for (let i = kWeekDays - 1; i >= 0; i--) days.push(localDay(y, m, last - i));
  } else {
    const count = new Date(y, m + offset + 1, 0).getDate();
    for (let i = 1; i <= count; i++) days.push(localDay(y, m + offset, i));
  }
  const lastDay = days[days.length - 1]!;
  return {
    kind,
    offset,
    days,
    start: days[0]!,
    end: localDay(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1),
  };
}

export { dayFromKey, dayKey };

export type FigureTotals = Record<FigureKey, number>;

export interface DayFigures {
  day: Date;
  key: string;
  meals: number;
  /** The day's sums; undefined for a day with no meal logged (not a day of zero intake). */
  totals: FigureTotals | undefined;
  /** After today: not yet lived. */
  future: boolean;
}

/** What one meal adds to its day; a missing figure counts as 0. */
function mealFigures(meal: ScansRecord): FigureTotals {
  return {
    calories: meal.totalCalories,
    carbohydrates: meal.totalCarbohydrates,
    glycemicLoad: meal.glycemicLoad,
    carbonFootprint: meal.totalCarbonFootprint,
  };
}

/**
 * Each day of the period with the sums of its meals. The daily glycemic load is the sum over the
 * day's meals, the measure the daily bands are given in.
 */
export function dailyFigures(
  period: Period,
  meals: readonly ScansRecord[],
  now: Date,
): DayFigures[] {
  const byKey = new Map<string, DayFigures>();
  const today = dayKey(now);
  const out = period.days.map((day) => {
    const key = dayKey(day);
    const entry: DayFigures = { day, key, meals: 0, totals: undefined, future: key > today };
    byKey.set(key, entry);
    return entry;
  });
  for (const meal of meals) {
    if (!meal.mealTime) continue;
    const entry = byKey.get(dayKey(meal.mealTime));
    if (!entry) continue;
    const add = mealFigures(meal);
    const totals = (entry.totals ??= {
      calories: 0,
      carbohydrates: 0,
      glycemicLoad: 0,
      carbonFootprint: 0,
    });
    for (const k of kFigureKeys) totals[k] += add[k];
    entry.meals += 1;
  }
  return out;
}

export interface FigureStats {
  figure: FigureKey;
  target: number;
  /** Over the logged days only; undefined when none was logged. */
  average: number | undefined;
  best: DayFigures | undefined;
  worst: DayFigures | undefined;
  daysLogged: number;
}

/**
 * How far a day is from good: for an intake target the distance to it, for a limit the total
 * itself (the lower the better).
 */
function badness(figure: FigureKey, total: number, target: number): number {
  return kFigures[figure].kind === "intake" ? Math.abs(total - target) : total;
}

export function figureStats(
  days: readonly DayFigures[],
  figure: FigureKey,
  targets: Targets,
): FigureStats {
  const target = targets[figure];
  let sum = 0;
  let daysLogged = 0;
  let best: DayFigures | undefined;
  let worst: DayFigures | undefined;
  for (const day of days) {
    if (!day.totals) continue;
    const v = day.totals[figure];
    sum += v;
    daysLogged += 1;
    const b = badness(figure, v, target);
    if (!best || b < badness(figure, best.totals![figure], target)) best = day;
    if (!worst || b > badness(figure, worst.totals![figure], target)) worst = day;
  }
  return {
    figure,
    target,
    average: daysLogged > 0 ? sum / daysLogged : undefined,
    best,
    worst,
    daysLogged,
  };
}

export interface FoodGroupShare {
  /** An `IngredientCategories` member name. */
  group: string;
  kcal: number;
  /** Of the period's energy, 0 to 1. */
  share: number;
}

/**
 * The period's energy by food group. A meal stores its energy as one total and its ingredients
 * with their weights and groups, so its energy is divided among the ingredients by weight; a meal
 * with no weighed ingredient counts as "Other".
 */
export function foodGroupShares(meals: readonly ScansRecord[]): FoodGroupShare[] {
  const kcal = new Map<string, number>();
  let total = 0;
  const add = (group: string, v: number) => kcal.set(group, (kcal.get(group) ?? 0) + v);
  for (const meal of meals) {
    const energy = meal.totalCalories;
    if (!(energy > 0)) continue;
    total += energy;
    const weighed = meal.ingredients.filter((i) => i.weight > 0);
    const grams = weighed.reduce((s, i) => s + i.weight, 0);
    if (grams <= 0) {
      add("Other", energy);
      continue;
    }
    for (const i of weighed) add(i.category.name, (energy * i.weight) / grams);
  }
  if (total <= 0) return [];
  return [...kcal.entries()]
    .map(([group, v]) => ({ group, kcal: v, share: v / total }))
    .sort((a, b) => b.kcal - a.kcal);
}
