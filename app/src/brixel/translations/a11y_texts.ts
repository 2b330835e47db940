/**
 * Texts that fill states which showed nothing: the profile header of a guest, who has no e-mail
 * address to show there. Loaded with the profile page.
 */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

export const kA11yKeys = {
  guestHeader: "a11guest",
} as const;

export const a11yTexts: TranslationGroup = {
  a11guest: { en: "Guest account", pl: "Konto gościa" },
};

registerTranslations(a11yTexts);
