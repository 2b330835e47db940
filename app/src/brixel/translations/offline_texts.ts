/**
 * Texts of working without a connection: the indicator of writes not yet sent, a kept write the
 * server refused, and a photo waiting to be uploaded.
 */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

export const kOfflineKeys = {
  pendingWrites: "of1pendw",
  writeRefused: "of1wrref",
  waitingForConnection: "of2waitc",
  photoKept: "of2photk",
} as const;

export const offlineTexts: TranslationGroup = {
  of1pendw: { en: "Saving on this device…", pl: "Zapisywanie na tym urządzeniu…" },
  of1wrref: {
    en: "A change made offline could not be saved and was undone.",
    pl: "Zmiany wprowadzonej offline nie udało się zapisać i została cofnięta.",
  },
  of2waitc: { en: "waiting for connection", pl: "oczekiwanie na połączenie" },
  of2photk: {
    en: "No connection: the photo is kept and will be analysed when you are back online.",
    pl: "Brak połączenia: zdjęcie zostało zachowane i zostanie przeanalizowane po powrocie online.",
  },
};

// Loaded with the code that shows them: nobody signed in has writes or photos waiting.
registerTranslations(offlineTexts);
