/*
 * Drives the two models of the logged meal page without any view, through ports made of plain
 * functions. setUp returns an editor model together with the arrays its ports write to, so a test
 * calls the model as the form would and then compares what was sent or shown. The status given to
 * setUp decides whether a save succeeds. Fake timers stand behind the editor tests because its
 * search waits for a pause in typing; the note model is tested on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { FoundFood, ReanalyseArgs } from "../../backend/api_requests/meal_edit_calls";
import { IngredientRecord, ScansRecord } from "../../backend/schema";
import { CorrectionNoteModel } from "./correction_note_model";
import { MealEditorModel, kSearchDelayMs, kSomethingWrong } from "./meal_editor_model";

const scan = (name: string, ingredients: [string, number, string][]) =>
  ScansRecord.getDocumentFromData(
    {
      mealName: name,
      image_url: "http://127.0.0.1/p.jpg",
      ingredients: ingredients.map(([n, weight, category]) => ({ name: n, weight, category })),
    },
    new DocumentRef("scans/s1"),
  );

const breakfast = scan("Breakfast", [
  ["Egg", 88, "Dairy"],
  ["Rye bread", 32, "Grains"],
]);

/**
 * The search can be swapped for a test that must control when answers arrive; by default it finds
 * nothing. Nothing here writes a new analysis, so the scan passed to the model stays as it was.
 */
function setUp(status = 200, search: (q: string) => Promise<FoundFood[]> = async () => []) {
  const sent: ReanalyseArgs[] = [];
  const snacks: string[] = [];
  const ports = {
    reanalyse: async (args: ReanalyseArgs) => {
      sent.push(args);
      return new ApiCallResponse({}, status);
    },
    searchFoods: (q: string) => search(q),
    idToken: async () => "tok",
    currentUserUid: () => "u1",
    languageName: () => "Polish",
    showSnackBar: (t: string) => snacks.push(t),
    logEvent: () => {},
  };
  return { model: new MealEditorModel("s1", ports), sent, snacks, ports };
}

describe("MealEditorModel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends the edited list, and undo sends the list as it was before the save", async () => {
    const { model, sent } = setUp();
    model.start(breakfast);
    // Each step takes its key from the current rows, since keys are made by the model and
    // positions shift once a row is removed.
    model.setGrams(model.rows[1]!.key, "96");
    model.remove(model.rows[0]!.key);
    model.add({ name: "Banana", category: "Fruits", kcalPer100g: 89 });
    model.setMealName("  Late breakfast ");
    expect(await model.save(breakfast)).toBe(true);
    expect(model.editing).toBe(false);
    expect(sent[0]).toEqual({
      scanId: "s1",
      userId: "u1",
      lang: "Polish",
      mealName: "Late breakfast",
      idToken: "tok",
      ingredients: [
        { name: "Rye bread", grams: 96, category: "Grains" },
        { name: "Banana", grams: 100, category: "Fruits" },
      ],
    });
    // Undo sends the list taken from the scan at save time, not the rows of the form, so the
    // removed egg returns and the bread is back at 32 g.
    expect(await model.undoLast()).toBe(true);
    expect(sent[1]).toMatchObject({
      mealName: "Breakfast",
      ingredients: [
        { name: "Egg", grams: 88, category: "Dairy" },
        { name: "Rye bread", grams: 32, category: "Grains" },
      ],
    });
    expect(model.undo).toBeUndefined();
  });

  it("previews the energy as grams change, until a food's energy is unknown", () => {
    const { model } = setUp();
    const doc = (name: string, weight: number, calories: number) =>
      IngredientRecord.getDocumentFromData(
        { name, weight, calories },
        new DocumentRef(`scans/s1/ingredient/${name}`),
      );
    model.start(breakfast, [doc("Egg", 88, 126), doc("Rye bread", 32, 83)]);
    // 126 kcal for the egg plus 83 for the bread.
    expect(model.previewKcal).toBe(209);
    model.setGrams(model.rows[1]!.key, "64");
    // The bread has 83 / 32 * 100 = 259.375 kcal per 100 g, so 64 g gives 166, and 126 + 166 =
    // 292.
    expect(model.previewKcal).toBe(292);
    model.add({ name: "Banana", category: "Fruits", kcalPer100g: 89 });
    // An added food starts at 100 g, so the banana adds its full 89 kcal.
    expect(model.previewKcal).toBe(381);
    model.start(breakfast, [doc("Egg", 88, 126)]);
    // The bread has no document this time, and one unknown density leaves the whole sum undefined,
    // not too low.
    expect(model.previewKcal).toBeUndefined();
  });

  // The range is 0 to 5000 with both ends allowed, and a decimal comma counts as a point, so
  // "12,5" reads as 12.5.
  it.each([
    ["", false],
    ["abc", false],
    ["-5", false],
    ["5001", false],
    ["12,5", true],
    ["0", true],
  ])("grams %j can be saved: %s", (text, ok) => {
    const { model } = setUp();
    model.start(breakfast);
    model.setGrams(model.rows[0]!.key, text);
    expect(model.canSave).toBe(ok);
  });

  it("keeps the form open and says so when the recompute fails; nothing to undo", async () => {
    const { model, snacks } = setUp(500);
    model.start(breakfast);
    expect(await model.save(breakfast)).toBe(false);
    expect(model.editing).toBe(true);
    expect(model.undo).toBeUndefined();
    expect(snacks).toEqual([kSomethingWrong]);
  });

  it("shows only the answer to the latest query, after a pause in typing", async () => {
    const pending: ((f: FoundFood[]) => void)[] = [];
    const asked: string[] = [];
    const { model } = setUp(200, (q) => {
      asked.push(q);
      return new Promise((resolve) => pending.push(resolve));
    });
    model.start(breakfast);
    model.setQuery("b");
    model.setQuery("ba");
    // The async form also runs promise callbacks, which the search needs: it awaits the token
    // before it calls searchFoods.
    await vi.advanceTimersByTimeAsync(kSearchDelayMs);
    model.setQuery("ban");
    await vi.advanceTimersByTimeAsync(kSearchDelayMs);
    // "b" was never asked for, because "ba" cleared its timer before the pause was over.
    expect(asked).toEqual(["ba", "ban"]);
    // The answers come in reverse order. The one for "ba" arrives last, but its number is no
    // longer the latest, so the model drops it.
    pending[1]!([{ name: "Banana", category: "Fruits", kcalPer100g: 89 }]);
    pending[0]!([{ name: "Bacon", category: "Meat", kcalPer100g: 500 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.results.map((r) => r.name)).toEqual(["Banana"]);
  });
});

describe("CorrectionNoteModel", () => {
  it("sends the note with the scan's own photo and closes on success", async () => {
    const sent: unknown[] = [];
    const model = new CorrectionNoteModel("s1", {
      correctScan: async (args) => {
        sent.push(args);
        return new ApiCallResponse({}, 200);
      },
      idToken: async () => "tok",
      currentUserUid: () => "u1",
      languageName: () => "English",
      showSnackBar: () => {},
      logEvent: () => {},
    });
    model.toggle(breakfast);
    // An open form with no text yet has nothing to send.
    expect(model.canSend).toBe(false);
    model.setNote(" the drink is oat milk ");
    expect(await model.send(breakfast)).toBe(true);
    expect(sent).toEqual([
      {
        imageUrl: "http://127.0.0.1/p.jpg",
        scanId: "s1",
        lang: "English",
        userId: "u1",
        note: "the drink is oat milk",
        idToken: "tok",
      },
    ]);
    expect(model.open).toBe(false);
  });
});
