/*
 * Builds the Mediterranean part of a recipe collection as plain data. At module load, recipe()
 * from the builder turns object literals into entries of one exported array, so importers receive
 * finished Recipe values and have nothing to call first. Names, steps and tips are pairs with
 * English first and Polish second, while ingredients are a map from a food key to a number. One
 * constant supplies the cuisine for the whole list. There are no functions or changing state here:
 * control runs from top to bottom once, and a throw from any recipe() call would make the import
 * itself fail.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * Recipes below pick this up through the shorthand property `cuisine,`, so the constant's name is
 * also the property key handed to recipe(). Renaming the constant means writing `cuisine: newName`
 * in each literal, or the key changes with it. Changing the value moves the whole list to another
 * cuisine at once. Being a const without an annotation, it keeps the literal type "Mediterranean";
 * a let would widen to string and lose that check. It is module-scoped and not exported, so
 * another module can hold its own `cuisine` without a clash.
 */
const cuisine = "Mediterranean";

/**
 * Amounts fit the whole dish, not one portion: med-lentil-soup has 1000 water for 4 servings, or
 * 250 each. A food used in two steps gets one summed entry, since an object literal cannot repeat
 * a key: the 6 of garlic in med-chicken-souvlaki splits into 3 for the marinade and 3 for the
 * tzatziki. prepTime must cover the times written in the steps: med-socca-tomato-olives rests 10
 * minutes and fries 4 a side, so 18 of its 25. Order does not group meals, as that breakfast comes
 * after the snacks; filter by mealType instead of slicing.
 */
export const MEDITERRANEAN: Recipe[] = [
  recipe({
    id: "med-greek-yogurt-bowl",
    cuisine,
    mealType: "Breakfast",
    name: ["Yogurt with figs, walnuts and honey", "Jogurt z figami, orzechami i miodem"],
    prepTime: 5,
    servings: 1,
    ingredients: { yogurt_natural: 200, fig: 80, walnuts: 15, honey: 10 },
    steps: [
      ["Spoon the yogurt into a bowl.", "Przełóż jogurt do miseczki."],
      ["Quarter the figs and lay them on top.", "Pokrój figi na ćwiartki i ułóż na wierzchu."],
      ["Scatter the walnuts and drizzle with honey.", "Posyp orzechami i polej miodem."],
    ],
    tips: [
      [
        "Toast the walnuts in a dry pan for more flavour.",
        "Upraż orzechy na suchej patelni, będą bardziej aromatyczne.",
      ],
    ],
  }),
  recipe({
    id: "med-tomato-egg-toast",
    cuisine,
    mealType: "Breakfast",
    name: ["Tomato toast with olive oil and egg", "Grzanka z pomidorem, oliwą i jajkiem"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      multigrain_bread: 140,
      tomato: 200,
      garlic: 4,
      olive_oil: 15,
      egg_raw: 100,
      oregano: 1,
    },
    steps: [
      [
        "Toast the bread and rub it with a cut garlic clove.",
        "Opiecz pieczywo i natrzyj je przekrojonym ząbkiem czosnku.",
      ],
      [
        "Grate the tomatoes and spread the pulp on the toast.",
        "Zetrzyj pomidory i rozsmaruj miąższ na grzankach.",
      ],
      [
        "Fry or poach the eggs and place them on top.",
        "Usmaż lub ugotuj w koszulce jajka i połóż na grzankach.",
      ],
      ["Drizzle with olive oil and sprinkle with oregano.", "Skrop oliwą i posyp oregano."],
    ],
    tips: [["Ripe tomatoes give the best pulp.", "Najlepszy miąższ dają dojrzałe pomidory."]],
  }),
  recipe({
    id: "med-spinach-feta-omelette",
    cuisine,
    mealType: "Breakfast",
    name: ["Spinach and feta omelette", "Omlet ze szpinakiem i fetą"],
    prepTime: 15,
    servings: 1,
    ingredients: { egg_raw: 120, spinach_raw: 50, feta: 30, olive_oil: 5, tomato: 60 },
    steps: [
      ["Wilt the spinach in the oil.", "Podduś szpinak na oliwie."],
      [
        "Pour in the beaten eggs and crumble the feta over.",
        "Wlej roztrzepane jajka i pokrusz na nie fetę.",
      ],
      [
        "Cook on low heat until set and fold; serve with tomato.",
        "Smaż na małym ogniu do ścięcia i złóż; podaj z pomidorem.",
      ],
    ],
    tips: [["Feta is salty, so do not salt the eggs.", "Feta jest słona, więc nie sol jajek."]],
  }),
  recipe({
    id: "med-chickpea-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Chickpea salad with cucumber and feta", "Sałatka z ciecierzycy z ogórkiem i fetą"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      chickpeas_canned: 240,
      cucumber: 150,
      tomato: 150,
      onion_raw: 30,
      feta: 60,
      olive_oil: 20,
      lemon: 20,
      parsley: 10,
    },
    steps: [
      ["Rinse and drain the chickpeas.", "Opłucz i odsącz ciecierzycę."],
      [
        "Dice the cucumber, tomatoes and onion; chop the parsley.",
        "Pokrój w kostkę ogórka, pomidory i cebulę; posiekaj natkę.",
      ],
      [
        "Mix everything with the oil and lemon juice and crumble the feta on top.",
        "Wymieszaj wszystko z oliwą i sokiem z cytryny, na wierzch pokrusz fetę.",
      ],
    ],
    tips: [
      ["The salad keeps for a day in the fridge.", "Sałatka wytrzyma dzień w lodówce."],
      ["Leave out the feta for a vegan version.", "Bez fety sałatka jest wegańska."],
    ],
  }),
  recipe({
    id: "med-lentil-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Greek lentil soup", "Grecka zupa z soczewicy"],
    prepTime: 40,
    servings: 4,
    ingredients: {
      lentils_cooked: 500,
      onion_raw: 100,
      carrot_raw: 100,
      garlic: 8,
      tomato_paste: 30,
      olive_oil: 30,
      water: 1000,
      vinegar: 10,
      oregano: 2,
    },
    steps: [
      [
        "Soften the chopped onion, carrot and garlic in the oil.",
        "Zeszklij na oliwie posiekaną cebulę, marchewkę i czosnek.",
      ],
      [
        "Add the tomato paste, lentils, oregano and water.",
        "Dodaj koncentrat, soczewicę, oregano i wodę.",
      ],
      ["Simmer for 25 minutes.", "Gotuj na małym ogniu 25 minut."],
      ["Finish with a splash of vinegar.", "Na koniec dodaj odrobinę octu."],
    ],
    tips: [
      [
        "The vinegar is traditional: it brightens the taste.",
        "Ocet to tradycyjny dodatek, ożywia smak.",
      ],
    ],
  }),
  recipe({
    id: "med-pasta-tuna-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Pasta salad with tuna and olives", "Sałatka makaronowa z tuńczykiem i oliwkami"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      pasta_cooked: 300,
      tuna_canned_water: 120,
      olives_black: 40,
      tomato: 150,
      arugula: 40,
      olive_oil: 15,
      lemon: 15,
      capers: 10,
    },
    steps: [
      ["Cook the pasta, rinse it cold and drain.", "Ugotuj makaron, przelej zimną wodą i odsącz."],
      [
        "Flake the tuna and halve the olives and tomatoes.",
        "Rozdrobnij tuńczyka, przekrój oliwki i pomidory.",
      ],
      [
        "Toss with rocket, capers, oil and lemon juice.",
        "Wymieszaj z rukolą, kaparami, oliwą i sokiem z cytryny.",
      ],
    ],
    tips: [
      [
        "Good cold, so it travels well in a lunch box.",
        "Dobra na zimno, więc nadaje się do pudełka na lunch.",
      ],
    ],
  }),
  recipe({
    id: "med-stuffed-pita",
    cuisine,
    mealType: "Lunch",
    name: ["Pita with grilled vegetables and hummus", "Pita z grillowanymi warzywami i hummusem"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      whole_wheat_pita: 140,
      zucchini_raw: 150,
      bell_pepper_red: 120,
      eggplant_raw: 120,
      olive_oil: 15,
      hummus: 100,
    },
    steps: [
      ["Slice the vegetables and brush them with oil.", "Pokrój warzywa i posmaruj oliwą."],
      ["Grill them for about 4 minutes a side.", "Grilluj około 4 minut z każdej strony."],
      [
        "Spread the pitas with hummus and fill with the vegetables.",
        "Posmaruj pity hummusem i napełnij warzywami.",
      ],
    ],
    tips: [
      [
        "A grill pan works as well as a barbecue.",
        "Patelnia grillowa sprawdzi się równie dobrze jak grill.",
      ],
    ],
  }),
  recipe({
    id: "med-baked-fish",
    cuisine,
    mealType: "Dinner",
    name: ["Baked sea bass with tomatoes and olives", "Pieczony labraks z pomidorami i oliwkami"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      sea_bass_cooked: 300,
      tomato: 200,
      olives_black: 40,
      garlic: 6,
      olive_oil: 20,
      lemon: 20,
      potatoes_boiled: 300,
      parsley: 5,
    },
    steps: [
      ["Heat the oven to 200 °C.", "Rozgrzej piekarnik do 200 °C."],
      [
        "Lay the fish in a dish with the halved tomatoes, olives and garlic.",
        "Ułóż rybę w naczyniu z przekrojonymi pomidorami, oliwkami i czosnkiem.",
      ],
      [
        "Drizzle with oil and lemon juice and bake for 20 minutes.",
        "Skrop oliwą i sokiem z cytryny, piecz 20 minut.",
      ],
      ["Serve with boiled potatoes and parsley.", "Podawaj z ziemniakami i natką."],
    ],
    tips: [
      ["The fish is done when it flakes easily.", "Ryba jest gotowa, gdy łatwo się rozdziela."],
    ],
  }),
  recipe({
    id: "med-chicken-souvlaki",
    cuisine,
    mealType: "Dinner",
    name: ["Chicken souvlaki with tzatziki", "Souvlaki z kurczaka z tzatziki"],
    prepTime: 40,
    servings: 2,
    ingredients: {
      chicken_breast_raw: 300,
      olive_oil: 15,
      lemon: 20,
      oregano: 2,
      garlic: 6,
      yogurt_natural: 150,
      cucumber: 100,
      pita_bread: 120,
      tomato: 100,
    },
    steps: [
      [
        "Cube the chicken and marinate it in oil, lemon, oregano and half the garlic for 15 minutes.",
        "Pokrój kurczaka w kostkę i marynuj 15 minut w oliwie, cytrynie, oregano i połowie czosnku.",
      ],
      [
        "Grate the cucumber, squeeze it and mix with yogurt and the rest of the garlic.",
        "Zetrzyj ogórka, odciśnij i wymieszaj z jogurtem i resztą czosnku.",
      ],
      [
        "Thread the chicken on skewers and grill for 10-12 minutes.",
        "Nadziej kurczaka na szpadki i grilluj 10-12 minut.",
      ],
      ["Serve with pita, tomato and tzatziki.", "Podawaj z pitą, pomidorem i tzatziki."],
    ],
    tips: [
      [
        "Soak wooden skewers in water so they do not burn.",
        "Namocz drewniane szpadki w wodzie, żeby się nie spaliły.",
      ],
    ],
  }),
  recipe({
    id: "med-shrimp-pasta",
    cuisine,
    mealType: "Dinner",
    name: ["Garlic shrimp spaghetti", "Spaghetti z krewetkami i czosnkiem"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      pasta_cooked: 400,
      shrimp_raw: 200,
      garlic: 8,
      chili_pepper: 3,
      olive_oil: 20,
      tomato: 150,
      parsley: 8,
      lemon: 10,
    },
    steps: [
      ["Cook the spaghetti.", "Ugotuj spaghetti."],
      [
        "Fry the garlic and chili in the oil, add the shrimp and cook 3 minutes.",
        "Podsmaż czosnek i chili na oliwie, dodaj krewetki i smaż 3 minuty.",
      ],
      [
        "Add the chopped tomatoes, then toss with the pasta, parsley and lemon.",
        "Dodaj pokrojone pomidory, potem wymieszaj z makaronem, natką i cytryną.",
      ],
    ],
    tips: [
      [
        "Shrimp turn rubbery when overcooked: take them off as soon as they are pink.",
        "Przegotowane krewetki są gumowate: zdejmij je, gdy tylko się zaróżowią.",
      ],
    ],
  }),
  recipe({
    id: "med-ratatouille-beans",
    cuisine,
    mealType: "Dinner",
    name: ["Vegetable stew with white beans", "Gulasz warzywny z białą fasolą"],
    prepTime: 45,
    servings: 3,
    ingredients: {
      eggplant_raw: 250,
      zucchini_raw: 250,
      bell_pepper_red: 150,
      onion_raw: 100,
      tomatoes_canned: 400,
      white_beans_cooked: 250,
      olive_oil: 30,
      garlic: 6,
      basil: 5,
    },
    steps: [
      ["Dice all the vegetables.", "Pokrój wszystkie warzywa w kostkę."],
      [
        "Fry the onion and garlic in the oil, add the eggplant and peppers and cook 10 minutes.",
        "Podsmaż cebulę i czosnek na oliwie, dodaj bakłażana i paprykę, smaż 10 minut.",
      ],
      [
        "Add the zucchini, tomatoes and beans and simmer for 20 minutes.",
        "Dodaj cukinię, pomidory i fasolę, duś 20 minut.",
      ],
      ["Stir in the basil before serving.", "Przed podaniem wmieszaj bazylię."],
    ],
    tips: [["Even better the next day.", "Następnego dnia smakuje jeszcze lepiej."]],
  }),
  recipe({
    id: "med-hummus-veg",
    cuisine,
    mealType: "Snack",
    name: ["Hummus with vegetable sticks", "Hummus ze słupkami warzyw"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      chickpeas_canned: 200,
      tahini: 30,
      lemon: 20,
      garlic: 3,
      olive_oil: 15,
      carrot_raw: 150,
      cucumber: 150,
    },
    steps: [
      [
        "Blend the chickpeas with tahini, lemon juice, garlic and oil until smooth.",
        "Zmiksuj ciecierzycę z tahini, sokiem z cytryny, czosnkiem i oliwą na gładko.",
      ],
      ["Cut the carrot and cucumber into sticks.", "Pokrój marchewkę i ogórka w słupki."],
      ["Serve the hummus with the vegetables.", "Podawaj hummus z warzywami."],
    ],
    tips: [
      [
        "A spoon of the chickpea water makes it creamier.",
        "Łyżka wody z ciecierzycy sprawi, że będzie kremowy.",
      ],
    ],
  }),
  recipe({
    id: "med-bruschetta",
    cuisine,
    mealType: "Snack",
    name: ["Tomato and basil bruschetta", "Bruschetta z pomidorami i bazylią"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      baguette: 120,
      tomato: 200,
      garlic: 3,
      basil: 5,
      olive_oil: 15,
      balsamic_vinegar: 5,
    },
    steps: [
      ["Toast the baguette slices.", "Opiecz kromki bagietki."],
      [
        "Dice the tomatoes and mix with basil, oil and vinegar.",
        "Pokrój pomidory w kostkę, wymieszaj z bazylią, oliwą i octem.",
      ],
      [
        "Rub the toast with garlic and top with the tomatoes.",
        "Natrzyj grzanki czosnkiem i nałóż pomidory.",
      ],
    ],
    tips: [
      [
        "Top the bread just before eating so it stays crisp.",
        "Nakładaj pomidory tuż przed jedzeniem, by grzanki zostały chrupiące.",
      ],
    ],
  }),
  recipe({
    id: "med-socca-tomato-olives",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Socca chickpea pancake with tomato, olives and rocket",
      "Socca, placek z mąki z ciecierzycy z pomidorem, oliwkami i rukolą",
    ],
    prepTime: 25,
    servings: 2,
    ingredients: {
      chickpea_flour: 80,
      water: 160,
      olive_oil: 15,
      tomato: 150,
      olives_black: 30,
      arugula: 30,
      black_pepper: 1,
    },
    steps: [
      [
        "Whisk the chickpea flour with the water, a pinch of salt and half the oil; let it rest 10 minutes.",
        "Wymieszaj mąkę z ciecierzycy z wodą, szczyptą soli i połową oliwy; odstaw na 10 minut.",
      ],
      [
        "Heat the rest of the oil in a wide pan, pour in the batter and cook 4 minutes a side.",
        "Rozgrzej resztę oliwy na szerokiej patelni, wlej ciasto i smaż po 4 minuty z każdej strony.",
      ],
      [
        "Top with sliced tomato, halved olives, rocket and pepper, and cut into wedges.",
        "Połóż na wierzchu plastry pomidora, połówki oliwek i rukolę, popieprz i pokrój na trójkąty.",
      ],
    ],
    tips: [
      [
        "The batter can rest overnight in the fridge for a quicker morning.",
        "Ciasto może postać noc w lodówce, rano pójdzie szybciej.",
      ],
      [
        "Socca is naturally free of gluten, eggs and dairy.",
        "Socca z natury nie zawiera glutenu, jajek ani nabiału.",
      ],
    ],
  }),
];
