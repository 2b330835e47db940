/*
 * Produces the Latin American recipes as one array while the module loads, each entry being a
 * literal that `recipe` converts to the stored shape. Foods come out as a list in the order typed,
 * with a unit looked up per food, so no unit is written here. Texts are English and Polish pairs
 * told apart only by position; both halves are strings, so the compiler would not notice a swap.
 * Servings run from 1 to 4 and amounts are totals: picadillo's 450 of cooked rice for 3 gives 150
 * each, as do the bean chili's 600 for 4. Importers share the same array object, so changing it in
 * one place shows everywhere.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * One constant labels all the entries below, so none can drift to another cuisine through a typing
 * slip. Its inferred type is the literal "LatinAmerican", not `string`, and that lets the compiler
 * compare it with `Cuisine` wherever an entry is passed to `recipe`; a spelling that `Cuisine`
 * does not include is reported at those calls and not on this line. The constant is private to the
 * module, so the same name in another cuisine's module does not clash with it. Each entry receives
 * the string value itself, leaving no link back to this variable once the array is built.
 */
const cuisine = "LatinAmerican";

/**
 * `prepTime` is typed by hand, not summed from the steps, and covers cooking as well: the sweet
 * potato tacos roast for 25 minutes within a total of 35, and the bean chili simmers for 25 within
 * 40. The type is a plain number, so the 60-minute limit is kept by the values here, which run
 * from 5 to 40, and not by the compiler. Tips make claims about the foods: two entries call corn
 * tortillas gluten free, so replacing `corn_tortilla` with the `flour_tortilla` used in the
 * fajitas means rewriting the tip. A Breakfast and a Dinner come after the snacks, so position
 * says nothing about the meal.
 */
export const LATIN_AMERICAN: Recipe[] = [
  recipe({
    id: "la-huevos-rancheros",
    cuisine,
    mealType: "Breakfast",
    name: ["Huevos rancheros", "Huevos rancheros"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      corn_tortilla: 100,
      egg_raw: 200,
      salsa: 150,
      black_beans_cooked: 150,
      avocado: 80,
      coriander_leaves: 5,
      rapeseed_oil: 10,
    },
    steps: [
      ["Warm the tortillas in a dry pan.", "Podgrzej tortille na suchej patelni."],
      ["Fry the eggs in the oil and warm the beans.", "Usmaż jajka na oleju i podgrzej fasolę."],
      [
        "Top the tortillas with beans, eggs, salsa, avocado and coriander.",
        "Na tortille nałóż fasolę, jajka, salsę, awokado i kolendrę.",
      ],
    ],
    tips: [["Corn tortillas are gluten free.", "Tortille kukurydziane są bezglutenowe."]],
  }),
  recipe({
    id: "la-arepas",
    cuisine,
    mealType: "Breakfast",
    name: ["Arepas with black beans and cheese", "Arepy z czarną fasolą i serem"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      cornmeal: 150,
      water: 200,
      black_beans_cooked: 150,
      mozzarella: 60,
      avocado: 60,
    },
    steps: [
      [
        "Mix the cornmeal with warm water and a pinch of salt into a dough.",
        "Wymieszaj mąkę kukurydzianą z ciepłą wodą i solą na ciasto.",
      ],
      [
        "Shape four discs and cook them in a dry pan 6 minutes a side.",
        "Uformuj cztery placki i piecz na suchej patelni po 6 minut z każdej strony.",
      ],
      [
        "Split and fill with beans, cheese and avocado.",
        "Przekrój i nadziej fasolą, serem i awokado.",
      ],
    ],
    tips: [
      [
        "The dough should not crack when shaped; add water if it does.",
        "Ciasto nie powinno pękać; jeśli pęka, dodaj wody.",
      ],
    ],
  }),
  recipe({
    id: "la-papaya-lime-yogurt",
    cuisine,
    mealType: "Breakfast",
    name: ["Papaya with lime and yogurt", "Papaja z limonką i jogurtem"],
    prepTime: 5,
    servings: 1,
    ingredients: { papaya: 200, lime: 10, yogurt_natural: 150, chia_seeds: 8 },
    steps: [
      ["Halve the papaya and remove the seeds.", "Przekrój papaję i usuń pestki."],
      [
        "Fill with yogurt, squeeze over lime and sprinkle with chia.",
        "Napełnij jogurtem, skrop limonką i posyp chia.",
      ],
    ],
    tips: [["Lime brings out the papaya's flavour.", "Limonka wydobywa smak papai."]],
  }),
  recipe({
    id: "la-black-bean-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Black bean soup", "Zupa z czarnej fasoli"],
    prepTime: 30,
    servings: 4,
    ingredients: {
      black_beans_cooked: 600,
      onion_raw: 100,
      garlic: 8,
      bell_pepper_green: 100,
      cumin: 2,
      chicken_broth: 800,
      lime: 20,
      sour_cream: 60,
      coriander_leaves: 10,
      rapeseed_oil: 15,
    },
    steps: [
      [
        "Fry the onion, garlic and pepper with cumin.",
        "Podsmaż cebulę, czosnek i paprykę z kminem.",
      ],
      ["Add the beans and broth and simmer 15 minutes.", "Dodaj fasolę i bulion, gotuj 15 minut."],
      [
        "Blend half, stir back and serve with lime, sour cream and coriander.",
        "Zmiksuj połowę, połącz i podawaj z limonką, śmietaną i kolendrą.",
      ],
    ],
    tips: [
      [
        "Vegetable stock and no cream make it vegan.",
        "Z bulionem warzywnym i bez śmietany zupa jest wegańska.",
      ],
    ],
  }),
  recipe({
    id: "la-burrito-bowl",
    cuisine,
    mealType: "Lunch",
    name: ["Chicken burrito bowl", "Burrito bowl z kurczakiem"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      chicken_breast_raw: 250,
      brown_rice_cooked: 300,
      black_beans_cooked: 150,
      sweet_corn_canned: 100,
      salsa: 100,
      avocado: 80,
      lettuce_romaine: 60,
      lime: 15,
      chili_powder: 2,
    },
    steps: [
      [
        "Rub the chicken with chili powder and grill 6 minutes a side.",
        "Natrzyj kurczaka chili i grilluj po 6 minut z każdej strony.",
      ],
      ["Warm the rice, beans and corn.", "Podgrzej ryż, fasolę i kukurydzę."],
      [
        "Build bowls with rice, lettuce, beans, corn, sliced chicken, salsa and avocado.",
        "Ułóż w miskach ryż, sałatę, fasolę, kukurydzę, kurczaka, salsę i awokado.",
      ],
    ],
    tips: [
      [
        "Brown rice keeps the glycemic load lower than white.",
        "Brązowy ryż daje niższy ładunek glikemiczny niż biały.",
      ],
    ],
  }),
  recipe({
    id: "la-ceviche",
    cuisine,
    mealType: "Lunch",
    name: ["Peruvian fish ceviche", "Peruwiańskie ceviche rybne"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      sea_bass_cooked: 300,
      lime: 80,
      onion_raw: 60,
      chili_pepper: 5,
      coriander_leaves: 10,
      sweet_potato_baked: 200,
      sweet_corn_cooked: 100,
    },
    steps: [
      ["Cut the very fresh fish into cubes.", "Pokrój bardzo świeżą rybę w kostkę."],
      [
        "Cover with lime juice, chili and sliced onion and leave 15 minutes.",
        "Zalej sokiem z limonki, dodaj chili i cebulę, odstaw na 15 minut.",
      ],
      [
        "Stir in coriander and serve with sweet potato and corn.",
        "Wmieszaj kolendrę, podawaj z batatem i kukurydzą.",
      ],
    ],
    tips: [
      [
        "Use only fish fresh enough to eat raw.",
        "Używaj tylko ryby wystarczająco świeżej, by jeść ją na surowo.",
      ],
    ],
  }),
  recipe({
    id: "la-quinoa-bean-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Quinoa and black bean salad", "Sałatka z komosy i czarnej fasoli"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      quinoa_cooked: 250,
      black_beans_cooked: 200,
      sweet_corn_canned: 80,
      bell_pepper_red: 100,
      onion_raw: 30,
      lime: 20,
      olive_oil: 15,
      coriander_leaves: 8,
      avocado: 60,
    },
    steps: [
      [
        "Mix the quinoa, beans, corn and diced pepper and onion.",
        "Wymieszaj komosę, fasolę, kukurydzę, paprykę i cebulę.",
      ],
      ["Dress with lime juice and oil.", "Dopraw sokiem z limonki i oliwą."],
      ["Top with avocado and coriander.", "Dodaj awokado i kolendrę."],
    ],
    tips: [
      [
        "Rinse quinoa before cooking to remove its bitterness.",
        "Przepłucz komosę przed gotowaniem, by usunąć goryczkę.",
      ],
    ],
  }),
  recipe({
    id: "la-chicken-fajitas",
    cuisine,
    mealType: "Dinner",
    name: ["Chicken fajitas", "Fajitas z kurczakiem"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      chicken_breast_raw: 300,
      bell_pepper_red: 150,
      bell_pepper_green: 100,
      onion_raw: 100,
      chili_powder: 3,
      cumin: 1,
      lime: 15,
      rapeseed_oil: 15,
      flour_tortilla: 140,
      sour_cream: 50,
    },
    steps: [
      [
        "Slice the chicken, peppers and onion into strips.",
        "Pokrój kurczaka, paprykę i cebulę w paski.",
      ],
      [
        "Fry the chicken with the spices in a hot pan, then add the vegetables.",
        "Smaż kurczaka z przyprawami na gorącej patelni, potem dodaj warzywa.",
      ],
      [
        "Squeeze over lime and serve in warm tortillas with sour cream.",
        "Skrop limonką i podawaj w ciepłych tortillach ze śmietaną.",
      ],
    ],
    tips: [
      ["A very hot pan gives the charred edges.", "Bardzo gorąca patelnia da przypieczone brzegi."],
    ],
  }),
  recipe({
    id: "la-chili-sin-carne",
    cuisine,
    mealType: "Dinner",
    name: ["Bean chili with rice", "Chili z fasolą i ryżem"],
    prepTime: 40,
    servings: 4,
    ingredients: {
      kidney_beans_cooked: 400,
      black_beans_cooked: 250,
      tomatoes_canned: 400,
      onion_raw: 100,
      bell_pepper_red: 150,
      garlic: 8,
      chili_powder: 4,
      cumin: 2,
      rapeseed_oil: 20,
      white_rice_cooked: 600,
      dark_chocolate: 10,
    },
    steps: [
      [
        "Fry the onion, pepper and garlic with the spices.",
        "Podsmaż cebulę, paprykę i czosnek z przyprawami.",
      ],
      ["Add tomatoes and beans and simmer 25 minutes.", "Dodaj pomidory i fasolę, duś 25 minut."],
      ["Stir in the chocolate and serve with rice.", "Wmieszaj czekoladę i podawaj z ryżem."],
    ],
    tips: [
      [
        "A square of dark chocolate deepens the sauce.",
        "Kostka gorzkiej czekolady pogłębia smak sosu.",
      ],
    ],
  }),
  recipe({
    id: "la-fish-tacos",
    cuisine,
    mealType: "Dinner",
    name: ["Fish tacos with cabbage slaw", "Tacos rybne z surówką z kapusty"],
    prepTime: 30,
    servings: 2,
    ingredients: {
      cod_raw: 300,
      corn_tortilla: 120,
      red_cabbage: 120,
      lime: 20,
      yogurt_natural: 80,
      chili_powder: 2,
      avocado: 60,
      rapeseed_oil: 10,
    },
    steps: [
      [
        "Season the fish with chili and fry 3 minutes a side.",
        "Dopraw rybę chili i smaż po 3 minuty z każdej strony.",
      ],
      [
        "Shred the cabbage and mix with lime juice.",
        "Poszatkuj kapustę i wymieszaj z sokiem z limonki.",
      ],
      [
        "Fill the warm tortillas with fish, slaw, avocado and yogurt.",
        "Nałóż na ciepłe tortille rybę, surówkę, awokado i jogurt.",
      ],
    ],
    tips: [["Flake the fish into large pieces.", "Podziel rybę na duże kawałki."]],
  }),
  recipe({
    id: "la-picadillo",
    cuisine,
    mealType: "Dinner",
    name: ["Picadillo with rice", "Picadillo z ryżem"],
    prepTime: 35,
    servings: 3,
    ingredients: {
      beef_ground_raw: 400,
      onion_raw: 100,
      bell_pepper_green: 100,
      tomatoes_canned: 300,
      olives_green: 40,
      raisins: 30,
      cumin: 1,
      olive_oil: 15,
      white_rice_cooked: 450,
    },
    steps: [
      ["Brown the beef with onion and pepper.", "Obsmaż wołowinę z cebulą i papryką."],
      [
        "Add the tomatoes, olives, raisins and cumin and simmer 15 minutes.",
        "Dodaj pomidory, oliwki, rodzynki i kmin, duś 15 minut.",
      ],
      ["Serve with rice.", "Podawaj z ryżem."],
    ],
    tips: [
      [
        "The olives and raisins are what make it Cuban.",
        "To oliwki i rodzynki nadają mu kubański charakter.",
      ],
    ],
  }),
  recipe({
    id: "la-guacamole",
    cuisine,
    mealType: "Snack",
    name: ["Guacamole with vegetable sticks", "Guacamole ze słupkami warzyw"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      avocado: 200,
      lime: 20,
      tomato: 80,
      onion_raw: 30,
      coriander_leaves: 5,
      chili_pepper: 2,
      bell_pepper_red: 150,
      carrot_raw: 100,
    },
    steps: [
      ["Mash the avocado with lime juice.", "Rozgnieć awokado z sokiem z limonki."],
      [
        "Stir in the diced tomato, onion, chili and coriander.",
        "Wmieszaj pokrojone pomidory, cebulę, chili i kolendrę.",
      ],
      ["Serve with the vegetable sticks.", "Podawaj ze słupkami warzyw."],
    ],
    tips: [
      [
        "Press cling film on the surface so it stays green.",
        "Przykryj folią przy powierzchni, by nie ściemniało.",
      ],
    ],
  }),
  recipe({
    id: "la-elote",
    cuisine,
    mealType: "Snack",
    name: ["Mexican street corn", "Meksykańska kukurydza"],
    prepTime: 15,
    servings: 2,
    ingredients: { sweet_corn_cooked: 300, mayonnaise: 15, feta: 30, chili_powder: 1, lime: 10 },
    steps: [
      ["Grill or boil the corn.", "Grilluj lub ugotuj kukurydzę."],
      ["Brush with a thin layer of mayonnaise.", "Posmaruj cienko majonezem."],
      [
        "Sprinkle with crumbled cheese and chili and squeeze over lime.",
        "Posyp pokruszonym serem i chili, skrop limonką.",
      ],
    ],
    tips: [["Feta stands in for Mexican cotija.", "Feta zastępuje meksykański ser cotija."]],
  }),
  recipe({
    id: "la-gallo-pinto",
    cuisine,
    mealType: "Breakfast",
    name: ["Gallo pinto with avocado and salsa", "Gallo pinto z awokado i salsą"],
    prepTime: 20,
    servings: 2,
    ingredients: {
      white_rice_cooked: 300,
      black_beans_cooked: 250,
      onion_raw: 60,
      bell_pepper_red: 80,
      garlic: 4,
      coriander_leaves: 8,
      sunflower_oil: 10,
      salsa: 60,
      avocado: 100,
    },
    steps: [
      [
        "Fry the chopped onion, pepper and garlic in the oil for 5 minutes.",
        "Podsmaż posiekaną cebulę, paprykę i czosnek na oleju 5 minut.",
      ],
      [
        "Add the beans with a little of their liquid, then the rice, and fry until hot and speckled.",
        "Dodaj fasolę z odrobiną zalewy, potem ryż i smaż, aż się rozgrzeje i zabarwi.",
      ],
      [
        "Stir in the coriander and serve with sliced avocado and salsa.",
        "Wmieszaj kolendrę i podawaj z plasterkami awokado i salsą.",
      ],
    ],
    tips: [
      [
        "Costa Rica's breakfast; day-old rice fries best.",
        "Tak wygląda śniadanie w Kostaryce; najlepiej smaży się ryż z poprzedniego dnia.",
      ],
    ],
  }),
  recipe({
    id: "la-sweet-potato-bean-tacos",
    cuisine,
    mealType: "Dinner",
    name: [
      "Sweet potato and black bean tacos with red cabbage",
      "Tacos z batatem, czarną fasolą i czerwoną kapustą",
    ],
    prepTime: 35,
    servings: 2,
    ingredients: {
      corn_tortilla: 120,
      sweet_potato_raw: 400,
      black_beans_cooked: 250,
      red_cabbage: 100,
      avocado: 100,
      lime: 30,
      chili_powder: 3,
      cumin: 2,
      olive_oil: 15,
      coriander_leaves: 8,
      salsa: 80,
    },
    steps: [
      [
        "Toss the diced sweet potato with the oil, chili and cumin and roast at 220 °C for 25 minutes.",
        "Wymieszaj batata w kostce z oliwą, chili i kuminem i piecz w 220 °C 25 minut.",
      ],
      [
        "Warm the beans; shred the cabbage and toss it with half the lime juice.",
        "Podgrzej fasolę; poszatkuj kapustę i skrop ją połową soku z limonki.",
      ],
      [
        "Warm the tortillas in a dry pan and fill with sweet potato, beans, cabbage, avocado, salsa and coriander.",
        "Podgrzej tortille na suchej patelni i napełnij batatem, fasolą, kapustą, awokado, salsą i kolendrą.",
      ],
    ],
    tips: [
      [
        "Corn tortillas keep the tacos gluten free; wheat ones do not.",
        "Tortille kukurydziane są bezglutenowe, pszenne nie.",
      ],
      [
        "Squeeze the rest of the lime over just before eating.",
        "Resztę limonki wyciśnij tuż przed jedzeniem.",
      ],
    ],
  }),
];
