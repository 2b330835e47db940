/**
 * The meal-plan form sends its choices as the texts it displays, in English or Polish. This reads
 * the number of people and the calories back; anything unrecognised falls back to the form's own
 * defaults. Cuisines and filters are read by the nutrition base, which owns their vocabulary.
 */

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

export const DEFAULT_PEOPLE = 1;
export const DEFAULT_DAILY_CALORIES = 1750;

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
