/**
 * PLACEHOLDER: stands in the route table for a page whose own issue has not landed yet, so that
 * the tab bar and every route can already be opened. Replace the route's import with the page.
 */

import { useEffect, useSyncExternalStore, type ReactElement } from "react";
import { bxLocaleState } from "../../brixel/internationalization";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { useLogEvent } from "../../brixel/widgets/screen_services";

export function ComingSoonPage({
  routeName,
  title,
}: {
  routeName: string;
  title: { en: string; pl: string };
}): ReactElement {
  const theme = useBrixelTheme();
  const logEvent = useLogEvent();
  const l10n = useSyncExternalStore(
    bxLocaleState.subscribe,
    bxLocaleState.getSnapshot,
    bxLocaleState.getSnapshot,
  );
  useEffect(() => {
    logEvent("screen_view", { screen_name: routeName });
  }, [logEvent, routeName]);
  return (
    <main
      data-placeholder={routeName}
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        background: theme.primaryBackground.css,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 24px 96px",
        textAlign: "center",
        gap: 12,
      }}
    >
      <h1 style={{ ...theme.headlineMedium.toCss(), margin: 0 }}>
        {l10n.getVariableText({ enText: title.en, plText: title.pl })}
      </h1>
      <p style={{ ...theme.bodyMedium.toCss(), color: theme.secondaryText.css, margin: 0 }}>
        {l10n.getVariableText({
          enText: "This page is coming soon.",
          plText: "Ta strona pojawi się wkrótce.",
        })}
      </p>
    </main>
  );
}
