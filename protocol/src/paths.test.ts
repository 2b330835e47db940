/*
 * Checks that the path limit counts encoded bytes rather than string length, by running
 * two-segment paths of exactly 1500 and 1501 bytes through isDocumentPath and splitPath.
 */
import { describe, expect, it } from "vitest";
import { isDocumentPath, MAX_PATH_BYTES, splitPath } from "./paths";

describe("path byte limits, counted as UTF-8", () => {
  // One-, two-, three- and four-byte characters, at the limit and one byte past it.
  it.each([
    ["ASCII at the limit", `c/${"a".repeat(1498)}`, true],
    ["ASCII one byte over", `c/${"a".repeat(1499)}`, false],
    ["two-byte characters at the limit", `c/${"é".repeat(749)}`, true],
    ["two-byte characters one byte over", `cc/${"é".repeat(749)}`, false],
    ["three-byte characters at the limit", `cc/${"€".repeat(499)}`, true],
    ["three-byte characters one byte over", `ccc/${"€".repeat(499)}`, false],
    ["four-byte characters at the limit", `ccc/${"😀".repeat(374)}`, true],
    ["four-byte characters one byte over", `cccc/${"😀".repeat(374)}`, false],
  ])("%s", (_name, path, fits) => {
    // Guards the table itself: "cc/" plus 499 three-byte characters is 3 + 1497 = 1500, difference
    // 0.
    expect(new TextEncoder().encode(path).length - MAX_PATH_BYTES).toBe(fits ? 0 : 1);
    // False could mean any path error, so the message below pins the cause to length.
    expect(isDocumentPath(path)).toBe(fits);
    if (!fits) expect(() => splitPath(path)).toThrow("Path is too long.");
  });
});
