/*
 * Tests the ingredient row as drawn and the lookup from food-group names to pictures. The row
 * tests render the real component and read back its marked parts, covering the placeholder, the
 * cut of long details and the default unit. The picture tests call the lookup directly, then open
 * the files it points to in the app's public folder, so a name without a drawing fails here.
 */
import fs from "node:fs";
import path from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IngredientCategories } from "../../backend/schema";
import { foodGroupPicture, kFoodGroupPictureFolder } from "./food_group_pictures";
import { IngredientItemWidget } from "./ingredient_item_widget";

// Unmounts what each test rendered, as the rows all go into one shared document.
afterEach(cleanup);

// The test environment gives module URLs of its own; the file path is the reliable one.
const publicFolder = path.resolve(__dirname, "../../../public");

/**
 * Renders a complete row in which a test overrides just the fields it is about, and returns the
 * texts of its three parts.
 */
function row(props: Partial<Parameters<typeof IngredientItemWidget>[0]> = {}) {
  const { container } = render(
    <IngredientItemWidget
      name="Oats"
      amountText="120"
      detailText="Rolled oats"
      categoryName="Grains"
      unit="g"
      {...props}
    />,
  );
  // A part that is not drawn gives undefined instead of throwing, so the comparison in the test
  // reports it.
  const part = (name: string) => container.querySelector(`[data-part="${name}"]`)?.textContent;
  return { container, name: part("name"), detail: part("detail"), amount: part("amount") };
}

describe("IngredientItem", () => {
  it("shows Analizing... for an empty name and description", () => {
    const { name, detail } = row({ name: "", detailText: "" });
    expect([name, detail]).toEqual(["Analizing...", "Analizing..."]);
  });

  // 60 is the last length shown whole. From 61 on, the first 60 characters stay and "…" is added,
  // so the shown text can be 61 characters long.
  it.each([
    [60, "x".repeat(60)],
    [61, `${"x".repeat(60)}…`],
    [62, `${"x".repeat(60)}…`],
  ])("cuts a detail of %i characters to at most 60 and …", (length, shown) => {
    expect(row({ detailText: "x".repeat(length) }).detail).toBe(shown);
  });

  // An empty unit is written as grams, which is why the first two rows expect the same text.
  it.each([
    ["g", "~120 g"],
    ["", "~120 g"],
    ["ml", "~120 ml"],
  ])("writes the amount with the unit %j as %j", (unit, text) => {
    expect(row({ unit }).amount).toBe(text);
  });

  it("draws the picture of the row's food group", () => {
    const img = row({ categoryName: "Legumes" }).container.querySelector("img");
    expect(img?.getAttribute("src")).toBe("/food_groups/legumes.svg");
  });
});

describe("the food-group pictures", () => {
  // The names come from the schema's own list, so a group added there without a matching entry in
  // the lookup fails this test.
  it.each(IngredientCategories.values.map((c) => c.name))("%s has a picture of its own", (name) => {
    expect(foodGroupPicture(name)).toBe(`${kFoodGroupPictureFolder}${name.toLowerCase()}.svg`);
  });

  // The lookup is case-sensitive, so "meat" does not find "Meat". "toString" and "__proto__" exist
  // on every plain object; they reach the general picture because the lookup accepts own keys
  // only.
  it.each(["", "Unknown", "meat", "toString", "__proto__"])(
    "%j gets the picture for other food",
    (name) => {
      expect(foodGroupPicture(name)).toBe("/food_groups/other.svg");
    },
  );

  // Reads the files from disk rather than over the network. The path is given to the first check
  // as its message, so a failure names the picture at fault.
  it("are served by the app: every file exists, is a 128-pixel SVG and is licensed", () => {
    for (const category of IngredientCategories.values) {
      const file = path.join(publicFolder, foodGroupPicture(category.name));
      const svg = fs.readFileSync(file, "utf8");
      const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
      const root = doc.documentElement;
      expect(root.nodeName.toLowerCase(), file).toBe("svg");
      expect(root.getAttribute("viewBox")).toBe("0 0 128 128");
      expect([root.getAttribute("width"), root.getAttribute("height")]).toEqual(["128", "128"]);
      // Drawn here and self-contained: nothing is fetched from elsewhere.
      expect(svg).not.toMatch(/href=|url\(|<image|<script/i);
    }
    expect(fs.readFileSync(path.join(publicFolder, "food_groups", "LICENSE.txt"), "utf8")).toMatch(
      /CC BY 4\.0/,
    );
  });
});
