import type { DietFlags, Food, FoodGroup, Per100g } from "../schema";
import { ESTIMABLE_FIELDS, FOOD_GROUPS } from "../schema";

const GROUP_NAMES: Record<FoodGroup, { en: string; pl: string }> = {
  Meat: { en: "Meat", pl: "Mięso" },
  Seafood: { en: "Fish and seafood", pl: "Ryby i owoce morza" },
  Dairy: { en: "Dairy", pl: "Nabiał" },
  Grains: { en: "Grains", pl: "Zboża" },
  Vegetables: { en: "Vegetables", pl: "Warzywa" },
  Fruits: { en: "Fruits", pl: "Owoce" },
  Nuts: { en: "Nuts and seeds", pl: "Orzechy i nasiona" },
  Legumes: { en: "Legumes", pl: "Rośliny strączkowe" },
  Sweets: { en: "Sweets", pl: "Słodycze" },
  Beverages: { en: "Beverages", pl: "Napoje" },
  Other: { en: "Other", pl: "Inne" },
};

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const m = s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return Math.round(m * 100) / 100;
}

const PER_100G_KEYS = [
  "kcal",
  "protein",
  "fat",
  "carbs",
  "solubleFiber",
  "insolubleFiber",
  "water",
] as const;

/**
 * The typical food of a group, for an ingredient that matched no food: each value per 100 g,
 * the glycemic index and the footprint are the medians over the group's foods in the base, and
 * each diet flag is the one most of them carry. All of it is an estimate and is marked so.
 * The id is `estimate_<group>`; it has no replacements.
 */
export function groupEstimate(group: FoodGroup, foods: readonly Food[]): Food {
  const members = foods.filter((f) => f.group === group);
  const per100g = {} as Per100g;
  for (const key of PER_100G_KEYS) per100g[key] = median(members.map((f) => f.per100g[key]));
  const gis = members.flatMap((f) => (f.gi === null ? [] : [f.gi]));
  // A group whose typical food has almost no carbohydrate has no meaningful GI.
  const gi = gis.length > 0 && per100g.carbs >= 1 ? Math.round(median(gis)) : null;
  const majority = (k: keyof DietFlags) =>
    members.filter((f) => f.flags[k]).length * 2 > members.length;
  const names = GROUP_NAMES[group];
  const source = `Estimate: median of the ${members.length} foods of the group ${group} in this base`;
  return {
    id: `estimate_${group.toLowerCase()}`,
    name: { en: `${names.en} (estimate)`, pl: `${names.pl} (szacunek)` },
    synonyms: { en: [], pl: [] },
    group,
    per100g,
    gi,
    carbonKgPerKg: median(members.map((f) => f.carbonKgPerKg)),
    flags: {
      animal: majority("animal"),
      dairy: majority("dairy"),
      egg: majority("egg"),
      fishOrSeafood: majority("fishOrSeafood"),
      gluten: majority("gluten"),
      nut: majority("nut"),
      addedSugar: majority("addedSugar"),
    },
    replacements: { glycemic: [], keto: [], calories: [], carbon: [] },
    sources: { composition: source, gi: source, carbon: source, fiberSplit: source },
    estimated: [...ESTIMABLE_FIELDS],
  };
}

export function groupEstimates(foods: readonly Food[]): Record<FoodGroup, Food> {
  const out = {} as Record<FoodGroup, Food>;
  for (const g of FOOD_GROUPS) out[g] = groupEstimate(g, foods);
  return out;
}

/** Reads a category as stored in documents; anything that is not a member counts as `Other`. */
export function toFoodGroup(category: string | undefined | null): FoodGroup {
  return (FOOD_GROUPS as readonly string[]).includes(category ?? "")
    ? (category as FoodGroup)
    : "Other";
}
