/**
 * The web view of the information pages: an iframe showing one address. A change of any field
 * makes a fresh frame (its key changes), so the address loads again.
 */

import { useCallback, type ReactElement, type SyntheticEvent } from "react";

export interface BrixelWebViewProps {
  content: string;
  /** The frame's accessible name (the page's title). */
  title: string;
  width?: number;
  height?: number;
  bypass?: boolean;
  horizontalScroll?: boolean;
  verticalScroll?: boolean;
  html?: boolean;
  /** Fills the space given to it instead of the fixed height. */
  expand?: boolean;
  /** Opens an address outside the app; the default opens a new browsing context. */
  openExternal?: (url: string) => void;
}

/** The frame's identity: a change of any field gives a new key and so a fresh frame. */
export function webviewKey(
  p: Omit<BrixelWebViewProps, "title" | "expand" | "openExternal">,
): string {
  const t = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  return [p.content, p.width, p.height, p.bypass, p.horizontalScroll, p.verticalScroll, p.html]
    .map(t)
    .join("");
}

const whatsAppHosts = new Set([
  "wa.me",
  "api.whatsapp.com",
  "web.whatsapp.com",
  "whatsapp.com",
  "www.whatsapp.com",
]);

/** A WhatsApp message link ("/send" with a "phone" query key) belongs to the WhatsApp app. */
export function isWhatsAppMessageLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "whatsapp:") return parsed.searchParams.has("phone");
  return (
    whatsAppHosts.has(parsed.hostname) &&
    parsed.pathname.replace(/\/+$/, "") === "/send" &&
    parsed.searchParams.has("phone")
  );
}

function defaultOpenExternal(url: string): void {
  window.open(url, "_blank", "noopener");
}

export function BrixelWebView(props: BrixelWebViewProps): ReactElement {
  const { content, height = 500, openExternal = defaultOpenExternal } = props;
  // Documents of our own origin can be watched: their WhatsApp links go to the app for it and the
  // frame stays where it is. Other origins navigate inside the frame as they like.
  const onLoad = useCallback(
    (e: SyntheticEvent<HTMLIFrameElement>) => {
      let doc: Document | null;
      try {
        doc = e.currentTarget.contentDocument;
      } catch {
        // Another origin's document is out of reach; it navigates on its own.
        doc = null;
      }
      if (!doc) return;
      doc.addEventListener("click", (ev) => {
        const target = ev.target as Element | null;
        const anchor = target?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (anchor && isWhatsAppMessageLink(anchor.href)) {
          ev.preventDefault();
          openExternal(anchor.href);
        }
      });
    },
    [openExternal],
  );
  return (
    <iframe
      key={webviewKey(props)}
      src={content}
      title={props.title}
      onLoad={onLoad}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        display: "block",
        border: "none",
        width: props.width ?? "100%",
        height: props.expand ? "100%" : height,
        flex: props.expand ? "1 1 auto" : undefined,
        minHeight: props.expand ? height : undefined,
      }}
    />
  );
}
