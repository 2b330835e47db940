/**
 * A small indicator while writes wait on the device for the server, and a message when one the
 * server refused later has been taken back. Nothing shows when everything is synced.
 */

import { useEffect, useState, type ReactElement } from "react";
import { documentStore } from "../../backend/platform/registry";
import type { DocumentStore } from "../../backend/platform/document_store";
import { useL10n } from "../../brixel/use_l10n";
import { BxLocalizations } from "../../brixel/internationalization";
import { kOfflineKeys } from "../../brixel/translations/offline_texts";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";

/** A write the server answers at once never shows the indicator. */
export const kPendingIndicatorDelayMs = 600;
/** Long enough to be read. */
const kRefusedSnackMs = 6000;

function currentStore(): DocumentStore | null {
  try {
    return documentStore();
  } catch {
    return null; // no backend installed (a root drawn by a test)
  }
}

export function usePendingWrites(): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const store = currentStore();
    if (!store?.onPendingWritesChange) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = store.onPendingWritesChange((count) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (count === 0) setShown(0);
      else timer = setTimeout(() => setShown(count), kPendingIndicatorDelayMs);
    });
    const stopRefused = store.onWriteRefused?.(() => {
      snackBarMessenger.showSnackBar(
        BxLocalizations.of().getText(kOfflineKeys.writeRefused),
        kRefusedSnackMs,
      );
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
      stopRefused?.();
    };
  }, []);
  return shown;
}

export function PendingWritesWidget(): ReactElement | null {
  const count = usePendingWrites();
  const theme = useBrixelTheme();
  const l10n = useL10n();
  if (count === 0) return null;
  return (
    <div
      data-pending-writes={count}
      role="status"
      style={{
        position: "fixed",
        // Above the add-meal button and the tab bar, clear of both.
        bottom: "calc(150px + env(safe-area-inset-bottom))",
        left: "50%",
        transform: "translateX(-50%)",
        whiteSpace: "nowrap",
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 10px",
        borderRadius: 12,
        background: "rgba(11, 25, 30, 0.78)",
        pointerEvents: "none",
        ...theme.labelSmall.toCss(),
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 8, height: 8, borderRadius: 4, background: "#f5b942" }}
      />
      <span style={{ color: "#ffffff" }}>{l10n.getText(kOfflineKeys.pendingWrites)}</span>
    </div>
  );
}
