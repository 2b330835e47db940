/*
 * Checks the nutrition table first as plain data from nutriSummaryRows, without rendering, then as
 * drawn rows, and covers two smaller components, the risk chip and the counter card. One props
 * object feeds the table's cases; a case that needs other values spreads it into a copy, so the
 * shared object stays unchanged.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RiskItemWidget } from "../risk_item/risk_item_widget";
import { CounterCardWidget, counterValueText } from "../counter_card/counter_card_widget";
import { MealLogIcons } from "../meal_item/meal_log_icons";
import { LightModeTheme } from "../../brixel/theme";
import { NutriSummaryListModel } from "./nutri_summary_list_model";
import {
  NutriSummaryListWidget,
  nutriSummaryRows,
  type NutriSummaryListProps,
} from "./nutri_summary_list_widget";

afterEach(cleanup);

/**
 * The two plain numbers are turned into text on the way to their rows, while the strings must
 * arrive as written here.
 */
const props: NutriSummaryListProps = {
  caloriesText: "512.0",
  proteinText: "20.5",
  fatText: "10.0",
  carbsText: "40.5",
  solubleFiberText: "1.2",
  insolubleFiberText: "3.0",
  glycemicLoad: 12,
  waterText: "250.0",
  carbonFootprint: 0.345,
};

describe("the nutrition table", () => {
  it("lists the eight rows in order, with their colours, labels and value texts", () => {
    expect(nutriSummaryRows(props).map((r) => [r.labelKey, r.color, r.valueText])).toEqual([
      ["vijmumie", "calories", "512.0"],
      ["6uid2rtl", "protein", "20.5"],
      ["eak43kfs", "fats", "10.0"],
      ["ghu2qqk2", "carbs", "40.5"],
      ["dt8wodqc", "insolubleFiber", "1.2/3.0"],
      ["5hvxvoo6", "glycemicLoad", "12.0"],
      ["fp2h7f78", "solubleFiber", "250.0"],
      ["ftsmgfu3", "carbon", "0.345"],
    ]);
    // Index 4 is the fibre row. Two empty texts leave just the separator, so its value is a slash
    // and not blank.
    expect(
      nutriSummaryRows({ ...props, solubleFiberText: "", insolubleFiberText: "" })[4]!.valueText,
    ).toBe("/");
  });

  it("draws the labels of the current language and owns one model per row", () => {
    const { container } = render(<NutriSummaryListWidget {...props} />);
    const labels = [...container.querySelectorAll("[data-nutri-item]")].map((e) =>
      e.getAttribute("data-nutri-item"),
    );
    expect(labels[0]).toBe("Total Calories [kcal]");
    expect(labels).toHaveLength(8);
    // A separate model, not the one the widget made. Its first and last fields stand for the rest:
    // disposing of the list has to reach both.
    const model = new NutriSummaryListModel();
    const rows = [model.nutriItemTotalCalsModel, model.nutriItemTotalCarbonFootprintModel];
    model.disposeTree();
    expect(rows.every((r) => r.isDisposed)).toBe(true);
  });
});

describe("the small components", () => {
  it("a risk chip with an empty text shows ...", () => {
    const { container } = render(<RiskItemWidget riskText="" />);
    expect(container.textContent).toBe("...");
  });

  // At most one decimal is written: 6.25 goes up to 6.3, 1035.44 down to 1035.4, and a whole
  // number has none, so 6 stays 6.
  it.each([
    [6, "6"],
    [6.25, "6.3"],
    [1035.44, "1035.4"],
    [0, "0"],
  ])("a counter card writes %s as %s", (value, text) => {
    expect(counterValueText(value)).toBe(text);
  });

  it("a counter card shows its label and value", () => {
    const { container } = render(
      <CounterCardWidget
        color={new LightModeTheme().calories}
        label="Calories"
        icon={MealLogIcons.flame}
        value={512.04}
      />,
    );
    // 512.04 rounds to 512.0, and the zero is then left off.
    expect(container.querySelector("[data-counter-value]")?.textContent).toBe("512");
    expect(container.textContent).toContain("Calories");
  });
});
