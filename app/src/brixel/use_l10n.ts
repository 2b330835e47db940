/** The texts of the language in effect, for a view that redraws when the language changes. */

import { useSyncExternalStore } from "react";
import { bxLocaleState, type BxLocalizations } from "./internationalization";

export function useL10n(): BxLocalizations {
  return useSyncExternalStore(
    bxLocaleState.subscribe,
    bxLocaleState.getSnapshot,
    bxLocaleState.getSnapshot,
  );
}
