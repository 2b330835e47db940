/**
 * A small notice while the server cannot be reached: the screens then show what was last
 * loaded, and catch up by themselves once it answers again. Without it a page that cannot be
 * served looked as if it were still loading.
 */

import { useEffect, useState, type ReactElement } from "react";
import { documentStore } from "../../backend/platform/registry";
import { useL10n } from "../../brixel/use_l10n";
import { kRootKeys } from "../../brixel/translations/root_texts";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";

/** A store that says whether its server answers (Plateo Local's does). */
interface ReachabilityReporting {
  readonly serverReachable: boolean;
  onReachabilityChange(next: (reachable: boolean) => void): () => void;
}

function reporting(store: unknown): store is ReachabilityReporting {
  return (
    typeof store === "object" &&
    store !== null &&
    "onReachabilityChange" in store &&
    typeof (store as ReachabilityReporting).onReachabilityChange === "function"
  );
}

/** A moment's silence while a socket reconnects is not worth a notice. */
export const kOfflineNoticeDelayMs = 1500;

export function useServerUnreachable(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let store: unknown;
    try {
      store = documentStore();
    } catch {
      store = null; // no backend installed (a root drawn by a test)
    }
    const reachable = () =>
      (typeof navigator === "undefined" || navigator.onLine) &&
      (!reporting(store) || store.serverReachable);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (reachable()) setOffline(false);
      else timer = setTimeout(() => setOffline(!reachable()), kOfflineNoticeDelayMs);
    };
    update();
    const stop = reporting(store) ? store.onReachabilityChange(update) : () => {};
    globalThis.addEventListener?.("online", update);
    globalThis.addEventListener?.("offline", update);
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
      globalThis.removeEventListener?.("online", update);
      globalThis.removeEventListener?.("offline", update);
    };
  }, []);
  return offline;
}

export function OfflineNoticeWidget(): ReactElement {
  const offline = useServerUnreachable();
  const theme = useBrixelTheme();
  const l10n = useL10n();
  return (
    // Present from the start, so that the notice is announced when it appears.
    <div aria-live="polite">
      {offline && (
        // A band at the top of the page, in the flow: the screen moves down by its height, so
        // that it lies over nothing (a floating chip covered the pages' titles).
        <div
          data-offline-notice="true"
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "calc(6px + env(safe-area-inset-top)) 16px 6px",
            background: "rgb(11, 25, 30)",
            textAlign: "center",
            ...theme.labelMedium.toCss(),
          }}
        >
          <span style={{ color: "#ffffff" }}>{l10n.getText(kRootKeys.offlineNotice)}</span>
        </div>
      )}
    </div>
  );
}
