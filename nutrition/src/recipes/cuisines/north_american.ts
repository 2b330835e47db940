/*
 * Builds a fixed list of North American recipes as plain data, ready for other modules to import.
 * Each entry goes through the imported `recipe` call while the module loads, and the results are
 * collected in one exported array that TypeScript checks against `Recipe`. A single constant
 * supplies the cuisine tag for the whole list, so the entries differ only in their own data. Since
 * the calls run at load time, an exception in one of them would make the import itself fail, not a
 * later lookup. Importers share the same array instance, so sorting or pushing in place would be
 * visible to all of them.
 */
import type { Recipe } from "../types";
import { recipe } from "../builder";

/**
 * The entries below pick this up through the shorthand property `cuisine,`, which works only while
 * the variable and the property have the same name; renaming the constant means writing `cuisine:
 * newName` in each entry. Declared with `const` and no annotation, it keeps the literal type
 * "NorthAmerican" instead of widening to `string`, which matters wherever a fixed set of cuisine
 * names is expected. It is written as one word without a space, and changing its spelling here
 * retags the whole list at once. It isn't exported, so another module can use the same variable
 * name for its own tag.
 */
const cuisine = "NorthAmerican";

/**
 * Text comes in pairs, English first and Polish second, so a changed time or temperature must be
 * edited in both strings: the meatloaf says 180 °C and 40 minutes twice. Amounts cover the whole
 * batch, not one portion: the chicken noodle soup lists 1500 of broth for 4 servings, or 375 each.
 * An ingredient used in two steps is still one key with its total, as with the tofu scramble's 15
 * of oil, 10 for the potatoes and 5 for the onion and pepper. Meal types run from breakfast to
 * snack and then start again at the tofu scramble, so select by `mealType`, not position.
 */
export const NORTH_AMERICAN: Recipe[] = [
  recipe({
    id: "nam-egg-white-omelette",
    cuisine,
    mealType: "Breakfast",
    name: ["Egg white veggie omelette", "Omlet z białek z warzywami"],
    prepTime: 15,
    servings: 1,
    ingredients: {
      egg_white: 165,
      spinach_raw: 40,
      mushrooms_raw: 50,
      bell_pepper_red: 50,
      rapeseed_oil: 5,
      whole_wheat_bread: 40,
    },
    steps: [
      ["Fry the mushrooms, pepper and spinach.", "Podsmaż pieczarki, paprykę i szpinak."],
      ["Pour in the egg whites and cook until set.", "Wlej białka i smaż do ścięcia."],
      ["Fold and serve with toast.", "Złóż i podawaj z tostem."],
    ],
    tips: [
      [
        "Five egg whites give as much protein as three eggs with far less fat.",
        "Pięć białek to tyle białka co trzy jajka, przy znacznie mniejszej ilości tłuszczu.",
      ],
    ],
  }),
  recipe({
    id: "nam-blueberry-pancakes",
    cuisine,
    mealType: "Breakfast",
    name: ["Blueberry pancakes", "Pancakes z borówkami"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      wheat_flour: 120,
      milk_semi_skimmed: 200,
      egg_raw: 50,
      baking_powder: 5,
      sugar: 10,
      blueberries: 120,
      butter: 10,
      maple_syrup: 20,
    },
    steps: [
      [
        "Whisk the flour, baking powder and sugar with the milk and egg.",
        "Wymieszaj mąkę, proszek i cukier z mlekiem i jajkiem.",
      ],
      [
        "Pour small rounds into a buttered pan, scatter blueberries on each.",
        "Nalewaj małe placki na posmarowaną patelnię, posyp borówkami.",
      ],
      [
        "Turn when bubbles appear; serve with maple syrup.",
        "Obróć, gdy pojawią się pęcherzyki; podawaj z syropem klonowym.",
      ],
    ],
    tips: [
      [
        "Do not overmix: a few lumps keep them fluffy.",
        "Nie mieszaj za długo, grudki sprawią, że będą puszyste.",
      ],
    ],
  }),
  recipe({
    id: "nam-avocado-egg-toast",
    cuisine,
    mealType: "Breakfast",
    name: ["Avocado and egg toast", "Tost z awokado i jajkiem"],
    prepTime: 10,
    servings: 2,
    ingredients: { whole_wheat_bread: 120, avocado: 150, egg_raw: 100, lemon: 10, chili_powder: 1 },
    steps: [
      ["Toast the bread and poach the eggs.", "Opiecz pieczywo i ugotuj jajka w koszulce."],
      [
        "Mash the avocado with lemon and spread on the toast.",
        "Rozgnieć awokado z cytryną i rozsmaruj na tostach.",
      ],
      ["Top with the eggs and chili.", "Połóż jajka i posyp chili."],
    ],
    tips: [
      [
        "A splash of vinegar in the water helps poached eggs hold together.",
        "Odrobina octu w wodzie pomaga jajkom w koszulce zachować kształt.",
      ],
    ],
  }),
  recipe({
    id: "nam-cobb-salad",
    cuisine,
    mealType: "Lunch",
    name: ["Cobb salad", "Sałatka Cobb"],
    prepTime: 25,
    servings: 2,
    ingredients: {
      chicken_breast_cooked: 200,
      bacon_cooked: 40,
      egg_boiled: 100,
      avocado: 100,
      tomato: 150,
      blue_cheese: 30,
      lettuce_romaine: 150,
      italian_dressing: 30,
    },
    steps: [
      ["Chop the lettuce and lay it on a platter.", "Posiekaj sałatę i rozłóż na półmisku."],
      [
        "Arrange rows of chicken, bacon, egg, avocado, tomato and cheese.",
        "Ułóż rzędami kurczaka, boczek, jajko, awokado, pomidory i ser.",
      ],
      ["Pour over the dressing.", "Polej sosem."],
    ],
    tips: [
      [
        "Serve the dressing on the side if you pack it for later.",
        "Jeśli pakujesz na później, sos podaj osobno.",
      ],
    ],
  }),
  recipe({
    id: "nam-turkey-wrap",
    cuisine,
    mealType: "Lunch",
    name: ["Turkey and hummus wrap", "Wrap z indykiem i hummusem"],
    prepTime: 10,
    servings: 2,
    ingredients: {
      flour_tortilla: 140,
      turkey_breast_cooked: 160,
      hummus: 60,
      lettuce_romaine: 60,
      tomato: 100,
      cucumber: 80,
    },
    steps: [
      ["Spread the tortillas with hummus.", "Posmaruj tortille hummusem."],
      ["Lay the turkey and vegetables on top.", "Ułóż indyka i warzywa."],
      ["Roll up tightly and cut in half.", "Zwiń ciasno i przekrój na pół."],
    ],
    tips: [["Wholewheat tortillas add fibre.", "Pełnoziarniste tortille dodadzą błonnika."]],
  }),
  recipe({
    id: "nam-chicken-noodle-soup",
    cuisine,
    mealType: "Lunch",
    name: ["Chicken noodle soup", "Zupa z kurczakiem i makaronem"],
    prepTime: 35,
    servings: 4,
    ingredients: {
      chicken_broth: 1500,
      chicken_breast_raw: 350,
      egg_noodles_cooked: 300,
      carrot_raw: 150,
      celery: 100,
      onion_raw: 100,
      parsley: 8,
    },
    steps: [
      [
        "Simmer the chicken with the chopped vegetables in the broth for 20 minutes.",
        "Gotuj kurczaka z pokrojonymi warzywami w bulionie 20 minut.",
      ],
      ["Shred the chicken and return it.", "Porwij kurczaka i włóż z powrotem."],
      ["Add the noodles and parsley.", "Dodaj makaron i natkę."],
    ],
    tips: [
      [
        "Cook noodles separately if you keep leftovers, so they do not swell.",
        "Jeśli zostawiasz zupę na później, gotuj makaron osobno, by nie napęczniał.",
      ],
    ],
  }),
  recipe({
    id: "nam-black-bean-burger",
    cuisine,
    mealType: "Lunch",
    name: ["Black bean burger", "Burger z czarnej fasoli"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      black_beans_cooked: 300,
      oats_rolled: 40,
      onion_raw: 50,
      cumin: 1,
      egg_raw: 50,
      bread_roll: 120,
      lettuce_iceberg: 40,
      tomato: 80,
      ketchup: 20,
    },
    steps: [
      [
        "Mash the beans and mix with oats, onion, cumin and egg.",
        "Rozgnieć fasolę, wymieszaj z płatkami, cebulą, kminem i jajkiem.",
      ],
      [
        "Shape two patties and bake at 200 °C for 20 minutes, turning once.",
        "Uformuj dwa kotlety i piecz w 200 °C 20 minut, raz obracając.",
      ],
      [
        "Serve in rolls with lettuce, tomato and ketchup.",
        "Podawaj w bułkach z sałatą, pomidorem i ketchupem.",
      ],
    ],
    tips: [
      [
        "Chilling the patties first stops them falling apart.",
        "Schłodzone kotlety nie rozpadną się.",
      ],
    ],
  }),
  recipe({
    id: "nam-turkey-chili",
    cuisine,
    mealType: "Dinner",
    name: ["Turkey chili", "Chili z indykiem"],
    prepTime: 40,
    servings: 4,
    ingredients: {
      ground_turkey_cooked: 400,
      kidney_beans_cooked: 400,
      tomatoes_canned: 400,
      onion_raw: 100,
      bell_pepper_red: 150,
      chili_powder: 4,
      cumin: 2,
      rapeseed_oil: 15,
      sour_cream: 60,
    },
    steps: [
      [
        "Fry the onion and pepper, add the turkey and spices.",
        "Podsmaż cebulę i paprykę, dodaj indyka i przyprawy.",
      ],
      ["Add tomatoes and beans and simmer 25 minutes.", "Dodaj pomidory i fasolę, duś 25 minut."],
      ["Serve with sour cream.", "Podawaj z kwaśną śmietaną."],
    ],
    tips: [
      [
        "Leaner and lower in carbon than beef chili.",
        "Chudsze i o mniejszym śladzie węglowym niż chili z wołowiną.",
      ],
    ],
  }),
  recipe({
    id: "nam-sheet-pan-salmon",
    cuisine,
    mealType: "Dinner",
    name: ["Sheet-pan salmon with sweet potatoes", "Łosoś z batatami z jednej blachy"],
    prepTime: 35,
    servings: 2,
    ingredients: {
      salmon_raw: 300,
      sweet_potato_raw: 300,
      broccoli_raw: 200,
      olive_oil: 15,
      paprika: 2,
      lemon: 15,
    },
    steps: [
      [
        "Cube the sweet potatoes, toss with oil and paprika and roast at 210 °C for 15 minutes.",
        "Pokrój bataty, wymieszaj z oliwą i papryką, piecz w 210 °C 15 minut.",
      ],
      [
        "Add the broccoli and salmon and roast 12 minutes more.",
        "Dodaj brokuły i łososia, piecz jeszcze 12 minut.",
      ],
      ["Squeeze over lemon.", "Skrop cytryną."],
    ],
    tips: [
      [
        "Line the tray with baking paper for easy cleaning.",
        "Wyłóż blachę papierem, łatwiej ją umyć.",
      ],
    ],
  }),
  recipe({
    id: "nam-bbq-chicken",
    cuisine,
    mealType: "Dinner",
    name: ["Barbecue chicken with corn and coleslaw", "Kurczak barbecue z kukurydzą i colesławem"],
    prepTime: 45,
    servings: 2,
    ingredients: {
      chicken_drumstick_cooked: 300,
      barbecue_sauce: 40,
      sweet_corn_cooked: 200,
      cabbage_raw: 150,
      carrot_raw: 60,
      yogurt_natural: 60,
      vinegar: 5,
    },
    steps: [
      [
        "Brush the drumsticks with sauce and roast at 200 °C for 35 minutes, brushing again halfway.",
        "Posmaruj podudzia sosem i piecz w 200 °C 35 minut, w połowie smarując ponownie.",
      ],
      [
        "Shred the cabbage and carrot and mix with yogurt and vinegar.",
        "Poszatkuj kapustę i marchewkę, wymieszaj z jogurtem i octem.",
      ],
      ["Serve with the corn.", "Podawaj z kukurydzą."],
    ],
    tips: [
      [
        "A yogurt dressing makes a lighter coleslaw than mayonnaise.",
        "Sos jogurtowy daje lżejszy colesław niż majonez.",
      ],
    ],
  }),
  recipe({
    id: "nam-turkey-meatloaf",
    cuisine,
    mealType: "Dinner",
    name: ["Turkey meatloaf with green beans", "Pieczeń z indyka z fasolką"],
    prepTime: 55,
    servings: 4,
    ingredients: {
      ground_turkey_cooked: 600,
      oats_rolled: 50,
      egg_raw: 50,
      onion_raw: 100,
      ketchup: 40,
      green_beans_raw: 400,
      potatoes_boiled: 500,
    },
    steps: [
      [
        "Mix the turkey with oats, egg and grated onion and press into a loaf tin.",
        "Wymieszaj indyka z płatkami, jajkiem i startą cebulą, przełóż do keksówki.",
      ],
      [
        "Spread ketchup on top and bake at 180 °C for 40 minutes.",
        "Posmaruj ketchupem i piecz w 180 °C 40 minut.",
      ],
      ["Serve with green beans and potatoes.", "Podawaj z fasolką i ziemniakami."],
    ],
    tips: [["Rest it 10 minutes before slicing.", "Odczekaj 10 minut przed krojeniem."]],
  }),
  recipe({
    id: "nam-apple-pb",
    cuisine,
    mealType: "Snack",
    name: ["Apple slices with peanut butter", "Jabłko z masłem orzechowym"],
    prepTime: 5,
    servings: 1,
    ingredients: { apple: 180, peanut_butter: 20 },
    steps: [
      ["Slice the apple.", "Pokrój jabłko."],
      ["Serve with peanut butter for dipping.", "Podawaj z masłem orzechowym do maczania."],
    ],
    tips: [
      ["Choose peanut butter without added sugar.", "Wybierz masło orzechowe bez dodatku cukru."],
    ],
  }),
  recipe({
    id: "nam-trail-mix",
    cuisine,
    mealType: "Snack",
    name: ["Homemade trail mix", "Domowa mieszanka studencka"],
    prepTime: 5,
    servings: 4,
    ingredients: { almonds: 60, cashews: 40, pumpkin_seeds: 30, raisins: 40, dark_chocolate: 30 },
    steps: [
      ["Mix everything.", "Wymieszaj wszystko."],
      [
        "Keep in a jar and take a small handful at a time.",
        "Przechowuj w słoiku, bierz po małej garści.",
      ],
    ],
    tips: [["Nuts are energy-dense: 40 g is a portion.", "Orzechy są kaloryczne: porcja to 40 g."]],
  }),
  recipe({
    id: "nam-tofu-scramble-home-fries",
    cuisine,
    mealType: "Breakfast",
    name: [
      "Tofu scramble with peppers and home fries",
      "Tofucznica z papryką i smażonymi ziemniakami",
    ],
    prepTime: 25,
    servings: 2,
    ingredients: {
      tofu_firm: 300,
      potato_raw: 250,
      bell_pepper_red: 120,
      onion_raw: 60,
      spinach_raw: 50,
      turmeric: 2,
      paprika: 1,
      rapeseed_oil: 15,
      salsa: 60,
    },
    steps: [
      [
        "Fry the diced potatoes in two thirds of the oil for 15 minutes until browned.",
        "Smaż ziemniaki w kostce na dwóch trzecich oleju 15 minut, aż się zrumienią.",
      ],
      [
        "In another pan soften the onion and pepper in the rest of the oil.",
        "Na drugiej patelni zeszklij cebulę i paprykę na reszcie oleju.",
      ],
      [
        "Crumble in the tofu with the turmeric, paprika and salt, add the spinach and cook 5 minutes.",
        "Pokrusz do środka tofu z kurkumą, papryką i solą, dodaj szpinak i smaż 5 minut.",
      ],
      ["Serve with the potatoes and salsa.", "Podawaj z ziemniakami i salsą."],
    ],
    tips: [
      [
        "Turmeric gives the scramble its egg-yellow colour.",
        "Kurkuma nadaje tofu żółty kolor jajecznicy.",
      ],
    ],
  }),
  recipe({
    id: "nam-stuffed-sweet-potato",
    cuisine,
    mealType: "Lunch",
    name: [
      "Baked sweet potato with black beans, corn and salsa",
      "Pieczony batat z czarną fasolą, kukurydzą i salsą",
    ],
    prepTime: 50,
    servings: 2,
    ingredients: {
      sweet_potato_baked: 450,
      black_beans_cooked: 250,
      sweet_corn_cooked: 100,
      salsa: 100,
      avocado: 100,
      lime: 15,
      coriander_leaves: 5,
    },
    steps: [
      [
        "Bake the sweet potatoes at 200 °C for 45 minutes until soft.",
        "Piecz bataty w 200 °C przez 45 minut, aż zmiękną.",
      ],
      [
        "Warm the beans and corn and mash the avocado with the lime juice and salt.",
        "Podgrzej fasolę i kukurydzę, rozgnieć awokado z sokiem z limonki i solą.",
      ],
      [
        "Split the potatoes and fill them with beans, corn, salsa, avocado and coriander.",
        "Przekrój bataty i napełnij fasolą, kukurydzą, salsą, awokado i kolendrą.",
      ],
    ],
    tips: [
      [
        "Microwave the potatoes for 10 minutes to save half an hour.",
        "Bataty z mikrofalówki (10 minut) oszczędzą pół godziny.",
      ],
    ],
  }),
  recipe({
    id: "nam-stuffed-peppers-rice-beans",
    cuisine,
    mealType: "Dinner",
    name: [
      "Stuffed peppers with brown rice, pinto beans and tomato",
      "Papryki faszerowane brązowym ryżem, fasolą pinto i pomidorami",
    ],
    prepTime: 50,
    servings: 2,
    ingredients: {
      bell_pepper_red: 500,
      brown_rice_cooked: 300,
      pinto_beans_cooked: 250,
      tomatoes_canned: 400,
      onion_raw: 80,
      garlic: 6,
      cumin: 2,
      chili_powder: 2,
      olive_oil: 15,
    },
    steps: [
      [
        "Cut the tops off the peppers and remove the seeds.",
        "Odetnij wierzchy papryk i usuń gniazda nasienne.",
      ],
      [
        "Soften the onion and garlic in the oil, add the spices, half the tomatoes, the rice and beans.",
        "Zeszklij cebulę i czosnek na oliwie, dodaj przyprawy, połowę pomidorów, ryż i fasolę.",
      ],
      [
        "Fill the peppers, stand them in a dish on the rest of the tomatoes and bake covered at 190 °C for 35 minutes.",
        "Napełnij papryki, postaw je w naczyniu na reszcie pomidorów i piecz pod przykryciem w 190 °C 35 minut.",
      ],
    ],
    tips: [
      [
        "Peppers of any colour work; red ones are the sweetest.",
        "Nadają się papryki w każdym kolorze, czerwone są najsłodsze.",
      ],
      [
        "Leftover filling makes a quick burrito bowl.",
        "Z resztek farszu zrobisz szybką miskę burrito.",
      ],
    ],
  }),
  recipe({
    id: "nam-paprika-popcorn",
    cuisine,
    mealType: "Snack",
    name: ["Popcorn with paprika", "Popcorn z papryką"],
    prepTime: 10,
    servings: 1,
    ingredients: { popcorn: 40, olive_oil: 5, paprika: 1 },
    steps: [
      [
        "Pop the corn in a covered pot or an air popper.",
        "Upraż kukurydzę w garnku pod przykryciem albo w maszynie do popcornu.",
      ],
      [
        "Toss with the oil, paprika and a pinch of salt.",
        "Wymieszaj z oliwą, papryką i szczyptą soli.",
      ],
    ],
    tips: [
      [
        "Made at home it has none of the butter and sugar of cinema popcorn.",
        "Domowy popcorn, w przeciwieństwie do kinowego, nie ma masła ani cukru.",
      ],
    ],
  }),
];
