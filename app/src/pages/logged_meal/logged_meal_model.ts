/**
 * The logged meal page: one scan, live. It shows "Analizing...." until the analysis has named the
 * meal and fills in by itself as the workflow writes; from here the user rates, shares or deletes
 * the scan.
 */

import { arrayUnion } from "@plateo/protocol";
import type { CollectionRef, DocumentRef, WritableData } from "@plateo/protocol";
import {
  FeedbackRecord,
  createFeedbackRecordData,
  type IngredientRecord,
  type ScansRecord,
  type UsersRecord,
} from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { dateTimeFormat, formatNumber } from "../../brixel/brixel_util";
import type { BxNavigation } from "../../brixel/nav/nav";
import type { Stream, Subscription } from "../../brixel/stream";
import type { Rect } from "../../brixel/widgets/bounding_box";
import type { AlertDialogSpec } from "../../brixel/widgets/dialogs";
import type { IngredientItemProps } from "../../components/ingredient_item";
import type { IngredientItemReplacementProps } from "../../components/ingredient_item_replacement";
import type { NutriSummaryListProps } from "../../components/nutri_summary_list";
import { NutriSummaryListModel } from "../../components/nutri_summary_list";

export const kAnalizing = "Analizing....";
export const kDeleteTitle = "Delete";
export const kDeleteText = "Are you sure you want to delete this item?";
export const kShareTitleStart = "Check the of nutritional content of ";
export const kShareTitleEnd = " — I just scanned it using the Plateo app!";
export const kTimePattern = "M/d h:mm a";
/** Milliseconds of the tab bar's move after an ingredient tap. */
export const kTabAnimationMs = 300;

export interface LoggedMealPorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  navigation: Pick<BxNavigation, "pushNamed">;
  showDialog<T>(spec: AlertDialogSpec<T>): Promise<T | undefined>;
  watchScan(scanRef: DocumentRef): Stream<ScansRecord>;
  /** The scan's ingredients, heaviest first. */
  watchIngredients(scanRef: DocumentRef): Stream<IngredientRecord[]>;
  addDocument(collection: CollectionRef, data: WritableData): Promise<DocumentRef>;
  updateDocument(ref: DocumentRef, data: WritableData): Promise<void>;
  deleteDocument(ref: DocumentRef): Promise<void>;
  currentUserRecord(): UsersRecord | undefined;
  currentUserReference(): DocumentRef | undefined;
  now(): Date;
  /** The platform's review prompt; resolves quietly where there is none. */
  inAppReview(): Promise<void>;
  /** A short link to the page being shown, with preview data. */
  generateCurrentPageLink(description: string, imageUrl: string): Promise<string>;
  /** Opens the share sheet for `text`; resolves when it closes. */
  share(text: string, origin: Rect | null): Promise<void>;
  /** Opens the note form for a thumbs-down; resolves when the sheet closes. */
  showFeedbackForm(feedbackRef: DocumentRef): Promise<void>;
  languageCode(): string;
}

/** The two tabs of the page; every change of tab redraws the page. */
export class TabController {
  private current = 0;
  /** Milliseconds of the last move, for the view's transition. */
  lastAnimationMs = 0;

  constructor(
    readonly length: number,
    private readonly onChange: () => void,
  ) {}

  get index(): number {
    return this.current;
  }

  /** A tap on a tab: switches at once. */
  set index(value: number) {
    this.moveTo(value, 0);
  }

  animateTo(value: number, durationMs: number = kTabAnimationMs): void {
    this.moveTo(value, durationMs);
  }

  private moveTo(value: number, durationMs: number): void {
    const next = Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
    this.lastAnimationMs = durationMs;
    if (next === this.current) return;
    this.current = next;
    this.onChange();
  }
}

/** One line of the Summary tab's ingredient list: the stored ingredient of the scan. */
export type SummaryIngredient = IngredientItemProps;

function wholeNumberText(value: number): string {
  return String(Math.trunc(Number.isFinite(value) ? value : 0));
}

export type ReplacementItem = IngredientItemReplacementProps & { key: string };

/** The Replacements tab's rows for a result of the ingredient query, in its order. */
export function replacementItemsOf(
  ingredients: readonly IngredientRecord[] | undefined,
): ReplacementItem[] {
  return (ingredients ?? []).map((i) => ({
    key: i.reference.path,
    name: i.name,
    weightText: wholeNumberText(i.weight),
    detailText: i.description,
    categoryName: i.category,
    glycemicReplacements: i.glycemicReplacements,
    ketoReplacements: i.ketoReplacements,
    calorieReplacements: i.calorieReplacements,
    carbonReplacements: i.carbonReplacements,
  }));
}

export class LoggedMealModel extends BrixelModel {
  /** True until the first frame has checked, so the rating buttons never flash. */
  feedbackGiven = true;
  shareLink = "";
  readonly tabBarController = new TabController(2, () => this.safeSetState());
  readonly nutriSummaryListModel = this.own(new NutriSummaryListModel());
  negativeFeedback: FeedbackRecord | undefined;

  /** The latest scan document; undefined until the store has delivered it. */
  scan: ScansRecord | undefined;
  /** The scan could not be read before any was shown: it does not exist or may not be read. */
  missing = false;
  /** The ingredient documents, heaviest first; undefined until their first result. */
  ingredients: IngredientRecord[] | undefined;

  private subscriptions: Subscription[] = [];
  private firstFrameDone = false;

  constructor(
    readonly scanRef: DocumentRef,
    private readonly ports: LoggedMealPorts,
  ) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "LoggedMeal" });
  }

  /** Starts the live document and the live ingredient query; returns what stops them. */
  listen(): () => void {
    this.stopListening();
    this.subscriptions = [
      this.ports.watchScan(this.scanRef).listen(
        (scan) => {
          this.scan = scan;
          this.missing = false;
          this.notifyListeners();
        },
        // A document deleted or unreadable once shown keeps the last one shown; one that never
        // came (a shared link to a deleted scan) is said to be gone instead of loading forever.
        // The store prints the cause.
        () => {
          if (this.scan !== undefined || this.missing) return;
          this.missing = true;
          this.notifyListeners();
        },
      ),
      this.ports.watchIngredients(this.scanRef).listen((ingredients) => {
        this.ingredients = ingredients;
        this.notifyListeners();
      }),
    ];
    return () => this.stopListening();
  }

  private stopListening(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  override dispose(): void {
    this.stopListening();
  }

  /** After the first frame: has the user rated this scan before? */
  onFirstFrame(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    this.ports.logEvent("LOGGED_MEAL_LoggedMeal_ON_INIT_STATE");
    const rated = this.ports.currentUserRecord()?.feedbackFor ?? [];
    this.safeSetState(() => {
      this.feedbackGiven = rated.some((ref) => ref.path === this.scanRef.path);
    });
  }

  // ------------------------------------------------------------------------------------------
  // What the page shows

  get title(): string {
    const name = this.scan?.mealName ?? "";
    return name === "" ? kAnalizing : name;
  }

  get nutrition(): NutriSummaryListProps {
    const s = this.scan;
    return {
      caloriesText: formatNumber(s?.totalCalories ?? 0, "#"),
      proteinText: formatNumber(s?.totalProtein ?? 0, "#.#"),
      fatText: formatNumber(s?.totalFat ?? 0, "#.#"),
      carbsText: formatNumber(s?.totalCarbohydrates ?? 0, "#.#"),
      solubleFiberText: formatNumber(s?.totalSolubleFiber ?? 0, "#"),
      insolubleFiberText: formatNumber(s?.totalInsolubleFiber ?? 0, "#"),
      glycemicLoad: s?.glycemicLoad ?? 0,
      waterText: formatNumber(s?.totalWaterContent ?? 0, "#.#"),
      carbonFootprint: s?.totalCarbonFootprint ?? 0,
    };
  }

  /** The ingredients stored in the scan document, in their stored order. */
  get summaryIngredients(): SummaryIngredient[] {
    return (this.scan?.ingredients ?? []).map((i) => ({
      name: i.name,
      amountText: wholeNumberText(i.weight),
      detailText: i.description,
      categoryName: i.category.name,
      unit: "g",
    }));
  }

  /** The ingredient documents with their replacements, in the query's order. */
  get replacementItems(): ReplacementItem[] {
    return replacementItemsOf(this.ingredients);
  }

  get mealTimeText(): string {
    return `Meal time: ${dateTimeFormat(kTimePattern, this.scan?.mealTime, this.ports.languageCode())}`;
  }

  get createdTimeText(): string {
    return `Created time: ${dateTimeFormat(kTimePattern, this.scan?.createdAt, this.ports.languageCode())}`;
  }

  get shareTitle(): string {
    return `${kShareTitleStart}${this.scan?.mealName ?? ""}${kShareTitleEnd}`;
  }

  // ------------------------------------------------------------------------------------------
  // Actions

  /** From the page of a scan that is gone. */
  goHome(): void {
    this.ports.navigation.pushNamed("Home");
  }

  back(): void {
    this.ports.logEvent("LOGGED_MEAL_PAGE_IconButtonBack_ON_TAP");
    this.ports.navigation.pushNamed("Home");
  }

  /** Asks first; only a confirmed deletion that succeeded leaves the page. */
  async deleteScan(): Promise<void> {
    this.ports.logEvent("LOGGED_MEAL_PAGE_IconButtonDel_ON_TAP");
    const confirmed = await this.ports.showDialog<boolean>({
      title: kDeleteTitle,
      content: kDeleteText,
      actions: [
        { label: "Cancel", value: false },
        { label: "Confirm", value: true },
      ],
    });
    if (confirmed !== true) return;
    await this.ports.deleteDocument(this.scanRef);
    this.ports.navigation.pushNamed("Home");
  }

  async share(origin: Rect | null): Promise<void> {
    this.ports.logEvent("LOGGED_MEAL_PAGE_IconButtonShare_ON_TAP");
    this.shareLink = await this.ports.generateCurrentPageLink(
      this.shareTitle,
      this.scan?.imageUrl ?? "",
    );
    await this.ports.share(this.shareLink, origin);
  }

  /** A tap on an ingredient of the Summary tab moves on to its replacements. */
  tapIngredient(): void {
    this.ports.logEvent("LOGGED_MEAL_Container_sqew1me2_ON_TAP");
    this.safeSetState();
    const c = this.tabBarController;
    c.animateTo(Math.min(c.index + 1, c.length - 1), kTabAnimationMs);
  }

  selectTab(index: number): void {
    this.tabBarController.index = index;
  }

  async thumbsUp(): Promise<void> {
    this.ports.logEvent("LOGGED_MEAL_PAGE_ContainerGood_ON_TAP");
    this.safeSetState(() => {
      this.feedbackGiven = true;
    });
    await this.ports.inAppReview();
    await this.rate(1);
  }

  async thumbsDown(): Promise<void> {
    this.ports.logEvent("LOGGED_MEAL_PAGE_ContainerBad_ON_TAP");
    this.safeSetState(() => {
      this.feedbackGiven = true;
    });
    const feedback = await this.rate(0);
    if (!feedback) return;
    void this.ports.showFeedbackForm(feedback.reference).then(
      () => this.safeSetState(),
      () => this.safeSetState(),
    );
    this.safeSetState();
  }

  /**
   * Writes the rating and marks the scan as rated on the user. A failed write ends the rating
   * (the buttons stay hidden) with one console line; it gives the document it created, if any.
   */
  private async rate(score: 0 | 1): Promise<FeedbackRecord | undefined> {
    const user = this.ports.currentUserReference();
    if (!user) return undefined;
    const data = createFeedbackRecordData({
      scanId: this.scanRef,
      createdAt: this.ports.now(),
      score,
      userId: user,
    });
    try {
      const ref = await this.ports.addDocument(FeedbackRecord.collection, data);
      const record = FeedbackRecord.getDocumentFromData(data, ref);
      if (score === 0) this.negativeFeedback = record;
      await this.ports.updateDocument(user, { feedbackFor: arrayUnion(this.scanRef) });
      return record;
    } catch (e) {
      console.log(`Error saving feedback: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
