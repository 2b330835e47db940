/*
 * Guards the hand-written portion table against drifting from the dish rows it describes. It
 * compares the ids of both tables, checks each entry's fields, and recomputes servings from the
 * recipe weight quoted in their basis text.
 */
import { describe, expect, it } from "vitest";
import { COMPOSITE_ROWS } from "../foods/composites";
import { COMPOSITE_PORTIONS } from "./composite_portions";
import { USDA_PORTIONS } from "./usda_portions";

describe("household portions of composite dishes", () => {
  // A composite added without one would be weighed as a flat 100 g.
  it("exist for every composite dish and only for them", () => {
    const ids = COMPOSITE_ROWS.map(([id]) => id as string);
    // The optional length catches an empty list as well as a missing id.
    expect(ids.filter((id) => !COMPOSITE_PORTIONS[id]?.length)).toEqual([]);
    expect(Object.keys(COMPOSITE_PORTIONS).filter((id) => !ids.includes(id))).toEqual([]);
    expect(Object.keys(COMPOSITE_PORTIONS).filter((id) => USDA_PORTIONS[id])).toEqual([]);
  });

  it("give positive grams and the basis of each", () => {
    for (const portions of Object.values(COMPOSITE_PORTIONS))
      for (const [measure, grams, basis] of portions) {
        expect(measure).not.toBe("");
        expect(grams).toBeGreaterThan(0);
        expect(basis).not.toBe("");
      }
  });

  // The recipe's yield can change; a serving stated as a share of it must follow.
  it("stated as a share of the recipe agree with its yield", () => {
    // Element 0 of a row is the id and element 7 the yield in grams.
    const yields = new Map(COMPOSITE_ROWS.map((r) => [r[0] as string, r[7]]));
    const off: string[] = [];
    for (const [id, portions] of Object.entries(COMPOSITE_PORTIONS))
      for (const [measure, grams, basis] of portions) {
        // Captures the optional divisor and the yield: "1/4 of the recipe's 215 g" gives 215 / 4 =
        // 53.75, within 1 g of the 54 listed. A basis citing a USDA measure does not match and is
        // skipped.
        const m = /^(?:1\/(\d+) of )?the recipe's (\d+) g/.exec(basis);
        if (!m) continue;
        const share = Number(m[2]) / Number(m[1] ?? 1);
        if (Number(m[2]) !== yields.get(id) || Math.abs(grams - share) > 1)
          off.push(`${id} ${measure}: ${grams} g, ${basis}, yield ${yields.get(id)}`);
      }
    expect(off).toEqual([]);
  });
});
