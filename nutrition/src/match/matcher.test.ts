/*
 * Tests name matching and estimates on small hand-made food lists, so each result can be traced to
 * a few entries. It follows the path of a name: folding and keys first, then exact and fuzzy
 * matching, then the choice between forms of one food, and the estimates used when nothing
 * matches. Each list is built for its own group of tests, and the expected values depend on
 * exactly which foods it holds.
 */
import { describe, expect, it } from "vitest";
import { makeFood } from "../calc/testing";
import { FoodMatcher, FUZZY_THRESHOLD } from "./matcher";
import { editDistance, foldText, matchKey, sortedMatchKey } from "./normalize";
import { groupEstimate, toFoodGroup, WordEstimates } from "./estimates";

const foods = [
  makeFood(
    "tomato",
    { kcal: 18 },
    {
      name: { en: "Tomato", pl: "Pomidor" },
      synonyms: { en: ["cherry tomatoes"], pl: ["pomidorki koktajlowe"] },
    },
  ),
  makeFood(
    "chicken_breast",
    { kcal: 165 },
    {
      name: { en: "Chicken breast, roasted", pl: "Pierś z kurczaka pieczona" },
      synonyms: { en: ["chicken breast"], pl: ["filet z kurczaka"] },
    },
  ),
  makeFood(
    "chicken_thigh",
    { kcal: 209 },
    {
      name: { en: "Chicken thigh, roasted", pl: "Udko z kurczaka pieczone" },
      synonyms: { en: ["chicken thigh"], pl: [] },
    },
  ),
  makeFood(
    "rye_bread",
    { kcal: 259 },
    { name: { en: "Rye bread", pl: "Chleb żytni" }, synonyms: { en: [], pl: ["razowiec"] } },
  ),
  makeFood(
    "broccoli",
    { kcal: 35 },
    {
      name: { en: "Broccoli, cooked", pl: "Brokuły gotowane" },
      synonyms: { en: ["steamed broccoli"], pl: ["brokuł na parze"] },
    },
  ),
  makeFood(
    "sauerkraut",
    { kcal: 19 },
    {
      name: { en: "Sauerkraut", pl: "Kapusta kiszona" },
      synonyms: { en: [], pl: ["kiszona kapusta"] },
    },
  ),
  makeFood(
    "milk_chocolate",
    { kcal: 535 },
    { name: { en: "Milk chocolate", pl: "Czekolada mleczna" } },
  ),
  makeFood(
    "chocolate_milk",
    { kcal: 83 },
    { name: { en: "Chocolate milk", pl: "Mleko czekoladowe" } },
  ),
  makeFood(
    "mozzarella_sticks",
    { kcal: 300 },
    {
      name: { en: "Mozzarella sticks", pl: "Paluszki z mozzarelli" },
      synonyms: { en: ["fried cheese"], pl: ["smażony ser"] },
    },
  ),
];
/**
 * Several tests below share this matcher, so a food added to the list can become the best
 * candidate for a query elsewhere.
 */
const m = new FoodMatcher(foods);

describe("normalisation", () => {
  // The Polish ł needs its own handling: it has no Unicode decomposition, so stripping combining
  // accents alone would leave it in place.
  it.each([
    ["Żółć Łódź", "zolc lodz"],
    ["Crème Brûlée!", "creme brulee"],
    ["  Chleb   żytni, 2 kromki ", "chleb zytni 2 kromki"],
  ])("folds %j to %j", (a, b) => {
    expect(foldText(a)).toBe(b);
  });

  // `matchKey` keeps the order of words while `sortedMatchKey` ignores it. "whole" stays in the
  // key because it tells one milk from another, and the Polish plural "pomidory" stays as it is,
  // since only English plurals are reduced.
  it("drops descriptive words and English plurals from the key", () => {
    expect(matchKey("Fresh sliced tomatoes")).toBe("tomato");
    expect(sortedMatchKey("Roasted chicken breast")).toBe(
      sortedMatchKey("chicken breast, roasted"),
    );
    expect(matchKey("whole milk")).toBe("whole milk");
    expect(matchKey("świeże pomidory")).toBe("pomidory");
  });

  it("counts a transposition as one edit and stops at the bound", () => {
    expect(editDistance("borccoli", "broccoli")).toBe(1);
    expect(editDistance("brocolli", "broccoli")).toBe(2);
    expect(editDistance("kitten", "sitting")).toBe(3);
    // The real distance is 6, but with a bound of 2 the result is 3, one above the bound. It only
    // means "too far" and must not be read as a distance.
    expect(editDistance("abcdef", "uvwxyz", 2)).toBe(3);
  });
});

describe("matching ingredient names", () => {
  // The last column tells which text matched. "Chicken breast" counts as a synonym because the
  // food's name also carries "roasted", whereas "roasted chicken thighs" equals its food's name
  // once the plural and the word order are evened out.
  it.each<[string, string, string]>([
    ["Tomato", "tomato", "name"],
    ["tomatoes", "tomato", "name"],
    ["Cherry Tomatoes", "tomato", "synonym"],
    ["Pomidor", "tomato", "name"],
    ["CHLEB ŻYTNI", "rye_bread", "name"],
    ["chleb zytni", "rye_bread", "name"],
    ["razowiec", "rye_bread", "synonym"],
    ["filet z kurczaka", "chicken_breast", "synonym"],
    ["Chicken breast", "chicken_breast", "synonym"],
    ["kapusta, kiszona", "sauerkraut", "name"],
    ["roasted chicken thighs", "chicken_thigh", "name"],
  ])("%j matches %s exactly (%s)", (query, id, kind) => {
    // `r.matched && …` gives false for an unmatched name, so the comparison fails with a readable
    // value and the type is narrowed as well.
    const r = m.match(query);
    expect(r.matched && r.food.id).toBe(id);
    expect(r.matched && r.kind).toBe(kind);
    expect(r.matched && r.score).toBe(1);
  });

  // These names differ from every stored text, so they must score below 1, the score of an exact
  // match. "pomidory", for example, keeps its plural ending and is one letter away from "pomidor".
  it.each<[string, string]>([
    ["brocoli", "broccoli"],
    // The base's name carries the preparation ("Broccoli, cooked"); a name without it still fits.
    ["broccoli", "broccoli"],
    ["brokuly", "broccoli"],
    ["tomatoe", "tomato"],
    ["pomidory", "tomato"],
    ["sauerkrat", "sauerkraut"],
    ["grilled chicken breast", "chicken_breast"],
    ["chiken thigh", "chicken_thigh"],
  ])("%j matches %s fuzzily", (query, id) => {
    const r = m.match(query);
    expect(r.matched).toBe(true);
    // Never taken once the line above has passed; it narrows the result type for the checks that
    // follow.
    if (!r.matched) return;
    expect(r.food.id).toBe(id);
    expect(r.kind).toBe("fuzzy");
    expect(r.score).toBeGreaterThanOrEqual(FUZZY_THRESHOLD);
    expect(r.score).toBeLessThan(1);
  });

  it("reports an unknown name as unmatched with its best candidate", () => {
    const r = m.match("chicken");
    expect(r.matched).toBe(false);
    if (r.matched) return;
    // Two foods in the list begin with "chicken" and either may come out best, so only the prefix
    // of the id is checked.
    expect(r.best?.food.id).toMatch(/^chicken_/);
    expect(r.best!.score).toBeLessThan(FUZZY_THRESHOLD);
  });

  // Both names have the same sorted key, so a lookup by sorted words alone could not tell 535 kcal
  // from 83.
  it("keeps word order where it tells two foods apart", () => {
    const a = m.match("milk chocolate");
    const b = m.match("Chocolate milk");
    expect(a.matched && a.food.id).toBe("milk_chocolate");
    expect(b.matched && b.food.id).toBe("chocolate_milk");
  });

  // "ser" (cheese) is not "smażony ser" (fried cheese): in a synonym the cooking word counts fully.
  it.each(["dragon fruit", "xyz", "", "   ", "!!!", "ser"])("does not guess for %j", (query) => {
    const r = m.match(query);
    expect(r.matched).toBe(false);
  });

  // The threshold moves the cut, not the score: "chicken" fails at the default in the test above
  // and passes at 0.6, and "brocoli" passes at the default and fails at 0.99.
  it("follows the threshold it is given", () => {
    // "chicken" against "chicken breast" scores 2/3 (one of three tokens unmatched).
    expect(m.match("chicken", 0.6).matched).toBe(true);
    expect(m.match("brocoli", 0.99).matched).toBe(false);
  });
});

describe("group estimates", () => {
  // The grain is there to be ignored: if it were counted, the median energy would be (40 + 80) / 2
  // = 60 instead of 40.
  const veg = [
    makeFood(
      "a",
      { kcal: 20, carbs: 3, water: 92 },
      { group: "Vegetables", gi: 15, carbonKgPerKg: 0.4 },
    ),
    makeFood(
      "b",
      { kcal: 40, carbs: 7, water: 88 },
      { group: "Vegetables", gi: 35, carbonKgPerKg: 0.6 },
    ),
    makeFood(
      "c",
      { kcal: 80, carbs: 17, water: 78 },
      { group: "Vegetables", gi: 80, carbonKgPerKg: 0.5 },
    ),
    makeFood("d", { kcal: 300, carbs: 60 }, { group: "Grains", gi: 70 }),
  ];

  it("takes the median of the group's foods and marks every value as an estimate", () => {
    const e = groupEstimate("Vegetables", veg);
    expect(e.per100g.kcal).toBe(40);
    expect(e.per100g.water).toBe(88);
    expect(e.gi).toBe(35);
    // Each value has its own median: the energy of 40 is that of "b", but the footprints sort to
    // 0.4, 0.5, 0.6 and the middle one belongs to "c".
    expect(e.carbonKgPerKg).toBe(0.5);
    expect(e.estimated).toContain("kcal");
    expect(e.group).toBe("Vegetables");
    expect(e.name.pl).toBe("Warzywa (szacunek)");
  });

  it("reads unknown categories as Other", () => {
    expect(toFoodGroup("Dairy")).toBe("Dairy");
    // Membership is case-sensitive, so even a known group in lower case falls back to Other.
    expect(toFoodGroup("dairy")).toBe("Other");
    expect(toFoodGroup(undefined)).toBe("Other");
  });
});

describe("matching the form a food is eaten in", () => {
  // Pasta, salmon and Caesar dressing come in several forms, so the matcher has to choose.
  // Mayonnaise exists only as light, and mango only without a qualifier, to show that a lone near
  // candidate is refused when the form disagrees.
  const forms = new FoodMatcher([
    makeFood(
      "pasta_dry",
      { kcal: 371 },
      { group: "Grains", name: { en: "Pasta, dry", pl: "Makaron suchy" } },
    ),
    makeFood(
      "pasta_cooked",
      { kcal: 158 },
      { group: "Grains", name: { en: "Pasta, cooked", pl: "Makaron gotowany" } },
    ),
    makeFood(
      "salmon_raw",
      { kcal: 208 },
      { group: "Seafood", name: { en: "Salmon, raw", pl: "Łosoś surowy" } },
    ),
    makeFood(
      "salmon_cooked",
      { kcal: 206 },
      { group: "Seafood", name: { en: "Salmon, baked", pl: "Łosoś pieczony" } },
    ),
    makeFood(
      "salmon_fried",
      { kcal: 230 },
      { group: "Seafood", name: { en: "Salmon, fried", pl: "Łosoś smażony" } },
    ),
    makeFood(
      "caesar_free",
      { kcal: 131 },
      { name: { en: "Caesar dressing, fat-free", pl: "Sos Cezar light" } },
    ),
    makeFood("caesar", { kcal: 480 }, { name: { en: "Caesar dressing", pl: "Sos Cezar" } }),
    makeFood(
      "mayo_light",
      { kcal: 324 },
      { name: { en: "Mayonnaise, light", pl: "Majonez light" } },
    ),
    makeFood("mango", { kcal: 60 }, { group: "Fruits", name: { en: "Mango", pl: "Mango" } }),
    makeFood("penne", { kcal: 158 }, { group: "Grains", name: { en: "Penne", pl: "Penne" } }),
    makeFood("coconut", { kcal: 354 }, { group: "Nuts", name: { en: "Coconut", pl: "Kokos" } }),
  ]);

  // Null means no match. A cooking word in the name outweighs the state, so "grilled salmon" seen
  // as raw still lands on the cooked fish. With no grilled salmon in the list, the state "grilled"
  // leads to the baked one, not the fried one.
  it.each<[string, string | undefined, string | null]>([
    // A name without a state means the form as eaten; a stated one is kept either way.
    ["pasta", undefined, "pasta_cooked"],
    ["dry pasta", undefined, "pasta_dry"],
    ["boiled pasta", undefined, "pasta_cooked"],
    ["pasta", "raw", "pasta_dry"],
    ["salmon", undefined, "salmon_cooked"],
    ["salmon", "raw", "salmon_raw"],
    ["salmon", "fried", "salmon_fried"],
    ["grilled salmon", "raw", "salmon_cooked"],
    ["łosoś", "grilled", "salmon_cooked"],
    // Qualifiers that change the food must agree unless the name is the food's own.
    ["caesar dressing", undefined, "caesar"],
    ["light caesar dressing", undefined, "caesar_free"],
    ["mayonnaise", undefined, null],
    ["light mayo", undefined, null],
    ["dried mango", undefined, null],
    ["mango slices", undefined, "mango"],
    // A class word is dropped only where what is left is a food of that class.
    ["penne pasta", undefined, "penne"],
    ["coconut rice", undefined, null],
  ])("%j (state %s) lands on %s", (query, state, id) => {
    // The state is the third parameter, so the default threshold has to be passed explicitly.
    const r = forms.match(query, FUZZY_THRESHOLD, state);
    expect(r.matched ? r.food.id : null).toBe(id);
  });
});

describe("estimates from foods named like an unmatched name", () => {
  // The foods with "lamb" are split between Meat and Other, so that the same word gives different
  // estimates depending on the group.
  const named = [
    makeFood(
      "chicken_curry",
      { kcal: 100 },
      { name: { en: "Chicken curry", pl: "Kurczak curry" } },
    ),
    makeFood(
      "chickpea_curry",
      { kcal: 140 },
      { name: { en: "Chickpea curry", pl: "Curry z ciecierzycą" } },
    ),
    makeFood(
      "lamb_roast",
      { kcal: 260 },
      { group: "Meat", name: { en: "Lamb, roast", pl: "Jagnięcina" } },
    ),
    makeFood(
      "lamb_mince",
      { kcal: 280 },
      { group: "Meat", name: { en: "Lamb mince", pl: "Mielona jagnięcina" } },
    ),
    makeFood(
      "lamb_sauce",
      { kcal: 90 },
      { group: "Other", name: { en: "Lamb gravy", pl: "Sos z jagnięciny" } },
    ),
  ];
  const words = new WordEstimates(named);

  // The curry row averages the two middle values, (100 + 140) / 2 = 120, and ignores lamb. In
  // Meat, "lamb" finds 260 and 280, hence 270; in Other only the gravy with 90 remains. The last
  // name shares no word with any food and gives undefined, which leaves the fallback to the
  // caller.
  it.each<[string, string, number | undefined]>([
    // The dish word decides whatever group the model gave: a curry is a dish.
    ["lamb curry", "Meat", 120],
    // Otherwise the group's foods that share the word.
    ["spicy lamb thing", "Meat", 270],
    ["lamb thing", "Other", 90],
    ["zzqx glop", "Meat", undefined],
  ])("%j in %s is estimated at %s kcal", (name, group, kcal) => {
    // The table types the group as a plain string; the cast lets it through to the `FoodGroup`
    // parameter.
    const e = words.estimate(name, group as never);
    expect(e?.per100g.kcal).toBe(kcal);
    if (e) {
      expect(e.estimated).toContain("kcal");
      expect(e.group).toBe(group);
      // The wording depends on the number of foods behind the estimate: "lamb thing" in Other
      // rests on a single food, the other estimated rows on two.
      expect(e.sources.composition).toMatch(/^Estimate: (median of the \d+ foods|the one food)/);
    }
  });
});
