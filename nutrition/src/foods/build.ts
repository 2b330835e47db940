/*
 * Turns food rows, English names and extracted USDA values into finished foods. buildFoods first
 * makes one draft per base row, then has buildComposite compute each composite, in row order, from
 * the drafts made before it. Once the list is complete, chooseReplacements gets the drafts and
 * their roles, and its picks are attached by id. The compact text columns are decoded by parseGi,
 * parseFlags and list. Each draft also carries source texts and a list of its estimated fields,
 * and a missing name, missing USDA values or an unknown ingredient stops the whole build instead
 * of dropping a food.
 */
import type { DietFlags, EstimableField, Food, FoodGroup, Per100g } from "../schema";
import { parseCarbon } from "./carbon";
import type { CompositeRow } from "./composites";
import { splitFiber } from "./fiber";
import { chooseReplacements, type Draft } from "./replacements";
import type { FoodRow } from "./usda_map";
import type { UsdaValue } from "./usda_value";

const GI_TABLES =
  "International GI tables (Atkinson, Foster-Powell & Brand-Miller 2008; 2021 update)";

/**
 * Foods whose USDA entry stands in for a food the tables lack; all their composition values are
 * marked as estimates.
 */
export const COMPOSITION_PROXIES: Record<string, string> = {
  green_tea: "no green tea entry; brewed black tea, the same leaf infused, used instead",
};

/**
 * A null gi means there is no index to use, which is different from an index of 0: buildComposite
 * leaves such an ingredient out of its mean. When estimated is true, buildFoods adds "gi" to the
 * food's list of estimated fields.
 */
export interface GiValue {
  gi: number | null;
  source: string;
  estimated: boolean;
}

/** Reads the glycemic-index column: "", "73:Table entry" or "~15:reason". */
export function parseGi(spec: string, englishName: string, availableCarbs: number): GiValue {
  // A blank column is a statement that the food has no index, so it is not marked as an estimate.
  // The carbohydrate amount only chooses the wording: 0.3 g gives the first text, 2 g the second.
  if (spec === "") {
    return {
      gi: null,
      source:
        availableCarbs < 0.5
          ? "No available carbohydrate"
          : "Negligible available carbohydrate; not tested",
      estimated: false,
    };
  }
  const estimate = spec.startsWith("~");
  const body = estimate ? spec.slice(1) : spec;
  // Only the first colon separates number from note, so a note may itself contain colons.
  // "~15:reason" gives 15 and "reason"; "~15" has no note and its source reads "Estimate: not
  // tested".
  const colon = body.indexOf(":");
  const value = Number(colon < 0 ? body : body.slice(0, colon));
  const note = colon < 0 ? "" : body.slice(colon + 1).trim();
  // Text such as "high" becomes NaN and fails here, and so does a fraction such as 54.5.
  if (!Number.isInteger(value)) throw new Error(`bad glycemic index "${spec}"`);
  if (estimate) return { gi: value, source: `Estimate: ${note || "not tested"}`, estimated: true };
  // Without a note the food's own English name is cited as the table entry.
  return { gi: value, source: `${GI_TABLES}: ${note || englishName}`, estimated: false };
}

/**
 * Letters a group implies, so that rows need to list only what is special about a food. Groups
 * absent from this map imply nothing.
 */
const GROUP_FLAGS: Partial<Record<FoodGroup, string>> = { Meat: "A", Seafood: "AF", Dairy: "AD" };

/** Flag letters: A animal, D dairy, E egg, F fish or seafood, G gluten, N nut, S added sugar. */
export function parseFlags(code: string, group: FoodGroup): DietFlags {
  // A leading "=" discards the group's letters: for Dairy, "S" becomes "ADS", while "=N" stays
  // just "N". This is how a food can sit in an animal group without inheriting its flags.
  const letters = code.startsWith("=") ? code.slice(1) : (GROUP_FLAGS[group] ?? "") + code;
  const unknown = letters.replace(/[ADEFGNS]/g, "");
  if (unknown) throw new Error(`unknown diet flag "${unknown}"`);
  const has = (c: string): boolean => letters.includes(c);
  // D, E and F each imply animal, so "=E" sets both egg and animal without an A.
  return {
    animal: has("A") || has("D") || has("E") || has("F"),
    dairy: has("D"),
    egg: has("E"),
    fishOrSeafood: has("F"),
    gluten: has("G"),
    nut: has("N"),
    addedSugar: has("S"),
  };
}

/**
 * Blank pieces are dropped, so an empty column gives an empty array and "a| b |" gives "a" and
 * "b".
 */
const list = (s: string): string[] =>
  s
    .split("|")
    .map((x) => x.trim())
    .filter((x) => x.length > 0);

export function buildFoods(
  rows: readonly FoodRow[],
  names: Readonly<Record<string, string>>,
  values: Readonly<Record<string, UsdaValue>>,
  composites: readonly CompositeRow[] = [],
): Food[] {
  // Roles are kept beside the drafts, keyed by id, and serve only as input to chooseReplacements.
  const roles = new Map<string, string>();
  const drafts: Draft[] = rows.map(
    ([id, ndb, pl, plSyn, enSyn, group, role, giSpec, carbonSpec, flagCode]) => {
      const en = names[id];
      if (!en) throw new Error(`food ${id} has no English name`);
      const v = values[id];
      if (!v)
        throw new Error(
          `food ${id} has no extracted USDA values; run nutrition/scripts/extract-usda.ts`,
        );
      // Catches a row whose NDB number was changed after the extraction ran; without this check
      // the food would silently keep the nutrients of the previous entry.
      if (v.ndb !== ndb)
        throw new Error(
          `food ${id}: extracted NDB ${v.ndb} but the map says ${ndb}; re-run the extraction`,
        );
      roles.set(id, role);
      const fiber = splitFiber(id, group, v.fiber);
      const gi = parseGi(giSpec, en, v.availableCarbs);
      const carbon = parseCarbon(carbonSpec, v.water);
      const proxy = COMPOSITION_PROXIES[id];
      // A proxy marks the five main composition fields, because the numbers belong to another
      // food. Fibre, glycemic index and footprint are judged separately by their own parsers.
      const estimated: EstimableField[] = [];
      if (proxy) estimated.push("kcal", "protein", "fat", "carbs", "water");
      if (fiber.estimated) estimated.push("solubleFiber", "insolubleFiber");
      if (gi.estimated) estimated.push("gi");
      if (carbon.estimated) estimated.push("carbonKgPerKg");
      const composition = `USDA ${v.release} NDB ${v.ndb} (${v.description})`;
      // The carbs field holds available carbohydrate. The alcohol key exists only when the amount
      // is above zero, so readers must allow for its absence, as buildComposite does.
      return {
        id,
        name: { en, pl },
        synonyms: { en: list(enSyn), pl: list(plSyn) },
        group,
        per100g: {
          kcal: v.kcal,
          protein: v.protein,
          fat: v.fat,
          carbs: v.availableCarbs,
          solubleFiber: fiber.soluble,
          insolubleFiber: fiber.insoluble,
          water: v.water,
          ...(v.alcohol > 0 ? { alcohol: v.alcohol } : {}),
        },
        gi: gi.gi,
        carbonKgPerKg: carbon.kgPerKg,
        flags: parseFlags(flagCode, group),
        sources: {
          composition: proxy ? `${composition} as proxy: ${proxy}` : composition,
          gi: gi.source,
          carbon: carbon.source,
          fiberSplit: fiber.source,
        },
        estimated,
      };
    },
  );
  // Each composite is added to this map before the next one is built, which lets caesar_salad use
  // caesar_dressing_regular. Moving a row above one of its ingredients makes the build throw.
  const byId = new Map(drafts.map((d) => [d.id, d] as const));
  for (const row of composites) {
    const draft = buildComposite(row, names, byId);
    drafts.push(draft);
    byId.set(draft.id, draft);
    // Index 5 is the role, the one field buildComposite skips when it unpacks the row.
    roles.set(draft.id, row[5]);
  }
  // Must run after the composites are added, so that they are passed along with the base foods. A
  // food without an entry in the result gets four empty lists.
  const replacements = chooseReplacements(drafts, roles);
  return drafts.map((d) => ({
    ...d,
    replacements: replacements.get(d.id) ?? { glycemic: [], keto: [], calories: [], carbon: [] },
  }));
}

/**
 * Nutrients that are simply summed and scaled. Water and alcohol are handled apart: water is
 * corrected for the yield, and alcohol may be absent.
 */
const NUTRIENTS = ["kcal", "protein", "fat", "carbs", "solubleFiber", "insolubleFiber"] as const;
const round2 = (x: number): number => Math.round(x * 100) / 100;

/**
 * A composite food from its recipe: the ingredients' nutrients summed by mass, the water that
 * cooking drove off (or the ingredients took up) taken from or added to the water, and the
 * whole scaled to 100 g as eaten. The glycemic index is the carbohydrate-weighted mean of the
 * ingredients' (the usual rule for mixed meals), the footprint and fibre split are the
 * ingredients' by mass, and the diet flags are every flag an ingredient carries.
 */
export function buildComposite(
  [id, pl, plSyn, enSyn, group, , recipe, yieldGrams, about]: CompositeRow,
  names: Readonly<Record<string, string>>,
  foodsById: ReadonlyMap<string, Draft>,
): Draft {
  const en = names[id];
  if (!en) throw new Error(`food ${id} has no English name`);
  // The yield is a divisor below. Writing the test as a negation also rejects NaN.
  if (!(yieldGrams > 0)) throw new Error(`composite ${id}: yield must be positive`);
  // Totals for the whole recipe, in whatever batch size it is written; they become per 100 g
  // values only through scale.
  const sums: Record<(typeof NUTRIENTS)[number] | "water" | "alcohol", number> = {
    kcal: 0,
    protein: 0,
    fat: 0,
    carbs: 0,
    solubleFiber: 0,
    insolubleFiber: 0,
    water: 0,
    alcohol: 0,
  };
  // Net mass, with drained amounts subtracted: greek_yogurt's 250 g and -150 g give 100 g, equal
  // to its yield, so its water needs no correction.
  let mass = 0;
  let carbon = 0;
  // Counts only carbohydrate from ingredients that have an index, so the others do not pull the
  // mean towards 0. With 50 g at index 70 and 10 g at 40, the result is 3900 / 60 = 65.
  let giCarbs = 0;
  let giWeighted = 0;
  const flags: DietFlags = {
    animal: false,
    dairy: false,
    egg: false,
    fishOrSeafood: false,
    gluten: false,
    nut: false,
    addedSugar: false,
  };
  const parts: string[] = [];
  for (const [foodId, grams] of Object.entries(recipe) as [string, number][]) {
    const f = foodsById.get(foodId);
    if (!f) throw new Error(`composite ${id} uses ${foodId}, which is not defined before it`);
    // Ingredient values are per 100 g, so 250 g counts 2.5 times. A negative amount gives a
    // negative factor and subtracts what was drained off.
    const k = grams / 100;
    for (const n of NUTRIENTS) sums[n] += f.per100g[n] * k;
    sums.water += f.per100g.water * k;
    sums.alcohol += (f.per100g.alcohol ?? 0) * k;
    mass += grams;
    // Weighted by grams, not by k: the later division by yieldGrams cancels the unit and leaves kg
    // per kg as eaten.
    carbon += f.carbonKgPerKg * grams;
    if (f.gi !== null && f.per100g.carbs > 0) {
      giCarbs += f.per100g.carbs * k;
      giWeighted += f.gi * f.per100g.carbs * k;
    }
    // A flag, once set, stays set. Drained ingredients are skipped, so they contribute no flags of
    // their own.
    if (grams > 0)
      for (const flag of Object.keys(flags) as (keyof DietFlags)[]) flags[flag] ||= f.flags[flag];
    parts.push(grams < 0 ? `less ${-grams} g ${f.name.en} drained off` : `${grams} g ${f.name.en}`);
  }
  // Cooking changes the mass through water only: evaporation, or water taken up.
  sums.water += yieldGrams - mass;
  // Naan's ingredients weigh 185 g and its yield is 155 g, so 30 g of water was just removed;
  // pierogi_meat goes from 719 g to 760 g and gains 41 g. A negative result means the yield asks
  // for more water to leave than the ingredients hold.
  if (sums.water < 0)
    throw new Error(
      `composite ${id}: a yield of ${yieldGrams} g leaves no water (recipe ${mass} g)`,
    );
  const scale = 100 / yieldGrams;
  const per100g: Per100g = {
    kcal: Math.round(sums.kcal * scale),
    protein: round2(sums.protein * scale),
    fat: round2(sums.fat * scale),
    carbs: round2(sums.carbs * scale),
    solubleFiber: round2(sums.solubleFiber * scale),
    insolubleFiber: round2(sums.insolubleFiber * scale),
    water: round2(sums.water * scale),
    ...(sums.alcohol > 0 ? { alcohol: round2(sums.alcohol * scale) } : {}),
  };
  // Tested on the rounded values, so a trace that rounds to 0.00 counts as no fibre, both in the
  // estimated list and in the source text.
  const hasFiber = per100g.solubleFiber + per100g.insolubleFiber > 0;
  // Below half a gram of carbohydrate per 100 g a glycemic index means nothing.
  const gi = per100g.carbs >= 0.5 && giCarbs > 0 ? Math.round(giWeighted / giCarbs) : null;
  // Every composite is computed from assumed proportions, so these fields are marked even when the
  // ingredients' own values are not estimates. The index is marked only when there is one.
  const estimated: EstimableField[] = ["kcal", "protein", "fat", "carbs", "water"];
  if (hasFiber) estimated.push("solubleFiber", "insolubleFiber");
  if (gi !== null) estimated.push("gi");
  estimated.push("carbonKgPerKg");
  // For greek_yogurt this lists 250 g of the first ingredient, "less 150 g" of the second "drained
  // off", then "100 g as eaten".
  const recipeText = `${parts.join(", ")}; ${yieldGrams} g as eaten`;
  return {
    id,
    name: { en, pl },
    synonyms: { en: list(enSyn), pl: list(plSyn) },
    group,
    per100g,
    gi,
    carbonKgPerKg: round2(carbon / yieldGrams),
    flags,
    sources: {
      composition: `Recipe of base foods (${about}): ${recipeText}; computed from the ingredients' USDA values`,
      gi:
        gi === null
          ? "Negligible available carbohydrate; not tested"
          : "Estimate: carbohydrate-weighted mean of the ingredients' glycemic index",
      carbon: "Estimate: the ingredients' footprints by mass, per kg as eaten",
      fiberSplit: hasFiber
        ? "Estimate: the ingredients' fibre splits by mass"
        : "No dietary fibre in the ingredients",
    },
    estimated,
  };
}
