/**
 * Texts added while going over the screens in both languages: the onboarding's way to an
 * existing account and its page dots, and what a result page shows in place of an empty tab.
 */

import type { TranslationGroup } from "./groups";

export const polishTexts: TranslationGroup = {
  pl1hav0a: { en: "I already have an account", pl: "Mam już konto" },
  // "{page}" and "{count}" are put in by the screen.
  pl1dots0: { en: "Page {page} of {count}", pl: "Strona {page} z {count}" },
  pl1nosug: { en: "No better option for this goal.", pl: "Brak lepszej opcji dla tego celu." },
  pl1norep: {
    en: "No replacement suggestions for this meal.",
    pl: "Brak propozycji zamienników dla tego posiłku.",
  },
};
