/**
 * The document tables of every record type, written independently of the records' own field
 * tables, so tests can check that each key is decoded with the right kind.
 */

import {
  DocumentRef,
  INGREDIENT_INTEGER_KEYS,
  INGREDIENT_LIST_KEYS,
  PLANNED_MEAL_INTEGER_KEYS,
  PLANNED_MEAL_NUMBER_KEYS,
  SCAN_TOTAL_KEYS,
  Timestamp,
} from "@plateo/protocol";
import type { DocumentSnapshot } from "../platform/document_store";
import type { BxEnumType } from "./enums/enums";
import { Interests, MealType } from "./enums/enums";
import {
  IngredientsStruct,
  MealIdeaStruct,
  PlannedMealIngredientStruct,
  RecipieStepStruct,
} from "./structs";
import type { BxFirebaseStruct } from "./structs";
import {
  DeletedUsersRecord,
  DietRecord,
  FeedbackRecord,
  IngredientRecord,
  LogRecord,
  PlannedMealRecord,
  ScansRecord,
  TemplateMealRecord,
  UsersRecord,
} from "./index";
import type { FirestoreRecord } from "./index";

/**
 * Plain kinds are strings; the two object kinds also carry the enum or struct class, because
 * checking a value needs it at run time. The `abstract new` signature with `never[]` arguments
 * accepts a struct class whatever its constructor takes, as it is used only for `instanceof`.
 */
export type Kind =
  | "text"
  | "int"
  | "double"
  | "dateTime"
  | "docRef"
  | "textList"
  | "docRefList"
  | { enum: BxEnumType }
  | { structs: abstract new (...args: never[]) => BxFirebaseStruct };

/**
 * The common shape that lets one test loop over all record classes. The readers are copied off
 * their class, so they have to work without the class as `this`.
 */
export interface RecordType {
  /**
   * Taken from the class itself. Tests expect it at the start of error messages, so the class name
   * and the name text the record passes to its base class must agree.
   */
  name: string;
  fromSnapshot(snapshot: DocumentSnapshot): FirestoreRecord;
  /**
   * Builds a record from plain data without a store, which lets the table tests run on data made
   * in memory.
   */
  getDocumentFromData(data: Record<string, unknown>, ref: DocumentRef): FirestoreRecord;
  /** [field, document key, kind] in table order. */
  fields: [string, string, Kind][];
}

/** Keys stored under their field's own name, all of one kind. */
const sameNamed = (kind: Kind, keys: readonly string[]): [string, string, Kind][] =>
  keys.map((k) => [k, k, kind]);

/** The camel-cased field of a snake-cased document key (`prepTime` for "prep_time"). */
const camelCased = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** A record class's readers, under the class's own name, with its table. */
const recordType = (
  record: Pick<RecordType, "fromSnapshot" | "getDocumentFromData"> & { name: string },
  fields: RecordType["fields"],
): RecordType => ({
  name: record.name,
  fromSnapshot: record.fromSnapshot,
  getDocumentFromData: record.getDocumentFromData,
  fields,
});

/**
 * Rows are looked up by field name, so their order does not affect the tests, and keys of one kind
 * can be spread in from shared lists. A key added to such a list is at once expected of the record
 * that uses it. Where field and key differ, both are written out or derived: "number_of_people"
 * becomes `numberOfPeople`, while a key without an underscore stays as it is.
 */
export const RECORD_TYPES: RecordType[] = [
  recordType(UsersRecord, [
    ["email", "email", "text"],
    ["displayName", "display_name", "text"],
    ["photoUrl", "photo_url", "text"],
    ["uid", "uid", "text"],
    ["createdTime", "created_time", "dateTime"],
    ["phoneNumber", "phone_number", "text"],
    ["lastActiveTime", "last_active_time", "dateTime"],
    ["totalScans", "totalScans", "int"],
    ["monthlyScans", "monthlyScans", "int"],
    ["feedbackFor", "feedbackFor", "docRefList"],
    ["interests", "interests", { enum: Interests }],
    ["userLang", "userLang", "text"],
    ["userOS", "userOS", "text"],
  ]),
  recordType(ScansRecord, [
    ["userId", "user_id", "docRef"],
    ["createdAt", "created_at", "dateTime"],
    ["aiDescription", "ai_description", "text"],
    ["imageUrl", "image_url", "text"],
    ...sameNamed("double", SCAN_TOTAL_KEYS),
    ["glycemicIndex", "glycemicIndex", "int"],
    ["ingredientsCount", "ingredientsCount", "int"],
    ["mealName", "mealName", "text"],
    ["mealDescription", "mealDescription", "text"],
    ["ingredients", "ingredients", { structs: IngredientsStruct }],
    ["nutritionistsOpinion", "nutritionistsOpinion", "textList"],
    ["potentialHealthRisks", "potentialHealthRisks", "textList"],
    ["mealType", "mealType", { enum: MealType }],
    ["mealTime", "mealTime", "dateTime"],
  ]),
  recordType(IngredientRecord, [
    ["name", "name", "text"],
    ["description", "description", "text"],
    ...sameNamed("int", INGREDIENT_INTEGER_KEYS),
    ...sameNamed("textList", INGREDIENT_LIST_KEYS),
    ["carbonFootprint", "carbonFootprint", "double"],
    ["createdDate", "createdDate", "dateTime"],
    ["modifiedDate", "modifiedDate", "dateTime"],
    ["category", "category", "text"],
    ["glycemicLoad", "glycemicLoad", "double"],
  ]),
  recordType(DietRecord, [
    ["createdAt", "created_at", "dateTime"],
    ["listMealIdeas", "list_meal_ideas", { structs: MealIdeaStruct }],
    ["startDate", "start_date", "dateTime"],
    ["numberOfDays", "number_of_days", "int"],
    ["maxPrepTime", "max_prep_time", "int"],
    ["excludedIngredients", "excluded_ingredients", "textList"],
    ["listOfLastMeals", "list_of_last_meals", "textList"],
    ["dailyCalories", "daily_calories", "text"],
    ["numberOfPeople", "number_of_people", "text"],
    ["culinaryPreference", "culinary_preference", "text"],
    ["lang", "lang", "text"],
  ]),
  recordType(PlannedMealRecord, [
    ...PLANNED_MEAL_INTEGER_KEYS.map((k): [string, string, Kind] => [camelCased(k), k, "int"]),
    ...sameNamed("double", PLANNED_MEAL_NUMBER_KEYS),
    ["tips", "tips", "textList"],
    ["mealDate", "meal_date", "dateTime"],
    ["mealType", "meal_type", { enum: MealType }],
    ["mealName", "meal_name", "text"],
    ["userID", "UserID", "text"],
    ["recipie", "recipie", { structs: RecipieStepStruct }],
    ["ingredients", "ingredients", { structs: PlannedMealIngredientStruct }],
  ]),
  recordType(TemplateMealRecord, [
    ["mealName", "mealName", "text"],
    ...sameNamed("double", SCAN_TOTAL_KEYS),
    ["nutritionistsOpinion", "nutritionistsOpinion", "textList"],
    ["mealDescription", "mealDescription", "text"],
    ["mealType", "mealType", { enum: MealType }],
    ["mealNamePl", "mealName_pl", "text"],
    ["mealDescriptionPl", "mealDescription_pl", "text"],
    ["potentialHealthRisks", "potentialHealthRisks", "textList"],
    ["ingredients", "ingredients", { structs: IngredientsStruct }],
    ["nutritionistsOpinionPl", "nutritionistsOpinion_pl", "textList"],
    ["imageUrl", "image_url", "text"],
  ]),
  recordType(FeedbackRecord, [
    ["scanId", "scan_id", "docRef"],
    ["createdAt", "created_at", "dateTime"],
    ["score", "score", "int"],
    ["feedback", "feedback", "text"],
    ["userId", "user_id", "docRef"],
  ]),
  recordType(LogRecord, [
    ["category", "cateogry", "text"],
    ["message", "message", "text"],
    ["createdAt", "created_at", "dateTime"],
    ["uid", "uid", "docRef"],
  ]),
  recordType(DeletedUsersRecord, [
    ["uid", "uid", "text"],
    ["totalScans", "totalScans", "int"],
    ["accountCreatedAt", "accountCreatedAt", "dateTime"],
    ["accountOS", "accountOS", "text"],
    ["accountLang", "accountLang", "text"],
    ["accountDeletedTime", "accountDeletedTime", "dateTime"],
  ]),
];

/** Whether a decoded field value has the kind (and default) that the table promises. */
export function hasKind(kind: Kind, value: unknown): boolean {
  // Object kinds equal none of these strings and drop through to the checks below. Each string
  // case returns, so after the switch only object kinds remain and `in`, which would throw on a
  // string, can be used.
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
      // Refuses fractions, NaN and the infinities; 120.0 passes, being the same number as 120.
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      // Whole numbers pass too, since a double may be stored as an integer.
      return typeof value === "number";
    case "dateTime":
      // Undefined is the default for an absent date, while null is refused. A Date made from bad
      // input is still a Date, but its time is NaN, hence the second test.
      return value === undefined || (value instanceof Date && !Number.isNaN(value.getTime()));
    case "docRef":
      return value === undefined || value instanceof DocumentRef;
    case "textList":
      // `every` is true for an empty array, which is how the default of a list is accepted.
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    case "docRefList":
      return Array.isArray(value) && value.every((v) => v instanceof DocumentRef);
  }
  // Compares by identity, so the value has to be one of the enum's own member objects; the
  // member's name as text does not count. The cast only satisfies the parameter type of
  // `includes`.
  if ("enum" in kind) return value === undefined || kind.enum.values.includes(value as never);
  // Entries must be real struct instances; raw maps left undecoded would fail.
  return Array.isArray(value) && value.every((v) => v instanceof kind.structs);
}

/**
 * Picks the string members out of Kind. As SAMPLES is a Record over this type, a new named kind
 * does not compile until it has samples.
 */
type NamedKind = Extract<Kind, string>;

/**
 * Per named kind, a stored value as a document would hold it, and one that no reader of the kind
 * accepts. Made fresh on each call, so a test that changes one changes no other.
 */
const SAMPLES: Record<NamedKind, { stored: () => unknown; mistyped: () => unknown }> = {
  text: { stored: () => "some text", mistyped: () => 5 },
  int: { stored: () => 7, mistyped: () => 2.5 },
  double: { stored: () => 2.5, mistyped: () => "2.5" },
  dateTime: { stored: () => Timestamp.fromMillis(1_700_000_000_000), mistyped: () => "2024-01-01" },
  docRef: { stored: () => new DocumentRef("users/u9"), mistyped: () => "users/u1" },
  textList: { stored: () => ["a", "b"], mistyped: () => ["a", 1] },
  docRefList: { stored: () => [new DocumentRef("scans/s9")], mistyped: () => ["users/u1"] },
};

/** A stored value of the kind, as a document would hold it. */
export function storedSample(kind: Kind): unknown {
  if (typeof kind === "string") return SAMPLES[kind].stored();
  // Enums are stored by member name, so the sample is text. The enum needs at least two members
  // for this index.
  if ("enum" in kind) return kind.enum.values[1]!.name;
  // One map serves the different structs, each finding at least one key it reads. The list has an
  // entry because the decoding test refuses an empty result.
  return [{ name: "n", step: 1, meal_name: "m" }];
}

/** A stored value that no reader of the kind accepts. */
export function mistypedSample(kind: Kind): unknown {
  // Each bad value is close to a good one: 2.5 for an integer, a path text for a reference, or a
  // list with one wrong entry among right ones.
  if (typeof kind === "string") return SAMPLES[kind].mistyped();
  // A number, because an unknown member name would not fail; it reads as absent.
  if ("enum" in kind) return 3;
  // Every structured kind reads one of these keys as a text or an integer.
  return [{ name: 0.5, step: 0.5, meal_name: 0.5 }];
}
