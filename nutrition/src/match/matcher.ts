import type { Food } from "../schema";
import type { Lang } from "../calc/format";
import {
  editDistance,
  matchKey,
  SAME_STATE_SIMILARITY,
  similarity,
  sortedMatchKey,
  stateOf,
  tokens,
  tokenWeight,
} from "./normalize";

export type MatchKind = "name" | "synonym" | "fuzzy";

export interface Candidate {
  food: Food;
  /** The name or synonym of the food that was matched, as written in the base. */
  matchedName: string;
  lang: Lang;
  /** 1 for an exact match after normalisation, below 1 for a fuzzy one. */
  score: number;
}

export type MatchResult =
  | ({ matched: true; query: string; kind: MatchKind } & Candidate)
  | { matched: false; query: string; best: Candidate | null };

/**
 * A fuzzy match counts from this score on. It lets through one slip in six letters
 * ("brocoli", "pomidory" for "pomidor") and one extra descriptive word beside a two-word name
 * ("grilled chicken breast"); a lone word against a two-word name ("chicken" for "chicken
 * breast") stays below it, because the base may hold several foods with that word.
 */
export const FUZZY_THRESHOLD = 0.8;

interface Entry {
  food: Food;
  name: string;
  lang: Lang;
  primary: boolean;
  key: string;
  tokens: string[];
  order: number;
}

/** Lowest token similarity worth considering while collecting candidates. */
const TOKEN_MIN = 0.7;
const SIMILAR_CACHE_SIZE = 4096;

export class FoodMatcher {
  private readonly exact = new Map<string, Entry>();
  /** Sorted keys that name one food only; null marks a key shared by several foods. */
  private readonly sortedExact = new Map<string, Entry | null>();
  private readonly entries: Entry[] = [];
  /** The entries that contain each distinct token of the base. */
  private readonly tokenEntries = new Map<string, number[]>();
  /** The distinct tokens, bucketed by length. */
  private readonly byLength: string[][] = [];
  /** Similar vocabulary tokens of recently seen query tokens; queries repeat words a lot. */
  private readonly similarCache = new Map<string, Map<string, number>>();

  constructor(foods: readonly Food[]) {
    const add = (food: Food, name: string, lang: Lang, primary: boolean) => {
      const key = matchKey(name);
      if (key.length === 0) return;
      const entry: Entry = {
        food,
        name,
        lang,
        primary,
        key,
        tokens: key.split(" "),
        order: this.entries.length,
      };
      this.entries.push(entry);
      // Names are indexed before synonyms, so a food's own name wins over another's synonym.
      if (!this.exact.has(key)) this.exact.set(key, entry);
      const sorted = sortedMatchKey(name);
      const other = this.sortedExact.get(sorted);
      if (other === undefined) this.sortedExact.set(sorted, entry);
      else if (other !== null && other.food.id !== food.id) this.sortedExact.set(sorted, null);
      for (const t of new Set(entry.tokens)) {
        const list = this.tokenEntries.get(t);
        if (list) list.push(entry.order);
        else {
          this.tokenEntries.set(t, [entry.order]);
          (this.byLength[t.length] ??= []).push(t);
        }
      }
    };
    for (const food of foods) {
      add(food, food.name.en, "en", true);
      add(food, food.name.pl, "pl", true);
    }
    for (const food of foods) {
      for (const s of food.synonyms.en) add(food, s, "en", false);
      for (const s of food.synonyms.pl) add(food, s, "pl", false);
    }
  }

  /** Vocabulary tokens within `TOKEN_MIN` similarity of `qt`, with their similarity. */
  private similarTokens(qt: string): Map<string, number> {
    const cached = this.similarCache.get(qt);
    if (cached) return cached;
    const out = new Map<string, number>();
    // A token more than 30 % longer or shorter cannot reach TOKEN_MIN.
    const lo = Math.ceil(qt.length * TOKEN_MIN);
    const hi = Math.min(Math.floor(qt.length / TOKEN_MIN), this.byLength.length - 1);
    for (let len = lo; len <= hi; len++) {
      const bucket = this.byLength[len];
      if (!bucket) continue;
      const longer = Math.max(len, qt.length);
      const maxEdits = Math.floor((1 - TOKEN_MIN) * longer + 1e-9);
      for (const vt of bucket) {
        const d = editDistance(qt, vt, maxEdits);
        if (d <= maxEdits) out.set(vt, 1 - d / longer);
      }
    }
    if (this.similarCache.size >= SIMILAR_CACHE_SIZE) this.similarCache.clear();
    this.similarCache.set(qt, out);
    return out;
  }

  /** Exact (normalised) match of a name or synonym, in either language. */
  exactMatch(query: string): (Candidate & { kind: MatchKind }) | undefined {
    const entry =
      this.exact.get(matchKey(query)) ?? this.sortedExact.get(sortedMatchKey(query)) ?? undefined;
    if (!entry) return undefined;
    return {
      food: entry.food,
      matchedName: entry.name,
      lang: entry.lang,
      score: 1,
      kind: entry.primary ? "name" : "synonym",
    };
  }

  /** The best fuzzy candidate, whatever its score; null when no token is even close. */
  bestCandidate(query: string): Candidate | null {
    const q = tokens(query);
    if (q.length === 0) return null;
    const qJoined = [...q].sort().join(" ");

    // Candidate entries: those sharing at least one similar token with the query.
    const tokenSims = new Map<string, Map<string, number>>();
    const seen = new Set<number>();
    for (const qt of q) {
      if (tokenSims.has(qt)) continue;
      const sims = this.similarTokens(qt);
      tokenSims.set(qt, sims);
      for (const vt of sims.keys()) for (const id of this.tokenEntries.get(vt)!) seen.add(id);
    }
    const sim = (a: string, b: string) => {
      if (a === b) return 1;
      const s = tokenSims.get(a)!.get(b) ?? 0;
      const state = stateOf(a);
      return state !== undefined && state === stateOf(b) ? Math.max(s, SAME_STATE_SIMILARITY) : s;
    };

    let best: { entry: Entry; score: number } | null = null;
    for (const id of seen) {
      const entry = this.entries[id]!;
      // Weighted soft Dice coefficient over tokens: every token of each side is credited with
      // its best counterpart on the other side; preparation words weigh little.
      let credit = 0;
      let weight = 0;
      for (const qt of q) {
        let b = 0;
        for (const et of entry.tokens) b = Math.max(b, sim(qt, et));
        const w = tokenWeight(qt);
        credit += b * w;
        weight += w;
      }
      for (const et of entry.tokens) {
        let b = 0;
        for (const qt of q) b = Math.max(b, sim(qt, et));
        // Names carry the state the values were measured in ("Broccoli, cooked"); synonyms
        // are dishes as people say them ("smażony ser"), where the word is the food.
        const w = entry.primary ? tokenWeight(et) : 1;
        credit += b * w;
        weight += w;
      }
      const tokenScore = credit / weight;
      // The whole-text similarity catches split or joined words ("ice cream", "icecream"); it
      // is only worth computing where it could beat the scores already found.
      const floor = Math.max(tokenScore, best?.score ?? 0);
      const len = Math.max(qJoined.length, entry.key.length);
      const couldBeat = 1 - Math.abs(qJoined.length - entry.key.length) / len > floor;
      const score = couldBeat
        ? Math.max(tokenScore, similarity(qJoined, entry.key, floor))
        : tokenScore;
      if (
        !best ||
        score > best.score + 1e-12 ||
        (Math.abs(score - best.score) <= 1e-12 && better(entry, best.entry))
      ) {
        best = { entry, score };
      }
    }
    if (!best) return null;
    const { entry, score } = best;
    return {
      food: entry.food,
      matchedName: entry.name,
      lang: entry.lang,
      score: Math.round(score * 1000) / 1000,
    };
  }

  /**
   * Matches an ingredient name as a person or a vision model writes it, in English or Polish:
   * an exact match of a name or synonym after normalisation (case, diacritics, punctuation,
   * descriptive words, English plurals, and word order where that is unambiguous), else the
   * best fuzzy match scoring at least
   * `threshold`. Anything else is reported unmatched with its best candidate, never guessed.
   */
  match(query: string, threshold = FUZZY_THRESHOLD): MatchResult {
    const exact = this.exactMatch(query);
    if (exact) return { matched: true, query, ...exact };
    const best = this.bestCandidate(query);
    if (best && best.score >= threshold) return { matched: true, query, kind: "fuzzy", ...best };
    return { matched: false, query, best };
  }
}

/**
 * Ties go to the shorter name, then to a name over a synonym, then to a prepared food over a
 * raw one (an ingredient of a photographed meal is mostly eaten cooked: "broccoli" on a plate),
 * then to the earlier food.
 */
function better(a: Entry, b: Entry): boolean {
  if (a.tokens.length !== b.tokens.length) return a.tokens.length < b.tokens.length;
  if (a.primary !== b.primary) return a.primary;
  const rawA = a.tokens.some((t) => stateOf(t) === "raw");
  const rawB = b.tokens.some((t) => stateOf(t) === "raw");
  if (rawA !== rawB) return rawB;
  return a.order < b.order;
}
