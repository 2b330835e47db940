/*
 * Checks links from both ends: opening the location a link names, and making and sharing a link to
 * the current page. Navigation, the links port, the authorized fetch and the share functions are
 * passed in as small fakes that record their calls. No browser feature or server is therefore
 * needed.
 */
import { describe, expect, it } from "vitest";
import { LocalLinks } from "../platform/local/links";
import type { LinksPort, ShortLinkRequest } from "../platform/links";
import {
  generateCurrentPageLink,
  handleDynamicLink,
  previewImageUrl,
} from "./firebase_dynamic_links";
import { shareText } from "./share";

describe("dynamic links", () => {
  it("pushes a link's location unless it is the current one", () => {
    const pushed: string[] = [];
    const nav = (current: string) => ({
      getCurrentLocation: () => current,
      push: (l: string) => void pushed.push(l),
    });
    // The first link names the current page and is not pushed. The second differs from "/home" and
    // keeps its fragment. The third does not parse as a URL and is ignored without an error.
    handleDynamicLink("https://plateo.app/loggedMeal?scanRef=s1", nav("/loggedMeal?scanRef=s1"));
    handleDynamicLink("https://plateo.app/loggedMeal?scanRef=s1#top", nav("/home"));
    handleDynamicLink("not a link", nav("/home"));
    expect(pushed).toEqual(["/loggedMeal?scanRef=s1#top"]);
  });

  it("asks for a short link to the current page with the preview data", async () => {
    const requests: ShortLinkRequest[] = [];
    const links: LinksPort = {
      createShortLink: (r) => (requests.push(r), Promise.resolve("http://x/l/abc")),
      getInitialLink: () => Promise.resolve(null),
      onLink: () => () => {},
    };
    const nav = { getCurrentLocation: () => "/loggedMeal?scanRef=s1" };
    expect(await generateCurrentPageLink(nav, "Tasty", "https://img.example/p.jpg", links)).toBe(
      "http://x/l/abc",
    );
    await generateCurrentPageLink(nav, "Tasty", "", links);
    expect(requests[0]).toMatchObject({
      location: "/loggedMeal?scanRef=s1",
      title: "Plateo",
      description: "Tasty",
      imageUrl: "https://img.example/p.jpg",
    });
    // Only the ending is compared, because the origin in front depends on where the tests run.
    expect(requests[0]!.longLink.endsWith("/loggedMeal?scanRef=s1")).toBe(true);
    // An empty image address must leave the key out altogether, which `toHaveProperty` tells apart
    // from a key holding undefined.
    expect(requests[1]).not.toHaveProperty("imageUrl");
  });

  // "javascript:alert(1)" does parse as a URL and is refused for its protocol, whereas the
  // relative path fails to parse at all.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["javascript:alert(1)", undefined],
    ["relative/path.png", undefined],
    ["https://a.b/c.png", "https://a.b/c.png"],
  ])("uses %j as preview image %j", (input, expected) => {
    expect(previewImageUrl(input)).toBe(expected);
  });

  it("posts the request to Plateo Local and fails on an answer without a link", async () => {
    const sent: [string, RequestInit][] = [];
    // Builds a fake fetch that records each request in `sent` and answers with the given status
    // and JSON body.
    const answer = (status: number, body: unknown) => ({
      authorizedFetch: (path: string, init: RequestInit = {}) => {
        sent.push([path, init]);
        return Promise.resolve(new Response(JSON.stringify(body), { status }));
      },
    });
    const request = {
      location: "/home",
      longLink: "http://h/home",
      title: "Plateo",
      description: "d",
    };
    expect(
      await new LocalLinks(answer(200, { url: "http://h/l/q1" })).createShortLink(request),
    ).toBe("http://h/l/q1");
    expect(sent[0]![0]).toBe("/v1/links");
    // `longLink` is in the request but not in the posted body, so the comparison is with the other
    // three fields alone.
    expect(JSON.parse(String(sent[0]![1].body))).toEqual({
      location: "/home",
      title: "Plateo",
      description: "d",
    });
    await expect(
      new LocalLinks(answer(500, { error: "x" })).createShortLink(request),
    ).rejects.toThrow();
    // A success status is not enough: without a `url` in the answer the call must reject too.
    await expect(new LocalLinks(answer(200, {})).createShortLink(request)).rejects.toThrow();
    // A connection that hangs: the share says so instead of waiting for ever.
    const hung = {
      // This promise settles only when the signal aborts, so the test ends only if `LocalLinks`
      // aborts the request itself. The limit of 50 ms appears in the expected message as 0.05 s.
      authorizedFetch: (_path: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("The operation was aborted.", "AbortError")),
          ),
        ),
    };
    await expect(new LocalLinks(hung, 50).createShortLink(request)).rejects.toThrow(
      /no answer within 0.05 s/,
    );
  });
});

describe("share sheet", () => {
  // Three calls cover three outcomes: shared through `share`, copied because no `share` is given,
  // and closed by the user.
  it("uses the Web Share API, and copies the link where there is none", async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const snacks: string[] = [];
    const showSnackBar = (t: string) => void snacks.push(t);
    await shareText("http://l/1", null, {
      share: (d) => (shared.push(d), Promise.resolve()),
      showSnackBar,
    });
    await shareText("http://l/2", null, {
      writeText: (t) => (copied.push(t), Promise.resolve()),
      showSnackBar,
    });
    // Web Share rejects with the name "AbortError" when the user dismisses the sheet. That is a
    // choice and not a failure, so the third link must be neither copied nor announced.
    const aborted = Object.assign(new Error("closed"), { name: "AbortError" });
    await shareText("http://l/3", null, {
      share: () => Promise.reject(aborted),
      writeText: (t) => (copied.push(t), Promise.resolve()),
      showSnackBar,
    });
    expect(shared).toEqual([{ text: "http://l/1" }]);
    // Only the second link appears, although the third call also had a `writeText` to fall back
    // on.
    expect(copied).toEqual(["http://l/2"]);
    expect(snacks).toEqual(["Link copied to clipboard"]);
  });
});
