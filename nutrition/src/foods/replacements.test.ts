/*
 * Checks replacement suggestions from two sides. The first group walks the real foods and holds
 * each id in their replacement lists against `improves` and `keepsDiet`, then looks for a few
 * expected swaps. The second builds small drafts with chosen numbers and calls
 * `chooseReplacements`, `improves` and `glycemicLoadPer100g` directly, so that thresholds and
 * ranking can be followed by hand.
 */
import { describe, expect, it } from "vitest";
import { REPLACEMENT_GOALS, type Food } from "../schema";
import { foodById, foods } from "./index";
import {
  chooseReplacements,
  glycemicLoadPer100g,
  improves,
  keepsDiet,
  MAX_REPLACEMENTS,
  type Draft,
} from "./replacements";

const byId = new Map(foods.map((f) => [f.id, f]));

describe("replacements of the base", () => {
  it("each improve their goal per 100 g and never add a diet flag", () => {
    for (const f of foods) {
      for (const goal of REPLACEMENT_GOALS) {
        expect(f.replacements[goal].length).toBeLessThanOrEqual(MAX_REPLACEMENTS);
        for (const id of f.replacements[goal]) {
          // The cast hides a missing id from the type checker, yet the test still fails on one:
          // `improves` either returns false at the goal's floor or throws on reading the undefined
          // candidate.
          const r = byId.get(id) as Food;
          expect(improves(goal, f, r), `${f.id}/${goal} -> ${id}`).toBe(true);
          // The order of arguments matters: a replacement may lack a flag the food has, but may
          // not bring a new one.
          expect(keepsDiet(f.flags, r.flags), `${f.id}/${goal} -> ${id}`).toBe(true);
        }
      }
    }
  });

  it("offer the usual swaps", () => {
    // `toContain` ignores position, so a change in ranking passes as long as the id stays among
    // the kept ones.
    expect(foodById("white_rice_cooked")?.replacements.keto).toContain("cauliflower_cooked");
    expect(foodById("white_bread")?.replacements.glycemic).toContain("pumpernickel_bread");
    expect(foodById("beef_steak_cooked")?.replacements.carbon).toContain("chicken_breast_cooked");
    // Cola has under 50 kcal per 100 g, below the calories rule's floor.
    expect(foodById("cola")?.replacements.calories).toEqual([]);
    expect(foodById("cola")?.replacements.glycemic).toContain("water");
    expect(foodById("milk_whole")?.replacements.carbon).toContain("rice_milk");
  });

  it("never suggest a raw food for a cooked one", () => {
    for (const f of foods) {
      // The rule runs one way only: a raw food may be replaced by a raw or a cooked one, so raw
      // foods are skipped here. Rawness is read from the id's suffix alone.
      if (f.id.endsWith("_raw")) continue;
      for (const goal of REPLACEMENT_GOALS)
        for (const id of f.replacements[goal])
          expect(id.endsWith("_raw"), `${f.id} -> ${id}`).toBe(false);
    }
  });
});

function draft(
  id: string,
  over: Partial<Draft["per100g"]> & { gi?: number | null; carbon?: number; vegan?: boolean },
): Draft {
  // With no overrides the glycemic load is 70 × 20 / 100 = 14. `gi` is compared with undefined
  // because null is a real value here (no index), which `??` would turn into 70.
  return {
    id,
    name: { en: id, pl: id },
    synonyms: { en: [], pl: [] },
    group: "Grains",
    per100g: {
      kcal: 100,
      protein: 5,
      fat: 1,
      carbs: 20,
      solubleFiber: 0,
      insolubleFiber: 0,
      water: 70,
      ...over,
    },
    gi: over.gi === undefined ? 70 : over.gi,
    carbonKgPerKg: over.carbon ?? 2,
    flags: {
      animal: !over.vegan,
      dairy: false,
      egg: false,
      fishOrSeafood: false,
      gluten: false,
      nut: false,
      addedSugar: false,
    },
    sources: { composition: "c", gi: "g", carbon: "c", fiberSplit: "f" },
    estimated: [],
  };
}

describe("choosing replacements", () => {
  it("applies each goal's threshold and keeps at most three, best first", () => {
    const base = draft("base", { vegan: true });
    const others = [
      draft("low_gl", { gi: 30, vegan: true }),
      draft("barely_lower", { gi: 60, vegan: true }),
      draft("keto", { carbs: 3, vegan: true, kcal: 60 }),
      draft("green", { carbon: 0.5, vegan: true }),
      draft("green_near", { carbon: 0.4, kcal: 90, vegan: true }),
      draft("green_far", { carbon: 0.3, kcal: 130, vegan: true }),
      draft("green_farthest", { carbon: 0.2, kcal: 200, vegan: true }),
      draft("meat", { gi: 0, carbs: 0, carbon: 0.1 }),
    ];
    // One role for all drafts, and none of their ids in `PREFERRED`, gives every candidate the
    // same rank, so distance in energy decides the order.
    const roles = new Map([base, ...others].map((d) => [d.id, "starch"]));
    // The base's load of 14 sets a limit of 8.4: low_gl has 6 and keto 2.1, while barely_lower has
    // 12. low_gl comes first because its energy equals the base's and keto's is 40 kcal away.
    const r = chooseReplacements([base, ...others], roles).get("base");
    // 60/70 is not at most 60 %; meat would add the animal flag; nearest energy first.
    expect(r?.glycemic).toEqual(["low_gl", "keto"]);
    expect(r?.keto).toEqual(["keto"]);
    expect(r?.calories).toEqual(["keto"]);
    // The limit is 1, half of the base's 2. Energy distances are 0, 10, 30 and 100 kcal, so
    // green_farthest drops out as the fourth despite the lowest footprint of the green ones.
    expect(r?.carbon).toEqual(["green", "green_near", "green_far"]);
  });

  it("compares glycemic load, not the index alone", () => {
    expect(glycemicLoadPer100g(draft("x", { gi: 50, carbs: 10 }))).toBe(5);
    expect(glycemicLoadPer100g(draft("x", { gi: null, carbs: 10 }))).toBe(0);
    // A high-GI food with little carbohydrate beats a low-GI starch.
    expect(
      improves("glycemic", draft("a", { gi: 40, carbs: 50 }), draft("b", { gi: 90, carbs: 5 })),
    ).toBe(true);
    // Nothing to improve below 2 g of glycemic load, 5 g of carbohydrate, 50 kcal or 1 kg CO2e.
    expect(
      improves("glycemic", draft("a", { gi: 10, carbs: 10 }), draft("b", { gi: 0, carbs: 0 })),
    ).toBe(false);
    expect(improves("keto", draft("a", { carbs: 4 }), draft("b", { carbs: 0 }))).toBe(false);
    expect(improves("calories", draft("a", { kcal: 40 }), draft("b", { kcal: 0 }))).toBe(false);
    expect(improves("carbon", draft("a", { carbon: 0.9 }), draft("b", { carbon: 0 }))).toBe(false);
  });
});
