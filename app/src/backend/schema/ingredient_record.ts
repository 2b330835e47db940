/*
 * Turns an ingredient document into typed, read-only values. FIELDS pairs each field with its
 * document key and a decoder, and the constructor decodes the whole table at once, so a value of
 * the wrong kind stops the record from being built instead of failing later in a getter. The
 * getters then only hand out finished values. Because the constructor is private, outside code
 * obtains records through the static readers, while `collection` supplies the place to look for
 * them.
 */
import { CollectionGroupRef } from "@plateo/protocol";
import type { CollectionRef, DocumentRef } from "@plateo/protocol";
import {
  FirestoreRecord,
  recordReaders,
  dateTime,
  double,
  int,
  text,
  textList,
} from "./util/firestore_record";
import type { Decoded } from "./util/firestore_record";
import type { DataMap } from "./util/firestore_util";

/**
 * The property is the name the getters use and the string is the key in the document; renaming the
 * string changes which stored data is read. An `int` entry refuses a fraction such as 2.5, so a
 * quantity that may be fractional has to be a `double`.
 */
const FIELDS = {
  name: text("name"),
  description: text("description"),
  weight: int("weight"),
  calories: int("calories"),
  protein: int("protein"),
  fat: int("fat"),
  carbohydrates: int("carbohydrates"),
  solubleFiber: int("solubleFiber"),
  insolubleFiber: int("insolubleFiber"),
  waterContent: int("waterContent"),
  notableVitamins: textList("notableVitamins"),
  notableMinerals: textList("notableMinerals"),
  notableElectrolytes: textList("notableElectrolytes"),
  notableAntioxidants: textList("notableAntioxidants"),
  notableAllergens: textList("notableAllergens"),
  glycemicIndex: int("glycemicIndex"),
  carbonFootprint: double("carbonFootprint"),
  potentialHealthRisks: textList("potentialHealthRisks"),
  createdDate: dateTime("createdDate"),
  modifiedDate: dateTime("modifiedDate"),
  category: text("category"),
  glycemicLoad: double("glycemicLoad"),
  glycemicReplacements: textList("glycemicReplacements"),
  ketoReplacements: textList("ketoReplacements"),
  calorieReplacements: textList("calorieReplacements"),
  carbonReplacements: textList("carbonReplacements"),
};

/** One ingredient found by the analysis, in the "ingredient" subcollection of a scan. */
export class IngredientRecord extends FirestoreRecord {
  /**
   * The type is derived from FIELDS, so changing a decoder there makes the compiler flag a getter
   * whose return type no longer fits.
   */
  private readonly fields: Decoded<typeof FIELDS>;

  private constructor(reference: DocumentRef, data: Readonly<DataMap>) {
    super("IngredientRecord", reference, data);
    // Has to follow `super`, since `this` cannot be used before it. A mistyped value throws here.
    this.fields = this.decode(FIELDS);
  }

  get name(): string {
    return this.fields.name;
  }
  get description(): string {
    return this.fields.description;
  }
  get weight(): number {
    return this.fields.weight;
  }
  get calories(): number {
    return this.fields.calories;
  }
  get protein(): number {
    return this.fields.protein;
  }
  get fat(): number {
    return this.fields.fat;
  }
  get carbohydrates(): number {
    return this.fields.carbohydrates;
  }
  get solubleFiber(): number {
    return this.fields.solubleFiber;
  }
  get insolubleFiber(): number {
    return this.fields.insolubleFiber;
  }
  get waterContent(): number {
    return this.fields.waterContent;
  }
  /**
   * The list getters return the held array itself, so a caller that sorts or changes it changes
   * this record too.
   */
  get notableVitamins(): string[] {
    return this.fields.notableVitamins;
  }
  get notableMinerals(): string[] {
    return this.fields.notableMinerals;
  }
  get notableElectrolytes(): string[] {
    return this.fields.notableElectrolytes;
  }
  get notableAntioxidants(): string[] {
    return this.fields.notableAntioxidants;
  }
  get notableAllergens(): string[] {
    return this.fields.notableAllergens;
  }
  get glycemicIndex(): number {
    return this.fields.glycemicIndex;
  }
  get carbonFootprint(): number {
    return this.fields.carbonFootprint;
  }
  get potentialHealthRisks(): string[] {
    return this.fields.potentialHealthRisks;
  }
  /**
   * Undefined when the document holds no such date.
   */
  get createdDate(): Date | undefined {
    return this.fields.createdDate;
  }
  get modifiedDate(): Date | undefined {
    return this.fields.modifiedDate;
  }
  get category(): string {
    return this.fields.category;
  }
  get glycemicLoad(): number {
    return this.fields.glycemicLoad;
  }
  get glycemicReplacements(): string[] {
    return this.fields.glycemicReplacements;
  }
  get ketoReplacements(): string[] {
    return this.fields.ketoReplacements;
  }
  get calorieReplacements(): string[] {
    return this.fields.calorieReplacements;
  }
  get carbonReplacements(): string[] {
    return this.fields.carbonReplacements;
  }

  /** The "ingredient" subcollection of `parent`, or all "ingredient" collections when no parent is given. */
  static collection(parent: DocumentRef): CollectionRef;
  /**
   * With a parent that may be null the result is a union, and the caller has to narrow it.
   */
  static collection(parent?: DocumentRef | null): CollectionRef | CollectionGroupRef;
  static collection(parent?: DocumentRef | null): CollectionRef | CollectionGroupRef {
    // Null and undefined both lead to the group; the parent scans/s1 gives the path
    // "scans/s1/ingredient".
    return parent ? parent.collection("ingredient") : new CollectionGroupRef("ingredient");
  }

  /**
   * Static fields are initialised from top to bottom, so this must stay above the four that read
   * from it.
   */
  private static readonly readers = recordReaders(
    "IngredientRecord",
    (reference, data) => new IngredientRecord(reference, data),
  );
  static readonly fromSnapshot = IngredientRecord.readers.fromSnapshot;
  static readonly getDocumentFromData = IngredientRecord.readers.getDocumentFromData;
  static readonly getDocument = IngredientRecord.readers.getDocument;
  static readonly getDocumentOnce = IngredientRecord.readers.getDocumentOnce;
}
