/**
 * Links on the Firebase deployment. The short-link service of Firebase has been shut down and
 * the deployment has no other, so the shared link is the long one: the page's own address,
 * which opens the app on that page.
 */

import type { LinksPort, ShortLinkRequest } from "../links";

export class LongLinks implements LinksPort {
  createShortLink(request: ShortLinkRequest): Promise<string> {
    return Promise.resolve(request.longLink);
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLink(): () => void {
    return () => {};
  }
}
