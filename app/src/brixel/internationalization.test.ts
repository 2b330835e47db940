import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BxLocale,
  BxLocaleState,
  BxLocalizations,
  BxLocalizationsDelegate,
  bxLocaleState,
  deviceLanguages,
  isSupportedLocale,
  kTranslationsMap,
  languages,
  mergeTranslationGroups,
  registerTranslations,
  resolveLocale,
  watchDeviceLanguage,
} from "./internationalization";

/**
 * These two objects hold only a locale and read the shared table on each call, so they also see
 * texts registered later in the file.
 */
const en = new BxLocalizations(new BxLocale("en"));
const pl = new BxLocalizations(new BxLocale("pl"));

describe("getText", () => {
  it.each([
    ["w6au0rpl", "Sign In", "Zalogować się"],
    ["rah0ceuo", "Home", "Start"],
    // The planner tab has no Polish label: no English shows up in its place.
    ["g84jx2fa", "Plan", ""],
    ["nokey123", "", ""],
    ["", "", ""],
  ])("%s gives %j in English and %j in Polish", (key, enText, plText) => {
    expect(en.getText(key)).toBe(enText);
    expect(pl.getText(key)).toBe(plText);
  });

  // The table is keyed by plain "en" and "pl", so "en_US" finds no text. Its index is still 0,
  // because a position of -1 is raised to 0; getVariableText would therefore choose English for
  // this same object.
  it("gives nothing for a language code the table has no text for", () => {
    const withRegion = new BxLocalizations(new BxLocale("en", "US"));
    expect(withRegion.languageCode).toBe("en_US");
    expect(withRegion.languageIndex).toBe(0);
    expect(withRegion.getText("w6au0rpl")).toBe("");
  });

  // "constructor" exists on every plain object through its prototype. Without the own-property
  // check in getText, the lookup would return a function instead of "".
  it("does not reach inherited properties of an entry", () => {
    const odd = new BxLocalizations(new BxLocale("constructor"));
    expect(odd.getText("w6au0rpl")).toBe("");
  });
});

describe("getVariableText", () => {
  it.each([
    [en, { enText: "Calories: ", plText: "Kalorie: " }, "Calories: "],
    [pl, { enText: "Calories: ", plText: "Kalorie: " }, "Kalorie: "],
    [pl, { enText: " culinary style.", plText: "" }, ""],
    [pl, { enText: "only English" }, ""],
    [en, { plText: "tylko polski" }, ""],
    [en, { enText: null, plText: "x" }, ""],
  ])("case %#", (loc, texts, expected) => {
    expect(loc.getVariableText(texts)).toBe(expected);
  });
});

describe("languages and locales", () => {
  it("supports English then Polish", () => {
    expect(languages()).toEqual(["en", "pl"]);
    expect([en.languageIndex, pl.languageIndex]).toEqual([0, 1]);
    expect(new BxLocalizations(new BxLocale("de")).languageIndex).toBe(0);
  });

  // An empty region prints as "pl_", and the trailing underscore is dropped before the comparison,
  // so it passes. "pl_PL" is compared whole and does not.
  it.each([
    [new BxLocale("en"), true],
    [new BxLocale("pl"), true],
    [new BxLocale("pl", ""), true],
    [new BxLocale("de"), false],
    [new BxLocale("pl", "PL"), false],
  ])("isSupportedLocale(%s) is %s", (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  // The order of the device's list decides, not the order of the supported languages: German and
  // French are passed over until "pl-PL" matches.
  it.each([
    [["pl-PL"], "pl"],
    [["pl_PL", "en-US"], "pl"],
    [["PL"], "pl"],
    [["en-GB", "pl"], "en"],
    [["de-DE", "fr", "pl-PL"], "pl"],
    [["de-DE"], "en"],
    [[], "en"],
    [[""], "en"],
  ])("device languages %j resolve to %s", (device, code) => {
    expect(resolveLocale(device).toString()).toBe(code);
  });

  it("shows every text in English on a German device", () => {
    const german = new BxLocalizations(resolveLocale(["de-DE"]));
    expect(german.languageIndex).toBe(0);
    expect(german.getText("rah0ceuo")).toBe("Home");
    expect(german.getVariableText({ enText: "Carbs: ", plText: "Węgle: " })).toBe("Carbs: ");
  });

  // The region is the first later part of two letters or three digits, so "Hant" is skipped and
  // "TW" taken.
  it.each([
    ["zh-Hant-TW", "zh_TW"],
    ["es-419", "es_419"],
    ["pl_pl", "pl_PL"],
    ["EN", "en"],
  ])("parses %s as %s", (tag, text) => {
    expect(BxLocale.parse(tag).toString()).toBe(text);
  });

  it("reads the device languages from the navigator, most preferred first", () => {
    expect(deviceLanguages({ languages: ["pl-PL", "en"], language: "pl-PL" })).toEqual([
      "pl-PL",
      "en",
    ]);
    expect(deviceLanguages({ languages: [], language: "pl" })).toEqual(["pl"]);
    expect(deviceLanguages({ languages: [], language: "" })).toEqual([]);
  });
});

describe("translation map", () => {
  it("lets a later group replace an earlier one's entry", () => {
    const merged = mergeTranslationGroups([
      { aaaaaaaa: { en: "first", pl: "pierwszy" }, bbbbbbbb: { en: "b", pl: "b" } },
      { aaaaaaaa: { en: "second", pl: "drugi" } },
    ]);
    expect(merged.get("aaaaaaaa")).toEqual({ en: "second", pl: "drugi" });
    expect(merged.get("bbbbbbbb")).toEqual({ en: "b", pl: "b" });
  });

  it("cannot be changed by a screen", () => {
    const entry = kTranslationsMap.get("w6au0rpl") as Record<string, string>;
    // Entries are frozen when merged, and a module runs in strict mode, so the assignment throws
    // instead of being ignored. The cast above only gets past the read-only type.
    expect(() => {
      entry.en = "changed";
    }).toThrow();
    expect(en.getText("w6au0rpl")).toBe("Sign In");
  });

  it("takes a later page's texts without replacing the first page's", () => {
    expect(pl.getText("zzlater1")).toBe("");
    // Registering keeps an existing entry, the opposite of merging groups, where the later one
    // wins. The new key stays in the table for the rest of this file, so other tests must not
    // expect it to be absent.
    registerTranslations({
      zzlater1: { en: "Later", pl: "Później" },
      w6au0rpl: { en: "Replaced", pl: "Zastąpiony" },
    });
    expect([en.getText("zzlater1"), pl.getText("zzlater1")]).toEqual(["Later", "Później"]);
    expect(en.getText("w6au0rpl")).toBe("Sign In");
  });
});

describe("BxLocalizationsDelegate", () => {
  it("loads a lookup object for the locale and never reloads", async () => {
    const delegate = new BxLocalizationsDelegate();
    expect(delegate.isSupported(new BxLocale("pl"))).toBe(true);
    expect(delegate.isSupported(new BxLocale("pl", "PL"))).toBe(false);
    const loaded = await delegate.load(new BxLocale("pl"));
    expect(loaded.getText("vnvx82o0")).toBe("Skany");
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe("BxLocaleState", () => {
  it("tells subscribers when the language changes, and only then", () => {
    const state = new BxLocaleState(["en-US"]);
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    const first = state.getSnapshot();

    // "en-US" and "en-GB" both resolve to "en", so the state returns early and keeps the same
    // snapshot object. A new object here would make useSyncExternalStore redraw for nothing.
    state.setDeviceLanguages(["en-GB"]);
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(first);

    state.setDeviceLanguages(["pl-PL"]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().languageCode).toBe("pl");

    unsubscribe();
    state.setDeviceLanguages(["de"]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().languageCode).toBe("en");
  });

  // A round runs over a copy of the listeners. In the first one "a" removes "b", yet "b" is still
  // called; in the second only "a" is left, which gives a, b, a. Both calls change the language,
  // since the state starts in English.
  it("lets a listener unsubscribe another during a notification", () => {
    const state = new BxLocaleState();
    const calls: string[] = [];
    let offB = () => {};
    state.subscribe(() => {
      calls.push("a");
      offB();
    });
    offB = state.subscribe(() => calls.push("b"));
    state.setDeviceLanguages(["pl"]);
    state.setDeviceLanguages(["en"]);
    expect(calls).toEqual(["a", "b", "a"]);
  });

  describe("following the device", () => {
    // This state is shared by the whole module, so a test that leaves it in Polish would affect
    // those that follow.
    afterEach(() => bxLocaleState.setDeviceLanguages(["en"]));

    it("switches language on the device's languagechange event until removed", () => {
      const nav = { languages: ["en-US"] as readonly string[], language: "en-US" };
      const win = Object.assign(new EventTarget(), { navigator: nav });
      const state = new BxLocaleState(["pl"]);

      // Watching reads the navigator at once, without waiting for an event, which is why the state
      // moves from Polish to English here.
      const stop = watchDeviceLanguage(state, win);
      expect(state.getSnapshot().languageCode).toBe("en");

      nav.languages = ["pl-PL"];
      win.dispatchEvent(new Event("languagechange"));
      expect(state.getSnapshot().getText("wew895lq")).toBe("Profil");

      stop();
      nav.languages = ["en"];
      win.dispatchEvent(new Event("languagechange"));
      expect(state.getSnapshot().languageCode).toBe("pl");
    });

    it("BxLocalizations.of gives the app's current localizations", () => {
      bxLocaleState.setDeviceLanguages(["pl-PL"]);
      // Compares identity: `of` must hand out the current snapshot itself, not an equal copy.
      expect(BxLocalizations.of()).toBe(bxLocaleState.getSnapshot());
      expect(BxLocalizations.of().getText("rah0ceuo")).toBe("Start");
    });
  });
});
