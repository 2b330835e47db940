/*
 * Evaluates a series of recipe() calls at import time and exports their results as one array of
 * dishes, each described in English and Polish. Control runs straight down the list: a literal is
 * built, recipe() turns it into a Recipe, and the next one follows, with no lookup or dependency
 * between entries. The type import disappears when compiled, leaving the builder as the one module
 * needed at run time. Importers all receive the same array object, and its type is mutable, so
 * sorting or pushing in one place would be seen everywhere; copy it before changing it.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * Single source for the cuisine value of the whole list, so a dish pasted in from another
 * cuisine's list takes this value without an edit to its cuisine line. Its id does need editing:
 * the "we-" prefix is plain text, not derived from this constant, and it is what keeps these ids
 * apart from the "sea-" ones. It must stand above the array, because the calls read it while the
 * module is loading, and a const read before its declaration has run throws a ReferenceError.
 */
const cuisine = "WesternEuropean";

/**
 * Ingredient keys are unique within a dish, so one used in two steps is listed once with its
 * total: the mustard lentils have olive_oil 25, half of it, 12.5, for roasting and 12.5 for the
 * dressing. Cooked and raw forms are separate keys: the leek soup uses potato_raw 500, the chicken
 * in wine potatoes_boiled 500. Divide by servings to compare dishes, giving 125 and about 167.
 * prepTime leaves room for the timed steps, as in the cassoulet, where 10 + 20 + 10 = 40 fits in
 * 45, but the muesli's 10 leaves out its overnight soak. Keep the English, Polish order in pairs;
 * both are plain strings.
 */
export const WESTERN_EUROPEAN: Recipe[] = [
  recipe({
    id: "we-baguette-jam-coffee",
    cuisine,
    mealType: "Breakfast",
    name: ["French breakfast with baguette and jam", "Francuskie śniadanie z bagietką i dżemem"],
    prepTime: 5,
    servings: 1,
    ingredients: { baguette: 80, butter: 10, jam: 20, coffee_brewed: 200, milk_semi_skimmed: 50 },
    steps: [
      [
        "Split the baguette and spread with butter and jam.",
        "Przekrój bagietkę, posmaruj masłem i dżemem.",
      ],
      ["Serve with coffee and milk.", "Podawaj z kawą z mlekiem."],
    ],
    tips: [["A wholegrain baguette adds fibre.", "Bagietka pełnoziarnista doda błonnika."]],
  }),
  recipe({
    id: "we-bircher-muesli",
    cuisine,
    mealType: "Breakfast",
    name: ["Bircher muesli", "Musli Birchera"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      oats_rolled: 80,
      milk_semi_skimmed: 200,
      yogurt_natural: 100,
      apple: 150,
      hazelnuts: 20,
      lemon: 10,
    },
    steps: [
      ["Soak the oats in the milk overnight.", "Namocz płatki w mleku na noc."],
      [
        "In the morning grate in the apple, add yogurt and lemon juice.",
        "Rano zetrzyj jabłko, dodaj jogurt i sok z cytryny.",
      ],
      ["Top with chopped hazelnuts.", "Posyp posiekanymi orzechami laskowymi."],
    ],
    tips: [
      [
        "Swiss doctor Bircher-Benner created it around 1900.",
        "Stworzył je szwajcarski lekarz Bircher-Benner około 1900 roku.",
      ],
    ],
  }),
  recipe({
    id: "we-omelette-herbs",
    cuisine,
    mealType: "Breakfast",
    name: ["French herb omelette", "Francuski omlet z ziołami"],
    prepTime: 10,
    servings: 1,
    ingredients: { egg_raw: 150, butter: 10, chives: 4, parsley: 4, multigrain_bread: 40 },
    steps: [
      ["Beat the eggs with the chopped herbs.", "Roztrzep jajka z posiekanymi ziołami."],
      [
        "Melt the butter, pour in the eggs and stir until almost set.",
        "Rozpuść masło, wlej jajka i mieszaj, aż prawie się zetną.",
      ],
      [
        "Roll the omelette onto the plate and serve with bread.",
        "Zwiń omlet na talerz i podawaj z pieczywem.",
      ],
    ],
    tips: [
      [
        "A French omelette should stay pale and soft inside.",
        "Francuski omlet powinien zostać jasny i miękki w środku.",
      ],
    ],
  }),
  recipe({
    id: "we-nicoise",
    cuisine,
    mealType: "Lunch",
    name: ["Salade niçoise", "Sałatka nicejska"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      tuna_canned_water: 160,
      egg_boiled: 100,
      green_beans_cooked: 150,
      potatoes_boiled: 200,
      tomato: 150,
      olives_black: 30,
      lettuce_butterhead: 80,
      olive_oil: 20,
      vinegar: 10,
      mustard: 5,
    },
    steps: [
      ["Boil the potatoes, beans and eggs.", "Ugotuj ziemniaki, fasolkę i jajka."],
      ["Whisk the oil, vinegar and mustard.", "Wymieszaj oliwę, ocet i musztardę."],
      [
        "Arrange the lettuce, vegetables, eggs, tuna and olives and pour over the dressing.",
        "Ułóż sałatę, warzywa, jajka, tuńczyka i oliwki, polej sosem.",
      ],
    ],
    tips: [
      [
        "Dress the potatoes while warm so they soak up the flavour.",
        "Polej ziemniaki sosem na ciepło, lepiej go wchłoną.",
      ],
    ],
  }),
  recipe({
    id: "we-leek-potato-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Leek and potato soup", "Zupa z porów i ziemniaków"],
    prepTime: 35,
    servings: 4,
    ingredients: {
      leek: 300,
      potato_raw: 500,
      onion_raw: 80,
      butter: 20,
      chicken_broth: 1000,
      heavy_cream: 60,
      chives: 5,
    },
    steps: [
      [
        "Soften the sliced leek and onion in the butter.",
        "Zeszklij pokrojone pory i cebulę na maśle.",
      ],
      [
        "Add the diced potatoes and broth and simmer 20 minutes.",
        "Dodaj pokrojone ziemniaki i bulion, gotuj 20 minut.",
      ],
      [
        "Blend, stir in the cream and top with chives.",
        "Zmiksuj, wmieszaj śmietankę i posyp szczypiorkiem.",
      ],
    ],
    tips: [["Served cold it is vichyssoise.", "Podana na zimno to vichyssoise."]],
  }),
  recipe({
    id: "we-croque-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Croque monsieur with green salad", "Croque monsieur z zieloną sałatą"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      white_bread: 160,
      ham: 80,
      emmental: 60,
      butter: 15,
      mustard: 10,
      lettuce_butterhead: 100,
      italian_dressing: 20,
    },
    steps: [
      [
        "Spread the bread with mustard and layer ham and cheese.",
        "Posmaruj chleb musztardą, ułóż szynkę i ser.",
      ],
      [
        "Butter the outsides and fry until golden and melted.",
        "Posmaruj z zewnątrz masłem i smaż, aż ser się roztopi.",
      ],
      ["Serve with dressed lettuce.", "Podawaj z sałatą z sosem."],
    ],
    tips: [
      [
        "A fried egg on top makes it a croque madame.",
        "Z jajkiem sadzonym na wierzchu to croque madame.",
      ],
    ],
  }),
  recipe({
    id: "we-pasta-primavera",
    cuisine,
    mealType: "Lunch",
    name: ["Pasta with spring vegetables", "Makaron z wiosennymi warzywami"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      whole_wheat_pasta_cooked: 350,
      asparagus_cooked: 150,
      green_peas_cooked: 100,
      zucchini_raw: 150,
      olive_oil: 20,
      parmesan: 20,
      lemon: 10,
      basil: 5,
    },
    steps: [
      ["Cook the pasta.", "Ugotuj makaron."],
      [
        "Fry the zucchini and asparagus in the oil, add the peas.",
        "Podsmaż cukinię i szparagi na oliwie, dodaj groszek.",
      ],
      [
        "Toss with the pasta, lemon, basil and parmesan.",
        "Wymieszaj z makaronem, cytryną, bazylią i parmezanem.",
      ],
    ],
    tips: [
      [
        "Keep a cup of pasta water to loosen the sauce.",
        "Zachowaj szklankę wody z makaronu, by rozrzedzić sos.",
      ],
    ],
  }),
  recipe({
    id: "we-coq-au-vin",
    cuisine,
    mealType: "Dinner",
    name: ["Quick chicken in red wine", "Szybki kurczak w czerwonym winie"],
    prepTime: 55,
    servings: 3,
    ingredients: {
      chicken_thigh_raw: 600,
      red_wine: 250,
      mushrooms_raw: 200,
      bacon_cooked: 50,
      onion_raw: 100,
      carrot_raw: 100,
      garlic: 6,
      wheat_flour: 10,
      potatoes_boiled: 500,
    },
    steps: [
      [
        "Brown the chicken, then fry the bacon, onion and carrot.",
        "Obsmaż kurczaka, potem podsmaż boczek, cebulę i marchewkę.",
      ],
      [
        "Dust with the flour, pour in the wine and return the chicken.",
        "Oprósz mąką, wlej wino i włóż kurczaka.",
      ],
      [
        "Cover and simmer 30 minutes, adding the mushrooms halfway.",
        "Przykryj i duś 30 minut, w połowie dodając pieczarki.",
      ],
      ["Serve with boiled potatoes.", "Podawaj z ziemniakami."],
    ],
    tips: [["The alcohol cooks off; the flavour stays.", "Alkohol odparowuje, smak zostaje."]],
  }),
  recipe({
    id: "we-salmon-lentils",
    cuisine,
    mealType: "Dinner",
    name: ["Salmon on green lentils", "Łosoś na zielonej soczewicy"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      salmon_raw: 300,
      lentils_cooked: 300,
      carrot_raw: 80,
      celery: 60,
      onion_raw: 50,
      olive_oil: 15,
      mustard: 10,
      parsley: 8,
    },
    steps: [
      [
        "Fry the diced carrot, celery and onion, add the lentils and warm through.",
        "Podsmaż pokrojoną marchewkę, seler i cebulę, dodaj soczewicę i podgrzej.",
      ],
      ["Stir in mustard and parsley.", "Wmieszaj musztardę i natkę."],
      [
        "Pan-fry the salmon skin side down 6 minutes, turn for 2, and serve on the lentils.",
        "Smaż łososia skórą do dołu 6 minut, obróć na 2 i podawaj na soczewicy.",
      ],
    ],
    tips: [["Puy lentils keep their shape best.", "Soczewica z Puy najlepiej zachowuje kształt."]],
  }),
  recipe({
    id: "we-mussels",
    cuisine,
    mealType: "Dinner",
    name: ["Mussels in white wine", "Mule w białym winie"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      mussels_cooked: 600,
      white_wine: 150,
      shallot: 40,
      garlic: 6,
      butter: 15,
      parsley: 10,
      baguette: 120,
    },
    steps: [
      ["Soften the shallot and garlic in the butter.", "Zeszklij szalotkę i czosnek na maśle."],
      [
        "Add the mussels and wine, cover and steam 5 minutes, shaking.",
        "Dodaj mule i wino, przykryj i gotuj na parze 5 minut, potrząsając.",
      ],
      [
        "Throw away any that stay closed; serve with parsley and bread.",
        "Wyrzuć te, które się nie otworzyły; podawaj z natką i pieczywem.",
      ],
    ],
    tips: [
      ["Scrub the mussels and pull off the beards first.", "Najpierw oczyść mule i usuń bisior."],
    ],
  }),
  recipe({
    id: "we-ratatouille-chicken",
    cuisine,
    mealType: "Dinner",
    name: ["Roast chicken with ratatouille", "Pieczony kurczak z ratatouille"],
    prepTime: 50,
    servings: 3,
    ingredients: {
      chicken_breast_raw: 450,
      eggplant_raw: 250,
      zucchini_raw: 250,
      bell_pepper_red: 150,
      tomato: 250,
      onion_raw: 100,
      olive_oil: 30,
      garlic: 6,
      basil: 6,
    },
    steps: [
      [
        "Dice the vegetables and roast with oil and garlic at 200 °C for 25 minutes.",
        "Pokrój warzywa, piecz z oliwą i czosnkiem w 200 °C 25 minut.",
      ],
      [
        "Lay the chicken on top and roast 20 minutes more.",
        "Połóż na wierzchu kurczaka i piecz jeszcze 20 minut.",
      ],
      ["Finish with basil.", "Posyp bazylią."],
    ],
    tips: [["One tray, little washing up.", "Jedna blacha, mało zmywania."]],
  }),
  recipe({
    id: "we-cheese-grapes",
    cuisine,
    mealType: "Snack",
    name: ["Cheese with grapes and walnuts", "Ser z winogronami i orzechami"],
    prepTime: 5,
    servings: 2,
    ingredients: { brie: 60, grapes: 150, walnuts: 20 },
    steps: [
      ["Slice the cheese.", "Pokrój ser."],
      ["Serve with grapes and walnuts.", "Podawaj z winogronami i orzechami."],
    ],
    tips: [
      [
        "Take the cheese out of the fridge 30 minutes early.",
        "Wyjmij ser z lodówki 30 minut wcześniej.",
      ],
    ],
  }),
  recipe({
    id: "we-apple-yogurt",
    cuisine,
    mealType: "Snack",
    name: ["Baked apple with yogurt", "Pieczone jabłko z jogurtem"],
    prepTime: 30,
    servings: 2,
    ingredients: { apple: 360, cinnamon: 1, walnuts: 20, honey: 10, yogurt_natural: 150 },
    steps: [
      [
        "Core the apples and fill with chopped walnuts, cinnamon and honey.",
        "Wydrąż gniazda jabłek, napełnij orzechami, cynamonem i miodem.",
      ],
      ["Bake at 190 °C for 25 minutes.", "Piecz w 190 °C 25 minut."],
      ["Serve warm with yogurt.", "Podawaj na ciepło z jogurtem."],
    ],
    tips: [["Tart apples hold their shape best.", "Kwaśne jabłka najlepiej trzymają kształt."]],
  }),
  recipe({
    id: "we-soupe-au-pistou",
    cuisine,
    mealType: "Lunch",
    name: [
      "Provençal vegetable and bean soup with basil",
      "Prowansalska zupa z warzyw i fasoli z bazylią",
    ],
    prepTime: 40,
    servings: 4,
    ingredients: {
      white_beans_cooked: 300,
      zucchini_raw: 250,
      green_beans_raw: 150,
      carrot_raw: 150,
      potato_raw: 200,
      tomato: 200,
      water: 1200,
      pasta_cooked: 150,
      basil: 15,
      garlic: 8,
      olive_oil: 30,
    },
    steps: [
      [
        "Simmer the diced carrot, potato and tomato in the water for 15 minutes.",
        "Gotuj pokrojoną marchewkę, ziemniaki i pomidory w wodzie 15 minut.",
      ],
      [
        "Add the zucchini, green beans and white beans and cook 10 minutes.",
        "Dodaj cukinię, fasolkę i białą fasolę, gotuj 10 minut.",
      ],
      [
        "Pound the basil and garlic with the oil into pistou.",
        "Utrzyj bazylię z czosnkiem i oliwą na pistou.",
      ],
      [
        "Stir in the pasta and serve with a spoon of pistou in each bowl.",
        "Dodaj makaron i podawaj z łyżką pistou w każdej misce.",
      ],
    ],
    tips: [
      [
        "The pistou goes in at the table so the basil stays green.",
        "Pistou dodaje się przy stole, by bazylia została zielona.",
      ],
    ],
  }),
  recipe({
    id: "we-lentils-mustard-vinaigrette",
    cuisine,
    mealType: "Dinner",
    name: [
      "Warm lentils with roasted vegetables and mustard dressing",
      "Ciepła soczewica z pieczonymi warzywami i sosem musztardowym",
    ],
    prepTime: 40,
    servings: 2,
    ingredients: {
      lentils_cooked: 350,
      carrot_raw: 150,
      fennel: 150,
      onion_raw: 80,
      olive_oil: 25,
      mustard: 10,
      vinegar: 10,
      parsley: 10,
    },
    steps: [
      [
        "Roast the carrot, fennel and onion wedges with half the oil at 200 °C for 30 minutes.",
        "Piecz cząstki marchewki, kopru włoskiego i cebuli z połową oliwy w 200 °C 30 minut.",
      ],
      [
        "Whisk the rest of the oil with mustard and vinegar.",
        "Wymieszaj resztę oliwy z musztardą i octem.",
      ],
      [
        "Toss the warm lentils with the vegetables, dressing and parsley.",
        "Połącz ciepłą soczewicę z warzywami, sosem i natką.",
      ],
    ],
    tips: [
      ["A bistro classic; good warm or cold.", "Bistrowy klasyk, dobry na ciepło i na zimno."],
    ],
  }),
  recipe({
    id: "we-rosti-mushrooms",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Swiss rösti with mushrooms and tomatoes",
      "Szwajcarskie rösti z pieczarkami i pomidorami",
    ],
    prepTime: 30,
    servings: 2,
    ingredients: {
      potato_raw: 400,
      rapeseed_oil: 20,
      mushrooms_raw: 200,
      tomato: 200,
      chives: 5,
      black_pepper: 1,
    },
    steps: [
      [
        "Coarsely grate the potatoes, squeeze out the water and season with salt and pepper.",
        "Zetrzyj ziemniaki na grubych oczkach, odciśnij wodę, dopraw solą i pieprzem.",
      ],
      [
        "Press them into a hot oiled pan and fry 8 to 10 minutes a side until golden.",
        "Rozłóż je na rozgrzanej patelni z olejem, dociśnij i smaż 8–10 minut z każdej strony na złoto.",
      ],
      [
        "Meanwhile fry the sliced mushrooms and halved tomatoes in a second pan.",
        "W tym czasie usmaż na drugiej patelni pokrojone pieczarki i połówki pomidorów.",
      ],
      [
        "Serve the rösti in wedges with the mushrooms, tomatoes and chives.",
        "Podawaj rösti pokrojone na trójkąty z pieczarkami, pomidorami i szczypiorkiem.",
      ],
    ],
    tips: [
      [
        "Turn the rösti by sliding it onto a plate and flipping it back into the pan.",
        "Rösti odwróć, zsuwając je na talerz i przewracając z powrotem na patelnię.",
      ],
      [
        "Waxy potatoes hold together without egg or flour.",
        "Ziemniaki sałatkowe trzymają się razem bez jajka i mąki.",
      ],
    ],
  }),
  recipe({
    id: "we-bean-cassoulet",
    cuisine,
    mealType: "Lunch",
    name: ["Vegetable and white bean cassoulet", "Cassoulet z białej fasoli i warzyw"],
    prepTime: 45,
    servings: 3,
    ingredients: {
      white_beans_cooked: 400,
      carrot_raw: 150,
      celery: 100,
      leek: 150,
      tomatoes_canned: 400,
      garlic: 8,
      olive_oil: 25,
      parsley: 10,
      black_pepper: 1,
    },
    steps: [
      [
        "Soften the sliced leek, carrot and celery in the oil for 10 minutes.",
        "Podduś na oliwie pokrojone pory, marchewkę i seler naciowy przez 10 minut.",
      ],
      [
        "Add the garlic, tomatoes and beans and simmer 20 minutes.",
        "Dodaj czosnek, pomidory i fasolę, gotuj na małym ogniu 20 minut.",
      ],
      [
        "Bake uncovered at 200 °C for 10 minutes to form a crust; finish with parsley and pepper.",
        "Zapiekaj bez przykrycia w 200 °C 10 minut, aż się przyrumieni; posyp natką i pieprzem.",
      ],
    ],
    tips: [
      ["It tastes even better the next day.", "Następnego dnia smakuje jeszcze lepiej."],
      [
        "Leave out breadcrumbs on top to keep it gluten free.",
        "Bez bułki tartej na wierzchu danie pozostaje bezglutenowe.",
      ],
    ],
  }),
  recipe({
    id: "we-crudites-bean-dip",
    cuisine,
    mealType: "Snack",
    name: [
      "Crudités with white bean and garlic dip",
      "Surowe warzywa z pastą z białej fasoli i czosnku",
    ],
    prepTime: 10,
    servings: 3,
    ingredients: {
      white_beans_cooked: 200,
      olive_oil: 15,
      lemon: 15,
      garlic: 3,
      carrot_raw: 150,
      celery: 100,
      radish: 100,
    },
    steps: [
      [
        "Blend the beans with the oil, lemon juice, garlic and salt until smooth.",
        "Zmiksuj fasolę z oliwą, sokiem z cytryny, czosnkiem i solą na gładko.",
      ],
      [
        "Cut the carrots and celery into sticks and halve the radishes.",
        "Pokrój marchewkę i seler w słupki, rzodkiewki przekrój na pół.",
      ],
      ["Serve the vegetables around the dip.", "Podawaj warzywa dookoła pasty."],
    ],
    tips: [
      [
        "The dip keeps three days in a closed jar in the fridge.",
        "Pasta wytrzyma trzy dni w zamkniętym słoiku w lodówce.",
      ],
    ],
  }),
];
