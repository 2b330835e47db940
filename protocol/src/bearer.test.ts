/*
 * Pins how readBearer turns an Authorization header, given as a string, a list or nothing, into a
 * token or a fault.
 */
import { describe, expect, it } from "vitest";
import { readBearer } from "./bearer";

describe("the Authorization header", () => {
  // The scheme matches in any case, and only the first value of a list counts.
  it.each([
    ["Bearer abc.def.ghi", { token: "abc.def.ghi" }],
    ["bearer   abc", { token: "abc" }],
    [" Bearer abc ", { token: "abc" }],
    [["Bearer first", "Bearer second"], { token: "first" }],
    [undefined, { token: null, fault: "missing" }],
    ["", { token: null, fault: "missing" }],
    [[], { token: null, fault: "missing" }],
    ["Bearer", { token: null, fault: "malformed" }],
    ["Bearer a b", { token: null, fault: "malformed" }],
    ["Basic dTE6cA==", { token: null, fault: "malformed" }],
    ["abc", { token: null, fault: "malformed" }],
  ] as const)("%j reads as %j", (header, expected) => {
    expect(readBearer(header)).toEqual(expected);
  });
});
