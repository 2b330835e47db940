/*
 * Checks the row texts of the Scans list and the page's two actions, without a browser or a store.
 * Records are built in memory from plain fields, and the whole result of scanRowProps is compared.
 * The model runs on ports that write log events and navigation into one array, so their order is
 * checked too.
 */
import { describe, expect, it } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { ScansRecord } from "../../backend/schema";
import { ScansModel, scanRowProps } from "./scans_model";

const ref = new DocumentRef("scans/s1");
/**
 * Months count from 0, so 2 is March and the row reads "3/1 6:07 PM". It is a local time, so the
 * text does not depend on the machine's time zone.
 */
const created = new Date(2026, 2, 1, 18, 7);

describe("a row of the Scans list", () => {
  it.each([
    [
      "an analysed scan, figures with one decimal at most",
      {
        mealName: "Soup",
        glycemicLoad: 12,
        totalCarbonFootprint: 0.125,
        totalCarbohydrates: 33.36,
        totalCalories: 420.04,
        mealType: "Scan",
        image_url: "http://f/p.jpg",
      },
      {
        mealName: "Soup",
        glycemicLoadText: "12",
        footprintText: "0.1",
        carbsText: "33.4",
        caloriesText: "420",
        mealTypeName: "Scan",
        imageUrl: "http://f/p.jpg",
      },
    ],
    [
      "a scan still being analysed",
      {},
      {
        mealName: "",
        glycemicLoadText: "0",
        footprintText: "0",
        carbsText: "0",
        caloriesText: "0",
        mealTypeName: "scan",
        imageUrl: "",
      },
    ],
  ])("%s", (_name, data, expected) => {
    const row = scanRowProps(
      ScansRecord.getDocumentFromData({ ...data, created_at: created }, ref),
      "en",
    );
    expect(row).toEqual({ ...expected, timeText: "3/1 6:07 PM" });
  });

  it("shows the creation time, not the meal time", () => {
    const scan = ScansRecord.getDocumentFromData(
      { created_at: created, mealTime: new Date(2026, 2, 5, 9, 0) },
      ref,
    );
    expect(scanRowProps(scan, "en").timeText).toBe("3/1 6:07 PM");
    // Without a creation time the text is empty.
    expect(scanRowProps(ScansRecord.getDocumentFromData({}, ref), "en").timeText).toBe("");
  });
});

describe("the Scans page's actions", () => {
  function setUp() {
    const calls: unknown[][] = [];
    const model = new ScansModel({
      // An event without parameters is recorded as a single entry, which lets toEqual tell it from
      // one that has them.
      logEvent: (name, params) => void calls.push(params ? [name, params] : [name]),
      navigation: { pushNamed: (name, options) => void calls.push(["push", name, options]) },
    });
    // Leads to initState, so the screen view is the first recorded call.
    model._init();
    return { model, calls };
  }

  it("opens any scan, analysed or not, with its reference", () => {
    const { model, calls } = setUp();
    model.openScan(ScansRecord.getDocumentFromData({}, ref));
    expect(calls).toEqual([
      ["screen_view", { screen_name: "Scans" }],
      ["SCANS_PAGE_Container_jvvxsmgc_ON_TAP"],
      ["push", "LoggedMeal", { queryParameters: { scanRef: "s1" }, extra: { scanRef: ref } }],
    ]);
  });

  it("goes Home from the back button", () => {
    const { model, calls } = setUp();
    model.back();
    // The slice skips the screen view. The undefined is the options argument that back leaves out.
    expect(calls.slice(1)).toEqual([
      ["SCANS_PAGE_arrow_back_rounded_ICN_ON_TAP"],
      ["push", "Home", undefined],
    ]);
  });
});
