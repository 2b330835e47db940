/*
 * Checks which display texts give a number and which fall back to 1 person or 1750 calories.
 */
import { describe, expect, it } from "vitest";
import { readDailyCalories, readPeople } from "./choices";

describe("reading the form's display texts", () => {
  it.each([
    ["one person", 1],
    ["two people", 2],
    ["dwóch osób", 2],
    ["Czterech osób ", 4],
    ["", 1],
    ["seven people", 1],
  ])("people %j -> %i", (text, n) => expect(readPeople(text)).toBe(n));

  // 99999 passes the digit pattern but exceeds 5000; "-1500" fails the pattern.
  it.each([
    ["1750", 1750],
    ["2500", 2500],
    ["1 250 kcal", 1250],
    ["", 1750],
    ["12", 1750],
    ["99999", 1750],
    ["-1500", 1750],
  ])("calories %j -> %i", (text, n) => expect(readDailyCalories(text)).toBe(n));
});
