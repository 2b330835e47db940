/**
 * The fixed texts of the screens, one group per page or component, each text in English and
 * Polish under an eight-character key. An empty text is shown as nothing.
 */

import { polishTexts } from "./polish_texts";
import { rootTexts } from "./root_texts";

export interface TranslationEntry {
  readonly en: string;
  readonly pl: string;
}

export type TranslationGroup = Readonly<Record<string, TranslationEntry>>;

/** Onboarding screen. */
const onboardingScreenTexts: TranslationGroup = {
  "7a4juw5b": { en: "Scan Food, Not Barcodes", pl: "Skanuj żywność, nie kody kreskowe" },
  c6a9ytez: {
    en: "Forget barcodes—just take a photo of your meal, and the app will extract the nutritional information directly from the food.\n",
    pl: "Zapomnij o kodach kreskowych — wystarczy, że zrobisz zdjęcie posiłku, a aplikacja pobierze informacje o wartościach odżywczych bezpośrednio z produktu.",
  },
  vsd110m8: { en: "Clear Photos Matter", pl: "Wyraźne zdjęcia mają znaczenie" },
  exk8nu37: {
    en: "The app analyzes what it can see, so make sure your food is clearly visible in the photo to get the most accurate summary.",
    pl: "Aplikacja analizuje to, co może zobaczyć, dlatego upewnij się, że jedzenie jest wyraźnie widoczne na zdjęciu, aby uzyskać jak najdokładniejsze podsumowanie.",
  },
  z59n28cf: { en: "Share Your Scan with Ease", pl: "Łatwe udostępnianie skanu" },
  r2475pt8: {
    en: "Easily share your scan results with others by using the share button, sending them a direct link to your meal’s breakdown.",
    pl: "Łatwo udostępniaj wyniki skanowania innym osobom, korzystając z przycisku udostępniania i wysyłając im bezpośredni link do podziału posiłku.",
  },
  uxdiyk69: { en: "Create ", pl: "Stwórz " },
  "0kuuj91d": { en: "hyper-personalized", pl: "hiperspersonalizowany plan" },
  l3k5fz3k: { en: " low glycemic diet plan", pl: " diety o niskim indeksie glikemicznym" },
  dcx1yae4: { en: "Discover lower GL ", pl: "Odkryj produkty " },
  "3soluz1x": { en: "alternatives ", pl: "o niższej wartości" },
  p5u64e8b: { en: "for your favorite foods", pl: " ładunku glikemicznego " },
  gsddu60o: { en: "Track ", pl: "Śledź codziennie ilość przyjmowanego" },
  jjd6eejw: { en: "daily glycemic load,", pl: " ładunku glikemicznego, " },
  pofm1jtv: {
    en: " carbs, and key nutrients",
    pl: "węglowodanów i innych kluczowych makroelementów",
  },
  rthjt67t: { en: "Next", pl: "Dalej" },
  "1mfrw91q": { en: "Let's Scan!", pl: "Zaczynamy!" },
};

/**
 * The first page's groups (the onboarding), in the order the table is merged: a later group
 * would win on a shared key. Every other page's groups load with it (page_texts.ts).
 */
export const translationGroups: readonly TranslationGroup[] = [
  onboardingScreenTexts,
  rootTexts,
  polishTexts,
];
