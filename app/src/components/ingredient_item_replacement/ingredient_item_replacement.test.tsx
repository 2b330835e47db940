/*
 * Renders the widget once with a different kind of list per goal (two entries, none, one, one) and
 * reads the result back from the DOM as plain objects. One comparison then covers order, headings,
 * texts and arrow icons together.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IngredientItemReplacementWidget } from "./ingredient_item_replacement_widget";

// Unmounts the rendered tree so that nothing of it stays in the document for a later test.
afterEach(cleanup);

describe("IngredientItemReplacement", () => {
  it("shows the ingredient, then the four goals in order, each with its own list", () => {
    // Eighty characters without a space: the widget passes cutDetail={false}, so the whole text
    // has to come back unshortened.
    const long = "d".repeat(80);
    const { container } = render(
      <IngredientItemReplacementWidget
        name="White rice"
        weightText="150"
        detailText={long}
        categoryName="Grains"
        glycemicReplacements={["Brown rice", "Quinoa"]}
        ketoReplacements={[]}
        calorieReplacements={["Cauliflower rice"]}
        carbonReplacements={["Barley"]}
      />,
    );
    expect(container.querySelector('[data-part="detail"]')?.textContent).toBe(long);
    expect(container.querySelector('[data-part="amount"]')?.textContent).toBe("~150 g");
    // querySelectorAll answers in document order, so the array index stands for the goal's
    // position on screen.
    const blocks = [...container.querySelectorAll("section")].map((s) => ({
      heading: s.querySelector("h3")?.textContent,
      items: [...s.querySelectorAll("li")].map((li) => li.textContent),
      arrows: s.querySelectorAll('[data-icon="arrow_forward"]').length,
    }));
    expect(blocks).toEqual([
      { heading: "GLYCEMIC LOAD", items: ["Brown rice", "Quinoa"], arrows: 2 },
      // A goal without a suggestion says so, rather than showing an empty box.
      { heading: "KETOSIS", items: ["No better option for this goal."], arrows: 0 },
      { heading: "CALORIES", items: ["Cauliflower rice"], arrows: 1 },
      { heading: "CARBON FOOTPRINT", items: ["Barley"], arrows: 1 },
    ]);
  });
});
