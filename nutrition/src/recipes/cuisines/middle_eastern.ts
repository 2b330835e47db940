/*
 * Supplies Middle Eastern dishes from breakfast to snacks as ready-made Recipe values in a single
 * exported array. Each literal passes through recipe() while the module is being evaluated, and
 * the results keep their written order. The Recipe import is type-only and vanishes at run time,
 * which leaves the builder as the sole runtime dependency, needed before the array can be built.
 * Importers share one array instance, so sorting or pushing in place would be seen by the others;
 * copy it before changing it. Kitchen instructions are free text, separate from the numeric
 * ingredients, and the two have to be edited together.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * Spelled as one word with no space, and compared as an exact string wherever code matches on it,
 * so "Middle Eastern" would count as a different value. The recipes take it by shorthand, which
 * ties this identifier to the `cuisine` key and keeps the entries from drifting apart in spelling.
 * It has to stay above the array: the literals read it while the module loads, and a const read
 * before its declaration has run throws a ReferenceError. The "me-" at the start of the ids is
 * typed by hand in each recipe and does not follow from this value.
 */
const cuisine = "MiddleEastern";

/**
 * Ids carry the "me-" prefix, which keeps me-lentil-soup distinct from med-lentil-soup. Text pairs
 * need both languages even when they match, as in me-ful. A lone tip stays nested as [[English,
 * Polish]]; flattened, its two strings would sit where pairs belong. Fractions in steps refer to
 * the listed amounts: me-chicken-shawarma marinates in 75 of its 150 yogurt and serves the other
 * 75. Key suffixes such as red_lentils_raw and lentils_cooked separate states of a food, so
 * swapping one means rethinking its amount. Tips can depend on ingredients: adding honey to
 * me-dates-tahini would falsify "no sugar is added".
 */
export const MIDDLE_EASTERN: Recipe[] = [
  recipe({
    id: "me-shakshuka",
    cuisine,
    mealType: "Breakfast",
    name: ["Shakshuka", "Szakszuka"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      egg_raw: 200,
      tomatoes_canned: 400,
      bell_pepper_red: 150,
      onion_raw: 80,
      garlic: 6,
      cumin: 1,
      paprika: 2,
      olive_oil: 15,
      pita_bread: 120,
      parsley: 5,
    },
    steps: [
      [
        "Fry the onion, pepper and garlic in the oil with the spices.",
        "Podsmaż cebulę, paprykę i czosnek na oliwie z przyprawami.",
      ],
      ["Add the tomatoes and simmer 10 minutes.", "Dodaj pomidory i duś 10 minut."],
      [
        "Make hollows, crack in the eggs, cover and cook 6 minutes.",
        "Zrób wgłębienia, wbij jajka, przykryj i gotuj 6 minut.",
      ],
      ["Serve with parsley and pita.", "Podawaj z natką i pitą."],
    ],
    tips: [
      [
        "The whites should be set and the yolks soft.",
        "Białka powinny być ścięte, a żółtka płynne.",
      ],
    ],
  }),
  recipe({
    id: "me-labneh-breakfast",
    cuisine,
    mealType: "Breakfast",
    name: ["Yogurt, olives and vegetables with pita", "Jogurt, oliwki i warzywa z pitą"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      yogurt_natural: 250,
      olive_oil: 15,
      olives_green: 40,
      tomato: 150,
      cucumber: 150,
      mint: 4,
      whole_wheat_pita: 120,
    },
    steps: [
      [
        "Spread the yogurt on a plate and drizzle with oil.",
        "Rozsmaruj jogurt na talerzu i polej oliwą.",
      ],
      [
        "Arrange olives, sliced tomato and cucumber around it with mint.",
        "Ułóż wokół oliwki, pomidora i ogórka z miętą.",
      ],
      ["Serve with warm pita.", "Podawaj z ciepłą pitą."],
    ],
    tips: [
      [
        "Strain the yogurt overnight in a cloth for real labneh.",
        "Odsącz jogurt przez noc w ściereczce, a będzie prawdziwe labneh.",
      ],
    ],
  }),
  recipe({
    id: "me-ful",
    cuisine,
    mealType: "Breakfast",
    name: ["Ful medames", "Ful medames"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      broad_beans_cooked: 400,
      garlic: 6,
      lemon: 30,
      olive_oil: 20,
      cumin: 1,
      parsley: 10,
      tomato: 100,
      pita_bread: 120,
    },
    steps: [
      [
        "Warm the beans with a little water and mash roughly.",
        "Podgrzej bób z odrobiną wody i rozgnieć.",
      ],
      [
        "Stir in garlic, lemon juice, cumin and oil.",
        "Wmieszaj czosnek, sok z cytryny, kmin i oliwę.",
      ],
      [
        "Top with tomato and parsley and serve with pita.",
        "Posyp pomidorem i natką, podawaj z pitą.",
      ],
    ],
    tips: [
      [
        "A boiled egg on top makes it more filling.",
        "Jajko na twardo sprawi, że danie będzie bardziej sycące.",
      ],
    ],
  }),
  recipe({
    id: "me-fattoush",
    cuisine,
    mealType: "Lunch",
    name: ["Fattoush salad with chicken", "Sałatka fattoush z kurczakiem"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      chicken_breast_raw: 250,
      lettuce_romaine: 150,
      tomato: 150,
      cucumber: 150,
      radish: 60,
      parsley: 10,
      mint: 4,
      pita_bread: 60,
      olive_oil: 20,
      lemon: 20,
    },
    steps: [
      [
        "Grill the chicken 6 minutes a side and slice.",
        "Grilluj kurczaka po 6 minut z każdej strony i pokrój.",
      ],
      ["Toast the pita and break into pieces.", "Opiecz pitę i połam na kawałki."],
      [
        "Toss the vegetables and herbs with oil and lemon, add the pita and chicken.",
        "Wymieszaj warzywa i zioła z oliwą i cytryną, dodaj pitę i kurczaka.",
      ],
    ],
    tips: [["Add the pita last so it stays crunchy.", "Pitę dodaj na końcu, zostanie chrupiąca."]],
  }),
  recipe({
    id: "me-mujadara",
    cuisine,
    mealType: "Lunch",
    name: ["Mujadara: lentils with rice and onions", "Mudżadara: soczewica z ryżem i cebulą"],
    prepTime: 40,
    servings: 3,
    ingredients: {
      lentils_cooked: 400,
      white_rice_cooked: 300,
      onion_raw: 250,
      olive_oil: 30,
      cumin: 2,
      yogurt_natural: 150,
    },
    steps: [
      [
        "Fry the sliced onions slowly in the oil until deep brown, 20 minutes.",
        "Smaż powoli pokrojoną cebulę na oliwie, aż mocno się zrumieni, 20 minut.",
      ],
      [
        "Mix the lentils and rice with cumin and half the onions.",
        "Wymieszaj soczewicę i ryż z kminem i połową cebuli.",
      ],
      [
        "Top with the rest of the onions and serve with yogurt.",
        "Posyp resztą cebuli, podawaj z jogurtem.",
      ],
    ],
    tips: [
      [
        "The browned onions are the heart of the dish: do not rush them.",
        "Zrumieniona cebula to serce dania, nie spiesz się z nią.",
      ],
    ],
  }),
  recipe({
    id: "me-falafel-bowl",
    cuisine,
    mealType: "Lunch",
    name: ["Falafel bowl with tahini", "Miska z falafelem i tahini"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      falafel: 200,
      bulgur_cooked: 200,
      tomato: 120,
      cucumber: 120,
      lettuce_romaine: 60,
      tahini: 30,
      lemon: 20,
      parsley: 8,
    },
    steps: [
      ["Warm the falafel in the oven.", "Podgrzej falafel w piekarniku."],
      [
        "Stir the tahini with lemon juice and water into a sauce.",
        "Rozmieszaj tahini z sokiem z cytryny i wodą na sos.",
      ],
      [
        "Fill bowls with bulgur, vegetables and falafel and pour over the sauce.",
        "Nałóż do misek bulgur, warzywa i falafel, polej sosem.",
      ],
    ],
    tips: [
      [
        "Tahini thickens at first, then loosens with more water.",
        "Tahini najpierw gęstnieje, potem rozrzedza się z wodą.",
      ],
    ],
  }),
  recipe({
    id: "me-lentil-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Red lentil soup with lemon", "Zupa z czerwonej soczewicy z cytryną"],
    prepTime: 30,
    servings: 4,
    ingredients: {
      red_lentils_raw: 250,
      onion_raw: 100,
      carrot_raw: 100,
      water: 1200,
      olive_oil: 25,
      cumin: 2,
      lemon: 40,
      paprika: 2,
    },
    steps: [
      [
        "Soften the onion and carrot in the oil with cumin.",
        "Zeszklij cebulę i marchewkę na oliwie z kminem.",
      ],
      [
        "Add the lentils and water and simmer 20 minutes.",
        "Dodaj soczewicę i wodę, gotuj 20 minut.",
      ],
      [
        "Blend and serve with lemon and a pinch of paprika.",
        "Zmiksuj i podawaj z cytryną i szczyptą papryki.",
      ],
    ],
    tips: [["Red lentils need no soaking.", "Czerwonej soczewicy nie trzeba namaczać."]],
  }),
  recipe({
    id: "me-chicken-shawarma",
    cuisine,
    mealType: "Dinner",
    name: ["Oven chicken shawarma with rice", "Szawarma z kurczaka z piekarnika z ryżem"],
    prepTime: 45,
    servings: 3,
    ingredients: {
      chicken_thigh_raw: 500,
      yogurt_natural: 150,
      garlic: 10,
      cumin: 2,
      paprika: 3,
      turmeric: 1,
      lemon: 30,
      olive_oil: 20,
      onion_raw: 100,
      white_rice_cooked: 450,
      tomato: 150,
    },
    steps: [
      [
        "Marinate the chicken in half the yogurt with garlic, spices, lemon and oil for 15 minutes.",
        "Marynuj kurczaka 15 minut w połowie jogurtu z czosnkiem, przyprawami, cytryną i oliwą.",
      ],
      [
        "Roast with the sliced onion at 220 °C for 25 minutes.",
        "Piecz z pokrojoną cebulą w 220 °C przez 25 minut.",
      ],
      [
        "Slice and serve with rice, tomato and the rest of the yogurt.",
        "Pokrój i podawaj z ryżem, pomidorem i resztą jogurtu.",
      ],
    ],
    tips: [
      [
        "The edges should char a little: that is the shawarma taste.",
        "Brzegi mogą się lekko przypiec, to smak szawarmy.",
      ],
    ],
  }),
  recipe({
    id: "me-kofta-bulgur",
    cuisine,
    mealType: "Dinner",
    name: ["Lamb kofta with bulgur and salad", "Kofta jagnięca z bulgurem i sałatką"],
    prepTime: 35,
    servings: 3,
    ingredients: {
      lamb_ground_cooked: 450,
      onion_raw: 60,
      parsley: 15,
      cumin: 2,
      bulgur_cooked: 450,
      tomato: 200,
      cucumber: 200,
      yogurt_natural: 150,
    },
    steps: [
      [
        "Mix the lamb with grated onion, parsley and cumin and shape around skewers.",
        "Wymieszaj jagnięcinę ze startą cebulą, natką i kminem, uformuj na szpadkach.",
      ],
      ["Grill 8-10 minutes, turning.", "Grilluj 8-10 minut, obracając."],
      ["Serve with bulgur, chopped salad and yogurt.", "Podawaj z bulgurem, sałatką i jogurtem."],
    ],
    tips: [
      [
        "Chill the kofta 10 minutes so it holds on the skewer.",
        "Schłodź koftę 10 minut, lepiej utrzyma się na szpadce.",
      ],
    ],
  }),
  recipe({
    id: "me-stuffed-eggplant",
    cuisine,
    mealType: "Dinner",
    name: ["Baked eggplant with chickpeas and tahini", "Pieczony bakłażan z ciecierzycą i tahini"],
    prepTime: 45,
    servings: 2,
    ingredients: {
      eggplant_raw: 500,
      chickpeas_cooked: 200,
      tomato: 150,
      onion_raw: 60,
      olive_oil: 20,
      tahini: 30,
      lemon: 20,
      pomegranate: 50,
      parsley: 8,
    },
    steps: [
      [
        "Halve the eggplants, score, brush with oil and roast at 200 °C for 30 minutes.",
        "Przekrój bakłażany, natnij, posmaruj oliwą i piecz w 200 °C 30 minut.",
      ],
      ["Fry the onion, add tomato and chickpeas.", "Podsmaż cebulę, dodaj pomidory i ciecierzycę."],
      [
        "Top the eggplants with the chickpeas, tahini sauce, pomegranate and parsley.",
        "Nałóż na bakłażany ciecierzycę, polej sosem tahini, posyp granatem i natką.",
      ],
    ],
    tips: [
      ["Score deeply so the flesh cooks through.", "Natnij głęboko, by miąższ dobrze się upiekł."],
    ],
  }),
  recipe({
    id: "me-baked-fish-tahini",
    cuisine,
    mealType: "Dinner",
    name: ["Baked fish with tahini sauce", "Ryba pieczona z sosem tahini"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      haddock_cooked: 300,
      tahini: 40,
      lemon: 30,
      garlic: 4,
      onion_raw: 80,
      olive_oil: 15,
      white_rice_cooked: 300,
      parsley: 8,
    },
    steps: [
      [
        "Fry the sliced onion until soft and spread in a dish.",
        "Podsmaż cebulę i rozłóż w naczyniu.",
      ],
      [
        "Lay the fish on top and pour over tahini mixed with lemon, garlic and water.",
        "Ułóż rybę i polej tahini wymieszanym z cytryną, czosnkiem i wodą.",
      ],
      [
        "Bake at 200 °C for 15 minutes and serve with rice and parsley.",
        "Piecz w 200 °C 15 minut, podawaj z ryżem i natką.",
      ],
    ],
    tips: [
      [
        "Pine nuts on top are the festive version.",
        "Orzeszki piniowe na wierzchu to wersja odświętna.",
      ],
    ],
  }),
  recipe({
    id: "me-dates-nuts",
    cuisine,
    mealType: "Snack",
    name: ["Dates with walnuts", "Daktyle z orzechami"],
    prepTime: 5,
    servings: 2,
    ingredients: { dates: 80, walnuts: 30 },
    steps: [
      ["Pit the dates.", "Wyjmij pestki z daktyli."],
      ["Fill each with a piece of walnut.", "Włóż do każdego kawałek orzecha."],
    ],
    tips: [
      [
        "Dates are sweet: three or four make a portion.",
        "Daktyle są słodkie, trzy-cztery to porcja.",
      ],
    ],
  }),
  recipe({
    id: "me-baba-ganoush",
    cuisine,
    mealType: "Snack",
    name: ["Baba ganoush with pita", "Baba ganusz z pitą"],
    prepTime: 40,
    servings: 3,
    ingredients: {
      eggplant_raw: 500,
      tahini: 30,
      lemon: 20,
      garlic: 4,
      olive_oil: 15,
      pita_bread: 120,
    },
    steps: [
      [
        "Roast the whole eggplants at 220 °C for 30 minutes until collapsed.",
        "Piecz całe bakłażany w 220 °C 30 minut, aż zmiękną.",
      ],
      [
        "Scoop out the flesh and mash with tahini, lemon, garlic and oil.",
        "Wydrąż miąższ i rozgnieć z tahini, cytryną, czosnkiem i oliwą.",
      ],
      ["Serve with pita.", "Podawaj z pitą."],
    ],
    tips: [
      ["Charring over a flame adds a smoky taste.", "Opalenie nad ogniem doda dymnego smaku."],
    ],
  }),
  recipe({
    id: "me-msabbaha",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Msabbaha: warm chickpeas with tahini, tomato and cucumber",
      "Msabbaha: ciepła ciecierzyca z tahini, pomidorem i ogórkiem",
    ],
    prepTime: 15,
    servings: 2,
    ingredients: {
      chickpeas_cooked: 300,
      tahini: 30,
      lemon: 30,
      garlic: 3,
      cumin: 1,
      tomato: 150,
      cucumber: 150,
      parsley: 10,
      olive_oil: 10,
      paprika: 1,
    },
    steps: [
      [
        "Warm the chickpeas in a little water and lightly crush a third of them.",
        "Podgrzej ciecierzycę w odrobinie wody i lekko rozgnieć jedną trzecią.",
      ],
      [
        "Whisk the tahini with the lemon juice, crushed garlic, cumin and a few spoons of water.",
        "Wymieszaj tahini z sokiem z cytryny, przeciśniętym czosnkiem, kuminem i kilkoma łyżkami wody.",
      ],
      [
        "Pour the sauce over the chickpeas, drizzle with oil and sprinkle with paprika and parsley.",
        "Polej ciecierzycę sosem i oliwą, posyp papryką i natką.",
      ],
      ["Serve with the chopped tomato and cucumber.", "Podawaj z pokrojonym pomidorem i ogórkiem."],
    ],
    tips: [
      [
        "Eaten warm for breakfast across the Levant.",
        "W Lewancie je się ją na ciepło na śniadanie.",
      ],
      ["Sesame-based tahini carries no nuts.", "Tahini robi się z sezamu, nie z orzechów."],
    ],
  }),
  recipe({
    id: "me-dates-tahini",
    cuisine,
    mealType: "Snack",
    name: ["Dates filled with tahini and sesame", "Daktyle nadziewane tahini z sezamem"],
    prepTime: 5,
    servings: 2,
    ingredients: { dates: 80, tahini: 20, sesame_seeds: 5 },
    steps: [
      ["Slit the dates and take out the stones.", "Natnij daktyle i wyjmij pestki."],
      [
        "Fill each with a little tahini and dip it in sesame.",
        "Napełnij każdy odrobiną tahini i obtocz w sezamie.",
      ],
    ],
    tips: [
      [
        "Soft Medjool dates are the easiest to fill.",
        "Najłatwiej nadziewa się miękkie daktyle Medjool.",
      ],
      [
        "All the sweetness is the fruit's own: no sugar is added.",
        "Cała słodycz pochodzi z owoców, bez dodatku cukru.",
      ],
    ],
  }),
];
