import type { DietFlags, Food, FoodGroup, Per100g } from "../schema";
import { ESTIMABLE_FIELDS, FOOD_GROUPS } from "../schema";
import { coreTokens, tokens } from "./normalize";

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
  const names = GROUP_NAMES[group];
  return medianFood(members, {
    id: `estimate_${group.toLowerCase()}`,
    name: { en: `${names.en} (estimate)`, pl: `${names.pl} (szacunek)` },
    group,
    source: `Estimate: median of the ${members.length} foods of the group ${group} in this base`,
  });
}

/** The median food of `members`, every value marked as an estimate. */
function medianFood(
  members: readonly Food[],
  about: { id: string; name: Food["name"]; group: FoodGroup; source: string },
): Food {
  const per100g = {} as Per100g;
  for (const key of PER_100G_KEYS) per100g[key] = median(members.map((f) => f.per100g[key]));
  const gis = members.flatMap((f) => (f.gi === null ? [] : [f.gi]));
  // A group whose typical food has almost no carbohydrate has no meaningful GI.
  const gi = gis.length > 0 && per100g.carbs >= 1 ? Math.round(median(gis)) : null;
  const majority = (k: keyof DietFlags) =>
    members.filter((f) => f.flags[k]).length * 2 > members.length;
  const source = about.source;
  return {
    id: about.id,
    name: about.name,
    synonyms: { en: [], pl: [] },
    group: about.group,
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

/**
 * Words that name the kind of dish or drink, in both languages and in order of precedence: in
 * "lamb curry" or "oat milk latte" the dish word says more about the energy than the ingredient
 * word ("a curry is a dish, a latte a milk drink"), whatever group the model gave.
 */
export const DISH_WORDS: readonly string[] = [
  "curry",
  "soup",
  "zupa",
  "stew",
  "gulasz",
  "salad",
  "salatka",
  "surowka",
  "salata",
  "sandwich",
  "kanapka",
  "burger",
  "wrap",
  "kebab",
  "pizza",
  "pierogi",
  "dumpling",
  "pierozki",
  "risotto",
  "ramen",
  "sushi",
  "latte",
  "cappuccino",
  "smoothie",
  "koktajl",
  "shake",
  "coffee",
  "kawa",
  "tea",
  "herbata",
  "juice",
  "sok",
  "dressing",
  "sauce",
  "sos",
  "cake",
  "ciasto",
  "pie",
  "cookie",
  "ciastko",
  "bread",
  "chleb",
  "pieczywo",
  "noodles",
  "makaron",
  "pasta",
  "rice",
  "ryz",
].map((w) => tokens(w)[0]!);

/**
 * An estimate for a name that matched no food, from the foods named with its words: the median
 * of the foods whose names carry the name's dish word (see `DISH_WORDS`), else of the foods of
 * the model's group that share its most common word ("spicy chicken thing" is like the base's
 * chicken foods). Undefined when no word is shared; the caller then uses the group's typical food.
 */
export class WordEstimates {
  private readonly byToken = new Map<string, Food[]>();
  private readonly cache = new Map<string, Food>();

  constructor(foods: readonly Food[]) {
    for (const f of foods) {
      const words = new Set(
        [f.name.en, f.name.pl, ...f.synonyms.en, ...f.synonyms.pl].flatMap((n) => tokens(n)),
      );
      for (const w of words) {
        const list = this.byToken.get(w);
        if (list) list.push(f);
        else this.byToken.set(w, [f]);
      }
    }
  }

  estimate(name: string, group: FoodGroup): Food | undefined {
    const words = coreTokens(tokens(name)).filter((t) => t.length >= 3);
    const dish = DISH_WORDS.find((w) => words.includes(w) && this.byToken.has(w));
    let word = dish;
    let members = dish ? this.byToken.get(dish)! : [];
    if (!dish) {
      for (const w of words) {
        const inGroup = (this.byToken.get(w) ?? []).filter((f) => f.group === group);
        if (inGroup.length > members.length) {
          word = w;
          members = inGroup;
        }
      }
    }
    if (!word || members.length === 0) return undefined;
    const key = `${word}/${dish ? "" : group}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const scope = dish ? "" : ` of the group ${group}`;
    const food = medianFood(members, {
      id: `estimate_like_${word}`,
      name: { en: `Like "${word}" (estimate)`, pl: `Jak „${word}” (szacunek)` },
      group,
      source:
        members.length === 1
          ? `Estimate: the one food${scope} named with "${word}" in this base`
          : `Estimate: median of the ${members.length} foods${scope} named with "${word}" in this base`,
    });
    this.cache.set(key, food);
    return food;
  }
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
