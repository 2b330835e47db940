/*
 * Checks a meal row on three levels: the pure text functions by direct calls, the progress model
 * on a fake clock, and the drawn row through the DOM. The drawn tests find their elements mostly
 * by `data-` attributes and start from one shared analysed row, overriding the props that matter.
 * An empty meal name is what switches a row to its progress or failure card. Tests that step the
 * clock must install the fake timers before the model or row starts its own. The hook after each
 * test undoes what would otherwise leak into the next.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BxAppState } from "../../app_state";
import { Interests } from "../../backend/schema";
import { MealItemModel, figureLine, progressText } from "./meal_item_model";
import { MealItemWidget, type MealItemProps } from "./meal_item_widget";

afterEach(() => {
  // Takes down rendered rows between tests.
  cleanup();
  vi.useRealTimers();
  // The app state is one shared instance, so the interest set in one test would otherwise choose
  // the figure line in later ones.
  BxAppState.reset();
});

/**
 * Four different figures, so a line built from the wrong one cannot pass.
 */
const texts = {
  glycemicLoadText: "12.0",
  footprintText: "0.345",
  carbsText: "40.5",
  caloriesText: "512.0",
};
/**
 * Has a name, so it counts as analysed, and no photo, so the picture tile falls back to the icon
 * of its kind.
 */
const row: MealItemProps = {
  ...texts,
  imageUrl: "",
  mealName: "Pierogi",
  mealTypeName: "Dinner",
  timeText: "1:30 PM",
};

describe("the figure line", () => {
  it.each([
    [Interests.keto, "Carbohydrates: 40.5"],
    [Interests.glycemic, "Glycemic Load: 12.0"],
    [Interests.carbon, "Carbon Footprint: 0.345"],
    [Interests.calories, "512.0"],
    [undefined, "512.0"],
  ])("for %s is %s", (interest, line) => {
    expect(figureLine(interest, texts)).toBe(line);
  });

  it("shows 0 when the calories text is empty", () => {
    // Only the bare calories line can be empty; the other three always carry their label.
    expect(figureLine(undefined, { ...texts, caloriesText: "" })).toBe("0");
  });

  it("follows the point of interest in the drawn row", () => {
    // Set before rendering, so this covers the value read on the first draw.
    BxAppState.instance.userInterests = Interests.keto;
    const { container } = render(<MealItemWidget {...row} />);
    expect(container.querySelector("[data-figure-line]")?.textContent).toBe("Carbohydrates: 40.5");
  });
});

describe("the progress timer", () => {
  it("skips step 1, then moves every three seconds and stops after passing 10", () => {
    // The model's default timers look up the global `setTimeout` when called, so faking it here is
    // enough and no timers need to be passed in.
    vi.useFakeTimers();
    const events: string[] = [];
    const model = new MealItemModel();
    model.startProgress((e) => events.push(e));
    const steps: number[] = [];
    // Thirteen readings, at 0 to 36 seconds, each taken before the clock moves on.
    for (let t = 0; t <= 36; t += 3) {
      steps.push(model.progressStep);
      vi.advanceTimersByTime(3000);
    }
    // The first callback adds 1 and then takes a step at once, hence 0 to 2. Step 11 is reached at
    // 30 seconds; the callback at 33 seconds finds it past 10 and sets no new timer.
    expect(steps).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 11, 11]);
    expect(model.progressRunning).toBe(false);
    expect(events).toEqual(["MEAL_ITEM_COMP_mealItem_ON_INIT_STATE"]);
    // The list has ten texts, for steps 0 to 9, so 10 and 11 both get the closing one.
    expect([0, 3, 9, 10, 11].map(progressText)).toEqual([
      "Uploading...",
      "Oh, remember to drink more water!",
      "Summary Generation...",
      "Wrapping up!",
      "Wrapping up!",
    ]);
  });

  it("stops when the row is gone", () => {
    vi.useFakeTimers();
    const model = new MealItemModel();
    model.startProgress(() => {});
    model.disposeTree();
    // Long enough for three callbacks, at 3, 6 and 9 seconds, had the timer lived on.
    vi.advanceTimersByTime(10_000);
    expect(model.progressStep).toBe(0);
    // A step of 0 shows that nothing ran; this shows that nothing is still waiting either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a drawn row", () => {
  it("covers an unanalysed meal with the progress card until its name arrives", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <MealItemWidget {...row} mealName="" imageUrl="http://127.0.0.1/p.jpg" />,
    );
    expect(container.querySelector("[data-meal-name]")?.textContent).toBe("Analyzing...");
    expect(container.querySelector("[data-progress-text]")?.textContent).toBe("Uploading...");
    // `act` lets React apply the redraw before the DOM is read. Three seconds lead to step 2, so
    // the third text shows and "Food Identification..." is skipped.
    act(() => void vi.advanceTimersByTime(3000));
    expect(container.querySelector("[data-progress-text]")?.textContent).toBe(
      "Nutrient Assessment...",
    );
    // The same row drawn again with its name, as when the analysis comes in.
    rerender(<MealItemWidget {...row} imageUrl="http://127.0.0.1/p.jpg" />);
    expect(container.querySelector("[data-progress-card]")).toBeNull();
    expect(container.querySelector("[data-meal-name]")?.textContent).toBe("Pierogi");
  });

  it.each([
    ["Breakfast", "bacon"],
    ["Lunch", "burger"],
    ["Dinner", "utensils"],
    ["Snack", "cookie_bite"],
    ["Drink", "cookie_bite"],
  ])("without a photo draws the %s icon", (mealTypeName, icon) => {
    const { container } = render(<MealItemWidget {...row} mealTypeName={mealTypeName} />);
    expect(container.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    expect(container.querySelector("img")).toBeNull();
  });

  it("without a photo or a kind draws an empty tile, not a broken picture; an empty time says error", () => {
    // "scan" is not a key of the icon table, so neither a photo nor an icon is left to draw.
    const { container } = render(<MealItemWidget {...row} mealTypeName="scan" timeText="" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-empty-tile]")).not.toBeNull();
    expect(container.textContent).toContain("error");
  });
});

describe("a failed scan's row", () => {
  it("says so in place of the progress card, and its buttons run their actions once each", async () => {
    const tried = vi.fn(() => Promise.resolve());
    const removed = vi.fn(() => Promise.resolve());
    const { container, getByRole } = render(
      <MealItemWidget
        {...row}
        mealName=""
        failure={{
          text: "Analysis failed",
          actions: {
            tryAgainLabel: "Try again",
            removeLabel: "Remove",
            onTryAgain: tried,
            onRemove: removed,
          },
        }}
      />,
    );
    expect(container.querySelector("[data-progress-card]")).toBeNull();
    expect(container.querySelector("[data-failure-text]")?.textContent).toBe("Analysis failed");
    // The async `act` lets the tap's promise settle before the next button is pressed.
    await act(async () => getByRole("button", { name: "Try again" }).click());
    await act(async () => getByRole("button", { name: "Remove" }).click());
    // One call each also shows that neither button runs the other's action.
    expect([tried.mock.calls.length, removed.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows only the state where the list offers no actions, and nothing once analysed", () => {
    const failed = render(
      <MealItemWidget {...row} mealName="" failure={{ text: "Analysis failed" }} />,
    );
    // Without `actions` no button is drawn at all, not even a disabled one.
    expect(failed.queryAllByRole("button")).toEqual([]);
    expect(failed.container.querySelector("[data-failure-card]")).not.toBeNull();
    failed.unmount();
    // This row has a name, which outweighs a failure still passed in.
    const done = render(<MealItemWidget {...row} failure={{ text: "Analysis failed" }} />);
    expect(done.container.querySelector("[data-failure-card]")).toBeNull();
  });
});
