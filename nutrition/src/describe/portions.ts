/**
 * Weighs an amount of a food in household terms with the USDA measures of that food: a medium
 * egg, a regular slice of rye bread, a cup of milk. Every weight carries where it came from, so
 * the user can see why "a slice" became 32 g.
 */

import type { Food } from "../schema";
import { COMPOSITE_PORTIONS } from "./composite_portions";
import { USDA_PORTIONS } from "./usda_portions";
import {
  GRAMS_PER_HANDFUL,
  GRAMS_PER_LB,
  GRAMS_PER_OZ,
  GRAMS_PER_PLATE,
  ML_PER_BOWL,
  ML_PER_CUP,
  ML_PER_GLASS,
  ML_PER_TBSP,
  ML_PER_TSP,
  type Unit,
} from "./units";

export interface PortionWeight {
  /** Grams of one unit. */
  grams: number;
  /** Where the weight comes from, e.g. "USDA SR24 01123: 1 medium = 44 g". */
  source: string;
}

type MeasureClass = "volume" | "weight" | "serving" | "slice" | "count" | "container";

/** Measures that name a pack rather than a portion of the food. */
const CONTAINERS =
  /^(package|container|can|packet|stick|box|drink box|jar|bottle|pint|quart|fruit yields|unit)/;

function classOf(name: string): MeasureClass {
  const n = name.toLowerCase();
  if (/^(cup|tbsp|tablespoon|tsp|teaspoon|fl oz)\b/.test(n)) return "volume";
  if (/^(oz|lb|grams?)\b/.test(n)) return "weight";
  if (/^(nlea serving|serving)/.test(n)) return "serving";
  if (/^slice/.test(n)) return "slice";
  if (CONTAINERS.test(n)) return "container";
  return "count";
}

/**
 * Foods this dense are taken by the spoon (butter, oil, honey, peanut butter), never by the cup,
 * when no amount is given.
 */
const SPOON_KCAL_PER_100G = 250;
/** Last resort for a food without any usable measure. */
const FALLBACK_PORTION_GRAMS = 100;

interface Measure {
  /** Lower case. */
  name: string;
  weight: PortionWeight;
}

/** The USDA measures of the food, else the household portions of a composite dish. */
function measures(food: Food): Measure[] {
  const p = USDA_PORTIONS[food.id];
  if (p)
    return p.measures.map(([name, grams]) => ({
      name: name.toLowerCase(),
      weight: { grams, source: `USDA SR24 ${p.ndb}: 1 ${name} = ${grams} g` },
    }));
  return (COMPOSITE_PORTIONS[food.id] ?? []).map(([name, grams, basis]) => ({
    name,
    weight: { grams, source: `Estimate: 1 ${name} = ${grams} g (${basis})` },
  }));
}

function find(food: Food, test: (name: string) => boolean): PortionWeight | undefined {
  return measures(food).find((m) => test(m.name))?.weight;
}

const startsWith = (word: string) => (name: string) =>
  name === word ||
  name.startsWith(`${word} `) ||
  name.startsWith(`${word},`) ||
  name.startsWith(`${word}(`);

/** Grams per millilitre, from the food's cup measure; water's 1 g/ml otherwise. */
function density(food: Food): { gramsPerMl: number; source: string } {
  const cup = find(food, startsWith("cup"));
  if (cup)
    return { gramsPerMl: cup.grams / ML_PER_CUP, source: `${cup.source} (${ML_PER_CUP} ml)` };
  return { gramsPerMl: 1, source: "Estimate: 1 g per ml (no USDA cup measure)" };
}

function byVolume(food: Food, ml: number, what: string): PortionWeight {
  const d = density(food);
  return { grams: round2(ml * d.gramsPerMl), source: `${what} = ${ml} ml; ${d.source}` };
}

/** The weight of `ml` millilitres of the food. */
export function volumePortion(food: Food, ml: number, what: string): PortionWeight {
  const d = density(food);
  return { grams: round2(ml * d.gramsPerMl), source: `${what}: ${round2(ml)} ml; ${d.source}` };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** "stalk, medium" and "medium (7\" long)" are medium; "extra large" is not large. */
const ofSize = (name: string, size: string) =>
  !name.includes("extra") && new RegExp(`(^|[ ,(])${size}\\b`).test(name);

/** One item of the food when it is counted ("2 eggs", "a banana", "a medium apple"). */
function countPortion(food: Food, size?: string): PortionWeight | undefined {
  if (size) {
    const sized = find(food, (n) => ofSize(n, size) && classOf(n) === "count");
    if (sized) return sized;
  }
  return (
    find(food, (n) => ofSize(n, "medium") && classOf(n) === "count") ??
    find(food, (n) => classOf(n) === "count")
  );
}

function slicePortion(food: Food): PortionWeight | undefined {
  return (
    find(food, (n) => n === "slice") ??
    find(food, (n) => n.startsWith("slice, regular") || n.startsWith("slice, medium")) ??
    find(food, (n) => classOf(n) === "slice")
  );
}

const spoon = (food: Food) =>
  find(food, (n) => startsWith("tbsp")(n) || startsWith("tablespoon")(n));
const teaspoon = (food: Food) =>
  find(food, (n) => startsWith("tsp")(n) || startsWith("teaspoon")(n));

/** The usual portion of a food named without amount or unit. */
export function defaultPortion(food: Food, size?: string): PortionWeight {
  const dense = food.per100g.kcal >= SPOON_KCAL_PER_100G;
  return (
    countPortion(food, size) ??
    slicePortion(food) ??
    find(food, (n) => classOf(n) === "serving") ??
    (dense ? (spoon(food) ?? teaspoon(food)) : undefined) ??
    find(food, startsWith("cup")) ??
    find(food, (n) => classOf(n) === "weight" && n.startsWith("oz")) ?? {
      grams: FALLBACK_PORTION_GRAMS,
      source: `Estimate: ${FALLBACK_PORTION_GRAMS} g (no USDA household measure)`,
    }
  );
}

/** The portion of a food added to another without an amount ("coffee with milk", "z masłem"). */
export function additionPortion(food: Food): PortionWeight {
  return (
    find(food, (n) => n.startsWith("pat")) ??
    spoon(food) ??
    teaspoon(food) ??
    slicePortion(food) ??
    defaultPortion(food)
  );
}

/** Grams of one `unit` of `food`. */
export function unitPortion(food: Food, unit: Unit, size?: string): PortionWeight {
  switch (unit.kind) {
    case "g":
      return { grams: unit.factor, source: "weight given" };
    case "oz":
      return { grams: GRAMS_PER_OZ, source: `1 oz = ${GRAMS_PER_OZ} g` };
    case "lb":
      return { grams: GRAMS_PER_LB, source: `1 lb = ${GRAMS_PER_LB} g` };
    case "ml":
      return byVolume(food, unit.factor, unit.factor === 1 ? "1 ml" : "1 l");
    case "cup":
      return find(food, startsWith("cup")) ?? byVolume(food, ML_PER_CUP, "1 cup");
    case "glass":
      return byVolume(food, ML_PER_GLASS, "1 glass");
    case "bowl":
      return byVolume(food, ML_PER_BOWL, "1 bowl");
    case "tbsp":
      return spoon(food) ?? byVolume(food, round2(ML_PER_TBSP), "1 tbsp");
    case "tsp": {
      const tsp = teaspoon(food);
      if (tsp) return tsp;
      const tbsp = spoon(food);
      if (tbsp)
        return { grams: round2(tbsp.grams / 3), source: `${tbsp.source}; 1 tsp = 1/3 tbsp` };
      return byVolume(food, round2(ML_PER_TSP), "1 tsp");
    }
    case "slice":
      return (
        slicePortion(food) ?? {
          grams: defaultPortion(food).grams,
          source: `Estimate: a slice weighed as one portion (${defaultPortion(food).source})`,
        }
      );
    case "handful":
      return {
        grams: GRAMS_PER_HANDFUL,
        source: `Estimate: a handful = ${GRAMS_PER_HANDFUL} g (about 1 oz)`,
      };
    case "plate":
      return { grams: GRAMS_PER_PLATE, source: `Estimate: a plate = ${GRAMS_PER_PLATE} g` };
    case "piece":
    case "serving":
      return defaultPortion(food, size);
  }
}
