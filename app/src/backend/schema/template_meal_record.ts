/*
 * Reads template meals from the "templateMeal" collection into typed, read-only records. A field
 * table maps each property to a stored key and a reader; the constructor decodes the whole table
 * once, and the getters just return the decoded values. Snapshots, live streams, single reads and
 * in-memory data all reach the same private constructor through the static readers. No function
 * for building write data is offered here.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import { MealType } from "./enums/enums";
import { IngredientsStruct } from "./structs/ingredients_struct";
import {
  FirestoreRecord,
  recordReaders,
  double,
  enumOf,
  structList,
  text,
  textList,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap } from "./util/firestore_util";

/**
 * Property names and stored keys differ in places, as with mealNamePl and "mealName_pl"; the text
 * passed to the reader is the one that must match the document. Missing texts read as "", numbers
 * as 0 and lists as [], so a missing total cannot be told from a stored 0.
 */
const FIELDS = {
  mealName: text("mealName"),
  totalCalories: double("totalCalories"),
  totalProtein: double("totalProtein"),
  totalFat: double("totalFat"),
  totalCarbohydrates: double("totalCarbohydrates"),
  totalSolubleFiber: double("totalSolubleFiber"),
  totalInsolubleFiber: double("totalInsolubleFiber"),
  totalWaterContent: double("totalWaterContent"),
  glycemicLoad: double("glycemicLoad"),
  totalCarbonFootprint: double("totalCarbonFootprint"),
  nutritionistsOpinion: textList("nutritionistsOpinion"),
  mealDescription: text("mealDescription"),
  mealType: enumOf("mealType", MealType),
  mealNamePl: text("mealName_pl"),
  mealDescriptionPl: text("mealDescription_pl"),
  potentialHealthRisks: textList("potentialHealthRisks"),
  ingredients: structList("ingredients", IngredientsStruct.fromMap),
  ingredientsPl: structList("ingredients_pl", IngredientsStruct.fromMap),
  nutritionistsOpinionPl: textList("nutritionistsOpinion_pl"),
  imageUrl: text("image_url"),
};

/** A ready-made meal in "templateMeal" that a user can log by hand; read only. */
export class TemplateMealRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("TemplateMealRecord", reference, data);
    // Must follow super, since decode reads the data, reference and type name that the base
    // constructor sets. A mistyped value throws here, before any getter can be used.
    this.fields = this.decode(FIELDS);
  }

  get mealName(): string {
    return this.fields.mealName;
  }
  get totalCalories(): number {
    return this.fields.totalCalories;
  }
  get totalProtein(): number {
    return this.fields.totalProtein;
  }
  get totalFat(): number {
    return this.fields.totalFat;
  }
  get totalCarbohydrates(): number {
    return this.fields.totalCarbohydrates;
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
  /**
   * Returns the decoded array itself, not a copy, so a caller that changes it changes what this
   * record returns next time.
   */
  get nutritionistsOpinion(): string[] {
    return this.fields.nutritionistsOpinion;
  }
  get mealDescription(): string {
    return this.fields.mealDescription;
  }
  /**
   * Undefined both when the key is missing and when the stored name matches no member of MealType.
   */
  get mealType(): MealType | undefined {
    return this.fields.mealType;
  }
  get mealNamePl(): string {
    return this.fields.mealNamePl;
  }
  get mealDescriptionPl(): string {
    return this.fields.mealDescriptionPl;
  }
  get potentialHealthRisks(): string[] {
    return this.fields.potentialHealthRisks;
  }
  get ingredients(): IngredientsStruct[] {
    return this.fields.ingredients;
  }
  /** The ingredients with Polish texts; empty for a meal stored before they were added. */
  get ingredientsPl(): IngredientsStruct[] {
    return this.fields.ingredientsPl;
  }
  get nutritionistsOpinionPl(): string[] {
    return this.fields.nutritionistsOpinionPl;
  }
  get imageUrl(): string {
    return this.fields.imageUrl;
  }

  static get collection(): CollectionRef {
    return collectionAt("templateMeal");
  }

  /**
   * Static fields are initialised in the order they are written, so this has to stay above the
   * four that read from it. The arrow function gives the shared readers access to the private
   * constructor.
   */
  private static readonly readers = recordReaders(
    "TemplateMealRecord",
    (reference, data) => new TemplateMealRecord(reference, data),
  );
  /**
   * The readers can be taken off their object like this because they are closures that do not use
   * "this".
   */
  static readonly fromSnapshot = TemplateMealRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = TemplateMealRecord.readers.getDocumentFromData;
  static readonly getDocument = TemplateMealRecord.readers.getDocument;
  static readonly getDocumentOnce = TemplateMealRecord.readers.getDocumentOnce;
}
