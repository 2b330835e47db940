/*
 * Checks the ingredient, meal idea, planned ingredient and recipe step structs as they pass
 * between the stored map, the struct and the text-only serializable map. Each struct is built by
 * fromMap or its constructor, then read back through getters, writers and comparisons. Two rules
 * recur: an unset field may read as a default yet is left out when written, and an unknown enum
 * name reads as absent while a mistyped one, such as a number, throws FieldTypeError. The tests
 * share no mutable state of their own, so their order does not matter.
 */
import { DocumentRef, GeoPoint } from "@plateo/protocol";
import { describe, expect, it } from "vitest";
import { IngredientCategories, MealType } from "../enums/enums";
import { FieldTypeError } from "../util/schema_util";
import { FIRESTORE_UTIL_DATA } from "./base_struct";
import {
  IngredientsStruct,
  getIngredientsFirestoreData,
  getIngredientsListFirestoreData,
} from "./ingredients_struct";
import { MealIdeaStruct, getMealIdeaListFirestoreData } from "./meal_idea_struct";
import { PlannedMealIngredientStruct } from "./planned_meal_ingredient_struct";
import { RecipieStepStruct, getRecipieStepFirestoreData } from "./recipie_step_struct";

describe("IngredientsStruct", () => {
  it("reads the document form with its defaults", () => {
    const empty = IngredientsStruct.fromMap({});
    expect([empty.name, empty.description, empty.weight, empty.category]).toEqual([
      "",
      "",
      0,
      IngredientCategories.Other,
    ]);
    expect(empty.glycemicReplacements).toEqual([]);
    // The category reads as Other although none is set; hasCategory and the empty toMap keep that
    // default apart from a stored value.
    expect(empty.hasCategory()).toBe(false);
    expect(empty.toMap()).toEqual({});
    // toBe checks identity: the struct carries the shared constant itself, so changing that object
    // in place would show through the constant too.
    expect(empty.firestoreUtilData).toBe(FIRESTORE_UTIL_DATA);
    expect(FIRESTORE_UTIL_DATA).toEqual({
      fieldValues: {},
      clearUnsetFields: true,
      create: false,
      delete: false,
    });
  });

  // Each row gives a stored map, a getter and the value it must return. Member names are
  // case-sensitive, so "dairy" falls back to Other while "Dairy" is found. Null and a non-list in
  // a list field read as the defaults instead of failing.
  it.each([
    [{ weight: 120.0 }, (s: IngredientsStruct) => s.weight, 120],
    [{ category: "Dairy" }, (s: IngredientsStruct) => s.category, IngredientCategories.Dairy],
    [{ category: "dairy" }, (s: IngredientsStruct) => s.category, IngredientCategories.Other],
    [{ category: "nope" }, (s: IngredientsStruct) => s.hasCategory(), false],
    [{ name: null }, (s: IngredientsStruct) => s.name, ""],
    [{ ketoReplacements: "not a list" }, (s: IngredientsStruct) => s.ketoReplacements, []],
  ])("fromMap(%o) reads as expected", (map, pick, expected) => {
    expect(pick(IngredientsStruct.fromMap(map))).toEqual(expected);
  });

  // These values have the wrong type and must not be replaced by a default. The element number in
  // the last message counts from zero, so 1 points at the 2 in ["a", 2].
  it.each([
    [{ weight: 120.5 }, /IngredientsStruct "weight": expected an integer/],
    [{ name: 3 }, /"name": expected a text/],
    [{ category: 4 }, /"category": expected a text/],
    [{ carbonReplacements: ["a", 2] }, /"carbonReplacements": element 1/],
  ])("fromMap(%o) is an error", (map, message) => {
    // Two calls are needed because toThrow checks either the error class or the message, not both
    // at once.
    expect(() => IngredientsStruct.fromMap(map)).toThrow(FieldTypeError);
    expect(() => IngredientsStruct.fromMap(map)).toThrow(message);
  });

  it("writes the document form in field order, with member names", () => {
    // The arguments come in the reverse of the field order, so the key order checked below cannot
    // simply be copied from the input.
    const s = new IngredientsStruct({
      carbonReplacements: ["tofu"],
      category: IngredientCategories.Meat,
      weight: 150,
      name: "Beef",
    });
    const map = s.toMap();
    // The keys are compared as a list because toEqual on two objects ignores key order.
    expect(Object.keys(map)).toEqual(["name", "weight", "category", "carbonReplacements"]);
    expect(map.category).toBe("Meat");
    expect(getIngredientsFirestoreData(s)).toEqual(map);
    expect(IngredientsStruct.fromMap(map).isEqual(s)).toBe(true);
    expect(s.toString()).toBe(
      "IngredientsStruct({name: Beef, weight: 150, category: Meat, carbonReplacements: [tofu]})",
    );
  });

  it("compares the values the fields read as", () => {
    const a = new IngredientsStruct({ name: "Rice" });
    // Every extra field here is set to its own default, so both structs read alike though one has
    // more fields set. Equality and hash must follow the values read, not which fields are set.
    const b = new IngredientsStruct({
      name: "Rice",
      category: IngredientCategories.Other,
      weight: 0,
      ketoReplacements: [],
    });
    expect(a.isEqual(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.isEqual(new IngredientsStruct({ name: "Rice", ketoReplacements: ["x"] }))).toBe(false);
    expect(a.isEqual(new RecipieStepStruct({ description: "Rice" }))).toBe(false);
    const lists = (r: string[]) => new IngredientsStruct({ glycemicReplacements: r });
    expect(lists(["a", "b"]).isEqual(lists(["a", "b"]))).toBe(true);
    // List equality depends on order, not just on the same members.
    expect(lists(["a", "b"]).isEqual(lists(["b", "a"]))).toBe(false);
  });

  it("the list writer turns an absent list into an empty one", () => {
    expect(getIngredientsListFirestoreData(undefined)).toEqual([]);
    expect(getIngredientsListFirestoreData([new IngredientsStruct({ weight: 3 })])).toEqual([
      { weight: 3 },
    ]);
  });
});

describe("MealIdeaStruct", () => {
  // Months count from zero, so this is 5 January 2024, 08:00 local time.
  const date = new Date(2024, 0, 5, 8, 0);

  it("tells an absent date from a set one", () => {
    const a = new MealIdeaStruct({ mealName: "Oats" });
    const b = new MealIdeaStruct({ mealName: "Oats", mealDate: date });
    expect(a.mealDate).toBeUndefined();
    expect(a.isEqual(b)).toBe(false);
    // A second Date object with the same milliseconds must compare equal; comparing by identity
    // would fail here.
    expect(
      b.isEqual(new MealIdeaStruct({ mealName: "Oats", mealDate: new Date(date.getTime()) })),
    ).toBe(true);
  });

  it("reads dates as they are and meal types by name", () => {
    const s = MealIdeaStruct.fromMap({ meal_date: date, meal_type: "Breakfast", prep_time: 10.0 });
    expect(s.mealDate).toBe(date);
    expect(s.mealType).toBe(MealType.Breakfast);
    expect(s.prepTime).toBe(10);
    // Unlike the category of IngredientsStruct, a meal type that matches no member has no fallback
    // and stays undefined.
    expect(MealIdeaStruct.fromMap({ meal_type: "breakfast" }).mealType).toBeUndefined();
    expect(() => MealIdeaStruct.fromMap({ meal_date: "2024-01-05" })).toThrow(FieldTypeError);
    // mapFromFirestore runs first; a raw point is not a date-time.
    expect(() => MealIdeaStruct.fromMap({ meal_date: new GeoPoint(1, 1) })).toThrow(FieldTypeError);
  });

  it("has a text-only serializable form", () => {
    // The quote inside the second ingredient forces escaping in the JSON text, and the 999
    // milliseconds would expose a date cut to whole seconds.
    const s = new MealIdeaStruct({
      mealName: "Soup",
      prepTime: 25,
      listOfIngredients: ["leek", 'po"tato'],
      mealType: MealType.Dinner,
      mealDate: new Date(1_700_000_000_999),
    });
    // Each value becomes text: 25 turns into "25", the list into JSON, and the date into its epoch
    // milliseconds.
    expect(s.toSerializableMap()).toEqual({
      meal_name: "Soup",
      prep_time: "25",
      list_of_ingredients: '["leek","po\\"tato"]',
      meal_type: "Dinner",
      meal_date: "1700000000999",
    });
    expect(JSON.parse(s.serialize())).toEqual(s.toSerializableMap());
    // An invalid date has no millisecond value to write, so the field is dropped.
    expect(new MealIdeaStruct({ mealDate: new Date(NaN) }).toSerializableMap()).toEqual({});
    // The Firestore form of the same struct keeps numbers, lists and dates as they are.
    expect(getMealIdeaListFirestoreData([s])[0]).toEqual({
      meal_name: "Soup",
      prep_time: 25,
      list_of_ingredients: ["leek", 'po"tato'],
      meal_type: "Dinner",
      meal_date: new Date(1_700_000_000_999),
    });
  });
});

describe("PlannedMealIngredientStruct and RecipieStepStruct", () => {
  it("read doubles from integers and have no default category", () => {
    const s = PlannedMealIngredientStruct.fromMap({
      amount: 2,
      calories: 95.5,
      category: "Fruits",
      unit: "pcs",
    });
    expect([s.amount, s.calories, s.protein, s.unit]).toEqual([2, 95.5, 0, "pcs"]);
    expect(s.category).toBe(IngredientCategories.Fruits);
    // A missing category is undefined here, where IngredientsStruct would read Other.
    expect(PlannedMealIngredientStruct.fromMap({}).category).toBeUndefined();
    // A numeric text is not converted: "2" is refused even though 2 is accepted.
    expect(() => PlannedMealIngredientStruct.fromMap({ amount: "2" })).toThrow(/"amount"/);
  });

  it("recipe steps keep their number and text", () => {
    // The key "extra" belongs to no field; the write below shows that it is neither kept nor an
    // error.
    const step = RecipieStepStruct.fromMap({
      step: 2.0,
      description: "Stir",
      extra: new DocumentRef("a/b"),
    });
    expect([step.step, step.description]).toEqual([2, "Stir"]);
    expect(getRecipieStepFirestoreData(step)).toEqual({ step: 2, description: "Stir" });
    expect(getRecipieStepFirestoreData(undefined)).toEqual({});
    expect(step.toSerializableMap()).toEqual({ step: "2", description: "Stir" });
  });

  it("setters change and clear fields", () => {
    const step = new RecipieStepStruct({ step: 1 });
    step.description = "Boil";
    // Assigning undefined clears the field, so the key disappears from toMap instead of being
    // written as 0.
    step.step = undefined;
    expect(step.toMap()).toEqual({ description: "Boil" });
    expect(step.hasStep()).toBe(false);
  });
});
