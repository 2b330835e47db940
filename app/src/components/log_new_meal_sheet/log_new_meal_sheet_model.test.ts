/*
 * Drives the sheet's model without a view: the sheet() helper builds it on fake ports that record
 * events, queries, writes and closings, and the tests then call the same methods the buttons call.
 * Two fixed dates keep the meal's time and the time of writing apart. Most tests settle on plain
 * promises, while the retry tests use fake timers. The tests read the written document and the
 * query record as well as the model's fields, since those are what leaves the model.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc } from "@plateo/protocol";
import type { DocumentRef, WritableData } from "@plateo/protocol";
import { MealType, TemplateMealRecord } from "../../backend/schema";
import type { TimeOfDay } from "../../brixel/widgets/time_picker";
import {
  LogNewMealSheetModel,
  kLogCategories,
  kTemplatesRetryMs,
  type LogNewMealPorts,
} from "./log_new_meal_sheet_model";

/**
 * Carries seconds on purpose: an untouched time keeps 9:41:17, whereas a picked one has its
 * seconds set to zero.
 */
const mealDay = new Date(2026, 4, 13, 9, 41, 17);
const now = new Date(2026, 4, 12, 20, 0);

/**
 * Left incomplete so that the fallbacks show: the English description is empty, which the model
 * turns into "Error", and nutrients such as fat are absent and end up as 0 in the log.
 */
const template = TemplateMealRecord.getDocumentFromData(
  {
    mealName: "Oatmeal",
    mealName_pl: "Owsianka",
    mealDescription: "",
    mealDescription_pl: "Płatki owsiane na mleku",
    mealType: "Breakfast",
    totalCalories: 350,
    totalProtein: 12.5,
    glycemicLoad: 14,
    totalCarbonFootprint: 0.42,
    image_url: "/template/oatmeal.jpg",
    ingredients: [{ name: "oats", weight: 60, category: "Grains" }],
    nutritionistsOpinion: ["Good start"],
    nutritionistsOpinion_pl: ["Dobry początek"],
    potentialHealthRisks: ["Gluten"],
  },
  doc("templateMeal/t1"),
);

/**
 * Brings a model to the state it has once the sheet is on screen, with mealTime already set to
 * mealDay. The returned rec is the same object the ports write to, so it can be read at any point
 * of a test.
 */
function sheet(
  options: {
    lang?: string;
    picked?: TimeOfDay | null;
    templates?: TemplateMealRecord[];
    /** This many template queries fail (the server out of reach) before they answer. */
    failing?: number;
  } = {},
) {
  const rec = {
    events: [] as string[],
    writes: [] as [DocumentRef, WritableData][],
    queries: [] as string[],
    closed: 0,
  };
  const ports: LogNewMealPorts = {
    logEvent: (e) => void rec.events.push(e),
    languageCode: () => options.lang ?? "en",
    queryTemplates: (type) => {
      // The query is recorded before the failure check, so the count includes the current one:
      // with failing at 2, queries one and two reject and the third answers.
      rec.queries.push(type.name);
      if ((options.failing ?? 0) >= rec.queries.length)
        return Promise.reject(new Error("unavailable"));
      return Promise.resolve(options.templates ?? [template]);
    },
    showTimePicker: () => Promise.resolve(options.picked ?? null),
    currentUserReference: () => doc("users/u1"),
    setDocument: (ref, data) => (rec.writes.push([ref, data]), Promise.resolve()),
    now: () => now,
    close: () => void rec.closed++,
  };
  const model = new LogNewMealSheetModel(ports, mealDay);
  model._init();
  model.attachView();
  model.onFirstFrame();
  return { model, rec };
}

describe("the log new meal sheet", () => {
  it("offers every meal type but Scan", () => {
    // The model takes the first five entries of MealType.values by position, so this exact list
    // catches a changed order in the enum as well as a missing type.
    expect(kLogCategories.map((t) => t.name)).toEqual([
      "Breakfast",
      "Lunch",
      "Dinner",
      "Snack",
      "Drink",
    ]);
  });

  it("logs the chosen template meal at the shown day's time when the time was never changed", async () => {
    const { model, rec } = sheet();
    model.chooseCategory(MealType.Snack);
    // One microtask is enough: the model attached its handler to an already resolved promise
    // during chooseCategory, so that handler runs before this line continues.
    await Promise.resolve();
    expect(rec.queries).toEqual(["Snack"]);
    expect(model.templates).toEqual([template]);
    model.chooseMeal(template);
    model.next();
    expect(model.step).toBe(3);
    await model.logMeal();
    expect(rec.writes).toHaveLength(1);
    const [ref, data] = rec.writes[0]!;
    expect(ref.parent.path).toBe("scans");
    // The chosen category wins over the template's own: the template says Breakfast, the log says
    // Snack. created_at comes from the now port and meal_time's value from mealDay, so the two
    // differ by design.
    expect(data).toEqual({
      user_id: doc("users/u1"),
      created_at: now,
      image_url: "/template/oatmeal.jpg",
      totalCalories: 350,
      totalProtein: 12.5,
      totalFat: 0,
      totalCarbohydrates: 0,
      totalSolubleFiber: 0,
      totalInsolubleFiber: 0,
      totalWaterContent: 0,
      totalCarbonFootprint: 0.42,
      mealName: "Oatmeal",
      mealDescription: "Error",
      glycemicLoad: 14,
      mealType: "Snack",
      mealTime: mealDay,
      ingredients: [{ name: "oats", weight: 60, category: "Grains" }],
      nutritionistsOpinion: ["Good start"],
      potentialHealthRisks: ["Gluten"],
    });
    expect(rec.closed).toBe(1);
    expect(rec.events.at(-1)).toBe("LOG_NEW_MEAL_SHEET_LOG_THIS_MEAL_BTN_ON_");
  });

  it("uses the Polish fields in Polish, the risks as they are", async () => {
    const { model, rec } = sheet({ lang: "pl" });
    model.chooseCategory(MealType.Breakfast);
    // The meal is handed over directly, so there is no need to wait for the category's list.
    model.chooseMeal(template);
    expect(model.rowLabel(template)).toBe("Owsianka");
    expect([model.mealNameText(), model.mealDescriptionText()]).toEqual([
      "Owsianka",
      "Płatki owsiane na mleku",
    ]);
    await model.logMeal();
    expect(rec.writes[0]![1]).toMatchObject({
      mealName: "Owsianka",
      nutritionistsOpinion: ["Dobry początek"],
      potentialHealthRisks: ["Gluten"],
    });
  });

  it("puts a picked time on the date of the shown day and keeps the time when the picker is closed", async () => {
    const picked = sheet({ picked: { hour: 18, minute: 5 } });
    await picked.model.changeTime();
    // 13 May comes from mealDay and 18:05 from the picker; the 17 seconds of mealDay are gone.
    expect(picked.model.mealTime).toEqual(new Date(2026, 4, 13, 18, 5, 0, 0));
    const closed = sheet({ picked: null });
    await closed.model.changeTime();
    expect(closed.model.mealTime).toEqual(mealDay);
  });

  it("keeps the earlier choices when going back and queries a category once", async () => {
    // An empty list is a finished answer. It must differ from undefined, which means still
    // waiting, and must not cause a second query.
    const { model, rec } = sheet({ templates: [] });
    model.chooseCategory(MealType.Drink);
    await Promise.resolve();
    expect(model.templates).toEqual([]);
    model.back();
    model.chooseCategory(MealType.Drink);
    expect(model.mealType).toBe(MealType.Drink);
    expect(rec.queries).toEqual(["Drink"]);
    // No meal was chosen, so the summary falls back to zeros instead of failing.
    expect(model.summary()).toMatchObject({ caloriesText: "0", glycemicLoad: 0 });
  });

  describe("without the server", () => {
    afterEach(() => vi.useRealTimers());

    it("asks again by itself until the list comes, and stops once the sheet is closed", async () => {
      vi.useFakeTimers();
      const { model, rec } = sheet({ failing: 2 });
      model.chooseCategory(MealType.Lunch);
      // The first query fails at once and is repeated after one interval. That second one fails
      // too, so the list is still undefined here and comes with the third query, one interval
      // later.
      await vi.advanceTimersByTimeAsync(kTemplatesRetryMs);
      expect(model.templates).toBeUndefined();
      await vi.advanceTimersByTimeAsync(kTemplatesRetryMs);
      expect(model.templates).toEqual([template]);
      expect(rec.queries).toEqual(["Lunch", "Lunch", "Lunch"]);

      const closed = sheet({ failing: 100 });
      closed.model.chooseCategory(MealType.Lunch);
      // Advancing by zero lets the rejection arrive first, so the retry is already scheduled when
      // the sheet closes. Ten further intervals must then bring no second query.
      await vi.advanceTimersByTimeAsync(0);
      closed.model.disposeTree();
      await vi.advanceTimersByTimeAsync(10 * kTemplatesRetryMs);
      expect(closed.rec.queries).toEqual(["Lunch"]);
    });
  });
});
