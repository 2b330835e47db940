/*
 * Checks that the theme's fonts are bundled, drawn at the right weight and able to show the app's
 * texts. The CSS imported by fonts.ts is parsed into faces once, while the module loads, and the
 * family and weight pairs come from the theme's text styles. The tests share both lists: the first
 * follows each face to its files, the others pick a weight as a browser would and check what it
 * offers.
 */
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LightModeTheme, textStyleNames } from "./theme";
import { translationGroups } from "./translations/groups";
import { pageTranslationGroups } from "./translations/page_texts";

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));

interface Face {
  family: string;
  weight: number;
  style: string;
  ranges: [number, number][];
  urls: string[];
  file: string;
}

/** The font faces that fonts.ts brings into the bundle, read from the CSS it imports. */
function loadedFaces(): Face[] {
  const source = readFileSync(resolve(here, "fonts.ts"), "utf8");
  const specifiers = [...source.matchAll(/^import\s+"([^"]+\.css)";/gm)].map((m) => m[1] ?? "");
  // An empty list would let the loop over the faces pass without checking anything. This runs
  // outside a test, so a failure keeps the tests below from being collected.
  expect(specifiers.length).toBeGreaterThan(0);
  return specifiers.flatMap((specifier) => {
    const file = require.resolve(specifier);
    const css = readFileSync(file, "utf8");
    return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((block) => {
      const body = block[1] ?? "";
      // Gives "" for a property the block lacks, which then becomes no ranges or a weight of 0.
      const prop = (name: string) =>
        new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? "";
      const ranges = prop("unicode-range")
        .split(",")
        .map((r) => r.trim().replace(/^U\+/i, ""))
        .filter(Boolean)
        .map((r): [number, number] => {
          const [from, to] = r.split("-");
          // A single code point becomes a range of one: "20AC" gives [8364, 8364], while
          // "0100-02BA" gives [256, 698].
          return [parseInt(from ?? "", 16), parseInt(to ?? from ?? "", 16)];
        });
      const urls = [...body.matchAll(/url\(([^)]+)\)/g)].map((u) =>
        (u[1] ?? "").replace(/['"]/g, ""),
      );
      return {
        family: prop("font-family").replace(/['"]/g, ""),
        weight: Number(prop("font-weight")),
        style: prop("font-style"),
        ranges,
        urls,
        file,
      };
    });
  });
}

/** The weight a browser draws for `wanted` out of `available` (CSS font matching). */
function matchWeight(wanted: number, available: readonly number[]): number | undefined {
  const asc = [...available].sort((a, b) => a - b);
  const desc = [...asc].reverse();
  // Candidates in the order they are tried, so the first is the answer. With 400 and 700
  // available, 500 finds nothing up to 500 and goes down to 400, while 600 looks upward first and
  // takes 700. An empty list gives undefined.
  const order =
    wanted >= 400 && wanted <= 500
      ? [
          ...asc.filter((w) => w >= wanted && w <= 500),
          ...desc.filter((w) => w < wanted),
          ...asc.filter((w) => w > 500),
        ]
      : wanted < 400
        ? [...desc.filter((w) => w <= wanted), ...asc.filter((w) => w > wanted)]
        : [...asc.filter((w) => w >= wanted), ...desc.filter((w) => w < wanted)];
  return order[0];
}

const faces = loadedFaces();
const theme = new LightModeTheme();
const used = [
  ...new Set(textStyleNames.map((n) => `${theme[n].fontFamily}/${theme[n].fontWeight}`)),
];

describe("bundled fonts", () => {
  it("come from the app's own files, never from a server", () => {
    for (const face of faces) {
      expect(face.urls.length).toBeGreaterThan(0);
      for (const url of face.urls) {
        expect(url).not.toMatch(/^(https?:)?\/\//);
        expect(existsSync(resolve(dirname(face.file), url)), url).toBe(true);
      }
    }
  });

  it.each(used)("draw %s with the face the family has for it", (familyWeight) => {
    const [family, weight] = familyWeight.split("/");
    const pkg = require(`@fontsource/${(family ?? "").toLowerCase()}/metadata.json`) as {
      weights: number[];
    };
    const loaded = [
      ...new Set(
        faces.filter((f) => f.family === family && f.style === "normal").map((f) => f.weight),
      ),
    ];
    // The loaded weights must lead to the same choice as the package's full list. With only Lato
    // 700 loaded, 500 would give 700 here but 400 from the full list, and fail.
    expect(matchWeight(Number(weight), loaded)).toBe(matchWeight(Number(weight), pkg.weights));
  });

  it("cover every character of the English and Polish texts", () => {
    const chars = new Set(
      [...translationGroups, ...pageTranslationGroups].flatMap((g) =>
        Object.values(g).flatMap((e) => [...e.en, ...e.pl]),
      ),
    );
    for (const familyWeight of used) {
      const [family, weight] = familyWeight.split("/");
      const drawn = faces.filter((f) => f.family === family && f.style === "normal");
      const w = matchWeight(
        Number(weight),
        drawn.map((f) => f.weight),
      );
      // A face without a unicode-range counts as covering nothing: such faces shadow each other.
      const ranges = drawn.filter((f) => f.weight === w).flatMap((f) => f.ranges);
      // Faces of one weight split the scripts between them, so a character passes when one of
      // their ranges holds it.
      const missing = [...chars].filter((ch) => {
        const code = ch.codePointAt(0) ?? 0;
        return !ranges.some(([from, to]) => code >= from && code <= to);
      });
      expect(missing, familyWeight).toEqual([]);
    }
  });
});
