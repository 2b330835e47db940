/**
 * Household portions of the composite dishes, which have no USDA entry and so no USDA measure:
 * without them "coffee with milk" or "2 porcje pierogów" would be weighed as 100 g. Each is one
 * serving of the dish's own recipe (its weight as eaten, or the share of it one person eats), or
 * the measure of the USDA food the dish is closest to; the basis is shown with the weight.
 */

/**
 * [measure, grams of one, basis]; measures are named as USDA names them, and "cup" is only a
 * US cup (236.6 ml), since a volume given is weighed by it.
 */
export type CompositePortion = readonly [measure: string, grams: number, basis: string];

const recipe = (grams: number, servings: number) =>
  servings === 1
    ? `the recipe's ${grams} g as eaten`
    : `1/${servings} of the recipe's ${grams} g as eaten`;

// prettier-ignore
export const COMPOSITE_PORTIONS: Readonly<Record<string, readonly CompositePortion[]>> = {
  greek_yogurt: [["serving", 170, "a 6 oz pot, the usual size of strained yogurt"], ["tbsp", 15, "1/16 of the USDA SR24 01116 plain yogurt cup, 245 g"]],
  kefir: [["cup", 244, "as USDA SR24 01079 2 % milk, 1 cup"]],
  twarog_semi_fat: [["cup", 225, "as USDA SR24 01012 cottage cheese, 1 cup"], ["slice", 30, "a slice of a 250 g curd brick, about 1/8"]],
  naan: [["piece", 155, recipe(155, 1)]],
  ramen_noodles_cooked: [["serving", 290, recipe(290, 1)]],
  sushi_rice: [["cup", 158, "as USDA SR24 20045 cooked white rice, 1 cup"]],
  porridge_milk: [["serving", 280, recipe(280, 1)]],
  crepes: [["crepe", 56, recipe(450, 8)]],
  roasted_potatoes: [["cup", 156, "as USDA SR24 11367 boiled potatoes, 1 cup"]],
  fried_potatoes: [["cup", 156, "as USDA SR24 11367 boiled potatoes, 1 cup"]],
  sweet_potato_fries: [["medium", 134, "as USDA SR24 21138 french fries, medium"]],
  kimchi: [["cup", 142, "as USDA SR24 11439 sauerkraut, 1 cup"]],
  mizeria: [["serving", 150, recipe(300, 2)]],
  carrots_and_peas: [["serving", 205, recipe(205, 1)]],
  roasted_vegetables: [["serving", 140, recipe(280, 2)]],
  stir_fried_vegetables: [["serving", 140, recipe(280, 2)]],
  greek_salad: [["serving", 218, recipe(436, 2)]],
  caprese_salad: [["serving", 265, recipe(265, 1)]],
  caesar_dressing_regular: [["tbsp", 17, "as USDA SR24 04705 Caesar dressing, 1 tbsp"]],
  pesto: [["tbsp", 15, "as USDA SR24 16158 hummus, 1 tbsp"]],
  tzatziki: [["tbsp", 15, "as USDA SR24 16158 hummus, 1 tbsp"], ["serving", 54, recipe(215, 4)]],
  garlic_sauce: [["tbsp", 15, "as USDA SR24 16158 hummus, 1 tbsp"]],
  guacamole: [["tbsp", 15, "as USDA SR24 16158 hummus, 1 tbsp"], ["serving", 72, recipe(286, 4)]],
  caesar_salad: [["serving", 210, recipe(210, 1)]],
  chicken_caesar_salad: [["serving", 310, recipe(310, 1)]],
  ham_sandwich: [["sandwich", 148, recipe(148, 1)]],
  cheese_sandwich: [["sandwich", 128, recipe(128, 1)]],
  chicken_sandwich: [["sandwich", 200, recipe(200, 1)]],
  blt_sandwich: [["sandwich", 150, recipe(150, 1)]],
  chicken_wrap: [["wrap", 250, recipe(250, 1)]],
  kebab: [["kebab", 302, recipe(302, 1)]],
  avocado_toast: [["slice", 128, recipe(128, 1)]],
  chicken_curry: [["serving", 240, recipe(720, 3)]],
  chicken_tikka_masala: [["serving", 200, recipe(600, 3)]],
  chickpea_curry: [["serving", 217, recipe(650, 3)]],
  thai_green_curry: [["serving", 213, recipe(640, 3)]],
  lentil_dal: [["serving", 250, recipe(1000, 4)]],
  bigos: [["serving", 275, recipe(1100, 4)]],
  golabki: [["serving", 233, recipe(700, 3)]],
  zapiekanka: [["piece", 265, recipe(265, 1)]],
  pierogi_ruskie: [["serving", 243, recipe(970, 4)]],
  pierogi_meat: [["serving", 253, recipe(760, 3)]],
  pierogi_cabbage: [["serving", 263, recipe(790, 3)]],
  kotlet_schabowy: [["cutlet", 146, recipe(146, 1)]],
  meatballs: [["serving", 170, recipe(340, 2)]],
  kopytka: [["serving", 240, recipe(720, 3)]],
  kluski_slaskie: [["serving", 233, recipe(700, 3)]],
  kotlet_mielony: [["cutlet", 150, recipe(150, 1)]],
  zurek: [["bowl", 313, recipe(1250, 4)]],
  barszcz_czerwony: [["cup", 248, "as USDA SR24 06559 tomato soup, 1 cup"]],
  cucumber_soup: [["bowl", 313, recipe(1250, 4)]],
  pumpkin_soup: [["bowl", 288, recipe(1150, 4)]],
  krupnik: [["bowl", 325, recipe(1300, 4)]],
  miso_soup: [["bowl", 245, recipe(490, 2)]],
  mushroom_soup: [["bowl", 325, recipe(1300, 4)]],
  ramen_soup: [["bowl", 591, recipe(591, 1)]],
  spaghetti_bolognese: [["serving", 390, recipe(390, 1)]],
  pasta_tomato_sauce: [["serving", 332, recipe(332, 1)]],
  spaghetti_carbonara: [["serving", 266, recipe(266, 1)]],
  risotto: [["serving", 300, recipe(300, 1)]],
  sushi: [["piece", 25, "one maki or nigiri piece, 1/8 of a usual 200 g set"]],
  pad_thai: [["serving", 390, recipe(390, 1)]],
  latte: [["serving", 250, recipe(250, 1)]],
  cappuccino: [["serving", 160, recipe(160, 1)]],
  flat_white: [["serving", 180, recipe(180, 1)]],
  caffe_mocha: [["serving", 248, recipe(248, 1)]],
  coffee_with_milk: [["mug", 240, recipe(240, 1)]],
  fruit_smoothie: [["serving", 400, recipe(400, 1)]],
};
