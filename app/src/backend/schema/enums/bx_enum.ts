/**
 * The enumeration member and how the app's enumerations are made. Apart from enums.ts, so that
 * code reading one enumeration (the app state's point of interest, on every start) does not carry
 * every other one along.
 */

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

export function defineEnum<const E extends string, const Names extends readonly string[]>(
  enumName: E,
  names: Names,
): EnumObject<E, Names> {
  const values = Object.freeze(names.map((name, index) => new BxEnum(enumName, name, index)));
  const members: Record<string, BxEnum> = {};
  for (const member of values) members[member.name] = member;
  return Object.freeze({ ...members, enumName, values }) as unknown as EnumObject<E, Names>;
}
