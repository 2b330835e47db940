/**
 * Links into the app: shareable links to the current page, made through the links port, and the
 * handler that opens the location of a link that opened the app.
 */

import { useEffect, type ReactElement, type ReactNode } from "react";
import type { BxNavigation } from "../../brixel/nav/nav";
import { linksPort, type LinksPort } from "../platform/links";

/** Links already followed as the one that opened the app: followed once per process. */
export const kInitialLinks = new Set<string>();

/** The part of a link after its host name: path, query and fragment. */
export function locationOfLink(link: string): string | null {
  try {
    const url = new URL(link);
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return null;
  }
}

export function handleDynamicLink(
  link: string,
  navigation: Pick<BxNavigation, "getCurrentLocation" | "push">,
): void {
  const location = locationOfLink(link);
  if (location === null) return;
  if (navigation.getCurrentLocation() !== location) navigation.push(location);
}

/** An image address for the preview, or none when it is absent or not a web address. */
export function previewImageUrl(imageUrl: string | null | undefined): string | undefined {
  if (!imageUrl) return undefined;
  try {
    const url = new URL(imageUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The app's link domain: the origin it is served from. */
export function linkDomain(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

/** A short link to the current page with preview data for social networks. */
export async function generateCurrentPageLink(
  navigation: Pick<BxNavigation, "getCurrentLocation">,
  description: string,
  imageUrl?: string | null,
  links: LinksPort | null = linksPort(),
): Promise<string> {
  const location = navigation.getCurrentLocation();
  const longLink = `${linkDomain()}${location}`;
  if (!links) return longLink;
  const image = previewImageUrl(imageUrl);
  return links.createShortLink({
    location,
    longLink,
    title: "Plateo",
    description,
    ...(image ? { imageUrl: image } : {}),
  });
}

let subscribed: (() => void) | null = null;

/** Opens the link that opened the app, and every link opened while it runs. */
export function startDynamicLinks(
  navigation: Pick<BxNavigation, "getCurrentLocation" | "push">,
  links: LinksPort | null = linksPort(),
): () => void {
  if (!links) return () => {};
  let stopped = false;
  void links
    .getInitialLink()
    .then((link) => {
      if (stopped || !link || kInitialLinks.has(link)) return;
      kInitialLinks.add(link);
      handleDynamicLink(link, navigation);
    })
    .catch(() => {});
  if (!subscribed) {
    const stop = links.onLink((link) => handleDynamicLink(link, navigation));
    subscribed = stop;
  }
  return () => {
    stopped = true;
    subscribed?.();
    subscribed = null;
  };
}

export function DynamicLinksHandler({
  navigation,
  children,
}: {
  navigation: Pick<BxNavigation, "getCurrentLocation" | "push">;
  children?: ReactNode;
}): ReactElement {
  useEffect(() => startDynamicLinks(navigation), [navigation]);
  return <>{children}</>;
}
