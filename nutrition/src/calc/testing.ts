/*
 * Builds a complete `Food` from an id and a few nutrient values, so a test states just the numbers
 * it depends on; omitted nutrients count as zero.
 */
import type { Food, Per100g } from "../schema";

/** A food with neutral defaults, for tests of code that takes foods as input. */
export function makeFood(
  id: string,
  per100g: Partial<Per100g> & { kcal: number },
  extra: Partial<Food> = {},
): Food {
  // Given values win because each spread comes last; `extra` merges shallowly, so passing `flags`
  // replaces the whole block.
  return {
    id,
    name: { en: id.replace(/_/g, " "), pl: `${id.replace(/_/g, " ")} pl` },
    synonyms: { en: [], pl: [] },
    group: "Other",
    per100g: {
      protein: 0,
      fat: 0,
      carbs: 0,
      solubleFiber: 0,
      insolubleFiber: 0,
      water: 0,
      ...per100g,
    },
    gi: null,
    carbonKgPerKg: 0,
    flags: {
      animal: false,
      dairy: false,
      egg: false,
      fishOrSeafood: false,
      gluten: false,
      nut: false,
      addedSugar: false,
    },
    replacements: { glycemic: [], keto: [], calories: [], carbon: [] },
    sources: { composition: "test", gi: "test", carbon: "test", fiberSplit: "test" },
    estimated: [],
    ...extra,
  };
}
