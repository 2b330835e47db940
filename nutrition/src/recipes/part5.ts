import { recipe } from "./types";

/** Plant-based dishes of the traditions whose classics lean on meat, fish or dairy. */
export const RECIPES_5 = [
  recipe(
    "nor-beetroot-lentil-salad",
    "Nordic",
    "Lunch",
    ["Beetroot and lentil salad with dill", "Sałatka z buraków i soczewicy z koperkiem"],
    20,
    2,
    {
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
    [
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
    [
      [
        "Vacuum-packed cooked beetroot saves an hour.",
        "Gotowane buraki z próżniowego opakowania oszczędzą godzinę.",
      ],
    ],
  ),
  recipe(
    "nor-oat-porridge-blackcurrants",
    "Nordic",
    "Breakfast",
    ["Oat porridge with blackcurrants and seeds", "Owsianka z czarną porzeczką i pestkami"],
    10,
    2,
    {
      oats_rolled: 100,
      water: 450,
      blackcurrants: 80,
      blueberries: 80,
      sunflower_seeds: 20,
      apple: 100,
    },
    [
      ["Cook the oats in the water for 5 minutes.", "Gotuj płatki w wodzie 5 minut."],
      ["Grate in the apple.", "Zetrzyj do środka jabłko."],
      ["Top with the berries and sunflower seeds.", "Posyp owocami i pestkami słonecznika."],
    ],
    [["Berries bring the sweetness; no sugar needed.", "Słodycz dają owoce, cukier zbędny."]],
  ),
  recipe(
    "we-soupe-au-pistou",
    "WesternEuropean",
    "Lunch",
    [
      "Provençal vegetable and bean soup with basil",
      "Prowansalska zupa z warzyw i fasoli z bazylią",
    ],
    40,
    4,
    {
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
    [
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
    [
      [
        "The pistou goes in at the table so the basil stays green.",
        "Pistou dodaje się przy stole, by bazylia została zielona.",
      ],
    ],
  ),
  recipe(
    "we-lentils-mustard-vinaigrette",
    "WesternEuropean",
    "Dinner",
    [
      "Warm lentils with roasted vegetables and mustard dressing",
      "Ciepła soczewica z pieczonymi warzywami i sosem musztardowym",
    ],
    40,
    2,
    {
      lentils_cooked: 350,
      carrot_raw: 150,
      fennel: 150,
      onion_raw: 80,
      olive_oil: 25,
      mustard: 10,
      vinegar: 10,
      parsley: 10,
    },
    [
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
    [["A bistro classic; good warm or cold.", "Bistrowy klasyk, dobry na ciepło i na zimno."]],
  ),
  recipe(
    "ee-buckwheat-mushrooms-vegan",
    "EasternEuropean",
    "Dinner",
    ["Buckwheat with mushrooms and onion", "Kasza gryczana z grzybami i cebulą"],
    25,
    2,
    {
      buckwheat_groats_cooked: 350,
      mushrooms_raw: 300,
      onion_raw: 100,
      rapeseed_oil: 20,
      dill: 6,
      pickled_cucumber: 100,
    },
    [
      ["Fry the onion in the oil until golden.", "Zrumień cebulę na oleju."],
      [
        "Add the sliced mushrooms and fry until their water evaporates.",
        "Dodaj pokrojone grzyby i smaż, aż odparuje woda.",
      ],
      [
        "Stir in the buckwheat and dill and serve with pickles.",
        "Wmieszaj kaszę i koperek, podawaj z ogórkami kiszonymi.",
      ],
    ],
    [["A Lenten dish in Orthodox kitchens.", "W kuchniach prawosławnych to danie postne."]],
  ),
  recipe(
    "ee-lenten-borscht",
    "EasternEuropean",
    "Lunch",
    ["Lenten beetroot soup with beans", "Postny barszcz z fasolą"],
    45,
    4,
    {
      beetroot_raw: 400,
      cabbage_raw: 200,
      potato_raw: 200,
      carrot_raw: 100,
      onion_raw: 100,
      kidney_beans_cooked: 250,
      tomato_paste: 30,
      water: 1200,
      vinegar: 10,
      sunflower_oil: 20,
      dill: 8,
      garlic: 6,
    },
    [
      [
        "Fry the onion, carrot and grated beetroot in the oil with tomato paste.",
        "Podsmaż na oleju cebulę, marchewkę i starte buraki z koncentratem.",
      ],
      [
        "Simmer the potatoes and cabbage in the water for 15 minutes.",
        "Gotuj ziemniaki i kapustę w wodzie 15 minut.",
      ],
      [
        "Add the fried vegetables, beans and garlic and cook 10 minutes; season with vinegar and dill.",
        "Dodaj podsmażone warzywa, fasolę i czosnek, gotuj 10 minut; dopraw octem i koperkiem.",
      ],
    ],
    [["The beans make it a full meal without meat.", "Fasola sprawia, że zupa syci bez mięsa."]],
  ),
];
