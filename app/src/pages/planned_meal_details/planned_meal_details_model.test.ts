/*
 * Exercises the page's model without rendering a widget. A shared helper turns raw document fields
 * into a record, starts a model on it and returns the model with a log of what reached its ports.
 * The cases then read the model's getters, or run its share and back actions and compare the log,
 * where order matters because events are appended as they happen.
 */
import { describe, expect, it } from "vitest";
import { doc } from "@plateo/protocol";
import { PlannedMealRecord } from "../../backend/schema";
import type { Rect } from "../../brixel/widgets/bounding_box";
import {
  PlannedMealDetailsModel,
  type PlannedMealDetailsPorts,
} from "./planned_meal_details_model";

/**
 * Passing undefined gives the model no record at all, while {} gives it a record with no fields;
 * the fallbacks have to hold for both. Entries in `over` replace the recording ports of the same
 * name.
 */
function pageFor(
  data: Record<string, unknown> | undefined,
  over: Partial<PlannedMealDetailsPorts> = {},
) {
  const rec = { events: [] as string[], titles: [] as string[], shared: [] as string[], pops: 0 };
  const ports: PlannedMealDetailsPorts = {
    logEvent: (e) => void rec.events.push(e),
    navigation: { safePop: () => void rec.pops++ },
    // The comma expression notes the title first and then yields the fixed link.
    generateCurrentPageLink: async (title) => (rec.titles.push(title), "https://plateo.test/l/1"),
    share: async (text: string, _origin: Rect | null) => void rec.shared.push(text),
    glycemicIndexPrefix: () => "Glycemic Index: ",
    ...over,
  };
  const meal = data && PlannedMealRecord.getDocumentFromData(data, doc("plannedMeal/m1"));
  const model = new PlannedMealDetailsModel(ports, meal);
  model._init();
  model.attachView();
  return { model, rec };
}

describe("the planned meal details", () => {
  it("shows at most five tips, in their order", () => {
    const tips = ["t1", "t2", "t3", "t4", "t5", "t6", "t7"];
    // The cut is slice(0, 5), so t6 and t7 fall away, and a shorter list passes through unpadded.
    expect(pageFor({ tips }).model.tips).toEqual(["t1", "t2", "t3", "t4", "t5"]);
    expect(pageFor({ tips: ["only"] }).model.tips).toEqual(["only"]);
    expect(pageFor({}).model.tips).toEqual([]);
  });

  it("fills the shopping list, steps and nutrition with their fallbacks for absent values", () => {
    const { model } = pageFor({
      totalCalories: 0.4,
      totalProtein: 12.34,
      glycemicLoad: 7.5,
      ingredients: [
        { name: "Oats", amount: 150, glycemicIndex: 55, category: "Grains", unit: "ml" },
        { name: "Salt", amount: 1.5 },
      ],
      recipie: [{ description: "Stir." }, { step: 2 }],
    });
    // Amounts keep one decimal even when whole, so 150 reads "150.0". Salt has no index, category
    // or unit and falls back to 0.0, "Other" and "g".
    expect(model.shoppingList).toEqual([
      {
        name: "Oats",
        amountText: "150.0",
        detailText: "Glycemic Index: 55.0",
        categoryName: "Grains",
        unit: "ml",
      },
      {
        name: "Salt",
        amountText: "1.5",
        detailText: "Glycemic Index: 0.0",
        categoryName: "Other",
        unit: "g",
      },
    ]);
    // The number comes from the step's own field, not its place in the list: the first entry has
    // none and reads "0".
    expect(model.steps).toEqual([
      { stepNumber: "0", stepText: "Stir." },
      { stepNumber: "2", stepText: "" },
    ]);
    // 12.34 is cut to one decimal by "#.#", and 0.4 under "#" ends as "0". The glycemic load stays
    // a number.
    expect(model.nutrition).toMatchObject({
      caloriesText: "0",
      proteinText: "12.3",
      fatText: "0",
      glycemicLoad: 7.5,
      waterText: "0",
    });
    expect([model.prepTimeText, model.peopleText]).toEqual(["0", "0"]);
    expect(pageFor({}).model.title).toBe("Meal Name");
  });

  it("shares a link titled with the meal's name right after the fixed words", async () => {
    const { model, rec } = pageFor({ meal_name: "Pancakes" });
    await model.shareFromButton(null);
    await model.shareFromClosing(null);
    expect(rec.titles).toEqual([
      "Check this recipie forPancakes",
      "Check this recipie forPancakes",
    ]);
    expect(rec.shared).toEqual(["https://plateo.test/l/1", "https://plateo.test/l/1"]);
    expect(model.shareLink).toBe("https://plateo.test/l/1");
    expect(rec.events).toEqual([
      "screen_view",
      "PLANNED_MEAL_DETAILS_IconButtonShare_ON_",
      "PLANNED_MEAL_DETAILS_Column_7rsx2ltu_ON_",
    ]);
    // The share title uses the raw meal name, so the "Meal Name" fallback does not appear in it.
    expect(pageFor(undefined).model.shareTitle).toBe("Check this recipie for");
  });

  it("ends a share whose link cannot be made without opening the sheet", async () => {
    const { model, rec } = pageFor(
      { meal_name: "Soup" },
      { generateCurrentPageLink: () => Promise.reject(new Error("offline")) },
    );
    // The rejection is caught inside the model before the share port is reached, so the caller
    // sees a normal finish.
    await expect(model.shareFromButton(null)).resolves.toBeUndefined();
    expect(rec.shared).toEqual([]);
    model.back();
    expect(rec.pops).toBe(1);
  });
});
