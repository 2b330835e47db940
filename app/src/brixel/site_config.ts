/// <reference types="vite/client" />
/**
 * Where the app's own web site lives: the terms of service, privacy policy and support pages
 * that the information pages show. Plateo Local serves them next to the app, so by default the
 * site is the app's own origin; a deployment can point elsewhere at build time
 * (VITE_PLATEO_WEB_SITE_ORIGIN) or at start-up (`setWebSiteOrigin`).
 */

let configured: string | null = null;

function normalise(origin: string): string | null {
  const trimmed = origin.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    // Keep a path prefix (a site under a sub-folder) but never a trailing slash.
    return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
  } catch {
    return null;
  }
}

/** Sets the site's origin for this session; an unusable value falls back to the default. */
export function setWebSiteOrigin(origin: string | null): void {
  configured = origin === null ? null : normalise(origin);
}

function buildTimeOrigin(): string | null {
  const value: unknown = import.meta.env?.VITE_PLATEO_WEB_SITE_ORIGIN;
  return typeof value === "string" ? normalise(value) : null;
}

/** The web site's origin, without a trailing slash. */
export function webSiteOrigin(): string {
  return configured ?? buildTimeOrigin() ?? globalThis.location?.origin ?? "http://localhost";
}

/** An address on the web site; `path` starts with "/". */
export function webSiteUrl(path: string): string {
  return `${webSiteOrigin()}${path}`;
}
