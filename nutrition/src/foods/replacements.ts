import type { DietFlags, Food, ReplacementGoal, Replacements } from "../schema";

/**
 * Replacement suggestions are chosen by rule, the same way for every food, so that each one
 * really improves the goal's figure per 100 g:
 * - glycemic: glycemic load per 100 g (GI × available carbohydrate / 100) at most 60 % of the food's;
 * - keto: at most 5 g available carbohydrate and at most half the food's;
 * - calories: at most 70 % of the food's energy;
 * - carbon: at most half the food's footprint.
 * Candidates come from the food's own role (foods used the same way) and from the roles listed
 * for the goal below, never add a diet flag the food does not have (no meat for tofu, no gluten
 * for rice), prefer the same role, then the closest energy, and at most three are kept.
 */
export const ROLE_POOLS: Record<string, Partial<Record<ReplacementGoal, readonly string[]>>> = {
  starch: { glycemic: ["legume"], keto: ["veg"], calories: ["veg"] },
  bread: { glycemic: ["bread"], keto: ["veg", "egg"], calories: ["veg"] },
  cereal: {
    glycemic: ["nut", "yogurt"],
    keto: ["nut", "seed", "yogurt"],
    calories: ["fruit", "yogurt"],
  },
  flour: { keto: ["nut", "seed"] },
  snack: {
    glycemic: ["nut", "veg", "fruit"],
    keto: ["nut", "seed", "cheese"],
    calories: ["fruit", "veg"],
    carbon: ["fruit", "nut"],
  },
  veg: {},
  herb: {},
  fruit: {},
  driedfruit: { glycemic: ["fruit", "nut"], keto: ["nut"], calories: ["fruit"], carbon: ["fruit"] },
  poultry: { calories: ["fish"], carbon: ["legume", "tofu", "egg"] },
  redmeat: { calories: ["poultry", "fish"], carbon: ["poultry", "legume", "tofu", "fish"] },
  processed: { calories: ["poultry"], carbon: ["poultry", "tofu", "legume"] },
  fish: { calories: ["shellfish"], carbon: ["legume", "tofu", "egg"] },
  shellfish: { calories: ["fish"], carbon: ["fish", "legume", "tofu"] },
  milk: {
    glycemic: ["plantmilk"],
    keto: ["cream", "plantmilk"],
    calories: ["plantmilk"],
    carbon: ["plantmilk"],
  },
  yogurt: { keto: ["freshcheese"], calories: ["freshcheese"], carbon: ["tofu"] },
  cheese: { calories: ["freshcheese"], carbon: ["tofu", "legume"] },
  freshcheese: { calories: ["yogurt"], carbon: ["tofu", "legume"] },
  cream: { calories: ["yogurt"], carbon: ["plantmilk"] },
  fat: { carbon: ["fat"] },
  egg: { carbon: ["tofu", "legume"] },
  legume: { keto: ["tofu"], calories: ["veg"] },
  tofu: {},
  relish: {},
  nut: { glycemic: ["seed"], keto: ["seed"] },
  seed: { glycemic: ["nut"], keto: ["nut"] },
  sugar: { glycemic: ["fruit"], calories: ["fruit"] },
  sweet: {
    glycemic: ["nut", "fruit", "dessert"],
    keto: ["nut"],
    calories: ["fruit", "dessert"],
    carbon: ["fruit", "nut", "dessert"],
  },
  dessert: {
    glycemic: ["yogurt", "fruit", "sweet"],
    keto: ["freshcheese", "nut", "cream"],
    calories: ["fruit", "yogurt"],
    carbon: ["fruit", "sweet"],
  },
  water: {},
  hotdrink: {},
  juice: {
    glycemic: ["fruit", "water"],
    keto: ["water", "hotdrink"],
    calories: ["water", "fruit"],
    carbon: ["fruit", "water"],
  },
  softdrink: {
    glycemic: ["water", "hotdrink"],
    keto: ["water", "hotdrink"],
    calories: ["water", "hotdrink"],
    carbon: ["water"],
  },
  alcohol: {
    glycemic: ["water"],
    keto: ["water"],
    calories: ["water", "softdrink"],
    carbon: ["water"],
  },
  plantmilk: {},
  sauce: {},
  soup: { calories: ["veg"] },
  spice: {},
  dish: {
    glycemic: ["soup"],
    keto: ["soup", "veg"],
    calories: ["soup"],
    carbon: ["soup", "legume"],
  },
};

/**
 * Usual swaps that come first when they pass the rule (cauliflower rice for rice, a lettuce wrap
 * for bread, legumes for meat).
 */
export const PREFERRED: Record<string, Partial<Record<ReplacementGoal, readonly string[]>>> = {
  starch: {
    keto: ["cauliflower_cooked", "zucchini_cooked", "cabbage_cooked", "broccoli_cooked"],
    calories: ["cauliflower_cooked", "zucchini_cooked", "carrot_cooked", "broccoli_cooked"],
  },
  bread: {
    keto: ["lettuce_romaine", "cucumber", "bell_pepper_red"],
    calories: ["lettuce_romaine", "cucumber", "bell_pepper_red"],
  },
  cereal: {
    keto: ["chia_seeds", "flaxseed", "yogurt_natural"],
    calories: ["strawberries", "apple", "yogurt_low_fat"],
  },
  snack: {
    glycemic: ["almonds", "peanuts", "carrot_raw"],
    keto: ["almonds", "walnuts", "cheddar"],
    calories: ["carrot_raw", "apple", "cucumber"],
  },
  poultry: { carbon: ["tofu_firm", "lentils_cooked", "chickpeas_cooked"] },
  redmeat: {
    calories: ["chicken_breast_cooked", "turkey_breast_cooked", "cod_cooked"],
    carbon: [
      "chicken_breast_cooked",
      "turkey_breast_cooked",
      "chicken_breast_raw",
      "turkey_breast_raw",
      "lentils_cooked",
      "tofu_firm",
    ],
  },
  processed: {
    calories: ["turkey_breast_cooked", "chicken_breast_cooked"],
    carbon: ["turkey_breast_cooked", "tofu_firm", "chickpeas_cooked"],
  },
  fish: { carbon: ["tofu_firm", "lentils_cooked", "chickpeas_cooked"] },
  cheese: {
    carbon: ["tofu_firm", "hummus"],
    calories: ["cottage_cheese_low_fat", "farmer_cheese", "mozzarella"],
  },
  freshcheese: { carbon: ["tofu_firm", "tofu_silken", "hummus"] },
  milk: { carbon: ["soy_milk", "rice_milk"] },
  cream: { calories: ["yogurt_natural", "yogurt_low_fat"], carbon: ["coconut_milk", "soy_milk"] },
  egg: { carbon: ["tofu_firm", "chickpeas_cooked"] },
  sweet: {
    glycemic: ["dark_chocolate", "almonds", "strawberries"],
    calories: ["strawberries", "apple", "raspberries"],
    carbon: ["apple", "hard_candy", "almonds"],
  },
  dessert: {
    glycemic: ["yogurt_natural", "strawberries", "apple"],
    keto: ["cream_cheese", "walnuts", "heavy_cream"],
    calories: ["strawberries", "yogurt_fruit", "apple"],
    carbon: ["apple", "strawberries", "oatmeal_cookies"],
  },
  sugar: { glycemic: ["maple_syrup", "strawberries"], calories: ["strawberries", "apple"] },
  juice: {
    glycemic: ["water", "orange", "apple"],
    keto: ["water"],
    calories: ["water", "orange", "apple"],
  },
  softdrink: {
    glycemic: ["water", "diet_cola"],
    keto: ["water", "diet_cola"],
    calories: ["water", "diet_cola"],
    carbon: ["water"],
  },
  alcohol: {
    calories: ["beer_light", "water"],
    glycemic: ["red_wine", "water"],
    keto: ["red_wine", "water"],
    carbon: ["water"],
  },
  dish: {
    keto: ["lettuce_butterhead", "broccoli_cooked", "cauliflower_cooked"],
    carbon: ["bean_burrito", "rice_and_beans", "falafel"],
  },
  legume: { calories: ["green_beans_cooked", "broccoli_cooked", "mushrooms_cooked"] },
};

export const MAX_REPLACEMENTS = 3;

/** A food before its replacements are chosen. */
export type Draft = Omit<Food, "replacements">;

/** Glycemic load of 100 g of the food. */
export function glycemicLoadPer100g(f: Pick<Food, "gi" | "per100g">): number {
  return f.gi === null ? 0 : (f.gi * f.per100g.carbs) / 100;
}

const FLAG_KEYS: readonly (keyof DietFlags)[] = [
  "animal",
  "dairy",
  "egg",
  "fishOrSeafood",
  "gluten",
  "nut",
  "addedSugar",
];

/** True when `b` carries no diet flag that `a` lacks. */
export function keepsDiet(a: DietFlags, b: DietFlags): boolean {
  return FLAG_KEYS.every((k) => a[k] || !b[k]);
}

/** Whether `candidate` improves `food` toward `goal`, by the rules above. */
export function improves(goal: ReplacementGoal, food: Draft, candidate: Draft): boolean {
  switch (goal) {
    case "glycemic": {
      const gl = glycemicLoadPer100g(food);
      return gl >= 2 && glycemicLoadPer100g(candidate) <= 0.6 * gl;
    }
    case "keto":
      return (
        food.per100g.carbs >= 5 &&
        candidate.per100g.carbs <= 5 &&
        candidate.per100g.carbs <= food.per100g.carbs / 2
      );
    case "calories":
      return food.per100g.kcal >= 50 && candidate.per100g.kcal <= 0.7 * food.per100g.kcal;
    case "carbon":
      return food.carbonKgPerKg >= 1 && candidate.carbonKgPerKg <= 0.5 * food.carbonKgPerKg;
  }
}

const GOALS: readonly ReplacementGoal[] = ["glycemic", "keto", "calories", "carbon"];

function flagMask(f: DietFlags): number {
  let m = 0;
  FLAG_KEYS.forEach((k, i) => {
    if (f[k]) m |= 1 << i;
  });
  return m;
}

/** Per-food numbers the rules compare, computed once. */
interface Facts {
  food: Draft;
  role: string;
  mask: number;
  raw: boolean;
}

export function chooseReplacements(
  foods: readonly Draft[],
  roles: ReadonlyMap<string, string>,
): Map<string, Replacements> {
  const facts: Facts[] = foods.map((food) => ({
    food,
    role: roles.get(food.id) ?? "",
    mask: flagMask(food.flags),
    raw: food.id.endsWith("_raw"),
  }));
  const byRole = new Map<string, Facts[]>();
  for (const f of facts) {
    const members = byRole.get(f.role);
    if (members) members.push(f);
    else byRole.set(f.role, [f]);
  }
  // Candidates per role and goal, own role first; built once and shared by the role's foods.
  const pools = new Map<
    string,
    { pool: Facts[]; ownRole: number; preferred: Map<string, number> }
  >();
  const poolFor = (role: string, goal: ReplacementGoal) => {
    const key = `${role}/${goal}`;
    let entry = pools.get(key);
    if (!entry) {
      const pool: Facts[] = [];
      const seen = new Set<string>();
      let ownRole = 0;
      for (const r of [role, ...(ROLE_POOLS[role]?.[goal] ?? [])]) {
        for (const c of byRole.get(r) ?? []) {
          if (seen.has(c.food.id)) continue;
          seen.add(c.food.id);
          pool.push(c);
        }
        if (r === role) ownRole = pool.length;
      }
      const preferred = new Map((PREFERRED[role]?.[goal] ?? []).map((id, i) => [id, i] as const));
      entry = { pool, ownRole, preferred };
      pools.set(key, entry);
    }
    return entry;
  };
  const pick = (f: Facts, goal: ReplacementGoal): string[] => {
    const { pool, ownRole, preferred } = poolFor(f.role, goal);
    const base = preferred.size;
    // Best three by (rank, energy distance, id), kept in order without sorting the pool.
    const best: { id: string; rank: number; distance: number }[] = [];
    for (let i = 0; i < pool.length; i++) {
      const c = pool[i] as Facts;
      if (c === f || (c.raw && !f.raw) || (c.mask & ~f.mask) !== 0) continue;
      if (!improves(goal, f.food, c.food)) continue;
      const rank = preferred.get(c.food.id) ?? base + (i < ownRole ? 0 : 1);
      const distance = Math.abs(c.food.per100g.kcal - f.food.per100g.kcal);
      const id = c.food.id;
      let at = best.length;
      while (at > 0) {
        const b = best[at - 1] as { id: string; rank: number; distance: number };
        if (
          b.rank < rank ||
          (b.rank === rank && (b.distance < distance || (b.distance === distance && b.id < id)))
        )
          break;
        at--;
      }
      if (at < MAX_REPLACEMENTS) {
        best.splice(at, 0, { id, rank, distance });
        if (best.length > MAX_REPLACEMENTS) best.pop();
      }
    }
    return best.map((b) => b.id);
  };
  const out = new Map<string, Replacements>();
  for (const f of facts) {
    const r = {} as Replacements;
    for (const goal of GOALS) r[goal] = pick(f, goal);
    out.set(f.food.id, r);
  }
  return out;
}
