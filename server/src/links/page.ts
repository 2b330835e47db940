/**
 * The page a short link answers: the preview data as metadata for link previews, then the
 * browser goes on to the location by a meta refresh, with a plain link as the fallback. No
 * script: the Content-Security-Policy allows nothing but the preview image.
 */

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

export function notFoundPage(): string {
  return page(
    `<title>Link not found - ${DEFAULT_TITLE}</title>`,
    `<h1>This link does not exist</h1>\n<p>It may have been mistyped. <a href="/">Open ${DEFAULT_TITLE}</a></p>`,
  );
}
