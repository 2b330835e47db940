import type { Lang } from "./format";
import { formatNumber, roundTo } from "./format";
import type { MealTotals, Portion } from "./totals";
import { mealTotals, sumPortions } from "./totals";

/**
 * What the opinion and risk rules look at: the meal's totals plus the available carbohydrate
 * that comes from foods flagged with added sugar (the composition tables have no added-sugar
 * figure, so this is an upper bound on the added sugar itself).
 */
export interface MealFacts extends MealTotals {
  sugaryCarbs: number;
  /** Grams of ethanol, from the foods that record it. */
  alcohol: number;
}

/** Facts of one serving; `servings` divides a whole recipe. */
export function mealFacts(portions: readonly Portion[], servings = 1): MealFacts {
  const totals = mealTotals(portions, servings);
  const sugary = sumPortions(portions.filter((p) => p.food.flags.addedSugar)).carbs / servings;
  let alcohol = 0;
  for (const { food, grams } of portions) alcohol += ((food.per100g.alcohol ?? 0) * grams) / 100;
  return { ...totals, sugaryCarbs: roundTo(sugary, 1), alcohol: roundTo(alcohol / servings, 1) };
}

/**
 * The thresholds of the rules. Every rule compares one derived figure with one of these.
 *
 * - Glycemic load per serving: low at 10 or less, high at 20 or more (the classification of the
 *   International tables of glycemic index and glycemic load, Atkinson et al. 2008).
 * - Energy: as a share of a 2000 kcal reference day (the EU reference intake); one meal taking
 *   35 % or more of it (700 kcal) is a large meal.
 * - Fibre and protein: per energy, after the EU nutrition-claim conditions (Regulation (EC)
 *   1924/2006): "source of fibre" from 1.5 g per 100 kcal, "high fibre" from 3 g per 100 kcal,
 *   "high protein" when protein gives 20 % or more of the energy. Below 10 % of energy from
 *   protein a main-sized meal is low in protein (the lower end of the 10-35 % range).
 * - Fat: more than 35 % of the energy from fat is above the upper end of the EFSA reference
 *   range (20-35 %); as a risk only when the fat is also 20 g or more, so a handful of nuts
 *   is not flagged.
 * - Low-fibre and low-protein rules apply only to servings of 200 and 300 kcal or more: a
 *   coffee or a piece of fruit is not a meal that should carry fibre or protein.
 * - Carbohydrate: 10 g or less of available carbohydrate fits a ketogenic day (about 20-50 g);
 *   more than 50 g does not.
 * - Carbon: 0.5 kg CO2e or less is low; 2 kg or more is high, about a third of the average
 *   daily diet footprint in Europe (Poore and Nemecek 2018 put it near 5-6 kg CO2e).
 * - Added sugar: 10 g or more of carbohydrate from foods with added sugar, a fifth of the WHO
 *   limit of 10 % of a 2000 kcal day (50 g) of free sugars.
 * - Water: a serving with 200 g of water or more and at most 50 kcal is hydrating and light.
 * - Alcohol: from 1 g of ethanol on, counted in standard drinks of 10 g (the WHO unit).
 */
export const RULES = {
  referenceDayKcal: 2000,
  glycemicLoadLowMax: 10,
  glycemicLoadHighMin: 20,
  largeMealShare: 0.35,
  fibreSourcePer100Kcal: 1.5,
  fibreHighPer100Kcal: 3,
  lowFibreMinKcal: 200,
  proteinHighEnergyShare: 0.2,
  proteinLowEnergyShare: 0.1,
  lowProteinMinKcal: 300,
  fatHighEnergyShare: 0.35,
  fatRiskMinGrams: 20,
  ketoCarbsMax: 10,
  nonKetoCarbsMin: 50,
  carbonLowMaxKg: 0.5,
  carbonHighMinKg: 2,
  sugaryCarbsMin: 10,
  hydratingWaterMin: 200,
  hydratingKcalMax: 50,
  alcoholMinGrams: 1,
  standardDrinkGrams: 10,
  /** Below this the meal is too small for per-energy shares to mean anything. */
  shareMinKcal: 50,
} as const;

export interface Derived {
  fibre: number;
  fibrePer100Kcal: number;
  proteinShare: number;
  fatShare: number;
  dayShare: number;
}

export function derive(t: MealTotals): Derived {
  const fibre = t.solubleFiber + t.insolubleFiber;
  const kcal = t.kcal;
  return {
    fibre,
    fibrePer100Kcal: kcal > 0 ? (fibre / kcal) * 100 : 0,
    proteinShare: kcal > 0 ? (t.protein * 4) / kcal : 0,
    fatShare: kcal > 0 ? (t.fat * 9) / kcal : 0,
    dayShare: kcal / RULES.referenceDayKcal,
  };
}

type Texts = Record<Lang, string>;

const n = (value: number, decimals: number, lang: Lang) => formatNumber(value, decimals, lang);
const pct = (share: number, lang: Lang) => `${n(share * 100, 0, lang)}%`;

/**
 * The nutritionist's opinion: a few sentences, in a fixed order (glycemic load, energy, protein,
 * fibre, fat, carbohydrate for keto, sugar, alcohol, water, carbon), each from one rule of `RULES`.
 */
export function nutritionistsOpinion(f: MealFacts, lang: Lang): string[] {
  const d = derive(f);
  const out: Texts[] = [];
  const gl = (l: Lang) => n(f.glycemicLoad, 1, l);

  if (f.glycemicLoad >= RULES.glycemicLoadHighMin) {
    out.push({
      en: `High glycemic load (${gl("en")}): expect a marked rise in blood sugar. A smaller portion of the starchy part, or more vegetables, protein and fibre with it, softens the rise.`,
      pl: `Wysoki ładunek glikemiczny (${gl("pl")}): posiłek wyraźnie podniesie poziom cukru we krwi. Mniejsza porcja produktów skrobiowych albo więcej warzyw, białka i błonnika złagodzi ten skok.`,
    });
  } else if (f.glycemicLoad > RULES.glycemicLoadLowMax) {
    out.push({
      en: `Medium glycemic load (${gl("en")}): a moderate effect on blood sugar.`,
      pl: `Średni ładunek glikemiczny (${gl("pl")}): umiarkowany wpływ na poziom cukru we krwi.`,
    });
  } else {
    out.push({
      en: `Low glycemic load (${gl("en")}): gentle on blood sugar.`,
      pl: `Niski ładunek glikemiczny (${gl("pl")}): łagodny dla poziomu cukru we krwi.`,
    });
  }

  if (d.dayShare >= RULES.largeMealShare) {
    out.push({
      en: `A large meal: ${n(f.kcal, 0, "en")} kcal is ${pct(d.dayShare, "en")} of a 2000 kcal day. Keep the other meals of the day lighter.`,
      pl: `Duży posiłek: ${n(f.kcal, 0, "pl")} kcal to ${pct(d.dayShare, "pl")} dziennego zapotrzebowania 2000 kcal. Pozostałe posiłki tego dnia warto zaplanować lżejsze.`,
    });
  } else {
    out.push({
      en: `${n(f.kcal, 0, "en")} kcal, ${pct(d.dayShare, "en")} of a 2000 kcal day.`,
      pl: `${n(f.kcal, 0, "pl")} kcal, ${pct(d.dayShare, "pl")} dziennego zapotrzebowania 2000 kcal.`,
    });
  }

  if (f.kcal >= RULES.shareMinKcal) {
    if (d.proteinShare >= RULES.proteinHighEnergyShare) {
      out.push({
        en: `High in protein: ${n(f.protein, 1, "en")} g, ${pct(d.proteinShare, "en")} of the energy, which helps satiety and muscle maintenance.`,
        pl: `Bogaty w białko: ${n(f.protein, 1, "pl")} g, ${pct(d.proteinShare, "pl")} energii, co sprzyja sytości i utrzymaniu mięśni.`,
      });
    } else if (d.proteinShare < RULES.proteinLowEnergyShare && f.kcal >= RULES.lowProteinMinKcal) {
      out.push({
        en: `Low in protein (${n(f.protein, 1, "en")} g): add eggs, dairy, legumes, fish or lean meat to stay full for longer.`,
        pl: `Mało białka (${n(f.protein, 1, "pl")} g): dodaj jajka, nabiał, strączki, rybę lub chude mięso, by dłużej czuć sytość.`,
      });
    }

    if (d.fibrePer100Kcal >= RULES.fibreHighPer100Kcal) {
      out.push({
        en: `High in fibre (${n(d.fibre, 1, "en")} g), good for digestion and steady blood sugar.`,
        pl: `Bogaty w błonnik (${n(d.fibre, 1, "pl")} g), korzystny dla trawienia i stabilnego poziomu cukru.`,
      });
    } else if (d.fibrePer100Kcal >= RULES.fibreSourcePer100Kcal) {
      out.push({
        en: `A source of fibre (${n(d.fibre, 1, "en")} g).`,
        pl: `Źródło błonnika (${n(d.fibre, 1, "pl")} g).`,
      });
    } else if (f.kcal >= RULES.lowFibreMinKcal) {
      out.push({
        en: `Low in fibre (${n(d.fibre, 1, "en")} g): add vegetables, legumes or whole grains.`,
        pl: `Mało błonnika (${n(d.fibre, 1, "pl")} g): dodaj warzywa, strączki lub produkty pełnoziarniste.`,
      });
    }

    if (d.fatShare > RULES.fatHighEnergyShare) {
      out.push({
        en: `Fat gives ${pct(d.fatShare, "en")} of the energy (${n(f.fat, 1, "en")} g), above the recommended 20-35%. Prefer olive oil, nuts and fish to butter, cream and fatty meat.`,
        pl: `Tłuszcz dostarcza ${pct(d.fatShare, "pl")} energii (${n(f.fat, 1, "pl")} g), więcej niż zalecane 20-35%. Wybieraj oliwę, orzechy i ryby zamiast masła, śmietany i tłustego mięsa.`,
      });
    }
  }

  if (f.carbs <= RULES.ketoCarbsMax) {
    out.push({
      en: `Fits a ketogenic diet: ${n(f.carbs, 1, "en")} g of available carbohydrate.`,
      pl: `Pasuje do diety ketogenicznej: ${n(f.carbs, 1, "pl")} g przyswajalnych węglowodanów.`,
    });
  } else if (f.carbs > RULES.nonKetoCarbsMin) {
    out.push({
      en: `Not keto-friendly: ${n(f.carbs, 1, "en")} g of available carbohydrate.`,
      pl: `Nie pasuje do diety ketogenicznej: ${n(f.carbs, 1, "pl")} g przyswajalnych węglowodanów.`,
    });
  }

  if (f.sugaryCarbs >= RULES.sugaryCarbsMin) {
    out.push({
      en: `Contains added sugar: up to ${n(f.sugaryCarbs, 0, "en")} g of carbohydrate comes from sweetened foods. The WHO advises keeping free sugars under 50 g a day.`,
      pl: `Zawiera cukier dodany: do ${n(f.sugaryCarbs, 0, "pl")} g węglowodanów pochodzi ze słodzonych produktów. WHO zaleca, by cukry wolne nie przekraczały 50 g dziennie.`,
    });
  }

  if (f.alcohol >= RULES.alcoholMinGrams) {
    const drinks = (l: Lang) => n(f.alcohol / RULES.standardDrinkGrams, 1, l);
    out.push({
      en: `Contains ${n(f.alcohol, 0, "en")} g of alcohol (${drinks("en")} standard drinks of 10 g). Alcohol adds energy without nutrients; less is better for health.`,
      pl: `Zawiera ${n(f.alcohol, 0, "pl")} g alkoholu (${drinks("pl")} porcji standardowych po 10 g). Alkohol dostarcza energii bez składników odżywczych; im mniej, tym lepiej dla zdrowia.`,
    });
  }

  if (
    f.water >= RULES.hydratingWaterMin &&
    f.kcal <= RULES.hydratingKcalMax &&
    f.alcohol < RULES.alcoholMinGrams
  ) {
    out.push({
      en: `Hydrating and light: ${n(f.water, 0, "en")} g of water for ${n(f.kcal, 0, "en")} kcal.`,
      pl: `Nawadnia i jest lekki: ${n(f.water, 0, "pl")} g wody przy ${n(f.kcal, 0, "pl")} kcal.`,
    });
  }

  const co2 = (l: Lang) => n(f.carbonKg, 2, l);
  if (f.carbonKg >= RULES.carbonHighMinKg) {
    out.push({
      en: `High carbon footprint (${co2("en")} kg CO2e). Poultry, fish or legumes in place of red meat cut it the most.`,
      pl: `Wysoki ślad węglowy (${co2("pl")} kg CO2e). Najwięcej da zamiana czerwonego mięsa na drób, rybę lub strączki.`,
    });
  } else if (f.carbonKg <= RULES.carbonLowMaxKg) {
    out.push({
      en: `Low carbon footprint (${co2("en")} kg CO2e).`,
      pl: `Niski ślad węglowy (${co2("pl")} kg CO2e).`,
    });
  }

  return out.map((t) => t[lang]);
}

/** Potential health risks: short labels, one per rule that fires, in a fixed order. */
export function potentialHealthRisks(f: MealFacts, lang: Lang): string[] {
  const d = derive(f);
  const out: Texts[] = [];
  if (f.glycemicLoad >= RULES.glycemicLoadHighMin) {
    out.push({ en: "High glycemic load", pl: "Wysoki ładunek glikemiczny" });
  }
  if (d.dayShare >= RULES.largeMealShare) {
    out.push({ en: "Large share of daily energy", pl: "Duża część dziennej energii" });
  }
  if (
    f.kcal >= RULES.shareMinKcal &&
    d.fatShare > RULES.fatHighEnergyShare &&
    f.fat >= RULES.fatRiskMinGrams
  ) {
    out.push({ en: "High fat content", pl: "Dużo tłuszczu" });
  }
  if (f.kcal >= RULES.lowFibreMinKcal && d.fibrePer100Kcal < RULES.fibreSourcePer100Kcal) {
    out.push({ en: "Low fibre", pl: "Mało błonnika" });
  }
  if (f.kcal >= RULES.lowProteinMinKcal && d.proteinShare < RULES.proteinLowEnergyShare) {
    out.push({ en: "Low protein", pl: "Mało białka" });
  }
  if (f.sugaryCarbs >= RULES.sugaryCarbsMin) {
    out.push({ en: "Added sugar", pl: "Cukier dodany" });
  }
  if (f.alcohol >= RULES.alcoholMinGrams) {
    out.push({ en: "Contains alcohol", pl: "Zawiera alkohol" });
  }
  if (f.carbonKg >= RULES.carbonHighMinKg) {
    out.push({ en: "High carbon footprint", pl: "Wysoki ślad węglowy" });
  }
  return out.map((t) => t[lang]);
}

export interface MealAssessment {
  totals: MealTotals;
  opinion: Record<Lang, string[]>;
  risks: Record<Lang, string[]>;
}

/** Totals, opinion and risks of a meal in both languages. */
export function assessMeal(portions: readonly Portion[], servings = 1): MealAssessment {
  const facts = mealFacts(portions, servings);
  const { sugaryCarbs: _sugar, alcohol: _alcohol, ...totals } = facts;
  return {
    totals,
    opinion: { en: nutritionistsOpinion(facts, "en"), pl: nutritionistsOpinion(facts, "pl") },
    risks: { en: potentialHealthRisks(facts, "en"), pl: potentialHealthRisks(facts, "pl") },
  };
}
