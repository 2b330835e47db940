/*
 * Checks the finished food base as a whole and the builder that produces it. Importing ./index
 * already builds and validates the list, so a schema violation stops this suite at import, before
 * a test runs. The first group of tests walks the shared, frozen foods list and compares it with
 * the source tables: ids, names, USDA values and recipes. The second group feeds buildComposite
 * small invented ingredients whose sums can be worked out by hand, then returns to the real
 * recipes. Failure messages mostly carry the food id, because one assertion inside a loop covers
 * hundreds of foods.
 */
import { describe, expect, it } from "vitest";
import { FOOD_GROUPS, FoodSchema, REPLACEMENT_GOALS, type Food } from "../schema";
import { buildComposite, buildFoods } from "./build";
import { COMPOSITE_ROWS, type CompositeRow } from "./composites";
import { FOOD_IDS, FOOD_NAMES } from "./ids";
import { foodById, foods } from "./index";
import { FOOD_ROWS } from "./usda_map";
import type { Draft } from "./replacements";
import { USDA_VALUES } from "./usda_values";

/** 4·protein + 4·available carbohydrate + 9·fat + 2·fibre, plus 7·alcohol for drinks. */
function atwater(f: Food): number {
  // Carbs here are already without fibre, so fibre can be added at its own 2 kcal/g without being
  // counted twice.
  const p = f.per100g;
  return (
    4 * p.protein +
    4 * p.carbs +
    9 * p.fat +
    2 * (p.solubleFiber + p.insolubleFiber) +
    7 * (p.alcohol ?? 0)
  );
}

/**
 * Foods whose published energy is outside 15 % of the general factors, and why. The values are
 * the USDA's own; the test keeps this list exact by failing on an entry that no longer deviates.
 */
const ENERGY_EXCEPTIONS: Record<string, string> = {
  celery: "USDA uses food-specific Atwater factors, well below 4 kcal/g for low-energy vegetables",
  watercress:
    "USDA uses food-specific Atwater factors, well below 4 kcal/g for low-energy vegetables",
  capers: "USDA uses food-specific Atwater factors, well below 4 kcal/g for low-energy vegetables",
  tomato_juice:
    "USDA uses food-specific Atwater factors, well below 4 kcal/g for low-energy vegetables",
  mushrooms_raw:
    "USDA uses the specific factors for mushrooms (protein 2.62, carbohydrate 3.48 kcal/g)",
  chanterelles:
    "USDA uses the specific factors for mushrooms (protein 2.62, carbohydrate 3.48 kcal/g)",
  nori: "seaweed carbohydrate is largely non-digestible polysaccharide counted by difference",
  wakame: "seaweed carbohydrate is largely non-digestible polysaccharide counted by difference",
  lemon: "most of the carbohydrate by difference is citric acid, which yields less than 4 kcal/g",
  lime: "most of the carbohydrate by difference is citric acid, which yields less than 4 kcal/g",
  vinegar: "its energy comes from acetic acid, which is not protein, fat or carbohydrate",
  balsamic_vinegar:
    "part of its energy comes from acetic acid, which is not protein, fat or carbohydrate",
  cocoa_powder:
    "USDA applies cocoa's low specific factors; much of its carbohydrate by difference is indigestible",
  baking_powder:
    "carbohydrate by difference includes the leavening salts; only the starch yields energy",
};

function energyDeviates(f: Food): boolean {
  const est = atwater(f);
  // USDA rounds energy to whole kcal, so a few-kcal drink is judged on the absolute difference.
  if (f.per100g.kcal < 5) return Math.abs(est - f.per100g.kcal) > 1;
  // The tolerance is relative to the published figure: a food listed at 200 kcal passes with an
  // estimate from 170 to 230.
  return Math.abs(est - f.per100g.kcal) > 0.15 * f.per100g.kcal;
}

describe("the food base", () => {
  it("has at least 400 foods with unique identifiers, exactly the published id list", () => {
    expect(foods.length).toBeGreaterThanOrEqual(400);
    const ids = foods.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Both lists are copied before sorting because sort works in place and FOOD_IDS is shared with
    // other modules. Comparing sorted copies checks the content and leaves the order of the foods
    // free.
    expect([...ids].sort()).toEqual([...FOOD_IDS].sort());
    for (const f of foods) expect(f.name.en).toBe(FOOD_NAMES[f.id as keyof typeof FOOD_NAMES]);
  });

  it("validates every food against the schema", () => {
    for (const f of foods) {
      const r = FoodSchema.safeParse(f);
      expect(r.success, `${f.id}: ${r.error?.message}`).toBe(true);
    }
  });

  it("covers every food group", () => {
    const groups = new Set(foods.map((f) => f.group));
    for (const g of FOOD_GROUPS) expect(groups.has(g), g).toBe(true);
  });

  it("gives names and synonym lists in both languages", () => {
    for (const f of foods) {
      expect(f.name.en.trim(), f.id).not.toBe("");
      expect(f.name.pl.trim(), f.id).not.toBe("");
      expect(Array.isArray(f.synonyms.en) && Array.isArray(f.synonyms.pl), f.id).toBe(true);
      // A synonym must equal its trimmed form, so stray spaces at either end fail.
      for (const s of [...f.synonyms.en, ...f.synonyms.pl]) expect(s.trim(), f.id).toBe(s);
    }
    // Polish names keep their diacritics (a sample that must not be transliterated).
    expect(foodById("sour_cream")?.name.pl).toBe("Śmietana 18%");
    expect(foodById("buckwheat_groats_cooked")?.name.pl).toBe("Kasza gryczana, gotowana");
    expect(foodById("pickled_cucumber")?.name.pl).toBe("Ogórek kiszony");
  });

  it("never gives one name or synonym to two foods", () => {
    // Each language gets its own owner map, so a word may be an English name of one food and a
    // Polish name of another. Within one language, names are compared in lower case, and a clash
    // is reported with both food ids.
    for (const lang of ["en", "pl"] as const) {
      const owner = new Map<string, string>();
      for (const f of foods) {
        for (const n of new Set([f.name[lang], ...f.synonyms[lang]].map((x) => x.toLowerCase()))) {
          const other = owner.get(n);
          expect(
            other === undefined || other === f.id,
            `${lang} "${n}": ${other} and ${f.id}`,
          ).toBe(true);
          owner.set(n, f.id);
        }
      }
    }
  });

  it("adds macronutrients and water up to at most 100 g per 100 g, allowing for analytical rounding", () => {
    for (const f of foods) {
      const p = f.per100g;
      const sum =
        p.protein +
        p.fat +
        p.carbs +
        p.solubleFiber +
        p.insolubleFiber +
        p.water +
        (p.alcohol ?? 0);
      // Ash is not part of the sum. The 2 g above 100 leave room for rounding and for components
      // that were analysed separately.
      expect(sum, f.id).toBeLessThanOrEqual(102);
    }
  });

  it("has energy within 15 % of 4·protein + 4·carbohydrate + 9·fat + 2·fibre, except the listed foods", () => {
    const failing = foods.filter(energyDeviates).map((f) => f.id);
    // The exception list is checked in both directions: first that no deviating food is missing
    // from it, then that no listed food has stopped deviating or disappeared.
    const unexplained = failing.filter((id) => !(id in ENERGY_EXCEPTIONS));
    expect(unexplained).toEqual([]);
    // Every exception still deviates and still exists; a corrected entry must leave the list.
    expect(Object.keys(ENERGY_EXCEPTIONS).filter((id) => !failing.includes(id))).toEqual([]);
  });

  it("keeps the USDA composition unchanged: available carbohydrate is by difference minus fibre", () => {
    // Composite foods are computed from recipes and have no USDA record of their own, so they are
    // skipped below. The first element of a row is the food id.
    const composites = new Set<string>(COMPOSITE_ROWS.map((r) => r[0]));
    for (const f of foods) {
      if (composites.has(f.id)) continue;
      const v = USDA_VALUES[f.id];
      expect(v, f.id).toBeDefined();
      // The assertion above already fails for a missing value; this line only narrows the type for
      // the compiler.
      if (!v) continue;
      expect(f.per100g.kcal).toBe(v.kcal);
      expect(f.per100g.protein).toBe(v.protein);
      expect(f.per100g.fat).toBe(v.fat);
      expect(f.per100g.water).toBe(v.water);
      // Some records have slightly more fibre than carbohydrate by difference, or could have, so
      // the difference is floored at 0 as in the extraction.
      expect(f.per100g.carbs).toBeCloseTo(Math.max(0, v.carbsByDifference - v.fiber), 2);
      // splitFiber rounds the soluble part and takes the insoluble part as the remainder, so the
      // two add up to the USDA total again.
      expect(f.per100g.solubleFiber + f.per100g.insolubleFiber).toBeCloseTo(v.fiber, 2);
      expect(f.sources.composition).toContain(`NDB ${v.ndb}`);
    }
  });

  it("gives a glycemic index to every food with at least 5 g available carbohydrate, none where there is none", () => {
    for (const f of foods) {
      // Between 0 and 5 g either outcome is accepted: such a food may have an index or null.
      if (f.per100g.carbs >= 5) expect(f.gi, f.id).not.toBeNull();
      if (f.per100g.carbs === 0) expect(f.gi, f.id).toBeNull();
    }
  });

  it("records a source for every value and marks estimates consistently", () => {
    for (const f of foods) {
      for (const s of Object.values(f.sources)) expect(s.length, f.id).toBeGreaterThan(5);
      // The estimated list and the source text are two records of the same fact, so they must
      // agree both ways: a source starting with "Estimate" needs the mark, and the mark needs such
      // a source.
      expect(f.estimated.includes("gi"), f.id).toBe(f.sources.gi.startsWith("Estimate"));
      expect(f.estimated.includes("carbonKgPerKg"), f.id).toBe(
        !/^Poore & Nemecek 2018: /.test(f.sources.carbon),
      );
      // Total fibre is measured but its split is not, so both parts are marked as soon as there is
      // any fibre. With none, 0 and 0 are not estimates.
      const hasFiber = f.per100g.solubleFiber + f.per100g.insolubleFiber > 0;
      expect(f.estimated.includes("solubleFiber"), f.id).toBe(hasFiber);
      expect(f.estimated.includes("insolubleFiber"), f.id).toBe(hasFiber);
      if (f.gi !== null && !f.estimated.includes("gi"))
        expect(f.sources.gi, f.id).toMatch(/Atkinson/);
    }
  });

  it("sets diet flags that agree with the food group", () => {
    for (const f of foods) {
      if (f.group === "Meat") expect(f.flags.animal, f.id).toBe(true);
      if (f.group === "Seafood") expect(f.flags.animal && f.flags.fishOrSeafood, f.id).toBe(true);
      if (f.flags.dairy || f.flags.egg || f.flags.fishOrSeafood)
        expect(f.flags.animal, f.id).toBe(true);
      // Eggs belong to the Dairy group as well, so either flag satisfies the rule.
      if (f.group === "Dairy") expect(f.flags.dairy || f.flags.egg, f.id).toBe(true);
    }
    expect(foodById("tofu_firm")?.flags.animal).toBe(false);
    expect(foodById("white_bread")?.flags.gluten).toBe(true);
    expect(foodById("white_rice_cooked")?.flags.gluten).toBe(false);
    expect(foodById("peanut_butter")?.flags.nut).toBe(true);
    expect(foodById("egg_boiled")?.flags).toMatchObject({ egg: true, dairy: false, animal: true });
    expect(foodById("honey")?.flags).toMatchObject({ animal: true, addedSugar: true });
  });

  it("points every replacement at another existing food", () => {
    for (const f of foods) {
      for (const goal of REPLACEMENT_GOALS) {
        const list = f.replacements[goal];
        // A repeated id would make the set smaller than the list.
        expect(new Set(list).size, `${f.id}/${goal}`).toBe(list.length);
        for (const id of list) {
          expect(id, `${f.id}/${goal}`).not.toBe(f.id);
          expect(foodById(id), `${f.id}/${goal} -> ${id}`).toBeDefined();
        }
      }
    }
  });

  it("looks foods up by id", () => {
    expect(foodById("chicken_breast_raw")?.per100g.protein).toBe(21.23);
    expect(foodById("no_such_food")).toBeUndefined();
  });

  it("rejects a map whose extracted values are missing or stale", () => {
    const row = FOOD_ROWS.find((r) => r[0] === "apple");
    expect(row).toBeDefined();
    if (!row) return;
    // With an empty value table the error must name the extraction script, which tells the
    // maintainer what to run.
    expect(() => buildFoods([row], FOOD_NAMES, {})).toThrow(/extract-usda/);
    // Only the NDB number differs from the real record, so the nutrients look valid and the number
    // alone must reveal that the map and the values have drifted apart.
    const stale = { apple: { ...USDA_VALUES.apple!, ndb: "09999" } };
    expect(() => buildFoods([row], FOOD_NAMES, stale)).toThrow(/NDB/);
  });

  it("builds and validates the whole base in well under 100 ms", async () => {
    const { loadFoods } = await import("./index");
    // Untimed first call, so that one-off warm-up costs stay out of the measurement. The module
    // itself was already loaded by the static import at the top.
    loadFoods();
    // The fastest of a few runs: the suite runs files in parallel, and a run the scheduler
    // preempted measures the machine's load, not the build.
    let ms = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      loadFoods();
      ms = Math.min(ms, performance.now() - t);
    }
    console.log(`food base: ${foods.length} foods built and validated in ${ms.toFixed(1)} ms`);
    expect(ms).toBeLessThan(100);
  });
});

describe("composite foods", () => {
  // Makes an ingredient from the real water entry and overrides what a test needs. Nutrients not
  // given keep water's values, so only the overridden ones should drive the expected sums. The
  // carbon figure is 2 kg/kg for all of them, which keeps the carbon result easy to derive.
  const base = (id: string, over: Partial<Draft["per100g"]>, gi: number | null, flags = {}) =>
    ({
      ...foodById("water")!,
      id,
      name: { en: id, pl: id },
      per100g: { ...foodById("water")!.per100g, ...over },
      gi,
      carbonKgPerKg: 2,
      flags: { ...foodById("water")!.flags, ...flags },
    }) as Draft;
  const grain = base(
    "grain",
    { kcal: 350, protein: 10, carbs: 70, water: 10, insolubleFiber: 4 },
    70,
  );
  const cheese = base("cheese", { kcal: 400, protein: 25, fat: 33, water: 40 }, null, {
    animal: true,
    dairy: true,
  });
  const lookup = new Map([
    ["grain", grain],
    ["cheese", cheese],
  ]);
  // Builds a recipe row under an existing id, since the tests pass the real FOOD_NAMES table. The
  // cast to never lets the loose array stand in for the strict tuple type.
  const row = (recipe: Record<string, number>, yieldGrams: number): CompositeRow =>
    ["greek_yogurt", "pl", "", "", "Other", "dish", recipe, yieldGrams, "a test dish"] as never;

  it("sums the ingredients by mass, takes cooking's water change from the water and scales to 100 g", () => {
    // 100 g grain + 50 g cheese = 550 kcal in 150 g; boiled to 300 g, so 150 g water taken up.
    const f = buildComposite(row({ grain: 100, cheese: 50 }, 300), FOOD_NAMES, lookup);
    // Totals are divided by 3 to get from 300 g to 100 g: 550 kcal gives 183, protein 10 + 12.5
    // gives 7.5, fat 16.5 gives 5.5 and carbohydrate 70 gives 23.33.
    expect(f.per100g).toMatchObject({ kcal: 183, protein: 7.5, fat: 5.5, carbs: 23.33 });
    // 100 g grain brings 10 g water, 50 g cheese brings 20 g, and cooking adds 150 g.
    expect(f.per100g.water).toBeCloseTo((10 + 20 + 150) / 3, 2);
    expect(f.per100g.insolubleFiber).toBeCloseTo(4 / 3, 2);
    // Only the grain has carbohydrate, so the meal's GI is the grain's.
    expect(f.gi).toBe(70);
    // 150 g of ingredients at 2 kg/kg emit 0.3 kg, spread over 300 g of food: 1 kg/kg. Water taken
    // up in cooking adds mass but no carbon.
    expect(f.carbonKgPerKg).toBe(1);
    expect(f.flags).toMatchObject({ animal: true, dairy: true, gluten: false });
    expect(f.sources.composition).toContain("100 g grain, 50 g cheese; 300 g as eaten");
    expect(f.estimated).toEqual(expect.arrayContaining(["kcal", "protein", "gi", "carbonKgPerKg"]));
  });

  it("counts a drained-off ingredient against the sums but not in the diet flags", () => {
    // A negative amount means drained off. The net mass is 250 - 150 = 100 g, equal to the yield,
    // so no water change is mixed into the result. Protein is 62.5 - 15 = 47.5 g.
    const f = buildComposite(row({ cheese: 250, grain: -150 }, 100), FOOD_NAMES, lookup);
    expect(f.per100g.protein).toBeCloseTo(250 * 0.25 - 150 * 0.1, 2);
    expect(f.sources.composition).toContain("less 150 g grain drained off");
  });

  it("refuses a recipe that loses more water than it has, or uses an unknown food", () => {
    // Shrinking 100 g of grain to 50 g would need 50 g of water to evaporate, but the grain holds
    // only 10 g.
    expect(() => buildComposite(row({ grain: 100 }, 50), FOOD_NAMES, lookup)).toThrow(/no water/);
    expect(() => buildComposite(row({ rice: 100 }, 100), FOOD_NAMES, lookup)).toThrow(/rice/);
  });

  it("in the base, states its recipe, marks its computed values and keeps each recipe plausible", () => {
    for (const [id, , , , , , recipe, yieldGrams] of COMPOSITE_ROWS) {
      const f = foodById(id)!;
      expect(f.sources.composition, id).toMatch(/^Recipe of base foods \(.+\): .+ g as eaten/);
      expect(f.estimated, id).toEqual(expect.arrayContaining(["kcal", "protein", "fat", "carbs"]));
      // Drained amounts are negative and so reduce this mass, which makes it the net weight before
      // any water change. The boiled test dish above, for example, has a ratio of 300 / 150 = 2.
      const mass = Object.values(recipe).reduce((a, g) => a + (g ?? 0), 0);
      // Cooking may drive off or take up water, but not change the mass beyond recognition.
      expect(yieldGrams / mass, id).toBeGreaterThan(0.6);
      expect(yieldGrams / mass, id).toBeLessThan(3);
    }
  });
});
