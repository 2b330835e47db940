/*
 * Supplies the North African recipes as a ready-made array, with every entry created by a recipe()
 * call when the module is first imported. Later imports share that same array and its objects,
 * because a module is evaluated once. An entry joins its parts by wording only: the ingredient map
 * holds the amounts, while the steps mention the same foods in free text, in English first and
 * Polish second. Nothing here links the two, so replacing an ingredient means editing its key, its
 * amount, both languages of the steps and often the name or a tip as well.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * The value is written as one word, without a space or hyphen, and is separate from the two other
 * spellings used here: the "na-" prefix of the ids and the NORTH_AFRICAN export. Changing one
 * leaves the others as they are. Code that compares cuisines with === needs this exact form,
 * capitals included, since "North African" or "northAfrican" would not match. The constant is
 * local to the module and is not exported, so it cannot clash with a constant of the same name in
 * another module, and importers see the value only through the recipes.
 */
const cuisine = "NorthAfrican";

/**
 * Dividing an amount by servings need not give a whole number: na-chicken-tagine has 450 of
 * couscous for 3, so 150 each, but na-lamb-prunes has 400 for 3, about 133.3. Eggs are amounts
 * too, not pieces: egg_raw 150 serves two. Each key may occur once per map, since TypeScript
 * rejects duplicate names in an object literal, so an ingredient used in several steps needs one
 * summed entry. Water named only in a step, such as the cup in the chicken tagine, is absent from
 * sums over the map. The const blocks reassignment, not mutation: sorting in place would reorder
 * the list for every importer.
 */
export const NORTH_AFRICAN: Recipe[] = [
  recipe({
    id: "na-semolina-dates",
    cuisine,
    mealType: "Breakfast",
    name: ["Semolina porridge with dates", "Kasza manna z daktylami"],
    prepTime: 15,
    servings: 2,
    ingredients: { semolina: 70, milk_semi_skimmed: 450, dates: 40, cinnamon: 1, almonds: 15 },
    steps: [
      [
        "Bring the milk to a simmer and whisk in the semolina.",
        "Zagotuj mleko i wsyp kaszę, mieszając trzepaczką.",
      ],
      ["Cook 5 minutes, stirring, until thick.", "Gotuj 5 minut, mieszając, aż zgęstnieje."],
      [
        "Serve with chopped dates, almonds and cinnamon.",
        "Podawaj z posiekanymi daktylami, migdałami i cynamonem.",
      ],
    ],
    tips: [["Dates sweeten it without added sugar.", "Daktyle osłodzą kaszę bez dodatku cukru."]],
  }),
  recipe({
    id: "na-egg-tomato-bread",
    cuisine,
    mealType: "Breakfast",
    name: ["Eggs with tomatoes and cumin", "Jajka z pomidorami i kminem"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      egg_raw: 150,
      tomato: 300,
      garlic: 4,
      cumin: 1,
      paprika: 2,
      olive_oil: 15,
      whole_wheat_bread: 100,
    },
    steps: [
      [
        "Cook the chopped tomatoes with garlic, oil and spices for 8 minutes.",
        "Duś pokrojone pomidory z czosnkiem, oliwą i przyprawami 8 minut.",
      ],
      ["Crack in the eggs, cover and cook until set.", "Wbij jajka, przykryj i gotuj do ścięcia."],
      ["Serve with bread.", "Podawaj z pieczywem."],
    ],
    tips: [
      ["Eat straight from the pan, as is done in Morocco.", "Jedz prosto z patelni, jak w Maroku."],
    ],
  }),
  recipe({
    id: "na-orange-cinnamon",
    cuisine,
    mealType: "Breakfast",
    name: ["Oranges with cinnamon and yogurt", "Pomarańcze z cynamonem i jogurtem"],
    prepTime: 10,
    servings: 2,
    ingredients: { orange: 300, cinnamon: 1, yogurt_natural: 250, almonds: 20, honey: 10 },
    steps: [
      ["Peel the oranges and slice into rounds.", "Obierz pomarańcze i pokrój w plastry."],
      ["Arrange over the yogurt and dust with cinnamon.", "Ułóż na jogurcie i oprósz cynamonem."],
      ["Top with almonds and a little honey.", "Posyp migdałami i polej odrobiną miodu."],
    ],
    tips: [
      [
        "Chill the oranges first for a refreshing start.",
        "Schłodź pomarańcze, będą bardziej orzeźwiające.",
      ],
    ],
  }),
  recipe({
    id: "na-couscous-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Couscous salad with chickpeas and mint", "Sałatka z kuskusu z ciecierzycą i miętą"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      couscous_cooked: 300,
      chickpeas_canned: 200,
      tomato: 120,
      cucumber: 120,
      mint: 6,
      parsley: 10,
      lemon: 25,
      olive_oil: 20,
    },
    steps: [
      [
        "Pour boiling water over the couscous, cover for 5 minutes and fluff.",
        "Zalej kuskus wrzątkiem, przykryj na 5 minut i rozdrobnij widelcem.",
      ],
      ["Dice the vegetables and chop the herbs.", "Pokrój warzywa i posiekaj zioła."],
      [
        "Mix everything with lemon juice and oil.",
        "Wymieszaj wszystko z sokiem z cytryny i oliwą.",
      ],
    ],
    tips: [["Wholewheat couscous has more fibre.", "Kuskus pełnoziarnisty ma więcej błonnika."]],
  }),
  recipe({
    id: "na-harira",
    cuisine,
    mealType: "Lunch",
    name: [
      "Harira: tomato, lentil and chickpea soup",
      "Harira: zupa z pomidorów, soczewicy i ciecierzycy",
    ],
    prepTime: 45,
    servings: 4,
    ingredients: {
      lentils_cooked: 250,
      chickpeas_cooked: 250,
      tomatoes_canned: 400,
      onion_raw: 100,
      celery: 60,
      water: 900,
      turmeric: 2,
      cinnamon: 1,
      ginger: 8,
      olive_oil: 20,
      lemon: 30,
      coriander_leaves: 10,
    },
    steps: [
      [
        "Soften the onion and celery in the oil with the spices.",
        "Zeszklij cebulę i seler na oliwie z przyprawami.",
      ],
      [
        "Add the tomatoes, lentils, chickpeas and water and simmer 25 minutes.",
        "Dodaj pomidory, soczewicę, ciecierzycę i wodę, gotuj 25 minut.",
      ],
      ["Finish with lemon and coriander.", "Dopraw cytryną i kolendrą."],
    ],
    tips: [
      [
        "In Ramadan it breaks the fast, with dates.",
        "W ramadanie przerywa się nią post, z daktylami.",
      ],
    ],
  }),
  recipe({
    id: "na-carrot-salad-tuna",
    cuisine,
    mealType: "Lunch",
    name: ["Moroccan carrot salad with tuna", "Marokańska sałatka z marchewki z tuńczykiem"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      carrot_cooked: 300,
      tuna_canned_water: 120,
      cumin: 1,
      paprika: 1,
      garlic: 3,
      lemon: 20,
      olive_oil: 15,
      parsley: 8,
      whole_wheat_bread: 80,
    },
    steps: [
      ["Slice the cooked carrots.", "Pokrój ugotowaną marchewkę."],
      [
        "Dress with cumin, paprika, garlic, lemon and oil.",
        "Dopraw kminem, papryką, czosnkiem, cytryną i oliwą.",
      ],
      [
        "Top with tuna and parsley and serve with bread.",
        "Dodaj tuńczyka i natkę, podawaj z pieczywem.",
      ],
    ],
    tips: [
      ["It tastes better after an hour in the fridge.", "Po godzinie w lodówce smakuje lepiej."],
    ],
  }),
  recipe({
    id: "na-tunisian-pepper-eggs",
    cuisine,
    mealType: "Lunch",
    name: ["Tunisian pepper stew with eggs", "Tunezyjski gulasz paprykowy z jajkami"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      bell_pepper_red: 200,
      bell_pepper_green: 150,
      onion_raw: 80,
      tomatoes_canned: 300,
      chili_powder: 2,
      cumin: 1,
      olive_oil: 20,
      egg_raw: 150,
      baguette: 100,
    },
    steps: [
      [
        "Fry the sliced peppers and onion in the oil for 10 minutes.",
        "Smaż paprykę i cebulę na oliwie 10 minut.",
      ],
      ["Add tomatoes and spices and cook 8 minutes.", "Dodaj pomidory i przyprawy, duś 8 minut."],
      [
        "Add the eggs, cover until set and serve with bread.",
        "Wbij jajka, przykryj do ścięcia i podawaj z pieczywem.",
      ],
    ],
    tips: [
      [
        "Harissa paste can replace the chili powder.",
        "Pasta harissa może zastąpić chili w proszku.",
      ],
    ],
  }),
  recipe({
    id: "na-chicken-tagine",
    cuisine,
    mealType: "Dinner",
    name: ["Chicken tagine with lemon and olives", "Tadżin z kurczakiem, cytryną i oliwkami"],
    prepTime: 50,
    servings: 3,
    ingredients: {
      chicken_thigh_raw: 600,
      onion_raw: 150,
      garlic: 8,
      ginger: 8,
      turmeric: 2,
      olives_green: 60,
      lemon: 40,
      olive_oil: 20,
      coriander_leaves: 10,
      couscous_cooked: 450,
    },
    steps: [
      ["Brown the chicken in the oil and set aside.", "Obsmaż kurczaka na oliwie i odłóż."],
      [
        "Soften the onion with garlic, ginger and turmeric.",
        "Zeszklij cebulę z czosnkiem, imbirem i kurkumą.",
      ],
      [
        "Return the chicken with a cup of water, cover and simmer 30 minutes.",
        "Włóż kurczaka, dolej szklankę wody, przykryj i duś 30 minut.",
      ],
      [
        "Add the olives and lemon for the last 5 minutes; serve with couscous and coriander.",
        "Na ostatnie 5 minut dodaj oliwki i cytrynę; podawaj z kuskusem i kolendrą.",
      ],
    ],
    tips: [
      [
        "Preserved lemon is traditional if you can find it.",
        "Tradycyjnie używa się cytryny kiszonej, jeśli ją masz.",
      ],
    ],
  }),
  recipe({
    id: "na-vegetable-couscous",
    cuisine,
    mealType: "Dinner",
    name: ["Seven-vegetable couscous", "Kuskus z siedmioma warzywami"],
    prepTime: 50,
    servings: 4,
    ingredients: {
      couscous_cooked: 600,
      carrot_raw: 200,
      zucchini_raw: 200,
      turnip: 150,
      pumpkin: 200,
      cabbage_raw: 150,
      chickpeas_cooked: 250,
      onion_raw: 100,
      tomato: 150,
      turmeric: 2,
      ginger: 8,
      olive_oil: 30,
    },
    steps: [
      [
        "Fry the onion with turmeric and ginger in the oil.",
        "Podsmaż cebulę z kurkumą i imbirem na oliwie.",
      ],
      [
        "Add the hard vegetables with water to cover and simmer 15 minutes.",
        "Dodaj twarde warzywa, zalej wodą i gotuj 15 minut.",
      ],
      [
        "Add the zucchini, pumpkin, tomato and chickpeas and cook 15 minutes more.",
        "Dodaj cukinię, dynię, pomidory i ciecierzycę, gotuj jeszcze 15 minut.",
      ],
      ["Serve over couscous with the broth.", "Podawaj na kuskusie z wywarem."],
    ],
    tips: [["Friday's family dish in Morocco.", "W Maroku to piątkowe danie rodzinne."]],
  }),
  recipe({
    id: "na-fish-chermoula",
    cuisine,
    mealType: "Dinner",
    name: ["Fish with chermoula and potatoes", "Ryba z chermoulą i ziemniakami"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      cod_raw: 300,
      coriander_leaves: 15,
      parsley: 15,
      garlic: 6,
      cumin: 1,
      paprika: 2,
      lemon: 30,
      olive_oil: 25,
      potatoes_boiled: 300,
      tomato: 150,
    },
    steps: [
      [
        "Blend the herbs, garlic, spices, lemon and oil into chermoula.",
        "Zmiksuj zioła, czosnek, przyprawy, cytrynę i oliwę na chermoulę.",
      ],
      [
        "Coat the fish with half of it and lay on sliced potatoes and tomatoes.",
        "Posmaruj rybę połową sosu i ułóż na plastrach ziemniaków i pomidorów.",
      ],
      [
        "Bake at 200 °C for 15 minutes and serve with the rest of the chermoula.",
        "Piecz w 200 °C 15 minut, podawaj z resztą chermouli.",
      ],
    ],
    tips: [
      ["Chermoula also suits grilled vegetables.", "Chermoula pasuje też do grillowanych warzyw."],
    ],
  }),
  recipe({
    id: "na-lamb-prunes",
    cuisine,
    mealType: "Dinner",
    name: ["Lamb with prunes and almonds", "Jagnięcina ze śliwkami i migdałami"],
    prepTime: 55,
    servings: 3,
    ingredients: {
      lamb_leg_cooked: 450,
      onion_raw: 120,
      prunes: 80,
      almonds: 30,
      cinnamon: 2,
      ginger: 6,
      honey: 10,
      olive_oil: 15,
      couscous_cooked: 400,
    },
    steps: [
      [
        "Brown the diced lamb and onion in the oil.",
        "Obsmaż jagnięcinę w kostce z cebulą na oliwie.",
      ],
      [
        "Add the spices and water to cover and simmer 30 minutes.",
        "Dodaj przyprawy, zalej wodą i duś 30 minut.",
      ],
      [
        "Add the prunes and honey and cook 10 minutes; scatter with toasted almonds.",
        "Dodaj śliwki i miód, gotuj 10 minut; posyp uprażonymi migdałami.",
      ],
      ["Serve with couscous.", "Podawaj z kuskusem."],
    ],
    tips: [
      [
        "Sweet and savoury together is typical of Moroccan feasts.",
        "Połączenie słodkiego i wytrawnego to typowe marokańskie święto.",
      ],
    ],
  }),
  recipe({
    id: "na-spiced-nuts",
    cuisine,
    mealType: "Snack",
    name: ["Toasted almonds with cumin", "Prażone migdały z kminem"],
    prepTime: 15,
    servings: 4,
    ingredients: { almonds: 120, olive_oil: 5, cumin: 2, salt: 1 },
    steps: [
      ["Toss the almonds with oil, cumin and salt.", "Wymieszaj migdały z oliwą, kminem i solą."],
      ["Toast in a pan for 8 minutes, stirring.", "Praż na patelni 8 minut, mieszając."],
    ],
    tips: [["A portion is a small handful.", "Porcja to mała garść."]],
  }),
  recipe({
    id: "na-mint-tea-dates",
    cuisine,
    mealType: "Snack",
    name: ["Mint tea with dates", "Herbata miętowa z daktylami"],
    prepTime: 10,
    servings: 2,
    ingredients: { green_tea: 500, mint: 10, dates: 50 },
    steps: [
      [
        "Brew the green tea with fresh mint for 4 minutes.",
        "Zaparz zieloną herbatę ze świeżą miętą przez 4 minuty.",
      ],
      ["Serve with the dates.", "Podawaj z daktylami."],
    ],
    tips: [
      [
        "Traditionally it is sweetened; the dates do the job here.",
        "Tradycyjnie się ją słodzi, tu robią to daktyle.",
      ],
    ],
  }),
  recipe({
    id: "na-bissara",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Bissara: split pea soup with cumin and olive oil",
      "Bissara: zupa z grochu łuskanego z kuminem i oliwą",
    ],
    prepTime: 20,
    servings: 2,
    ingredients: {
      split_peas_cooked: 400,
      water: 300,
      garlic: 6,
      cumin: 2,
      paprika: 1,
      olive_oil: 20,
      lemon: 20,
    },
    steps: [
      [
        "Simmer the cooked split peas with the water and garlic for 10 minutes.",
        "Gotuj ugotowany groch z wodą i czosnkiem przez 10 minut.",
      ],
      [
        "Blend until smooth and season with cumin, salt and lemon juice.",
        "Zmiksuj na gładko i dopraw kuminem, solą i sokiem z cytryny.",
      ],
      [
        "Serve in bowls with a swirl of olive oil and a pinch of paprika.",
        "Podawaj w miseczkach, polaną oliwą i oprószoną papryką.",
      ],
    ],
    tips: [
      [
        "In Morocco bissara is a winter breakfast from street stalls.",
        "W Maroku bissara to zimowe śniadanie z ulicznych straganów.",
      ],
      [
        "It thickens as it cools; loosen it with hot water.",
        "Stygnąc gęstnieje; rozrzedź ją gorącą wodą.",
      ],
    ],
  }),
  recipe({
    id: "na-chickpea-tagine-millet",
    cuisine,
    mealType: "Dinner",
    name: [
      "Vegetable and chickpea tagine with apricots and millet",
      "Tażin z warzyw i ciecierzycy z morelami i kaszą jaglaną",
    ],
    prepTime: 50,
    servings: 4,
    ingredients: {
      chickpeas_cooked: 300,
      carrot_raw: 200,
      zucchini_raw: 200,
      sweet_potato_raw: 250,
      onion_raw: 100,
      tomatoes_canned: 400,
      dried_apricots: 60,
      garlic: 6,
      ginger: 5,
      cumin: 3,
      cinnamon: 2,
      turmeric: 2,
      olive_oil: 25,
      coriander_leaves: 10,
      millet_cooked: 400,
    },
    steps: [
      [
        "Soften the onion, garlic and ginger in the oil with the spices for 5 minutes.",
        "Zeszklij cebulę, czosnek i imbir na oliwie z przyprawami przez 5 minut.",
      ],
      [
        "Add the carrot and sweet potato in chunks, the tomatoes and a glass of water; simmer covered 20 minutes.",
        "Dodaj pokrojone w kawałki marchewkę i batata, pomidory i szklankę wody; duś pod przykryciem 20 minut.",
      ],
      [
        "Add the zucchini, chickpeas and halved apricots and cook 10 minutes more.",
        "Dodaj cukinię, ciecierzycę i przekrojone morele, gotuj jeszcze 10 minut.",
      ],
      [
        "Serve over the millet, scattered with coriander.",
        "Podawaj na kaszy jaglanej, posypany kolendrą.",
      ],
    ],
    tips: [
      [
        "Millet takes the place of couscous, which is made from wheat.",
        "Kasza jaglana zastępuje kuskus, który robi się z pszenicy.",
      ],
      ["The apricots sweeten the sauce without sugar.", "Morele dosładzają sos bez cukru."],
    ],
  }),
];
