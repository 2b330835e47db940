/*
 * Defines a recipe step, a number with its text, and its conversions to and from document data.
 * The table below supplies the field names and types, and the inherited code does the decoding,
 * defaults and writing.
 */
import { BxFirebaseStruct, structFirestoreData, structListFirestoreData } from "./base_struct";
import type { StructField } from "./base_struct";
import type { FirestoreData } from "../util/firestore_util";

/**
 * With only step set to 2, the written map is `{ step: 2 }` and the serialized text is
 * `{"step":"2"}`, as that form turns values into strings.
 */
const FIELDS: readonly StructField[] = [
  { name: "step", key: "step", type: "int" },
  { name: "description", key: "description", type: "string" },
];

export interface RecipieStepStructInit {
  /** The step number. */
  step?: number;
  description?: string;
}

/** One step of a recipe ("recipie" of plannedMeal documents). */
export class RecipieStepStruct extends BxFirebaseStruct {
  constructor(init: RecipieStepStructInit = {}) {
    super("RecipieStepStruct", FIELDS, init);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): RecipieStepStruct {
    return BxFirebaseStruct.decodeInto(new RecipieStepStruct(), map);
  }

  /**
   * 0 means no number was stored, unless hasStep is true.
   */
  get step(): number {
    return this.read("step");
  }
  set step(value: number | undefined) {
    this.write("step", value);
  }
  hasStep(): boolean {
    return this.has("step");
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
}

export function getRecipieStepFirestoreData(
  value: RecipieStepStruct | null | undefined,
): FirestoreData {
  return structFirestoreData(value);
}

/**
 * Steps stay in list order and are not sorted or renumbered by their step value.
 */
export function getRecipieStepListFirestoreData(
  values: readonly RecipieStepStruct[] | null | undefined,
): FirestoreData[] {
  return structListFirestoreData(values);
}
