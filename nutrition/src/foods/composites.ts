/**
 * Dishes and prepared foods that the USDA tables we ship have no entry for, as foods of the base
 * whose composition is computed from a recipe of base foods: curries, dal, soups, pierogi,
 * cutlets, salads, sandwiches, coffee drinks, strained yogurt. People photograph these whole, so
 * a name like "żurek" or "chicken curry" must land on a food, not on a group's typical one.
 *
 * Row fields: id, Polish name, Polish synonyms, English synonyms ("|"-separated), group, role,
 * recipe (grams of base foods; a negative amount is drained off, as whey from strained yogurt),
 * yield (grams the recipe weighs as eaten: less than its ingredients when cooking drives water
 * off, more when they take water up), and what the recipe is.
 *
 * The English name is in ids.ts, as for every food. A recipe may use a composite defined above
 * it. The recipes are typical home or restaurant proportions, not measurements of one dish, so
 * every value computed from them is marked as an estimate (see build.ts).
 */
import type { FoodGroup } from "../schema";
import type { KnownFoodId } from "./ids";

/**
 * Amounts describe one batch of any convenient size, because buildComposite divides by the yield:
 * cucumber_soup is written for 1250 g and latte for a 250 g cup. Water added in cooking is listed
 * as an ingredient like the rest, so that the difference between the summed grams and the yield is
 * only what evaporated or was taken up. The key type admits known food ids only, but it cannot
 * tell whether an ingredient is defined early enough; that is found when the foods are built, and
 * an ingredient that comes too late throws.
 */
export type Recipe = Partial<Record<KnownFoodId, number>>;

/**
 * Fields are read by position, and the labels are for the reader only: swapping the two synonym
 * columns still compiles, and moving the role breaks the lookup by index in buildFoods. Diet flags
 * have no column because they come from the ingredients, and the group adds none. The yield must
 * be above zero and leave some water or none, never less. For lentil_dal the ingredients weigh
 * 1242 g and the yield is 1000 g, so 242 g counts as evaporated and 200 g of lentils becomes 20 g
 * per 100 g. The last field is placed in parentheses inside the composition source, so it reads
 * best as a phrase.
 */
export type CompositeRow = readonly [
  id: KnownFoodId,
  pl: string,
  plSynonyms: string,
  enSynonyms: string,
  group: FoodGroup,
  role: string,
  recipe: Recipe,
  yieldGrams: number,
  about: string,
];

/** Unleavened pierogi dough, boiled with the filling. */
const PIEROGI_DOUGH = { wheat_flour: 250, water: 130, egg_raw: 25, rapeseed_oil: 10 } as const;

// One row per line keeps the table readable and diffable.
// prettier-ignore
export const COMPOSITE_ROWS: readonly CompositeRow[] = [
  // Dairy
  ["greek_yogurt", "Jogurt grecki", "jogurt typu greckiego|jogurt grecki naturalny", "greek yoghurt|strained yogurt|greek-style yogurt", "Dairy", "yogurt", { yogurt_natural: 250, acid_whey: -150 }, 100, "strained yogurt: whole-milk yogurt drained of 60 % of its mass as acid whey"],
  ["kefir", "Kefir", "kefir naturalny", "kefir drink|cultured milk", "Dairy", "milk", { milk_semi_skimmed: 100 }, 100, "2 % milk fermented with kefir grains; fermentation turns part of the lactose into lactic acid with little change in energy"],
  ["twarog_semi_fat", "Twaróg półtłusty", "twaróg|twarożek|ser biały|biały ser", "quark|tvorog|twarog|polish farmer cheese", "Dairy", "freshcheese", { farmer_cheese: 82, heavy_cream: 18 }, 100, "semi-fat quark: fat-free curd with cream, to the about 4 % fat of Polish semi-fat twaróg"],
  // Breads, grains and potatoes as eaten
  ["naan", "Chlebek naan", "naan|placek naan|chlebek indyjski", "naan|nan bread|indian flatbread", "Grains", "bread", { wheat_flour: 100, yogurt_natural: 30, water: 40, rapeseed_oil: 8, sugar: 3, yeast: 2, salt: 2 }, 155, "leavened wheat flatbread with yogurt, baked in a very hot oven, which drives off about 16 % of the dough's mass as water"],
  ["ramen_noodles_cooked", "Makaron ramen, ugotowany", "makaron ramen|makaron instant|zupka chińska|makaron z zupki chińskiej", "ramen noodles|instant noodles|cup noodles|instant ramen|cooked ramen noodles", "Grains", "starch", { instant_ramen: 100, water: 190 }, 290, "instant noodles boiled and drained; they take up about 1.9 times their dry weight in water"],
  ["sushi_rice", "Ryż do sushi", "ryż sushi|ryż do sushi gotowany", "sushi rice|seasoned sushi rice|shari", "Grains", "starch", { short_grain_rice_cooked: 100, vinegar: 8, sugar: 3, salt: 1 }, 112, "short-grain rice seasoned with rice vinegar, sugar and salt"],
  ["porridge_milk", "Owsianka na mleku", "owsianka z mlekiem|owsianka mleczna|płatki owsiane na mleku", "oatmeal with milk|milk porridge|porridge with milk", "Grains", "cereal", { oats_rolled: 50, milk_semi_skimmed: 250 }, 280, "rolled oats simmered in 2 % milk"],
  ["crepes", "Naleśniki", "naleśnik|cienkie naleśniki", "crepes|crepe|thin pancakes", "Grains", "bread", { wheat_flour: 125, milk_semi_skimmed: 300, egg_raw: 100, rapeseed_oil: 15, salt: 1 }, 450, "thin pancakes of flour, milk and eggs fried in a little oil; frying drives off about 17 % of the batter's mass"],
  ["roasted_potatoes", "Ziemniaki pieczone", "pieczone ziemniaki|ziemniaki z piekarnika|opiekane ziemniaki|ćwiartki ziemniaków", "roast potatoes|roasted potatoes|potato wedges|oven potatoes", "Vegetables", "starch", { potato_raw: 130, rapeseed_oil: 5, salt: 0.5 }, 100, "potato pieces tossed in oil and roasted; roasting drives off about a quarter of their mass"],
  ["fried_potatoes", "Ziemniaki smażone", "ziemniaki z patelni|smażone ziemniaki|ziemniaki opiekane na patelni", "fried potatoes|home fries|sauteed potatoes|pan fried potatoes", "Vegetables", "starch", { potatoes_boiled: 110, rapeseed_oil: 7, salt: 0.5 }, 100, "boiled potatoes sliced and pan-fried in oil"],
  ["sweet_potato_fries", "Frytki z batatów", "frytki z słodkich ziemniaków|frytki batatowe", "sweet potato fries|yam fries", "Vegetables", "starch", { sweet_potato_raw: 140, rapeseed_oil: 8, salt: 0.5 }, 100, "sweet potato sticks tossed in oil and oven-baked, which drives off about 30 % of their mass"],
  // Vegetables and salads
  ["kimchi", "Kimchi", "kapusta kimchi|kimczi", "kimchee|kim chi|cabbage kimchi", "Vegetables", "relish", { napa_cabbage: 1000, daikon: 100, spring_onion: 40, garlic: 30, ginger: 10, chili_powder: 25, fish_sauce: 20, sugar: 10, salt: 30 }, 1100, "napa cabbage salted, drained of its brine and fermented with radish, spring onion, garlic, ginger, chilli and fish sauce"],
  ["mizeria", "Mizeria", "mizeria ze śmietaną|sałatka z ogórków|ogórki ze śmietaną", "mizeria|cucumber salad|creamy cucumber salad", "Vegetables", "veg", { cucumber: 250, sour_cream: 50, dill: 3, salt: 2, sugar: 2 }, 300, "sliced cucumber with sour cream and dill, salted and drained of its juice"],
  ["carrots_and_peas", "Marchewka z groszkiem", "marchewka z groszkiem na maśle|groszek z marchewką", "carrots and peas|peas and carrots", "Vegetables", "veg", { carrot_cooked: 100, green_peas_cooked: 100, butter: 5 }, 205, "boiled diced carrot and peas with a little butter"],
  ["roasted_vegetables", "Warzywa pieczone", "pieczone warzywa|warzywa z piekarnika|grillowane warzywa", "roast vegetables|roasted veggies|grilled vegetables|roasted veg", "Vegetables", "veg", { zucchini_raw: 100, bell_pepper_red: 100, eggplant_raw: 100, onion_raw: 60, olive_oil: 15, salt: 2 }, 280, "courgette, pepper, aubergine and onion roasted in olive oil, which drives off about a quarter of their mass"],
  ["stir_fried_vegetables", "Warzywa z woka", "warzywa smażone|smażone warzywa|warzywa stir-fry", "stir fry vegetables|vegetable stir fry|stir-fried veg|sauteed vegetables", "Vegetables", "veg", { mixed_vegetables_frozen: 200, bell_pepper_red: 50, bean_sprouts: 30, rapeseed_oil: 12, soy_sauce: 10, garlic: 4 }, 280, "mixed vegetables stir-fried in oil with soy sauce and garlic"],
  ["greek_salad", "Sałatka grecka", "sałatka po grecku|horiatiki", "horiatiki|village salad", "Vegetables", "veg", { tomato: 150, cucumber: 100, bell_pepper_green: 50, onion_raw: 30, olives_black: 30, feta: 60, olive_oil: 15, oregano: 1 }, 436, "tomato, cucumber, pepper, onion and olives with feta and olive oil"],
  ["caprese_salad", "Sałatka caprese", "caprese|pomidory z mozzarellą", "caprese|tomato mozzarella salad", "Vegetables", "veg", { tomato: 150, mozzarella: 100, olive_oil: 10, basil: 5 }, 265, "tomato and mozzarella with basil and olive oil"],
  // Sauces and dips
  ["caesar_dressing_regular", "Sos Cezar", "sos cezar|dressing cezar|sos do sałatki cezar", "caesar dressing|caesar sauce|creamy caesar", "Other", "sauce", { mayonnaise: 45, olive_oil: 15, parmesan: 12, lemon: 12, water: 10, anchovies_canned: 3, garlic: 2, mustard: 1 }, 100, "creamy Caesar dressing of mayonnaise, olive oil, parmesan, lemon, anchovy and garlic"],
  ["pesto", "Pesto bazyliowe", "pesto|pesto genovese|sos pesto", "pesto|pesto genovese|pesto sauce", "Other", "sauce", { basil: 40, olive_oil: 38, parmesan: 12, pine_nuts: 8, garlic: 2 }, 100, "basil pounded with olive oil, parmesan, pine nuts and garlic"],
  ["tzatziki", "Tzatziki", "sos jogurtowo-czosnkowy|dzadziki", "tzatziki sauce|cacik", "Other", "sauce", { yogurt_natural: 150, cucumber: 60, olive_oil: 8, garlic: 5, dill: 2, salt: 2 }, 215, "yogurt with grated cucumber (squeezed of its juice), garlic, dill and olive oil"],
  ["garlic_sauce", "Sos czosnkowy", "sos czosnkowy do kebaba|sos jogurtowo-majonezowy", "garlic sauce|kebab garlic sauce|garlic dip", "Other", "sauce", { yogurt_natural: 60, mayonnaise: 35, garlic: 5, salt: 0.5 }, 100, "yogurt and mayonnaise with crushed garlic, as served with kebab"],
  ["guacamole", "Guacamole", "pasta z awokado", "guac|avocado dip", "Other", "sauce", { avocado: 200, lime: 15, onion_raw: 25, tomato: 40, coriander_leaves: 4, salt: 2 }, 286, "mashed avocado with lime, onion, tomato and coriander"],
  // Salads and sandwiches as dishes
  ["caesar_salad", "Sałatka Cezar", "cezar|sałatka cezar bez kurczaka", "caesar salad|classic caesar", "Other", "dish", { lettuce_romaine: 150, caesar_dressing_regular: 30, croutons: 20, parmesan: 10 }, 210, "romaine with creamy Caesar dressing, croutons and parmesan"],
  ["chicken_caesar_salad", "Sałatka Cezar z kurczakiem", "cezar z kurczakiem|sałatka z kurczakiem cezar", "chicken caesar|caesar salad with chicken", "Other", "dish", { lettuce_romaine: 150, chicken_breast_cooked: 100, caesar_dressing_regular: 30, croutons: 20, parmesan: 10 }, 310, "Caesar salad with grilled chicken breast"],
  ["ham_sandwich", "Kanapka z szynką", "kanapki z szynką|bułka z szynką", "ham sandwich|ham sandwiches", "Other", "dish", { white_bread: 70, ham: 40, butter: 8, lettuce_butterhead: 10, tomato: 20 }, 148, "two slices of buttered white bread with ham, lettuce and tomato"],
  ["cheese_sandwich", "Kanapka z serem", "kanapki z serem|bułka z serem", "cheese sandwich|cheese sandwiches", "Other", "dish", { white_bread: 70, gouda: 30, butter: 8, tomato: 20 }, 128, "two slices of buttered white bread with cheese and tomato"],
  ["chicken_sandwich", "Kanapka z kurczakiem", "kanapki z kurczakiem|bułka z kurczakiem", "chicken sandwich|chicken mayo sandwich", "Other", "dish", { white_bread: 80, chicken_breast_cooked: 70, mayonnaise: 10, lettuce_romaine: 15, tomato: 25 }, 200, "white bread with roast chicken breast, mayonnaise, lettuce and tomato"],
  ["blt_sandwich", "Kanapka BLT", "kanapka z bekonem|tost z bekonem", "blt|blt sandwich|bacon lettuce tomato sandwich|bacon sandwich", "Other", "dish", { white_toast: 60, bacon_cooked: 25, lettuce_iceberg: 15, tomato: 40, mayonnaise: 10 }, 150, "toast with crispy bacon, lettuce, tomato and mayonnaise"],
  ["chicken_wrap", "Wrap z kurczakiem", "tortilla z kurczakiem|wrap z kurczakiem i warzywami", "chicken wrap|chicken tortilla wrap", "Other", "dish", { flour_tortilla: 70, chicken_breast_cooked: 80, lettuce_iceberg: 20, tomato: 30, cucumber: 20, yogurt_natural: 20, mayonnaise: 10 }, 250, "wheat tortilla with roast chicken, vegetables and a yogurt and mayonnaise sauce"],
  ["kebab", "Kebab w picie", "kebab|kebab w bułce|döner|kebab z baraniną", "kebab|doner kebab|doner|gyro|gyros pita", "Other", "dish", { pita_bread: 90, lamb_ground_cooked: 100, cabbage_raw: 30, tomato: 30, onion_raw: 15, yogurt_natural: 25, mayonnaise: 10, garlic: 2 }, 302, "pita with grilled minced lamb, cabbage, tomato, onion and garlic sauce"],
  ["avocado_toast", "Tost z awokado", "kanapka z awokado|grzanka z awokado", "avo toast|avocado on toast", "Other", "dish", { whole_wheat_bread: 60, avocado: 60, lemon: 5, olive_oil: 3, salt: 0.5 }, 128, "wholemeal toast with mashed avocado, lemon and olive oil"],
  // Curries and stews
  ["chicken_curry", "Kurczak curry", "curry|curry z kurczakiem|kurczak w sosie curry", "curry|indian chicken curry|chicken curry with sauce", "Other", "dish", { chicken_thigh_raw: 300, onion_raw: 150, tomatoes_canned: 200, yogurt_natural: 80, rapeseed_oil: 20, garlic: 10, ginger: 10, curry_powder: 8, salt: 4, water: 100 }, 720, "chicken thigh simmered with onion, tomato, yogurt and curry spices until the sauce thickens"],
  ["chicken_tikka_masala", "Kurczak tikka masala", "tikka masala|kurczak maślany|butter chicken", "tikka masala|butter chicken|murgh makhani", "Other", "dish", { chicken_breast_raw: 300, tomato_puree: 150, heavy_cream: 60, yogurt_natural: 60, butter: 20, onion_raw: 80, garlic: 8, ginger: 8, curry_powder: 8, salt: 4 }, 600, "chicken breast in a creamy tomato and butter sauce with spices"],
  ["chickpea_curry", "Curry z ciecierzycą", "chana masala|curry z ciecierzycy", "chana masala|chickpea masala|chole", "Other", "dish", { chickpeas_cooked: 300, tomatoes_canned: 200, onion_raw: 100, rapeseed_oil: 20, garlic: 8, ginger: 8, curry_powder: 6, salt: 4, water: 100 }, 650, "chickpeas simmered with tomato, onion and curry spices"],
  ["thai_green_curry", "Tajskie zielone curry", "zielone curry|curry tajskie", "green curry|thai curry", "Other", "dish", { chicken_breast_raw: 250, coconut_milk: 250, eggplant_raw: 100, bell_pepper_green: 60, chili_pepper: 10, rapeseed_oil: 10, fish_sauce: 15, sugar: 8, basil: 5 }, 640, "chicken and vegetables simmered in coconut milk with green chilli, fish sauce and basil"],
  ["lentil_dal", "Dal z soczewicy", "dal|dhal|soczewica po indyjsku|curry z soczewicy", "dal|dhal|daal|dal tadka|masoor dal", "Legumes", "legume", { red_lentils_raw: 200, water: 800, onion_raw: 100, tomato: 100, ghee: 15, garlic: 8, ginger: 8, turmeric: 3, cumin: 3, salt: 5 }, 1000, "red lentils simmered to a thick purée with onion, tomato and spices fried in ghee"],
  ["bigos", "Bigos", "bigos staropolski|bigos myśliwski", "bigos|hunter's stew|polish hunters stew", "Other", "dish", { sauerkraut: 500, cabbage_raw: 300, kielbasa: 150, pork_shoulder_cooked: 150, onion_raw: 100, mushrooms_raw: 50, prunes: 30, tomato_paste: 30, lard: 15, salt: 4 }, 1100, "sauerkraut and cabbage stewed with sausage, pork, mushrooms and prunes"],
  ["golabki", "Gołąbki", "gołąbki w sosie pomidorowym|gołąbek", "cabbage rolls|stuffed cabbage|golabki|golumpki", "Other", "dish", { cabbage_cooked: 300, beef_ground_raw: 100, pork_loin_raw: 50, white_rice_cooked: 150, onion_raw: 30, tomato_sauce: 150, salt: 3 }, 700, "cabbage leaves rolled round minced meat and rice, simmered in tomato sauce"],
  ["zapiekanka", "Zapiekanka", "zapiekanka z pieczarkami|zapiekanka z serem|zapiekanka z bagietki", "zapiekanka|polish pizza baguette", "Other", "dish", { baguette: 150, mushrooms_stir_fried: 60, gouda: 40, ketchup: 20, butter: 5 }, 265, "half a baguette topped with fried mushrooms and cheese, toasted, with ketchup"],
  // Polish classics
  ["pierogi_ruskie", "Pierogi ruskie", "pierogi|pierogi z ziemniakami i serem|pierożki ruskie", "pierogi|potato pierogi|potato and cheese pierogi|potato dumplings|varenyky", "Other", "dish", { ...PIEROGI_DOUGH, potatoes_boiled: 300, farmer_cheese: 120, cream_cheese: 30, onion_fried: 40, butter: 20, salt: 5 }, 970, "dumplings of boiled dough filled with potato, curd cheese and fried onion, served with butter; the dough takes up some water as it boils"],
  ["pierogi_meat", "Pierogi z mięsem", "pierogi mięsne|pierożki z mięsem", "meat pierogi|pierogi with meat|meat dumplings", "Other", "dish", { ...PIEROGI_DOUGH, pork_shoulder_cooked: 250, onion_fried: 50, salt: 4 }, 760, "dumplings of boiled dough filled with minced braised pork and fried onion"],
  ["pierogi_cabbage", "Pierogi z kapustą i grzybami", "pierogi z kapustą|pierogi z kiszoną kapustą", "sauerkraut pierogi|cabbage pierogi|pierogi with sauerkraut", "Other", "dish", { ...PIEROGI_DOUGH, sauerkraut: 300, mushrooms_raw: 80, onion_fried: 40, rapeseed_oil: 10 }, 790, "dumplings filled with sauerkraut and mushrooms stewed with onion until dry"],
  ["kotlet_schabowy", "Kotlet schabowy", "schabowy|kotlet|kotlet panierowany|schabowy panierowany", "pork schnitzel|breaded pork chop|breaded pork cutlet|schnitzel|tonkatsu", "Meat", "redmeat", { pork_loin_raw: 130, egg_raw: 15, breadcrumbs: 15, wheat_flour: 5, lard: 10, salt: 1 }, 146, "pork loin pounded thin, coated in flour, egg and breadcrumbs and fried in lard, which drives off about a fifth of the meat's mass"],
  ["kotlet_mielony", "Kotlet mielony", "mielony|kotlety mielone|mielone kotlety", "minced cutlet|polish meat patty|meat patties", "Meat", "redmeat", { beef_ground_raw: 50, pork_loin_raw: 50, white_bread: 20, egg_raw: 20, onion_raw: 15, breadcrumbs: 10, rapeseed_oil: 10, salt: 1 }, 150, "minced meat with soaked bread, egg and onion, breaded and fried"],
  // Soups
  ["zurek", "Żurek", "żur|żurek z kiełbasą|żurek z jajkiem|zupa żurek", "zurek|zurek soup|polish sour rye soup|white borscht", "Other", "soup", { water: 900, rye_flour: 40, pork_sausage_cooked: 120, potatoes_boiled: 150, egg_boiled: 60, sour_cream: 40, garlic: 5, salt: 6 }, 1250, "soup of fermented rye flour with white sausage, potato, egg and sour cream"],
  ["barszcz_czerwony", "Barszcz czerwony", "barszcz|barszcz czysty|barszcz wigilijny|czerwony barszcz", "borscht|borsch|barszcz|beetroot soup|red borscht", "Other", "soup", { water: 70, beetroot_cooked: 25, carrot_cooked: 4, onion_raw: 2, lemon: 1.5, sugar: 1, salt: 0.6 }, 100, "clear beetroot soup, the vegetables simmered and strained off; about a quarter of their mass is counted as passing into the broth"],
  ["cucumber_soup", "Zupa ogórkowa", "ogórkowa|zupa z ogórków kiszonych", "pickle soup|dill pickle soup|ogorkowa", "Other", "soup", { chicken_broth: 800, pickled_cucumber: 200, potato_raw: 200, carrot_raw: 60, sour_cream: 60, wheat_flour: 10, dill: 5 }, 1250, "broth with grated dill pickles, potato and carrot, finished with sour cream"],
  ["pumpkin_soup", "Krem z dyni", "zupa dyniowa|zupa krem z dyni|krem dyniowy", "pumpkin soup|cream of pumpkin|butternut squash soup", "Other", "soup", { pumpkin: 500, potato_raw: 100, onion_raw: 80, chicken_broth: 500, heavy_cream: 60, butter: 15, salt: 5 }, 1150, "pumpkin, potato and onion simmered in broth, blended with cream"],
  ["krupnik", "Krupnik", "zupa jęczmienna|krupnik z kaszą", "krupnik|barley soup|polish barley soup", "Other", "soup", { chicken_broth: 1000, pearl_barley_cooked: 150, potato_raw: 150, carrot_raw: 60, butter: 10, salt: 4 }, 1300, "broth with pearl barley, potato and carrot"],
  ["ramen_soup", "Ramen", "zupa ramen|ramen z wieprzowiną", "ramen|ramen soup|shoyu ramen|tonkotsu ramen", "Other", "soup", { chicken_broth: 350, instant_ramen: 50, water: 95, pork_loin_cooked: 50, egg_boiled: 30, soy_sauce: 10, spring_onion: 5, nori: 1 }, 591, "a bowl of broth with noodles, roast pork, egg, spring onion and nori"],
  // Pasta, rice and noodle dishes
  ["spaghetti_bolognese", "Spaghetti bolognese", "spaghetti po bolońsku|makaron z sosem bolońskim|spaghetti bolońskie", "spaghetti bolognese|spag bol|pasta bolognese|spaghetti with meat sauce", "Other", "dish", { pasta_cooked: 200, beef_ground_cooked: 70, tomato_sauce: 100, onion_raw: 20, olive_oil: 5, parmesan: 5 }, 390, "spaghetti with a minced beef and tomato sauce and parmesan"],
  ["spaghetti_carbonara", "Spaghetti carbonara", "carbonara|makaron carbonara", "carbonara|pasta carbonara", "Other", "dish", { pasta_cooked: 200, bacon_cooked: 30, egg_yolk: 20, parmesan: 15, black_pepper: 1 }, 266, "spaghetti with crispy bacon, egg yolk, parmesan and pepper"],
  ["risotto", "Risotto", "risotto z parmezanem|risotto bianco", "risotto|parmesan risotto|risotto bianco", "Other", "dish", { white_rice_raw: 80, chicken_broth: 280, white_wine: 20, onion_raw: 20, butter: 12, parmesan: 12 }, 300, "rice cooked slowly in broth and wine, finished with butter and parmesan"],
  ["sushi", "Sushi", "maki|nigiri|futomaki|sushi z łososiem", "maki|nigiri|sushi roll|california roll|salmon sushi", "Other", "dish", { sushi_rice: 60, salmon_raw: 20, tuna_raw: 5, cucumber: 8, avocado: 5, nori: 2 }, 100, "maki and nigiri of seasoned rice with raw salmon and tuna, cucumber, avocado and nori"],
  ["pad_thai", "Pad thai", "makaron pad thai|pad thai z krewetkami", "pad thai|phad thai|shrimp pad thai", "Other", "dish", { rice_noodles_cooked: 200, shrimp_cooked: 50, egg_raw: 40, bean_sprouts: 40, peanuts: 15, rapeseed_oil: 15, tamarind: 10, fish_sauce: 10, spring_onion: 10, sugar: 8, lime: 5 }, 390, "rice noodles stir-fried with shrimp, egg, bean sprouts, peanuts, tamarind and fish sauce"],
  // Drinks
  ["latte", "Kawa latte", "latte|kawa mleczna latte|latte macchiato", "latte|cafe latte|caffe latte|latte macchiato", "Beverages", "hotdrink", { espresso: 30, milk_semi_skimmed: 220 }, 250, "a single espresso topped up with steamed 2 % milk, a 250 ml cup"],
  ["cappuccino", "Cappuccino", "kawa cappuccino|kapuczino", "capuccino|cappucino", "Beverages", "hotdrink", { espresso: 30, milk_semi_skimmed: 130 }, 160, "a single espresso with steamed and foamed 2 % milk"],
  ["flat_white", "Flat white", "kawa flat white", "flat white coffee", "Beverages", "hotdrink", { espresso: 60, milk_whole: 120 }, 180, "a double espresso with steamed whole milk"],
  ["caffe_mocha", "Kawa mocha", "mocha|kawa z czekoladą|mochaccino", "mocha|cafe mocha|mochaccino", "Beverages", "hotdrink", { espresso: 30, milk_semi_skimmed: 200, cocoa_powder: 6, sugar: 12 }, 248, "espresso with steamed 2 % milk, cocoa and sugar"],
  ["coffee_with_milk", "Kawa z mlekiem", "kawa biała|biała kawa", "white coffee|coffee with milk", "Beverages", "hotdrink", { coffee_brewed: 200, milk_semi_skimmed: 40 }, 240, "a mug of brewed coffee with a splash of 2 % milk"],
  ["fruit_smoothie", "Smoothie owocowe", "smoothie|koktajl owocowy|koktajl z bananem", "smoothie|banana smoothie|berry smoothie", "Beverages", "juice", { banana: 100, strawberries: 100, yogurt_natural: 100, orange_juice: 100 }, 400, "banana and strawberries blended with yogurt and orange juice"],
];
