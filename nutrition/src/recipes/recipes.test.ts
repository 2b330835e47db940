/*
 * Checks the recipe data and the functions that read it, partly over the full recipe list and
 * partly on small made-up foods. The first group walks RECIPES and holds it to the promises a meal
 * plan relies on: coverage of traditions, meal types and filters, valid units, and plausible
 * energy. The later groups pin down how food flags become diet tags, how form texts are read back
 * into keys, and how amounts scale with people. Editing a recipe or a food's flags can therefore
 * fail a coverage test far from the edit.
 */
import { describe, expect, it } from "vitest";
import { foodById } from "../foods";
import { makeFood } from "../calc/testing";
import type { DietFlags, Food } from "../schema";
import {
  CUISINES,
  cuisineFromText,
  DIET_FILTERS,
  dietTagFromText,
  dietTagsOf,
  LIQUIDS,
  plannedMealIngredients,
  RECIPE_MEAL_TYPES,
  RECIPES,
  recipeDietTags,
  recipeMatchesFilters,
  recipeServingAssessment,
  recipeSteps,
} from ".";
import type { Cuisine, DietTag } from ".";

/**
 * Written out by hand rather than taken from CUISINES, so that changing a tradition's text there
 * without the form fails the lookup test.
 */
const FORM_CUISINES = [
  "Mediterranean",
  "Nordic",
  "East Asian",
  "Southeast Asian",
  "South Asian",
  "Middle Eastern",
  "North African",
  "Latin American",
  "Western European",
  "Eastern European",
  "North American",
];
const TAGS = Object.keys(DIET_FILTERS) as DietTag[];
/** Enough recipes of a meal type for a week of plans without the same one twice. */
const WEEK = 7;
/** The form lets a user tick any of the filters; plans must hold up to four of them at once. */
const MAX_COMBINED_FILTERS = 4;

/**
 * Builds every subset of the tags up to maxSize, the empty one included. Each tag extends the sets
 * found so far: for tags a and b with size 2, [[]] grows to [[], [a]] and then to [[], [a], [b],
 * [a, b]].
 */
function filterSets(tags: readonly DietTag[], maxSize: number): DietTag[][] {
  const sets: DietTag[][] = [[]];
  for (const tag of tags) {
    // The loop runs over a copy because it pushes into sets. Walking the live array would reach
    // the new sets and add the same tag to them again.
    for (const set of [...sets]) if (set.length < maxSize) sets.push([...set, tag]);
  }
  return sets;
}

const noFlags: DietFlags = {
  animal: false,
  dairy: false,
  egg: false,
  fishOrSeafood: false,
  gluten: false,
  nut: false,
  addedSugar: false,
};
/**
 * The given flags are spread last so they override the all-false defaults. The default group
 * "Other" is neither Meat nor Seafood, so the vegetarian check then depends on flags and id alone.
 */
const withFlags = (id: string, flags: Partial<DietFlags>, group: Food["group"] = "Other") =>
  makeFood(id, { kcal: 100 }, { group, flags: { ...noFlags, ...flags } });

describe("the recipes", () => {
  it("number at least 150 and cover every tradition with every meal type", () => {
    expect(RECIPES.length).toBeGreaterThanOrEqual(150);
    for (const cuisine of Object.keys(CUISINES) as Cuisine[]) {
      for (const type of RECIPE_MEAL_TYPES) {
        expect(
          RECIPES.some((r) => r.cuisine === cuisine && r.mealType === type),
          `${cuisine} ${type}`,
        ).toBe(true);
      }
    }
    expect(FORM_CUISINES.map((t) => cuisineFromText(t))).not.toContain(undefined);
  });

  it("have unique ids, at most 60 minutes, whole servings and numbered steps and tips in both languages", () => {
    // A Set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(RECIPES.map((r) => r.id)).size).toBe(RECIPES.length);
    for (const r of RECIPES) {
      expect(r.prepTime > 0 && r.prepTime <= 60, r.id).toBe(true);
      expect(Number.isInteger(r.servings) && r.servings >= 1, r.id).toBe(true);
      expect(r.steps.length, r.id).toBeGreaterThan(0);
      expect(r.tips.length, r.id).toBeGreaterThan(0);
      expect(r.tips.length, r.id).toBeLessThanOrEqual(5);
      for (const t of [r.name, ...r.steps, ...r.tips]) {
        expect(t.en.trim().length, r.id).toBeGreaterThan(0);
        expect(t.pl.trim().length, r.id).toBeGreaterThan(0);
      }
      expect(recipeSteps(r, "pl").map((s) => s.step)).toEqual(r.steps.map((_, i) => i + 1));
    }
  });

  it("use only foods of the base, liquids in ml and the rest in grams", () => {
    for (const r of RECIPES) {
      for (const ing of r.ingredients) {
        expect(foodById(ing.food), `${r.id}: ${ing.food}`).toBeDefined();
        expect(ing.amount > 0, `${r.id}: ${ing.food}`).toBe(true);
        expect(ing.unit, `${r.id}: ${ing.food}`).toBe(LIQUIDS.has(ing.food) ? "ml" : "g");
      }
    }
  });

  it("give every tradition a recipe for each single filter of the form", () => {
    for (const cuisine of Object.keys(CUISINES) as Cuisine[]) {
      for (const tag of TAGS) {
        // A different recipe may satisfy each tag here; the test for all eight filters at once is
        // the stricter one.
        expect(
          RECIPES.some((r) => r.cuisine === cuisine && recipeDietTags(r)[tag]),
          `${cuisine} ${tag}`,
        ).toBe(true);
      }
    }
  });

  it("offer a week of different recipes of every meal type for any four filters or fewer", () => {
    // Tags are worked out once per recipe, since the loops below reuse them for every meal type
    // and filter set.
    const tagged = RECIPES.map((r) => ({ r, tags: recipeDietTags(r) }));
    const sets = filterSets(TAGS, MAX_COMBINED_FILTERS);
    // Ways to pick zero, one, two, three and four of eight tags, 163 in total. Adding a filter or
    // raising the maximum changes this sum.
    expect(sets).toHaveLength(1 + 8 + 28 + 56 + 70);
    const short: string[] = [];
    for (const type of RECIPE_MEAL_TYPES) {
      for (const set of sets) {
        const n = tagged.filter((x) => x.r.mealType === type && set.every((t) => x.tags[t])).length;
        // Shortfalls are collected instead of asserted one by one, so a failure lists each gap
        // with its count.
        if (n < WEEK) short.push(`${type} [${set.join(", ")}]: ${n}`);
      }
    }
    expect(short).toEqual([]);
  });

  it("give every tradition a recipe of each meal type that passes all eight filters at once", () => {
    const missing: string[] = [];
    for (const cuisine of Object.keys(CUISINES) as Cuisine[]) {
      for (const type of RECIPE_MEAL_TYPES) {
        const ok = RECIPES.some(
          (r) => r.cuisine === cuisine && r.mealType === type && recipeMatchesFilters(r, TAGS),
        );
        if (!ok) missing.push(`${cuisine} ${type}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("have a sensible energy per serving", () => {
    for (const r of RECIPES) {
      const { totals } = recipeServingAssessment(r);
      // Snacks get a lower range than the other meal types; both bounds are inclusive and apply to
      // one serving.
      const [min, max] = r.mealType === "Snack" ? [40, 500] : [150, 1000];
      expect(totals.kcal >= min && totals.kcal <= max, `${r.id}: ${totals.kcal} kcal`).toBe(true);
    }
  });
});

describe("diet tags from the foods' flags", () => {
  const veg = withFlags("carrot", {}, "Vegetables");
  // The id matters: honey has neither the dairy nor the egg flag and passes as vegetarian only
  // through its id.
  const honey = withFlags("honey", { animal: true, addedSugar: true }, "Sweets");
  const gelatin = withFlags("gelatin", { animal: true });
  const broth = withFlags("chicken_broth", { animal: true });
  const cheese = withFlags("cheese", { animal: true, dairy: true }, "Dairy");
  const egg = withFlags("egg", { animal: true, egg: true }, "Dairy");
  const tuna = withFlags("tuna", { animal: true, fishOrSeafood: true }, "Seafood");
  const bread = withFlags("bread", { gluten: true }, "Grains");
  const peanuts = withFlags("peanuts", { nut: true }, "Nuts");

  // Each row holds a title, the foods and the full list of tags they pass, so a tag left out is
  // expected to fail.
  it.each<[string, Food[], DietTag[]]>([
    [
      "plants only",
      [veg, bread],
      ["vegetarian", "vegan", "sugarFree", "peanutFree", "dairyFree", "eggFree", "withoutFish"],
    ],
    [
      "honey is vegetarian, not vegan",
      [veg, honey],
      ["vegetarian", "peanutFree", "dairyFree", "eggFree", "glutenFree", "withoutFish"],
    ],
    [
      "gelatin is not vegetarian",
      [gelatin],
      ["sugarFree", "peanutFree", "dairyFree", "eggFree", "glutenFree", "withoutFish"],
    ],
    [
      "broth is not vegetarian",
      [veg, broth],
      ["sugarFree", "peanutFree", "dairyFree", "eggFree", "glutenFree", "withoutFish"],
    ],
    [
      "dairy and eggs are vegetarian",
      [cheese, egg],
      ["vegetarian", "sugarFree", "peanutFree", "glutenFree", "withoutFish"],
    ],
    ["fish", [tuna], ["sugarFree", "peanutFree", "dairyFree", "eggFree", "glutenFree"]],
    [
      "peanuts",
      [peanuts],
      ["vegetarian", "vegan", "sugarFree", "dairyFree", "eggFree", "glutenFree", "withoutFish"],
    ],
  ])("%s", (_name, foods, passing) => {
    const tags = dietTagsOf(foods);
    // Both sides are sorted because only membership counts; the expected list is copied first so
    // sorting leaves the table row untouched.
    expect((Object.keys(tags) as DietTag[]).filter((t) => tags[t]).sort()).toEqual(
      [...passing].sort(),
    );
  });

  it("reads the form's filter texts in both languages, trailing blank included", () => {
    expect(dietTagFromText("Gluten free ")).toBe("glutenFree");
    expect(dietTagFromText("Bez orzechów")).toBe("peanutFree");
    expect(dietTagFromText("Tylko wegańskie")).toBe("vegan");
    expect(dietTagFromText("Low carb")).toBeUndefined();
    expect(cuisineFromText("śródziemnomorski")).toBe("Mediterranean");
    expect(cuisineFromText("Amerykańska")).toBe("NorthAmerican");
  });

  it("filters real recipes", () => {
    const soup = RECIPES.find((r) => r.id === "med-lentil-soup")!;
    const herring = RECIPES.find((r) => r.id === "nor-herring-rye")!;
    expect(recipeMatchesFilters(soup, ["vegan", "glutenFree", "withoutFish"])).toBe(true);
    expect(recipeMatchesFilters(herring, ["withoutFish"])).toBe(false);
    // With no filters, every() on an empty list is true, so even the herring passes.
    expect(recipeMatchesFilters(herring, [])).toBe(true);
  });
});

describe("planned meal ingredients", () => {
  const r = RECIPES.find((x) => x.id === "med-chickpea-salad")!;

  it("scale the recipe's amounts to the number of people", () => {
    const two = plannedMealIngredients(r, 2, "en");
    const four = plannedMealIngredients(r, 4, "pl");
    // Equal amounts for two people hold because this recipe serves two; four people then double
    // them.
    expect(two.map((i) => i.amount)).toEqual(r.ingredients.map((i) => i.amount));
    expect(four.map((i) => i.amount)).toEqual(r.ingredients.map((i) => i.amount * 2));
    expect(four[0]!.name).toBe(foodById(r.ingredients[0]!.food)!.name.pl);
    const chickpeas = foodById("chickpeas_canned")!;
    // The first ingredient is 240 g of chickpeas, hence 2.4 times the per-100 g value, rounded to
    // one decimal.
    expect(two[0]!.calories).toBe(Math.round(chickpeas.per100g.kcal * 2.4 * 10) / 10);
    expect(two[0]!.category).toBe(chickpeas.group);
    // Zero must be refused before scaling, otherwise the one-unit minimum would turn each amount
    // into 1.
    expect(() => plannedMealIngredients(r, 0, "en")).toThrow(RangeError);
  });
});
