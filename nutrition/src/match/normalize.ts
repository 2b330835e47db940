/**
 * Words that describe how a food is cut, served, how much of it there is or how fresh it is, in
 * both languages, and a few brand names. They do not change which food it is, and a vision
 * model adds them freely ("fresh sliced tomatoes", "parmesan shavings", "a drizzle of olive
 * oil"), so they are dropped before comparing. Cooking words ("cooked", "raw", "fried") are
 * kept: they often decide between two foods of the base.
 */
const NOISE = new Set([
  "w",
  "we",
  "shaving",
  "shavings",
  "shaved",
  "strip",
  "strips",
  "floret",
  "florets",
  "fillet",
  "fillets",
  "wedge",
  "wedges",
  "drizzle",
  "drizzled",
  "splash",
  "dollop",
  "sprinkle",
  "sprinkled",
  "sprinkling",
  "garnish",
  "topping",
  "crumbled",
  "cube",
  "cubes",
  "chunk",
  "chunks",
  "side",
  "bowl",
  "glass",
  "mug",
  "scoop",
  "spoonful",
  "tablespoon",
  "teaspoon",
  "tbsp",
  "tsp",
  "style",
  "s",
  "filet",
  "filety",
  "paski",
  "paskach",
  "rozyczki",
  "plastry",
  "plastrach",
  "wiorki",
  "odrobina",
  "lyzka",
  "lyzeczka",
  "miseczka",
  "szklanka",
  "kubek",
  "typu",
  "heinz",
  "hellmann",
  "hellmanns",
  "kraft",
  "knorr",
  "winiary",
  "kotlin",
  "pudliszki",
  "barilla",
  "danone",
  "president",
  "hochland",
  "lurpak",
  "activia",
  "muller",
  "alpro",
  "tesco",
  "lidl",
  "biedronka",
  "a",
  "an",
  "the",
  "of",
  "and",
  "with",
  "some",
  "few",
  "bit",
  "fresh",
  "freshly",
  "chopped",
  "sliced",
  "diced",
  "minced",
  "grated",
  "shredded",
  "cubed",
  "halved",
  "quartered",
  "large",
  "small",
  "medium",
  "big",
  "piece",
  "pieces",
  "slice",
  "slices",
  "portion",
  "serving",
  "organic",
  "homemade",
  "home",
  "made",
  "plain",
  "cup",
  "handful",
  "pinch",
  "optional",
  "about",
  "approx",
  "approximately",
  "z",
  "ze",
  "i",
  "oraz",
  "swiezy",
  "swieza",
  "swieze",
  "swiezego",
  "swiezej",
  "krojony",
  "krojona",
  "krojone",
  "pokrojony",
  "pokrojona",
  "pokrojone",
  "posiekany",
  "posiekana",
  "posiekane",
  "starty",
  "starta",
  "starte",
  "tarty",
  "tarta",
  "tarte",
  "plasterki",
  "plasterek",
  "plasterkach",
  "kawalki",
  "kawalek",
  "kawalkach",
  "porcja",
  "porcji",
  "domowy",
  "domowa",
  "domowe",
  "duzy",
  "duza",
  "duze",
  "maly",
  "mala",
  "male",
  "kostka",
  "kostke",
  "kilka",
  "troche",
  "garsc",
  "szczypta",
  "ok",
  "okolo",
]);

/** Letters that Unicode decomposition does not reduce to a base letter. */
const FOLD: Record<string, string> = { ł: "l", ß: "ss", æ: "ae", ø: "o", œ: "oe", đ: "d", ı: "i" };

/**
 * Words and phrases that say a food is a reduced version of another: less fat, sugar or
 * energy. They change the values a lot (caesar dressing 480 kcal, fat-free 131), so a match
 * that is not exact must agree on them: a name without one never lands on a reduced food, and
 * a name with one never on a regular food. Matched on folded text.
 */
const REDUCED =
  /\b(fat free|nonfat|non fat|low fat|lowfat|reduced fat|reduced calorie|low calorie|lite|light|diet|skim|skimmed|zero|sugar free|no sugar|no added sugar|0|chudy|chuda|chude|odtluszczony|odtluszczona|odtluszczone|lekki|lekka|lekkie|bez cukru|bez tluszczu|niskotluszczowy|niskotluszczowa|niskotluszczowe)\b/;

const REDUCED_ALL = new RegExp(REDUCED.source, "g");
const REDUCED_TOKEN = "lite";

/** Lower case, no diacritics (ą→a, ł→l, é→e), letters and digits only, single blanks. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[łßæøœđı]/g, (c) => FOLD[c] ?? c)
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * A light English plural stemmer (tomatoes→tomato, berries→berry, apples→apple). It is applied
 * to both sides of every comparison, so a Polish word it happens to cut is cut the same way on
 * both sides.
 */
export function stem(token: string): string {
  if (token.length > 4 && token.endsWith("ies")) return token.slice(0, -3) + "y";
  if (token.length > 4 && /(ches|shes|xes|sses|oes)$/.test(token)) return token.slice(0, -2);
  if (token.length > 3 && token.endsWith("s") && !/(ss|us|is)$/.test(token))
    return token.slice(0, -1);
  return token;
}

/**
 * The comparable tokens of a name; noise words dropped unless nothing else is left, and every
 * way of saying "reduced" ("fat-free", "light", "0 %", "odtłuszczone") one token, so that they
 * match each other; likewise each kind of preserving word.
 */
export function tokens(text: string): string[] {
  const all = foldText(text)
    .replace(REDUCED_ALL, REDUCED_TOKEN)
    .split(" ")
    .filter((t) => t.length > 0);
  const kept = all.filter((t) => !NOISE.has(t));
  // Preserving words in one word per kind ("kiszony" is "pickled"), so that they match across
  // languages and spellings.
  return (kept.length > 0 ? kept : all).map(stem).map((t) => KEPT_OF.get(t) ?? t);
}

/** The key under which a name is looked up exactly. */
export function matchKey(text: string): string {
  return tokens(text).join(" ");
}

/**
 * The same key with its tokens sorted, so that "roasted chicken breast" finds "Chicken breast,
 * roasted". Word order can matter ("milk chocolate", "chocolate milk"), so the matcher uses it
 * only where it names a single food.
 */
export function sortedMatchKey(text: string): string {
  return [...tokens(text)].sort().join(" ");
}

/**
 * Words for how a food is prepared or kept, as the base's names carry them ("Broccoli,
 * cooked"), grouped by what they mean for the values: raw, cooked in any way, or preserved.
 * A name that leaves them out ("broccoli") still means that food, so in fuzzy scores they
 * weigh `STATE_WEIGHT` instead of 1, and two words of one group ("grilled", "cooked") count as
 * nearly the same word.
 *
 * Within "cooked" the form says how (boiled, fried, baked, roasted or grilled), which picks between two cooked
 * foods ("fried potatoes", "roasted potatoes"); "dry" and "uncooked" mean raw. Preserving words
 * ("dried", "canned", "smoked", "pickled") name a food of their own (dried mango is not mango)
 * and must agree wherever a match is not exact; "frozen" is only a state, weighing little.
 */
const FORMS: Record<Form, string[]> = {
  raw: ["raw", "uncooked", "dry", "surowy", "surowa", "surowe", "suchy", "sucha", "suche"],
  cooked: ["cooked", "ugotowany", "ugotowana", "ugotowane"],
  boiled: [
    "boiled",
    "steamed",
    "poached",
    "stewed",
    "braised",
    "simmered",
    "gotowany",
    "gotowana",
    "gotowane",
    "duszony",
    "duszona",
    "duszone",
    "parze",
  ],
  fried: [
    "fried",
    "sauteed",
    "pan",
    "deep",
    "stir",
    "smazony",
    "smazona",
    "smazone",
    "podsmazany",
    "podsmazana",
    "podsmazane",
  ],
  baked: ["baked", "toasted"],
  roasted: [
    "roasted",
    "roast",
    "grilled",
    "broiled",
    "seared",
    "grilla",
    "pieczony",
    "pieczona",
    "pieczone",
    "grillowany",
    "grillowana",
    "grillowane",
    "opiekany",
    "opiekana",
    "opiekane",
  ],
};
export type Form = "raw" | "cooked" | "boiled" | "fried" | "baked" | "roasted";

const KEPT: Record<string, string[]> = {
  dried: ["dried", "suszony", "suszona", "suszone"],
  canned: ["canned", "tinned", "puszki", "konserwowy", "konserwowa", "konserwowe"],
  smoked: ["smoked", "wedzony", "wedzona", "wedzone"],
  pickled: ["pickled", "marynowany", "marynowana", "marynowane", "kiszony", "kiszona", "kiszone"],
};
const OTHER_STATE = ["frozen", "mrozony", "mrozona", "mrozone"];

const FORM_OF = new Map<string, Form>();
const KEPT_OF = new Map<string, string>();
const STATE_OF = new Map<string, string>();
for (const [form, words] of Object.entries(FORMS) as [Form, string[]][])
  for (const w of words) {
    FORM_OF.set(stem(w), form);
    STATE_OF.set(stem(w), form === "raw" ? "raw" : "cooked");
  }
for (const [kind, words] of Object.entries(KEPT))
  for (const w of words) {
    KEPT_OF.set(stem(w), kind);
    STATE_OF.set(stem(w), "kept");
  }
for (const w of OTHER_STATE) STATE_OF.set(stem(w), "kept");

export const STATE_WEIGHT = 0.1;
/** Similarity of two different preparation words of one group. */
export const SAME_STATE_SIMILARITY = 0.9;

/** "raw", "cooked", "kept", or undefined for a word that is no preparation word. */
export function stateOf(token: string): string | undefined {
  return STATE_OF.get(token);
}

export function tokenWeight(token: string): number {
  return STATE_OF.has(token) ? STATE_WEIGHT : 1;
}

/** The form a list of tokens states: the first raw or cooking word, or undefined. */
export function formOf(toks: readonly string[]): Form | undefined {
  for (const t of toks) {
    const f = FORM_OF.get(t);
    if (f) return f;
  }
  return undefined;
}

/** The preserving words of a list of tokens, as a sorted key ("", "dried", "canned smoked"). */
export function keptOf(toks: readonly string[]): string {
  return [...new Set(toks.flatMap((t) => KEPT_OF.get(t) ?? []))].sort().join(" ");
}

/**
 * The tokens without raw and cooking words: what the food is, not how it was cooked. "Frozen"
 * stays: it changes nothing for peas but names frozen yogurt.
 */
export function coreTokens(toks: readonly string[]): string[] {
  return toks.filter((t) => !FORM_OF.has(t));
}

export function isReduced(text: string): boolean {
  return REDUCED.test(foldText(text));
}

/** The key of the text as written, plurals folded but no word dropped ("potato wedges"). */
export function literalKey(text: string): string {
  return foldText(text)
    .split(" ")
    .filter((t) => t.length > 0)
    .map(stem)
    .join(" ");
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

/**
 * Optimal-string-alignment distance (Levenshtein plus adjacent transpositions, the commonest
 * typing slip). Gives up and returns `max + 1` once the distance must exceed `max`.
 * The three rows are reused between calls; the matcher calls this thousands of times a query.
 */
export function editDistance(a: string, b: string, max = Number.POSITIVE_INFINITY): number {
  if (a === b) return 0;
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length;
  if (rowA.length < n + 1) {
    rowA = new Int32Array(n + 1);
    rowB = new Int32Array(n + 1);
    rowC = new Int32Array(n + 1);
  }
  let prev2 = rowA;
  let prev = rowB;
  let cur = rowC;
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const cb = b.charCodeAt(j - 1);
      let v = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (ca === cb ? 0 : 1));
      if (i > 1 && j > 1 && ca === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === cb)
        v = Math.min(v, prev2[j - 2]! + 1);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return max + 1;
    const t = prev2;
    prev2 = prev;
    prev = cur;
    cur = t;
  }
  return prev[n]!;
}

/** 1 for equal texts, falling linearly with the edit distance relative to the longer text. */
export function similarity(a: string, b: string, min = 0): number {
  const len = Math.max(a.length, b.length);
  if (len === 0) return 1;
  const max = Math.floor((1 - min) * len);
  const d = editDistance(a, b, max);
  return d > max ? 0 : 1 - d / len;
}
