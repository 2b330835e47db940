/*
 * Pins the theme's palette, text styles, contrast choices and stored brightness mode to expected
 * values. Two tables hold the expected colours and styles, and the parameterised tests walk them
 * against one light and one dark theme shared by the file. The mode tests go through static state
 * on `BrixelTheme`, which outlives a single test, so they call `initialize` with a store of their
 * own or load a fresh copy of the module.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../backend/platform/key_value_store";
import type { KeyValueStore } from "../backend/platform/key_value_store";
import {
  BrixelTheme,
  Color,
  kMinTextContrast,
  DarkModeTheme,
  LightModeTheme,
  TextStyle,
  colorRoles,
  resolveBrightness,
  textStyleNames,
  watchSystemBrightness,
} from "./theme";
import { inkOn } from "./ink";
import type { ColorRole, TextStyleName } from "./theme";

/**
 * Shared by the whole file, so tests must not change it; `override` is checked below to leave its
 * source style alone.
 */
const light = new LightModeTheme();
const dark = new DarkModeTheme();

// prettier-ignore
const colorTable: [ColorRole, number, number][] = [
  ["primary", 0xFF4B986C, 0xFF4B986C],
  ["secondary", 0xFF928163, 0xFF928163],
  ["tertiary", 0xFF6D604A, 0xFF6D604A],
  ["alternate", 0xFFC8D7E4, 0xFF17282E],
  ["primaryText", 0xFF0B191E, 0xFFFFFFFF],
  ["secondaryText", 0xFF384E58, 0xFF658593],
  ["primaryBackground", 0xFFF1F4F8, 0xFF0B191E],
  ["secondaryBackground", 0xFFFFFFFF, 0xFF0D1E23],
  ["accent1", 0x4D4B986C, 0x4D4B986C],
  ["accent2", 0x4D928163, 0x4D928163],
  ["accent4", 0xCDFFFFFF, 0xB20B191E],
  ["success", 0xFF336A4A, 0xFF336A4A],
  ["error", 0xFFC4454D, 0xFFC4454D],
  ["info", 0xFFFFFFFF, 0xFFFFFFFF],
  ["calories", 0xFFFF6F61, 0xFFB2FC80],
  ["protein", 0xFF8D6CAB, 0xFFFFC43B],
  ["fats", 0xFFF5B041, 0xFF51941C],
  ["carbs", 0xFFF4D03F, 0xFFF9B7AA],
  ["solubleFiber", 0xFF5D9CEC, 0xFF0F26C8],
  ["insolubleFiber", 0xFF95B53E, 0xFFF96FE4],
  ["glycemicIndex", 0xFF9B59B6, 0xFF771876],
  ["carbon", 0xFF34495E, 0xFF615292],
  ["minerals", 0xFFBDC3C7, 0xFF22A4B9],
  ["antioxydiants", 0xFFC0392B, 0xFFD77C3F],
  ["risks", 0xFF7F8C8D, 0xFFBB1021],
  ["glycemicLoad", 0xFF9C27B0, 0xFF255F58],
];

// prettier-ignore
const styleTable: [TextStyleName, string, number, number, ColorRole][] = [
  ["displayLarge", "Lato", 52, 400, "primaryText"],
  ["displaySmall", "Lato", 36, 600, "primaryText"],
  ["headlineLarge", "Lato", 36, 400, "primaryText"],
  ["headlineMedium", "Lato", 24, 600, "primaryText"],
  ["headlineSmall", "Lato", 24, 400, "primaryText"],
  ["titleLarge", "Lato", 22, 500, "primaryText"],
  ["titleMedium", "Roboto", 18, 600, "info"],
  ["titleSmall", "Roboto", 18, 600, "info"],
  ["labelLarge", "Roboto", 16, 500, "secondaryText"],
  ["labelMedium", "Roboto", 14, 500, "secondaryText"],
  ["labelSmall", "Roboto", 12, 500, "secondaryText"],
  ["bodyLarge", "Roboto", 16, 500, "primaryText"],
  ["bodyMedium", "Roboto", 14, 500, "primaryText"],
  ["bodySmall", "Roboto", 12, 500, "primaryText"],
];

describe("colours", () => {
  it("covers every role in both variants", () => {
    // Compares order as well as content, so a role that is added, removed or moved in `colorRoles`
    // needs the same change in the table.
    expect(colorTable.map(([role]) => role)).toEqual([...colorRoles]);
  });

  // Colours are written as 0xAARRGGBB, so 0x4D4B986C is #4b986c with alpha 0x4d.
  it.each(colorTable)("%s is %i in light and %i in dark", (role, lightArgb, darkArgb) => {
    expect(light[role].value).toBe(lightArgb);
    expect(dark[role].value).toBe(darkArgb);
  });

  // These pairs must move together: changing one palette's value alone breaks the match.
  it("ties the dark text and background to the light palette", () => {
    expect(dark.primaryText.value).toBe(light.secondaryBackground.value);
    expect(dark.primaryBackground.value).toBe(light.primaryText.value);
  });

  // Opaque colours come out as six-digit hex with leading zeros kept; the others use rgba with
  // alpha to at most three decimals. Alpha 0x4d is 77, and 77 / 255 gives 0.302.
  it.each([
    [light.primary, "#4b986c"],
    [light.secondaryBackground, "#ffffff"],
    [new Color(0xff00000a), "#00000a"],
    [light.accent1, "rgba(75, 152, 108, 0.302)"],
    [light.accent4, "rgba(255, 255, 255, 0.804)"],
    [dark.accent4, "rgba(11, 25, 30, 0.698)"],
    [new Color(0x00000000), "rgba(0, 0, 0, 0)"],
  ])("%s is written for CSS as %s", (color, css) => {
    expect(color.css).toBe(css);
    // Template text must give the same form, so a colour can be put straight into a CSS string.
    expect(`${color}`).toBe(css);
  });

  it("splits and rebuilds ARGB values", () => {
    const c = new Color(0x4d928163);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x4d, 0x92, 0x81, 0x63]);
    expect(light.secondary.withAlpha(0x4d).equals(light.accent2)).toBe(true);
    // 0.3 of 255 is 76.5, which has to round up to 77, or 0x4d.
    expect(light.primary.withOpacity(0.3).value).toBe(0x4d4b986c);
    // Out-of-range channels are clamped, not wrapped: 300 becomes 255 and -5 becomes 0, which
    // gives ff, 00, 80, ff.
    expect(Color.fromARGB(300, -5, 128, 255).value).toBe(0xff0080ff);
  });
});

describe("contrast", () => {
  it("measures the extremes and known pairs", () => {
    // Black against white is the top of the scale: (1 + 0.05) / (0 + 0.05) = 21.
    expect(new Color(0xff000000).contrastWith(new Color(0xffffffff))).toBeCloseTo(21, 5);
    expect(light.carbs.contrastWith(light.secondaryBackground)).toBeLessThan(2);
    // A colour against itself is the bottom of the scale, so ratios run from 1 to 21.
    expect(light.primary.contrastWith(light.primary)).toBe(1);
  });

  // `as const` keeps the literal names, so `theme[role]` type-checks as a colour.
  const nutrientRoles = [
    "calories",
    "protein",
    "fats",
    "carbs",
    "solubleFiber",
    "insolubleFiber",
    "glycemicLoad",
    "carbon",
  ] as const;
  // The light protein purple is a brand colour that no text colour lifts to 4.5:1; white comes
  // closest.
  const closestOnly = new Set(["light protein"]);
  // The candidates are the theme's own background and text colours, so the result depends on the
  // theme as well as on the band.
  it.each(nutrientRoles)("text on the %s band reads in both themes", (role) => {
    for (const [name, theme] of [
      ["light", light],
      ["dark", dark],
    ] as const) {
      const band = theme[role];
      const ink = band.readableText(theme.secondaryBackground, theme.primaryText);
      // When neither candidate reaches the minimum, the better one is expected, with a lower floor
      // of 4.3.
      if (closestOnly.has(`${name} ${role}`)) {
        expect(band.contrastWith(ink)).toBeGreaterThan(4.3);
        // `toBe` checks that one of the passed colour objects comes back, not an equal copy.
        expect(ink).toBe(theme.secondaryBackground);
      } else expect(band.contrastWith(ink)).toBeGreaterThanOrEqual(kMinTextContrast);
    }
  });

  // The bands that carry text: the nutrient rows, and the counter cards (glycemic index colour).
  it.each([...nutrientRoles, "glycemicIndex"] as const)(
    "the ink for text on the %s band reaches 4.5:1 in both themes",
    (role) => {
      for (const theme of [light, dark]) {
        // There is no exception list here: `inkOn` has to reach the minimum even on the light
        // protein band, where `readableText` falls short.
        expect(theme[role].contrastWith(inkOn(theme[role], theme))).toBeGreaterThanOrEqual(
          kMinTextContrast,
        );
      }
    },
  );

  it("keeps the first choice where it reads", () => {
    // White reads on the dark carbon band, so the second choice is not used.
    expect(light.carbon.readableText(light.secondaryBackground, light.primaryText)).toBe(
      light.secondaryBackground,
    );
    // White on the yellow carbs band stays below 2:1, as measured above, so the second choice is
    // taken.
    expect(light.carbs.readableText(light.secondaryBackground, light.primaryText)).toBe(
      light.primaryText,
    );
  });
});

describe("text styles", () => {
  it("covers every style", () => {
    // Order counts here too, so the table has to follow `textStyleNames` exactly.
    expect(styleTable.map(([name]) => name)).toEqual([...textStyleNames]);
  });

  it.each(styleTable)("%s is %s %i/%i in %s", (name, family, size, weight, role) => {
    for (const theme of [light, dark]) {
      const style = theme[name];
      expect([style.fontFamily, style.fontSize, style.fontWeight]).toEqual([family, size, weight]);
      // The table names a role rather than a colour, so one row serves both themes: bodyLarge
      // expects dark text in light and white in dark.
      expect(style.color.value).toBe(theme[role].value);
      // Spacing is unset on the theme's own styles; the override tests below show it becoming 0 on
      // a derived one.
      expect(style.letterSpacing).toBeUndefined();
      // A style can be reached directly or through `typography`, and both ways must draw the same.
      expect(theme.typography[name].toCss()).toEqual(style.toCss());
    }
  });

  it("takes the colour of its variant", () => {
    expect(light.bodyMedium.color.css).toBe("#0b191e");
    expect(dark.bodyMedium.color.css).toBe("#ffffff");
    expect(light.labelSmall.color.css).not.toBe(dark.labelSmall.color.css);
  });

  it("draws titleSmall like titleMedium", () => {
    expect(light.titleSmall.toCss()).toEqual(light.titleMedium.toCss());
    expect(dark.titleSmall.toCss()).toEqual(dark.titleMedium.toCss());
  });

  it("gives CSS properties", () => {
    // `toEqual` rejects extra properties that have a value, so spacing, line height and decoration
    // must not show up. The family is matched by its start, leaving the fallback fonts free.
    expect(light.displaySmall.toCss()).toEqual({
      fontFamily: expect.stringMatching(/^"Lato", /),
      fontSize: "36px",
      fontWeight: 600,
      fontStyle: "normal",
      color: "#0b191e",
    });
  });
});

describe("override", () => {
  // Sets optional fields to unusual values, so that a kept, reset or dropped field shows in the
  // tests below.
  const base = new TextStyle({
    fontFamily: "Roboto",
    color: light.primaryText,
    fontSize: 14,
    fontWeight: 500,
    fontStyle: "italic",
    letterSpacing: 1.5,
    height: 1.4,
    decoration: "underline",
  });

  // Letter spacing is reset and not inherited: 1.5 on the base becomes 0 when the override does
  // not name it.
  it("with only a colour keeps size, weight and font style and sets letter spacing 0", () => {
    const s = base.override({ fontFamily: "Roboto", color: light.primary });
    expect(s.color.value).toBe(0xff4b986c);
    expect([s.fontSize, s.fontWeight, s.fontStyle, s.letterSpacing]).toEqual([
      14,
      500,
      "italic",
      0,
    ]);
    // Zero must still be written out; a plain truthiness test in `toCss` would lose it.
    expect(s.toCss().letterSpacing).toBe("0px");
  });

  it("changes what it names and drops height and decoration", () => {
    const s = base.override({ fontFamily: "Lato", fontSize: 28, fontWeight: 700 });
    expect([s.fontFamily, s.fontSize, s.fontWeight]).toEqual(["Lato", 28, 700]);
    expect(s.color.value).toBe(light.primaryText.value);
    // Neither field was named in the override, and unlike colour they are not carried over from
    // the base.
    expect([s.height, s.decoration]).toEqual([undefined, undefined]);
    const css = s.toCss();
    expect(css).not.toHaveProperty("lineHeight");
    expect(css).not.toHaveProperty("textDecoration");
  });

  it("leaves the overridden style as it was", () => {
    base.override({ fontFamily: "Lato", color: light.error, fontSize: 40 });
    expect([base.fontFamily, base.fontSize, base.color.value]).toEqual([
      "Roboto",
      14,
      light.primaryText.value,
    ]);
    // Also shows the units: letter spacing is written in pixels, while line height stays a bare
    // factor.
    expect(base.toCss()).toMatchObject({ letterSpacing: "1.5px", lineHeight: 1.4 });
  });
});

describe("BrixelTheme.of", () => {
  // The context may be a brightness string or an object that carries one.
  it.each([
    ["dark" as const, DarkModeTheme],
    ["light" as const, LightModeTheme],
    [{ brightness: "dark" as const }, DarkModeTheme],
  ])("gives the variant of the toolkit theme in effect (%j)", (context, variant) => {
    expect(BrixelTheme.of(context)).toBeInstanceOf(variant);
  });

  // The brightness passed in decides: light is saved, yet asking for dark gives the dark
  // background.
  it("ignores the stored mode", async () => {
    const store = new MemoryKeyValueStore();
    await BrixelTheme.initialize(store);
    BrixelTheme.saveThemeMode("light");
    expect(BrixelTheme.of("dark").primaryBackground.css).toBe("#0b191e");
  });

  it("makes a fresh variant at each call", () => {
    // Callers cannot rely on object identity to tell whether the theme changed.
    expect(BrixelTheme.of("light")).not.toBe(BrixelTheme.of("light"));
  });
});

describe("theme mode", () => {
  // Spelled out instead of imported, so a changed storage key, which would lose users' saved
  // modes, fails here.
  const key = "__theme_mode__";

  it("is the system's and saves nothing before the store is opened", async () => {
    // Earlier tests have already given the imported `BrixelTheme` a store; a reset and a new
    // import bring back the state before `initialize`.
    vi.resetModules();
    const fresh = await import("./theme");
    expect(fresh.BrixelTheme.themeMode).toBe("system");
    expect(() => fresh.BrixelTheme.saveThemeMode("light")).not.toThrow();
    // The save was dropped altogether: the mode is not kept in memory either.
    expect(fresh.BrixelTheme.themeMode).toBe("system");
  });

  // The stored text answers "is it dark?", and the match is exact: "1" and "TRUE" count as no
  // choice and give the system's mode.
  it.each([
    [null, "system"],
    ["false", "light"],
    ["true", "dark"],
    ["1", "system"],
    ["TRUE", "system"],
  ])("reads a stored %j as %s", async (stored, mode) => {
    const store = new MemoryKeyValueStore();
    if (stored !== null) store.setString(key, stored);
    await BrixelTheme.initialize(store);
    expect(BrixelTheme.themeMode).toBe(mode);
  });

  it.each([
    ["light" as const, "false"],
    ["dark" as const, "true"],
    ["system" as const, null],
  ])("saves %s so that it reads back", async (mode, stored) => {
    const store = new MemoryKeyValueStore();
    // Starting from a stored "true" makes the system case meaningful: saving it has to remove the
    // entry, not just skip writing.
    store.setString(key, "true");
    await BrixelTheme.initialize(store);
    BrixelTheme.saveThemeMode(mode);
    expect(store.getString(key)).toBe(stored);
    expect(BrixelTheme.themeMode).toBe(mode);
    // Opening the store again shows that the mode comes back from storage and not from memory
    // alone.
    await BrixelTheme.initialize(store);
    expect(BrixelTheme.themeMode).toBe(mode);
  });

  it("keeps the app drawing when the store fails", async () => {
    // Each operation throws, which covers reading during `initialize` as well as writing during
    // `saveThemeMode`.
    const broken: KeyValueStore = {
      getString: () => {
        throw new Error("unavailable");
      },
      setString: () => {
        throw new Error("unavailable");
      },
      remove: () => {
        throw new Error("unavailable");
      },
    };
    await BrixelTheme.initialize(broken);
    expect(BrixelTheme.themeMode).toBe("system");
    expect(() => BrixelTheme.saveThemeMode("dark")).not.toThrow();
  });

  // The device's setting matters in system mode alone; the last two rows set it against the chosen
  // mode.
  it.each([
    ["system", true, "dark"],
    ["system", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s with a dark device = %s gives %s", (mode, deviceDark, brightness) => {
    expect(resolveBrightness(mode, deviceDark)).toBe(brightness);
  });

  it("follows the device's dark setting until the watcher is removed", () => {
    // A plain event target with a `matches` field is enough to play the media query list.
    const query = Object.assign(new EventTarget(), { matches: false });
    const win = { matchMedia: () => query as unknown as MediaQueryList };
    const seen: boolean[] = [];
    const stop = watchSystemBrightness((isDark) => seen.push(isDark), win);
    // The event says true while `query.matches` stays false, so the watcher must read the value
    // from the event.
    query.dispatchEvent(Object.assign(new Event("change"), { matches: true }));
    stop();
    query.dispatchEvent(Object.assign(new Event("change"), { matches: false }));
    // One entry shows two things: the watcher did not report the state at the start, and the
    // change sent after `stop` did not reach it.
    expect(seen).toEqual([true]);
  });
});
