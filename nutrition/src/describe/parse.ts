/**
 * Reads a meal described in words, English or Polish ("2 eggs, a slice of rye bread with butter,
 * coffee with milk"; "200 g kurczaka curry z ryżem") into foods of the base with grams. No model
 * is involved: the same text always gives the same foods and grams. Words that name no food are
 * returned as unmatched, never dropped.
 */

import type { Lang } from "../calc/format";
import { DISHES, type Dish } from "../dishes";
import { foodById } from "../foods";
import { baseMatcher, FoodMatcher, similarity, stateOf, tokens as matchTokens } from "../match";
import type { Food } from "../schema";
import {
  additionPortion,
  defaultPortion,
  unitPortion,
  volumePortion,
  type PortionWeight,
} from "./portions";
import { readQuantity } from "./quantity";
import { GRAMS_PER_LB, GRAMS_PER_OZ, readUnit, SIZES, type Unit } from "./units";

export interface DescribedIngredient {
  food: Food;
  /** Whole grams. */
  grams: number;
  /** The words of the description this ingredient comes from. */
  text: string;
  /** How the grams were obtained ("USDA SR24 01123: 1 medium = 44 g", "weight given"). */
  source: string;
  /** The template meal this ingredient belongs to, when the words named a dish. */
  dishId?: string;
}

export interface DescribedMeal {
  mealName: string;
  mealDescription: string;
  ingredients: DescribedIngredient[];
  /** Parts of the description that name no food or dish, as written. */
  unmatched: string[];
}

/** The longest description read; longer text is cut, never rejected. */
export const MAX_DESCRIPTION_LENGTH = 2000;
const MAX_MEAL_NAME_LENGTH = 200;
/** Inflected forms tried per item; bounds the work for long Polish phrases. */
const MAX_INFLECTION_VARIANTS = 64;

/** Words that join two foods of one item ("bread with butter", "kawa z mlekiem"). */
const CONNECTORS = new Set(["with", "and", "plus", "z", "ze", "i", "oraz"]);
const FILLERS = new Set(["of", "x"]);

/**
 * Polish case endings and the nominative ending that replaces them, tried when a name as
 * written matches nothing exactly: "chleba żytniego" -> "chleb żytni", "z mlekiem" -> "mleko".
 */
const POLISH_ENDINGS: [string, string][] = [
  ["iem", "o"],
  ["em", "o"],
  ["em", ""],
  ["ego", ""],
  ["ego", "y"],
  ["ru", "ier"],
  ["rem", "ier"],
  ["ek", "ko"],
  ["ej", "a"],
  ["ami", ""],
  ["ow", ""],
  ["ow", "i"],
  ["ach", "y"],
  ["ich", "ie"],
  ["ych", "e"],
  ["a", ""],
  ["u", ""],
  ["y", "a"],
  ["i", "a"],
  ["e", "a"],
  ["a", "o"],
];

interface Token {
  /** Lower case as written, for names shown to the user. */
  raw: string;
  /** Lower case without diacritics, for lookups. */
  key: string;
}

function fold(s: string): string {
  return s
    .replace(/ł/g, "l")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

function tokenize(text: string): Token[] {
  const lower = text.toLowerCase().replace(/(\d)(\p{L})/gu, "$1 $2");
  const out: Token[] = [];
  for (const m of lower.matchAll(/\d+(?:[.,]\d+)?\/\d+|\d*[½¼¾⅓⅔]|\d+(?:[.,]\d+)?|\p{L}+/gu))
    out.push({ raw: m[0], key: fold(m[0]) });
  return out;
}

/** Items are separated by commas (not decimal ones), semicolons, new lines and "+". */
function splitItems(text: string): string[] {
  return text
    .split(/(?<!\d),|,(?!\d)|;|\n|\s\+\s/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

let dishMatcher: FoodMatcher | undefined;
/** The template meals by their English and Polish names, with the foods' matching rules. */
function dishes(): FoodMatcher {
  // The matcher only reads ids, names and synonyms, which a dish has in the same shape.
  dishMatcher ??= new FoodMatcher(
    DISHES.map(
      (d) => ({ id: d.id, name: d.name, synonyms: { en: [], pl: [] } }) as unknown as Food,
    ),
  );
  return dishMatcher;
}
const dishById = new Map<string, Dish>();
function dishOf(id: string): Dish {
  if (dishById.size === 0) for (const d of DISHES) dishById.set(d.id, d);
  return dishById.get(id)!;
}

function inflectionVariants(keys: string[]): string[] {
  let variants: string[][] = [[]];
  for (const k of keys) {
    const forms = [k];
    for (const [end, repl] of POLISH_ENDINGS)
      if (k.length > end.length + 1 && k.endsWith(end)) forms.push(k.slice(0, -end.length) + repl);
    const next: string[][] = [];
    for (const v of variants) for (const f of forms) next.push([...v, f]);
    variants = next.slice(0, MAX_INFLECTION_VARIANTS);
  }
  return variants.slice(1).map((v) => v.join(" "));
}

type Resolved = { food: Food; name: string; fuzzy?: true } | { dish: Dish; fuzzy?: true } | null;

/**
 * Whether the words name the dish whole, serving words included: "szklanka mleka" read down to
 * "mleka" names milk, not the template meal "Szklanka mleka" of 2 % milk.
 */
function namesDishWhole(dish: Dish, form: string): boolean {
  const said = new Set(form.split(" "));
  const has = (w: string) => said.has(w) || said.has(w.replace(/s$/, "")) || said.has(`${w}s`);
  return [dish.name.en, dish.name.pl].some((n) =>
    tokenize(n).every((t) => /\d/.test(t.key) || has(t.key)),
  );
}

/**
 * The text as written, then its Polish inflected forms; at each, a food of the base comes first
 * (a food's own name is that food, whatever meal shares it), then a template meal named whole.
 * A meal the words name only in part is the last resort.
 */
function resolveExact(keys: string[], foods: FoodMatcher): Resolved {
  let partDish: Dish | undefined;
  for (const form of [keys.join(" "), ...inflectionVariants(keys)]) {
    const e = foods.exactMatch(form);
    if (e) return { food: e.food, name: e.matchedName };
    const d = dishes().exactMatch(form);
    const dish = d ? dishOf(d.food.id) : undefined;
    if (dish && namesDishWhole(dish, form)) return { dish };
    partDish ??= dish;
  }
  return partDish ? { dish: partDish } : null;
}

function resolveFuzzy(keys: string[], foods: FoodMatcher): Resolved {
  const text = keys.join(" ");
  const food = foods.match(text);
  const dish = dishes().match(text);
  if (dish.matched && (!food.matched || dish.score > food.score))
    return { dish: dishOf(dish.food.id), fuzzy: true };
  if (food.matched) return { food: food.food, name: food.matchedName, fuzzy: true };
  return null;
}

interface Head {
  count: number;
  /** Whether an amount or unit was written. */
  given: boolean;
  unit?: Unit;
  size?: string;
  name: Token[];
}

function readHead(tokens: Token[]): Head {
  const keys = tokens.map((t) => t.key);
  // The last word is always kept for the name: "a slice" names no food.
  const last = keys.length - 1;
  let i = 0;
  const q = readQuantity(keys);
  if (q) i = Math.min(q.used, last);
  let size: string | undefined;
  const takeSize = () => {
    if (i < last && SIZES[keys[i]!]) size = SIZES[keys[i++]!];
  };
  takeSize();
  const unit = i < last ? readUnit(keys[i]) : undefined;
  if (unit) i++;
  while (i < last && FILLERS.has(keys[i]!)) i++;
  takeSize();
  return {
    count: q?.value ?? 1,
    given: (q?.explicit ?? false) || unit !== undefined,
    unit,
    size,
    name: tokens.slice(i),
  };
}

function portionOf(food: Food, head: Head, addition: boolean): PortionWeight {
  if (head.unit) return unitPortion(food, head.unit, head.size);
  if (!head.given && addition) return additionPortion(food);
  return defaultPortion(food, head.size);
}

function foodItem(food: Food, head: Head, text: string, addition: boolean): DescribedIngredient {
  const unit = head.unit;
  if (unit?.kind === "g") {
    const grams = Math.round(head.count * unit.factor);
    return { food, grams, text, source: "weight given" };
  }
  if (unit?.kind === "ml") {
    const p = volumePortion(food, head.count * unit.factor, "volume given");
    return { food, grams: Math.round(p.grams), text, source: p.source };
  }
  const p = portionOf(food, head, addition);
  const grams = Math.round(p.grams * head.count);
  const source = head.count === 1 ? p.source : `${head.count} × ${p.source}`;
  return { food, grams, text, source };
}

function dishItems(dish: Dish, head: Head, text: string): DescribedIngredient[] {
  const serving = dish.ingredients.reduce((s, i) => s + i.grams, 0);
  // A weight or volume scales the dish's serving to it; anything else counts servings.
  const unit = head.unit;
  const total =
    unit?.kind === "g" || unit?.kind === "ml"
      ? head.count * unit.factor
      : unit?.kind === "oz"
        ? head.count * GRAMS_PER_OZ
        : unit?.kind === "lb"
          ? head.count * GRAMS_PER_LB
          : head.count * serving;
  const scale = serving > 0 ? total / serving : 0;
  const source =
    scale === 1
      ? `template meal ${dish.id}: one serving`
      : `template meal ${dish.id}: ${Math.round(total)} g of a ${serving} g serving`;
  return dish.ingredients.map((i) => ({
    food: foodById(i.food)!,
    grams: Math.round(i.grams * scale),
    text,
    source,
    dishId: dish.id,
  }));
}

function itemsOf(r: Resolved, head: Head, text: string, addition: boolean): DescribedIngredient[] {
  if (!r) return [];
  return "food" in r ? [foodItem(r.food, head, text, addition)] : dishItems(r.dish, head, text);
}

/** The name to show for what the words resolved to, in the base's own spelling. */
function nameOf(r: NonNullable<Resolved>, lang: Lang): string {
  return "food" in r ? r.name : r.dish.name[lang];
}

const words = (tokens: Token[]) => tokens.map((t) => t.raw).join(" ");

/** A similar word in the matched name accounts for a word of the query ("brocoli", "broccoli"). */
const ACCOUNTED_SIMILARITY = 0.7;

/**
 * The words a fuzzy match leaves unexplained: "rye bread blorp" is rye bread, and "blorp" must
 * still be shown. Descriptive words the matcher ignores and cooking words do not count.
 */
function unexplained(name: Token[], r: NonNullable<Resolved>): string[] {
  if (!r.fuzzy) return [];
  // Any of the food's own names accounts for a word: "a grilled chicken breast" is found as
  // "grilled chicken", and "breast" is one of that food's words.
  const names =
    "food" in r
      ? [r.food.name.en, r.food.name.pl, ...r.food.synonyms.en, ...r.food.synonyms.pl]
      : [r.dish.name.en, r.dish.name.pl];
  const known = names.flatMap((n) => matchTokens(n));
  return name
    .filter((t) => {
      // A lone word the matcher keeps only because nothing else is left is one of its noise words.
      const [own] = matchTokens(`${t.raw} q`).length === 1 ? [] : matchTokens(t.raw);
      if (own === undefined || stateOf(own) !== undefined) return false;
      return !known.some((k) => similarity(own, k) >= ACCOUNTED_SIMILARITY);
    })
    .map((t) => t.raw);
}

interface ItemResult {
  items: DescribedIngredient[];
  unmatched: string[];
  names: string[];
  dish?: Dish;
}

function resolvedItem(r: NonNullable<Resolved>, head: Head, text: string, lang: Lang): ItemResult {
  const extra = unexplained(head.name, r);
  return {
    items: itemsOf(r, head, text, false),
    unmatched: extra.length ? [extra.join(" ")] : [],
    names: [nameOf(r, lang)],
    dish: "dish" in r ? r.dish : undefined,
  };
}

/** Reads one item of the description. */
function readItem(text: string, lang: Lang, foods: FoodMatcher): ItemResult {
  const tokens = tokenize(text);
  const head = readHead(tokens);
  if (head.name.length === 0) return { items: [], unmatched: [text], names: [] };
  const keys = head.name.map((t) => t.key);
  const whole = resolveExact(keys, foods);
  if (whole) return resolvedItem(whole, head, text, lang);

  // Split at the joining words: the first part takes the item's amount, the others their own
  // or, with none, the portion of something added ("with milk": a tablespoon).
  const parts: Token[][] = [[]];
  for (const t of head.name) {
    if (CONNECTORS.has(t.key)) {
      if (parts[parts.length - 1]!.length > 0) parts.push([]);
    } else parts[parts.length - 1]!.push(t);
  }
  if (parts[parts.length - 1]!.length === 0) parts.pop();
  if (parts.length <= 1) {
    const fuzzy = resolveFuzzy(keys, foods);
    if (fuzzy) return resolvedItem(fuzzy, head, text, lang);
    return { items: [], unmatched: [words(head.name)], names: [] };
  }
  const out: ItemResult = { items: [], unmatched: [], names: [] };
  parts.forEach((part, index) => {
    const partHead = index === 0 ? { ...head, name: part } : readHead(part);
    const partKeys = partHead.name.map((t) => t.key);
    const r = partKeys.length
      ? (resolveExact(partKeys, foods) ?? resolveFuzzy(partKeys, foods))
      : null;
    if (r) {
      out.items.push(...itemsOf(r, partHead, words(part), index > 0));
      out.names.push(nameOf(r, lang));
      const extra = unexplained(partHead.name, r);
      if (extra.length) out.unmatched.push(extra.join(" "));
    } else out.unmatched.push(words(part));
  });
  if (out.unmatched.length > 0) {
    // "chicken curry with rice" may be one food of the base even though its parts are not; it
    // counts only when its name takes up every unmatched part, so no word is lost to it.
    const fuzzy = resolveFuzzy(keys, foods);
    if (fuzzy) {
      const named = new Set(tokenize(nameOf(fuzzy, lang)).map((t) => t.key));
      const covers = out.unmatched.every((u) => tokenize(u).some((t) => named.has(t.key)));
      if (covers) return resolvedItem(fuzzy, head, text, lang);
    }
  }
  return out;
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Reads a described meal. `lang` names the meal after a single dish in that language; the
 * ingredients are foods of the base whatever the language of the text.
 */
export function describeMeal(
  text: string,
  lang: Lang,
  foods: FoodMatcher = baseMatcher(),
): DescribedMeal {
  const description = text.trim().slice(0, MAX_DESCRIPTION_LENGTH);
  const ingredients: DescribedIngredient[] = [];
  const unmatched: string[] = [];
  const names: string[] = [];
  const dishesSeen: Dish[] = [];
  for (const item of splitItems(description)) {
    const r = readItem(item, lang, foods);
    ingredients.push(...r.items);
    unmatched.push(...r.unmatched);
    names.push(...r.names);
    if (r.dish) dishesSeen.push(r.dish);
  }
  const single =
    dishesSeen.length === 1 && names.length === 1 ? dishesSeen[0]!.name[lang] : undefined;
  const mealName = (single ?? capitalise(names.join(", "))).slice(0, MAX_MEAL_NAME_LENGTH);
  return { mealName, mealDescription: description, ingredients, unmatched };
}
