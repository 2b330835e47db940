/**
 * Colours and their stored text, the CSS hexadecimal notation. The writer produces the shortest
 * hex form; the reader accepts hex, rgb()/rgba(), hsl()/hsla(), "transparent" and the basic
 * named colours.
 */

import { combineHashes } from "./hash";

/**
 * Returns the value unchanged so the constructor can check and assign in one step. NaN and
 * fractions fail the integer test; the label only serves the message.
 */
function channel(value: number, label: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`Colour ${label} must be an integer from 0 to 255.`);
  }
  return value;
}

export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r: number, g: number, b: number, a = 255) {
    this.r = channel(r, "red");
    this.g = channel(g, "green");
    this.b = channel(b, "blue");
    this.a = channel(a, "alpha");
    // Freezing keeps the checked channels fixed, so value and hashCode cannot change while a
    // colour is in use as a key.
    Object.freeze(this);
  }

  /** From a 32-bit 0xAARRGGBB value, the notation the theme uses. */
  static fromARGB32(value: number): Color {
    // The check comes before the shifts because bit operators would silently cut a larger number
    // to 32 bits. 0xb20b191e splits into alpha b2, red 0b, green 19 and blue 1e.
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError("A colour value must be a 32-bit unsigned integer.");
    }
    return new Color((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, value >>> 24);
  }

  /** The 32-bit 0xAARRGGBB value. */
  get value(): number {
    // An alpha of 128 or more sets the sign bit, so the combined number is negative; ">>> 0" turns
    // it back into an unsigned one.
    return ((this.a << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  withAlpha(a: number): Color {
    return new Color(this.r, this.g, this.b, a);
  }

  isEqual(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /**
   * Built from the same four channels that value packs, so colours that are equal also hash alike.
   */
  get hashCode(): number {
    return combineHashes([this.r, this.g, this.b, this.a]);
  }

  toCssString(): string {
    return toCssString(this);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

export function isColor(value: unknown): value is Color {
  return value instanceof Color;
}

/**
 * Pads to two digits: 5 becomes "05", without which the pairs would run together wrongly.
 */
const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** "#rrggbb", "#rrggbbaa" unless opaque, shortened to "#rgb"/"#rgba" when every pair doubles. */
export function toCssString(color: Color): string {
  const pairs = [color.r, color.g, color.b].map(hex2);
  if (color.a !== 255) pairs.push(hex2(color.a));
  // Alpha takes part when present, so 11 22 33 with alpha 80 stays long although its colour pairs
  // all double.
  const short = pairs.every((p) => p[0] === p[1]);
  return "#" + pairs.map((p) => (short ? p[0] : p)).join("");
}

/**
 * Values are 0xAARRGGBB, hence the leading ff for opaque colours. Keys must be lower case, as the
 * text is lowered before the lookup.
 */
const NAMED: Readonly<Record<string, number>> = {
  black: 0xff000000,
  silver: 0xffc0c0c0,
  gray: 0xff808080,
  grey: 0xff808080,
  white: 0xffffffff,
  maroon: 0xff800000,
  red: 0xffff0000,
  purple: 0xff800080,
  fuchsia: 0xffff00ff,
  magenta: 0xffff00ff,
  green: 0xff008000,
  lime: 0xff00ff00,
  olive: 0xff808000,
  yellow: 0xffffff00,
  navy: 0xff000080,
  blue: 0xff0000ff,
  teal: 0xff008080,
  aqua: 0xff00ffff,
  cyan: 0xff00ffff,
  orange: 0xffffa500,
  transparent: 0x00000000,
};

/**
 * Stricter than Number(), which would read an empty text as 0 and accept forms such as "0x10".
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

function parseNumber(text: string): number | undefined {
  return NUMBER.test(text) ? Number(text) : undefined;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** A value as a fraction of `max`: "50%" → max / 2, "128" → 128. */
function parseScaled(text: string, max: number): number | undefined {
  if (text.endsWith("%")) {
    const n = parseNumber(text.slice(0, -1));
    // Percentages are clamped before scaling: "150%" of 255 gives 255, and "-5%" gives 0.
    return n === undefined ? undefined : (clamp(n, 0, 100) / 100) * max;
  }
  const n = parseNumber(text);
  return n === undefined ? undefined : clamp(n, 0, max);
}

/**
 * Gives alpha as 0 to 255. A missing argument means opaque, whereas undefined as the result marks
 * unreadable text; the caller relies on that difference.
 */
function parseAlpha(text: string | undefined): number | undefined {
  if (text === undefined) return 255;
  const fraction = text.endsWith("%")
    ? parseScaled(text, 1)
    : ((n) => (n === undefined ? undefined : clamp(n, 0, 1)))(parseNumber(text));
  return fraction === undefined ? undefined : Math.round(fraction * 255);
}

function parseHue(text: string): number | undefined {
  // The lazy first group takes as little as possible, so "100grad" splits into 100 and "grad"
  // rather than "100g" and "rad".
  const m = /^(.*?)(deg|grad|rad|turn)?$/.exec(text);
  const n = m ? parseNumber(m[1] ?? "") : undefined;
  if (n === undefined) return undefined;
  const unit = m?.[2] ?? "deg";
  const degrees =
    unit === "deg" ? n : unit === "grad" ? n * 0.9 : unit === "rad" ? (n * 180) / Math.PI : n * 360;
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -90 becomes 270.
  return ((degrees % 360) + 360) % 360;
}

/**
 * Takes the hue in degrees and the others as fractions from 0 to 1. For 120, 1, 0.5 the spread a
 * is 0.5; the offsets 0, 8 and 4 give k values 4, 0 and 8, hence 0, 1 and 0, which is pure green.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

/** "a, b, c[, d]" or "a b c[ / d]". */
function splitArguments(body: string): string[] | undefined {
  // One comma selects the comma form, so the two notations cannot be mixed.
  if (body.includes(",")) {
    const parts = body.split(",").map((p) => p.trim());
    return parts.length === 3 || parts.length === 4 ? parts : undefined;
  }
  const [main, alpha, ...rest] = body.split("/");
  if (rest.length > 0 || main === undefined) return undefined;
  const parts = main.trim().split(/\s+/);
  if (parts.length !== 3) return undefined;
  // An empty alpha after a slash is passed on as "" and is then refused by parseAlpha.
  if (alpha !== undefined) parts.push(alpha.trim());
  return parts;
}

/** Reads a CSS colour text; undefined when the text is not one. */
export function parseCssColor(text: string): Color | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (hex) {
    let digits = hex[1]!;
    // Doubles each digit, "1234" to "11223344", and the next line adds an opaque alpha to six
    // digits, so eight digits are left to slice.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join("");
    if (digits.length === 6) digits += "ff";
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return new Color(r!, g!, b!, a!);
  }
  // An own-property test keeps inherited names such as "constructor" from counting as colours.
  if (Object.hasOwn(NAMED, t)) return Color.fromARGB32(NAMED[t]!);
  // The names with and without "a" are treated alike: either may carry an alpha or omit it.
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(t);
  if (!fn) return undefined;
  const args = splitArguments(fn[2]!);
  if (!args) return undefined;
  const alpha = parseAlpha(args[3]);
  if (alpha === undefined) return undefined;
  if (fn[1]!.startsWith("rgb")) {
    const rgb = args.slice(0, 3).map((p) => parseScaled(p, 255));
    if (rgb.some((v) => v === undefined)) return undefined;
    // Percentages can give fractions, which the Color constructor refuses: "50%" is 127.5 and
    // becomes 128.
    const [r, g, b] = rgb.map((v) => Math.round(v!));
    return new Color(r!, g!, b!, alpha);
  }
  const h = parseHue(args[0]!);
  // Saturation and lightness may omit the percent sign; "50" is read as "50%" and gives 0.5.
  const [s, l] = args.slice(1, 3).map((p) => parseScaled(p.endsWith("%") ? p : `${p}%`, 1));
  if (h === undefined || s === undefined || l === undefined) return undefined;
  const [r, g, b] = hslToRgb(h, s, l);
  return new Color(r, g, b, alpha);
}

/** Reads a CSS colour text; throws for a text that is not one. */
export function fromCssColor(text: string): Color {
  const color = parseCssColor(text);
  // The quoted text is cut to 40 characters to keep the message short.
  if (!color) throw new Error(`Not a CSS colour: ${JSON.stringify(String(text).slice(0, 40))}`);
  return color;
}
