/*
 * Tests the small text notations used in the food tables, along with the fibre split, without
 * building the food base. Table-driven cases pair a spec with the value, estimate mark and source
 * wording it must produce, because the parsers return the number together with its justification.
 * Malformed specs must throw, so a typing error in a table cannot turn into a plausible figure.
 */
import { describe, expect, it } from "vitest";
import { parseFlags, parseGi } from "./build";
import { CARBON_CATEGORIES, parseCarbon } from "./carbon";
import { splitFiber } from "./fiber";

describe("carbon specs", () => {
  // A leading ~ marks a proxy, *n scales a category, and + joins weighted parts. The beef and
  // wheat case is 0.35 × 99.48 + 0.65 × 1.57 = 35.84.
  it.each([
    ["poultry", 9.87, false, "Poore & Nemecek 2018: Poultry Meat"],
    ["~fish", 13.63, true, "proxy: Fish (farmed)"],
    ["citrus*2", 0.78, true, "mass-ratio estimate: Citrus Fruit × 2"],
    [
      "beef .35+wheat .65",
      35.84,
      true,
      "recipe estimate: 0.35 × Beef (beef herd) + 0.65 × Wheat & Rye",
    ],
    ["milk*4 .5+eggs .5", 8.64, true, "0.5 × Milk × 4 + 0.5 × Eggs"],
    ["none", 0, true, "Not covered"],
  ])("%s", (spec, kg, estimated, source) => {
    const c = parseCarbon(spec);
    expect(c.kgPerKg).toBeCloseTo(kg, 2);
    expect(c.estimated).toBe(estimated);
    expect(c.source).toContain(source);
  });

  it("scales a category by dry matter against its retail product", () => {
    // Cooked rice with 68.44 g water from dry rice with 12 g: 4.45 × 31.56 / 88.
    const rice = parseCarbon("rice:dm", 68.44);
    // The factor 31.56 / 88 = 0.3586 is rounded to 0.36 before multiplying. Unrounded it would
    // give 1.596 instead of 1.602, outside the tolerance of 0.005, so the figure must match the
    // factor printed in the source.
    expect(rice.kgPerKg).toBeCloseTo(4.45 * 0.36, 2);
    expect(rice).toMatchObject({ estimated: true });
    expect(rice.source).toContain("Rice × 0.36");
    // Flour is drier than the bread "Wheat & Rye" is measured on.
    expect(parseCarbon("wheat:dm", 12).kgPerKg).toBeCloseTo(1.57 * 1.38, 2);
    // The :dm suffix is not accepted for every category; beef is refused even though its name and
    // water content are valid.
    expect(() => parseCarbon("beef:dm", 60)).toThrow(/bad carbon spec/);
  });

  it("rejects unknown categories and malformed numbers", () => {
    expect(() => parseCarbon("unicorn")).toThrow(/unknown carbon category/);
    expect(() => parseCarbon("beef .x")).toThrow(/bad carbon spec/);
  });

  it("uses the published means", () => {
    expect(CARBON_CATEGORIES.beef.kg).toBe(99.48);
    expect(CARBON_CATEGORIES.rice.kg).toBe(4.45);
  });
});

describe("glycemic index specs", () => {
  // With nothing after the colon, as in "36:", the source falls back to the food name passed as
  // second argument, here Apple.
  it.each([
    ["73:White rice, boiled", 73, false, "Atkinson", "White rice, boiled"],
    ["36:", 36, false, "Atkinson", "Apple"],
    ["~15:non-starchy vegetable, not tested", 15, true, "Estimate", "non-starchy vegetable"],
  ])("%s", (spec, gi, estimated, prefix, entry) => {
    const g = parseGi(spec, "Apple", 10);
    expect(g).toMatchObject({ gi, estimated });
    expect(g.source).toContain(prefix);
    expect(g.source).toContain(entry);
  });

  it("gives none without carbohydrate and rejects non-integers", () => {
    expect(parseGi("", "Chicken", 0)).toMatchObject({
      gi: null,
      source: "No available carbohydrate",
    });
    // An empty spec is also allowed for a little carbohydrate, but the source text then says
    // negligible rather than none.
    expect(parseGi("", "Cheese", 1.2).source).toMatch(/Negligible/);
    expect(() => parseGi("7.5:x", "x", 10)).toThrow(/bad glycemic index/);
  });
});

describe("diet flags", () => {
  // An empty code takes the defaults of the group, and letters add to them. A leading = replaces
  // the defaults, so "=AE" in Dairy describes an egg without the dairy flag.
  it.each([
    ["", "Meat", { animal: true, dairy: false }],
    ["", "Seafood", { animal: true, fishOrSeafood: true }],
    ["", "Dairy", { animal: true, dairy: true, egg: false }],
    ["=AE", "Dairy", { animal: true, dairy: false, egg: true }],
    ["GS", "Grains", { animal: false, gluten: true, addedSugar: true }],
    ["D", "Sweets", { animal: true, dairy: true }],
    ["N", "Nuts", { animal: false, nut: true }],
  ] as const)("%s in %s", (code, group, expected) => {
    expect(parseFlags(code, group)).toMatchObject(expected);
  });

  it("rejects unknown letters", () => {
    expect(() => parseFlags("X", "Other")).toThrow(/unknown diet flag/);
  });
});

describe("fibre split", () => {
  it("splits by the group ratio and keeps the total", () => {
    const s = splitFiber("carrot_raw", "Vegetables", 2.8);
    // 2.8 × 0.33 = 0.924, rounded to 0.92; the remaining 1.88 is insoluble.
    expect(s.soluble).toBeCloseTo(0.92, 2);
    expect(s.soluble + s.insoluble).toBeCloseTo(2.8, 2);
    expect(s).toMatchObject({ estimated: true });
    expect(s.source).toContain("Vegetables group ratio");
  });

  it("uses a food's own ratio where one is set, and nothing to split without fibre", () => {
    // The food's own share of 0.4 gives 4; the Grains share of 0.2 would give 2.
    expect(splitFiber("oats_rolled", "Grains", 10).soluble).toBe(4);
    expect(splitFiber("chicken_breast_raw", "Meat", 0)).toMatchObject({
      soluble: 0,
      insoluble: 0,
      estimated: false,
    });
  });
});
