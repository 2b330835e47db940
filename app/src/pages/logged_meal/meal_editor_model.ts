/**
 * Editing an analysed meal on its page: the owner changes grams, removes or adds ingredients and
 * renames the meal; saving sends the whole list to be recomputed from the nutrition base, and
 * the page redraws from the store when the new analysis is written. The list before the last
 * save is kept, so that save can be undone by sending it again.
 */

import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type {
  EditedIngredient,
  FoundFood,
  ReanalyseArgs,
} from "../../backend/api_requests/meal_edit_calls";
import type { IngredientRecord, ScansRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";

export const kSomethingWrong = "Something went wrong.";
/** The weight of an ingredient added from the search, until the user says otherwise. */
export const kAddedGrams = 100;
/** The bounds the recompute accepts. */
export const kMaxGrams = 5000;
export const kMaxIngredients = 60;
/** Search waits for a pause in typing this long. */
export const kSearchDelayMs = 250;

export interface MealEditorPorts {
  reanalyse(args: ReanalyseArgs): Promise<ApiCallResponse>;
  searchFoods(query: string, lang: string, idToken: string | null): Promise<FoundFood[]>;
  idToken(): Promise<string | null>;
  currentUserUid(): string;
  /** "English" or "Polish". */
  languageName(): string;
  showSnackBar(text: string): void;
  logEvent(eventName: string): void;
}

export interface EditRow extends EditedIngredient {
  /** Stable key for the view while rows are added and removed. */
  key: string;
  /** The grams as typed; `grams` follows it when it reads as a whole number in range. */
  gramsText: string;
  /** Energy density for the preview while editing; unknown for a name without its document. */
  kcalPer100g?: number;
}

interface Saved {
  mealName: string;
  ingredients: EditedIngredient[];
}

/** The stored ingredient list of a scan, as the recompute takes it. */
export function ingredientsOf(scan: ScansRecord): EditedIngredient[] {
  return scan.ingredients.map((i) => ({
    name: i.name,
    grams: Math.round(i.weight),
    category: i.category.name,
  }));
}

export class MealEditorModel extends BrixelModel {
  editing = false;
  saving = false;
  mealName = "";
  rows: EditRow[] = [];
  query = "";
  results: FoundFood[] = [];
  /** The list before the last save, for undo; undefined when there is nothing to undo. */
  undo: Saved | undefined;

  private nextKey = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private searchSeq = 0;

  constructor(
    private readonly scanId: string,
    private readonly ports: MealEditorPorts,
  ) {
    super();
  }

  override dispose(): void {
    clearTimeout(this.searchTimer);
  }

  /** Opens the form on the scan's list; `docs` (its ingredient documents) feed the preview. */
  start(scan: ScansRecord, docs: readonly IngredientRecord[] = []): void {
    this.ports.logEvent("LOGGED_MEAL_EditMeal_ON_TAP");
    this.mealName = scan.mealName;
    this.rows = ingredientsOf(scan).map((i) => {
      const d = docs.find((doc) => doc.name === i.name && doc.weight > 0);
      return { ...this.row(i), kcalPer100g: d ? (d.calories / d.weight) * 100 : undefined };
    });
    this.query = "";
    this.results = [];
    this.editing = true;
    this.safeSetState();
  }

  cancel(): void {
    this.editing = false;
    this.safeSetState();
  }

  private row(i: EditedIngredient): EditRow {
    return { ...i, key: `row${this.nextKey++}`, gramsText: String(i.grams) };
  }

  setMealName(name: string): void {
    this.mealName = name;
    this.safeSetState();
  }

  setGrams(key: string, text: string): void {
    this.rows = this.rows.map((r) => {
      if (r.key !== key) return r;
      const n = Number(text.trim().replace(",", "."));
      const ok = text.trim() !== "" && Number.isFinite(n) && n >= 0 && n <= kMaxGrams;
      return { ...r, gramsText: text, grams: ok ? Math.round(n) : r.grams };
    });
    this.safeSetState();
  }

  /**
   * The meal's energy as edited so far, from each ingredient's own energy per gram; undefined
   * while an ingredient's is unknown. The saved figures come from the recompute.
   */
  get previewKcal(): number | undefined {
    let sum = 0;
    for (const r of this.rows) {
      if (r.kcalPer100g === undefined) return undefined;
      sum += (r.kcalPer100g * r.grams) / 100;
    }
    return Math.round(sum);
  }

  /** A grams field that does not read as a weight from 0 to 5000. */
  invalidGrams(row: EditRow): boolean {
    const n = Number(row.gramsText.trim().replace(",", "."));
    return row.gramsText.trim() === "" || !Number.isFinite(n) || n < 0 || n > kMaxGrams;
  }

  get canSave(): boolean {
    return (
      !this.saving &&
      this.mealName.trim() !== "" &&
      this.rows.length <= kMaxIngredients &&
      this.rows.every((r) => !this.invalidGrams(r))
    );
  }

  remove(key: string): void {
    this.rows = this.rows.filter((r) => r.key !== key);
    this.safeSetState();
  }

  add(food: FoundFood): void {
    this.rows = [
      ...this.rows,
      {
        ...this.row({ name: food.name, grams: kAddedGrams, category: food.category }),
        kcalPer100g: food.kcalPer100g,
      },
    ];
    this.query = "";
    this.results = [];
    this.safeSetState();
  }

  /** Types into the search box; the search runs after a pause, and only the latest answers. */
  setQuery(query: string): void {
    this.query = query;
    this.safeSetState();
    clearTimeout(this.searchTimer);
    const seq = ++this.searchSeq;
    if (query.trim() === "") {
      this.results = [];
      this.safeSetState();
      return;
    }
    this.searchTimer = setTimeout(() => {
      void this.search(query, seq);
    }, kSearchDelayMs);
  }

  private async search(query: string, seq: number): Promise<void> {
    const found = await this.ports.searchFoods(
      query,
      this.ports.languageName(),
      await this.ports.idToken(),
    );
    if (seq !== this.searchSeq) return;
    this.results = found;
    this.safeSetState();
  }

  async save(scan: ScansRecord): Promise<boolean> {
    if (!this.canSave) return false;
    this.ports.logEvent("LOGGED_MEAL_SaveMeal_ON_TAP");
    const before: Saved = { mealName: scan.mealName, ingredients: ingredientsOf(scan) };
    const ok = await this.send({
      mealName: this.mealName.trim(),
      ingredients: this.rows.map(({ name, grams, category }) => ({ name, grams, category })),
    });
    if (ok) {
      this.undo = before;
      this.editing = false;
    }
    this.safeSetState();
    return ok;
  }

  async undoLast(): Promise<boolean> {
    const previous = this.undo;
    if (!previous || this.saving) return false;
    this.ports.logEvent("LOGGED_MEAL_UndoEdit_ON_TAP");
    const ok = await this.send(previous);
    if (ok) this.undo = undefined;
    this.safeSetState();
    return ok;
  }

  private async send(list: Saved): Promise<boolean> {
    this.saving = true;
    this.safeSetState();
    try {
      const res = await this.ports.reanalyse({
        scanId: this.scanId,
        userId: this.ports.currentUserUid(),
        lang: this.ports.languageName(),
        mealName: list.mealName,
        ingredients: list.ingredients,
        idToken: await this.ports.idToken(),
      });
      if (!res.succeeded) this.ports.showSnackBar(kSomethingWrong);
      return res.succeeded;
    } finally {
      this.saving = false;
    }
  }
}
