/** One food's composition per 100 g as extracted from the USDA tables. */
export interface UsdaValue {
  ndb: string;
  release: "SR24" | "SR21";
  /** The USDA description of the entry. */
  description: string;
  kcal: number;
  protein: number;
  fat: number;
  /** Carbohydrate by difference, as published (includes fibre). */
  carbsByDifference: number;
  /** Total dietary fibre. */
  fiber: number;
  /** carbsByDifference − fiber, never below 0. */
  availableCarbs: number;
  water: number;
  alcohol: number;
  ash: number;
}
