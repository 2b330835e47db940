/**
 * The meal-plan form sends its choices as the texts it displays, in English or Polish. This reads
 * them back into plan settings; anything unrecognised falls back to the form's own defaults.
 */

export const CUISINES = [
  "Mediterranean",
  "Nordic",
  "East Asian",
  "Southeast Asian",
  "South Asian",
  "Middle Eastern",
  "North African",
  "Latin American",
  "Western European",
  "Eastern European",
  "North American",
] as const;
export type Cuisine = (typeof CUISINES)[number];

export const DIET_FILTERS = [
  "vegetarian",
  "vegan",
  "sugarFree",
  "peanutFree",
  "dairyFree",
  "eggFree",
  "glutenFree",
  "withoutFish",
] as const;
export type DietFilter = (typeof DIET_FILTERS)[number];

const normalise = (text: string): string =>
  text.normalize("NFC").trim().toLocaleLowerCase("pl").replace(/\s+/g, " ");

const PEOPLE: Record<string, number> = {
  "one person": 1,
  "jednej osoby": 1,
  "two people": 2,
  "dwóch osób": 2,
  "three people": 3,
  "trzech osób": 3,
  "four people": 4,
  "czterech osób": 4,
};

const CUISINE_TEXTS: Record<string, Cuisine> = {
  mediterranean: "Mediterranean",
  śródziemnomorski: "Mediterranean",
  śródziemnomorska: "Mediterranean",
  nordic: "Nordic",
  nordycka: "Nordic",
  "east asian": "East Asian",
  wschodnioazjatycki: "East Asian",
  wschodnioazjatycka: "East Asian",
  "southeast asian": "Southeast Asian",
  "azja południowo-wschodnia": "Southeast Asian",
  "south asian": "South Asian",
  południowoazjatycka: "South Asian",
  "middle eastern": "Middle Eastern",
  bliskowschodnia: "Middle Eastern",
  "north african": "North African",
  północnoafrykańska: "North African",
  "latin american": "Latin American",
  latynoska: "Latin American",
  "western european": "Western European",
  zachodnioeuropejska: "Western European",
  "eastern european": "Eastern European",
  wschodnioeuropejska: "Eastern European",
  "north american": "North American",
  amerykańska: "North American",
};

const FILTER_TEXTS: Record<string, DietFilter> = {
  "vegetarian only": "vegetarian",
  "tylko wegetariańskie": "vegetarian",
  "vegan only": "vegan",
  "tylko wegańskie": "vegan",
  "sugar free": "sugarFree",
  "bez cukru": "sugarFree",
  "peanut free": "peanutFree",
  "bez orzechów": "peanutFree",
  "dairy free": "dairyFree",
  "bez nabiału": "dairyFree",
  "egg free": "eggFree",
  "bez jajek": "eggFree",
  "gluten free": "glutenFree",
  "bez glutenu": "glutenFree",
  "without fish": "withoutFish",
  "bez ryb": "withoutFish",
};

export const DEFAULT_PEOPLE = 1;
export const DEFAULT_DAILY_CALORIES = 1750;
export const DEFAULT_CUISINE: Cuisine = "North American";

export function readPeople(text: string): number {
  return PEOPLE[normalise(text)] ?? DEFAULT_PEOPLE;
}

/** A calorie text such as "1750" (also "1 750 kcal"); out-of-range or unreadable gives the default. */
export function readDailyCalories(text: string): number {
  const digits = text.replace(/[\s\u00a0]|kcal/gi, "");
  if (!/^\d{3,5}$/.test(digits)) return DEFAULT_DAILY_CALORIES;
  const n = Number(digits);
  return n >= 800 && n <= 5000 ? n : DEFAULT_DAILY_CALORIES;
}

export function readCuisine(text: string): Cuisine {
  return CUISINE_TEXTS[normalise(text)] ?? DEFAULT_CUISINE;
}

/** Recognised filters, each once; unknown texts are reported so the caller can log them. */
export function readFilters(texts: readonly string[]): {
  filters: DietFilter[];
  unknown: string[];
} {
  const filters = new Set<DietFilter>();
  const unknown: string[] = [];
  for (const t of texts) {
    const f = FILTER_TEXTS[normalise(t)];
    if (f) filters.add(f);
    else if (t.trim() !== "") unknown.push(t);
  }
  return { filters: [...filters], unknown };
}
