import type { FoodGroup } from "../schema";

/**
 * The composition tables give total dietary fibre only. It is split by the soluble share below,
 * a round figure per food group within the ranges that fibre-fraction analyses report (Marlett
 * 1992, J Am Diet Assoc 92:175; Li, Andrews & Pehrsson 2002, J Food Compos Anal 15:715):
 * cereals mostly insoluble, oats and barley rich in soluble beta-glucan, fruit rich in pectin.
 * Every split value is therefore marked as an estimate.
 */
export const SOLUBLE_SHARE_BY_GROUP: Record<FoodGroup, number> = {
  Grains: 0.2,
  Vegetables: 0.33,
  Fruits: 0.35,
  Legumes: 0.25,
  Nuts: 0.15,
  Sweets: 0.25,
  Beverages: 0.35,
  Dairy: 0.25,
  Meat: 0.2,
  Seafood: 0.2,
  Other: 0.25,
};

/** Foods whose fibre differs from their group's: by main ingredient. */
export const SOLUBLE_SHARE_BY_FOOD: Record<string, { share: number; why: string }> = {
  oats_rolled: { share: 0.4, why: "oats (beta-glucan)" },
  oatmeal_cooked: { share: 0.4, why: "oats (beta-glucan)" },
  granola: { share: 0.35, why: "mostly oats (beta-glucan)" },
  muesli: { share: 0.35, why: "mostly oats (beta-glucan)" },
  oatmeal_cookies: { share: 0.35, why: "mostly oats (beta-glucan)" },
  cereal_bar: { share: 0.35, why: "mostly oats (beta-glucan)" },
  pearl_barley_cooked: { share: 0.4, why: "barley (beta-glucan)" },
  rye_bread: { share: 0.25, why: "rye (arabinoxylan)" },
  pumpernickel_bread: { share: 0.25, why: "rye (arabinoxylan)" },
  rye_flour: { share: 0.25, why: "rye (arabinoxylan)" },
  rye_crispbread: { share: 0.25, why: "rye (arabinoxylan)" },
  chia_seeds: { share: 0.3, why: "seed mucilage" },
  flaxseed: { share: 0.3, why: "seed mucilage" },
};

export interface FiberSplit {
  soluble: number;
  insoluble: number;
  source: string;
  estimated: boolean;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

export function splitFiber(id: string, group: FoodGroup, total: number): FiberSplit {
  if (total <= 0)
    return { soluble: 0, insoluble: 0, source: "USDA: no dietary fibre", estimated: false };
  const special = SOLUBLE_SHARE_BY_FOOD[id];
  const share = special?.share ?? SOLUBLE_SHARE_BY_GROUP[group];
  const soluble = round2(total * share);
  const why = special ? `food ratio, ${special.why}` : `${group} group ratio`;
  return {
    soluble,
    insoluble: round2(total - soluble),
    source: `Estimate: ${Math.round(share * 100)} % of USDA total fibre soluble (${why})`,
    estimated: true,
  };
}
