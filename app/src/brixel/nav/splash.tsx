/// <reference types="vite/client" />
/** The splash that covers the pages until the auth state is known, and a page's loading face. */

import type { ReactElement } from "react";
import { useBrixelTheme } from "../widgets/theme_context";
// A file of its own, not inlined into the first page's script: the splash shows for a second anyway.
import splashLogoUrl from "./assets/plateo_logo_bg.svg?no-inline";

export function SplashScreen(): ReactElement {
  return (
    <div
      role="img"
      aria-label="Plateo"
      data-splash=""
      style={{
        position: "fixed",
        inset: 0,
        background: "#4b986c",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      <img src={splashLogoUrl} alt="" style={{ width: "50vw", height: "auto" }} />
    </div>
  );
}

/** Shown while a page's code is loading. */
export function PageFallback(): ReactElement {
  const theme = useBrixelTheme();
  return <div style={{ minHeight: "100dvh", background: theme.primaryBackground.css }} />;
}
