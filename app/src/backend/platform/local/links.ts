/**
 * Short links of Plateo Local: POST /v1/links {location, title, description, imageUrl} -> {url}.
 * The server answers a short link (/l/<code>) with the preview data as page metadata and then
 * sends the browser to the location itself, so the app opens on its page directly and has no
 * initial link to follow.
 */

import type { LinksPort, ShortLinkRequest } from "../links";
import type { AuthorizedFetch } from "./session_fetch";
import { fetchJsonWithin, recordOf } from "./session_fetch";

/**
 * A share waits this long for its short link, then fails: the page shares its own address instead
 * of keeping the user waiting on a connection that hangs.
 */
const kLinkLimitMs = 10_000;

export class LocalLinks implements LinksPort {
  constructor(
    private readonly session: AuthorizedFetch,
    private readonly limitMs = kLinkLimitMs,
  ) {}

  async createShortLink(request: ShortLinkRequest): Promise<string> {
    const body: Record<string, string> = {
      location: request.location,
      title: request.title,
      description: request.description,
    };
    if (request.imageUrl) body.imageUrl = request.imageUrl;
    const answer = await fetchJsonWithin(
      this.session,
      "/v1/links",
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      },
      this.limitMs,
    );
    if ("failure" in answer)
      throw new Error(
        answer.timedOut
          ? `The short link could not be made: no answer within ${this.limitMs / 1000} s.`
          : "The short link could not be made: the server cannot be reached.",
      );
    const url = recordOf(answer.body).url;
    if (!answer.response.ok || typeof url !== "string" || url === "") {
      throw new Error(`The short link could not be made (HTTP ${answer.response.status}).`);
    }
    return url;
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onLink(): () => void {
    return () => {};
  }
}
