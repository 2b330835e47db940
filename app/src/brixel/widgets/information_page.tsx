/**
 * The layout of the information pages: a green top bar with a back button and the title over a
 * web view that fills the rest of the screen.
 */

import { useSyncExternalStore, type ReactElement } from "react";
import { useInRouterContext, useLocation, useNavigate } from "react-router";
import { useCreateModel } from "../brixel_model";
import { bxLocaleState } from "../internationalization";
import { BrixelIconButton } from "./brixel_icon_button";
import { BrixelWebView } from "./brixel_web_view";
import { Icons } from "./icons";
import type { InformationPageModel, InformationPagePorts } from "./information_page_model";
import { useLogEvent } from "./screen_services";
import { elevationShadow } from "./style";
import { useBrixelTheme } from "./theme_context";

/**
 * Back: the previous entry of the app's history. A page opened directly by its address has none,
 * so it goes to the app's start instead of leaving the app.
 */
function hasAppHistory(): boolean {
  const state: unknown = globalThis.history?.state;
  return typeof state === "object" &&
    state !== null &&
    typeof (state as { idx?: unknown }).idx === "number"
    ? (state as { idx: number }).idx > 0
    : false;
}

function historyPop(): void {
  if (hasAppHistory()) globalThis.history.back();
  else globalThis.location.assign("/");
}

/**
 * Pops through the router when the page is in one (the app), else through the browser history.
 * Whether there is a router never changes for a mounted page, so the hook order stays stable.
 */
function usePop(): () => void {
  if (!useInRouterContext()) return historyPop;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- stable order, as said above
  const navigate = useNavigate();
  // The location the app was opened at carries the key "default": nothing of the app before it.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- stable order, as said above
  const opened = useLocation().key === "default";
  return () => {
    if (opened) void navigate("/", { replace: true });
    else void navigate(-1);
  };
}

export function InformationPage<M extends InformationPageModel>({
  type,
  build,
  ports,
}: {
  type: abstract new (...args: never[]) => M;
  build: () => M;
  ports?: Partial<InformationPagePorts>;
}): ReactElement {
  const logEvent = useLogEvent();
  const pop = usePop();
  const model = useCreateModel(type, () => {
    const m = build();
    m.usePorts({ logEvent: ports?.logEvent ?? logEvent, pop: () => (ports?.pop ?? pop)() });
    return m;
  });
  const l10n = useSyncExternalStore(bxLocaleState.subscribe, bxLocaleState.getSnapshot);
  const theme = useBrixelTheme();
  const title = l10n.getText(model.spec.titleKey);
  return (
    <div
      lang={l10n.languageCode}
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        height: "100dvh",
        background: theme.primaryBackground.css,
      }}
      onPointerDown={(e) => {
        // A tap outside a control lets go of the keyboard focus.
        const target = e.target as Element;
        if (!target.closest("button, a, input, select, textarea, iframe, [tabindex]")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          height: 56,
          paddingTop: "env(safe-area-inset-top)",
          background: theme.primary.css,
          boxShadow: elevationShadow(2),
          position: "relative",
          zIndex: 1,
        }}
      >
        <BrixelIconButton
          ariaLabel="Back"
          borderRadius={30}
          buttonSize={60}
          icon={{ glyph: Icons.arrowBackRounded, size: 30, color: "#ffffff" }}
          onPressed={() => model.back()}
        />
        <h1
          style={{
            ...theme.titleLarge
              .override({ fontFamily: "Lato", color: theme.info, fontSize: 22 })
              .toCss(),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
      </header>
      <main
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <BrixelWebView content={model.address} title={title} height={500} expand />
      </main>
    </div>
  );
}
