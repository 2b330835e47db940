/**
 * The app's fixed vocabularies. A member is a frozen `BxEnum` instance, so converters can tell an
 * enumeration value from a plain text at run time; everywhere outside the app (documents, device
 * keys, route parameters) a member is stored as its name.
 */

import { FOOD_GROUPS } from "@plateo/protocol";

import { BxEnum, defineEnum, type BxEnumType } from "./bx_enum";
import { Interests } from "./interests";

export { BxEnum, Interests };
export type { BxEnumType };

export const Difficulty = defineEnum("Difficulty", ["easy", "medium", "hard"]);
export type Difficulty = (typeof Difficulty)["values"][number];

export const IngredientCategories = defineEnum("IngredientCategories", FOOD_GROUPS);
export type IngredientCategories = (typeof IngredientCategories)["values"][number];

export const MealType = defineEnum("MealType", [
  "Breakfast",
  "Lunch",
  "Dinner",
  "Snack",
  "Drink",
  "Scan",
]);
export type MealType = (typeof MealType)["values"][number];

export const EntryType = defineEnum("EntryType", ["scannedByUser", "loggedByUser"]);
export type EntryType = (typeof EntryType)["values"][number];

const KNOWN_ENUMS: readonly BxEnumType[] = [
  Difficulty,
  IngredientCategories,
  Interests,
  MealType,
  EntryType,
];

export const BxEnumListExtensions = {
  /** The member of `values` named exactly `text`, or undefined. */
  deserialize<M extends BxEnum>(
    values: readonly M[],
    text: string | null | undefined,
  ): M | undefined {
    if (typeof text !== "string") return undefined;
    return values.find((member) => member.name === text);
  },
};

/**
 * Reads a stored member name for one of the app's enumerations. An unknown name, an absent text
 * or an enumeration that is not the app's own gives undefined, never an error.
 */
export function deserializeEnum<M extends BxEnum>(
  enumType: BxEnumType<M>,
  text: string | null | undefined,
): M | undefined {
  if (!KNOWN_ENUMS.includes(enumType)) return undefined;
  return BxEnumListExtensions.deserialize(enumType.values, text);
}

/** The stored text of a member (its name); undefined for an absent value. */
export function serializeEnum(value: BxEnum | null | undefined): string | undefined {
  return value == null ? undefined : value.name;
}

export function isBxEnum(value: unknown): value is BxEnum {
  return value instanceof BxEnum;
}
