/**
 * The texts the root itself may show on any page, the first included: the offline notice and
 * the message of a session the server ended.
 */

import type { TranslationGroup } from "./groups";

export const kRootKeys = {
  offlineNotice: "op2offln",
  sessionEnded: "op3sesen",
} as const;

export const rootTexts: TranslationGroup = {
  op2offln: {
    en: "Offline: this updates by itself when the connection is back",
    pl: "Brak połączenia: odświeży się samo po jego powrocie",
  },
  op3sesen: {
    en: "You were signed out: this account is no longer known to the server.",
    pl: "Wylogowano: serwer nie zna już tego konta.",
  },
};
