/**
 * The food-group pictures of the ingredient rows. They are the app's own drawings, served from
 * its public folder (and cached with the shell), so they show offline and need no outside host.
 */

/** The groups that have a picture of their own, by their stored names. */
const kPictureFiles: Readonly<Record<string, string>> = {
  Meat: "meat",
  Seafood: "seafood",
  Dairy: "dairy",
  Grains: "grains",
  Vegetables: "vegetables",
  Fruits: "fruits",
  Nuts: "nuts",
  Legumes: "legumes",
  Sweets: "sweets",
  Beverages: "beverages",
};

export const kFoodGroupPictureFolder = "/food_groups/";

/** The picture for a food group's name; every other name (also "Other") gets the general one. */
export function foodGroupPicture(categoryName: string): string {
  const file = Object.hasOwn(kPictureFiles, categoryName) ? kPictureFiles[categoryName] : "other";
  return `${kFoodGroupPictureFolder}${file ?? "other"}.svg`;
}
