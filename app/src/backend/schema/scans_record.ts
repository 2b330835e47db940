/*
 * Turns documents of "scans" into typed read-only records, and builds the field maps for writing
 * them. Reading and writing follow two separate tables: one ties each record property to a
 * document key and decoder, the other pairs each writable argument with its key. A snapshot or
 * plain data passes through the shared readers into the private constructor, which decodes it
 * once, and the getters then serve that result. The write path never touches a record: it goes
 * from an argument object straight to a map. A key used on both paths has to be spelled the same
 * in both tables.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import { MealType } from "./enums/enums";
import { IngredientsStruct } from "./structs/ingredients_struct";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  docRef,
  double,
  enumOf,
  int,
  structList,
  text,
  textList,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * Property names on the left are the app's, the quoted strings are the stored keys, and the two
 * can differ: userId is read from "user_id" while totalFat is read from "totalFat". The record's
 * property types are derived from this table through Decoded, so changing a decoder here changes
 * what the matching getter must return.
 */
const FIELDS = {
  userId: docRef("user_id"),
  createdAt: dateTime("created_at"),
  aiDescription: text("ai_description"),
  imageUrl: text("image_url"),
  totalCalories: double("totalCalories"),
  totalProtein: double("totalProtein"),
  totalFat: double("totalFat"),
  totalCarbohydrates: double("totalCarbohydrates"),
  totalSolubleFiber: double("totalSolubleFiber"),
  totalInsolubleFiber: double("totalInsolubleFiber"),
  totalWaterContent: double("totalWaterContent"),
  glycemicIndex: int("glycemicIndex"),
  totalCarbonFootprint: double("totalCarbonFootprint"),
  ingredientsCount: int("ingredientsCount"),
  mealName: text("mealName"),
  mealDescription: text("mealDescription"),
  ingredients: structList("ingredients", IngredientsStruct.fromMap),
  glycemicLoad: double("glycemicLoad"),
  nutritionistsOpinion: textList("nutritionistsOpinion"),
  potentialHealthRisks: textList("potentialHealthRisks"),
  mealType: enumOf("mealType", MealType),
  mealTime: dateTime("mealTime"),
  // Ours, not the analysis's: why the last analysis failed; "" while none has.
  analysisError: text("analysisError"),
};

/** One logged meal in "scans": created by the app, filled in by the scan analysis. */
export class ScansRecord extends FirestoreRecord {
  /**
   * Filled once in the constructor; the getters only look values up here, so a record does not
   * follow later changes to its document.
   */
  private readonly fields: Decoded<typeof FIELDS>;

  /**
   * Private, so outside code obtains records through the static readers below. Decoding comes
   * after super because `this` cannot be used until the base constructor has returned.
   */
  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("ScansRecord", reference, data);
    this.fields = this.decode(FIELDS);
  }

  /**
   * Undefined is part of the type here, as for createdAt, mealType and mealTime, so callers must
   * handle a scan without it.
   */
  get userId(): DocumentRef | undefined {
    return this.fields.userId;
  }
  get createdAt(): Date | undefined {
    return this.fields.createdAt;
  }
  get aiDescription(): string {
    return this.fields.aiDescription;
  }
  get imageUrl(): string {
    return this.fields.imageUrl;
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
  get glycemicIndex(): number {
    return this.fields.glycemicIndex;
  }
  get totalCarbonFootprint(): number {
    return this.fields.totalCarbonFootprint;
  }
  get ingredientsCount(): number {
    return this.fields.ingredientsCount;
  }
  get mealName(): string {
    return this.fields.mealName;
  }
  get mealDescription(): string {
    return this.fields.mealDescription;
  }
  /**
   * Hands out the decoded list without copying it here, so treat it as read-only or copy it before
   * changing it.
   */
  get ingredients(): IngredientsStruct[] {
    return this.fields.ingredients;
  }
  get glycemicLoad(): number {
    return this.fields.glycemicLoad;
  }
  get nutritionistsOpinion(): string[] {
    return this.fields.nutritionistsOpinion;
  }
  get potentialHealthRisks(): string[] {
    return this.fields.potentialHealthRisks;
  }
  get mealType(): MealType | undefined {
    return this.fields.mealType;
  }
  get mealTime(): Date | undefined {
    return this.fields.mealTime;
  }
  get analysisError(): string {
    return this.fields.analysisError;
  }

  /**
   * A getter rather than a constant, so the reference is requested on each access and not while
   * the module loads.
   */
  static get collection(): CollectionRef {
    return collectionAt("scans");
  }

  /**
   * Must stay above the four fields that follow: static initializers run from top to bottom, and
   * those fields read `readers` at once. The callback sits inside the class body, which is what
   * lets it call the private constructor.
   */
  private static readonly readers = recordReaders(
    "ScansRecord",
    (reference, data) => new ScansRecord(reference, data),
  );
  static readonly fromSnapshot = ScansRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = ScansRecord.readers.getDocumentFromData;
  static readonly getDocument = ScansRecord.readers.getDocument;
  static readonly getDocumentOnce = ScansRecord.readers.getDocumentOnce;
}

/**
 * Covers 16 of the 23 fields that can be read. The AI description, glycemic index, ingredient list
 * and count, nutritionist's opinion, health risks and analysis error cannot be set through this
 * type.
 */
export interface ScansRecordDataArgs {
  userId?: DocumentRef | null;
  createdAt?: Date | null;
  imageUrl?: string | null;
  totalCalories?: number | null;
  totalProtein?: number | null;
  totalFat?: number | null;
  totalCarbohydrates?: number | null;
  totalSolubleFiber?: number | null;
  totalInsolubleFiber?: number | null;
  totalWaterContent?: number | null;
  totalCarbonFootprint?: number | null;
  mealName?: string | null;
  mealDescription?: string | null;
  glycemicLoad?: number | null;
  mealType?: MealType | null;
  mealTime?: Date | null;
}

/**
 * Pairs of argument name and document key. Only the first three differ, so an imageUrl argument
 * ends up under "image_url", the key the record reads it from. A new argument needs an entry here
 * as well as in the interface. `as const` keeps the exact strings in the type instead of widening
 * them to string.
 */
const SCANS_RECORD_DATA_KEYS = [
  ["userId", "user_id"],
  ["createdAt", "created_at"],
  ["imageUrl", "image_url"],
  ["totalCalories", "totalCalories"],
  ["totalProtein", "totalProtein"],
  ["totalFat", "totalFat"],
  ["totalCarbohydrates", "totalCarbohydrates"],
  ["totalSolubleFiber", "totalSolubleFiber"],
  ["totalInsolubleFiber", "totalInsolubleFiber"],
  ["totalWaterContent", "totalWaterContent"],
  ["totalCarbonFootprint", "totalCarbonFootprint"],
  ["mealName", "mealName"],
  ["mealDescription", "mealDescription"],
  ["glycemicLoad", "glycemicLoad"],
  ["mealType", "mealType"],
  ["mealTime", "mealTime"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createScansRecordData(args: ScansRecordDataArgs = {}): FirestoreData {
  return createRecordData(SCANS_RECORD_DATA_KEYS, args);
}
