/*
 * Checks the two pure steps behind the planner's empty day: choosing a state from a list of diets
 * and wording the sentence for a plan in preparation. Records are built in memory, so no query,
 * model or view takes part. Both tables feed plain data through the same small record builder and
 * compare exact results.
 */
import { describe, expect, it } from "vitest";
import { doc } from "@plateo/protocol";
import { DietRecord } from "../../backend/schema";
import { emptyDayState, preparingText } from "./empty_list_meal_plan_model";

/**
 * The id ends up in the document path, which is how the second table can tell which diet was
 * picked.
 */
const diet = (id: string, data: Record<string, unknown>) =>
  DietRecord.getDocumentFromData(data, doc(`users/u1/diet/${id}`));

describe("the empty day of the planner", () => {
  // The row with no data exercises all three fallbacks: "1", "1750" and a cuisine ending in a
  // blank. That blank meets the one opening the next part, hence the two spaces before "culinary".
  it.each([
    [
      "en",
      { number_of_people: "two people", daily_calories: "2000", culinary_preference: "Nordic" },
      "Preparing a low glycemic meal plan for two people, aiming for a 2000-calorie target, crafted in a Nordic culinary style.",
    ],
    [
      "en",
      {},
      "Preparing a low glycemic meal plan for 1, aiming for a 1750-calorie target, crafted in a nort american  culinary style.",
    ],
    [
      "pl",
      {
        number_of_people: "dwóch osób",
        daily_calories: "1500",
        culinary_preference: "Amerykańska",
      },
      "Przygotowanie niskoglikemicznego planu posiłków dla dwóch osób, z celem osiągnięcia łącznej wartości 1500, uwzględniając styl kuchni: Amerykańska ",
    ],
  ])("in %s says %j as %j", (lang, data, text) => {
    expect(preparingText(diet("d", data), lang)).toBe(text);
  });

  // Order matters where several diets share a state: the last one wins, so "first" and "last" give
  // "last". A generating plan beats a failed one wherever it stands. The object used as an unknown
  // status equals neither "ready" nor "failed" and so counts as generating.
  it.each([
    ["no diet", [], "none", undefined],
    // A diet just written (or from before the status key) is being prepared.
    ["a diet without a status", [diet("a", {})], "preparing", "a"],
    ["a generating plan", [diet("a", { plan_status: "generating" })], "preparing", "a"],
    ["a ready plan", [diet("a", { plan_status: "ready" })], "none", undefined],
    ["a failed plan", [diet("a", { plan_status: "failed" })], "failed", "a"],
    [
      "a failed plan and a new one",
      [diet("new", {}), diet("old", { plan_status: "failed" })],
      "preparing",
      "new",
    ],
    [
      "two generating plans",
      [diet("first", { plan_status: "generating" }), diet("last", {})],
      "preparing",
      "last",
    ],
    ["an unknown status", [diet("a", { plan_status: { constructor: 1 } })], "preparing", "a"],
  ])("with %s shows %s", (_l, diets, kind, id) => {
    const state = emptyDayState(diets);
    expect(state.kind).toBe(kind);
    // The "none" state has no `diet` key, so the check yields undefined there, matching the
    // table's last column.
    expect("diet" in state ? state.diet.reference.id : undefined).toBe(id);
  });
});
