/*
 * Checks the planner from outside: builds form requests, runs them through planSettings, planMeals
 * and planDocuments, and compares the result with rules restated here. Tests about which recipes
 * are chosen read the planned meals directly, while tests about energy, dates and stored fields
 * read the finished documents. Expected values come from the foods' flags, the recipe list, a
 * local clock table and a separate time-zone conversion, so most checks do not lean on the
 * planner's own helpers. The cases share no mutable state here and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  FOOD_GROUPS,
  PLANNED_INGREDIENT_KEYS,
  PLANNED_INGREDIENT_NUMBER_KEYS,
  PLANNED_MEAL_INTEGER_KEYS,
  PLANNED_MEAL_KEYS,
  PLANNED_MEAL_NUMBER_KEYS,
} from "@plateo/protocol";
import {
  CUISINES,
  DIET_FILTERS,
  RECIPES,
  baseFood,
  type Cuisine,
  type DietTag,
  type Food,
  type Recipe,
} from "@plateo/nutrition";
import { planKey, type PlanRequest } from "./mealplan_handler";
import { addDays, formatCalendarDate, parseStartDate, type CalendarDate } from "./local_time";
import {
  PLAN_MEAL_TYPES,
  REPEAT_GAP_DAYS,
  planDocuments,
  planMeals,
  planSettings,
  type PlannedMeal,
} from "./planner";

/**
 * Owner, diet, key, start and length are all derived from the merged body, so an override such as
 * diet_id also changes the plan's key and seed. The zone is the exception: pass it as the second
 * argument, because planDocuments reads the request's timeZone and not the body's time_zone.
 */
const request = (
  over: Partial<PlanRequest["body"]> = {},
  timeZone = "Europe/Warsaw",
): PlanRequest => {
  const body = {
    start_date: "2025-03-03 00:00:00.000",
    number_of_days: 28,
    number_of_people: "one person",
    daily_calories: "1750",
    culinary_preferences: "North American",
    excluded_ingredients: [],
    lang: "English",
    created_by: "alice",
    diet_id: "diet-1",
    time_zone: timeZone,
    ...over,
  };
  return {
    uid: body.created_by,
    dietId: body.diet_id,
    key: planKey(body.created_by, body.diet_id),
    start: parseStartDate(body.start_date)!,
    numberOfDays: body.number_of_days,
    timeZone,
    body,
  };
};

/**
 * Passes the diet id as the seed, just as planDocuments does, so the meals seen here are the ones
 * the documents would hold.
 */
const plan = (r: PlanRequest): PlannedMeal[] =>
  planMeals(planSettings(r), r.numberOfDays, r.dietId);

const foodsOf = (recipe: Recipe): Food[] => recipe.ingredients.map((i) => baseFood(i.food)!);

/** What each filter forbids, read from the foods' own flags and groups. */
const ALLOWED: Record<DietTag, (f: Food) => boolean> = {
  vegan: (f) => !f.flags.animal,
  // Meat and seafood fail by group. Any other food of animal origin passes only as dairy, egg or
  // honey, so an animal-flagged food in a different group is still refused.
  vegetarian: (f) =>
    f.group !== "Meat" &&
    f.group !== "Seafood" &&
    !f.flags.fishOrSeafood &&
    (!f.flags.animal || f.flags.dairy || f.flags.egg || f.id === "honey"),
  sugarFree: (f) => !f.flags.addedSugar,
  // Stricter than the tag's name: every food with the nut flag is forbidden, not only peanuts.
  peanutFree: (f) => !f.flags.nut,
  dairyFree: (f) => !f.flags.dairy,
  eggFree: (f) => !f.flags.egg,
  glutenFree: (f) => !f.flags.gluten,
  withoutFish: (f) => !f.flags.fishOrSeafood && f.group !== "Seafood",
};
const TAGS = Object.keys(DIET_FILTERS) as DietTag[];
/**
 * Polish is left out because the planner already counts it towards EasternEuropean. The filter
 * test below indexes this list by a tag's position, so it must stay at least as long as TAGS.
 */
const FORM_CUISINES = (Object.keys(CUISINES) as Cuisine[]).filter((c) => c !== "Polish");
const CALORIE_CHOICES = ["1250", "1500", "1750", "2000", "2250", "2500"];

/** A recipe's own cuisine counts as chosen; Polish cooking also counts for Eastern European. */
const fromCuisine = (recipe: Recipe, cuisine: Cuisine) =>
  recipe.cuisine === cuisine || (cuisine === "EasternEuropean" && recipe.cuisine === "Polish");

describe("meal-plan filters", () => {
  it.each(TAGS.flatMap((tag) => (["en", "pl"] as const).map((lang) => [tag, lang] as const)))(
    "a %s plan (form text in %s) holds only foods that pass it",
    (tag, lang) => {
      const text = DIET_FILTERS[tag][lang];
      // Each tag is paired with a different cuisine, which spreads the filter cases over several
      // traditions without testing every combination.
      const r = request({
        excluded_ingredients: [text],
        culinary_preferences: CUISINES[FORM_CUISINES[TAGS.indexOf(tag)]!][lang],
        lang: lang === "pl" ? "Polish" : "English",
      });
      // planSettings silently drops a text it does not recognize, which would leave the plan
      // unfiltered. This makes such a mismatch fail here, before any food is looked at.
      expect(planSettings(r).filters).toEqual([tag]);
      const meals = plan(r);
      // 28 days of 4 meals. planMeals leaves a meal out when no recipe of its type passes the
      // filters, so a smaller count means an empty pool.
      expect(meals).toHaveLength(112);
      for (const m of meals) {
        const bad = foodsOf(m.recipe).filter((f) => !ALLOWED[tag](f));
        // Comparing a list of "recipe: food" texts with an empty one makes a failure name the
        // offending pairs.
        expect(bad.map((f) => `${m.recipe.id}: ${f.id}`)).toEqual([]);
      }
    },
  );

  it("meets all eight filters at once, still with four meals on every day", () => {
    const meals = plan(request({ excluded_ingredients: TAGS.map((t) => DIET_FILTERS[t].en) }));
    expect(meals).toHaveLength(112);
    for (const m of meals)
      for (const f of foodsOf(m.recipe)) for (const t of TAGS) expect(ALLOWED[t](f)).toBe(true);
  });

  it("keeps to the preparation-time limit, and takes the quickest recipes where none is that quick", () => {
    const limit = 15;
    // A request has no field for the limit, and planSettings always sets 60 minutes, so the
    // settings are changed directly.
    const settings = { ...planSettings(request()), maxPrepMinutes: limit };
    const meals = planMeals(settings, 28, "d");
    expect(meals).toHaveLength(112);
    for (const type of PLAN_MEAL_TYPES) {
      const times = RECIPES.filter((r) => r.mealType === type).map((r) => r.prepTime);
      const quickest = Math.min(...times);
      const used = meals.filter((m) => m.mealType === type).map((m) => m.recipe.prepTime);
      // With no filters set, the planner's pool can be predicted from RECIPES alone. If one recipe
      // meets the limit, slower ones never enter the pool, so the maximum is checked. Otherwise
      // the whole type stays in and slower recipes fill the days when the quickest is inside its
      // repeat gap, so only the minimum is certain.
      if (quickest <= limit) expect(Math.max(...used), type).toBeLessThanOrEqual(limit);
      else expect(Math.min(...used), type).toBe(quickest);
    }
  });
});

describe("daily energy", () => {
  // The last setup gives Polish form texts while lang stays English: cuisine and filter texts are
  // recognized without regard to the request's language.
  const setups: [string, Partial<PlanRequest["body"]>][] = [
    ["Mediterranean", { culinary_preferences: "Mediterranean" }],
    [
      "vegan East Asian",
      { culinary_preferences: "East Asian", excluded_ingredients: ["Vegan only"] },
    ],
    [
      "all filters",
      {
        culinary_preferences: "Amerykańska",
        excluded_ingredients: TAGS.map((t) => DIET_FILTERS[t].pl),
      },
    ],
  ];
  it.each(
    CALORIE_CHOICES.flatMap((kcal) => setups.map(([label, over]) => [kcal, label, over] as const)),
  )(
    "%s kcal, %s: every day's written calories within ±10 %% of the target",
    (kcal, _label, over) => {
      // Putting the calories in the diet id changes the seed, so ties between recipes can break
      // differently for each target. The sums use the written totals and so include the rounding
      // of portion scales.
      const docs = planDocuments(request({ ...over, daily_calories: kcal, diet_id: `e-${kcal}` }));
      const byDay = new Map<string, number>();
      for (const d of docs) {
        // Takes "01" from an id like "alice_e-1250_d01_Breakfast". The first match wins, so a
        // test's diet id must not itself contain a piece such as "_d12_".
        const day = /_d(\d\d)_/.exec(d.id)![1]!;
        byDay.set(day, (byDay.get(day) ?? 0) + (d.data["totalCalories"] as number));
      }
      expect(byDay.size).toBe(28);
      const target = Number(kcal);
      for (const [day, sum] of byDay) {
        // The flag is true when the day is inside the tolerance, for example 1125 to 1375 kcal for
        // a target of 1250. Scales are clamped to 0.5 to 2.5, so a day of very light or very rich
        // recipes could miss it. Keeping the day in both objects shows it in the failure.
        expect({ day, off: Math.abs(sum - target) / target <= 0.1 }).toEqual({ day, off: true });
      }
    },
  );
});

describe("variety and tradition", () => {
  it.each(
    FORM_CUISINES.flatMap(
      (c) =>
        [
          [c, []],
          [c, ["Vegan only"]],
        ] as [Cuisine, string[]][],
    ),
  )("%s %j: no recipe twice within three days", (cuisine, filters) => {
    const meals = plan(
      request({ culinary_preferences: CUISINES[cuisine].en, excluded_ingredients: filters }),
    );
    const last = new Map<string, number>();
    for (const m of meals) {
      const before = last.get(m.recipe.id);
      // Meals arrive in day order, so comparing with the latest use is enough: a recipe used on
      // day 0 may return on day 4 at the earliest. The planner repeats sooner when nothing is
      // fresh, so this also requires at least four usable recipes per meal type.
      if (before !== undefined) expect(m.day - before).toBeGreaterThan(REPEAT_GAP_DAYS);
      last.set(m.recipe.id, m.day);
    }
  });

  it.each(FORM_CUISINES)("%s: most meals come from the chosen tradition", (cuisine) => {
    const lang = FORM_CUISINES.indexOf(cuisine) % 2 === 0 ? "en" : "pl";
    const meals = plan(
      request({ culinary_preferences: CUISINES[cuisine][lang], diet_id: `t-${cuisine}` }),
    );
    const chosen = meals.filter((m) => fromCuisine(m.recipe, cuisine));
    expect(chosen.length / meals.length).toBeGreaterThan(0.75);
    // Per meal type: with n recipes of the tradition and a three-day gap, n of every four days.
    for (const type of PLAN_MEAL_TYPES) {
      const available = RECIPES.filter(
        (r) => r.mealType === type && fromCuisine(r, cuisine),
      ).length;
      const used = chosen.filter((m) => m.mealType === type).length;
      // A recipe is free again four days after its use, so 3 recipes cover 3 of every 4 days, or
      // 21 of 28, and 4 or more cover all 28. The planner's penalty for other cuisines is what
      // makes it take each free one.
      expect(used).toBeGreaterThanOrEqual(Math.floor((28 * Math.min(available, 4)) / 4));
    }
  });

  it("plans the same request the same way every time", () => {
    const r = request({ excluded_ingredients: ["Gluten free "], number_of_people: "three people" });
    expect(planDocuments(r)).toEqual(planDocuments(r));
  });
});

/** The local date ("YYYY-MM-DD") and time ("HH:MM") of an instant in a zone. */
function localParts(instant: Date, zone: string): { date: string; time: string } {
  const fixed = /^([+-])(\d\d):(\d\d)$/.exec(zone);
  if (fixed) {
    // "+05:30" gives 5 * 60 + 30 = 330 minutes. Shifting the instant by that much lets the UTC
    // text be read as local time: 02:30Z becomes 08:00.
    const minutes = (Number(fixed[2]) * 60 + Number(fixed[3])) * (fixed[1] === "-" ? -1 : 1);
    const shifted = new Date(instant.getTime() + minutes * 60_000).toISOString();
    return { date: shifted.slice(0, 10), time: shifted.slice(11, 16) };
  }
  // The separators all land under one "literal" key and are ignored. The h23 cycle writes midnight
  // as 00, and two-digit fields keep the texts comparable with the expected ones.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

describe("meal dates on the user's local days", () => {
  // Restates the planner's own meal times, which are not exported; a change there must be made
  // here too.
  const MEAL_CLOCK = { Breakfast: "08:00", Lunch: "13:00", Snack: "16:00", Dinner: "18:30" };
  // Each plan's four weeks span the zone's daylight-saving change, where it has one.
  it.each([
    ["Europe/Warsaw", "2025-03-15 00:00:00.000"], // summer time from 30 March
    ["America/Los_Angeles", "2025-10-20 00:00:00.000"], // standard time from 2 November
    ["Asia/Tokyo", "2025-12-20 00:00:00.000"],
    ["Pacific/Auckland", "2025-03-25 00:00:00.000"], // standard time from 6 April
    ["+05:30", "2024-02-15 00:00:00.000"], // across a leap day
  ])("%s from %s", (zone, start) => {
    const r = request({ start_date: start }, zone);
    const first: CalendarDate = parseStartDate(start)!;
    const docs = planDocuments(r);
    expect(docs).toHaveLength(112);
    for (const d of docs) {
      // Ids count days from 01, while addDays needs an offset from the start date.
      const day = Number(/_d(\d\d)_/.exec(d.id)![1]) - 1;
      const type = d.data["meal_type"] as keyof typeof MEAL_CLOCK;
      expect(localParts(d.data["meal_date"] as Date, zone)).toEqual({
        date: formatCalendarDate(addDays(first, day)),
        time: MEAL_CLOCK[type],
      });
    }
  });

  // Fixed UTC instants, independent of localParts. In Warsaw the two breakfasts are 23 hours apart
  // and in Los Angeles 25, so adding 24 hours per day would fail. In Auckland and Tokyo the local
  // morning falls on the previous UTC date.
  it.each([
    [
      "Europe/Warsaw",
      "2025-03-29 00:00:00.000",
      ["2025-03-29T07:00:00.000Z", "2025-03-30T06:00:00.000Z"],
    ],
    [
      "America/Los_Angeles",
      "2025-11-01 00:00:00.000",
      ["2025-11-01T15:00:00.000Z", "2025-11-02T16:00:00.000Z"],
    ],
    [
      "Pacific/Auckland",
      "2025-04-05 00:00:00.000",
      ["2025-04-04T19:00:00.000Z", "2025-04-05T20:00:00.000Z"],
    ],
    [
      "Asia/Tokyo",
      "2025-03-01 00:00:00.000",
      ["2025-02-28T23:00:00.000Z", "2025-03-01T23:00:00.000Z"],
    ],
    ["+05:30", "2025-03-01 00:00:00.000", ["2025-03-01T02:30:00.000Z", "2025-03-02T02:30:00.000Z"]],
  ])("%s: breakfasts of %s and the next day", (zone, start, instants) => {
    const docs = planDocuments(request({ start_date: start, number_of_days: 2 }, zone));
    const breakfasts = docs.filter((d) => d.data["meal_type"] === "Breakfast");
    expect(breakfasts.map((d) => (d.data["meal_date"] as Date).toISOString())).toEqual(instants);
  });
});

describe("planned-meal documents", () => {
  it("writes 112 documents with every key of the table, each of its type", () => {
    const docs = planDocuments(request({ lang: "Polish", number_of_people: "dwóch osób" }));
    expect(docs).toHaveLength(112);
    expect(new Set(docs.map((d) => d.id)).size).toBe(112);
    // Day 0 is written as 01, and Breakfast comes first in PLAN_MEAL_TYPES.
    expect(docs[0]!.id).toBe("alice_diet-1_d01_Breakfast");
    for (const { data } of docs) {
      // Fails on a missing key and on an extra one. The shared key lists are copied first because
      // sort works in place.
      expect(Object.keys(data).sort()).toEqual([...PLANNED_MEAL_KEYS].sort());
      for (const k of PLANNED_MEAL_INTEGER_KEYS) expect(Number.isInteger(data[k]), k).toBe(true);
      for (const k of PLANNED_MEAL_NUMBER_KEYS) expect(Number.isFinite(data[k]), k).toBe(true);
      expect(data["number_of_people"]).toBe(2);
      expect(data["UserID"]).toBe("alice");
      expect(PLAN_MEAL_TYPES).toContain(data["meal_type"]);
      expect(data["meal_date"]).toBeInstanceOf(Date);
      expect(typeof data["meal_name"] === "string" && data["meal_name"] !== "").toBe(true);
      expect(data["prep_time"] as number).toBeGreaterThan(0);
      const tips = data["tips"] as unknown[];
      expect(tips.every((t) => typeof t === "string")).toBe(true);
      const steps = data["recipie"] as { step: unknown; description: unknown }[];
      expect(steps.length).toBeGreaterThan(0);
      steps.forEach((s, i) => {
        expect(Object.keys(s).sort()).toEqual(["description", "step"]);
        expect(s.step).toBe(i + 1);
        expect(typeof s.description).toBe("string");
      });
      const ingredients = data["ingredients"] as Record<string, unknown>[];
      expect(ingredients.length).toBeGreaterThan(0);
      for (const ing of ingredients) {
        expect(Object.keys(ing).sort()).toEqual([...PLANNED_INGREDIENT_KEYS].sort());
        for (const k of PLANNED_INGREDIENT_NUMBER_KEYS)
          expect(Number.isFinite(ing[k]), k).toBe(true);
        expect(["g", "ml"]).toContain(ing["unit"]);
        expect(FOOD_GROUPS).toContain(ing["category"]);
        expect(typeof ing["name"]).toBe("string");
      }
    }
  });

  it("writes names, steps and tips in the request's language", () => {
    // Language plays no part in scoring or in the seed, so both plans pick the same recipes and
    // documents can be compared by index.
    const en = planDocuments(request({ lang: "English" }));
    const pl = planDocuments(request({ lang: "Polish" }));
    const recipe = RECIPES.find((r) => r.name.en === en[0]!.data["meal_name"])!;
    expect(pl[0]!.data["meal_name"]).toBe(recipe.name.pl);
    expect((pl[0]!.data["recipie"] as { description: string }[])[0]!.description).toBe(
      recipe.steps[0]!.pl,
    );
    expect(pl[0]!.data["tips"]).toEqual(recipe.tips.map((t) => t.pl));
  });

  it("gives per-serving totals, and ingredients for the number of people", () => {
    const one = planDocuments(request({ number_of_people: "one person" }));
    const four = planDocuments(request({ number_of_people: "four people" }));
    // The number of people affects neither the choice nor the scale, so the same index is the same
    // meal in both plans.
    one.forEach((d, i) => {
      const f = four[i]!;
      expect(f.data["meal_name"]).toBe(d.data["meal_name"]);
      expect(f.data["totalCalories"]).toBe(d.data["totalCalories"]);
      const a1 = d.data["ingredients"] as { amount: number; calories: number }[];
      // Rounding one person's amount can be off by 0.5, which is 2 after multiplying by four, plus
      // 0.5 for the larger amount's own rounding: 2.5 in all. An amount of 1 may have been raised
      // from almost nothing, so only an upper bound holds: below 1.5 each, four people need at
      // most 6.
      const a4 = f.data["ingredients"] as { amount: number; calories: number }[];
      // Each amount is rounded to a whole gram or ml, and is at least 1.
      a1.forEach((ing, j) =>
        ing.amount > 1
          ? expect(Math.abs(a4[j]!.amount - 4 * ing.amount)).toBeLessThanOrEqual(2.5)
          : expect(a4[j]!.amount).toBeLessThanOrEqual(6),
      );
      // The ingredients for everybody add up to everybody's servings.
      const kcal = a4.reduce((s, ing) => s + ing.calories, 0);
      // Rounded amounts shift the calories, so 3 % is allowed, with a floor of 8 kcal that takes
      // over below about 267 kcal, where rounding weighs more.
      expect(Math.abs(kcal - 4 * (d.data["totalCalories"] as number))).toBeLessThanOrEqual(
        Math.max(8, 0.03 * kcal),
      );
    });
  });
});
