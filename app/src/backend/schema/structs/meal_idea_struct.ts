/*
 * Defines the meal idea value of diet plans and its conversions to and from document data. Callers
 * work with camelCase properties, and the field table maps them to snake_case document keys
 * whenever the inherited code decodes or writes. Values may come from an init object or from a
 * stored map, and both routes end in the same per-name storage that the accessors use.
 */
import { MealType } from "../enums/enums";
import { BxFirebaseStruct, structFirestoreData, structListFirestoreData } from "./base_struct";
import type { StructField } from "./base_struct";
import type { FirestoreData } from "../util/firestore_util";

/**
 * Accessors and init use the left names, documents the middle keys: `{ prepTime: 20 }` is written
 * as `{ prep_time: 20 }`. The mealType row has no fallback, so an absent type stays undefined.
 */
const FIELDS: readonly StructField[] = [
  { name: "mealName", key: "meal_name", type: "string" },
  { name: "prepTime", key: "prep_time", type: "int" },
  { name: "numberOfPeople", key: "number_of_people", type: "int" },
  { name: "listOfIngredients", key: "list_of_ingredients", type: "stringList" },
  { name: "mealType", key: "meal_type", type: MealType },
  { name: "mealDate", key: "meal_date", type: "DateTime" },
];

export interface MealIdeaStructInit {
  mealName?: string;
  /** Minutes. */
  prepTime?: number;
  numberOfPeople?: number;
  listOfIngredients?: string[];
  mealType?: MealType;
  mealDate?: Date;
}

/** One meal idea of a diet plan ("list_meal_ideas" of diet documents). */
export class MealIdeaStruct extends BxFirebaseStruct {
  constructor(init: MealIdeaStructInit = {}) {
    super("MealIdeaStruct", FIELDS, init);
  }

  /**
   * Expects the document keys, not the property names: a map holding "prepTime" instead of
   * "prep_time" leaves the preparation time absent.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): MealIdeaStruct {
    return BxFirebaseStruct.decodeInto(new MealIdeaStruct(), map);
  }

  get mealName(): string {
    return this.read("mealName");
  }
  set mealName(value: string | undefined) {
    this.write("mealName", value);
  }
  hasMealName(): boolean {
    return this.has("mealName");
  }

  get prepTime(): number {
    return this.read("prepTime");
  }
  set prepTime(value: number | undefined) {
    this.write("prepTime", value);
  }
  hasPrepTime(): boolean {
    return this.has("prepTime");
  }

  /**
   * Gives 0 when absent, so check hasNumberOfPeople before dividing by it; a stored 0 is still
   * possible.
   */
  get numberOfPeople(): number {
    return this.read("numberOfPeople");
  }
  set numberOfPeople(value: number | undefined) {
    this.write("numberOfPeople", value);
  }
  hasNumberOfPeople(): boolean {
    return this.has("numberOfPeople");
  }

  get listOfIngredients(): string[] {
    return this.read("listOfIngredients");
  }
  set listOfIngredients(value: string[] | undefined) {
    this.write("listOfIngredients", value);
  }
  hasListOfIngredients(): boolean {
    return this.has("listOfIngredients");
  }

  get mealType(): MealType | undefined {
    return this.read("mealType");
  }
  /**
   * Assigning undefined removes the entry, and the next written map has no "meal_type" key.
   */
  set mealType(value: MealType | undefined) {
    this.write("mealType", value);
  }
  hasMealType(): boolean {
    return this.has("mealType");
  }

  /**
   * Returns the held Date, not a copy, so changing it in place changes this value too. Equality
   * compares the time, not the object.
   */
  get mealDate(): Date | undefined {
    return this.read("mealDate");
  }
  /**
   * An invalid Date is kept and counts as present, but the text form made by toSerializableMap
   * leaves it out. A valid one becomes its milliseconds, so `new Date(1500)` gives "1500".
   */
  set mealDate(value: Date | undefined) {
    this.write("mealDate", value);
  }
  hasMealDate(): boolean {
    return this.has("mealDate");
  }
}

export function getMealIdeaFirestoreData(value: MealIdeaStruct | null | undefined): FirestoreData {
  return structFirestoreData(value);
}

/**
 * Keeps the order of the input and gives one map per idea.
 */
export function getMealIdeaListFirestoreData(
  values: readonly MealIdeaStruct[] | null | undefined,
): FirestoreData[] {
  return structListFirestoreData(values);
}
