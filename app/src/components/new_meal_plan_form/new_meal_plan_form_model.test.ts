import { describe, expect, it } from "vitest";
import { doc, type DocumentRef, type WritableData } from "@plateo/protocol";
import { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { NewMealPlanArgs } from "../../backend/api_requests/api_calls";
import { translationGroups } from "../../brixel/translations/groups";
import { pageTranslationGroups } from "../../brixel/translations/page_texts";
import { NewMealPlanBottomSheetModel } from "../new_meal_plan_bottom_sheet/new_meal_plan_bottom_sheet_model";
import type { NewMealPlanFormPorts } from "./new_meal_plan_form_model";

/**
 * Merges the translation groups into one lookup from text key to its texts by language. If a key
 * occurs twice, the later group wins.
 */
const table = new Map(
  [...translationGroups, ...pageTranslationGroups].flatMap((g) => Object.entries(g)),
);

/**
 * Builds a sheet with its form ready for use and a record of what the form asks of its services.
 * `over` is spread last, so a test can replace single services; a replaced service no longer
 * records unless the test does so itself.
 */
function sheetFor(lang: "en" | "pl", over: Partial<NewMealPlanFormPorts> = {}) {
  const rec = {
    events: [] as string[],
    sets: [] as { ref: DocumentRef; data: WritableData }[],
    updates: [] as { ref: DocumentRef; data: WritableData }[],
    calls: [] as NewMealPlanArgs[],
    closed: 0,
    planner: 0,
  };
  const ports: NewMealPlanFormPorts = {
    logEvent: (e) => void rec.events.push(e),
    getText: (key) => table.get(key)![lang],
    languageCode: () => lang,
    currentUserReference: () => doc("users/u1"),
    // Months count from zero, so this is 10 March 2026, 9:30. The fixed clock makes `created_at`
    // comparable.
    now: () => new Date(2026, 2, 10, 9, 30),
    setDocument: async (ref, data) => void rec.sets.push({ ref, data }),
    updateDocument: async (ref, data) => void rec.updates.push({ ref, data }),
    idToken: async () => "tok-u1",
    // Records the arguments, then answers 202, which counts as accepted, so no failure is written
    // to the diet.
    callMealPlan: async (args) => (rec.calls.push(args), new ApiCallResponse({}, 202)),
    close: () => void rec.closed++,
    goToPlanner: () => void rec.planner++,
    ...over,
  };
  // The plan's start day as the planner showed it: a clock time on 12 March.
  const sheet = new NewMealPlanBottomSheetModel(ports, new Date(2026, 2, 12, 15, 45));
  const form = sheet.newMealPlanFormModel;
  form._init();
  form.attachView();
  // Creates the controllers and fills in the default texts; before it `peopleController` is
  // undefined and the choices are null.
  form.onFirstBuild();
  return { sheet, form, rec };
}

describe("the new meal plan form", () => {
  it.each([
    ["en", "one person", "1750", "North American", "English"],
    ["pl", "jednej osoby", "1750", "Amerykańska", "Polish"],
  ] as const)(
    "in %s stores and sends the defaults as shown, 28 days and no filters",
    async (lang, people, kcal, cuisine, language) => {
      const { form, rec } = sheetFor(lang);
      expect(form.peopleController!.value).toBe(people);
      await form.submit();
      await form.pendingCall;
      expect(rec.sets).toHaveLength(1);
      const { ref, data } = rec.sets[0]!;
      // The document id is generated, so only the shape of the path is checked here; the request
      // below must then carry this same id as `dietId`.
      expect(ref.path).toMatch(/^users\/u1\/diet\/[^/]+$/);
      expect(data).toEqual({
        created_at: new Date(2026, 2, 10, 9, 30),
        start_date: new Date(2026, 2, 12, 15, 45),
        number_of_days: 28,
        daily_calories: kcal,
        number_of_people: people,
        culinary_preference: cuisine,
        lang: language,
        excluded_ingredients: null,
      });
      // The request differs from the stored data in two places. The start day loses its clock
      // time, so 15:45 on 12 March becomes midnight of that day, and untouched filters are stored
      // as null but sent as an empty list.
      expect(rec.calls).toEqual([
        {
          startDate: "2026-03-12 00:00:00.000",
          numberOfDays: 28,
          numberOfPeople: people,
          dailyCalories: kcal,
          culinaryPreferences: cuisine,
          excludedIngredients: [],
          lang: language,
          createdBy: "u1",
          dietId: ref.id,
          idToken: "tok-u1",
        },
      ]);
      expect([rec.closed, rec.planner, rec.updates.length]).toEqual([1, 1, 0]);
      expect(rec.events).toEqual(["NEW_MEAL_PLAN_FORM_CREATE_MEAL_PLAN_BTN_"]);
    },
  );

  it("keeps the chosen texts, the filter's trailing blank included", async () => {
    const { form, rec } = sheetFor("en");
    // The submit reads the model's choices and not the controllers, so calling the choose methods
    // is enough.
    form.choosePeople("two people");
    form.chooseCuisine("Nordic");
    form.chooseFilters(["Gluten free ", "Vegan only"]);
    await form.submit();
    await form.pendingCall;
    expect(rec.sets[0]!.data).toMatchObject({
      number_of_people: "two people",
      culinary_preference: "Nordic",
      excluded_ingredients: ["Gluten free ", "Vegan only"],
    });
    expect(rec.calls[0]).toMatchObject({ excludedIngredients: ["Gluten free ", "Vegan only"] });
  });

  it("after a refused diet write stays open, calls nothing and lets the user try again", async () => {
    // The stub reads this flag at each call, so the same form meets first a refusal and then a
    // successful write.
    let refuse = true;
    const { form, rec } = sheetFor("en", {
      setDocument: async () => {
        if (refuse) throw new Error("permission-denied");
      },
    });
    await form.submit();
    expect(form.saveFailed).toBe(true);
    expect([rec.calls.length, rec.closed, rec.planner]).toEqual([0, 0, 0]);
    refuse = false;
    await form.submit();
    await form.pendingCall;
    expect(form.saveFailed).toBe(false);
    expect([rec.calls.length, rec.closed]).toEqual([1, 1]);
  });

  it("ignores a second tap while the chain runs", async () => {
    let finishWrite!: () => void;
    const { form, rec } = sheetFor("en", {
      setDocument: () => new Promise<void>((r) => (finishWrite = r)),
    });
    // Runs synchronously as far as the write, so `finishWrite` is assigned by the time this call
    // returns. The second submit must return at once: if it started its own write, awaiting it
    // would hang, as nothing finishes that write.
    const first = form.submit();
    await form.submit();
    finishWrite();
    await first;
    await form.pendingCall;
    expect([rec.calls.length, rec.closed]).toEqual([1, 1]);
    // The guard stands before the logging, so the ignored tap leaves no event either.
    expect(rec.events).toHaveLength(1);
  });

  it.each([
    ["refused", new ApiCallResponse({ code: "not-found" }, 404)],
    ["unreachable", new ApiCallResponse(null, -1)],
  ])("marks the diet failed when the workflow request is %s", async (_l, response) => {
    // A 404 with a body and a -1 without one both count as not succeeded, so they take the same
    // path.
    const { form, rec } = sheetFor("en", { callMealPlan: async () => response });
    await form.submit();
    expect(rec.closed).toBe(1); // the sheet does not wait for the answer
    await form.pendingCall;
    expect(rec.updates).toEqual([
      {
        ref: rec.sets[0]!.ref,
        data: {
          plan_status: "failed",
          plan_status_reason: "The meal-plan request was not accepted.",
        },
      },
    ]);
  });

  it("disposes its controllers with the sheet", () => {
    const { sheet, form } = sheetFor("en");
    let heard = 0;
    form.peopleController!.addListener(() => heard++);
    // The sheet model owns the form model, so disposing the tree from the sheet must reach the
    // form's controllers. The write after it must neither notify the listener nor throw.
    sheet.disposeTree();
    form.peopleController!.value = "four people";
    expect(heard).toBe(0);
  });
});
