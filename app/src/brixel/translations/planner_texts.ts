/** Texts of the meal-plan screens beyond their original ones: outcomes, and names of controls. */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

export const plannerTexts: TranslationGroup = {
  mpfail01: {
    en: "This meal plan could not be prepared. Please start a new one.",
    pl: "Nie udało się przygotować tego planu posiłków. Stwórz nowy plan.",
  },
  mpsave01: {
    en: "The meal plan could not be saved. Please try again.",
    pl: "Nie udało się zapisać planu posiłków. Spróbuj ponownie.",
  },
  mpprevdy: { en: "Previous day", pl: "Poprzedni dzień" },
  mpnextdy: { en: "Next day", pl: "Następny dzień" },
  mploadng: { en: "Loading", pl: "Wczytywanie" },
  pmdback0: { en: "Back", pl: "Wstecz" },
  pmdshare: { en: "Share", pl: "Udostępnij" },
  pmdgone0: {
    en: "This planned meal is no longer available.",
    pl: "Ten zaplanowany posiłek nie jest już dostępny.",
  },
  pmdplan0: { en: "Back to Meal Plan", pl: "Wróć do planu posiłków" },
};

// Loaded with the pages that show them, not with the first page.
registerTranslations(plannerTexts);
