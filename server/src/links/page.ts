/**
 * The page a short link answers: the preview data as metadata for link previews, then the
 * browser goes on to the location by a meta refresh, with a plain link as the fallback. No
 * script: the Content-Security-Policy allows nothing but the preview image.
 */

import crypto from "node:crypto";
import type { ShortLink } from "./link_store";

export const DEFAULT_TITLE = "Plateo";

/** Blocks everything: the page has no script, style, frame or form of its own. */
export const LINK_PAGE_CSP =
  "default-src 'none'; img-src http: https:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text or attribute content: every character that can end either is replaced. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function page(head: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
${head}
</head><body>
${body}
</body></html>
`;
}

/** The page of `link`, whose own address is `shortUrl`. */
export function linkPage(link: ShortLink, shortUrl: string): string {
  const title = escapeHtml(link.title || DEFAULT_TITLE);
  const description = escapeHtml(link.description);
  const image = link.imageUrl ? escapeHtml(link.imageUrl) : null;
  const target = escapeHtml(link.location);
  const meta = [
    `<title>${title}</title>`,
    `<meta name="description" content="${description}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:site_name" content="${DEFAULT_TITLE}">`,
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    `<meta property="og:url" content="${escapeHtml(shortUrl)}">`,
    ...(image ? [`<meta property="og:image" content="${image}">`] : []),
    `<meta name="twitter:card" content="${image ? "summary_large_image" : "summary"}">`,
    `<meta name="twitter:title" content="${title}">`,
    `<meta name="twitter:description" content="${description}">`,
    ...(image ? [`<meta name="twitter:image" content="${image}">`] : []),
    `<meta http-equiv="refresh" content="0; url=${target}">`,
  ].join("\n");
  return page(meta, `<p><a href="${target}">Open ${title}</a></p>`);
}

/** The not-found page's look, in the app's colours; allowed by its hash, nothing else is. */
const NOT_FOUND_STYLE = `body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#f1f4f8;font-family:Lato,Roboto,system-ui,sans-serif;color:#14181b;text-align:center}
.tile{width:72px;height:72px;border-radius:16px;background:#4b986c;color:#fff;font-size:40px;font-weight:700;line-height:72px;margin-bottom:24px}
h1{font-size:24px;margin:0 16px 8px}p{font-size:16px;color:#57636c;margin:0 24px 32px;max-width:420px}
a{display:inline-block;padding:12px 32px;border-radius:12px;background:#4b986c;color:#fff;font-size:16px;font-weight:600;text-decoration:none}`;

export const NOT_FOUND_PAGE_CSP = `default-src 'none'; style-src 'sha256-${crypto
  .createHash("sha256")
  .update(NOT_FOUND_STYLE)
  .digest("base64")}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

const NOT_FOUND_TEXTS = {
  en: {
    title: "Link not found",
    heading: "This link does not exist",
    text: "It may have been mistyped, or the meal it showed was deleted.",
    open: `Open ${DEFAULT_TITLE}`,
  },
  pl: {
    title: "Nie znaleziono linku",
    heading: "Ten link nie istnieje",
    text: "Mógł zostać błędnie wpisany albo posiłek, który pokazywał, został usunięty.",
    open: `Otwórz ${DEFAULT_TITLE}`,
  },
} as const;

/** The language of the not-found page: Polish when the browser puts it first, else English. */
export function pageLanguage(acceptLanguage: string | undefined): "en" | "pl" {
  return /^\s*pl\b/i.test(acceptLanguage ?? "") ? "pl" : "en";
}

/** A page of the app's own for a link that does not exist, with the way into the app. */
export function notFoundPage(lang: "en" | "pl" = "en"): string {
  const t = NOT_FOUND_TEXTS[lang];
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${t.title} - ${DEFAULT_TITLE}</title>
<style>${NOT_FOUND_STYLE}</style>
</head><body>
<div class="tile" aria-hidden="true">P</div>
<h1>${t.heading}</h1>
<p>${t.text}</p>
<a href="/">${t.open}</a>
</body></html>
`;
}
