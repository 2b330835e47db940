/**
 * Greenhouse-gas emissions per kg of retail product, farm to retail including land-use change,
 * mean values of Poore & Nemecek (2018), "Reducing food's environmental impacts through
 * producers and consumers", Science 360:987-992, data set S2.
 */
export const CARBON_CATEGORIES = {
  beef: { name: "Beef (beef herd)", kg: 99.48 },
  beefDairy: { name: "Beef (dairy herd)", kg: 33.3 },
  lamb: { name: "Lamb & Mutton", kg: 39.72 },
  pork: { name: "Pig Meat", kg: 12.31 },
  poultry: { name: "Poultry Meat", kg: 9.87 },
  cheese: { name: "Cheese", kg: 23.88 },
  milk: { name: "Milk", kg: 3.15 },
  eggs: { name: "Eggs", kg: 4.67 },
  fish: { name: "Fish (farmed)", kg: 13.63 },
  prawns: { name: "Crustaceans (farmed)", kg: 26.87 },
  rice: { name: "Rice", kg: 4.45 },
  wheat: { name: "Wheat & Rye", kg: 1.57 },
  maize: { name: "Maize", kg: 1.7 },
  barley: { name: "Barley (Beer)", kg: 1.18 },
  oats: { name: "Oatmeal", kg: 2.48 },
  potatoes: { name: "Potatoes", kg: 0.46 },
  cassava: { name: "Cassava", kg: 1.32 },
  root: { name: "Root Vegetables", kg: 0.43 },
  brassicas: { name: "Brassicas", kg: 0.51 },
  onions: { name: "Onions & Leeks", kg: 0.5 },
  tomatoes: { name: "Tomatoes", kg: 2.09 },
  otherVeg: { name: "Other Vegetables", kg: 0.53 },
  apples: { name: "Apples", kg: 0.43 },
  citrus: { name: "Citrus Fruit", kg: 0.39 },
  bananas: { name: "Bananas", kg: 0.86 },
  berries: { name: "Berries & Grapes", kg: 1.53 },
  otherFruit: { name: "Other Fruit", kg: 1.05 },
  peas: { name: "Peas", kg: 0.98 },
  pulses: { name: "Other Pulses", kg: 1.79 },
  tofu: { name: "Tofu", kg: 3.16 },
  soymilk: { name: "Soymilk", kg: 0.98 },
  groundnuts: { name: "Groundnuts", kg: 3.23 },
  nuts: { name: "Nuts", kg: 0.43 },
  caneSugar: { name: "Cane Sugar", kg: 3.2 },
  beetSugar: { name: "Beet Sugar", kg: 1.81 },
  darkChoc: { name: "Dark Chocolate", kg: 46.65 },
  coffee: { name: "Coffee", kg: 28.53 },
  wine: { name: "Wine", kg: 1.79 },
  oliveOil: { name: "Olive Oil", kg: 5.42 },
  rapeseedOil: { name: "Rapeseed Oil", kg: 3.77 },
  sunflowerOil: { name: "Sunflower Oil", kg: 3.6 },
  palmOil: { name: "Palm Oil", kg: 7.32 },
  soyOil: { name: "Soybean Oil", kg: 6.32 },
} as const satisfies Record<string, { name: string; kg: number }>;

export type CarbonKey = keyof typeof CARBON_CATEGORIES;

/**
 * Water content of the retail product a category is measured on (g per 100 g), for scaling a
 * category to a food of another moisture by dry matter: rice, oats, maize meal, pulses and peas
 * are sold dry, "Wheat & Rye" is measured on bread.
 */
export const REFERENCE_WATER: Partial<Record<CarbonKey, number>> = {
  rice: 12,
  wheat: 36,
  maize: 11,
  barley: 11,
  oats: 10,
  pulses: 10,
  peas: 10,
};

export interface CarbonValue {
  kgPerKg: number;
  source: string;
  estimated: boolean;
}

const SOURCE = "Poore & Nemecek 2018";

function category(key: string): { name: string; kg: number } {
  const c = (CARBON_CATEGORIES as Record<string, { name: string; kg: number }>)[key];
  if (!c) throw new Error(`unknown carbon category "${key}"`);
  return c;
}

/**
 * Reads a carbon spec of the food table: "poultry" (the category itself), "~fish" (a category
 * used as a proxy), "citrus*2" (category times a stated product-to-ingredient mass ratio),
 * "beef .35+wheat .65" (mass shares of the recipe, each optionally with a ratio, the rest of the
 * mass counted as water), "rice:dm" (category scaled by the food's dry matter against the
 * category's product: cooked rice from dry rice, flour from bread), or "none" (outside the table
 * and negligible: water, salt). `water` is the food's water in g per 100 g.
 */
export function parseCarbon(spec: string, water = 0): CarbonValue {
  if (spec === "none") {
    return {
      kgPerKg: 0,
      source: `Not covered by ${SOURCE}; counted as 0 (water, salt or additive)`,
      estimated: true,
    };
  }
  const proxy = spec.startsWith("~");
  const body = proxy ? spec.slice(1) : spec;
  const terms = body.split("+").map((t) => t.trim());
  let total = 0;
  const parts: string[] = [];
  for (const term of terms) {
    const [keyRatio = "", shareText] = term.split(/\s+/);
    const [keyDm = "", ratioText] = keyRatio.split("*");
    const [key = "", mode] = keyDm.split(":");
    const c = category(key);
    let ratio = ratioText === undefined ? 1 : Number(ratioText);
    if (mode !== undefined) {
      const ref = REFERENCE_WATER[key as CarbonKey];
      if (mode !== "dm" || ref === undefined) throw new Error(`bad carbon spec "${spec}"`);
      ratio = Math.round(((100 - water) / (100 - ref)) * 100) / 100;
    }
    const share = shareText === undefined ? 1 : Number(shareText);
    if (!Number.isFinite(ratio) || !Number.isFinite(share))
      throw new Error(`bad carbon spec "${spec}"`);
    total += c.kg * ratio * share;
    const ratioPart = ratio === 1 ? "" : ` × ${ratio}`;
    parts.push(
      shareText === undefined ? `${c.name}${ratioPart}` : `${share} × ${c.name}${ratioPart}`,
    );
  }
  const kgPerKg = Math.round(total * 100) / 100;
  const plain = !proxy && terms.length === 1 && !/[*:\s]/.test(body);
  if (plain) return { kgPerKg, source: `${SOURCE}: ${parts[0]}`, estimated: false };
  const how = proxy ? "proxy" : terms.length > 1 ? "recipe estimate" : "mass-ratio estimate";
  return { kgPerKg, source: `${SOURCE}, ${how}: ${parts.join(" + ")}`, estimated: true };
}
