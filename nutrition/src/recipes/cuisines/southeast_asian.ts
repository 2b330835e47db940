/*
 * Builds a fixed list of bilingual recipes once, when the module is first imported, and exports it
 * as a single array. Each entry is an object literal handed to recipe(), whose result lands in the
 * array in source order, so adding a dish means adding another call. The entries share just one
 * value, the cuisine constant; everything else about a dish sits inside its own literal. Texts
 * come as pairs with English first and Polish second, while ingredients map a key to a bare
 * number. Since the calls run during import, an exception from one of them would stop the whole
 * module from loading.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * Passed by shorthand into each recipe() call below, so the property name comes from this
 * variable: renaming it means writing the property out in full at each call. Declaring it with
 * const keeps the literal type "SoutheastAsian", where let would widen it to string and could fail
 * against a narrower parameter type. Changing the text here moves the whole list to another
 * cuisine value at once, but leaves the "sea-" prefix of the ids as it is, because those are
 * written by hand.
 */
const cuisine = "SoutheastAsian";

/**
 * Meal types are not contiguous: after the two snacks come another breakfast, lunch and dinner, so
 * select by mealType, not by position. Amounts cover the whole dish across its steps: the mango
 * rice has coconut_milk 100, of which two thirds, about 67, goes over the rice and about 33 is
 * left for serving. Step order therefore matters when a later step uses "the rest". Salt and small
 * additions of water may appear in step text without an ingredient key. Some tips depend on the
 * ingredients: adding fish_sauce to sea-bun-chay would make its vegan tip false. A lone tip still
 * needs the outer array.
 */
export const SOUTHEAST_ASIAN: Recipe[] = [
  recipe({
    id: "sea-sticky-rice-mango",
    cuisine,
    mealType: "Breakfast",
    name: ["Sticky rice with mango", "Kleisty ryż z mango"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      glutinous_rice_cooked: 250,
      coconut_milk: 100,
      sugar: 15,
      mango: 250,
      sesame_seeds: 4,
    },
    steps: [
      [
        "Warm the coconut milk with the sugar until dissolved.",
        "Podgrzej mleko kokosowe z cukrem, aż się rozpuści.",
      ],
      [
        "Pour two thirds over the warm rice and leave 10 minutes.",
        "Polej dwiema trzecimi ciepły ryż i odstaw na 10 minut.",
      ],
      [
        "Serve with sliced mango, the rest of the coconut milk and sesame.",
        "Podawaj z mango, resztą mleka kokosowego i sezamem.",
      ],
    ],
    tips: [["Ripe yellow mangoes are the sweetest.", "Dojrzałe żółte mango są najsłodsze."]],
  }),
  recipe({
    id: "sea-banana-coconut-oats",
    cuisine,
    mealType: "Breakfast",
    name: ["Coconut oats with banana and lime", "Owsianka kokosowa z bananem i limonką"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      oats_rolled: 90,
      coconut_milk: 100,
      water: 300,
      banana: 200,
      lime: 10,
      desiccated_coconut: 10,
    },
    steps: [
      [
        "Cook the oats in the water and coconut milk for 5 minutes.",
        "Gotuj płatki w wodzie z mlekiem kokosowym 5 minut.",
      ],
      [
        "Top with sliced banana, lime zest and coconut.",
        "Dodaj plasterki banana, skórkę z limonki i wiórki kokosowe.",
      ],
    ],
    tips: [
      [
        "Lime zest lifts the sweetness of the banana.",
        "Skórka z limonki podkreśla słodycz banana.",
      ],
    ],
  }),
  recipe({
    id: "sea-vietnamese-omelette",
    cuisine,
    mealType: "Breakfast",
    name: ["Vietnamese herb omelette with rice", "Wietnamski omlet z ziołami i ryżem"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      egg_raw: 200,
      fish_sauce: 8,
      spring_onion: 15,
      coriander_leaves: 8,
      shallot: 20,
      sunflower_oil: 8,
      rice_chinese_steamed: 300,
      cucumber: 100,
    },
    steps: [
      [
        "Beat the eggs with fish sauce, spring onion and coriander.",
        "Roztrzep jajka z sosem rybnym, dymką i kolendrą.",
      ],
      [
        "Fry the shallot, pour in the eggs and cook until set.",
        "Podsmaż szalotkę, wlej jajka i smaż do ścięcia.",
      ],
      ["Serve with rice and cucumber.", "Podawaj z ryżem i ogórkiem."],
    ],
    tips: [["Fish sauce replaces salt here.", "Sos rybny zastępuje tu sól."]],
  }),
  recipe({
    id: "sea-pho-ga",
    cuisine,
    mealType: "Lunch",
    name: ["Chicken pho", "Pho z kurczakiem"],
    prepTime: 40,
    servings: 2,
    ingredients: {
      chicken_broth: 900,
      chicken_breast_raw: 250,
      rice_noodles_cooked: 350,
      onion_raw: 60,
      ginger: 15,
      cinnamon: 1,
      fish_sauce: 15,
      bean_sprouts: 100,
      basil: 8,
      lime: 20,
    },
    steps: [
      ["Char the onion and ginger in a dry pan.", "Opal cebulę i imbir na suchej patelni."],
      [
        "Simmer them in the broth with cinnamon and the chicken for 20 minutes.",
        "Gotuj je w bulionie z cynamonem i kurczakiem 20 minut.",
      ],
      [
        "Shred the chicken, season the broth with fish sauce.",
        "Porwij kurczaka, dopraw bulion sosem rybnym.",
      ],
      [
        "Pour over the noodles and serve with sprouts, basil and lime.",
        "Zalej makaron, podawaj z kiełkami, bazylią i limonką.",
      ],
    ],
    tips: [
      [
        "Add the herbs at the table so they stay fresh.",
        "Zioła dodawaj przy stole, by zostały świeże.",
      ],
    ],
  }),
  recipe({
    id: "sea-summer-rolls",
    cuisine,
    mealType: "Lunch",
    name: ["Shrimp summer rolls", "Letnie sajgonki z krewetkami"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      rice_noodles_cooked: 150,
      shrimp_cooked: 150,
      lettuce_butterhead: 60,
      carrot_raw: 80,
      cucumber: 80,
      mint: 5,
      coriander_leaves: 5,
      wonton_wrappers: 60,
      peanut_butter: 20,
      hoisin_sauce: 20,
    },
    steps: [
      ["Soak each wrapper briefly in warm water.", "Zanurz każdy płat na chwilę w ciepłej wodzie."],
      [
        "Fill with lettuce, noodles, vegetables, herbs and shrimp and roll tightly.",
        "Nałóż sałatę, makaron, warzywa, zioła i krewetki i ciasno zwiń.",
      ],
      [
        "Stir the peanut butter into the hoisin with a little water for the dip.",
        "Wymieszaj masło orzechowe z hoisin i odrobiną wody na dip.",
      ],
    ],
    tips: [
      [
        "Keep the rolls under a damp cloth until serving.",
        "Do podania trzymaj rolki pod wilgotną ściereczką.",
      ],
    ],
  }),
  recipe({
    id: "sea-nasi-goreng",
    cuisine,
    mealType: "Lunch",
    name: ["Nasi goreng with fried egg", "Nasi goreng z jajkiem sadzonym"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      white_rice_cooked: 400,
      chicken_breast_raw: 150,
      shallot: 40,
      garlic: 6,
      chili_pepper: 4,
      soy_sauce: 25,
      brown_sugar: 8,
      sunflower_oil: 15,
      egg_raw: 100,
      cucumber: 80,
      tomato: 80,
    },
    steps: [
      [
        "Fry the shallot, garlic and chili, add the diced chicken and cook through.",
        "Podsmaż szalotkę, czosnek i chili, dodaj kurczaka w kostce i smaż do miękkości.",
      ],
      [
        "Add the rice, soy sauce and sugar and fry 4 minutes.",
        "Dodaj ryż, sos sojowy i cukier, smaż 4 minuty.",
      ],
      [
        "Top each plate with a fried egg and serve with cucumber and tomato.",
        "Na każdym talerzu połóż jajko sadzone, podawaj z ogórkiem i pomidorem.",
      ],
    ],
    tips: [
      [
        "Sweet soy sauce (kecap manis) is soy sauce with sugar; this is the quick version.",
        "Słodki sos sojowy to sos sojowy z cukrem; to szybka wersja.",
      ],
    ],
  }),
  recipe({
    id: "sea-tom-kha-tofu",
    cuisine,
    mealType: "Lunch",
    name: ["Coconut soup with tofu and mushrooms", "Zupa kokosowa z tofu i grzybami"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      coconut_milk: 300,
      water: 300,
      tofu_firm: 200,
      oyster_mushrooms: 150,
      ginger: 15,
      lime: 30,
      chili_pepper: 3,
      soy_sauce: 15,
      coriander_leaves: 5,
    },
    steps: [
      [
        "Simmer the coconut milk and water with sliced ginger for 5 minutes.",
        "Gotuj mleko kokosowe z wodą i imbirem 5 minut.",
      ],
      [
        "Add the mushrooms and tofu and cook 5 minutes more.",
        "Dodaj grzyby i tofu, gotuj jeszcze 5 minut.",
      ],
      [
        "Season with lime juice, chili and soy sauce; finish with coriander.",
        "Dopraw sokiem z limonki, chili i sosem sojowym; posyp kolendrą.",
      ],
    ],
    tips: [
      [
        "Add the lime off the heat to keep it fresh.",
        "Limonkę dodaj po zdjęciu z ognia, zachowa świeżość.",
      ],
    ],
  }),
  recipe({
    id: "sea-green-curry",
    cuisine,
    mealType: "Dinner",
    name: ["Thai green chicken curry", "Tajskie zielone curry z kurczakiem"],
    prepTime: 30,
    servings: 3,
    ingredients: {
      chicken_breast_raw: 400,
      coconut_milk: 400,
      eggplant_raw: 200,
      green_beans_raw: 150,
      chili_pepper: 6,
      garlic: 6,
      ginger: 10,
      basil: 10,
      fish_sauce: 20,
      lime: 20,
      rice_chinese_steamed: 450,
    },
    steps: [
      [
        "Pound the chili, garlic and ginger into a paste.",
        "Utrzyj chili, czosnek i imbir na pastę.",
      ],
      [
        "Fry the paste in a spoon of the coconut milk, add the chicken and sear.",
        "Podsmaż pastę na łyżce mleka kokosowego, dodaj kurczaka i obsmaż.",
      ],
      [
        "Add the rest of the coconut milk, eggplant and beans and simmer 12 minutes.",
        "Dodaj resztę mleka kokosowego, bakłażana i fasolkę, gotuj 12 minut.",
      ],
      [
        "Season with fish sauce and lime, stir in basil and serve with rice.",
        "Dopraw sosem rybnym i limonką, wmieszaj bazylię i podawaj z ryżem.",
      ],
    ],
    tips: [
      [
        "A ready green curry paste saves ten minutes.",
        "Gotowa zielona pasta curry oszczędzi dziesięć minut.",
      ],
    ],
  }),
  recipe({
    id: "sea-pad-thai-tofu",
    cuisine,
    mealType: "Dinner",
    name: ["Pad thai with tofu", "Pad thai z tofu"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      rice_noodles_cooked: 350,
      tofu_firm: 200,
      egg_raw: 100,
      bean_sprouts: 100,
      spring_onion: 20,
      peanuts: 30,
      tamarind: 20,
      soy_sauce: 20,
      brown_sugar: 10,
      lime: 20,
      peanut_oil: 15,
    },
    steps: [
      ["Fry the cubed tofu in the oil until golden.", "Usmaż tofu w kostce na złoto."],
      [
        "Push aside, scramble the eggs, then add the noodles.",
        "Odsuń na bok, usmaż jajka, potem dodaj makaron.",
      ],
      [
        "Stir in tamarind, soy sauce and sugar, then the sprouts and spring onion.",
        "Dodaj tamaryndowca, sos sojowy i cukier, potem kiełki i dymkę.",
      ],
      ["Serve with crushed peanuts and lime.", "Podawaj z pokruszonymi orzeszkami i limonką."],
    ],
    tips: [
      [
        "Have everything ready before you start: it cooks in minutes.",
        "Przygotuj wszystko przed smażeniem, danie robi się w kilka minut.",
      ],
    ],
  }),
  recipe({
    id: "sea-steamed-fish-ginger-lime",
    cuisine,
    mealType: "Dinner",
    name: ["Steamed fish with ginger and lime", "Ryba na parze z imbirem i limonką"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      tilapia_cooked: 300,
      ginger: 15,
      garlic: 6,
      lime: 30,
      fish_sauce: 10,
      chili_pepper: 3,
      bok_choy: 250,
      rice_chinese_steamed: 300,
    },
    steps: [
      [
        "Lay the fish on a plate with ginger, garlic and chili.",
        "Ułóż rybę na talerzu z imbirem, czosnkiem i chili.",
      ],
      [
        "Steam for 10 minutes, with the bok choy beside it.",
        "Gotuj na parze 10 minut, obok pak choi.",
      ],
      [
        "Pour over lime juice and fish sauce and serve with rice.",
        "Polej sokiem z limonki i sosem rybnym, podawaj z ryżem.",
      ],
    ],
    tips: [
      [
        "Any white fish works: cod or pollock too.",
        "Sprawdzi się każda biała ryba, także dorsz czy mintaj.",
      ],
    ],
  }),
  recipe({
    id: "sea-beef-rendang",
    cuisine,
    mealType: "Dinner",
    name: ["Quick beef rendang", "Szybki rendang wołowy"],
    prepTime: 60,
    servings: 3,
    ingredients: {
      beef_stew_cooked: 450,
      coconut_milk: 300,
      shallot: 60,
      garlic: 8,
      ginger: 15,
      chili_powder: 4,
      turmeric: 2,
      desiccated_coconut: 20,
      rice_chinese_steamed: 450,
    },
    steps: [
      [
        "Blend the shallots, garlic, ginger and spices into a paste and fry it 3 minutes.",
        "Zmiksuj szalotki, czosnek, imbir i przyprawy na pastę i smaż 3 minuty.",
      ],
      [
        "Add the beef and coconut milk and simmer uncovered 40 minutes until thick.",
        "Dodaj wołowinę i mleko kokosowe, duś bez przykrycia 40 minut, aż zgęstnieje.",
      ],
      [
        "Stir in the toasted coconut and serve with rice.",
        "Wmieszaj uprażone wiórki i podawaj z ryżem.",
      ],
    ],
    tips: [
      [
        "Pre-cooked braising beef keeps this under an hour.",
        "Wcześniej ugotowana wołowina pozwala zmieścić się w godzinie.",
      ],
    ],
  }),
  recipe({
    id: "sea-fresh-fruit-lime",
    cuisine,
    mealType: "Snack",
    name: ["Tropical fruit with lime and chili", "Owoce tropikalne z limonką i chili"],
    prepTime: 10,
    servings: 2,
    ingredients: { pineapple: 200, papaya: 150, mango: 150, lime: 15, chili_powder: 1 },
    steps: [
      ["Cut the fruit into bite-size pieces.", "Pokrój owoce na kawałki."],
      ["Squeeze over lime and dust with a little chili.", "Skrop limonką i oprósz odrobiną chili."],
    ],
    tips: [
      [
        "Chili and salt on fruit is a street-food classic.",
        "Owoce z chili i solą to klasyk ulicznego jedzenia.",
      ],
    ],
  }),
  recipe({
    id: "sea-peanut-satay-skewers",
    cuisine,
    mealType: "Snack",
    name: ["Chicken satay skewers", "Szaszłyki satay z kurczaka"],
    prepTime: 30,
    servings: 3,
    ingredients: {
      chicken_breast_raw: 300,
      soy_sauce: 15,
      turmeric: 1,
      peanut_butter: 45,
      coconut_milk: 60,
      lime: 10,
      cucumber: 100,
    },
    steps: [
      [
        "Marinate the chicken strips in soy sauce and turmeric for 10 minutes.",
        "Marynuj paski kurczaka w sosie sojowym z kurkumą 10 minut.",
      ],
      ["Thread on skewers and grill 8 minutes.", "Nadziej na szpadki i grilluj 8 minut."],
      [
        "Warm the peanut butter with coconut milk and lime for the sauce.",
        "Podgrzej masło orzechowe z mlekiem kokosowym i limonką na sos.",
      ],
    ],
    tips: [
      [
        "Serve with cucumber to freshen the rich sauce.",
        "Podaj z ogórkiem, który odświeży tłusty sos.",
      ],
    ],
  }),
  recipe({
    id: "sea-chao-tofu-ginger",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Vietnamese rice porridge with tofu, shiitake and ginger",
      "Wietnamska zupa ryżowa z tofu, shiitake i imbirem",
    ],
    prepTime: 35,
    servings: 2,
    ingredients: {
      white_rice_cooked: 300,
      water: 600,
      tofu_firm: 150,
      shiitake: 80,
      ginger: 10,
      spring_onion: 15,
      coriander_leaves: 5,
      sesame_oil: 5,
      black_pepper: 1,
    },
    steps: [
      [
        "Simmer the rice with the water and sliced ginger for 25 minutes, stirring now and then, until creamy.",
        "Gotuj ryż z wodą i plastrami imbiru 25 minut, od czasu do czasu mieszając, aż zgęstnieje.",
      ],
      [
        "Add the sliced shiitake and diced tofu and cook 5 minutes more; season with salt.",
        "Dodaj pokrojone shiitake i tofu w kostce, gotuj jeszcze 5 minut; posól.",
      ],
      [
        "Serve with spring onion, coriander, pepper and a few drops of sesame oil.",
        "Podawaj z dymką, kolendrą, pieprzem i kilkoma kroplami oleju sezamowego.",
      ],
    ],
    tips: [
      [
        "Leftover rice from dinner makes the quickest porridge.",
        "Najszybciej zrobisz ją z ryżu, który został z kolacji.",
      ],
      [
        "A squeeze of lime and fresh chili wake it up.",
        "Sok z limonki i świeże chili dodadzą jej wyrazu.",
      ],
    ],
  }),
  recipe({
    id: "sea-bun-chay",
    cuisine,
    mealType: "Lunch",
    name: [
      "Rice noodle bowl with crispy tofu and herbs",
      "Miska makaronu ryżowego z chrupiącym tofu i ziołami",
    ],
    prepTime: 25,
    servings: 2,
    ingredients: {
      rice_noodles_cooked: 300,
      tofu_fried: 150,
      lettuce_romaine: 80,
      cucumber: 120,
      carrot_raw: 80,
      bean_sprouts: 80,
      mint: 10,
      coriander_leaves: 10,
      lime: 30,
      chili_pepper: 5,
      garlic: 4,
      sunflower_oil: 10,
    },
    steps: [
      [
        "Cook the noodles, rinse them cold and drain.",
        "Ugotuj makaron, przelej zimną wodą i odsącz.",
      ],
      [
        "Crisp the tofu in the oil for 5 minutes and cut it into strips.",
        "Podsmaż tofu na oleju 5 minut, aż będzie chrupiące, i pokrój w paski.",
      ],
      [
        "Mix the lime juice with the chopped garlic and chili, a little water and salt.",
        "Wymieszaj sok z limonki z posiekanym czosnkiem i chili, odrobiną wody i solą.",
      ],
      [
        "Fill bowls with lettuce, noodles, the vegetables, sprouts, herbs and tofu and pour the dressing over.",
        "Ułóż w miskach sałatę, makaron, warzywa, kiełki, zioła i tofu i polej sosem.",
      ],
    ],
    tips: [
      [
        "The lime dressing stands in for fish sauce, so the bowl stays vegan.",
        "Sos z limonki zastępuje sos rybny, więc danie pozostaje wegańskie.",
      ],
    ],
  }),
  recipe({
    id: "sea-yellow-curry-tofu",
    cuisine,
    mealType: "Dinner",
    name: ["Thai yellow curry with tofu and potatoes", "Tajskie żółte curry z tofu i ziemniakami"],
    prepTime: 35,
    servings: 3,
    ingredients: {
      tofu_firm: 250,
      potato_raw: 300,
      coconut_milk: 250,
      onion_raw: 80,
      carrot_raw: 100,
      curry_powder: 8,
      turmeric: 2,
      garlic: 6,
      ginger: 10,
      sunflower_oil: 10,
      lime: 20,
      white_rice_cooked: 400,
    },
    steps: [
      [
        "Fry the onion, garlic and ginger in the oil with the curry powder and turmeric for 2 minutes.",
        "Podsmaż cebulę, czosnek i imbir na oleju z curry i kurkumą przez 2 minuty.",
      ],
      [
        "Add the diced potato and carrot, the coconut milk and a glass of water; simmer 15 minutes.",
        "Dodaj pokrojone ziemniaki i marchewkę, mleko kokosowe i szklankę wody; gotuj 15 minut.",
      ],
      [
        "Add the cubed tofu and cook 5 minutes; season with lime juice and salt.",
        "Dodaj tofu w kostce i gotuj 5 minut; dopraw sokiem z limonki i solą.",
      ],
      ["Serve over the rice.", "Podawaj z ryżem."],
    ],
    tips: [
      [
        "Ready-made curry pastes often hide shrimp paste and sugar; the powder has neither.",
        "Gotowe pasty curry często zawierają pastę krewetkową i cukier, proszek curry nie.",
      ],
    ],
  }),
];
