import type { DietFlags, EstimableField, Food, FoodGroup } from "../schema";
import { parseCarbon } from "./carbon";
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

export interface GiValue {
  gi: number | null;
  source: string;
  estimated: boolean;
}

/** Reads the glycemic-index column: "", "73:Table entry" or "~15:reason". */
export function parseGi(spec: string, englishName: string, availableCarbs: number): GiValue {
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
  const colon = body.indexOf(":");
  const value = Number(colon < 0 ? body : body.slice(0, colon));
  const note = colon < 0 ? "" : body.slice(colon + 1).trim();
  if (!Number.isInteger(value)) throw new Error(`bad glycemic index "${spec}"`);
  if (estimate) return { gi: value, source: `Estimate: ${note || "not tested"}`, estimated: true };
  return { gi: value, source: `${GI_TABLES}: ${note || englishName}`, estimated: false };
}

const GROUP_FLAGS: Partial<Record<FoodGroup, string>> = { Meat: "A", Seafood: "AF", Dairy: "AD" };

/** Flag letters: A animal, D dairy, E egg, F fish or seafood, G gluten, N nut, S added sugar. */
export function parseFlags(code: string, group: FoodGroup): DietFlags {
  const letters = code.startsWith("=") ? code.slice(1) : (GROUP_FLAGS[group] ?? "") + code;
  const unknown = letters.replace(/[ADEFGNS]/g, "");
  if (unknown) throw new Error(`unknown diet flag "${unknown}"`);
  const has = (c: string): boolean => letters.includes(c);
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

const list = (s: string): string[] =>
  s
    .split("|")
    .map((x) => x.trim())
    .filter((x) => x.length > 0);

export function buildFoods(
  rows: readonly FoodRow[],
  names: Readonly<Record<string, string>>,
  values: Readonly<Record<string, UsdaValue>>,
): Food[] {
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
      if (v.ndb !== ndb)
        throw new Error(
          `food ${id}: extracted NDB ${v.ndb} but the map says ${ndb}; re-run the extraction`,
        );
      roles.set(id, role);
      const fiber = splitFiber(id, group, v.fiber);
      const gi = parseGi(giSpec, en, v.availableCarbs);
      const carbon = parseCarbon(carbonSpec, v.water);
      const proxy = COMPOSITION_PROXIES[id];
      const estimated: EstimableField[] = [];
      if (proxy) estimated.push("kcal", "protein", "fat", "carbs", "water");
      if (fiber.estimated) estimated.push("solubleFiber", "insolubleFiber");
      if (gi.estimated) estimated.push("gi");
      if (carbon.estimated) estimated.push("carbonKgPerKg");
      const composition = `USDA ${v.release} NDB ${v.ndb} (${v.description})`;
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
  const replacements = chooseReplacements(drafts, roles);
  return drafts.map((d) => ({
    ...d,
    replacements: replacements.get(d.id) ?? { glycemic: [], keto: [], calories: [], carbon: [] },
  }));
}
