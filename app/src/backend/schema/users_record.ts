/*
 * Reads user documents from the "users" collection into typed records and builds the maps used to
 * write them. Reading goes through a field table that the constructor decodes in one pass, leaving
 * the getters to return finished values. Writing is separate: createUsersRecordData takes loosely
 * filled arguments and uses its own list of key pairs to name and order them. The two tables are
 * not linked, so a renamed stored key has to be changed in both.
 */
import { collection as collectionAt } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import { Interests } from "./enums/enums";
import {
  FirestoreRecord,
  recordReaders,
  createRecordData,
  dateTime,
  docRefList,
  double,
  enumOf,
  int,
  text,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap, FirestoreData } from "./util/firestore_util";

/**
 * Stored keys mix two spellings, "display_name" beside "totalScans", so each must be copied
 * exactly: a wrong key reads as a missing field and gives the default without an error.
 */
const FIELDS = {
  email: text("email"),
  displayName: text("display_name"),
  photoUrl: text("photo_url"),
  uid: text("uid"),
  createdTime: dateTime("created_time"),
  phoneNumber: text("phone_number"),
  lastActiveTime: dateTime("last_active_time"),
  totalScans: int("totalScans"),
  monthlyScans: int("monthlyScans"),
  feedbackFor: docRefList("feedbackFor"),
  interests: enumOf("interests", Interests),
  userLang: text("userLang"),
  userOS: text("userOS"),
  // Daily targets of the progress page; 0 (or missing) means the documented default.
  targetCalories: double("target_calories"),
  targetCarbohydrates: double("target_carbohydrates"),
  targetGlycemicLoad: double("target_glycemic_load"),
  targetCarbonFootprint: double("target_carbon_footprint"),
};

/** A user's document in "users", named by the authentication uid. */
export class UsersRecord extends FirestoreRecord {
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("UsersRecord", reference, data);
    // Runs after super because decode needs the data, reference and type name set there; one
    // mistyped value stops the record from being built.
    this.fields = this.decode(FIELDS);
  }

  get email(): string {
    return this.fields.email;
  }
  get displayName(): string {
    return this.fields.displayName;
  }
  get photoUrl(): string {
    return this.fields.photoUrl;
  }
  get uid(): string {
    return this.fields.uid;
  }
  get createdTime(): Date | undefined {
    return this.fields.createdTime;
  }
  get phoneNumber(): string {
    return this.fields.phoneNumber;
  }
  get lastActiveTime(): Date | undefined {
    return this.fields.lastActiveTime;
  }
  get totalScans(): number {
    return this.fields.totalScans;
  }
  get monthlyScans(): number {
    return this.fields.monthlyScans;
  }
  get feedbackFor(): DocumentRef[] {
    return this.fields.feedbackFor;
  }
  /**
   * An unknown stored name gives undefined, just like a missing one; a stored value that is not
   * text fails when the record is built.
   */
  get interests(): Interests | undefined {
    return this.fields.interests;
  }
  get userLang(): string {
    return this.fields.userLang;
  }
  get userOS(): string {
    return this.fields.userOS;
  }
  /**
   * Returned as stored, so a 0 reaches the caller; replacing it by a default target is left to the
   * code that uses it.
   */
  get targetCalories(): number {
    return this.fields.targetCalories;
  }
  get targetCarbohydrates(): number {
    return this.fields.targetCarbohydrates;
  }
  get targetGlycemicLoad(): number {
    return this.fields.targetGlycemicLoad;
  }
  get targetCarbonFootprint(): number {
    return this.fields.targetCarbonFootprint;
  }

  static get collection(): CollectionRef {
    return collectionAt("users");
  }

  /**
   * Has to precede the four fields below, which read it while the class is being initialised, in
   * written order.
   */
  private static readonly readers = recordReaders(
    "UsersRecord",
    (reference, data) => new UsersRecord(reference, data),
  );
  static readonly fromSnapshot = UsersRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = UsersRecord.readers.getDocumentFromData;
  static readonly getDocument = UsersRecord.readers.getDocument;
  static readonly getDocumentOnce = UsersRecord.readers.getDocumentOnce;
}

/**
 * The scan counters and feedbackFor are readable on the record but cannot be written through these
 * arguments. Null is accepted and treated like a missing argument, so passing it leaves the key
 * out and does not clear a stored value.
 */
export interface UsersRecordDataArgs {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  lastActiveTime?: Date | null;
  interests?: Interests | null;
  userLang?: string | null;
  userOS?: string | null;
  targetCalories?: number | null;
  targetCarbohydrates?: number | null;
  targetGlycemicLoad?: number | null;
  targetCarbonFootprint?: number | null;
}

/**
 * Pairs of argument name and stored key, in the order they are written. An argument added to the
 * interface without a pair here would be dropped silently, since only listed names are looked up.
 */
const USERS_RECORD_DATA_KEYS = [
  ["email", "email"],
  ["displayName", "display_name"],
  ["photoUrl", "photo_url"],
  ["uid", "uid"],
  ["createdTime", "created_time"],
  ["phoneNumber", "phone_number"],
  ["lastActiveTime", "last_active_time"],
  ["interests", "interests"],
  ["userLang", "userLang"],
  ["userOS", "userOS"],
  ["targetCalories", "target_calories"],
  ["targetCarbohydrates", "target_carbohydrates"],
  ["targetGlycemicLoad", "target_glycemic_load"],
  ["targetCarbonFootprint", "target_carbon_footprint"],
] as const;

/** The map to write for the given arguments, in key order; absent arguments are left out. */
export function createUsersRecordData(args: UsersRecordDataArgs = {}): FirestoreData {
  // Only null and undefined are left out; 0 and "" are real values and are written. For example, {
  // email: "", uid: null } yields a map with just the email key.
  return createRecordData(USERS_RECORD_DATA_KEYS, args);
}
