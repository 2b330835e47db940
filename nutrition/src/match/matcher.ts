import type { Food } from "../schema";
import type { Lang } from "../calc/format";
import {
  coreTokens,
  editDistance,
  formOf,
  isReduced,
  keptOf,
  literalKey,
  matchKey,
  SAME_STATE_SIMILARITY,
  similarity,
  stateOf,
  tokens,
  tokenWeight,
  type Form,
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

/**
 * The states a vision model reports for an ingredient on a plate, and the form each means for
 * matching. States that say nothing about cooking (as sold, preserved) leave the name to decide.
 */
export const INGREDIENT_STATES = [
  "raw",
  "cooked",
  "boiled",
  "steamed",
  "stewed",
  "fried",
  "baked",
  "roasted",
  "grilled",
  "smoked",
  "dried",
  "canned",
  "pickled",
  "as sold",
] as const;
export type IngredientState = (typeof INGREDIENT_STATES)[number];

const FORM_OF_STATE: Partial<Record<string, Form>> = {
  raw: "raw",
  cooked: "cooked",
  boiled: "boiled",
  steamed: "boiled",
  stewed: "boiled",
  fried: "fried",
  baked: "baked",
  roasted: "roasted",
  grilled: "roasted",
};

const KEPT_STATES = new Set<string>(["smoked", "dried", "canned", "pickled"]);

/** A food's form: as its names state it, "dry" for raw grains and legumes, or none. */
type FoodForm = Form | "dry" | undefined;

/** Groups whose raw form is a dry product that is never eaten as it is (rice, pasta, lentils). */
const DRY_GROUPS = new Set(["Grains", "Legumes"]);

interface Entry {
  food: Food;
  name: string;
  lang: Lang;
  primary: boolean;
  key: string;
  tokens: string[];
  order: number;
  form: FoodForm;
  /** The food is a reduced version (fat-free, light, skimmed, diet). */
  reduced: boolean;
  kept: string;
}

interface Query {
  tokens: string[];
  key: string;
  literal: string;
  sorted: string;
  core: string;
  kept: string;
  reduced: boolean;
  /** The form the name states, else the one the model saw. */
  form: Form | undefined;
  /** The form is the model's, not the name's. */
  hinted: boolean;
}

/**
 * Words that name the class of a food, which a model adds to a kind it already named ("penne
 * pasta", "makaron spaghetti", "basmati rice"), with the group the kind must be of. Dropping
 * one only counts when what is left is exactly a food of that group ("coconut rice" is no
 * coconut).
 */
const CLASS_WORDS = new Map<string, string>([
  ["pasta", "Grains"],
  ["makaron", "Grains"],
  ["noodle", "Grains"],
  ["rice", "Grains"],
  ["ryz", "Grains"],
  ["bread", "Grains"],
  ["chleb", "Grains"],
  ["bean", "Legumes"],
  ["fasola", "Legumes"],
  ["cheese", "Dairy"],
  ["ser", "Dairy"],
]);

const isCooked = (f: FoodForm): boolean => f !== undefined && f !== "raw" && f !== "dry";

/**
 * Whether a food of form `f` may stand for the query. A cooked name never lands on a raw food
 * nor a raw name on a cooked one; a name without a state lands on a dry product (uncooked
 * rice, pasta, lentils, instant noodles) only when it is that food's own name or synonym.
 */
function allowed(q: Query, f: FoodForm, exact: boolean): boolean {
  if (q.form === "raw") return !isCooked(f);
  if (q.form) return f !== "raw" && f !== "dry";
  return exact || f !== "dry";
}

/** Preference among allowed foods: the stated form, else the form as eaten (cooked first). */
function rank(q: Query, f: FoodForm): number {
  if (q.form === "raw") return f === "raw" || f === "dry" ? 2 : 1;
  if (q.form) return f === q.form ? 3 : isCooked(f) ? 2 : 1;
  if (isCooked(f)) return 3;
  if (f === undefined) return 2;
  return f === "raw" ? 1 : 0;
}

function foodForm(food: Food): FoodForm {
  const en = tokens(food.name.en);
  const pl = tokens(food.name.pl);
  const form = formOf(en) ?? formOf(pl);
  if (form !== "raw") return form;
  return DRY_GROUPS.has(food.group) || [...en, ...pl].some((t) => /^(dry|such[aey])$/.test(t))
    ? "dry"
    : "raw";
}

/** Lowest token similarity worth considering while collecting candidates. */
const TOKEN_MIN = 0.7;
const SIMILAR_CACHE_SIZE = 4096;

export class FoodMatcher {
  /** Entries by key, by the text as written, and by the key without cooking words. */
  private readonly exact = new Map<string, Entry[]>();
  private readonly literal = new Map<string, Entry[]>();
  private readonly core = new Map<string, Entry[]>();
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
    const traits = new Map(
      foods.map((f) => [
        f.id,
        { form: foodForm(f), reduced: isReduced(f.name.en) || isReduced(f.name.pl) },
      ]),
    );
    const push = (map: Map<string, Entry[]>, key: string, entry: Entry) => {
      const list = map.get(key);
      if (list) list.push(entry);
      else map.set(key, [entry]);
    };
    const deferred: Entry[] = [];
    const add = (food: Food, name: string, lang: Lang, primary: boolean) => {
      const key = matchKey(name);
      if (key.length === 0) return;
      const toks = key.split(" ");
      const t = traits.get(food.id)!;
      const entry: Entry = {
        food,
        name,
        lang,
        primary,
        key,
        tokens: toks,
        order: this.entries.length,
        form: t.form,
        reduced: t.reduced,
        kept: keptOf(toks),
      };
      this.entries.push(entry);
      push(this.literal, literalKey(name), entry);
      for (const t of new Set(entry.tokens)) {
        const list = this.tokenEntries.get(t);
        if (list) list.push(entry.order);
        else {
          this.tokenEntries.set(t, [entry.order]);
          (this.byLength[t.length] ??= []).push(t);
        }
      }
      if (!primary && literalKey(name) !== key) deferred.push(entry);
      else indexKeys(entry);
    };
    const indexKeys = (entry: Entry) => {
      push(this.exact, entry.key, entry);
      // A synonym joins the index without its cooking words only where they are the food's own
      // form ("cooked red lentils"); elsewhere they name a dish ("smażony ser", fried cheese).
      const core = coreTokens(entry.tokens).join(" ");
      const form = formOf(entry.tokens);
      if (core.length > 0 && (entry.primary || form === undefined || form === entry.form))
        push(this.core, core, entry);
      const sorted = [...entry.tokens].sort().join(" ");
      const other = this.sortedExact.get(sorted);
      if (other === undefined) this.sortedExact.set(sorted, entry);
      else if (other !== null && other.food.id !== entry.food.id)
        this.sortedExact.set(sorted, null);
    };
    for (const food of foods) {
      add(food, food.name.en, "en", true);
      add(food, food.name.pl, "pl", true);
    }
    for (const food of foods) {
      for (const s of food.synonyms.en) add(food, s, "en", false);
      for (const s of food.synonyms.pl) add(food, s, "pl", false);
    }
    // A synonym with a serving word ("potato wedges", "plain yogurt") also stands for the food
    // without that word, unless another food already goes by it: potato wedges are not the
    // base's boiled "potatoes", but plain yogurt is yogurt.
    for (const e of deferred) {
      const core = coreTokens(e.tokens).join(" ");
      const taken = [...(this.exact.get(e.key) ?? []), ...(this.core.get(core) ?? [])];
      if (taken.every((o) => o.food.id === e.food.id)) indexKeys(e);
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

  private query(text: string, state?: string): Query {
    return this.queryOf(tokens(text), text, state);
  }

  private queryOf(toks: string[], text: string, state?: string): Query {
    const stated = formOf(toks);
    const seen = state ? FORM_OF_STATE[state.trim().toLowerCase()] : undefined;
    return {
      tokens: toks,
      key: toks.join(" "),
      literal: literalKey(text),
      sorted: [...toks].sort().join(" "),
      core: coreTokens(toks).join(" "),
      kept: keptOf(toks),
      reduced: isReduced(text),
      form: stated ?? seen,
      // Only a state that names a form counts; "as sold" or "dried" leave the name to decide.
      hinted: stated === undefined && seen !== undefined,
    };
  }

  /** The preferred allowed entry of a list: stated form or as eaten, then name, then order. */
  private pick(q: Query, list: readonly Entry[] | undefined, exact: boolean): Entry | undefined {
    let best: Entry | undefined;
    for (const e of list ?? []) {
      if (!allowed(q, e.form, exact)) continue;
      if (!exact && (e.reduced !== q.reduced || e.kept !== q.kept)) continue;
      if (!best || better(q, e, best, exact)) best = e;
    }
    return best;
  }

  private exactFor(q: Query): (Candidate & { kind: MatchKind }) | undefined {
    let entry =
      this.pick(q, this.literal.get(q.literal), true) ?? this.pick(q, this.exact.get(q.key), true);
    if (!entry) {
      const sorted = this.sortedExact.get(q.sorted);
      if (sorted && allowed(q, sorted.form, true)) entry = sorted;
    }
    if (!entry) return undefined;
    // The model saw another way of cooking than this name's food has: a food of the same name
    // in that form wins ("potatoes", fried).
    if (q.hinted && rank(q, entry.form) < 3) {
      const other = this.pick(q, this.core.get(q.core), false);
      if (other && rank(q, other.form) === 3) return undefined;
    }
    return {
      food: entry.food,
      matchedName: entry.name,
      lang: entry.lang,
      score: 1,
      kind: entry.primary ? "name" : "synonym",
    };
  }

  /**
   * An exact match of the leading or trailing words when the others only repeat what that
   * food's own names say ("hummus z ciecierzycy": its synonym "pasta z ciecierzycy" says
   * chickpeas already; "rice with chicken" is no rice, chicken being no word of it).
   */
  private withoutRedundantWords(
    q: Query,
    state?: string,
  ): (Candidate & { kind: MatchKind }) | undefined {
    for (const t of [q.tokens, q.literal.split(" ")]) {
      const found = this.redundantIn(t, state);
      if (found) return found;
    }
    return undefined;
  }

  private redundantIn(
    t: readonly string[],
    state?: string,
  ): (Candidate & { kind: MatchKind }) | undefined {
    for (let n = t.length - 1; n >= 1; n--) {
      for (const [head, rest] of [
        [t.slice(0, n), t.slice(n)],
        [t.slice(t.length - n), t.slice(0, t.length - n)],
      ] as const) {
        const found = this.exactFor(this.queryOf([...head], head.join(" "), state));
        if (found && rest.every((w) => this.vocabulary(found.food).has(w))) return found;
      }
    }
    return undefined;
  }

  private readonly vocab = new Map<string, Set<string>>();
  private vocabulary(food: Food): Set<string> {
    let v = this.vocab.get(food.id);
    if (!v) {
      const names = [food.name.en, food.name.pl, ...food.synonyms.en, ...food.synonyms.pl];
      v = new Set(names.flatMap((n) => tokens(n)));
      this.vocab.set(food.id, v);
    }
    return v;
  }

  /** An exact match once the food's class word is dropped ("penne pasta" is penne). */
  private withoutClassWord(
    q: Query,
    state?: string,
  ): (Candidate & { kind: MatchKind }) | undefined {
    const groups = new Set(q.tokens.flatMap((t) => CLASS_WORDS.get(t) ?? []));
    if (groups.size !== 1) return undefined;
    const rest = q.tokens.filter((t) => !CLASS_WORDS.has(t));
    if (coreTokens(rest).length === 0) return undefined;
    const found = this.exactFor(this.queryOf(rest, rest.join(" "), state));
    return found && groups.has(found.food.group) ? found : undefined;
  }

  /**
   * Exact (normalised) match of a name or synonym, in either language; among several, the one
   * in the form the query states (or the model saw), else the one as eaten.
   */
  exactMatch(query: string, state?: string): (Candidate & { kind: MatchKind }) | undefined {
    return this.exactFor(this.query(query, state));
  }

  /** The best fuzzy candidate, whatever its score; null when no token is even close. */
  bestCandidate(query: string, state?: string): Candidate | null {
    return this.bestFor(this.query(query, state));
  }

  private bestFor(query: Query): Candidate | null {
    const q = query.tokens;
    if (q.length === 0) return null;
    const qJoined = query.sorted;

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
    // Same food without the cooking words: "boiled pasta" for "Pasta, cooked".
    const sameCore = this.pick(query, this.core.get(query.core), false);
    for (const id of sameCore ? [sameCore.order] : seen) {
      const entry = this.entries[id]!;
      if (!allowed(query, entry.form, false)) continue;
      if (entry.reduced !== query.reduced || entry.kept !== query.kept) continue;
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
        const w = entry.primary || sameCore ? tokenWeight(et) : 1;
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
        (Math.abs(score - best.score) <= 1e-12 && better(query, entry, best.entry))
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
   * same food without its cooking words, else the best fuzzy match scoring at least `threshold`.
   * `state` is the state the model saw ("raw", "fried", …); words in the name take precedence.
   * A stated form is kept (no raw food for a cooked name, no dry pasta for "pasta"), and
   * qualifiers that change the food ("fat-free", "light", "dried") must agree unless the match
   * is exact. Anything else is reported unmatched with its best candidate, never guessed.
   */
  match(query: string, threshold = FUZZY_THRESHOLD, state?: string): MatchResult {
    // A preserved state the name leaves out names the food ("salmon" seen smoked).
    if (state && KEPT_STATES.has(state) && keptOf(tokens(query)) === "") {
      const kept = this.query(`${state} ${query}`);
      const found = this.exactFor(kept) ?? this.withoutRedundantWords(kept);
      if (found) return { matched: true, query, ...found };
    }
    const q = this.query(query, state);
    const exact =
      this.exactFor(q) ?? this.withoutClassWord(q, state) ?? this.withoutRedundantWords(q, state);
    if (exact) return { matched: true, query, ...exact };
    const best = this.bestFor(q);
    if (best && best.score >= threshold) return { matched: true, query, kind: "fuzzy", ...best };
    return { matched: false, query, best };
  }
}

/**
 * Ties go to the food in the stated form (or, for a name without one, the form as eaten: an
 * ingredient of a photographed meal is mostly eaten cooked), then to the shorter name, then to
 * a name over a synonym, then to the earlier food. Among exact matches a food's own name comes
 * first: it wins over another food's synonym.
 */
function better(q: Query, a: Entry, b: Entry, namesFirst = false): boolean {
  if (namesFirst && a.primary !== b.primary) return a.primary;
  const ra = rank(q, a.form);
  const rb = rank(q, b.form);
  if (ra !== rb) return ra > rb;
  if (a.tokens.length !== b.tokens.length) return a.tokens.length < b.tokens.length;
  if (a.primary !== b.primary) return a.primary;
  return a.order < b.order;
}
