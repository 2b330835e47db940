// @vitest-environment node
import { describe, expect, it } from "vitest";
import { doc, GeoPoint, newDocumentId, Timestamp } from "@plateo/protocol";
import { ScansRecord } from "../../backend/schema";
import { LatLng } from "../../backend/schema/util/lat_lng";
import { readCsv } from "./csv_reader.test_support";
import {
  csvField,
  exportFileName,
  jsonValue,
  kCsvHeader,
  mealsCsv,
  mealsJson,
} from "./progress_export";

/**
 * Makes a meal record from plain data without a store. The fresh document id is of no interest to
 * the assertions.
 */
const scan = (data: Record<string, unknown>) =>
  ScansRecord.getDocumentFromData(data, doc(`scans/${newDocumentId()}`));

describe("CSV fields", () => {
  // Each entry is a label, the input and the expected field. The formula cases show the order of
  // the two steps: the apostrophe is added first and the quoting comes after, so +1,2 becomes
  // '+1,2 and then "'+1,2". Numbers skip the apostrophe, and NaN becomes an empty field.
  it.each([
    ["plain", "Oatmeal", "Oatmeal"],
    ["a comma", "Eggs, bacon", '"Eggs, bacon"'],
    ["quotes", 'The "big" one', '"The ""big"" one"'],
    ["a line break", "Soup\nwith bread", '"Soup\nwith bread"'],
    ["a carriage return", "a\rb", '"a\rb"'],
    ["Polish letters", "Żurek, łosoś i gęś", '"Żurek, łosoś i gęś"'],
    ["a formula", "=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["a formula with a comma", "+1,2", '"\'+1,2"'],
    ["a leading minus", "-x", "'-x"],
    ["a number", 12.5, "12.5"],
    ["a non-finite number", Number.NaN, ""],
  ])("%s", (_, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe("the CSV file", () => {
  // The later meal is listed first, so the export has to sort. The second one has no totals and no
  // ingredients, which covers the defaults. Months count from 0, so 11 is December, and the dates
  // are built in local time as the date and time columns are, which makes the expected texts hold
  // in any time zone.
  const meals = [
    scan({
      mealTime: new Date(2026, 11, 20, 23, 30),
      mealType: "Dinner",
      mealName: 'Pierogi "ruskie", z cebulką\nna maśle',
      totalCalories: 640.5,
      totalProtein: 18,
      totalFat: 22.25,
      totalCarbohydrates: 90,
      totalSolubleFiber: 1.5,
      totalInsolubleFiber: 3,
      totalWaterContent: 200,
      glycemicLoad: 41.2,
      totalCarbonFootprint: 0.85,
      ingredients: [
        { name: "pierogi", weight: 250, category: "Grains" },
        { name: "cebula", weight: 30, category: "Vegetables" },
      ],
    }),
    scan({ mealTime: new Date(2026, 11, 20, 7, 5), mealType: "Scan", mealName: "" }),
  ];

  it("parses back to one row per meal, oldest first, every figure and the ingredients", () => {
    const text = mealsCsv(meals);
    expect(text.startsWith("\uFEFF")).toBe(true);
    const rows = readCsv(text);
    expect(rows[0]).toEqual([...kCsvHeader]);
    // The 07:05 meal comes first although it was passed second. Its nine absent figures are
    // written as "0" and its absent ingredient list as an empty field.
    expect(rows.slice(1)).toEqual([
      ["2026-12-20", "07:05", "Scan", "", "0", "0", "0", "0", "0", "0", "0", "0", "0", ""],
      [
        "2026-12-20",
        "23:30",
        "Dinner",
        'Pierogi "ruskie", z cebulką\nna maśle',
        "640.5",
        "18",
        "22.25",
        "90",
        "1.5",
        "3",
        "200",
        "41.2",
        "0.85",
        "pierogi (250 g); cebula (30 g)",
      ],
    ]);
  });

  it("keeps Polish letters as UTF-8 bytes", () => {
    const bytes = new TextEncoder().encode(mealsCsv(meals));
    // With fatal set, decoding throws on malformed bytes instead of putting in replacement
    // characters.
    expect(new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toContain("z cebulką");
    // Checked on the raw bytes because TextDecoder drops a leading byte-order mark by default.
    // These three bytes are U+FEFF in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it("is a header alone for no meal", () => {
    expect(readCsv(mealsCsv([]))).toEqual([[...kCsvHeader]]);
  });
});

describe("the JSON file", () => {
  it("keeps every stored key, with times, references and points as plain values", () => {
    // Built with Date.UTC, unlike the CSV meals, because the JSON holds UTC texts and the expected
    // strings must not shift with the machine's time zone.
    const t = new Date(Date.UTC(2026, 11, 20, 22, 30));
    // One value of each kind that jsonValue converts, including objects inside a list. Infinity
    // has to become a text here, since JSON.stringify would write it as null.
    expect(
      jsonValue({
        mealTime: t,
        user_id: doc("users/u1"),
        at: new Timestamp(0, 0),
        where: new LatLng(52.2, 21),
        geo: new GeoPoint(1, 2),
        list: [{ weight: 3 }, "x"],
        unknownKey: "kept",
        gl: Number.POSITIVE_INFINITY,
      }),
    ).toEqual({
      mealTime: "2026-12-20T22:30:00.000Z",
      user_id: "users/u1",
      at: "1970-01-01T00:00:00.000Z",
      where: { latitude: 52.2, longitude: 21 },
      geo: { latitude: 1, longitude: 2 },
      list: [{ weight: 3 }, "x"],
      unknownKey: "kept",
      gl: "Infinity",
    });
    const text = mealsJson(
      [
        {
          path: "scans/a",
          data: { mealName: "Zupa" },
          ingredients: [{ path: "scans/a/ingredient/i", data: { calories: 40 } }],
        },
      ],
      { from: "2026-12-14", to: "2026-12-20" },
      t,
    );
    // Compared after parsing, so the indentation of the file is not part of what is tested.
    expect(JSON.parse(text)).toEqual({
      exportedAt: "2026-12-20T22:30:00.000Z",
      from: "2026-12-14",
      to: "2026-12-20",
      meals: [
        {
          path: "scans/a",
          data: { mealName: "Zupa" },
          ingredients: [{ path: "scans/a/ingredient/i", data: { calories: 40 } }],
        },
      ],
    });
  });

  it("names the file by its span", () => {
    expect(exportFileName({ from: "2026-12-01", to: "2026-12-31" }, "csv")).toBe(
      "plateo-meals-2026-12-01-2026-12-31.csv",
    );
    // A range without a first day stands for the whole log.
    expect(exportFileName({}, "json")).toBe("plateo-meals-all.json");
  });
});
