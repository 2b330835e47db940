/*
 * Checks which address the site setting leads to, and that unusable settings fall back to the
 * page's origin.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setWebSiteOrigin, webSiteOrigin, webSiteUrl } from "./site_config";

// The setting lives in a module variable and would otherwise leak into the next test.
afterEach(() => setWebSiteOrigin(null));

describe("webSiteOrigin", () => {
  it("defaults to the page's own origin", () => {
    expect(webSiteOrigin()).toBe(location.origin);
    expect(webSiteUrl("/legal/terms.html")).toBe(`${location.origin}/legal/terms.html`);
  });

  // A null expectation means the page's origin is used.
  it.each([
    ["https://plateo.example", "https://plateo.example"],
    ["https://plateo.example/", "https://plateo.example"],
    [" https://example.org/site/ ", "https://example.org/site"],
    ["javascript:alert(1)", null],
    ["not a url", null],
    ["", null],
  ])("takes the setting %j", (setting, expected) => {
    setWebSiteOrigin(setting);
    expect(webSiteOrigin()).toBe(expected ?? location.origin);
  });
});
