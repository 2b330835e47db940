/*
 * Pins down what stored data relies on in the enumerations: member names, their order, and the way
 * back from a name to the very same member object. The first table walks through the app's
 * enumerations, later cases cover the text forms, and the last ones feed in names that must not
 * match. Renaming or reordering a member fails here first, before stored names stop being
 * readable.
 */
import { describe, expect, it } from "vitest";
import { FOOD_GROUPS } from "@plateo/protocol";
import {
  BxEnum,
  BxEnumListExtensions,
  Difficulty,
  EntryType,
  IngredientCategories,
  Interests,
  MealType,
  deserializeEnum,
  serializeEnum,
} from "./enums";
import type { BxEnumType } from "./enums";

describe("enumerations", () => {
  it.each([
    [Difficulty, ["easy", "medium", "hard"]],
    [IngredientCategories, FOOD_GROUPS],
    [Interests, ["glycemic", "keto", "calories", "carbon"]],
    [MealType, ["Breakfast", "Lunch", "Dinner", "Snack", "Drink", "Scan"]],
    [EntryType, ["scannedByUser", "loggedByUser"]],
  ] as [BxEnumType, string[]][])("%s keeps its members in declaration order", (type, names) => {
    expect(type.values.map((m) => m.name)).toEqual(names);
    type.values.forEach((m, i) => {
      expect(m.index).toBe(i);
      expect(m.enumName).toBe(type.enumName);
      // toBe compares identity: reading a name must return the existing member, so that code may
      // compare members with ===.
      expect(deserializeEnum(type, m.name)).toBe(m);
    });
  });

  it("members are frozen, identifiable values with a debug text", () => {
    expect(MealType.Scan).toBeInstanceOf(BxEnum);
    expect(Object.isFrozen(MealType.Scan)).toBe(true);
    expect(Object.isFrozen(MealType.values)).toBe(true);
    expect(String(MealType.Scan)).toBe("MealType.Scan");
    expect(serializeEnum(IngredientCategories.Other)).toBe("Other");
    expect(JSON.stringify({ t: Interests.keto })).toBe('{"t":"keto"}');
    // Dropping the last value to get the meals without Scan works only while Scan is declared
    // last.
    expect(MealType.values.slice(0, -1)).toEqual([
      MealType.Breakfast,
      MealType.Lunch,
      MealType.Dinner,
      MealType.Snack,
      MealType.Drink,
    ]);
  });

  // Names match exactly, with no trimming or case folding. "values", "__proto__" and "toString"
  // exist on the enumeration object without being members, so a lookup by property instead of
  // through the list would fail these rows.
  it.each([
    ["Scan", MealType.Scan],
    ["scan", undefined],
    ["SCAN", undefined],
    [" Scan", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    ["values", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
  ])("deserializeEnum(MealType, %j) gives %s", (text, expected) => {
    expect(deserializeEnum(MealType, text)).toBe(expected);
  });

  // The foreign type does hold a member "int", but deserializeEnum accepts only listed
  // enumerations. The list helper has no such check and finds it.
  it("reads members only for the app's own enumerations", () => {
    const foreign: BxEnumType = {
      enumName: "ParamType",
      values: [new BxEnum("ParamType", "int", 0)],
    };
    expect(deserializeEnum(foreign, "int")).toBeUndefined();
    expect(BxEnumListExtensions.deserialize(foreign.values, "int")).toBe(foreign.values[0]);
    expect(BxEnumListExtensions.deserialize(Interests.values, "carbon")).toBe(Interests.carbon);
    expect(deserializeEnum(Interests, undefined)).toBeUndefined();
    expect(serializeEnum(undefined)).toBeUndefined();
  });
});
