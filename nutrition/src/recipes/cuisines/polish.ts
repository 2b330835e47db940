/*
 * Defines the Polish recipes as bilingual data and exports them as one array, created once when
 * the module is first loaded. Every entry passes through the imported `recipe` call with the
 * shared cuisine tag, its own `pl-` id, a meal type, quantities, and the cooking text. The
 * `Recipe` import is for types only and disappears at runtime, so `recipe` is the one imported
 * value this code runs. Nothing is computed or filtered here: choosing a dish, scaling it or
 * picking a language is left to whoever reads the array. The array isn't readonly, so a consumer
 * that needs another order should copy it before sorting.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/** Polish home cooking: not an option of the form, offered with Eastern European. */
const cuisine = "Polish";

/**
 * Ids use Polish words without diacritics, such as `pl-sliwki-orzechy` for "śliwki"; keep them
 * unique and put the accented spelling in `name`. `prepTime` counts cooking and waiting as well as
 * handling: the goulash has 60, of which 40 minutes are simmering. `servings` need not divide the
 * amounts evenly: the Breton beans give 500 / 3, about 167 of beans each, so round after dividing.
 * `steps` and `tips` stay lists of pairs even with a single entry, hence the double brackets;
 * dropping one level would turn a pair into two separate items. Tips may name optional extras,
 * like bay leaf in the sauerkraut soup, that `ingredients` doesn't list.
 */
export const POLISH: Recipe[] = [
  recipe({
    id: "pl-jajecznica",
    cuisine,
    mealType: "Breakfast",
    name: ["Scrambled eggs with chives on rye", "Jajecznica ze szczypiorkiem na żytnim"],
    prepTime: 10,
    servings: 2,
    ingredients: { egg_raw: 250, butter: 15, chives: 8, rye_bread: 120, tomato: 150 },
    steps: [
      ["Melt the butter and add the eggs.", "Rozpuść masło i wbij jajka."],
      [
        "Stir gently on low heat until just set.",
        "Mieszaj delikatnie na małym ogniu, aż się zetną.",
      ],
      [
        "Sprinkle with chives and serve with rye bread and tomato.",
        "Posyp szczypiorkiem, podawaj z chlebem żytnim i pomidorem.",
      ],
    ],
    tips: [["Salt at the end so the eggs stay soft.", "Sól na końcu, jajka zostaną miękkie."]],
  }),
  recipe({
    id: "pl-twarozek",
    cuisine,
    mealType: "Breakfast",
    name: ["Farmer cheese spread with radishes", "Twarożek ze rzodkiewką"],
    prepTime: 10,
    servings: 2,
    ingredients: { farmer_cheese: 250, yogurt_natural: 80, radish: 100, chives: 8, rye_bread: 120 },
    steps: [
      ["Mash the farmer cheese with the yogurt.", "Rozgnieć twaróg z jogurtem."],
      ["Stir in the chopped radishes and chives.", "Wmieszaj pokrojone rzodkiewki i szczypiorek."],
      ["Serve on rye bread.", "Podawaj na chlebie żytnim."],
    ],
    tips: [["Season with pepper and a pinch of salt.", "Dopraw pieprzem i szczyptą soli."]],
  }),
  recipe({
    id: "pl-owsianka",
    cuisine,
    mealType: "Breakfast",
    name: ["Oat porridge with apple and walnuts", "Owsianka z jabłkiem i orzechami"],
    prepTime: 10,
    servings: 2,
    ingredients: { oats_rolled: 100, milk_semi_skimmed: 400, apple: 150, walnuts: 20, cinnamon: 1 },
    steps: [
      ["Cook the oats in the milk for 5 minutes.", "Gotuj płatki w mleku 5 minut."],
      ["Add the grated apple and cinnamon.", "Dodaj starte jabłko i cynamon."],
      ["Top with walnuts.", "Posyp orzechami."],
    ],
    tips: [
      [
        "Mountain oats cook in 3 minutes, traditional in 10.",
        "Płatki górskie gotują się 3 minuty, tradycyjne 10.",
      ],
    ],
  }),
  recipe({
    id: "pl-pomidorowa",
    cuisine,
    mealType: "Lunch",
    name: ["Tomato soup with rice", "Zupa pomidorowa z ryżem"],
    prepTime: 30,
    servings: 4,
    ingredients: {
      chicken_broth: 1200,
      tomato_puree: 400,
      carrot_raw: 100,
      white_rice_cooked: 300,
      sour_cream: 80,
      parsley: 8,
    },
    steps: [
      [
        "Simmer the grated carrot in the broth for 10 minutes.",
        "Gotuj startą marchewkę w bulionie 10 minut.",
      ],
      ["Add the tomato purée and cook 5 minutes.", "Dodaj przecier i gotuj 5 minut."],
      [
        "Temper the sour cream and stir it in; serve over rice with parsley.",
        "Zahartuj śmietanę i wlej do zupy; podawaj z ryżem i natką.",
      ],
    ],
    tips: [
      ["Made from Sunday's rosół on Monday.", "Robiona w poniedziałek z niedzielnego rosołu."],
    ],
  }),
  recipe({
    id: "pl-ogorkowa",
    cuisine,
    mealType: "Lunch",
    name: ["Dill pickle soup", "Zupa ogórkowa"],
    prepTime: 35,
    servings: 4,
    ingredients: {
      chicken_broth: 1200,
      potato_raw: 400,
      carrot_raw: 100,
      pickled_cucumber: 300,
      sour_cream: 80,
      dill: 10,
    },
    steps: [
      [
        "Simmer the diced potatoes and carrot in the broth for 15 minutes.",
        "Gotuj pokrojone ziemniaki i marchewkę w bulionie 15 minut.",
      ],
      ["Add the grated pickles and cook 5 minutes.", "Dodaj starte ogórki i gotuj 5 minut."],
      ["Stir in the tempered sour cream and dill.", "Wmieszaj zahartowaną śmietanę i koperek."],
    ],
    tips: [
      ["A splash of pickle brine sharpens the taste.", "Odrobina zalewy z ogórków wyostrzy smak."],
    ],
  }),
  recipe({
    id: "pl-leniwe",
    cuisine,
    mealType: "Lunch",
    name: ["Lazy cheese dumplings", "Pierogi leniwe"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      farmer_cheese: 300,
      egg_raw: 50,
      wheat_flour: 100,
      butter: 15,
      breadcrumbs: 15,
      strawberries: 150,
    },
    steps: [
      [
        "Mix the cheese with egg and flour into a soft dough.",
        "Wymieszaj twaróg z jajkiem i mąką na miękkie ciasto.",
      ],
      [
        "Roll into logs, cut diagonally and cook in boiling water until they float, plus 1 minute.",
        "Uformuj wałki, pokrój ukośnie i gotuj we wrzątku do wypłynięcia plus minutę.",
      ],
      [
        "Serve with butter-toasted breadcrumbs and strawberries.",
        "Podawaj z bułką tartą zrumienioną na maśle i truskawkami.",
      ],
    ],
    tips: [
      [
        "Flour your hands and board well: the dough is sticky.",
        "Dobrze oprósz dłonie i stolnicę mąką, ciasto się klei.",
      ],
    ],
  }),
  recipe({
    id: "pl-kurczak-kasza",
    cuisine,
    mealType: "Dinner",
    name: ["Chicken with buckwheat and cucumber salad", "Kurczak z kaszą gryczaną i mizerią"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      chicken_breast_raw: 300,
      rapeseed_oil: 10,
      buckwheat_groats_cooked: 300,
      cucumber: 250,
      yogurt_natural: 100,
      dill: 6,
    },
    steps: [
      [
        "Season the chicken and fry 6 minutes a side.",
        "Dopraw kurczaka i smaż po 6 minut z każdej strony.",
      ],
      [
        "Slice the cucumber and mix with yogurt and dill.",
        "Pokrój ogórka i wymieszaj z jogurtem i koperkiem.",
      ],
      ["Serve with buckwheat.", "Podawaj z kaszą gryczaną."],
    ],
    tips: [
      [
        "Yogurt instead of sour cream lightens the mizeria.",
        "Jogurt zamiast śmietany odchudza mizerię.",
      ],
    ],
  }),
  recipe({
    id: "pl-dorsz-warzywa",
    cuisine,
    mealType: "Dinner",
    name: ["Cod with potatoes and carrot salad", "Dorsz z ziemniakami i surówką z marchewki"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      cod_raw: 300,
      rapeseed_oil: 10,
      potatoes_boiled: 350,
      dill: 6,
      carrot_raw: 200,
      apple: 100,
      lemon: 15,
    },
    steps: [
      [
        "Fry the cod in the oil 4 minutes a side.",
        "Smaż dorsza na oleju po 4 minuty z każdej strony.",
      ],
      [
        "Grate the carrot and apple and season with lemon.",
        "Zetrzyj marchewkę i jabłko, dopraw cytryną.",
      ],
      ["Serve with dill potatoes.", "Podawaj z ziemniakami z koperkiem."],
    ],
    tips: [["Polish cod comes from the Baltic.", "Polski dorsz pochodzi z Bałtyku."]],
  }),
  recipe({
    id: "pl-gulasz-wieprzowy",
    cuisine,
    mealType: "Dinner",
    name: ["Pork goulash with barley", "Gulasz wieprzowy z kaszą jęczmienną"],
    prepTime: 60,
    servings: 4,
    ingredients: {
      pork_shoulder_cooked: 500,
      onion_raw: 150,
      bell_pepper_red: 150,
      paprika: 5,
      tomato_paste: 30,
      wheat_flour: 15,
      rapeseed_oil: 20,
      pearl_barley_cooked: 600,
      pickled_cucumber: 150,
    },
    steps: [
      ["Brown the diced pork with the onion.", "Obsmaż pokrojoną wieprzowinę z cebulą."],
      [
        "Add paprika, tomato paste, pepper and water to cover and simmer 40 minutes.",
        "Dodaj mieloną paprykę, koncentrat, pokrojoną paprykę i wodę, duś 40 minut.",
      ],
      [
        "Thicken with flour mixed in water; serve with barley and pickles.",
        "Zagęść mąką rozmieszaną w wodzie; podawaj z kaszą i ogórkiem kiszonym.",
      ],
    ],
    tips: [["Pressure cooking halves the time.", "W szybkowarze czas skraca się o połowę."]],
  }),
  recipe({
    id: "pl-placki-cukinia",
    cuisine,
    mealType: "Dinner",
    name: ["Zucchini fritters with yogurt", "Placki z cukinii z jogurtem"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      zucchini_raw: 400,
      egg_raw: 100,
      wheat_flour: 60,
      dill: 6,
      rapeseed_oil: 20,
      yogurt_natural: 150,
      garlic: 3,
    },
    steps: [
      [
        "Grate the zucchini, salt it and squeeze out the water after 10 minutes.",
        "Zetrzyj cukinię, posól i po 10 minutach odciśnij wodę.",
      ],
      ["Mix with eggs, flour and dill.", "Wymieszaj z jajkami, mąką i koperkiem."],
      [
        "Fry spoonfuls 3 minutes a side; serve with garlic yogurt.",
        "Smaż łyżką po 3 minuty z każdej strony; podawaj z jogurtem czosnkowym.",
      ],
    ],
    tips: [["Squeezing well keeps them crisp.", "Dobre odciśnięcie sprawi, że będą chrupiące."]],
  }),
  recipe({
    id: "pl-kisiel-owoce",
    cuisine,
    mealType: "Snack",
    name: ["Fruit kisiel", "Kisiel owocowy"],
    prepTime: 15,
    servings: 2,
    ingredients: { sour_cherries: 200, water: 400, corn_starch: 30, sugar: 25 },
    steps: [
      ["Bring the cherries to the boil in most of the water.", "Zagotuj wiśnie w większości wody."],
      [
        "Stir in the starch mixed with the rest of the cold water and the sugar.",
        "Wlej skrobię rozmieszaną w reszcie zimnej wody z cukrem.",
      ],
      [
        "Cook until thick and clear; serve warm or cold.",
        "Gotuj, aż zgęstnieje i stanie się przejrzysty; podawaj na ciepło lub zimno.",
      ],
    ],
    tips: [
      [
        "Potato starch is traditional; corn starch works the same.",
        "Tradycyjnie używa się skrobi ziemniaczanej, kukurydziana działa tak samo.",
      ],
    ],
  }),
  recipe({
    id: "pl-kanapka-z-pasta-jajeczna",
    cuisine,
    mealType: "Snack",
    name: ["Egg spread on crispbread", "Pasta jajeczna na pieczywie chrupkim"],
    prepTime: 15,
    servings: 2,
    ingredients: { egg_boiled: 150, yogurt_natural: 40, mustard: 5, chives: 6, rye_crispbread: 40 },
    steps: [
      ["Chop the eggs finely.", "Drobno posiekaj jajka."],
      ["Mix with yogurt, mustard and chives.", "Wymieszaj z jogurtem, musztardą i szczypiorkiem."],
      ["Spread on crispbread.", "Rozsmaruj na pieczywie chrupkim."],
    ],
    tips: [
      [
        "Yogurt makes it lighter than mayonnaise.",
        "Z jogurtem pasta jest lżejsza niż z majonezem.",
      ],
    ],
  }),
  recipe({
    id: "pl-sliwki-orzechy",
    cuisine,
    mealType: "Snack",
    name: ["Prunes and hazelnuts", "Suszone śliwki z orzechami laskowymi"],
    prepTime: 2,
    servings: 1,
    ingredients: { prunes: 30, hazelnuts: 15 },
    steps: [
      ["Put the prunes and hazelnuts in a small bowl.", "Wsyp śliwki i orzechy do miseczki."],
    ],
    tips: [
      [
        "Prunes are a traditional Polish source of fibre.",
        "Suszone śliwki to tradycyjne polskie źródło błonnika.",
      ],
    ],
  }),
  recipe({
    id: "pl-jaglanka",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Millet porridge with apple, raspberries and pumpkin seeds",
      "Jaglanka z jabłkiem, malinami i pestkami dyni",
    ],
    prepTime: 15,
    servings: 2,
    ingredients: {
      millet_cooked: 300,
      rice_milk: 250,
      apple: 150,
      raspberries: 100,
      cinnamon: 2,
      pumpkin_seeds: 15,
    },
    steps: [
      [
        "Simmer the cooked millet with the rice milk, cinnamon and diced apple for 5 minutes.",
        "Gotuj ugotowaną kaszę jaglaną z mlekiem ryżowym, cynamonem i jabłkiem w kostce przez 5 minut.",
      ],
      [
        "Blend half of it for a creamy porridge, or leave it as it is.",
        "Połowę zmiksuj, by jaglanka była kremowa, albo zostaw ją w całości.",
      ],
      ["Serve with the raspberries and pumpkin seeds.", "Podawaj z malinami i pestkami dyni."],
    ],
    tips: [
      [
        "Rinse raw millet with boiling water before cooking to take away its bitterness.",
        "Przed gotowaniem przelej surową kaszę wrzątkiem, straci gorycz.",
      ],
      ["Frozen raspberries are fine in winter.", "Zimą wystarczą mrożone maliny."],
    ],
  }),
  recipe({
    id: "pl-kapusniak-postny",
    cuisine,
    mealType: "Lunch",
    name: [
      "Lenten sauerkraut soup with potatoes and beans",
      "Postny kapuśniak z ziemniakami i fasolą",
    ],
    prepTime: 45,
    servings: 4,
    ingredients: {
      sauerkraut: 400,
      potato_raw: 300,
      carrot_raw: 100,
      celeriac: 80,
      onion_raw: 80,
      white_beans_cooked: 200,
      water: 1200,
      sunflower_oil: 20,
      dill: 8,
      black_pepper: 1,
    },
    steps: [
      ["Fry the chopped onion in the oil until golden.", "Zrumień posiekaną cebulę na oleju."],
      [
        "Simmer the diced potatoes, carrot and celeriac in the water for 15 minutes.",
        "Gotuj pokrojone ziemniaki, marchewkę i seler w wodzie 15 minut.",
      ],
      [
        "Add the chopped sauerkraut, the onion and the beans and cook 15 minutes more.",
        "Dodaj posiekaną kiszoną kapustę, cebulę i fasolę, gotuj jeszcze 15 minut.",
      ],
      [
        "Season with pepper and salt to taste and serve with dill.",
        "Dopraw pieprzem i solą do smaku, podawaj z koperkiem.",
      ],
    ],
    tips: [
      [
        "Taste the sauerkraut first: rinse it if it is very sour.",
        "Najpierw spróbuj kapusty: jeśli jest bardzo kwaśna, przepłucz ją.",
      ],
      [
        "A bay leaf and allspice give the soup its home taste.",
        "Liść laurowy i ziele angielskie nadadzą zupie domowy smak.",
      ],
    ],
  }),
  recipe({
    id: "pl-fasolka-po-bretonsku",
    cuisine,
    mealType: "Dinner",
    name: [
      "Beans in tomato sauce, Breton style, with potatoes",
      "Fasolka po bretońsku z ziemniakami",
    ],
    prepTime: 35,
    servings: 3,
    ingredients: {
      white_beans_cooked: 500,
      tomatoes_canned: 400,
      tomato_paste: 30,
      onion_raw: 100,
      garlic: 6,
      paprika: 3,
      oregano: 1,
      sunflower_oil: 20,
      potatoes_boiled: 400,
    },
    steps: [
      [
        "Fry the chopped onion and garlic in the oil until soft.",
        "Zeszklij posiekaną cebulę i czosnek na oleju.",
      ],
      [
        "Add the tomatoes, tomato paste, paprika and oregano and simmer 10 minutes.",
        "Dodaj pomidory, koncentrat, paprykę i oregano, gotuj 10 minut.",
      ],
      [
        "Stir in the beans and cook 10 minutes more; season with salt and pepper.",
        "Wmieszaj fasolę i gotuj jeszcze 10 minut; dopraw solą i pieprzem.",
      ],
      ["Serve with the boiled potatoes.", "Podawaj z gotowanymi ziemniakami."],
    ],
    tips: [
      [
        "Use smoked paprika if you have it: it makes up for the sausage of the classic version.",
        "Jeśli masz, użyj papryki wędzonej: zastąpi kiełbasę z klasycznej wersji.",
      ],
      [
        "Marjoram is the traditional herb, if you have it.",
        "Tradycyjną przyprawą jest majeranek, jeśli go masz.",
      ],
    ],
  }),
  recipe({
    id: "pl-surowka-z-kiszonej-kapusty",
    cuisine,
    mealType: "Snack",
    name: [
      "Sauerkraut salad with carrot and apple",
      "Surówka z kiszonej kapusty z marchewką i jabłkiem",
    ],
    prepTime: 10,
    servings: 2,
    ingredients: { sauerkraut: 200, carrot_raw: 100, apple: 100, onion_raw: 20, rapeseed_oil: 10 },
    steps: [
      ["Squeeze the sauerkraut and chop it.", "Odciśnij kiszoną kapustę i posiekaj ją."],
      [
        "Grate the carrot and apple, chop the onion finely.",
        "Zetrzyj marchewkę i jabłko, drobno posiekaj cebulę.",
      ],
      [
        "Mix everything with the oil and a pinch of pepper.",
        "Wymieszaj wszystko z olejem i szczyptą pieprzu.",
      ],
    ],
    tips: [
      [
        "Real fermented sauerkraut is sour from fermentation, not vinegar.",
        "Prawdziwa kiszona kapusta jest kwaśna od kiszenia, nie od octu.",
      ],
    ],
  }),
];
