/**
 * The food groups as stored in documents (an ingredient's "category"): the member names of the
 * app's ingredient-category enumeration, and the groups of the nutrition base.
 */
export const FOOD_GROUPS = [
  "Meat",
  "Seafood",
  "Dairy",
  "Grains",
  "Vegetables",
  "Fruits",
  "Nuts",
  "Legumes",
  "Sweets",
  "Beverages",
  "Other",
] as const;
