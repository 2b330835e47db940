/**
 * The app's fixed vocabularies. A member is a frozen `BxEnum` instance, so converters can tell an
 * enumeration value from a plain text at run time; everywhere outside the app (documents, device
 * keys, route parameters) a member is stored as its name.
 */

import { FOOD_GROUPS } from "@plateo/protocol";

export class BxEnum<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;

  constructor(enumName: E, name: N, index: number) {
    this.enumName = enumName;
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  /** The stored form: the member name. */
  serialize(): N {
    return this.name;
  }

  /** JSON holds members by name too, like every other stored form. */
  toJSON(): N {
    return this.name;
  }

  /** Debug form, e.g. "MealType.Scan". */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** An enumeration: its name and its members in declaration order. */
export interface BxEnumType<M extends BxEnum = BxEnum> {
  readonly enumName: string;
  readonly values: readonly M[];
}

type EnumObject<E extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: BxEnum<E, K>;
} & {
  readonly enumName: E;
  readonly values: readonly BxEnum<E, Names[number]>[];
};

function defineEnum<const E extends string, const Names extends readonly string[]>(
  enumName: E,
  names: Names,
): EnumObject<E, Names> {
  const values = Object.freeze(names.map((name, index) => new BxEnum(enumName, name, index)));
  const members: Record<string, BxEnum> = {};
  for (const member of values) members[member.name] = member;
  return Object.freeze({ ...members, enumName, values }) as unknown as EnumObject<E, Names>;
}

export const Difficulty = defineEnum("Difficulty", ["easy", "medium", "hard"]);
export type Difficulty = (typeof Difficulty)["values"][number];

export const IngredientCategories = defineEnum("IngredientCategories", FOOD_GROUPS);
export type IngredientCategories = (typeof IngredientCategories)["values"][number];

export const Interests = defineEnum("Interests", ["glycemic", "keto", "calories", "carbon"]);
export type Interests = (typeof Interests)["values"][number];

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
