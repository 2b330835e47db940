/*
 * Checks the key that decides when the iframe is replaced, the recognition of WhatsApp message
 * links and the measuring of an element's rectangle. The first two work on plain values. The last
 * needs a DOM, and its layout methods are replaced on single elements, so the expected numbers do
 * not depend on real layout.
 */
import { describe, expect, it } from "vitest";
import { getWidgetBoundingBox } from "./bounding_box";
import { isWhatsAppMessageLink, webviewKey } from "./brixel_web_view";

describe("web view", () => {
  const base = { content: "https://example.com/tos", height: 500 };

  it("gives equal fields the same key and a new key when only the address changes", () => {
    expect(webviewKey(base)).toBe(webviewKey({ ...base }));
    // The fields are joined without a separator and absent ones add nothing, so the height 500
    // directly follows the address.
    expect(webviewKey(base)).toBe("https://example.com/tos500");
    expect(webviewKey({ ...base, content: "https://example.com/privacy" })).not.toBe(
      webviewKey(base),
    );
    // An absent bypass adds empty text while false adds the word "false", so the two keys differ.
    expect(webviewKey({ ...base, bypass: false })).not.toBe(webviewKey(base));
  });

  // Host, path and the phone key must all match. The first three false rows break one of these
  // each; the last makes the URL constructor throw, which counts as no match.
  it.each([
    ["https://api.whatsapp.com/send?phone=48123456789", true],
    ["https://wa.me/send?phone=48123", true],
    ["https://api.whatsapp.com/send?text=hi", false],
    ["https://api.whatsapp.com/about?phone=1", false],
    ["https://example.com/send?phone=1", false],
    ["not a url", false],
  ])("hands %s to the WhatsApp app: %s", (url, expected) => {
    expect(isWhatsAppMessageLink(url)).toBe(expected);
  });
});

describe("getWidgetBoundingBox", () => {
  it("gives no rectangle for a component that is absent, detached or not laid out", () => {
    expect(getWidgetBoundingBox(null)).toBeNull();
    expect(getWidgetBoundingBox(document.createElement("div"))).toBeNull();
    const hidden = document.body.appendChild(document.createElement("div"));
    // An empty list is what an attached element without a layout box reports, for example under
    // display none.
    hidden.getClientRects = () => [] as unknown as DOMRectList;
    expect(getWidgetBoundingBox(hidden)).toBeNull();
    hidden.remove();
  });

  it("gives the laid-out rectangle in screen coordinates, and none when measuring fails", () => {
    const el = document.body.appendChild(document.createElement("div"));
    el.getClientRects = () => [{}] as unknown as DOMRectList;
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    expect(getWidgetBoundingBox(el)).toEqual({ left: 10, top: 20, width: 30, height: 40 });
    el.getBoundingClientRect = () => {
      throw new Error("gone");
    };
    expect(getWidgetBoundingBox(el)).toBeNull();
    el.remove();
  });
});
