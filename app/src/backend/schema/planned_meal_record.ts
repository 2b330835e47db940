/*
 * Gives typed access to a planned meal document, including its nested lists of steps and
 * ingredients. The constructor decodes all of FIELDS in one pass, so a record either exists with
 * values of the right kinds or is not built at all. Queries start from `collection`, and the
 * static readers turn snapshots, plain data or references into records.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import { MealType } from "./enums/enums";
import { PlannedMealIngredientStruct } from "./structs/planned_meal_ingredient_struct";
import { RecipieStepStruct } from "./structs/recipie_step_struct";
import {
  FirestoreRecord,
  recordReaders,
  dateTime,
  double,
  enumOf,
  int,
  structList,
  text,
  textList,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap } from "./util/firestore_util";

/**
 * Document keys follow several spellings ("totalFat", "meal_date", "UserID"), so each is written
 * out and none can be worked out from its property name. The two `structList` entries pass a
 * `fromMap` function, which builds one struct from one stored map.
 */
const FIELDS = {
  servings: int("servings"),
  tips: textList("tips"),
  totalCalories: double("totalCalories"),
  totalFibers: double("totalFibers"),
  totalSolubleFiber: double("totalSolubleFiber"),
  totalInsolubleFiber: double("totalInsolubleFiber"),
  totalWaterContent: double("totalWaterContent"),
  glycemicLoad: double("glycemicLoad"),
  totalCarbonFootprint: double("totalCarbonFootprint"),
  mealDate: dateTime("meal_date"),
  mealType: enumOf("meal_type", MealType),
  mealName: text("meal_name"),
  prepTime: int("prep_time"),
  numberOfPeople: int("number_of_people"),
  totalProtein: double("totalProtein"),
  totalCarbohydrates: double("totalCarbohydrates"),
  totalFat: double("totalFat"),
  userID: text("UserID"),
  recipie: structList("recipie", RecipieStepStruct.fromMap),
  ingredients: structList("ingredients", PlannedMealIngredientStruct.fromMap),
};

/** One meal of a generated plan in "plannedMeal"; its owner is the uid text under "UserID". */
export class PlannedMealRecord extends FirestoreRecord {
  /**
   * Follows FIELDS through `Decoded`, so the table is the one place where a field's kind is set.
   */
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("PlannedMealRecord", reference, data);
    // Nested structs are decoded here as well, so one mistyped value inside an ingredient prevents
    // the whole meal from being built.
    this.fields = this.decode(FIELDS);
  }

  get servings(): number {
    return this.fields.servings;
  }
  get tips(): string[] {
    return this.fields.tips;
  }
  get totalCalories(): number {
    return this.fields.totalCalories;
  }
  get totalFibers(): number {
    return this.fields.totalFibers;
  }
  get totalSolubleFiber(): number {
    return this.fields.totalSolubleFiber;
  }
  get totalInsolubleFiber(): number {
    return this.fields.totalInsolubleFiber;
  }
  get totalWaterContent(): number {
    return this.fields.totalWaterContent;
  }
  get glycemicLoad(): number {
    return this.fields.glycemicLoad;
  }
  get totalCarbonFootprint(): number {
    return this.fields.totalCarbonFootprint;
  }
  get mealDate(): Date | undefined {
    return this.fields.mealDate;
  }
  /**
   * Stored as the member's name; undefined when the document has no meal type.
   */
  get mealType(): MealType | undefined {
    return this.fields.mealType;
  }
  get mealName(): string {
    return this.fields.mealName;
  }
  get prepTime(): number {
    return this.fields.prepTime;
  }
  get numberOfPeople(): number {
    return this.fields.numberOfPeople;
  }
  get totalProtein(): number {
    return this.fields.totalProtein;
  }
  get totalCarbohydrates(): number {
    return this.fields.totalCarbohydrates;
  }
  get totalFat(): number {
    return this.fields.totalFat;
  }
  /**
   * Compared as plain text with a user's uid. A document reference stored under this key makes the
   * build fail.
   */
  get userID(): string {
    return this.fields.userID;
  }
  get recipie(): RecipieStepStruct[] {
    return this.fields.recipie;
  }
  get ingredients(): PlannedMealIngredientStruct[] {
    return this.fields.ingredients;
  }

  /**
   * A top-level collection, so unlike a subcollection it needs no parent and can be a getter.
   */
  static get collection(): CollectionRef {
    return collectionAt("plannedMeal");
  }

  /**
   * The arrow function lies inside the class body, which is what lets it call the private
   * constructor. It must be initialised before the four fields below.
   */
  private static readonly readers = recordReaders(
    "PlannedMealRecord",
    (reference, data) => new PlannedMealRecord(reference, data),
  );
  static readonly fromSnapshot = PlannedMealRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = PlannedMealRecord.readers.getDocumentFromData;
  static readonly getDocument = PlannedMealRecord.readers.getDocument;
  static readonly getDocumentOnce = PlannedMealRecord.readers.getDocumentOnce;
}
