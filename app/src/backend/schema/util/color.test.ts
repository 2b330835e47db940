/*
 * Checks that colours and their CSS text convert both ways. Tables cover the exact text written,
 * the other notations accepted and the texts refused, and a property test runs random channels
 * through a full round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Color, fromCssColor, parseCssColor, toCssString } from "./color";

describe("colour text", () => {
  // Each row is checked in both directions. Shortening needs doubled digits in all pairs: alpha
  // 0x44 allows "#1234", while 0x80 keeps the long form.
  it.each([
    [new Color(255, 255, 255), "#fff"],
    [new Color(0, 0, 0), "#000"],
    [new Color(0x4b, 0x98, 0x6c), "#4b986c"],
    [new Color(0x11, 0x22, 0x33, 0x44), "#1234"],
    [new Color(0x11, 0x22, 0x33, 0x80), "#11223380"],
    [new Color(0x11, 0x22, 0x34), "#112234"],
    [new Color(0xff, 0xff, 0xff, 0xcd), "#ffffffcd"],
    [new Color(0, 0, 0, 0), "#0000"],
    [Color.fromARGB32(0xb20b191e), "#0b191eb2"],
  ])("%s is written as %s", (color, text) => {
    expect(toCssString(color)).toBe(text);
    expect(fromCssColor(text).isEqual(color)).toBe(true);
  });

  // Notations that are read but not written. An alpha of 0.5 gives 127.5, which rounds to 128, and
  // channels beyond the range are clamped.
  it.each([
    ["#4B986C", new Color(0x4b, 0x98, 0x6c)],
    ["  #abc ", new Color(0xaa, 0xbb, 0xcc)],
    ["rgb(75, 152, 108)", new Color(75, 152, 108)],
    ["rgba(75, 152, 108, 0.5)", new Color(75, 152, 108, 128)],
    ["rgb(75 152 108 / 50%)", new Color(75, 152, 108, 128)],
    ["rgb(100%, 0%, 0%)", new Color(255, 0, 0)],
    ["rgb(300, -5, 0)", new Color(255, 0, 0)],
    ["hsl(120, 100%, 50%)", new Color(0, 255, 0)],
    ["hsla(0.5turn 100% 50% / 1)", new Color(0, 255, 255)],
    ["white", new Color(255, 255, 255)],
    ["Transparent", new Color(0, 0, 0, 0)],
  ])("reads %s", (text, color) => {
    expect(parseCssColor(text)?.isEqual(color)).toBe(true);
  });

  // "__proto__" and "constructor" guard the name lookup against properties inherited by a plain
  // object.
  it.each([
    "",
    "#",
    "#12",
    "#12345",
    "#1234567",
    "#ggg",
    "rgb(1,2)",
    "rgb(1,2,3,4,5)",
    "rgb(a,b,c)",
    "nonsense",
    "__proto__",
    "constructor",
  ])("rejects %j", (text) => {
    expect(parseCssColor(text)).toBeUndefined();
    expect(() => fromCssColor(text)).toThrow(Error);
  });

  it("every colour survives writing and reading", () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(byte, byte, byte, byte, (r, g, b, a) => {
        const color = new Color(r, g, b, a);
        expect(fromCssColor(toCssString(color)).value).toBe(color.value);
      }),
    );
  });

  it("rejects channels outside 0-255", () => {
    expect(() => new Color(256, 0, 0)).toThrow(RangeError);
    expect(() => new Color(0, 1.5, 0)).toThrow(RangeError);
    expect(() => new Color(0, 0, 0, NaN)).toThrow(RangeError);
    expect(Color.fromARGB32(0xff4b986c).value).toBe(0xff4b986c);
  });
});
