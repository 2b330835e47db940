/**
 * Texts added while going over the screens in both languages: the onboarding's way to an
 * existing account and its page dots, and the labels of controls that had only English.
 */

import type { TranslationGroup } from "./groups";

export const polishTexts: TranslationGroup = {
  pl1hav0a: { en: "I already have an account", pl: "Mam już konto" },
  // "{page}" and "{count}" are put in by the screen.
  pl1dots0: { en: "Page {page} of {count}", pl: "Strona {page} z {count}" },
};
