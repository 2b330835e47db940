/*
 * Runs the matcher and the estimates against the real food base, so a new food or synonym can
 * change the outcome here. Names and synonyms must lead back to their food with a full score, and
 * names the base lacks must fall through `resolveIngredient` to an estimate.
 */
import { describe, expect, it } from "vitest";
import { foods } from "../foods";
import { FOOD_GROUPS } from "../schema";
import { baseGroupEstimate, baseMatcher, matchIngredient, matchKey, resolveIngredient } from ".";

describe("matching against the base", () => {
  it("finds every food by its own English and Polish name", () => {
    const m = baseMatcher();
    const wrong: string[] = [];
    for (const f of foods) {
      for (const name of [f.name.en, f.name.pl]) {
        const r = m.match(name);
        // A score below 1 counts as wrong even on the right food. Failures are collected so that
        // one run lists them all.
        if (!r.matched || r.food.id !== f.id || r.score !== 1) wrong.push(`${f.id}: ${name}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("finds every synonym exactly, as that food or one of the same name", () => {
    const m = baseMatcher();
    for (const f of foods) {
      for (const s of [...f.synonyms.en, ...f.synonyms.pl]) {
        const r = m.match(s);
        // An unmatched name yields false here, which fails the comparison with 1.
        expect(r.matched && r.score, `${f.id}: ${s}`).toBe(1);
        if (!r.matched || r.food.id === f.id) continue;
        // Another food claimed the same words first; it must really carry them.
        const other = r.food;
        // Keys are compared instead of raw text, so spellings that differ only in what `matchKey`
        // folds away count as the same words.
        const keys = [other.name.en, other.name.pl, ...other.synonyms.en, ...other.synonyms.pl].map(
          matchKey,
        );
        expect(keys, `${f.id}: ${s} → ${other.id}`).toContain(matchKey(s));
      }
    }
  });

  it.each<[string, string]>([
    ["RYŻ BIAŁY, GOTOWANY", "white_rice_cooked"],
    ["ryz bialy gotowany", "white_rice_cooked"],
    ["jablko", "apple"],
    ["Oliwa z oliwek", "olive_oil"],
    ["mozarella", "mozzarella"],
  ])("matches %j to %s", (query, id) => {
    const r = matchIngredient(query);
    expect(r.matched && r.food.id).toBe(id);
  });

  it("reports names of foods the base lacks as unmatched and estimates them by group", () => {
    for (const name of ["halloumi", "dragon fruit"])
      expect(matchIngredient(name).matched, name).toBe(false);
    const r = resolveIngredient("halloumi", "Dairy");
    expect(r.estimated).toBe(true);
    // This id also shows that no food shares the word: an estimate by words is tried first and
    // would be named `estimate_like_…`.
    expect(r.food.id).toBe("estimate_dairy");
    expect(r.food.flags.dairy).toBe(true);
    expect(resolveIngredient("halloumi", "not a category").food.group).toBe("Other");
    // The category is deliberately off: once a name matches, it is not consulted.
    const known = resolveIngredient("White rice, cooked", "Other");
    expect(known.estimated).toBe(false);
    expect(known.food.id).toBe("white_rice_cooked");
  });

  it("has an estimate for every group, inside the bounds of a food", () => {
    for (const g of FOOD_GROUPS) {
      const e = baseGroupEstimate(g);
      const n = e.per100g;
      expect(n.kcal, g).toBeGreaterThanOrEqual(0);
      // Each nutrient's median is taken separately, so the sum need not equal that of any single
      // food.
      expect(
        n.protein + n.fat + n.carbs + n.solubleFiber + n.insolubleFiber + n.water,
        g,
      ).toBeLessThanOrEqual(100.5);
      expect(e.estimated.length, g).toBeGreaterThan(0);
    }
  });
});
