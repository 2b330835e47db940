/*
 * Builds the list of Nordic recipes as plain data, passing each literal through recipe() and
 * collecting the results in one exported array. The calls run while the module is being evaluated,
 * from top to bottom, so importers receive a finished list and an exception in one call would stop
 * the whole module from loading. The Recipe import is type-only and disappears at compile time,
 * which leaves the builder as the sole runtime dependency. Each text is an English and Polish pair
 * told apart by position alone, so swapping the two strings would still compile but show the wrong
 * language.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * Each entry below picks this up through the shorthand property, so one edit here changes the
 * value for the whole list. The shorthand also ties the property name to the variable name: after
 * a rename, entries would need the form "cuisine: newName" to keep the same field. Being an
 * unannotated const, it has the literal type "Nordic", whereas let would widen it to string and no
 * longer fit a field typed as a union of fixed names. The "nor-" prefix of the ids is typed by
 * hand in each entry and does not follow from this value.
 */
const cuisine = "Nordic";

/**
 * Ingredient amounts are for the whole batch: nor-fish-soup has salmon_raw 400 for 4 servings, so
 * 100 each. Changing servings therefore means rescaling every amount. Keys carry the state being
 * measured, as potato_raw and potatoes_boiled show, so swapping one for the other changes what the
 * number means. prepTime includes oven time: nor-cod-root-veg allows 45, of which 30 is roasting,
 * and the cod joins after 18 of those 30 minutes, adding nothing. Steps and tips are lists of
 * pairs, so even a lone tip needs double brackets. Meal types recur further down, so position does
 * not tell the meal.
 */
export const NORDIC: Recipe[] = [
  recipe({
    id: "nor-yogurt-berries-oats",
    cuisine,
    mealType: "Breakfast",
    name: ["Thick yogurt with berries and oats", "Gęsty jogurt z owocami i płatkami"],
    prepTime: 5,
    servings: 1,
    ingredients: {
      yogurt_natural: 200,
      blueberries: 60,
      raspberries: 60,
      oats_rolled: 20,
      honey: 5,
    },
    steps: [
      ["Put the yogurt in a bowl.", "Przełóż jogurt do miseczki."],
      [
        "Top with the berries and oats and drizzle with honey.",
        "Dodaj owoce i płatki, polej miodem.",
      ],
    ],
    tips: [
      [
        "Frozen berries work in winter; thaw them first.",
        "Zimą sprawdzą się mrożone owoce; najpierw je rozmroź.",
      ],
    ],
  }),
  recipe({
    id: "nor-rye-egg-sandwich",
    cuisine,
    mealType: "Breakfast",
    name: ["Rye open sandwich with egg and cress", "Kanapka na żytnim z jajkiem i rzeżuchą"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      rye_bread: 120,
      egg_boiled: 100,
      butter: 10,
      watercress: 10,
      cucumber: 60,
      black_pepper: 1,
    },
    steps: [
      ["Boil the eggs for 9 minutes, cool and slice.", "Gotuj jajka 9 minut, ostudź i pokrój."],
      [
        "Butter the bread and lay cucumber and egg on it.",
        "Posmaruj chleb masłem, ułóż ogórka i jajko.",
      ],
      ["Finish with cress and pepper.", "Posyp rzeżuchą i pieprzem."],
    ],
    tips: [
      ["Dense dark rye keeps you full for longer.", "Ciemny, zbity chleb żytni syci na dłużej."],
    ],
  }),
  recipe({
    id: "nor-oat-porridge-apple",
    cuisine,
    mealType: "Breakfast",
    name: ["Oat porridge with cranberries and apple", "Owsianka z żurawiną i jabłkiem"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      oats_rolled: 100,
      milk_semi_skimmed: 400,
      cranberries: 60,
      apple: 150,
      cinnamon: 1,
    },
    steps: [
      [
        "Bring the oats and milk to a simmer and cook 5 minutes, stirring.",
        "Zagotuj płatki z mlekiem i gotuj 5 minut, mieszając.",
      ],
      ["Grate in the apple and add cinnamon.", "Zetrzyj do środka jabłko i dodaj cynamon."],
      ["Serve topped with the cranberries.", "Podawaj z żurawiną na wierzchu."],
    ],
    tips: [
      [
        "Fresh cranberries are tart; a little honey balances them.",
        "Świeża żurawina jest cierpka; odrobina miodu ją zrównoważy.",
      ],
    ],
  }),
  recipe({
    id: "nor-smoked-salmon-potato-salad",
    cuisine,
    mealType: "Lunch",
    name: [
      "Potato salad with smoked salmon and dill",
      "Sałatka ziemniaczana z łososiem wędzonym i koperkiem",
    ],
    prepTime: 30,
    servings: 2,
    ingredients: {
      potatoes_boiled: 400,
      smoked_salmon: 120,
      yogurt_natural: 100,
      mustard: 10,
      dill: 8,
      onion_raw: 30,
      lemon: 10,
    },
    steps: [
      [
        "Boil the potatoes in their skins, cool and slice.",
        "Ugotuj ziemniaki w mundurkach, ostudź i pokrój.",
      ],
      [
        "Mix the yogurt with mustard, lemon juice and dill.",
        "Wymieszaj jogurt z musztardą, sokiem z cytryny i koperkiem.",
      ],
      [
        "Toss the potatoes and onion with the dressing and top with salmon.",
        "Połącz ziemniaki i cebulę z sosem, na wierzch ułóż łososia.",
      ],
    ],
    tips: [
      [
        "Cooled potatoes have a lower glycemic index than hot ones.",
        "Ostudzone ziemniaki mają niższy indeks glikemiczny niż gorące.",
      ],
    ],
  }),
  recipe({
    id: "nor-pea-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Swedish yellow pea soup", "Szwedzka zupa z żółtego grochu"],
    prepTime: 45,
    servings: 4,
    ingredients: {
      split_peas_cooked: 600,
      onion_raw: 100,
      carrot_raw: 100,
      ham: 150,
      water: 1000,
      mustard: 20,
      oregano: 2,
    },
    steps: [
      [
        "Fry the onion and carrot briefly in the pot.",
        "Krótko podsmaż cebulę i marchewkę w garnku.",
      ],
      [
        "Add the peas, water and oregano and simmer 25 minutes.",
        "Dodaj groch, wodę i oregano, gotuj 25 minut.",
      ],
      [
        "Add the diced ham and heat through; serve with mustard.",
        "Dodaj pokrojoną szynkę i podgrzej; podawaj z musztardą.",
      ],
    ],
    tips: [
      [
        "Traditionally eaten on Thursdays with pancakes for dessert.",
        "Tradycyjnie jada się ją w czwartki, z naleśnikami na deser.",
      ],
    ],
  }),
  recipe({
    id: "nor-herring-rye",
    cuisine,
    mealType: "Lunch",
    name: ["Pickled herring on rye with egg", "Śledź na chlebie żytnim z jajkiem"],
    prepTime: 15,
    servings: 2,
    ingredients: {
      rye_bread: 120,
      herring_pickled: 120,
      egg_boiled: 50,
      onion_raw: 30,
      sour_cream: 30,
      dill: 4,
    },
    steps: [
      ["Spread the bread with sour cream.", "Posmaruj chleb kwaśną śmietaną."],
      [
        "Lay the herring, onion rings and egg slices on top.",
        "Ułóż śledzia, krążki cebuli i plasterki jajka.",
      ],
      ["Sprinkle with dill.", "Posyp koperkiem."],
    ],
    tips: [["Rinse the herring if it is very salty.", "Opłucz śledzia, jeśli jest bardzo słony."]],
  }),
  recipe({
    id: "nor-fish-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Creamy salmon soup", "Kremowa zupa z łososiem"],
    prepTime: 35,
    servings: 4,
    ingredients: {
      salmon_raw: 400,
      potato_raw: 400,
      carrot_raw: 100,
      leek: 100,
      water: 900,
      heavy_cream: 100,
      dill: 8,
    },
    steps: [
      [
        "Simmer the diced potatoes, carrot and leek in the water for 15 minutes.",
        "Gotuj pokrojone ziemniaki, marchewkę i pora w wodzie 15 minut.",
      ],
      [
        "Add the salmon in chunks and cook 5 minutes more.",
        "Dodaj łososia w kawałkach i gotuj jeszcze 5 minut.",
      ],
      ["Stir in the cream and dill.", "Wmieszaj śmietankę i koperek."],
    ],
    tips: [
      ["Do not boil after adding the cream.", "Po dodaniu śmietanki nie doprowadzaj do wrzenia."],
    ],
  }),
  recipe({
    id: "nor-baked-salmon",
    cuisine,
    mealType: "Dinner",
    name: ["Baked salmon with dill potatoes", "Pieczony łosoś z ziemniakami z koperkiem"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      salmon_raw: 300,
      potatoes_boiled: 350,
      dill: 8,
      butter: 10,
      lemon: 20,
      green_peas_cooked: 150,
    },
    steps: [
      ["Bake the salmon at 200 °C for 15 minutes.", "Piecz łososia w 200 °C przez 15 minut."],
      [
        "Toss the boiled potatoes with butter and dill.",
        "Wymieszaj ugotowane ziemniaki z masłem i koperkiem.",
      ],
      ["Serve with peas and lemon.", "Podawaj z groszkiem i cytryną."],
    ],
    tips: [
      ["Leave the skin on for a moister fillet.", "Zostaw skórę, filet będzie bardziej soczysty."],
    ],
  }),
  recipe({
    id: "nor-meatballs",
    cuisine,
    mealType: "Dinner",
    name: ["Swedish meatballs with potatoes", "Szwedzkie klopsiki z ziemniakami"],
    prepTime: 45,
    servings: 4,
    ingredients: {
      beef_ground_raw: 250,
      pork_ground_cooked: 250,
      breadcrumbs: 40,
      egg_raw: 50,
      onion_raw: 80,
      gravy: 250,
      heavy_cream: 80,
      potatoes_boiled: 700,
      cranberries: 80,
      sugar: 20,
    },
    steps: [
      [
        "Mix the meats with breadcrumbs, egg and grated onion and roll small balls.",
        "Wymieszaj mięso z bułką tartą, jajkiem i startą cebulą, uformuj małe kulki.",
      ],
      [
        "Brown the meatballs in a pan, then simmer them in the gravy and cream for 10 minutes.",
        "Obsmaż klopsiki, potem duś je 10 minut w sosie ze śmietanką.",
      ],
      [
        "Cook the cranberries with the sugar into a quick sauce.",
        "Zagotuj żurawinę z cukrem na szybki sos.",
      ],
      ["Serve with boiled potatoes.", "Podawaj z ziemniakami."],
    ],
    tips: [
      [
        "Wet hands keep the mixture from sticking.",
        "Mokre dłonie sprawią, że masa nie będzie się kleić.",
      ],
    ],
  }),
  recipe({
    id: "nor-cod-root-veg",
    cuisine,
    mealType: "Dinner",
    name: ["Cod with roasted root vegetables", "Dorsz z pieczonymi warzywami korzeniowymi"],
    prepTime: 45,
    servings: 2,
    ingredients: {
      cod_raw: 300,
      carrot_raw: 150,
      parsnip: 150,
      beetroot_raw: 150,
      rapeseed_oil: 15,
      dill: 5,
      lemon: 15,
    },
    steps: [
      [
        "Cut the root vegetables into wedges, toss with oil and roast at 200 °C for 30 minutes.",
        "Pokrój warzywa korzeniowe w cząstki, wymieszaj z olejem i piecz w 200 °C 30 minut.",
      ],
      [
        "Put the cod on top for the last 12 minutes.",
        "Na ostatnie 12 minut połóż na warzywach dorsza.",
      ],
      ["Finish with dill and lemon.", "Dopraw koperkiem i cytryną."],
    ],
    tips: [
      [
        "Rapeseed oil is the Nordic kitchen's everyday fat.",
        "Olej rzepakowy to codzienny tłuszcz kuchni nordyckiej.",
      ],
    ],
  }),
  recipe({
    id: "nor-barley-mushroom",
    cuisine,
    mealType: "Dinner",
    name: ["Barley with mushrooms and kale", "Pęczak z grzybami i jarmużem"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      pearl_barley_cooked: 350,
      mushrooms_raw: 250,
      kale: 100,
      onion_raw: 60,
      rapeseed_oil: 15,
      chicken_broth: 150,
      parsley: 5,
    },
    steps: [
      [
        "Fry the onion and sliced mushrooms in the oil until golden.",
        "Zrumień na oleju cebulę i pokrojone grzyby.",
      ],
      ["Add the kale and broth and cook 5 minutes.", "Dodaj jarmuż i bulion, gotuj 5 minut."],
      ["Stir in the cooked barley and parsley.", "Wmieszaj ugotowany pęczak i natkę."],
    ],
    tips: [
      [
        "Barley is high in soluble fibre, which softens the rise in blood sugar.",
        "Pęczak ma dużo błonnika rozpuszczalnego, który łagodzi wzrost cukru we krwi.",
      ],
    ],
  }),
  recipe({
    id: "nor-crispbread-cottage",
    cuisine,
    mealType: "Snack",
    name: ["Crispbread with cottage cheese and cucumber", "Pieczywo chrupkie z serkiem i ogórkiem"],
    prepTime: 5,
    servings: 1,
    ingredients: { rye_crispbread: 30, cottage_cheese: 100, cucumber: 60, dill: 2 },
    steps: [
      ["Spread the cottage cheese on the crispbread.", "Rozsmaruj serek na pieczywie."],
      ["Top with cucumber slices and dill.", "Ułóż plasterki ogórka i posyp koperkiem."],
    ],
    tips: [
      [
        "Top just before eating so the crispbread stays crisp.",
        "Nakładaj tuż przed jedzeniem, by pieczywo zostało chrupkie.",
      ],
    ],
  }),
  recipe({
    id: "nor-berry-smoothie",
    cuisine,
    mealType: "Snack",
    name: ["Blueberry buttermilk smoothie", "Koktajl jagodowy na maślance"],
    prepTime: 5,
    servings: 1,
    ingredients: { buttermilk: 250, blueberries: 100, oats_rolled: 15 },
    steps: [
      ["Blend everything until smooth.", "Zmiksuj wszystko na gładko."],
      ["Drink at once.", "Wypij od razu."],
    ],
    tips: [
      [
        "Oats make it thicker and more filling.",
        "Płatki zagęszczą koktajl i sprawią, że bardziej nasyci.",
      ],
    ],
  }),
  recipe({
    id: "nor-beetroot-lentil-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Beetroot and lentil salad with dill", "Sałatka z buraków i soczewicy z koperkiem"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      beetroot_cooked: 300,
      lentils_cooked: 250,
      apple: 150,
      onion_raw: 30,
      rapeseed_oil: 20,
      vinegar: 10,
      mustard: 5,
      dill: 8,
      rye_bread: 80,
    },
    steps: [
      [
        "Dice the beetroot and apple and slice the onion thinly.",
        "Pokrój buraki i jabłko w kostkę, cebulę w cienkie piórka.",
      ],
      ["Whisk the oil, vinegar and mustard.", "Wymieszaj olej, ocet i musztardę."],
      [
        "Toss everything with the lentils and dill and serve with rye bread.",
        "Połącz wszystko z soczewicą i koperkiem, podawaj z chlebem żytnim.",
      ],
    ],
    tips: [
      [
        "Vacuum-packed cooked beetroot saves an hour.",
        "Gotowane buraki z próżniowego opakowania oszczędzą godzinę.",
      ],
    ],
  }),
  recipe({
    id: "nor-oat-porridge-blackcurrants",
    cuisine,
    mealType: "Breakfast",
    name: ["Oat porridge with blackcurrants and seeds", "Owsianka z czarną porzeczką i pestkami"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      oats_rolled: 100,
      water: 450,
      blackcurrants: 80,
      blueberries: 80,
      sunflower_seeds: 20,
      apple: 100,
    },
    steps: [
      ["Cook the oats in the water for 5 minutes.", "Gotuj płatki w wodzie 5 minut."],
      ["Grate in the apple.", "Zetrzyj do środka jabłko."],
      ["Top with the berries and sunflower seeds.", "Posyp owocami i pestkami słonecznika."],
    ],
    tips: [["Berries bring the sweetness; no sugar needed.", "Słodycz dają owoce, cukier zbędny."]],
  }),
  recipe({
    id: "nor-buckwheat-porridge-berries",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Buckwheat porridge with apple, blueberries and sunflower seeds",
      "Kaszka gryczana z jabłkiem, borówkami i słonecznikiem",
    ],
    prepTime: 15,
    servings: 2,
    ingredients: {
      buckwheat_groats_cooked: 300,
      rice_milk: 200,
      apple: 150,
      blueberries: 100,
      sunflower_seeds: 20,
      cinnamon: 2,
    },
    steps: [
      [
        "Warm the cooked buckwheat with the rice milk and cinnamon for 5 minutes, stirring.",
        "Podgrzewaj ugotowaną kaszę z mlekiem ryżowym i cynamonem 5 minut, mieszając.",
      ],
      ["Grate in the apple and stir.", "Zetrzyj do środka jabłko i wymieszaj."],
      [
        "Serve topped with the blueberries and sunflower seeds.",
        "Podawaj posypaną borówkami i pestkami słonecznika.",
      ],
    ],
    tips: [
      [
        "Cook a pot of buckwheat in the evening; it keeps three days in the fridge.",
        "Ugotuj garnek kaszy wieczorem, w lodówce wytrzyma trzy dni.",
      ],
      ["Buckwheat is not wheat: it has no gluten.", "Gryka to nie pszenica: nie zawiera glutenu."],
    ],
  }),
  recipe({
    id: "nor-potato-beet-bean-salad",
    cuisine,
    mealType: "Lunch",
    name: [
      "Dill potato salad with beetroot, white beans and pickles",
      "Sałatka ziemniaczana z koperkiem, burakami, białą fasolą i ogórkiem",
    ],
    prepTime: 25,
    servings: 2,
    ingredients: {
      potatoes_boiled: 400,
      beetroot_cooked: 200,
      white_beans_cooked: 200,
      pickled_cucumber: 100,
      onion_raw: 40,
      rapeseed_oil: 25,
      mustard: 10,
      vinegar: 10,
      dill: 10,
    },
    steps: [
      [
        "Dice the potatoes, beetroot and pickles; chop the onion finely.",
        "Pokrój w kostkę ziemniaki, buraki i ogórki; drobno posiekaj cebulę.",
      ],
      [
        "Whisk the oil, mustard and vinegar with salt and pepper.",
        "Wymieszaj olej z musztardą i octem, dopraw solą i pieprzem.",
      ],
      [
        "Fold everything together with the rinsed beans and plenty of dill.",
        "Połącz wszystko z opłukaną fasolą i dużą ilością koperku.",
      ],
    ],
    tips: [
      [
        "Dress the potatoes while still warm so they take in the dressing.",
        "Polej ziemniaki sosem jeszcze ciepłe, lepiej go wchłoną.",
      ],
      [
        "Add the beetroot last or the whole salad turns pink.",
        "Buraki dodaj na końcu, inaczej cała sałatka zrobi się różowa.",
      ],
    ],
  }),
  recipe({
    id: "nor-chanterelles-potatoes",
    cuisine,
    mealType: "Dinner",
    name: [
      "Chanterelles with new potatoes, dill and red cabbage",
      "Kurki z młodymi ziemniakami, koperkiem i czerwoną kapustą",
    ],
    prepTime: 35,
    servings: 2,
    ingredients: {
      potatoes_boiled: 500,
      chanterelles: 250,
      onion_raw: 80,
      rapeseed_oil: 25,
      red_cabbage: 200,
      apple: 100,
      vinegar: 10,
      dill: 10,
    },
    steps: [
      [
        "Shred the red cabbage, grate the apple and toss both with the vinegar and a pinch of salt.",
        "Poszatkuj czerwoną kapustę, zetrzyj jabłko i wymieszaj oba z octem i szczyptą soli.",
      ],
      [
        "Fry the chopped onion in the oil, add the cleaned chanterelles and fry until their juice has gone.",
        "Zeszklij posiekaną cebulę na oleju, dodaj oczyszczone kurki i smaż, aż odparuje sok.",
      ],
      [
        "Toss the warm potatoes with the mushrooms and dill; serve with the cabbage.",
        "Wymieszaj ciepłe ziemniaki z grzybami i koperkiem; podawaj z kapustą.",
      ],
    ],
    tips: [
      [
        "Clean chanterelles with a brush, not under running water.",
        "Kurki czyść pędzelkiem, nie pod bieżącą wodą.",
      ],
      [
        "Out of season, white mushrooms or oyster mushrooms work too.",
        "Poza sezonem sprawdzą się pieczarki lub boczniaki.",
      ],
    ],
  }),
  recipe({
    id: "nor-baked-apple-blackcurrants",
    cuisine,
    mealType: "Snack",
    name: [
      "Baked apple with blackcurrants and cinnamon",
      "Pieczone jabłko z czarną porzeczką i cynamonem",
    ],
    prepTime: 30,
    servings: 2,
    ingredients: { apple: 300, blackcurrants: 60, sunflower_seeds: 15, cinnamon: 2 },
    steps: [
      [
        "Core the apples and set them in a small dish.",
        "Wydrąż gniazda nasienne jabłek i ułóż je w naczyniu.",
      ],
      [
        "Fill them with the blackcurrants, seeds and cinnamon.",
        "Napełnij je porzeczkami, pestkami i cynamonem.",
      ],
      ["Bake at 180 °C for 25 minutes.", "Piecz w 180 °C przez 25 minut."],
    ],
    tips: [
      [
        "Tart apples keep their shape and need no sugar.",
        "Kwaśne jabłka trzymają kształt i nie potrzebują cukru.",
      ],
    ],
  }),
];
