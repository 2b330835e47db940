/*
 * Checks how the route's parameter becomes a scan reference: a text id, a ready reference, nothing
 * at all, and an empty text. Each row is laid over empty defaults and read through scanRefOf, and
 * only the resulting path is compared.
 */
import { describe, expect, it, vi } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { BxParameters } from "../../brixel/nav/serialization";
import { scanRefOf } from "./logged_meal_route";

describe("the route's scanRef", () => {
  it.each([
    [
      "the text form of the scan action and the Scans list",
      { queryParameters: { scanRef: "s1" } },
      "scans/s1",
    ],
    [
      "a reference handed over as it is",
      { extra: { scanRef: new DocumentRef("scans/s2") } },
      "scans/s2",
    ],
    ["no parameter", {}, undefined],
    ["an empty text", { queryParameters: { scanRef: "" } }, undefined],
  ])("reads %s", (_name, state, path) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The row's state is spread last, so its queryParameters replace the empty default.
    const params = new BxParameters({ pathParameters: {}, queryParameters: {}, ...state });
    expect(scanRefOf(params)?.path).toBe(path);
    log.mockRestore();
  });
});
