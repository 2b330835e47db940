/*
 * Drives the page's model through hand-made ports, with no store or view behind them. `setUp`
 * builds a model whose ports append to one ordered `calls` log, while two `Live` sources stand in
 * for the scan and its ingredients. A test pushes records or calls an action, then checks the
 * model's getters and the order of the logged effects. Building the model already logs the screen
 * view, so tests on exact calls either skip the first entry or empty the log first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ArrayUnion, DocumentRef } from "@plateo/protocol";
import type { CollectionRef, WritableData } from "@plateo/protocol";
import { IngredientRecord, ScansRecord, UsersRecord } from "../../backend/schema";
import { createStream, type Sink, type Stream } from "../../brixel/stream";
import type { AlertDialogSpec } from "../../brixel/widgets/dialogs";
import {
  LoggedMealModel,
  kAnalizing,
  kDeleteText,
  kDeleteTitle,
  type LoggedMealPorts,
} from "./logged_meal_model";

const scanRef = new DocumentRef("scans/s1");
const userRef = new DocumentRef("users/u1");
/**
 * Months count from 0, so this is 2 January. The fixed clock lets the written `created_at` be
 * compared exactly.
 */
const now = new Date(2026, 0, 2, 3, 4, 5);

/** A live source the test feeds by hand; counts its listeners. */
class Live<T> {
  private sinks = new Set<Sink<T>>();
  /**
   * Each listener adds its sink, and cancelling removes it, so the size of the set shows whether
   * the model has let go.
   */
  readonly stream: Stream<T> = createStream<T>((sink) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  });
  push(value: T): void {
    for (const s of this.sinks) s.next(value);
  }
  /**
   * An error leaves the sinks in place, so the source can still be pushed to afterwards.
   */
  fail(err: unknown): void {
    for (const s of this.sinks) s.error(err);
  }
  get listeners(): number {
    return this.sinks.size;
  }
}

/**
 * Goes through the record class, so tests give the stored field names, such as `image_url`, and
 * get its defaults for absent fields.
 */
function scan(data: Record<string, unknown>): ScansRecord {
  return ScansRecord.getDocumentFromData(data, scanRef);
}

/**
 * For `feedbackFor`, null means there is no user record at all, while leaving it out gives a
 * record without the list.
 */
interface Options {
  dialogAnswer?: unknown;
  feedbackFor?: DocumentRef[] | null;
  failAdd?: boolean;
  failUpdate?: boolean;
  failDelete?: boolean;
}

function setUp(options: Options = {}) {
  const calls: unknown[][] = [];
  const scans = new Live<ScansRecord>();
  const ingredients = new Live<IngredientRecord[]>();
  const dialogs: AlertDialogSpec<unknown>[] = [];
  // Does nothing until a form is opened; the form port then replaces it with the function that
  // closes that form.
  let formClosed: () => void = () => {};
  let nextId = 1;
  const record =
    options.feedbackFor === null
      ? undefined
      : UsersRecord.getDocumentFromData(
          options.feedbackFor ? { feedbackFor: options.feedbackFor } : {},
          userRef,
        );
  const ports: LoggedMealPorts = {
    // The parameters are left out of the entry when there are none, so a plain event compares
    // equal to a two-element array.
    logEvent: (name, params) => void calls.push(params ? ["event", name, params] : ["event", name]),
    navigation: { pushNamed: (name) => void calls.push(["push", name]) },
    showDialog: <T>(spec: AlertDialogSpec<T>) => {
      dialogs.push(spec as AlertDialogSpec<unknown>);
      return Promise.resolve(options.dialogAnswer as T | undefined);
    },
    watchScan: () => scans.stream,
    watchIngredients: () => ingredients.stream,
    addDocument: (collection: CollectionRef, data: WritableData) => {
      // Logged before the outcome is decided, so a refused write still counts as an attempt.
      calls.push(["add", collection.path, data]);
      if (options.failAdd) return Promise.reject(new Error("denied"));
      // Ids run f1, f2 and so on, and only successful adds use one up.
      return Promise.resolve(new DocumentRef(`${collection.path}/f${nextId++}`));
    },
    updateDocument: (ref, data) => {
      calls.push(["update", ref.path, data]);
      return options.failUpdate ? Promise.reject(new Error("offline")) : Promise.resolve();
    },
    deleteDocument: (ref) => {
      calls.push(["delete", ref.path]);
      return options.failDelete ? Promise.reject(new Error("denied")) : Promise.resolve();
    },
    // The same record comes back on each call, so a rating made during a test does not change it.
    currentUserRecord: () => record,
    currentUserReference: () => userRef,
    now: () => now,
    inAppReview: () => (calls.push(["review"]), Promise.resolve()),
    generateCurrentPageLink: (description, imageUrl) => {
      calls.push(["link", description, imageUrl]);
      return Promise.resolve("http://plateo.test/l/abc");
    },
    share: (text, origin) => (calls.push(["share", text, origin]), Promise.resolve()),
    showFeedbackForm: (ref) => {
      calls.push(["form", ref.path]);
      // Stays pending until the test closes the form, which exposes any action that waits for it.
      return new Promise<void>((resolve) => (formClosed = resolve));
    },
    languageCode: () => "en",
  };
  const model = new LoggedMealModel(scanRef, ports);
  model._init();
  model.attachView();
  const stop = model.listen();
  // `closeForm` is wrapped because `formClosed` is reassigned later; returning the variable itself
  // would hand out the initial empty function.
  return { model, calls, scans, ingredients, dialogs, stop, closeForm: () => formClosed() };
}

let log: MockInstance<(typeof console)["log"]>;
beforeEach(() => {
  // A failed rating prints a console line; this keeps it out of the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A zero timeout runs after the promise callbacks already queued, so their effects can be checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the live scan", () => {
  it("shows Analizing.... and zeros until the analysis arrives, then fills in by itself", () => {
    const { model, scans, ingredients, calls } = setUp();
    expect(calls[0]).toEqual(["event", "screen_view", { screen_name: "LoggedMeal" }]);
    expect(model.scan).toBeUndefined();
    expect(model.ingredients).toBeUndefined();

    scans.push(scan({ image_url: "http://f/p.jpg", mealType: "Scan", created_at: now }));
    ingredients.push([]);
    // The scan has arrived but holds no meal name, so the title stays on the waiting text.
    expect(model.title).toBe(kAnalizing);
    expect(model.nutrition).toEqual({
      caloriesText: "0",
      proteinText: "0",
      fatText: "0",
      carbsText: "0",
      solubleFiberText: "0",
      insolubleFiberText: "0",
      glycemicLoad: 0,
      waterText: "0",
      carbonFootprint: 0,
    });
    expect(model.summaryIngredients).toEqual([]);

    let redraws = 0;
    // Subscribed after the first pushes, so the count covers only the analysis that follows: one
    // document, one redraw.
    model.subscribe(() => redraws++);
    scans.push(
      scan({
        mealName: "Porridge",
        totalCalories: 351.6,
        totalProtein: 12.34,
        totalFat: 6.06,
        totalCarbohydrates: 60.25,
        totalSolubleFiber: 2.5,
        totalInsolubleFiber: 3.4,
        totalWaterContent: 250.04,
        totalCarbonFootprint: 0.125,
        glycemicLoad: 12,
        ingredients: [
          { name: "Oats", description: "rolled", weight: 80, category: "Grains" },
          { name: "Mystery" },
        ],
        potentialHealthRisks: ["Gluten"],
        nutritionistsOpinion: ["**Good** start"],
      }),
    );
    expect(redraws).toBe(1);
    expect(model.title).toBe("Porridge");
    // "#" rounds to a whole number and "#.#" to at most one decimal: 351.6 gives "352", 2.5 gives
    // "3", 60.25 gives "60.3", and 250.04 gives "250" without a trailing zero. Glycemic load and
    // carbon footprint pass through as plain numbers.
    expect(model.nutrition).toEqual({
      caloriesText: "352",
      proteinText: "12.3",
      fatText: "6.1",
      carbsText: "60.3",
      solubleFiberText: "3",
      insolubleFiberText: "3",
      glycemicLoad: 12,
      waterText: "250",
      carbonFootprint: 0.125,
    });
    // An ingredient stored with only a name gets weight "0" and the category "Other".
    expect(model.summaryIngredients).toEqual([
      { name: "Oats", amountText: "80", detailText: "rolled", categoryName: "Grains", unit: "g" },
      { name: "Mystery", amountText: "0", detailText: "", categoryName: "Other", unit: "g" },
    ]);
  });

  it("lists the ingredient documents with their replacements, empty lists where none are stored", () => {
    const { model, ingredients } = setUp();
    ingredients.push([
      IngredientRecord.getDocumentFromData(
        {
          name: "Rice",
          description: "white",
          weight: 150,
          category: "Grains",
          ketoReplacements: ["Cauliflower rice"],
        },
        new DocumentRef("scans/s1/ingredient/i1"),
      ),
      IngredientRecord.getDocumentFromData({}, new DocumentRef("scans/s1/ingredient/i2")),
    ]);
    // The document path is the key, so rows stay distinct even when the names are empty. Here a
    // missing category stays empty, unlike the "Other" of the summary list.
    expect(model.replacementItems).toEqual([
      {
        key: "scans/s1/ingredient/i1",
        name: "Rice",
        weightText: "150",
        detailText: "white",
        categoryName: "Grains",
        glycemicReplacements: [],
        ketoReplacements: ["Cauliflower rice"],
        calorieReplacements: [],
        carbonReplacements: [],
      },
      {
        key: "scans/s1/ingredient/i2",
        name: "",
        weightText: "0",
        detailText: "",
        categoryName: "",
        glycemicReplacements: [],
        ketoReplacements: [],
        calorieReplacements: [],
        carbonReplacements: [],
      },
    ]);
  });

  it("keeps the last scan when the document goes away, and stops listening when disposed", () => {
    const { model, scans, ingredients } = setUp();
    scans.push(scan({ mealName: "Soup" }));
    // The error handler returns early once a scan has been shown. Had none arrived, it would have
    // set `missing` instead.
    scans.fail(new Error("deleted"));
    expect(model.title).toBe("Soup");
    // The model does not cancel on an error, so the subscription is still there until it is
    // disposed.
    expect(scans.listeners).toBe(1);
    model.disposeTree();
    expect(scans.listeners).toBe(0);
    expect(ingredients.listeners).toBe(0);
  });

  it("writes the two times with the page's pattern, and nothing after the label when absent", () => {
    const { model, scans } = setUp();
    // Month 11 is December, and half past midnight must read 12:30 AM, not 0:30.
    scans.push(
      scan({ mealTime: new Date(2026, 0, 2, 13, 5), created_at: new Date(2026, 11, 24, 0, 30) }),
    );
    expect(model.mealTimeText).toBe("Meal time: 1/2 1:05 PM");
    expect(model.createdTimeText).toBe("Created time: 12/24 12:30 AM");
    scans.push(scan({}));
    expect(model.mealTimeText).toBe("Meal time: ");
  });
});

describe("the first frame", () => {
  // The last column says whether the buttons should appear. Only this scan's own path in the list
  // hides them; a missing list or record counts as not rated.
  it.each([
    ["rated before", [new DocumentRef("scans/s0"), scanRef], false],
    ["rated other scans only", [new DocumentRef("scans/s0")], true],
    ["no list", undefined, true],
    ["no user record", null, true],
  ] as const)("shows the rating buttons when %s: %s", (_name, feedbackFor, buttons) => {
    // Null must be passed on as null to mean "no user record". The list is copied because `as
    // const` made it read-only.
    const { model, calls } = setUp({
      feedbackFor: feedbackFor === null ? null : feedbackFor ? [...feedbackFor] : undefined,
    });
    // The flag starts true, so the buttons are hidden until the first frame has checked the list.
    expect(model.feedbackGiven).toBe(true);
    model.onFirstFrame();
    // The repeated call must do nothing, which the single logged event below confirms.
    model.onFirstFrame();
    expect(model.feedbackGiven).toBe(!buttons);
    expect(calls.filter((c) => c[1] === "LOGGED_MEAL_LoggedMeal_ON_INIT_STATE")).toHaveLength(1);
  });
});

describe("rating", () => {
  it("thumbs-up asks for a review, then writes score 1 and marks the scan on the user", async () => {
    const { model, calls } = setUp({ feedbackFor: [] });
    model.onFirstFrame();
    calls.length = 0;
    // Not awaited yet, so the next line proves that the buttons hide at once, before the review
    // prompt or any write finishes.
    const done = model.thumbsUp();
    expect(model.feedbackGiven).toBe(true);
    await done;
    expect(calls).toEqual([
      ["event", "LOGGED_MEAL_PAGE_ContainerGood_ON_TAP"],
      ["review"],
      ["add", "feedback", { scan_id: scanRef, created_at: now, score: 1, user_id: userRef }],
      ["update", "users/u1", { feedbackFor: expect.any(ArrayUnion) }],
    ]);
    // The comparison above checks only the class of the value, so the scan inside the union is
    // checked here. Index 3 is the user update.
    const union = (calls[3]![2] as { feedbackFor: ArrayUnion }).feedbackFor;
    expect(union.elements).toEqual([scanRef]);
  });

  it("thumbs-down writes score 0, keeps the document and opens the form on it without waiting", async () => {
    const { model, calls, closeForm } = setUp({ feedbackFor: [] });
    model.onFirstFrame();
    calls.length = 0;
    // The form is still open when this returns. If `thumbsDown` waited for it, the test would hang
    // here.
    await model.thumbsDown();
    expect(calls).toEqual([
      ["event", "LOGGED_MEAL_PAGE_ContainerBad_ON_TAP"],
      ["add", "feedback", { scan_id: scanRef, created_at: now, score: 0, user_id: userRef }],
      ["update", "users/u1", { feedbackFor: expect.any(ArrayUnion) }],
      ["form", "feedback/f1"],
    ]);
    expect(model.negativeFeedback?.reference.path).toBe("feedback/f1");
    expect(model.negativeFeedback?.score).toBe(0);
    expect(model.negativeFeedback?.feedback).toBe("");
    closeForm();
    await flush();
    // Closing the form without sending writes nothing more.
    expect(calls).toHaveLength(4);
  });

  // The last column is the number of writes tried per rating: a refused add stops after one, a
  // refused user update comes after a successful add and makes two.
  it.each([
    ["the feedback document", { failAdd: true }, 1],
    ["the user document", { failUpdate: true }, 2],
  ])(
    "ends quietly when %s cannot be written; the buttons stay hidden",
    async (_name, failure, writes) => {
      const { model, calls } = setUp({ feedbackFor: [], ...failure });
      model.onFirstFrame();
      calls.length = 0;
      await expect(model.thumbsDown()).resolves.toBeUndefined();
      await expect(model.thumbsUp()).resolves.toBeUndefined();
      expect(model.feedbackGiven).toBe(true);
      // When only the user update fails, the feedback document has been created, yet `rate` still
      // returns undefined and so no form opens.
      expect(calls.filter((c) => c[0] === "form")).toEqual([]);
      // Two ratings are made, so the totals are 2 and 4.
      expect(calls.filter((c) => c[0] === "add" || c[0] === "update")).toHaveLength(writes * 2);
    },
  );
});

describe("delete", () => {
  // A dismissed dialog resolves to undefined. The model goes on only for exactly true, so both
  // answers leave the scan alone.
  it.each([
    ["Cancel", false],
    ["a dismissal", undefined],
  ])("keeps the scan and the page on %s", async (_name, answer) => {
    const { model, calls, dialogs } = setUp({ dialogAnswer: answer });
    await model.deleteScan();
    expect(dialogs).toEqual([
      {
        title: kDeleteTitle,
        content: kDeleteText,
        actions: [
          { label: "Cancel", value: false },
          { label: "Confirm", value: true },
        ],
      },
    ]);
    expect(calls.filter((c) => c[0] !== "event")).toEqual([]);
  });

  it("deletes on Confirm and goes Home after the deletion", async () => {
    const { model, calls } = setUp({ dialogAnswer: true });
    await model.deleteScan();
    // The order matters: leaving before the delete had succeeded would hide a failure from the
    // user.
    expect(calls.slice(1)).toEqual([
      ["event", "LOGGED_MEAL_PAGE_IconButtonDel_ON_TAP"],
      ["delete", "scans/s1"],
      ["push", "Home"],
    ]);
  });

  it("stays on the page when the deletion fails", async () => {
    const { model, calls } = setUp({ dialogAnswer: true, failDelete: true });
    // The rejection is passed on to the caller, and the push to Home after it never runs.
    await expect(model.deleteScan()).rejects.toThrow("denied");
    expect(calls.filter((c) => c[0] === "push")).toEqual([]);
  });
});

describe("share, back and tabs", () => {
  it("shares a link titled after the meal, anchored at the button", async () => {
    const { model, calls, scans } = setUp();
    scans.push(scan({ mealName: "Porridge", image_url: "http://f/p.jpg" }));
    // The button's rectangle must reach the share port unchanged, as the last entry below checks.
    const origin = { left: 1, top: 2, width: 40, height: 40 };
    await model.share(origin);
    expect(calls.slice(1)).toEqual([
      ["event", "LOGGED_MEAL_PAGE_IconButtonShare_ON_TAP"],
      [
        "link",
        "Check the of nutritional content of Porridge — I just scanned it using the Plateo app!",
        "http://f/p.jpg",
      ],
      ["share", "http://plateo.test/l/abc", origin],
    ]);
    expect(model.shareLink).toBe("http://plateo.test/l/abc");
    scans.push(scan({}));
    // Without a meal name the title keeps both surrounding spaces and does not borrow the
    // "Analizing...." text; the missing photo becomes an empty string.
    await model.share(null);
    // The last entry is the share itself, so the link request is the one before it.
    expect(calls.at(-2)).toEqual([
      "link",
      "Check the of nutritional content of  — I just scanned it using the Plateo app!",
      "",
    ]);
  });

  it("goes Home from the back button", () => {
    const { model, calls } = setUp();
    model.back();
    expect(calls.slice(1)).toEqual([
      ["event", "LOGGED_MEAL_PAGE_IconButtonBack_ON_TAP"],
      ["push", "Home"],
    ]);
  });

  it("moves to Replacements on an ingredient tap, never past the last tab; a tab tap switches back", () => {
    const { model, calls } = setUp();
    let redraws = 0;
    model.subscribe(() => redraws++);
    model.tapIngredient();
    expect(model.tabBarController.index).toBe(1);
    expect(model.tabBarController.lastAnimationMs).toBe(300);
    // Already on the last tab, so the index is held at 1 and the controller reports no change. The
    // tap is still logged.
    model.tapIngredient();
    expect(model.tabBarController.index).toBe(1);
    expect(calls.filter((c) => c[1] === "LOGGED_MEAL_Container_sqew1me2_ON_TAP")).toHaveLength(2);
    model.selectTab(0);
    expect(model.tabBarController.index).toBe(0);
    // A tap on a tab switches without a transition and so resets the 300 left by the ingredient
    // tap.
    expect(model.tabBarController.lastAnimationMs).toBe(0);
    // The first ingredient tap redraws twice, once itself and once for the tab change. The second
    // redraws once because the tab stays put, and the tab tap adds one more, which makes 4.
    expect(redraws).toBeGreaterThanOrEqual(4);
  });
});
