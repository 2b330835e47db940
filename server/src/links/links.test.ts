/*
 * Drives the short-link routes from creation to the opened page, mostly by injecting requests into
 * a harness and once over real HTTP on a started server. Tests post a link with a token, take the
 * address from the answer and read the resulting HTML back through its meta tags. Harnesses are
 * collected in one shared list that is emptied after each test, so a test that closes its own must
 * also take it off that list.
 */
import crypto from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import type { ServicesHarness } from "../auth/testing";
import { servicesHarness } from "../auth/testing";
import { startServer } from "../main";
import { tempDir } from "../store/testing";
import { LINKS_PER_MINUTE, MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from "./routes";

const open: ServicesHarness[] = [];
afterEach(async () => {
  // Taking the items out with splice closes each harness once and leaves an empty list for the
  // next test.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * An explicit null for publicUrl reaches the harness, because a default applies to undefined only.
 * Passing dataDir lets one harness continue on the folder of an earlier one.
 */
async function harness(
  dataDir?: string,
  publicUrl: string | null = "http://plateo.test",
): Promise<ServicesHarness> {
  const h = await servicesHarness({ publicUrl }, { dataDir, links: true });
  open.push(h);
  return h;
}

const link = {
  location: "/loggedMeal?scanRef=scans%2Fabc",
  title: "Plateo",
  description: "My lunch",
  imageUrl: "https://img.example/p.jpg",
};

/**
 * The body goes out as given, wrong types included, since the cast has no effect at run time. A
 * null token leaves the Authorization header out altogether.
 */
async function create(h: ServicesHarness, body: unknown, token: string | null) {
  const r = await h.app.inject({
    method: "POST",
    url: "/v1/links",
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as Record<string, unknown>,
  });
  return {
    status: r.statusCode,
    body: r.json<{ url?: string; code?: string; message?: string }>(),
  };
}

async function page(h: ServicesHarness, url: string) {
  const r = await h.app.inject({ method: "GET", url: new URL(url, "http://x").pathname });
  return { status: r.statusCode, html: r.body, headers: r.headers };
}

/**
 * Decoding happens in a single pass, so text that was itself an entity before escaping comes back
 * as that entity and is not decoded twice.
 */
const unescape = (s: string) =>
  s.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_m, e: string) => ({ amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" })[e]!,
  );

/** The content of one meta tag, decoded; the pattern only matches a well-formed attribute. */
function metaContent(
  html: string,
  attr: "property" | "name" | "http-equiv",
  key: string,
): string | null {
  // A raw quote in the value yields null or just the part before it, so comparing with the full
  // text fails either way. The key is used as pattern source; one with special characters would
  // need escaping.
  const m = new RegExp(`<meta ${attr}="${key}" content="([^"<>]*)">`).exec(html);
  return m ? unescape(m[1]!) : null;
}

describe("POST /v1/links and GET /l/<code>", () => {
  it("makes an unguessable short link whose page carries the preview and leads to the location", async () => {
    const h = await harness();
    const token = await h.token();
    const first = await create(h, link, token);
    expect(first.status).toBe(200);
    // Twelve random bytes are 96 bits, and base64url carries 6 bits a character, which gives the
    // 16 characters expected here.
    expect(first.body.url).toMatch(/^http:\/\/plateo\.test\/l\/[A-Za-z0-9_-]{16}$/);
    const second = await create(h, link, token);
    // Posting the same link again must give a new code: the store inserts a row without looking
    // for an equal one.
    expect(second.body.url).not.toBe(first.body.url);

    const { status, html, headers } = await page(h, first.body.url!);
    expect(status).toBe(200);
    expect(headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(headers["content-security-policy"]).toContain("default-src 'none'");
    // Without a script, getting to the app rests on the refresh tag and the plain link checked
    // below.
    expect(html).not.toContain("<script");
    expect(metaContent(html, "property", "og:title")).toBe("Plateo");
    expect(metaContent(html, "property", "og:description")).toBe("My lunch");
    expect(metaContent(html, "property", "og:image")).toBe(link.imageUrl);
    expect(metaContent(html, "property", "og:url")).toBe(first.body.url);
    expect(metaContent(html, "name", "twitter:card")).toBe("summary_large_image");
    expect(metaContent(html, "http-equiv", "refresh")).toBe(`0; url=${link.location}`);
    expect(html).toContain(`<a href="${link.location.replace(/&/g, "&amp;")}">`);
  });

  it("keeps hostile preview texts inside their attributes", async () => {
    const h = await harness();
    // The texts close quotes and open tags of their own; a title that broke out would add a second
    // refresh tag leading elsewhere, which the counts below would show.
    const hostile = {
      location: "/scans?q=%22%3E&x='y'#<b>",
      title: `"><script>alert(1)</script><meta http-equiv="refresh" content="0;url=https://evil.example">`,
      description: `' onmouseover='alert(1)' & <img src=x onerror=alert(1)>`,
      imageUrl: `https://img.example/a.png?"><script>alert(2)</script>`,
    };
    const { body } = await create(h, hostile, await h.token());
    const { html } = await page(h, body.url!);
    expect(html).not.toMatch(/<script|<img/);
    // This total belongs to the page of a link with an image, so adding or removing a meta tag in
    // the template means changing it here too.
    expect((html.match(/<meta /g) ?? []).length).toBe(15);
    expect(html.match(/http-equiv="refresh"/g)).toHaveLength(1);
    expect(metaContent(html, "property", "og:title")).toBe(hostile.title);
    expect(metaContent(html, "name", "twitter:description")).toBe(hostile.description);
    // The ampersand is replaced first; done later, it would escape the entities that the other
    // replacements add.
    expect(html).toContain(
      `<title>${hostile.title.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")}</title>`,
    );
    // The image address is kept as the URL parser serialises it: quotes and brackets encoded.
    expect(metaContent(html, "property", "og:image")).toBe(new URL(hostile.imageUrl).href);
    const refresh = metaContent(html, "http-equiv", "refresh")!;
    // Resolving against a page address, as a browser does, shows where the refresh would lead: a
    // location that names another host would change the origin.
    expect(new URL(refresh.replace(/^0; url=/, ""), "http://plateo.test/l/x").origin).toBe(
      "http://plateo.test",
    );
  });

  // Several of these look like local paths but change when a URL parser reads them: a backslash
  // counts as a slash, a tab is dropped, and /a/..//evil.example shortens to //evil.example, which
  // then names a host.
  it.each([
    ["an absolute address", "https://evil.example/x"],
    ["a protocol-relative address", "//evil.example/x"],
    ["a backslash address", "/\\evil.example/x"],
    ["a dot segment that ends protocol-relative", "/a/..//evil.example"],
    ["a tab inside the slashes", "/\t/evil.example"],
    ["a script address", "javascript:alert(1)"],
    ["a relative path", "scans"],
    ["an empty location", ""],
    ["a location too long", `/${"a".repeat(2048)}`],
  ])("refuses %s as the location", async (_what, location) => {
    const h = await harness();
    const r = await create(h, { ...link, location }, await h.token());
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: "invalid-argument" });
    // The rest of the body is the valid sample, and the message must open with the field's name,
    // so a 400 for some other reason does not pass.
    expect(r.body.message).toMatch(/^location: /);
  });

  it.each([
    ["a script image", { imageUrl: "javascript:alert(1)" }, "imageUrl"],
    ["a data image", { imageUrl: "data:image/png;base64,AAAA" }, "imageUrl"],
    ["an ftp image", { imageUrl: "ftp://img.example/p.png" }, "imageUrl"],
    [
      "an image address with credentials",
      { imageUrl: "https://u:p@img.example/p.png" },
      "imageUrl",
    ],
    ["a title too long", { title: "t".repeat(MAX_TITLE_LENGTH + 1) }, "title"],
    [
      "a description too long",
      { description: "d".repeat(MAX_DESCRIPTION_LENGTH + 1) },
      "description",
    ],
    ["a title with a control character", { title: "a\u0000b" }, "title"],
    ["a number as title", { title: 5 }, "title"],
  ])("refuses %s", async (_what, change, field) => {
    // Each row overrides one field of the valid sample; the two length rows go exactly one
    // character over their limits.
    const h = await harness();
    const r = await create(h, { ...link, ...change }, await h.token());
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(new RegExp(`^${field}: `));
  });

  it("accepts a link without an image, with a plain summary card", async () => {
    const h = await harness();
    const token = await h.token();
    // No image can be said in two ways, by leaving the field out or by an empty text. The first
    // body also shows that a line break is allowed in a description.
    for (const body of [
      { location: "/home", title: "Plateo", description: "Two\nlines" },
      { ...link, imageUrl: "" },
    ]) {
      const r = await create(h, body, token);
      expect(r.status).toBe(200);
      const { html } = await page(h, r.body.url!);
      expect(metaContent(html, "property", "og:image")).toBeNull();
      expect(metaContent(html, "name", "twitter:card")).toBe("summary");
    }
  });

  it.each([
    ["no token", null],
    ["a forged token", "eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln"],
  ])("refuses a caller with %s", async (_what, token) => {
    const h = await harness();
    const r = await create(h, link, token);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: "unauthenticated" });
  });

  it("answers unknown and malformed codes with the not-found page", async () => {
    const h = await harness();
    // The first code has the right shape and needs a lookup to be found missing, while the other
    // two already fail the code pattern. Encoding turns the slashes of the last into %2F, which
    // keeps it a single path segment.
    for (const code of ["AAAAAAAAAAAAAAAA", "short", "../../etc/passwd"]) {
      const r = await h.app.inject({ method: "GET", url: `/l/${encodeURIComponent(code)}` });
      expect(r.statusCode).toBe(404);
      expect(r.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(r.headers["content-security-policy"]).toContain("default-src 'none'");
      expect(r.body).toContain("This link does not exist");
    }
  });

  // The language listed first decides in these rows: Polish after English at q=0.5 still gives the
  // English page, as does sending no header.
  it.each([
    ["/l/", undefined, "This link does not exist"],
    ["/l/abc/def", undefined, "This link does not exist"],
    ["/l/nope", "pl-PL,pl;q=0.9,en;q=0.8", "Ten link nie istnieje"],
    ["/l/nope", "en-US,pl;q=0.5", "This link does not exist"],
  ])(
    "answers %s (Accept-Language %s) with the app's own page, styled by hash only",
    async (url, lang, heading) => {
      const h = await harness();
      const r = await h.app.inject({
        method: "GET",
        url,
        headers: lang ? { "accept-language": lang } : {},
      });
      expect(r.statusCode).toBe(404);
      expect(r.body).toContain(heading);
      expect(r.body).toContain('<a href="/">');
      const csp = String(r.headers["content-security-policy"]);
      const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)![1]!;
      // A style hash in the policy covers the exact text between the tags, whitespace included, so
      // it is computed from the page as served.
      const hash = crypto.createHash("sha256").update(style).digest("base64");
      expect(csp).toContain(`style-src 'sha256-${hash}'`);
      expect(csp).not.toContain("unsafe-inline");
      expect(csp).not.toContain("script-src");
    },
  );

  it(`refuses more than ${LINKS_PER_MINUTE} links a minute from one user`, async () => {
    const h = await harness();
    const [ann, bob] = [await h.token(), await h.token()];
    // The loop uses up Ann's allowance exactly, so the next request is the first one over it;
    // Bob's success then shows that the count is kept per user.
    for (let i = 0; i < LINKS_PER_MINUTE; i++)
      expect((await create(h, link, ann)).status).toBe(200);
    expect(await create(h, link, ann)).toMatchObject({
      status: 429,
      body: { code: "too-many-requests" },
    });
    expect((await create(h, link, bob)).status).toBe(200);
    // Moving the harness clock on by 61 s puts Ann's links more than a minute back without any
    // waiting.
    h.clock.now += 61_000;
    expect((await create(h, link, ann)).status).toBe(200);
  });

  it("keeps links across a restart, and without a public address uses the caller's host", async () => {
    const dataDir = tempDir("plateo-links-");
    const before = await harness(dataDir, null);
    const token = await before.token();
    // Injected directly because the create helper cannot set a Host header, which the link's
    // address is built from when publicUrl is null.
    const r = await before.app.inject({
      method: "POST",
      url: "/v1/links",
      headers: { authorization: `Bearer ${token}`, host: "192.168.1.20:8080" },
      payload: link,
    });
    const url = r.json<{ url: string }>().url;
    expect(url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/l\//);
    await before.close();
    // Already closed above, so it leaves the list and afterEach does not close it a second time.
    open.splice(open.indexOf(before), 1);
    const after = await harness(dataDir, null);
    const { status, html } = await page(after, url);
    expect(status).toBe(200);
    expect(metaContent(html, "property", "og:description")).toBe("My lunch");
  });
});

describe("short links on the running server", () => {
  it("are served by Plateo Local", async () => {
    const server = await startServer({
      dataDir: tempDir("plateo-links-server-"),
      port: 0,
      host: "127.0.0.1",
      seed: false,
      vision: null,
      log: () => {},
      services: { googleClientId: null, smtpUrl: null, publicUrl: null },
    });
    try {
      const session = await fetch(`${server.url}/v1/auth/anonymous`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      const { idToken } = (await session.json()) as { idToken: string };
      const made = await fetch(`${server.url}/v1/links`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ location: "/profile", title: "Plateo", description: "" }),
      });
      const { url } = (await made.json()) as { url: string };
      expect(url.startsWith(`${server.url}/l/`)).toBe(true);
      // With manual redirects an HTTP redirect would show up as its own status, so the 200 proves
      // that the preview page itself was answered.
      const opened = await fetch(url, { redirect: "manual" });
      expect(opened.status).toBe(200);
      expect(metaContent(await opened.text(), "http-equiv", "refresh")).toBe("0; url=/profile");
    } finally {
      // This server is not in the shared list, so it is closed here, even when an expectation
      // above fails.
      await server.close();
    }
  });
});
