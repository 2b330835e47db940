/*
 * Builds the East Asian recipes once, when the module first loads, by passing each literal through
 * `recipe`. The builder turns the food map into a list in the order written, splits each text pair
 * into `en` and `pl`, and copies the id, time and servings unchanged. Every entry takes its
 * cuisine from one shared constant. Amounts cover the whole dish, so the miso soup's 600 of water
 * for 2 servings comes to 300 each, and changing `servings` alone changes every share. Nothing
 * compares the step text with the food map, so a change to one has to be carried into the other by
 * hand.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * With `const` and no annotation the type is the exact literal "EastAsian", which the compiler
 * checks against `Cuisine` at each `recipe` call; a `let` would be typed as plain `string` and
 * lose that exactness. The entries use it through property shorthand, so the variable has to be
 * called `cuisine` to fill the field of that name; after a rename each entry would need `cuisine:
 * newName`. It also has to stand above the array, because the `recipe` calls run while the module
 * loads and reading a `const` before its initialisation throws.
 */
const cuisine = "EastAsian";

/**
 * The sequence is not grouped by `mealType`: a Lunch and a Dinner follow the snacks, so select by
 * the field and not by position. Ids are distinct and start with "ea-", but `recipe` copies them
 * unchecked, so a repeated id would pass through. Food keys are checked by the compiler, and the
 * state of the food is part of the key: congee takes 80 of `white_rice_raw`, fried rice 400 of
 * `white_rice_cooked`, so swapping keys means rescaling the amount. Tips can depend on ingredients
 * too: adding `soy_sauce` to the sesame noodle salad would contradict its tip that soy sauce is
 * left out.
 */
export const EAST_ASIAN: Recipe[] = [
  recipe({
    id: "ea-miso-soup-rice",
    cuisine,
    mealType: "Breakfast",
    name: ["Miso soup with tofu and rice", "Zupa miso z tofu i ryżem"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      water: 600,
      miso: 40,
      tofu_silken: 150,
      wakame: 5,
      spring_onion: 15,
      rice_chinese_steamed: 300,
    },
    steps: [
      [
        "Heat the water without boiling and dissolve the miso in it.",
        "Podgrzej wodę, nie gotując, i rozpuść w niej miso.",
      ],
      [
        "Add the cubed tofu and wakame and warm for 2 minutes.",
        "Dodaj tofu w kostce i wakame, podgrzewaj 2 minuty.",
      ],
      ["Serve with spring onion and a bowl of rice.", "Podawaj z dymką i miską ryżu."],
    ],
    tips: [["Boiling destroys the aroma of miso.", "Gotowanie niszczy aromat miso."]],
  }),
  recipe({
    id: "ea-egg-rice-bowl",
    cuisine,
    mealType: "Breakfast",
    name: ["Rice bowl with soft egg and nori", "Miska ryżu z jajkiem i nori"],
    prepTime: 15,
    servings: 1,
    ingredients: {
      rice_chinese_steamed: 150,
      egg_raw: 50,
      soy_sauce: 5,
      nori: 2,
      spring_onion: 5,
      sesame_seeds: 3,
    },
    steps: [
      ["Warm the rice in a bowl.", "Podgrzej ryż w miseczce."],
      ["Cook the egg for 6 minutes, peel and halve.", "Gotuj jajko 6 minut, obierz i przekrój."],
      [
        "Top the rice with egg, soy sauce, nori, spring onion and sesame.",
        "Ułóż na ryżu jajko, dodaj sos sojowy, nori, dymkę i sezam.",
      ],
    ],
    tips: [["Use leftover rice from the day before.", "Wykorzystaj ryż z poprzedniego dnia."]],
  }),
  recipe({
    id: "ea-congee",
    cuisine,
    mealType: "Breakfast",
    name: ["Ginger rice congee", "Kleik ryżowy z imbirem"],
    prepTime: 40,
    servings: 2,
    ingredients: {
      white_rice_raw: 80,
      water: 900,
      ginger: 10,
      chicken_breast_raw: 120,
      soy_sauce: 10,
      spring_onion: 10,
    },
    steps: [
      [
        "Simmer the rice in the water with sliced ginger for 30 minutes, stirring now and then.",
        "Gotuj ryż w wodzie z plasterkami imbiru 30 minut, od czasu do czasu mieszając.",
      ],
      [
        "Add thin slices of chicken for the last 8 minutes.",
        "Na ostatnie 8 minut dodaj cienkie plasterki kurczaka.",
      ],
      ["Season with soy sauce and spring onion.", "Dopraw sosem sojowym i dymką."],
    ],
    tips: [
      [
        "Cooked rice shortens the time to 15 minutes.",
        "Z ugotowanego ryżu kleik będzie gotowy w 15 minut.",
      ],
    ],
  }),
  recipe({
    id: "ea-chicken-teriyaki-bowl",
    cuisine,
    mealType: "Lunch",
    name: ["Chicken teriyaki rice bowl", "Miska ryżu z kurczakiem teriyaki"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      chicken_thigh_raw: 300,
      teriyaki_sauce: 50,
      rice_chinese_steamed: 300,
      broccoli_raw: 200,
      sesame_seeds: 5,
      rapeseed_oil: 10,
    },
    steps: [
      [
        "Fry the chicken thighs in the oil for 6 minutes a side.",
        "Smaż udka na oleju po 6 minut z każdej strony.",
      ],
      [
        "Pour in the teriyaki sauce and let it glaze the chicken.",
        "Wlej sos teriyaki i pozwól mu oblepić mięso.",
      ],
      [
        "Steam the broccoli and serve everything on rice with sesame.",
        "Ugotuj brokuły na parze i podawaj wszystko na ryżu z sezamem.",
      ],
    ],
    tips: [["Slice the chicken after resting a minute.", "Pokrój kurczaka po minucie odpoczynku."]],
  }),
  recipe({
    id: "ea-cold-soba",
    cuisine,
    mealType: "Lunch",
    name: ["Cold soba noodles with edamame", "Zimny makaron soba z edamame"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      soba_noodles_cooked: 350,
      edamame: 120,
      cucumber: 100,
      soy_sauce: 25,
      sesame_oil: 8,
      spring_onion: 15,
      nori: 2,
    },
    steps: [
      [
        "Cook the soba, rinse in cold water and drain.",
        "Ugotuj soba, przepłucz zimną wodą i odsącz.",
      ],
      [
        "Mix soy sauce with sesame oil for the dressing.",
        "Wymieszaj sos sojowy z olejem sezamowym.",
      ],
      [
        "Toss the noodles with edamame, cucumber and dressing; top with spring onion and nori.",
        "Wymieszaj makaron z edamame, ogórkiem i sosem; posyp dymką i nori.",
      ],
    ],
    tips: [
      [
        "Rinsing removes starch so the noodles do not stick.",
        "Płukanie usuwa skrobię, dzięki czemu makaron się nie skleja.",
      ],
    ],
  }),
  recipe({
    id: "ea-tofu-fried-rice",
    cuisine,
    mealType: "Lunch",
    name: ["Tofu fried rice", "Ryż smażony z tofu"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      white_rice_cooked: 400,
      tofu_firm: 200,
      egg_raw: 100,
      green_peas_cooked: 80,
      carrot_raw: 80,
      soy_sauce: 20,
      rapeseed_oil: 15,
      spring_onion: 15,
    },
    steps: [
      ["Fry the cubed tofu until golden and set aside.", "Zrumień tofu w kostce i odłóż."],
      [
        "Scramble the eggs in the pan, add the carrot and peas.",
        "Usmaż na patelni jajecznicę, dodaj marchewkę i groszek.",
      ],
      [
        "Add the cold rice and tofu, season with soy sauce and fry 3 minutes.",
        "Dodaj zimny ryż i tofu, dopraw sosem sojowym i smaż 3 minuty.",
      ],
    ],
    tips: [["Day-old rice fries best.", "Najlepiej smaży się ryż z poprzedniego dnia."]],
  }),
  recipe({
    id: "ea-bok-choy-noodle-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Bok choy and shiitake noodle soup", "Zupa z makaronem, pak choi i shiitake"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      chicken_broth: 800,
      egg_noodles_cooked: 250,
      bok_choy: 200,
      shiitake: 100,
      ginger: 8,
      soy_sauce: 20,
      spring_onion: 15,
    },
    steps: [
      [
        "Simmer the broth with sliced ginger and shiitake for 10 minutes.",
        "Gotuj bulion z imbirem i shiitake 10 minut.",
      ],
      ["Add the bok choy and cook 3 minutes.", "Dodaj pak choi i gotuj 3 minuty."],
      [
        "Pour over the noodles and season with soy sauce and spring onion.",
        "Zalej makaron zupą, dopraw sosem sojowym i dymką.",
      ],
    ],
    tips: [
      [
        "Dried shiitake give a deeper broth; soak them first.",
        "Suszone shiitake dadzą głębszy smak; najpierw je namocz.",
      ],
    ],
  }),
  recipe({
    id: "ea-mapo-tofu",
    cuisine,
    mealType: "Dinner",
    name: ["Mapo tofu", "Mapo tofu"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      tofu_silken: 400,
      pork_ground_cooked: 100,
      miso: 30,
      chili_powder: 3,
      garlic: 6,
      ginger: 6,
      soy_sauce: 15,
      corn_starch: 8,
      rice_chinese_steamed: 300,
      rapeseed_oil: 10,
    },
    steps: [
      [
        "Fry the pork with garlic, ginger and chili.",
        "Podsmaż wieprzowinę z czosnkiem, imbirem i chili.",
      ],
      [
        "Add the miso, soy sauce and a cup of water and bring to the boil.",
        "Dodaj miso, sos sojowy i szklankę wody, zagotuj.",
      ],
      [
        "Slide in the cubed tofu, simmer 5 minutes and thicken with the starch.",
        "Dodaj tofu w kostce, duś 5 minut i zagęść skrobią.",
      ],
      ["Serve with rice.", "Podawaj z ryżem."],
    ],
    tips: [
      ["Stir gently so the tofu keeps its shape.", "Mieszaj delikatnie, by tofu się nie rozpadło."],
    ],
  }),
  recipe({
    id: "ea-beef-broccoli",
    cuisine,
    mealType: "Dinner",
    name: ["Beef and broccoli stir-fry", "Wołowina z brokułami"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      beef_tenderloin_raw: 250,
      broccoli_raw: 300,
      oyster_sauce: 30,
      soy_sauce: 15,
      garlic: 6,
      ginger: 6,
      corn_starch: 8,
      peanut_oil: 15,
      rice_chinese_steamed: 300,
    },
    steps: [
      [
        "Slice the beef thinly and toss with the starch.",
        "Pokrój wołowinę w cienkie plastry i obtocz w skrobi.",
      ],
      [
        "Sear it in very hot oil for 2 minutes and set aside.",
        "Obsmaż ją 2 minuty na bardzo gorącym oleju i odłóż.",
      ],
      [
        "Stir-fry the broccoli with garlic and ginger, add the sauces and the beef.",
        "Smaż brokuły z czosnkiem i imbirem, dodaj sosy i wołowinę.",
      ],
      ["Serve with rice.", "Podawaj z ryżem."],
    ],
    tips: [
      [
        "Slice the beef across the grain for tender strips.",
        "Krój wołowinę w poprzek włókien, będzie delikatniejsza.",
      ],
    ],
  }),
  recipe({
    id: "ea-salmon-miso",
    cuisine,
    mealType: "Dinner",
    name: ["Miso-glazed salmon with bok choy", "Łosoś w glazurze miso z pak choi"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      salmon_raw: 300,
      miso: 30,
      honey: 10,
      soy_sauce: 10,
      bok_choy: 250,
      rice_chinese_steamed: 300,
      sesame_seeds: 4,
    },
    steps: [
      [
        "Mix the miso with honey and soy sauce and brush it on the salmon.",
        "Wymieszaj miso z miodem i sosem sojowym, posmaruj łososia.",
      ],
      ["Bake at 200 °C for 12-15 minutes.", "Piecz w 200 °C przez 12-15 minut."],
      [
        "Steam the bok choy and serve with rice and sesame.",
        "Ugotuj pak choi na parze, podawaj z ryżem i sezamem.",
      ],
    ],
    tips: [
      [
        "Watch the glaze at the end: honey burns quickly.",
        "Pilnuj glazury pod koniec, miód szybko się przypala.",
      ],
    ],
  }),
  recipe({
    id: "ea-bibimbap",
    cuisine,
    mealType: "Dinner",
    name: ["Vegetable bibimbap", "Wegetariański bibimbap"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      rice_chinese_steamed: 350,
      spinach_raw: 150,
      carrot_raw: 100,
      zucchini_raw: 150,
      bean_sprouts: 100,
      shiitake: 80,
      egg_raw: 100,
      hot_sauce: 20,
      sesame_oil: 10,
      soy_sauce: 10,
    },
    steps: [
      [
        "Fry each vegetable briefly and separately in a little sesame oil.",
        "Podsmaż krótko każde warzywo osobno na odrobinie oleju sezamowego.",
      ],
      ["Fry the eggs.", "Usmaż jajka sadzone."],
      [
        "Arrange the vegetables on the rice, top with egg and serve with chili sauce and soy.",
        "Ułóż warzywa na ryżu, na wierzchu jajko, podawaj z sosem chili i sojowym.",
      ],
    ],
    tips: [["Mix everything well before eating.", "Przed jedzeniem dokładnie wszystko wymieszaj."]],
  }),
  recipe({
    id: "ea-edamame-snack",
    cuisine,
    mealType: "Snack",
    name: ["Salted edamame", "Solone edamame"],
    prepTime: 10,
    servings: 2,
    ingredients: { edamame: 250, salt: 2 },
    steps: [
      ["Boil the edamame for 5 minutes.", "Gotuj edamame 5 minut."],
      ["Drain and sprinkle with salt.", "Odcedź i posyp solą."],
    ],
    tips: [["Eat the beans and leave the pods.", "Jedz ziarna, strąki zostaw."]],
  }),
  recipe({
    id: "ea-rice-ball",
    cuisine,
    mealType: "Snack",
    name: ["Rice balls with tuna", "Kulki ryżowe z tuńczykiem"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      rice_chinese_steamed: 250,
      tuna_canned_water: 80,
      mayonnaise: 10,
      nori: 4,
      salt: 1,
    },
    steps: [
      ["Mix the tuna with mayonnaise.", "Wymieszaj tuńczyka z majonezem."],
      [
        "With wet, salted hands shape the rice around a spoon of filling.",
        "Mokrymi, osolonymi dłońmi uformuj ryż wokół łyżki farszu.",
      ],
      ["Wrap each ball in a strip of nori.", "Owiń każdą kulkę paskiem nori."],
    ],
    tips: [
      [
        "Use warm sticky rice so the balls hold together.",
        "Użyj ciepłego, kleistego ryżu, by kulki się trzymały.",
      ],
    ],
  }),
  recipe({
    id: "ea-sesame-tofu-noodle-salad",
    cuisine,
    mealType: "Lunch",
    name: [
      "Rice noodle salad with tofu, cucumber and sesame dressing",
      "Sałatka z makaronem ryżowym, tofu, ogórkiem i sosem sezamowym",
    ],
    prepTime: 20,
    servings: 2,
    ingredients: {
      rice_noodles_cooked: 300,
      tofu_firm: 200,
      cucumber: 150,
      carrot_raw: 100,
      spring_onion: 20,
      sesame_oil: 10,
      vinegar: 15,
      sesame_seeds: 10,
      ginger: 5,
      chili_pepper: 3,
    },
    steps: [
      [
        "Cook the noodles, rinse them cold and drain well.",
        "Ugotuj makaron, przelej zimną wodą i dobrze odsącz.",
      ],
      [
        "Cut the tofu into cubes and the cucumber and carrot into thin sticks.",
        "Pokrój tofu w kostkę, a ogórka i marchewkę w cienkie słupki.",
      ],
      [
        "Whisk the sesame oil, vinegar, grated ginger, chili and a pinch of salt.",
        "Wymieszaj olej sezamowy, ocet, starty imbir, chili i szczyptę soli.",
      ],
      [
        "Toss everything with the dressing and scatter with spring onion and sesame.",
        "Połącz wszystko z sosem i posyp dymką oraz sezamem.",
      ],
    ],
    tips: [
      [
        "Soy sauce is left out because it is brewed with wheat.",
        "Sosu sojowego nie ma, bo warzy się go z pszenicą.",
      ],
      [
        "Toast the sesame in a dry pan until it smells nutty.",
        "Upraż sezam na suchej patelni, aż zacznie pachnieć.",
      ],
    ],
  }),
  recipe({
    id: "ea-miso-eggplant-rice",
    cuisine,
    mealType: "Dinner",
    name: [
      "Miso-glazed eggplant with rice and edamame",
      "Bakłażan glazurowany miso z ryżem i edamame",
    ],
    prepTime: 35,
    servings: 2,
    ingredients: {
      eggplant_raw: 400,
      miso: 40,
      sesame_oil: 10,
      rapeseed_oil: 15,
      white_rice_cooked: 300,
      edamame: 150,
      spring_onion: 15,
      sesame_seeds: 5,
    },
    steps: [
      [
        "Halve the eggplants, score the flesh, brush with the rapeseed oil and roast cut side down at 200 °C for 20 minutes.",
        "Przekrój bakłażany, natnij miąższ w kratkę, posmaruj olejem rzepakowym i piecz przekrojem w dół w 200 °C 20 minut.",
      ],
      [
        "Stir the miso with the sesame oil and a spoon of water.",
        "Wymieszaj miso z olejem sezamowym i łyżką wody.",
      ],
      [
        "Turn the eggplants, spread with the miso and grill 5 minutes until bubbling.",
        "Odwróć bakłażany, posmaruj miso i zapiekaj 5 minut, aż zacznie bulgotać.",
      ],
      [
        "Serve with rice and the boiled edamame, topped with spring onion and sesame.",
        "Podawaj z ryżem i ugotowanym edamame, posypane dymką i sezamem.",
      ],
    ],
    tips: [
      [
        "Check the miso label: most are rice or soy based, some contain barley.",
        "Sprawdź skład miso: zwykle jest z ryżu lub soi, ale bywa z jęczmieniem.",
      ],
      [
        "The glaze needs no sugar; the miso caramelises on its own.",
        "Glazura nie potrzebuje cukru, miso samo się karmelizuje.",
      ],
    ],
  }),
];
