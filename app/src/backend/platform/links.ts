/**
 * The links port: short links to a location of the app with preview data for social networks,
 * and the links that open the app.
 */

import type { Unsubscribe } from "./document_store";
import { adapter, setAdapter } from "./registry";

export interface ShortLinkRequest {
  /** Path and query of the page inside the app. */
  readonly location: string;
  /** The full address of the page (the long link). */
  readonly longLink: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl?: string;
}

export interface LinksPort {
  /** The short link's text. */
  createShortLink(request: ShortLinkRequest): Promise<string>;
  /** The link that opened the app, if the service keeps one. */
  getInitialLink(): Promise<string | null>;
  /** Links opened while the app runs. */
  onLink(listener: (link: string) => void): Unsubscribe;
}

export function installLinks(port: LinksPort | null): void {
  setAdapter("links", port);
}

export function linksPort(): LinksPort | null {
  return adapter("links") ?? null;
}
