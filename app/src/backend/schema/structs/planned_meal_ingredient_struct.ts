/*
 * Defines the ingredient value of planned meals, carrying an amount with its unit and the
 * nutrition figures as separate fields. The field table decides how each one is decoded, written,
 * compared and hashed by the inherited code, and the accessors only name the field they want.
 * Nothing here calculates or cross-checks: changing the amount leaves calories and the other
 * figures as they were, so a caller that rescales an ingredient has to set each of them.
 */
import { IngredientCategories } from "../enums/enums";
import { BxFirebaseStruct, structFirestoreData, structListFirestoreData } from "./base_struct";
import type { StructField } from "./base_struct";
import type { FirestoreData } from "../util/firestore_util";

/**
 * Property names and document keys are the same in this table. Numbers are all doubles, including
 * glycemicIndex, which the scan record decodes as an int. To add a field, extend this table, the
 * init type and the accessors together; a name read without a row here comes back undefined
 * whatever the getter's type says.
 */
const FIELDS: readonly StructField[] = [
  { name: "name", key: "name", type: "string" },
  { name: "amount", key: "amount", type: "double" },
  { name: "unit", key: "unit", type: "string" },
  { name: "calories", key: "calories", type: "double" },
  { name: "protein", key: "protein", type: "double" },
  { name: "fat", key: "fat", type: "double" },
  { name: "carbohydrates", key: "carbohydrates", type: "double" },
  { name: "solubleFiber", key: "solubleFiber", type: "double" },
  { name: "insolubleFiber", key: "insolubleFiber", type: "double" },
  { name: "waterContent", key: "waterContent", type: "double" },
  { name: "glycemicIndex", key: "glycemicIndex", type: "double" },
  { name: "glycemicLoad", key: "glycemicLoad", type: "double" },
  { name: "totalCarbonFootprint", key: "totalCarbonFootprint", type: "double" },
  { name: "category", key: "category", type: IngredientCategories },
];

/**
 * Everything is optional, and a property left out stays absent rather than being stored as its
 * default. `{ name: "Rice", amount: 1.5 }` therefore writes just those two keys, though calories
 * reads 0.
 */
export interface PlannedMealIngredientStructInit {
  name?: string;
  amount?: number;
  unit?: string;
  calories?: number;
  protein?: number;
  fat?: number;
  carbohydrates?: number;
  solubleFiber?: number;
  insolubleFiber?: number;
  waterContent?: number;
  glycemicIndex?: number;
  glycemicLoad?: number;
  totalCarbonFootprint?: number;
  category?: IngredientCategories;
}

/** One ingredient of a planned meal ("ingredients" of plannedMeal documents). */
export class PlannedMealIngredientStruct extends BxFirebaseStruct {
  constructor(init: PlannedMealIngredientStructInit = {}) {
    super("PlannedMealIngredientStruct", FIELDS, init);
  }

  /**
   * Starts from an empty value and stores only the fields that decode to something, so absent keys
   * stay absent and are not written back as zeros.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): PlannedMealIngredientStruct {
    return BxFirebaseStruct.decodeInto(new PlannedMealIngredientStruct(), map);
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

  /**
   * 0 stands in for a missing amount. Equality and hashing use this same reading, so an ingredient
   * without an amount equals one whose amount is 0, although their written maps differ.
   */
  get amount(): number {
    return this.read("amount");
  }
  /**
   * No range check or rounding takes place, and negative numbers and NaN are stored as they come.
   * Undefined clears the field.
   */
  set amount(value: number | undefined) {
    this.write("amount", value);
  }
  hasAmount(): boolean {
    return this.has("amount");
  }

  /**
   * Free text, with an empty string when absent; no list of units is enforced.
   */
  get unit(): string {
    return this.read("unit");
  }
  set unit(value: string | undefined) {
    this.write("unit", value);
  }
  hasUnit(): boolean {
    return this.has("unit");
  }

  get calories(): number {
    return this.read("calories");
  }
  set calories(value: number | undefined) {
    this.write("calories", value);
  }
  hasCalories(): boolean {
    return this.has("calories");
  }

  get protein(): number {
    return this.read("protein");
  }
  set protein(value: number | undefined) {
    this.write("protein", value);
  }
  /**
   * Tells a real 0 from an unknown figure: setting protein to 0 makes this true, clearing it makes
   * it false.
   */
  hasProtein(): boolean {
    return this.has("protein");
  }

  get fat(): number {
    return this.read("fat");
  }
  set fat(value: number | undefined) {
    this.write("fat", value);
  }
  hasFat(): boolean {
    return this.has("fat");
  }

  get carbohydrates(): number {
    return this.read("carbohydrates");
  }
  set carbohydrates(value: number | undefined) {
    this.write("carbohydrates", value);
  }
  hasCarbohydrates(): boolean {
    return this.has("carbohydrates");
  }

  get solubleFiber(): number {
    return this.read("solubleFiber");
  }
  set solubleFiber(value: number | undefined) {
    this.write("solubleFiber", value);
  }
  hasSolubleFiber(): boolean {
    return this.has("solubleFiber");
  }

  get insolubleFiber(): number {
    return this.read("insolubleFiber");
  }
  set insolubleFiber(value: number | undefined) {
    this.write("insolubleFiber", value);
  }
  hasInsolubleFiber(): boolean {
    return this.has("insolubleFiber");
  }

  get waterContent(): number {
    return this.read("waterContent");
  }
  set waterContent(value: number | undefined) {
    this.write("waterContent", value);
  }
  hasWaterContent(): boolean {
    return this.has("waterContent");
  }

  /**
   * Independent of glycemicLoad: neither is derived from the other or from the carbohydrates.
   */
  get glycemicIndex(): number {
    return this.read("glycemicIndex");
  }
  set glycemicIndex(value: number | undefined) {
    this.write("glycemicIndex", value);
  }
  hasGlycemicIndex(): boolean {
    return this.has("glycemicIndex");
  }

  get glycemicLoad(): number {
    return this.read("glycemicLoad");
  }
  set glycemicLoad(value: number | undefined) {
    this.write("glycemicLoad", value);
  }
  hasGlycemicLoad(): boolean {
    return this.has("glycemicLoad");
  }

  /**
   * The figure as stored; it is not multiplied by the amount.
   */
  get totalCarbonFootprint(): number {
    return this.read("totalCarbonFootprint");
  }
  set totalCarbonFootprint(value: number | undefined) {
    this.write("totalCarbonFootprint", value);
  }
  hasTotalCarbonFootprint(): boolean {
    return this.has("totalCarbonFootprint");
  }

  /**
   * Undefined when absent or when the stored name is unknown. IngredientsStruct gives Other in the
   * same case, so code handling both kinds needs its own default here.
   */
  get category(): IngredientCategories | undefined {
    return this.read("category");
  }
  set category(value: IngredientCategories | undefined) {
    this.write("category", value);
  }
  hasCategory(): boolean {
    return this.has("category");
  }
}

/**
 * No value gives an empty map, not null.
 */
export function getPlannedMealIngredientFirestoreData(
  value: PlannedMealIngredientStruct | null | undefined,
): FirestoreData {
  return structFirestoreData(value);
}

/**
 * Converts each ingredient on its own, so duplicates are kept and nothing is merged or summed.
 */
export function getPlannedMealIngredientListFirestoreData(
  values: readonly PlannedMealIngredientStruct[] | null | undefined,
): FirestoreData[] {
  return structListFirestoreData(values);
}
