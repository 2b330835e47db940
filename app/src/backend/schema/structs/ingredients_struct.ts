/*
 * Defines the ingredient value that scan records decode their ingredient lists into, with its
 * field table and its conversions to store data. The table drives the inherited code:
 * construction, decoding, writing, equality and hashing loop over its rows, while the accessors
 * here just pass a field name to read, write or has. Getters fill in a default for an absent
 * field, whereas the has methods and the written map still treat it as absent.
 */
import { IngredientCategories } from "../enums/enums";
import { BxFirebaseStruct, structFirestoreData, structListFirestoreData } from "./base_struct";
import type { StructField } from "./base_struct";
import type { FirestoreData } from "../util/firestore_util";

/**
 * `name` is the property looked up in the init object and by the accessors; `key` is the one used
 * in the document. Row order is also the order of keys in the written map. Only category needs a
 * fallback, since the other types here have fixed defaults.
 */
const FIELDS: readonly StructField[] = [
  { name: "name", key: "name", type: "string" },
  { name: "description", key: "description", type: "string" },
  { name: "weight", key: "weight", type: "int" },
  {
    name: "category",
    key: "category",
    type: IngredientCategories,
    fallback: IngredientCategories.Other,
  },
  { name: "glycemicReplacements", key: "glycemicReplacements", type: "stringList" },
  { name: "ketoReplacements", key: "ketoReplacements", type: "stringList" },
  { name: "calorieReplacements", key: "calorieReplacements", type: "stringList" },
  { name: "carbonReplacements", key: "carbonReplacements", type: "stringList" },
];

/**
 * Each property must match a `name` in the table, because the base constructor copies only the
 * names listed there. Null and undefined values are skipped.
 */
export interface IngredientsStructInit {
  name?: string;
  description?: string;
  /** Grams. */
  weight?: number;
  category?: IngredientCategories;
  glycemicReplacements?: string[];
  ketoReplacements?: string[];
  calorieReplacements?: string[];
  carbonReplacements?: string[];
}

/** One ingredient of a scanned or template meal ("ingredients" of those documents). */
export class IngredientsStruct extends BxFirebaseStruct {
  constructor(init: IngredientsStructInit = {}) {
    super("IngredientsStruct", FIELDS, init);
  }

  /**
   * Uses no `this`, so it can be passed around as a bare function, as the scan record's field
   * table does. Map keys outside the table are ignored.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): IngredientsStruct {
    return BxFirebaseStruct.decodeInto(new IngredientsStruct(), map);
  }

  get name(): string {
    return this.read("name");
  }
  set name(value: string | undefined) {
    this.write("name", value);
  }
  hasName(): boolean {
    return this.has("name");
  }

  get description(): string {
    return this.read("description");
  }
  set description(value: string | undefined) {
    this.write("description", value);
  }
  hasDescription(): boolean {
    return this.has("description");
  }

  /**
   * Reads 0 when absent, so only hasWeight tells a missing weight from a stored 0.
   */
  get weight(): number {
    return this.read("weight");
  }
  /**
   * Stores the number as given; the int cast runs only when a map is decoded.
   */
  set weight(value: number | undefined) {
    this.write("weight", value);
  }
  hasWeight(): boolean {
    return this.has("weight");
  }

  /** `Other` when absent or not a known member. */
  get category(): IngredientCategories {
    return this.read("category");
  }
  set category(value: IngredientCategories | undefined) {
    this.write("category", value);
  }
  /**
   * False for an unknown stored name even though the getter then gives Other. The written map
   * leaves category out in that case instead of storing Other.
   */
  hasCategory(): boolean {
    return this.has("category");
  }

  /**
   * An absent list reads as a new empty array on each call, so pushing to that one changes nothing
   * here. A present list is the held array itself.
   */
  get glycemicReplacements(): string[] {
    return this.read("glycemicReplacements");
  }
  set glycemicReplacements(value: string[] | undefined) {
    this.write("glycemicReplacements", value);
  }
  /**
   * True for an empty list that was set, which is also written out as an empty list.
   */
  hasGlycemicReplacements(): boolean {
    return this.has("glycemicReplacements");
  }

  get ketoReplacements(): string[] {
    return this.read("ketoReplacements");
  }
  set ketoReplacements(value: string[] | undefined) {
    this.write("ketoReplacements", value);
  }
  hasKetoReplacements(): boolean {
    return this.has("ketoReplacements");
  }

  get calorieReplacements(): string[] {
    return this.read("calorieReplacements");
  }
  set calorieReplacements(value: string[] | undefined) {
    this.write("calorieReplacements", value);
  }
  hasCalorieReplacements(): boolean {
    return this.has("calorieReplacements");
  }

  get carbonReplacements(): string[] {
    return this.read("carbonReplacements");
  }
  set carbonReplacements(value: string[] | undefined) {
    this.write("carbonReplacements", value);
  }
  hasCarbonReplacements(): boolean {
    return this.has("carbonReplacements");
  }
}

export function getIngredientsFirestoreData(
  value: IngredientsStruct | null | undefined,
): FirestoreData {
  return structFirestoreData(value);
}

/**
 * Null or undefined gives an empty list.
 */
export function getIngredientsListFirestoreData(
  values: readonly IngredientsStruct[] | null | undefined,
): FirestoreData[] {
  return structListFirestoreData(values);
}
