/*
 * Pins the exact output of the shared formatting, list, text and link helpers, mostly through
 * tables of input and expected text. Two helpers depend on module state: date formatting without a
 * locale reads the interface language, and `launchURL` calls a replaceable opener. Tests that
 * change either one put it back, so later cases start from the defaults.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addToEnd,
  addToStart,
  around,
  controllerText,
  dateTimeFormat,
  divide,
  doubleToString,
  enumerate,
  formatNumber,
  launchURL,
  maybeHandleOverflow,
  relativeTime,
  setUrlOpener,
  withoutNulls,
} from "./brixel_util";
import { bxLocaleState } from "./internationalization";

describe("doubleToString", () => {
  // Whole numbers below 1e21 gain ".0"; from 1e21 on, `String` switches to exponent form, so 1e21
  // stays "1e+21". -0 needs its own branch because `String(-0)` is "0".
  it.each([
    [12, "12.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [1.5, "1.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%s -> %s", (n, text) => {
    expect(doubleToString(n)).toBe(text);
  });

  it("reads back to the same number", () => {
    // `toBe` compares exactly, so a single lost digit would fail. The list reaches both extremes:
    // the largest safe integer, written with ".0", and 5e-324, the smallest positive double.
    for (const n of [12, 1.5, -0.000123, 123456789.125, Number.MAX_SAFE_INTEGER, 5e-324]) {
      expect(Number(doubleToString(n))).toBe(n);
    }
  });
});

describe("formatNumber", () => {
  // Ties round away from zero: 2.25 gives "2.3" and -7.25 gives "-7.3". A "#" after the point is
  // optional, so 3.04 becomes "3", while each "0" is a required digit. Thousands are separated
  // only when the pattern contains a comma, hence "1234.6" but "1,234,567.8".
  it.each([
    [2.25, "#.#", "2.3"],
    [3.0, "#.#", "3"],
    [3.04, "#.#", "3"],
    [0.5, "#.#", "0.5"],
    [0.04, "#.#", "0"],
    [1234.56, "#.#", "1234.6"],
    [1234.56, "#", "1235"],
    [2.5, "#", "3"],
    [-7.25, "#.#", "-7.3"],
    [0, "#", "0"],
    [12.3456, "0.00", "12.35"],
    [1234567.8, "#,##0.0", "1,234,567.8"],
  ])("%s with %s -> %s", (value, pattern, text) => {
    expect(formatNumber(value, pattern)).toBe(text);
  });

  it("gives an empty text without a value", () => {
    expect(formatNumber(undefined, "#")).toBe("");
    expect(formatNumber(null, "#.#")).toBe("");
  });

  it("rejects a pattern it cannot honour instead of guessing", () => {
    // The pattern parser throws before anything is cached, so a bad pattern fails on every call,
    // not just the first.
    expect(() => formatNumber(1, "abc")).toThrow(RangeError);
  });
});

describe("dateTimeFormat", () => {
  // Built from local parts (month 0 is January) and formatted in local time, so the expected texts
  // hold in whatever zone the tests run.
  const evening = new Date(2025, 0, 6, 17, 8, 30);
  const morning = new Date(2025, 0, 6, 7, 5);

  // "jm" is a skeleton and follows the locale's clock: Polish resolves to a 24-hour cycle and gets
  // two hour digits, "07:05". "M/d h:mm a" is not in the skeleton table, so it goes to date-fns
  // and keeps its 12-hour form even in Polish. "en_US" has its underscore turned into a hyphen
  // before Intl sees it.
  it.each([
    ["MMMMEEEEd", evening, "en", "Monday, January 6"],
    ["MMMMEEEEd", evening, "pl", "poniedziałek, 6 stycznia"],
    ["jm", evening, "en", "5:08 PM"],
    ["jm", morning, "en", "7:05 AM"],
    ["jm", evening, "pl", "17:08"],
    ["jm", morning, "pl", "07:05"],
    ["M/d h:mm a", evening, "en", "1/6 5:08 PM"],
    ["M/d h:mm a", evening, "pl", "1/6 5:08 PM"],
    ["M/d h:mm a", morning, "en", "1/6 7:05 AM"],
    ["M/d H:mm", evening, "en", "1/6 17:08"],
    ["M/d H:mm", morning, "pl", "1/6 7:05"],
    ["jm", evening, "en_US", "5:08 PM"],
  ])("%s of %s in %s", (format, date, locale, text) => {
    expect(dateTimeFormat(format, date, locale)).toBe(text);
  });

  it("follows the interface language when no locale is given", () => {
    try {
      bxLocaleState.setDeviceLanguages(["pl-PL"]);
      expect(dateTimeFormat("MMMMEEEEd", evening, undefined)).toBe("poniedziałek, 6 stycznia");
      bxLocaleState.setDeviceLanguages(["de"]);
      expect(dateTimeFormat("MMMMEEEEd", evening, undefined)).toBe("Monday, January 6");
    } finally {
      // In `finally`, so a failed expectation can't leave Polish or German set for the tests that
      // follow.
      bxLocaleState.setDeviceLanguages(["en"]);
    }
  });

  it("gives an empty text for no date or an invalid one, for every format", () => {
    // The date is checked before the format is chosen, so each branch is covered. Without that
    // check an invalid date would make Intl throw a RangeError.
    for (const format of ["relative", "MMMMEEEEd", "jm", "M/d h:mm a", "M/d H:mm"]) {
      expect(dateTimeFormat(format, undefined, "en")).toBe("");
      expect(dateTimeFormat(format, null, "pl")).toBe("");
      expect(dateTimeFormat(format, new Date(Number.NaN), "en")).toBe("");
    }
  });

  it("words the time relative to now in both languages", () => {
    // A fixed `now` makes the wording exact. Three minutes earlier is -180 seconds: too small for
    // an hour, so it is divided by 60 to give -3 minutes. Two days ahead is 172,800 seconds, under
    // a week, so the unit is days.
    const now = new Date(2025, 0, 6, 12, 0);
    const before = new Date(now.getTime() - 3 * 60_000);
    expect(relativeTime(before, "en", now)).toBe("3 minutes ago");
    expect(relativeTime(before, "pl", now)).toBe("3 minuty temu");
    expect(relativeTime(before, "en_short", now)).toBe("3m ago");
    expect(relativeTime(new Date(now.getTime() + 2 * 86_400_000), "en", now)).toBe("in 2 days");
    // `dateTimeFormat` takes no `now`, so the wording depends on the clock and only its presence
    // is checked.
    expect(dateTimeFormat("relative", new Date(), "en")).not.toBe("");
  });
});

describe("list helpers", () => {
  // A separator goes in before each item except the first, so three items give five entries, and
  // lists of none or one get no separator.
  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "|", "b", "|", "c"],
    ],
  ])("divide(%j)", (items, out) => {
    expect(divide(items, "|")).toEqual(out);
  });

  it("adds at the ends and pairs items with positions", () => {
    expect(addToStart([1, 2], 0)).toEqual([0, 1, 2]);
    expect(addToEnd([1, 2], 0)).toEqual([1, 2, 0]);
    expect(around([1], 0)).toEqual([0, 1, 0]);
    expect(around([], 0)).toEqual([0, 0]);
    expect(enumerate(["x", "y"])).toEqual([
      [0, "x"],
      [1, "y"],
    ]);
  });

  it("withoutNulls keeps present items and entries in order", () => {
    expect(withoutNulls([1, null, 0, undefined, 2])).toEqual([1, 0, 2]);
    const map = withoutNulls({ b: 1, a: null, c: "", d: undefined, e: false });
    expect(map).toEqual({ b: 1, c: "", e: false });
    // `toEqual` ignores keys whose value is undefined, so the key list is what proves `d` was
    // dropped; it also checks the order.
    expect(Object.keys(map)).toEqual(["b", "c", "e"]);
  });
});

describe("text helpers", () => {
  it("maybeHandleOverflow cuts after 60 characters", () => {
    const sixty = "x".repeat(60);
    expect(maybeHandleOverflow(sixty)).toBe(sixty);
    expect(maybeHandleOverflow(sixty + "y")).toBe(sixty + "…");
    expect(maybeHandleOverflow(sixty + "y").length).toBe(61);
    expect(maybeHandleOverflow("")).toBe("");
    // An emoji at the cut is kept whole, not split into a broken half.
    const emoji = "x".repeat(59) + "🍎🍎";
    // The text has 61 code points but 63 UTF-16 units. Cutting after 60 code points keeps the
    // first emoji whole, whereas cutting by units would keep only half of it.
    expect(maybeHandleOverflow(emoji)).toBe("x".repeat(59) + "🍎…");
  });

  it("controllerText gives the text or an empty one", () => {
    expect(controllerText({ text: "abc" })).toBe("abc");
    expect(controllerText(undefined)).toBe("");
    expect(controllerText(null)).toBe("");
  });
});

describe("launchURL", () => {
  // The opener is module state; calling without an argument restores the browser's, which the last
  // test here relies on.
  afterEach(() => setUrlOpener());

  it("opens the parsed URL", async () => {
    const opened: string[] = [];
    setUrlOpener((url) => {
      opened.push(url);
    });
    await launchURL("https://plateo.example/tos");
    await launchURL("mailto:help@plateo.example");
    expect(opened).toEqual(["https://plateo.example/tos", "mailto:help@plateo.example"]);
  });

  it("reports a platform failure with the URL", async () => {
    // Throws synchronously, yet the caller sees a rejected promise because `launchURL` is async
    // and calls the opener inside its `try`.
    setUrlOpener(() => {
      throw new Error("no handler");
    });
    await expect(launchURL("https://plateo.example/x")).rejects.toThrow(
      "Could not launch https://plateo.example/x: no handler",
    );
  });

  it("refuses schemes that would run inside the app", async () => {
    const opener = vi.fn();
    setUrlOpener(opener);
    for (const url of [
      "javascript:alert(1)",
      "data:text/html,<script>1</script>",
      "file:///etc/passwd",
    ]) {
      // The scheme check sits inside the same `try` as the opener call, so a refusal carries the
      // same "Could not launch" prefix as a platform failure.
      await expect(launchURL(url)).rejects.toThrow(/^Could not launch .*not allowed/);
    }
    expect(opener).not.toHaveBeenCalled();
  });

  it("uses a new browser window by default", async () => {
    // The default opener looks up `window.open` at call time, so the spy is picked up and no real
    // window opens.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await launchURL("https://plateo.example/privacy");
    expect(open).toHaveBeenCalledWith(
      "https://plateo.example/privacy",
      "_blank",
      "noopener,noreferrer",
    );
    open.mockRestore();
  });
});
