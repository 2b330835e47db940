/**
 * The units a described item may be given in, English and Polish forms (folded: lower case, no
 * diacritics), and the fixed conversions that need no food-specific measure.
 */

export type UnitKind =
  | "g"
  | "ml"
  | "oz"
  | "lb"
  | "cup"
  | "glass"
  | "tbsp"
  | "tsp"
  | "slice"
  | "piece"
  | "handful"
  | "bowl"
  | "plate"
  | "serving";

export interface Unit {
  kind: UnitKind;
  /** Grams of one unit for weights, millilitres for volumes; 1 for the others. */
  factor: number;
}

const FORMS: [UnitKind, number, string[]][] = [
  ["g", 1, ["g", "gr", "gram", "grams", "gramme", "grammes", "grama", "gramy", "gramow"]],
  ["g", 10, ["dag", "dkg", "deko"]],
  ["g", 1000, ["kg", "kilo", "kilos", "kilogram", "kilograms", "kilograma", "kilogramy"]],
  [
    "ml",
    1,
    [
      "ml",
      "milliliter",
      "milliliters",
      "millilitre",
      "millilitres",
      "mililitr",
      "mililitry",
      "mililitrow",
    ],
  ],
  ["ml", 1000, ["l", "liter", "liters", "litre", "litres", "litr", "litra", "litry", "litrow"]],
  ["oz", 1, ["oz", "ounce", "ounces", "uncja", "uncje", "uncji"]],
  ["lb", 1, ["lb", "lbs", "pound", "pounds", "funt", "funty", "funtow"]],
  [
    "cup",
    1,
    [
      "cup",
      "cups",
      "mug",
      "mugs",
      "kubek",
      "kubki",
      "kubka",
      "kubkow",
      "filizanka",
      "filizanki",
      "filizanek",
      "filizanke",
    ],
  ],
  ["glass", 1, ["glass", "glasses", "szklanka", "szklanki", "szklanek", "szklanke"]],
  ["tbsp", 1, ["tbsp", "tbs", "tablespoon", "tablespoons", "lyzka", "lyzki", "lyzek", "lyzke"]],
  ["tsp", 1, ["tsp", "teaspoon", "teaspoons", "lyzeczka", "lyzeczki", "lyzeczek", "lyzeczke"]],
  [
    "slice",
    1,
    [
      "slice",
      "slices",
      "plaster",
      "plastry",
      "plastrow",
      "plasterek",
      "plasterki",
      "plasterkow",
      "kromka",
      "kromki",
      "kromek",
      "kromke",
    ],
  ],
  [
    "piece",
    1,
    [
      "piece",
      "pieces",
      "pc",
      "pcs",
      "szt",
      "sztuka",
      "sztuki",
      "sztuk",
      "kawalek",
      "kawalki",
      "kawalkow",
    ],
  ],
  ["handful", 1, ["handful", "handfuls", "garsc", "garsci", "garstka", "garstki", "garstke"]],
  [
    "bowl",
    1,
    ["bowl", "bowls", "miska", "miski", "misek", "miske", "miseczka", "miseczki", "miseczke"],
  ],
  ["plate", 1, ["plate", "plates", "talerz", "talerze", "talerzy", "talerzyk"]],
  [
    "serving",
    1,
    ["serving", "servings", "portion", "portions", "porcja", "porcje", "porcji", "porcje"],
  ],
];

const UNITS = new Map<string, Unit>();
for (const [kind, factor, forms] of FORMS) for (const f of forms) UNITS.set(f, { kind, factor });

export function readUnit(token: string | undefined): Unit | undefined {
  return token === undefined ? undefined : UNITS.get(token);
}

/** The avoirdupois ounce and pound. */
export const GRAMS_PER_OZ = 28.3495;
export const GRAMS_PER_LB = 453.592;
/** The US cup that USDA's "cup" measures hold. */
export const ML_PER_CUP = 236.6;
export const ML_PER_TBSP = ML_PER_CUP / 16;
export const ML_PER_TSP = ML_PER_TBSP / 3;
/** A drinking glass (szklanka) holds a quarter litre. */
export const ML_PER_GLASS = 250;
/** A soup or cereal bowl as served at home. */
export const ML_PER_BOWL = 300;
/** A handful of nuts, fruit or snacks is about an ounce. */
export const GRAMS_PER_HANDFUL = 30;
/** A dinner plate of one food, when the food is not a dish of the base. */
export const GRAMS_PER_PLATE = 300;

/** Size words that pick a USDA measure of that size ("a large egg", "średni banan"). */
export const SIZES: Record<string, "small" | "medium" | "large"> = {
  small: "small",
  medium: "medium",
  large: "large",
  big: "large",
  maly: "small",
  mala: "small",
  male: "small",
  malego: "small",
  sredni: "medium",
  srednia: "medium",
  srednie: "medium",
  sredniego: "medium",
  duzy: "large",
  duza: "large",
  duze: "large",
  duzego: "large",
};
