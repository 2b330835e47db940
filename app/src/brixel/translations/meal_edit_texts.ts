/** Describing a meal in words, editing an analysed meal and correcting a scan with a note. */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

/**
 * Each key here must also stand under `mealEdit` in `screenKeys` of groups.test.ts, be eight
 * characters long and differ from the keys of the other groups tested there; renaming one means
 * changing both files. "No food recognised in: ", "Not recognised: " and "Your note: " end in a
 * colon and a blank in both languages, so text placed after them needs no separator of its own.
 * The registration below runs on import and has to stay after this constant, which cannot be read
 * before it is initialised.
 */
export const mealEditTexts: TranslationGroup = {
  dsc0menu: { en: "Describe Meal", pl: "Opisz posiłek" },
  dsc0titl: { en: "Describe your meal", pl: "Opisz swój posiłek" },
  dsc0subt: {
    en: "Write what you ate, with amounts if you know them.",
    pl: "Napisz, co zjadłeś, z ilościami, jeśli je znasz.",
  },
  dsc0hint: {
    en: "2 eggs, a slice of rye bread with butter, coffee with milk",
    pl: "2 jajka, kromka chleba żytniego z masłem, kawa z mlekiem",
  },
  dsc0anlz: { en: "Analyse", pl: "Analizuj" },
  dsc0none: { en: "No food recognised in: ", pl: "Nie rozpoznano produktów w: " },
  edt0edit: { en: "Edit", pl: "Edytuj" },
  edt0save: { en: "Save", pl: "Zapisz" },
  edt0cncl: { en: "Cancel", pl: "Anuluj" },
  edt0undo: { en: "Undo last change", pl: "Cofnij ostatnią zmianę" },
  edt0name: { en: "Meal name", pl: "Nazwa posiłku" },
  edt0grms: { en: "Grams", pl: "Gramy" },
  edt0rmve: { en: "Remove", pl: "Usuń" },
  edt0srch: { en: "Add an ingredient", pl: "Dodaj składnik" },
  edt0shnt: { en: "Search foods, e.g. banana", pl: "Szukaj produktu, np. banan" },
  edt0unmt: { en: "Not recognised: ", pl: "Nie rozpoznano: " },
  edt0wrng: { en: "Not right?", pl: "Coś się nie zgadza?" },
  edt0note: {
    en: "What is wrong? e.g. the drink is oat milk, no sugar",
    pl: "Co się nie zgadza? np. napój to mleko owsiane, bez cukru",
  },
  edt0send: { en: "Analyse again", pl: "Przeanalizuj ponownie" },
  edt0nown: { en: "Your note: ", pl: "Twoja uwaga: " },
  edt0srcs: { en: "How the weights were found", pl: "Skąd pochodzą wagi" },
};

// Loaded with the pages that show them, not with the first page.
registerTranslations(mealEditTexts);
