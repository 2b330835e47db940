/**
 * Short links of Plateo Local: POST /v1/links {location, title, description, imageUrl} -> {url}.
 * The server answers a short link (/l/<code>) with the preview data as page metadata and then
 * sends the browser to the location itself, so the app opens on its page directly and has no
 * initial link to follow.
 */

import type { LinksPort, ShortLinkRequest } from "../links";
import type { AuthorizedFetch } from "./session_fetch";
import { jsonOrNull, recordOf } from "./session_fetch";

export class LocalLinks implements LinksPort {
  constructor(private readonly session: AuthorizedFetch) {}

  async createShortLink(request: ShortLinkRequest): Promise<string> {
    const body: Record<string, string> = {
      location: request.location,
      title: request.title,
      description: request.description,
    };
    if (request.imageUrl) body.imageUrl = request.imageUrl;
    const response = await this.session.authorizedFetch("/v1/links", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = recordOf(await jsonOrNull(response));
    if (!response.ok || typeof answer.url !== "string" || answer.url === "") {
      throw new Error(`The short link could not be made (HTTP ${response.status}).`);
    }
    return answer.url;
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLink(): () => void {
    return () => {};
  }
}
