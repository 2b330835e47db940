/*
 * Runs searchFoods on the real food base: misspelt, partial and diacritic-free queries must bring
 * the expected food into the first three hits, while exact, blank, unmatched and limited queries
 * pin the edges.
 */
import { describe, expect, it } from "vitest";
import { searchFoods } from "./search";

describe("searchFoods", () => {
  it.each([
    // query, language, a food expected among the first three
    ["banan", "en", "banana"],
    ["rye br", "en", "rye_bread"],
    ["brocoli", "en", "broccoli_cooked"],
    ["chiken brest", "en", "chicken_breast_cooked"],
    ["jablko", "pl", "apple"],
    ["jabłko", "pl", "apple"],
    ["chleb żytni", "pl", "rye_bread"],
  ] as const)("%s (%s) finds %s", (query, lang, id) => {
    expect(
      searchFoods(query, lang)
        .slice(0, 3)
        .map((h) => h.food.id),
    ).toContain(id);
  });

  it("puts an exact name first, answers nothing for nothing and keeps to the limit", () => {
    expect(searchFoods("Apple", "en")[0]!.food.id).toBe("apple");
    expect(searchFoods("   ", "en")).toEqual([]);
    expect(searchFoods("qqxqz", "en")).toEqual([]);
    // Needs at least five foods matching "a", as the limit caps the hits and never pads them.
    expect(searchFoods("a", "en", 5)).toHaveLength(5);
  });
});
