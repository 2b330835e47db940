/*
 * Reads meal-plan requests as typed records, locates their collections and builds the maps for new
 * requests. A raw document passes through a static reader into the private constructor, where the
 * field table decodes it in one go for the getters. To write, a caller obtains a reference from
 * `createDoc` and the data from createDietRecordData; this code does not itself join the two.
 * Property names and stored keys differ, so both tables carry the translation.
 */
import { CollectionGroupRef } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import { MealIdeaStruct } from "./structs/meal_idea_struct";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  int,
  structList,
  text,
  textList,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * The left side is the name used in code, the text is the key in the document: `numberOfDays`
 * reads "number_of_days". Changing the text loses sight of values already stored under the old
 * key. Note that `dailyCalories` and `numberOfPeople` are texts, unlike the day count.
 */
const FIELDS = {
  createdAt: dateTime("created_at"),
  listMealIdeas: structList("list_meal_ideas", MealIdeaStruct.fromMap),
  startDate: dateTime("start_date"),
  numberOfDays: int("number_of_days"),
  maxPrepTime: int("max_prep_time"),
  excludedIngredients: textList("excluded_ingredients"),
  listOfLastMeals: textList("list_of_last_meals"),
  dailyCalories: text("daily_calories"),
  numberOfPeople: text("number_of_people"),
  culinaryPreference: text("culinary_preference"),
  lang: text("lang"),
};

/** One meal-plan request, in the "diet" subcollection of the user's document. */
export class DietRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("DietRecord", reference, data);
    // Decoding happens at construction, so a field error surfaces when the document is read rather
    // than later in a getter.
    this.fields = this.decode(FIELDS);
  }

  get createdAt(): Date | undefined {
    return this.fields.createdAt;
  }
  get listMealIdeas(): MealIdeaStruct[] {
    return this.fields.listMealIdeas;
  }
  get startDate(): Date | undefined {
    return this.fields.startDate;
  }
  get numberOfDays(): number {
    return this.fields.numberOfDays;
  }
  get maxPrepTime(): number {
    return this.fields.maxPrepTime;
  }
  get excludedIngredients(): string[] {
    return this.fields.excludedIngredients;
  }
  get listOfLastMeals(): string[] {
    return this.fields.listOfLastMeals;
  }
  get dailyCalories(): string {
    return this.fields.dailyCalories;
  }
  get numberOfPeople(): string {
    return this.fields.numberOfPeople;
  }
  get culinaryPreference(): string {
    return this.fields.culinaryPreference;
  }
  get lang(): string {
    return this.fields.lang;
  }

  /** The "diet" subcollection of `parent`, or all "diet" collections when no parent is given. */
  static collection(parent: DocumentRef): CollectionRef;
  /**
   * The first overload promises a plain collection when a parent is certain, which lets
   * `createDoc` call doc() without a check. This one serves callers whose parent may be absent and
   * who must handle both results.
   */
  static collection(parent?: DocumentRef | null): CollectionRef | CollectionGroupRef;
  static collection(parent?: DocumentRef | null): CollectionRef | CollectionGroupRef {
    // A collection group can be queried across parents but has no single place for a new document,
    // hence the required parent in `createDoc`.
    return parent ? parent.collection("diet") : new CollectionGroupRef("diet");
  }

  /** A new document with a store-generated identifier in the parent's "diet" subcollection. */
  static createDoc(parent: DocumentRef): DocumentRef {
    return DietRecord.collection(parent).doc();
  }

  /**
   * Must be declared before the statics below, which take their functions from it while the class
   * is being initialised.
   */
  private static readonly readers = recordReaders(
    "DietRecord",
    (reference, data) => new DietRecord(reference, data),
  );
  static readonly fromSnapshot = DietRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = DietRecord.readers.getDocumentFromData;
  static readonly getDocument = DietRecord.readers.getDocument;
  static readonly getDocumentOnce = DietRecord.readers.getDocumentOnce;
}

/**
 * Narrower than the record: `listMealIdeas`, `maxPrepTime`, `excludedIngredients` and
 * `listOfLastMeals` can be read but not set through these arguments.
 */
export interface DietRecordDataArgs {
  createdAt?: Date | null;
  startDate?: Date | null;
  numberOfDays?: number | null;
  dailyCalories?: string | null;
  numberOfPeople?: string | null;
  culinaryPreference?: string | null;
  lang?: string | null;
}

/**
 * Pairs of argument name and stored key. The arguments { lang: "en", numberOfDays: 3 } become
 * number_of_days: 3 followed by lang: "en", since this order counts and not the caller's.
 */
const DIET_RECORD_DATA_KEYS = [
  ["createdAt", "created_at"],
  ["startDate", "start_date"],
  ["numberOfDays", "number_of_days"],
  ["dailyCalories", "daily_calories"],
  ["numberOfPeople", "number_of_people"],
  ["culinaryPreference", "culinary_preference"],
  ["lang", "lang"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createDietRecordData(args: DietRecordDataArgs = {}): FirestoreData {
  return createRecordData(DIET_RECORD_DATA_KEYS, args);
}
