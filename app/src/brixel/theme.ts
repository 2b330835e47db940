/**
 * Named colours and text styles of the app in a light and a dark variant, and the stored
 * theme-mode preference. Screens ask `BrixelTheme.of(...)` for the variant in effect and never
 * build their own colours or fonts for the roles named here.
 */
import type { KeyValueStore } from "../backend/platform/key_value_store";
import { cssFontFamily } from "./font_family";

/** The contrast that body text needs against its background to be readable. */
export const kMinTextContrast = 4.5;

/**
 * Large text needs only 3:1. Contrast checks count text as large from 24 px, or from 14 pt
 * (18.67 px) when it is bold (700): white on the brand green (3.5:1), whose colours are both
 * fixed, reads when set at least this large and bold.
 */
export const kLargeTextPx = 24;
export const kLargeBoldTextPx = 19;
export const kLargeBoldTextWeight = 700;

/** A 32-bit colour, alpha first (0xAARRGGBB), usable in CSS through `css` or `String(color)`. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    const byte = (n: number) => Math.max(0, Math.min(255, Math.round(n))) & 0xff;
    return new Color(((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, "0")}`;
    }
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(Math.max(0, Math.min(1, opacity)) * 255));
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** Relative luminance of the opaque colour, 0 (black) to 1 (white), as contrast checks use it. */
  get luminance(): number {
    const channel = (byte: number) => {
      const c = byte / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(this.red) + 0.7152 * channel(this.green) + 0.0722 * channel(this.blue);
  }

  /** Contrast ratio with `other`, from 1 (none) to 21 (black on white). */
  contrastWith(other: Color): number {
    const [hi, lo] = [this.luminance, other.luminance].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  /** The first of `preferred` that reads on this colour (4.5:1), else the one with most contrast. */
  readableText(...preferred: readonly Color[]): Color {
    const enough = preferred.find((c) => this.contrastWith(c) >= kMinTextContrast);
    if (enough) return enough;
    return preferred.reduce((best, c) =>
      this.contrastWith(c) > this.contrastWith(best) ? c : best,
    );
  }

  toString(): string {
    return this.css;
  }
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = "normal" | "italic";

export interface TextStyleInit {
  fontFamily: string;
  color: Color;
  fontSize: number;
  fontWeight: FontWeight;
  fontStyle?: FontStyle;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: "none" | "underline" | "line-through";
}

/** CSS properties of a text style, in the shape inline styles take. */
export interface TextStyleCss {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  fontStyle: FontStyle;
  color: string;
  letterSpacing?: string;
  lineHeight?: number;
  textDecoration?: string;
}

export interface TextStyleOverride {
  fontFamily: string;
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
}

export class TextStyle {
  readonly fontFamily: string;
  readonly color: Color;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontStyle;
  readonly letterSpacing: number | undefined;
  readonly height: number | undefined;
  readonly decoration: TextStyleInit["decoration"];

  constructor(init: TextStyleInit) {
    this.fontFamily = init.fontFamily;
    this.color = init.color;
    this.fontSize = init.fontSize;
    this.fontWeight = init.fontWeight;
    this.fontStyle = init.fontStyle ?? "normal";
    this.letterSpacing = init.letterSpacing;
    this.height = init.height;
    this.decoration = init.decoration;
  }

  /**
   * A new style of the given family; colour, size and weight default to this style's. The font
   * style is kept and letter spacing set to 0; nothing else (height, decoration) carries over.
   */
  override(args: TextStyleOverride): TextStyle {
    return new TextStyle({
      fontFamily: args.fontFamily,
      color: args.color ?? this.color,
      fontSize: args.fontSize ?? this.fontSize,
      fontWeight: args.fontWeight ?? this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: 0,
    });
  }

  toCss(): TextStyleCss {
    const css: TextStyleCss = {
      fontFamily: cssFontFamily(this.fontFamily),
      fontSize: `${this.fontSize}px`,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      color: this.color.css,
    };
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    if (this.height !== undefined) css.lineHeight = this.height;
    if (this.decoration !== undefined) css.textDecoration = this.decoration;
    return css;
  }
}

export type Brightness = "light" | "dark";
export type ThemeMode = "system" | "light" | "dark";

/** Whatever tells which toolkit theme is in effect where a screen draws. */
export type ThemeContext = Brightness | { readonly brightness: Brightness };

const kThemeModeKey = "__theme_mode__";
let themeStore: KeyValueStore | null = null;

/** The names of the colour roles, in the order of the variants' fields. */
export const colorRoles = [
  "primary",
  "secondary",
  "tertiary",
  "alternate",
  "primaryText",
  "secondaryText",
  "primaryBackground",
  "secondaryBackground",
  "accent1",
  "accent2",
  "accent4",
  "success",
  "error",
  "info",
  "calories",
  "protein",
  "fats",
  "carbs",
  "solubleFiber",
  "insolubleFiber",
  "glycemicIndex",
  "carbon",
  "minerals",
  "antioxydiants",
  "risks",
  "glycemicLoad",
] as const;
export type ColorRole = (typeof colorRoles)[number];

export const textStyleNames = [
  "displayLarge",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

export abstract class BrixelTheme implements Readonly<Record<ColorRole, Color>> {
  abstract readonly brightness: Brightness;

  abstract readonly primary: Color;
  abstract readonly secondary: Color;
  abstract readonly tertiary: Color;
  abstract readonly alternate: Color;
  abstract readonly primaryText: Color;
  abstract readonly secondaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly secondaryBackground: Color;
  abstract readonly accent1: Color;
  abstract readonly accent2: Color;
  abstract readonly accent4: Color;
  abstract readonly success: Color;
  abstract readonly error: Color;
  abstract readonly info: Color;
  abstract readonly calories: Color;
  abstract readonly protein: Color;
  abstract readonly fats: Color;
  abstract readonly carbs: Color;
  abstract readonly solubleFiber: Color;
  abstract readonly insolubleFiber: Color;
  abstract readonly glycemicIndex: Color;
  abstract readonly carbon: Color;
  abstract readonly minerals: Color;
  abstract readonly antioxydiants: Color;
  abstract readonly risks: Color;
  abstract readonly glycemicLoad: Color;

  /** The variant for the toolkit theme in effect; it does not look at the stored mode. */
  static of(context: ThemeContext): BrixelTheme {
    const brightness = typeof context === "string" ? context : context.brightness;
    return brightness === "dark" ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Keeps the device store that holds the theme-mode preference. */
  static initialize(store: KeyValueStore): Promise<void> {
    themeStore = store;
    return Promise.resolve();
  }

  /** The stored mode: "true" is dark, "false" light, anything else (or no store) the system's. */
  static get themeMode(): ThemeMode {
    if (!themeStore) return "system";
    let stored: string | null;
    try {
      stored = themeStore.getString(kThemeModeKey);
    } catch {
      // An unreadable preference must not keep the app from drawing.
      return "system";
    }
    if (stored === "true") return "dark";
    if (stored === "false") return "light";
    return "system";
  }

  /** Stores the mode so that `themeMode` reads it back; does nothing before `initialize`. */
  static saveThemeMode(mode: ThemeMode): void {
    if (!themeStore) return;
    try {
      if (mode === "system") themeStore.remove(kThemeModeKey);
      else themeStore.setString(kThemeModeKey, mode === "dark" ? "true" : "false");
    } catch {
      // A lost preference write only means the next start uses the previous mode.
    }
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displayLarge(): TextStyle {
    return this.typography.displayLarge;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

/** Follows the device's setting for the system mode. */
export function resolveBrightness(mode: ThemeMode, systemIsDark: boolean): Brightness {
  if (mode === "system") return systemIsDark ? "dark" : "light";
  return mode;
}

const darkSchemeQuery = "(prefers-color-scheme: dark)";

export function systemIsDark(
  win: Pick<Window, "matchMedia"> | undefined = globalThis.window,
): boolean {
  return win?.matchMedia?.(darkSchemeQuery).matches ?? false;
}

/** Calls `listener` whenever the device switches between light and dark; returns the remover. */
export function watchSystemBrightness(
  listener: (isDark: boolean) => void,
  win: Pick<Window, "matchMedia"> | undefined = globalThis.window,
): () => void {
  const query = win?.matchMedia?.(darkSchemeQuery);
  if (!query) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const c = (argb: number) => new Color(argb);

// Shared by both variants.
const brand = {
  primary: c(0xff4b986c),
  secondary: c(0xff928163),
  tertiary: c(0xff6d604a),
  accent1: c(0x4d4b986c),
  accent2: c(0x4d928163),
  success: c(0xff336a4a),
  error: c(0xffc4454d),
  info: c(0xffffffff),
} as const;

export class LightModeTheme extends BrixelTheme {
  readonly brightness = "light" as const;

  readonly primary = brand.primary;
  readonly secondary = brand.secondary;
  readonly tertiary = brand.tertiary;
  readonly alternate = c(0xffc8d7e4);
  readonly primaryText = c(0xff0b191e);
  readonly secondaryText = c(0xff384e58);
  readonly primaryBackground = c(0xfff1f4f8);
  readonly secondaryBackground = c(0xffffffff);
  readonly accent1 = brand.accent1;
  readonly accent2 = brand.accent2;
  readonly accent4 = c(0xcdffffff);
  readonly success = brand.success;
  readonly error = brand.error;
  readonly info = brand.info;
  readonly calories = c(0xffff6f61);
  readonly protein = c(0xff8d6cab);
  readonly fats = c(0xfff5b041);
  readonly carbs = c(0xfff4d03f);
  readonly solubleFiber = c(0xff5d9cec);
  readonly insolubleFiber = c(0xff95b53e);
  readonly glycemicIndex = c(0xff9b59b6);
  readonly carbon = c(0xff34495e);
  readonly minerals = c(0xffbdc3c7);
  readonly antioxydiants = c(0xffc0392b);
  readonly risks = c(0xff7f8c8d);
  readonly glycemicLoad = c(0xff9c27b0);
}

export class DarkModeTheme extends BrixelTheme {
  readonly brightness = "dark" as const;

  readonly primary = brand.primary;
  readonly secondary = brand.secondary;
  readonly tertiary = brand.tertiary;
  readonly alternate = c(0xff17282e);
  readonly primaryText = c(0xffffffff);
  readonly secondaryText = c(0xff658593);
  readonly primaryBackground = c(0xff0b191e);
  readonly secondaryBackground = c(0xff0d1e23);
  readonly accent1 = brand.accent1;
  readonly accent2 = brand.accent2;
  readonly accent4 = c(0xb20b191e);
  readonly success = brand.success;
  readonly error = brand.error;
  readonly info = brand.info;
  readonly calories = c(0xffb2fc80);
  readonly protein = c(0xffffc43b);
  readonly fats = c(0xff51941c);
  readonly carbs = c(0xfff9b7aa);
  readonly solubleFiber = c(0xff0f26c8);
  readonly insolubleFiber = c(0xfff96fe4);
  readonly glycemicIndex = c(0xff771876);
  readonly carbon = c(0xff615292);
  readonly minerals = c(0xff22a4b9);
  readonly antioxydiants = c(0xffd77c3f);
  readonly risks = c(0xffbb1021);
  readonly glycemicLoad = c(0xff255f58);
}

/** The text styles of one variant; each style takes its colour from that variant. */
export class ThemeTypography implements Readonly<Record<TextStyleName, TextStyle>> {
  constructor(readonly theme: BrixelTheme) {}

  private style(
    fontFamily: "Lato" | "Roboto",
    fontSize: number,
    fontWeight: FontWeight,
    color: Color,
  ): TextStyle {
    return new TextStyle({ fontFamily, fontSize, fontWeight, color });
  }

  get displayLarge(): TextStyle {
    return this.style("Lato", 52, 400, this.theme.primaryText);
  }
  get displaySmall(): TextStyle {
    return this.style("Lato", 36, 600, this.theme.primaryText);
  }
  get headlineLarge(): TextStyle {
    return this.style("Lato", 36, 400, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return this.style("Lato", 24, 600, this.theme.primaryText);
  }
  get headlineSmall(): TextStyle {
    return this.style("Lato", 24, 400, this.theme.primaryText);
  }
  get titleLarge(): TextStyle {
    return this.style("Lato", 22, 500, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return this.style("Roboto", 18, 600, this.theme.info);
  }
  /** The same as `titleMedium`: this theme has no smaller title. */
  get titleSmall(): TextStyle {
    return this.style("Roboto", 18, 600, this.theme.info);
  }
  get labelLarge(): TextStyle {
    return this.style("Roboto", 16, 500, this.theme.secondaryText);
  }
  get labelMedium(): TextStyle {
    return this.style("Roboto", 14, 500, this.theme.secondaryText);
  }
  get labelSmall(): TextStyle {
    return this.style("Roboto", 12, 500, this.theme.secondaryText);
  }
  get bodyLarge(): TextStyle {
    return this.style("Roboto", 16, 500, this.theme.primaryText);
  }
  get bodyMedium(): TextStyle {
    return this.style("Roboto", 14, 500, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return this.style("Roboto", 12, 500, this.theme.primaryText);
  }
}
