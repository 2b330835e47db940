// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { installPlatform } from "../../backend/platform/registry";
import { LIVE_WAIT, useLocalTestServer } from "../../backend/platform/local/test_server";
import { PlannedMealRecord } from "../../backend/schema";
import { dateDayEnd, dateDayStart } from "../../brixel/custom_functions";
import { plannedMealTitle, plannedMealTypeLabel } from "../../components/planned_meal_item";
import {
  MealPlannerModel,
  plannedMealItemProps,
  plannerTotals,
  type MealPlannerPorts,
} from "./meal_planner_model";

/**
 * The live test takes its user's store and its admin writes from this one server, which is how a
 * document put by the test reaches the model's query.
 */
const local = useLocalTestServer();

/**
 * Builds a record straight from raw fields under a fresh document id, so the tests of pure
 * functions need no store.
 */
const meal = (data: Record<string, unknown>) =>
  PlannedMealRecord.getDocumentFromData(data, doc(`plannedMeal/${newDocumentId()}`));

describe("a planned day's figures", () => {
  it("averages the glycemic load and sums the rest, a missing value counting as 0", () => {
    const meals = [
      meal({ glycemicLoad: 12, totalCalories: 400.5, totalCarbohydrates: 30 }),
      meal({ totalCalories: 100, totalCarbonFootprint: 0.25 }),
      meal({ glycemicLoad: 3 }),
    ];
    // The meal without a load still counts in the divisor: (12 + 0 + 3) / 3 = 5, whereas leaving
    // it out would give 7.5. Calories are 400.5 + 100 + 0 = 500.5.
    expect(plannerTotals(meals)).toEqual({
      glycemicLoad: 5,
      calories: 500.5,
      carbohydrates: 30,
      carbonFootprint: 0.25,
    });
    // An empty day must give plain zeros, not the NaN of a division by no meals.
    expect(plannerTotals([])).toEqual({
      glycemicLoad: 0,
      calories: 0,
      carbohydrates: 0,
      carbonFootprint: 0,
    });
  });

  it("writes a row's figures as the page shows them, with 0 and Other for absent values", () => {
    expect(
      plannedMealItemProps(
        meal({
          meal_name: "Oats",
          meal_type: "Breakfast",
          glycemicLoad: 12,
          totalCalories: 350.25,
          totalCarbohydrates: 41.26,
        }),
      ),
    ).toEqual({
      mealName: "Oats",
      glycemicLoadText: "12.0",
      caloriesText: "350.25",
      carbsText: "41.3",
      mealTypeName: "Breakfast",
      calories: 350.25,
    });
    // Absent carbohydrates read "0" while the other two figures read "0.0", because they go
    // through the "#.#" pattern and its "0" fallback instead of doubleToString.
    const bare = plannedMealItemProps(meal({}));
    expect(bare).toEqual({
      mealName: "",
      glycemicLoadText: "0.0",
      caloriesText: "0.0",
      carbsText: "0",
      mealTypeName: "scan",
      calories: 0,
    });
    expect(plannedMealTypeLabel(bare.mealTypeName, "en")).toBe("Other");
  });

  // "constructor" is a name every plain object inherits, so a label lookup that accepted inherited
  // keys would return a function here. "Drink" shows that the fallback stays "Other" in Polish
  // too.
  it.each([
    ["Breakfast", "en", "Breakfast"],
    ["Dinner", "pl", "Kolacja"],
    ["Snack", "pl", "Przekąska"],
    ["Drink", "pl", "Other"],
    ["Scan", "en", "Other"],
    ["constructor", "en", "Other"],
  ])("labels the meal type %s in %s as %s", (type, lang, label) => {
    expect(plannedMealTypeLabel(type, lang)).toBe(label);
  });

  it.each([
    // A meal without calories is a placeholder card, whatever else it holds.
    ["", 0, "Title"],
    ["Soup", 0, "Soup"],
    ["", 120, "Analyzing..."],
    ["Soup", 120, "Soup"],
  ])("titles a card named %j with %d kcal %j", (name, kcal, title) => {
    expect(plannedMealTitle(name, kcal)).toBe(title);
  });
});

describe("the meal planner model", () => {
  it("lists the user's meals strictly inside the shown day, follows the day and opens a meal", async () => {
    // A fresh user id keeps this run's documents apart from others on the same server.
    const uid = `u${newDocumentId().slice(0, 10)}`;
    const store = await local.server.storeFor(uid);
    installPlatform({ store });
    // Months count from 0, so this is 10 March at 13:00.
    const clock = { now: new Date(2026, 2, 10, 13, 0) };
    const events: string[] = [];
    const pushed: { name: string; options: unknown }[] = [];
    // dayMeals is left out on purpose of coverage: the model then falls back to
    // dayPlannedMealsQuery, and the real filters are tested.
    const ports: MealPlannerPorts = {
      logEvent: (e) => void events.push(e),
      navigation: { pushNamed: (name, options) => void pushed.push({ name, options }) },
      currentUserReference: () => doc(`users/${uid}`),
      now: () => clock.now,
    };
    // The id doubles as the meal's name, so the lists below can be compared by name, while the uid
    // prefix keeps document paths unique.
    const put = (id: string, mealDate: Date, extra: Record<string, unknown> = {}) =>
      local.server.admin.setDoc(`plannedMeal/${uid}_${id}`, {
        UserID: uid,
        meal_date: mealDate,
        meal_name: id,
        ...extra,
      });
    // The first and last of these sit exactly on the query's bounds, and both must stay out
    // because it compares with > and <.
    await put("atStart", dateDayStart(clock.now)!);
    await put("breakfast", new Date(2026, 2, 10, 8, 0));
    await put("dinner", new Date(2026, 2, 10, 18, 30));
    await put("atEnd", dateDayEnd(clock.now)!);
    await put("tomorrow", new Date(2026, 2, 11, 13, 0));
    // Dated inside the shown day, so only the UserID filter keeps it out of the list.
    await local.server.admin.setDoc(`plannedMeal/other_${uid}`, {
      UserID: `o${uid}`,
      meal_date: new Date(2026, 2, 10, 12, 0),
    });

    const model = new MealPlannerModel(ports);
    // _init comes before the first frame, as the event list at the end expects "screen_view" ahead
    // of the ON_INIT_STATE event.
    model._init();
    model.attachView();
    model.onFirstFrame();
    expect(model.selectedDay).toEqual(clock.now);
    model.watchDay();
    await vi.waitFor(() => expect(model.mealsFor()).toBeDefined(), LIVE_WAIT);
    expect(model.mealsFor()!.map((m) => m.mealName)).toEqual(["breakfast", "dinner"]);

    model.nextDay();
    expect(model.selectedDay).toEqual(new Date(2026, 2, 11, 13, 0));
    // The previous day's list must not show under the new date: it stays undefined until watchDay
    // is called again and the new day's list arrives.
    expect(model.mealsFor()).toBeUndefined();
    model.watchDay();
    await vi.waitFor(() => expect(model.mealsFor()).toBeDefined(), LIVE_WAIT);
    expect(model.mealsFor()!.map((m) => m.mealName)).toEqual(["tomorrow"]);
    // A meal the workflow writes while the day is shown arrives by itself.
    await put("lateSnack", new Date(2026, 2, 11, 16, 0));
    // No second watchDay call is made here; the running query has to deliver the 16:00 meal beside
    // the one at 13:00.
    await vi.waitFor(() => expect(model.mealsFor()).toHaveLength(2), LIVE_WAIT);

    model.openMeal(model.mealsFor()![0]!);
    expect(pushed[0]).toEqual({
      name: "PlannedMealDetails",
      options: {
        queryParameters: { plannedMealDoc: `${uid}_tomorrow` },
        extra: { plannedMealDoc: model.mealsFor()![0] },
      },
    });

    // One step forward was taken earlier, so two steps back go from 1 through 0 to -1.
    model.previousDay();
    model.previousDay();
    expect(model.dayOffset).toBe(-1);
    model.backToToday();
    expect([model.dayOffset, model.selectedDay]).toEqual([0, clock.now]);
    // Names are compared verbatim and in order, including the two that end in "ON_TA". Watching a
    // day and receiving meals log nothing.
    expect(events).toEqual([
      "screen_view",
      "MEAL_PLANNER_MealPlanner_ON_INIT_STATE",
      "MEAL_PLANNER_IconButtonNextDay_ON_TAP",
      "MEAL_PLANNER_Container_osc6hf15_ON_TAP",
      "MEAL_PLANNER_IconButtonPreviousDay_ON_TA",
      "MEAL_PLANNER_IconButtonPreviousDay_ON_TA",
      "MEAL_PLANNER_PAGE_Text_vjo086hf_ON_TAP",
    ]);
    model.disposeTree();
  });
});
