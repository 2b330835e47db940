/**
 * Reads the amount that opens a described item: digits ("2", "1.5", "1,5"), fractions ("1/2",
 * "1 1/2", "½") and number words in English and Polish ("two", "half a", "dwa", "pół",
 * "półtorej"). Works on folded tokens (lower case, no diacritics).
 */

const WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  dozen: 12,
  couple: 2,
  half: 0.5,
  quarter: 0.25,
  jeden: 1,
  jedna: 1,
  jedno: 1,
  jednej: 1,
  dwa: 2,
  dwie: 2,
  dwoch: 2,
  trzy: 3,
  cztery: 4,
  piec: 5,
  szesc: 6,
  siedem: 7,
  osiem: 8,
  dziewiec: 9,
  dziesiec: 10,
  pol: 0.5,
  cwierc: 0.25,
  poltora: 1.5,
  poltorej: 1.5,
};

const UNICODE_FRACTIONS: Record<string, number> = {
  "½": 0.5,
  "¼": 0.25,
  "¾": 0.75,
  "⅓": 1 / 3,
  "⅔": 2 / 3,
};

/** Words that may stand between a number word and what it counts ("a couple of", "half a"). */
const LINKS = new Set(["of", "a", "an"]);

function numberToken(t: string): number | undefined {
  if (/^\d+([.,]\d+)?$/.test(t)) return Number(t.replace(",", "."));
  const frac = /^(\d+)\/(\d+)$/.exec(t);
  if (frac) {
    const d = Number(frac[2]);
    return d > 0 ? Number(frac[1]) / d : undefined;
  }
  const uni = /^(\d*)([½¼¾⅓⅔])$/.exec(t);
  if (uni) return (uni[1] ? Number(uni[1]) : 0) + UNICODE_FRACTIONS[uni[2]!]!;
  return undefined;
}

export interface Quantity {
  value: number;
  /** Tokens used by the quantity. */
  used: number;
  /** True when the amount was written ("2", "two"), false for the article "a". */
  explicit: boolean;
}

/**
 * The quantity at the start of `tokens`, or undefined when there is none. Tokens are the
 * item's words split on blanks, with digits kept apart from letters ("200g" -> "200", "g").
 */
export function readQuantity(tokens: readonly string[]): Quantity | undefined {
  const first = tokens[0];
  if (first === undefined) return undefined;
  const n = numberToken(first);
  if (n !== undefined) {
    // "1 1/2": a whole number followed by a fraction.
    const next = tokens[1] !== undefined ? /^(\d+)\/(\d+)$/.exec(tokens[1]) : null;
    if (next && Number.isInteger(n) && Number(next[2]) > 0)
      return { value: n + Number(next[1]) / Number(next[2]), used: 2, explicit: true };
    return { value: n, used: 1, explicit: true };
  }
  const w = WORDS[first];
  if (w === undefined) return undefined;
  let value = w;
  let used = 1;
  // "one and a half", "two and a half"
  if (tokens[1] === "and" && tokens[2] === "a" && tokens[3] === "half" && w >= 1) {
    value += 0.5;
    used = 4;
  } else if (first === "a" || first === "an") {
    // "a half", "a quarter", "a couple of", "a dozen"
    const after = tokens[1] !== undefined ? WORDS[tokens[1]] : undefined;
    if (after !== undefined && after !== 1) {
      value = after;
      used = 2;
    } else return { value: 1, used: 1, explicit: false };
  }
  while (used < tokens.length && LINKS.has(tokens[used]!) && used < 4) used++;
  return { value, used, explicit: true };
}
