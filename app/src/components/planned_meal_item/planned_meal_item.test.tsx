/*
 * Renders a planned meal row from one complete set of props, then again with calories set to 0, to
 * pin down which of its two cards appears and what text it holds.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PlannedMealItemWidget, type PlannedMealItemProps } from "./planned_meal_item_widget";

afterEach(cleanup);

const full: PlannedMealItemProps = {
  mealName: "Turkey chili",
  glycemicLoadText: "5.7",
  carbsText: "27.3",
  caloriesText: "526.9",
  mealTypeName: "Dinner",
  calories: 526.9,
};

describe("a planned meal row", () => {
  it("shows its kind, name and three figures", () => {
    const { container } = render(<PlannedMealItemWidget {...full} />);
    expect(container.querySelector("[data-planned-meal]")!.getAttribute("data-planned-meal")).toBe(
      "full",
    );
    // The text content has no gaps between elements, so the kind, the name and the figures run
    // together.
    expect(container.textContent).toBe(
      "DinnerTurkey chiliGlycemic Load: 5.7Calories: 526.9Carbs: 27.3",
    );
  });

  // The glycemic load, carbs and calories texts are still filled in here; the number 0 alone
  // decides. The unknown kind scan gives Other, and the empty name gives Title.
  it("is a placeholder with three bars while it has no calories, whatever else it holds", () => {
    const { container } = render(
      <PlannedMealItemWidget {...full} mealName="" calories={0} mealTypeName="scan" />,
    );
    expect(container.querySelector("[data-planned-meal]")!.getAttribute("data-planned-meal")).toBe(
      "placeholder",
    );
    expect(container.textContent).toBe("OtherTitle");
    expect(container.querySelectorAll(".plateo-planned-bar")).toHaveLength(3);
  });
});
