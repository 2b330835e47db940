import { describe, expect, it } from "vitest";
import { readCuisine, readDailyCalories, readFilters, readPeople } from "./choices";

describe("reading the form's display texts", () => {
  it.each([
    ["one person", 1],
    ["two people", 2],
    ["dwóch osób", 2],
    ["Czterech osób ", 4],
    ["", 1],
    ["seven people", 1],
  ])("people %j -> %i", (text, n) => expect(readPeople(text)).toBe(n));

  it.each([
    ["1750", 1750],
    ["2500", 2500],
    ["1 250 kcal", 1250],
    ["", 1750],
    ["12", 1750],
    ["99999", 1750],
    ["-1500", 1750],
  ])("calories %j -> %i", (text, n) => expect(readDailyCalories(text)).toBe(n));

  it.each([
    ["North American", "North American"],
    ["Amerykańska", "North American"],
    ["śródziemnomorski", "Mediterranean"],
    ["Azja Południowo-Wschodnia", "Southeast Asian"],
    ["Bliskowschodnia", "Middle Eastern"],
    ["Martian", "North American"],
  ])("cuisine %j -> %s", (text, c) => expect(readCuisine(text)).toBe(c));

  it("reads every filter in both languages, keeps the trailing blank form, and reports unknown ones", () => {
    const en = readFilters([
      "Vegetarian only",
      "Vegan only",
      "Sugar free",
      "Peanut free",
      "Dairy free",
      "Egg free",
      "Gluten free ",
      "Without fish",
    ]);
    const pl = readFilters([
      "Tylko wegetariańskie",
      "Tylko wegańskie",
      "Bez cukru",
      "Bez orzechów",
      "Bez nabiału",
      "Bez jajek",
      "Bez glutenu",
      "Bez ryb",
    ]);
    expect(en.filters).toEqual(pl.filters);
    expect(en.filters).toHaveLength(8);
    expect(readFilters(["Gluten free ", "gluten free", "No onions"])).toEqual({
      filters: ["glutenFree"],
      unknown: ["No onions"],
    });
  });
});
