/**
 * Short links: POST /v1/links {location, title, description, imageUrl?} (Bearer) answers
 * {url: "<origin>/l/<code>"}; GET /l/<code> answers the link's page (page.ts), or a 404 page.
 *
 * A link only ever leads inside the app: the location must be a path of this origin, so that a
 * short link of ours cannot be used to send people elsewhere.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { ApiError } from "../http/errors";
import type { Authenticate } from "../http/request";
import { parseBody } from "../http/request";
import type { ServicesConfig } from "../services_config";
import type { ShortLink } from "./link_store";
import { LinkStore } from "./link_store";
import { LINK_PAGE_CSP, NOT_FOUND_PAGE_CSP, linkPage, notFoundPage, pageLanguage } from "./page";

export const MAX_LOCATION_LENGTH = 2048;
export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 1000;
export const MAX_IMAGE_URL_LENGTH = 2048;
/** Links one user may make per minute; sharing is a tap, so this is far above real use. */
export const LINKS_PER_MINUTE = 60;

export interface LinkRouteDeps {
  readonly dataDir: string;
  readonly log: (line: string) => void;
  /** The caller's uid from the Bearer token; refuses deleted accounts and revoked tokens. */
  readonly authenticate: Authenticate;
  readonly config: Pick<ServicesConfig, "publicUrl" | "now">;
}

const BASE = "http://plateo.invalid";
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

/** The location as a same-origin path, query and fragment, or null for anything else. */
export function appLocation(location: string): string | null {
  // "//host" and "/\host" both leave the origin in browsers; so does anything URL parsing
  // would move to another origin.
  if (!location.startsWith("/") || location.startsWith("//") || location.includes("\\"))
    return null;
  if (CONTROL.test(location) || /\s/.test(location)) return null;
  let url: URL;
  try {
    url = new URL(location, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE) return null;
  const normalized = `${url.pathname}${url.search}${url.hash}`;
  return normalized.startsWith("//") ? null : normalized;
}

function imageUrlOf(value: string): string | null {
  if (value === "") return "";
  if (CONTROL.test(value) || /\s/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password)
    return null;
  return url.href;
}

const requestSchema = z.object({
  location: z
    .string()
    .max(MAX_LOCATION_LENGTH)
    .transform((v, ctx) => {
      const normalized = appLocation(v);
      if (normalized === null) {
        ctx.addIssue({
          code: "custom",
          message: 'must be a path of the app, starting with "/" (not "//")',
        });
        return z.NEVER;
      }
      return normalized;
    }),
  title: z
    .string()
    .max(MAX_TITLE_LENGTH)
    .refine((v) => !CONTROL.test(v), "must not hold control characters")
    .default(""),
  description: z
    .string()
    .max(MAX_DESCRIPTION_LENGTH)
    .refine((v) => !CONTROL_BUT_LINE_BREAKS.test(v), "must not hold control characters")
    .default(""),
  imageUrl: z
    .string()
    .max(MAX_IMAGE_URL_LENGTH)
    .transform((v, ctx) => {
      const url = imageUrlOf(v);
      if (url === null) {
        ctx.addIssue({ code: "custom", message: "must be an http(s) address or empty" });
        return z.NEVER;
      }
      return url;
    })
    .default(""),
});

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin of the links: the configured public address, else the address the caller used.
 * The Host header is safe here, unlike in reset mails: the link goes back only to the caller
 * who sent it, and only the code is stored.
 */
function originOf(request: FastifyRequest, publicUrl: string | null | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, "");
  const host = request.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  return `http://localhost:${request.socket.localPort ?? 8080}`;
}

function sendPage(reply: FastifyReply, status: number, html: string, csp = LINK_PAGE_CSP) {
  return (
    reply
      .status(status)
      .type("text/html; charset=utf-8")
      .header("content-security-policy", csp)
      .header("x-content-type-options", "nosniff")
      .header("referrer-policy", "no-referrer")
      // og:url may come from the Host header: no shared cache may keep one caller's page.
      .header("cache-control", "no-store")
      .send(html)
  );
}

export async function registerLinkRoutes(
  app: FastifyInstance,
  deps: LinkRouteDeps,
): Promise<LinkStore> {
  const links = new LinkStore(deps.dataDir);
  app.addHook("onClose", async () => links.close());
  const now = deps.config.now ?? Date.now;

  await app.register(async (scope) => {
    scope.post("/v1/links", async (request) => {
      const uid = await deps.authenticate(request);
      const link: Omit<ShortLink, "code"> = parseBody(requestSchema, request.body ?? {});
      const at = now();
      if (links.countSince(uid, at - 60_000) >= LINKS_PER_MINUTE)
        throw new ApiError(
          429,
          "too-many-requests",
          "Too many links in a minute; try again later.",
        );
      const { code } = links.create(uid, link, at);
      return { url: `${originOf(request, deps.config.publicUrl)}/l/${code}` };
    });

    const notFound = (request: FastifyRequest, reply: FastifyReply) => {
      deps.log(`GET /l/… 404 not-found`);
      return sendPage(
        reply,
        404,
        notFoundPage(pageLanguage(request.headers["accept-language"])),
        NOT_FOUND_PAGE_CSP,
      );
    };

    // A mistyped link of any shape (no code, a slash too many) gets the same page.
    scope.get("/l", notFound);
    scope.get("/l/*", notFound);

    scope.get<{ Params: { code: string } }>("/l/:code", async (request, reply) => {
      const link = links.get(request.params.code);
      if (!link) return notFound(request, reply);
      return sendPage(
        reply,
        200,
        linkPage(link, `${originOf(request, deps.config.publicUrl)}/l/${link.code}`),
      );
    });
  });
  return links;
}
