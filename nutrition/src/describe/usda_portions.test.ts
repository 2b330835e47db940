import { describe, expect, it } from "vitest";
import { FOOD_ROWS } from "../foods/usda_map";
import { USDA_PORTIONS } from "./usda_portions";

/** Foods whose SR24 entry lists no household measure; they are weighed by the fallback. */
const WITHOUT_MEASURES = [
  "bell_pepper_sauteed",
  "horchata",
  "lasagna",
  "scallops_cooked",
  "tilapia_cooked",
];

describe("USDA household measures", () => {
  // A food added to the map, or given another NDB number, needs the table generated again:
  // npx tsx nutrition/scripts/extract-portions.ts
  it("are extracted for every food of the base, from its own NDB number", () => {
    const stale = FOOD_ROWS.filter(([id, ndb]) =>
      WITHOUT_MEASURES.includes(id)
        ? USDA_PORTIONS[id] !== undefined
        : USDA_PORTIONS[id]?.ndb !== ndb,
    ).map(([id]) => id);
    expect(stale).toEqual([]);
    const known = new Set(FOOD_ROWS.map(([id]) => id));
    expect(Object.keys(USDA_PORTIONS).filter((id) => !known.has(id))).toEqual([]);
  });

  it("give positive grams per measure", () => {
    for (const { measures } of Object.values(USDA_PORTIONS))
      for (const [name, grams] of measures) {
        expect(name).not.toBe("");
        expect(grams).toBeGreaterThan(0);
      }
  });
});
