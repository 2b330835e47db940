/*
 * Measures how well ingredient names resolve to the food as eaten. Every case goes through
 * `resolveIngredient` once, while the module loads, and the three tests read the shared `results`:
 * one for the share of names close in energy, one for the exact food, one for unasked changes of
 * form.
 */
import { describe, expect, it } from "vitest";
import { foodById } from "../foods";
import { AS_EATEN_CASES } from "./as_eaten.cases";
import { resolveIngredient } from "./index";
import { formOf, isReduced, tokens } from "./normalize";

/** Energy within this share of the right one counts as landing on the food as eaten. */
const ENERGY_TOLERANCE = 0.15;
const REQUIRED_SHARE = 0.97;

const results = AS_EATEN_CASES.map(([name, expected, state, category]) => {
  const target = typeof expected === "string" ? foodById(expected) : undefined;
  // A case that names an unknown food id stops the whole file at load instead of counting as a
  // miss.
  if (typeof expected === "string" && !target) throw new Error(`no food ${expected}`);
  // A named food becomes a range of one value, so both kinds of case share the check below: 100
  // kcal accepts about 85 to 115.
  const [lo, hi] = target
    ? [target.per100g.kcal, target.per100g.kcal]
    : (expected as [number, number]);
  // The category only matters when the name matches no food and an estimate takes its place.
  const r = resolveIngredient(name, category ?? target?.group ?? "Other", state);
  const kcal = r.food.per100g.kcal;
  const within = kcal >= lo * (1 - ENERGY_TOLERANCE) && kcal <= hi * (1 + ENERGY_TOLERANCE);
  return { name, state, expected, landed: r.food, estimated: r.estimated, kcal, within };
});
const label = (r: (typeof results)[number]) =>
  `${r.name}${r.state ? ` [${r.state}]` : ""} → ${r.landed.id} ${r.kcal} kcal, expected ${String(r.expected)}`;

describe("names as a vision model gives them, in both languages", () => {
  it("land on the food as eaten: at least 97 % within 15 % of the right energy", () => {
    const misses = results.filter((r) => !r.within);
    const share = 1 - misses.length / results.length;
    console.log(
      `as eaten: ${results.length - misses.length} of ${results.length} names within ` +
        `${ENERGY_TOLERANCE * 100} % of the right energy (${(share * 100).toFixed(1)} %, ` +
        `required ${REQUIRED_SHARE * 100} %)` +
        misses.map((m) => `\n  miss: ${label(m)}`).join(""),
    );
    expect(share).toBeGreaterThanOrEqual(REQUIRED_SHARE);
  });

  it("land on the very food wherever the list names one", () => {
    // Cases that give an energy range have no single right food and are left out.
    const wrong = results.filter(
      (r) => typeof r.expected === "string" && r.landed.id !== r.expected,
    );
    expect(wrong.map(label)).toEqual([]);
  });

  it("never change form silently: no dry product, no reduced food unless the name or the state says so", () => {
    const silent = results.filter((r) => {
      const own = tokens(r.name);
      const saysRaw = formOf(own) === "raw" || r.state === "raw";
      const landedTokens = [...tokens(r.landed.name.en), ...tokens(r.landed.name.pl)];
      const dry = ["Grains", "Legumes"].includes(r.landed.group) && formOf(landedTokens) === "raw";
      const reduced = isReduced(r.landed.name.en) || isReduced(r.landed.name.pl);
      // The state can justify a dry product, but only the name itself can justify a reduced one.
      return (dry && !saysRaw) || (reduced && !isReduced(r.name));
    });
    expect(silent.map(label)).toEqual([]);
  });
});
