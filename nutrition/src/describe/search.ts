/**
 * Search-as-you-type over the foods: every food whose English or Polish name or synonym starts
 * with, contains, or nearly spells the query, best first. The matcher answers one food for an
 * ingredient name; a person choosing from a list wants several.
 */

import type { Lang } from "../calc/format";
import { foods } from "../foods";
import { foldText, similarity } from "../match";
import type { Food } from "../schema";

export interface FoodHit {
  food: Food;
  score: number;
}

/** Below this a name is not similar enough to be offered. */
const MIN_SIMILARITY = 0.7;

interface Entry {
  food: Food;
  key: string;
  words: string[];
}

let index: Entry[] | undefined;
function entries(): Entry[] {
  index ??= foods.flatMap((food) =>
    (["en", "pl"] as const).flatMap((l) =>
      [food.name[l], ...food.synonyms[l]].map((name) => {
        const key = foldText(name);
        return { food, key, words: key.split(" ") };
      }),
    ),
  );
  return index;
}

function scoreOf(q: string, qWords: string[], e: Entry): number {
  if (e.key === q) return 4;
  if (e.key.startsWith(q)) return 3;
  if (e.words.some((w) => w.startsWith(q))) return 2.5;
  if (e.key.includes(q)) return 2;
  // Each word of the query against its closest word of the name: typos, other word order.
  let sum = 0;
  for (const qw of qWords) {
    let best = 0;
    for (const w of e.words) best = Math.max(best, similarity(qw, w, MIN_SIMILARITY));
    sum += best;
  }
  const words = sum / qWords.length;
  const whole = similarity(q, e.key, MIN_SIMILARITY);
  const s = Math.max(words, whole);
  return s >= MIN_SIMILARITY ? s : 0;
}

/** Up to `limit` foods for `query`, best first; ties go to the shorter name in `lang`. */
export function searchFoods(query: string, lang: Lang, limit = 8): FoodHit[] {
  const q = foldText(query);
  if (q.length === 0) return [];
  const qWords = q.split(" ");
  const best = new Map<string, FoodHit>();
  for (const e of entries()) {
    const score = scoreOf(q, qWords, e);
    if (score === 0) continue;
    const had = best.get(e.food.id);
    if (!had || score > had.score) best.set(e.food.id, { food: e.food, score });
  }
  return [...best.values()]
    .sort(
      (a, b) =>
        b.score - a.score ||
        a.food.name[lang].length - b.food.name[lang].length ||
        (a.food.id < b.food.id ? -1 : 1),
    )
    .slice(0, limit);
}
