/**
 * Texts of the states off the happy path: failed scans and uploads and the account rows of the
 * profile page. They load with the code that shows them (the notice and the ended session, which
 * the first page may show, are in root_texts.ts).
 */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

/**
 * Maps readable names to the keys under which offpathTexts holds its sentences, so a screen can
 * write kOffpathKeys.tryAgain instead of "op1tryag". The key strings are written out both here and
 * in the table below, so a key changed or added in one list needs the same change in the other.
 * With "as const" each value keeps its literal type rather than widening to string.
 */
export const kOffpathKeys = {
  scanFailed: "op1scfai",
  scanNotConfigured: "op1scnoc",
  tryAgain: "op1tryag",
  remove: "op1remov",
  notConfiguredSnack: "op1nocsn",
  notAnImage: "op1notim",
  tooLarge: "op1toolg",
  uploadOffline: "op1upoff",
  uploadFailed: "op1upfai",
  createAccount: "op5creac",
  signIn: "op5signi",
  signOut: "op5signo",
  emailTaken: "op5emtak",
  guestSignOutTitle: "op5gsott",
  guestSignOutText: "op5gsotx",
  cancel: "op5cancl",
} as const;

/**
 * Some sentences repeat facts held elsewhere and must change along with them. The notAnImage text
 * lists JPEG, PNG and GIF, which are the picture types in ALLOWED_FORMATS of upload_data.ts, and
 * the tooLarge text has its 10 MB written into both languages. The notConfiguredSnack text sends
 * the user to a control by its label, so "Log New Meal" and "Dodaj nowy posiłek" have to match the
 * wording of xbglvs2w in page_texts.ts.
 */
export const offpathTexts: TranslationGroup = {
  op1scfai: { en: "Analysis failed", pl: "Analiza nie powiodła się" },
  op1scnoc: { en: "Photo analysis is not set up", pl: "Analiza zdjęć nie jest skonfigurowana" },
  op1tryag: { en: "Try again", pl: "Spróbuj ponownie" },
  op1remov: { en: "Remove", pl: "Usuń" },
  op1nocsn: {
    en: "Photo analysis is not set up on this server. Log the meal by hand with Log New Meal.",
    pl: "Analiza zdjęć nie jest skonfigurowana na tym serwerze. Dodaj posiłek ręcznie przez Dodaj nowy posiłek.",
  },
  op1notim: {
    en: "This file is not a photo. Choose a JPEG, PNG or GIF picture.",
    pl: "Ten plik nie jest zdjęciem. Wybierz obraz JPEG, PNG lub GIF.",
  },
  op1toolg: {
    en: "This photo is larger than 10 MB. Choose a smaller one.",
    pl: "To zdjęcie ma ponad 10 MB. Wybierz mniejsze.",
  },
  op1upoff: {
    en: "No connection: the photo was not uploaded. Try again when you are online.",
    pl: "Brak połączenia: zdjęcie nie zostało wysłane. Spróbuj ponownie, gdy będziesz online.",
  },
  op1upfai: {
    en: "The photo could not be uploaded. Try again.",
    pl: "Nie udało się wysłać zdjęcia. Spróbuj ponownie.",
  },
  op5creac: { en: "Create account", pl: "Utwórz konto" },
  op5signi: { en: "Sign in", pl: "Zaloguj się" },
  op5signo: { en: "Sign out", pl: "Wyloguj się" },
  op5gsott: { en: "Sign out of this guest account?", pl: "Wylogować się z konta gościa?" },
  op5gsotx: {
    en: "A guest account has no e-mail or password: once signed out, its meals cannot be reached again. Create an account first to keep them.",
    pl: "Konto gościa nie ma adresu e-mail ani hasła: po wylogowaniu jego posiłki będą niedostępne. Aby je zachować, najpierw utwórz konto.",
  },
  op5cancl: { en: "Cancel", pl: "Anuluj" },
  op5emtak: {
    en: "This e-mail already has an account. Sign in instead.",
    pl: "Ten adres e-mail ma już konto. Zaloguj się.",
  },
};

// Runs once, when the module is first loaded, so importing only kOffpathKeys is enough to put
// these texts in the table.
registerTranslations(offpathTexts);
