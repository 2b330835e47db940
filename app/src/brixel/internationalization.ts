/**
 * Texts in English and Polish. The app stores no language of its own: the device's preferred
 * languages are matched against the supported ones, English when none of them matches.
 */
import { translationGroups } from "./translations/groups";
import type { TranslationGroup } from "./translations/groups";
import { ExternalStore } from "./external_store";

const kLanguages: readonly string[] = Object.freeze(["en", "pl"]);

/** The supported language codes, English first: it is the fallback. */
export function languages(): readonly string[] {
  return kLanguages;
}

/** A language with an optional region, as the device reports it. */
export class BxLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads a BCP 47 tag ("pl-PL") or the underscore form ("pl_PL"); a script subtag is skipped. */
  static parse(tag: string): BxLocale {
    const parts = tag.trim().split(/[-_]/);
    const language = (parts[0] ?? "").toLowerCase();
    const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
    return new BxLocale(language, region?.toUpperCase());
  }

  /** Language, then "_" and the region when there is one ("en", "en_US"). */
  toString(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}

export const supportedLocales: readonly BxLocale[] = Object.freeze(
  kLanguages.map((code) => new BxLocale(code)),
);

/** Whether the localizations can be loaded for exactly this locale (so "pl_PL" is not). */
export function isSupportedLocale(locale: BxLocale): boolean {
  let text = locale.toString();
  if (text.endsWith("_")) text = text.slice(0, -1);
  return kLanguages.includes(text);
}

/**
 * The supported locale for the device's preferred languages, in their order of preference: the
 * first whose language is supported wins, region ignored; English when none is.
 */
export function resolveLocale(preferred: readonly (string | BxLocale)[]): BxLocale {
  for (const entry of preferred) {
    const locale = typeof entry === "string" ? BxLocale.parse(entry) : entry;
    const match = supportedLocales.find(
      (s) => s.languageCode === locale.languageCode.toLowerCase(),
    );
    if (match) return match;
  }
  return supportedLocales[0] as BxLocale;
}

type TranslationsMap = ReadonlyMap<string, Readonly<Record<string, string>>>;

/** Adds each group in turn to one map; a later group's entry replaces an earlier one. */
export function mergeTranslationGroups(groups: readonly TranslationGroup[]): TranslationsMap {
  const merged = new Map<string, Readonly<Record<string, string>>>();
  for (const group of groups) {
    for (const [key, entry] of Object.entries(group)) {
      merged.set(key, Object.freeze({ en: entry.en, pl: entry.pl }));
    }
  }
  return merged;
}

const translations = new Map(mergeTranslationGroups(translationGroups));

/** Key to language code to text: the groups of the first page, and those of the pages loaded. */
export const kTranslationsMap: TranslationsMap = translations;

/**
 * Adds the texts of a page that loads later; its texts module calls this when the page's code
 * arrives, so they travel with the page instead of weighing on the first page's script. A key
 * already in the table keeps its text.
 */
export function registerTranslations(group: TranslationGroup): void {
  for (const [key, entry] of mergeTranslationGroups([group]))
    if (!translations.has(key)) translations.set(key, entry);
}

export interface VariableText {
  enText?: string | null;
  plText?: string | null;
}

/** The lookup object for one resolved locale. */
export class BxLocalizations {
  constructor(readonly locale: BxLocale) {}

  /** The localizations in effect now (see `bxLocaleState`). */
  static of(): BxLocalizations {
    return bxLocaleState.getSnapshot();
  }

  static languages(): readonly string[] {
    return languages();
  }

  get languageCode(): string {
    return this.locale.toString();
  }

  /** Position of `languageCode` in `languages()`; 0 (English) when it is not there. */
  get languageIndex(): number {
    return Math.max(0, kLanguages.indexOf(this.languageCode));
  }

  /** The table's text for this language; "" for an unknown key or a missing text, never English. */
  getText(key: string): string {
    const entry = kTranslationsMap.get(key);
    if (!entry || !Object.hasOwn(entry, this.languageCode)) return "";
    return entry[this.languageCode] ?? "";
  }

  /** The text for this language; the other language's text is never used in its place. */
  getVariableText({ enText, plText }: VariableText): string {
    const chosen = this.languageIndex === 1 ? plText : enText;
    return chosen ?? "";
  }
}

/** Makes the lookup object for a locale the toolkit resolved; it never reloads one. */
export class BxLocalizationsDelegate {
  isSupported(locale: BxLocale): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: BxLocale): Promise<BxLocalizations> {
    return Promise.resolve(new BxLocalizations(locale));
  }

  shouldReload(_old: BxLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * The current language as an observable value, in the shape `useSyncExternalStore` takes
 * (`subscribe`, `getSnapshot`). The snapshot object changes only when the resolved language does,
 * so screens redraw only on a real change.
 */
export class BxLocaleState extends ExternalStore<BxLocalizations> {
  private current: BxLocalizations;
  constructor(deviceLanguages: readonly (string | BxLocale)[] = []) {
    super();
    this.current = new BxLocalizations(resolveLocale(deviceLanguages));
  }

  readonly getSnapshot = (): BxLocalizations => this.current;

  /** Resolves the device's languages again and tells the listeners if the language changed. */
  setDeviceLanguages(deviceLanguages: readonly (string | BxLocale)[]): void {
    const locale = resolveLocale(deviceLanguages);
    if (locale.toString() === this.current.languageCode) return;
    this.current = new BxLocalizations(locale);
    this.emit();
  }
}

type NavigatorLanguages = Pick<Navigator, "language" | "languages">;

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(
  nav: NavigatorLanguages | undefined = globalThis.navigator,
): readonly string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/** The app's language; starts from the device's languages when the module is first loaded. */
export const bxLocaleState = new BxLocaleState(deviceLanguages());

/**
 * Follows the device's language setting ("languagechange"), the way the toolkit reloads the
 * localizations when the device language changes. Returns the remover.
 */
export function watchDeviceLanguage(
  state: BxLocaleState = bxLocaleState,
  win:
    | (Pick<Window, "addEventListener" | "removeEventListener"> & {
        navigator?: NavigatorLanguages;
      })
    | undefined = globalThis.window,
): () => void {
  if (!win) return () => {};
  const onChange = () => state.setDeviceLanguages(deviceLanguages(win.navigator));
  onChange();
  win.addEventListener("languagechange", onChange);
  return () => win.removeEventListener("languagechange", onChange);
}
