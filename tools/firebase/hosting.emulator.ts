/**
 * Hosting as deployed (firebase/firebase.json) in front of the functions and the Firebase build:
 * the workflow paths reach their functions, the app's files come with their types, and any other
 * path gets the app.
 */

import { beforeAll, describe, expect, it } from "vitest";
import { anonymousIdToken, emulators } from "./emulators";

/**
 * Both are filled in beforeAll, so only test bodies may read them; code placed directly in a
 * describe body runs earlier, while the tests are collected.
 */
let hosting = "";
let idToken = "";

beforeAll(async () => {
  const e = await emulators();
  hosting = e.hosting;
  idToken = (await anonymousIdToken(e.auth)).idToken;
});

/** A request as sent, without the path being tidied ("//scan" stays "//scan"). */
function post(path: string, body: unknown, token?: string): Promise<Response> {
  // Joined as strings because new URL("//scan", hosting) would take scan for a host name. The join
  // needs hosting to end without a slash.
  return fetch(hosting + path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
}

describe("Hosting routes the workflow paths to their functions", () => {
  it.each(["//scan", "/scan", "/mealplan"])("%s", async (path) => {
    // A JSON 401 shows that the function itself answered, since the app's page would come with
    // status 200.
    const anonymous = await post(path, {});
    expect(anonymous.status).toBe(401);
    expect(await anonymous.json()).toMatchObject({ code: "unauthenticated" });

    // The token gets past the sign-in check, so this 400 is about the body.
    const bad = await post(path, { scan_id: 7 }, idToken);
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: "invalid-argument" });
  });
});

describe("Hosting serves the Firebase build", () => {
  // The \b lets a parameter follow the type, as in "text/html; charset=utf-8".
  const page = /^text\/html\b/;
  const script = /^(application|text)\/javascript\b/;
  it.each([
    ["/", page],
    ["/index.html", page],
    ["/manifest.webmanifest", /^application\/manifest\+json\b/],
    ["/sw.js", script],
    ["/notification-sw.js", script],
    ["/firebase-messaging-sw.js", script],
  ])("%s", async (path, type) => {
    const response = await fetch(hosting + path, { signal: AbortSignal.timeout(10_000) });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(type);
    const text = await response.text();
    // Compared by identity: a page row must reuse the page constant, as an equal pattern written
    // anew would take the else branch. That branch catches the app's page served in place of a
    // script or the manifest.
    if (type === page) expect(text).toContain('<div id="root">');
    else expect(text).not.toContain("<html");
  });

  it("gives the page's scripts, and the messaging worker the demo project's configuration", async () => {
    const html = await (await fetch(hosting + "/")).text();
    const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(src).toBeDefined();
    const asset = await fetch(new URL(src!, hosting));
    expect(asset.headers.get("content-type")).toMatch(script);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    const worker = await fetch(hosting + "/firebase-messaging-sw.js");
    // The worker keeps one fixed URL across builds, so a stored copy must be revalidated before
    // use.
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect(await worker.text()).toContain('"demo-plateo"');
  });

  it.each(["/home", "/loggedMeal?scanRef=scans%2Fx", "/no/such/page"])(
    "answers the app at %s",
    async (path) => {
      const response = await fetch(hosting + path, { signal: AbortSignal.timeout(10_000) });
      // Even /no/such/page is a 200, not a 404.
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(page);
      expect(await response.text()).toContain('<div id="root">');
    },
  );
});
