import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

/** Progress page, and its entries on Home and the profile page. */
export const progressPageTexts: TranslationGroup = {
  g7prqse2: { en: "Progress", pl: "Postępy" },
  t3zzhqou: { en: "Week", pl: "Tydzień" },
  wqx7jk9r: { en: "Month", pl: "Miesiąc" },
  kaehvbfr: { en: "Energy", pl: "Energia" },
  nyz2ghxl: { en: "Carbohydrates", pl: "Węglowodany" },
  g56mr2n5: { en: "Glycemic load", pl: "Ładunek glikemiczny" },
  s6qghfrr: { en: "Carbon footprint", pl: "Ślad węglowy" },
  hbk0h7f1: { en: "Average", pl: "Średnia" },
  "4k8y3t53": { en: "Best day", pl: "Najlepszy dzień" },
  "10gq4zp2": { en: "Worst day", pl: "Najgorszy dzień" },
  "5ej5r2bz": { en: "Days logged", pl: "Dni z wpisami" },
  "1bwx4qwt": { en: "Daily target", pl: "Cel dzienny" },
  "7mc94qgy": { en: "Show as table", pl: "Pokaż jako tabelę" },
  gcmtba6s: { en: "Day", pl: "Dzień" },
  "7wqhcjma": { en: "Total", pl: "Suma" },
  oq6qlpnv: { en: "Target", pl: "Cel" },
  sxc9k6mx: { en: "No meals", pl: "Brak posiłków" },
  "5ypy89u5": { en: "Food groups", pl: "Grupy produktów" },
  cp14vfqg: {
    en: "Share of the period's energy, each meal divided among its ingredients by weight.",
    pl: "Udział w energii okresu; każdy posiłek podzielony między składniki według wagi.",
  },
  imdjnq52: { en: "Export", pl: "Eksport" },
  i8ydgqx8: { en: "This period", pl: "Ten okres" },
  "10i2ofjl": { en: "Whole log", pl: "Cały dziennik" },
  jbow9c03: { en: "Download CSV", pl: "Pobierz CSV" },
  r4uexd8g: { en: "Download JSON", pl: "Pobierz JSON" },
  e1hdkeat: { en: "The export failed. Try again.", pl: "Eksport się nie udał. Spróbuj ponownie." },
  ciyja235: { en: "Previous period", pl: "Poprzedni okres" },
  "7bsfrps6": { en: "Next period", pl: "Następny okres" },
  a9pawhhz: { en: "Back", pl: "Wstecz" },
  y2swvbqi: {
    en: "Nothing logged in this period yet.",
    pl: "W tym okresie nie ma jeszcze wpisów.",
  },
  stn72be2: { en: "Enter a number above 0.", pl: "Wpisz liczbę większą od 0." },
};

// Loaded with the pages that show them, not with the first page.
registerTranslations(progressPageTexts);
