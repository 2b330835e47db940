/**
 * Writes and reads shaped by a hostile client: sizes that used to cost quadratic time, and field
 * names that are also names of Object's inherited properties.
 */

import { afterEach, describe, expect, it } from "vitest";
import type { WireValue, WireWritableFields } from "@plateo/protocol";
import { MAX_FIELD_PATHS_PER_WRITE, MAX_TRANSFORMS_PER_WRITE } from "@plateo/protocol";
import { normalizeQuery } from "./engine";
import { DocumentStore } from "./store";
import { tempDir, wireQuery } from "./testing";

/**
 * Holds each store a test opens, so that the hook below can close them even when an expectation
 * throws.
 */
const stores: DocumentStore[] = [];
function open(): DocumentStore {
  const s = new DocumentStore({ dataDir: tempDir(), indexes: [] });
  stores.push(s);
  return s;
}
afterEach(() => {
  while (stores.length) stores.pop()!.close();
});

const str = (s: string): WireValue => ({ stringValue: s });

/** Far above what linear work needs at these sizes, far below what quadratic work took. */
const LINEAR_BUDGET_MS = 3000;

describe("write work stays linear in the request", () => {
  it("an array union of 20,000 distinct values keeps set semantics", async () => {
    const s = open();
    await s.admin.set("m/a", { tags: ["v1", 1] });
    // Both leading values are equal to stored ones although the number is written as a double.
    // "v1" comes a second time from the loop at i = 1, so duplicates inside the request are
    // covered as well as duplicates of stored elements.
    const values: WireValue[] = [{ doubleValue: 1 }, str("v1")];
    for (let i = 0; i < 20_000; i++) values.push(str(`v${i}`));
    // The clock starts once the values are built, so only the commit is measured.
    const started = performance.now();
    await s.commit(
      [{ op: "update", path: "m/a", fields: { tags: { arrayUnionValue: { values } } } }],
      "admin",
    );
    expect(performance.now() - started).toBeLessThan(LINEAR_BUDGET_MS);
    const tags = (s.get("m/a")!.fields.tags as { arrayValue: { values: WireValue[] } }).arrayValue
      .values;
    // 1.0 equals the stored 1, "v1" is there already: 20,000 + 1 values in all.
    expect(tags).toHaveLength(20_001);
    // Stored elements keep their places and the number its integer form; new ones follow in
    // request order, starting with v0.
    expect(tags.slice(0, 3)).toEqual([str("v1"), { integerValue: "1" }, str("v0")]);
  });

  it("an update of 20,000 dotted paths into one map copies it once", async () => {
    const s = open();
    await s.admin.set("m/a", { m: { keep: 1 }, other: true });
    const fields: Record<string, WireValue> = {};
    // One path fewer than the limit, because `m.inner.deep` below brings the write to exactly the
    // number allowed.
    for (let i = 0; i < MAX_FIELD_PATHS_PER_WRITE - 1; i++)
      fields[`m.k${i}`] = { integerValue: `${i}` };
    fields["m.inner.deep"] = str("x");
    const started = performance.now();
    await s.commit([{ op: "update", path: "m/a", fields }], "admin");
    expect(performance.now() - started).toBeLessThan(LINEAR_BUDGET_MS);
    const m = (s.get("m/a")!.fields.m as { mapValue: { fields: Record<string, WireValue> } })
      .mapValue.fields;
    // 19,999 `k` entries, the untouched `keep` and the new `inner` make 20,001, one more than the
    // paths written.
    expect(Object.keys(m)).toHaveLength(MAX_FIELD_PATHS_PER_WRITE + 1);
    expect(m.keep).toEqual({ integerValue: "1" });
    expect(m.k19998).toEqual({ integerValue: "19998" });
    expect(m.inner).toEqual({ mapValue: { fields: { deep: str("x") } } });
  });

  it("an update into a map leaves the stored version it came from untouched", async () => {
    const s = open();
    await s.admin.set("m/a", { m: { a: 1, b: 2 } });
    const before = s.get("m/a")!;
    const seen: WireValue[] = [];
    // Registered after the first set, so the first entry comes from the update and holds the map
    // as it was before it.
    s.onChanges((changes) => seen.push(changes[0]!.before!.fields.m!));
    await s.admin.update("m/a", { "m.a": 5, "m.c": 3 });
    expect(seen[0]).toEqual(before.fields.m);
    // Dotted paths merge into the map: `a` is replaced, `c` added, and `b`, which the update does
    // not name, stays.
    expect((await s.admin.get("m/a"))!.m).toEqual({ a: 5, b: 2, c: 3 });
  });

  // Each case is one past its own limit: 20,001 paths, then 501 increments. The second uses far
  // fewer paths than the path limit, so only the limit on field operations can refuse it.
  it.each([
    [
      "too many field paths",
      Object.fromEntries(
        Array.from({ length: MAX_FIELD_PATHS_PER_WRITE + 1 }, (_, i) => [`m.k${i}`, str("")]),
      ),
      /at most 20000 field paths/,
    ],
    [
      "too many field operations",
      Object.fromEntries(
        Array.from({ length: MAX_TRANSFORMS_PER_WRITE + 1 }, (_, i) => [
          `n${i}`,
          { incrementValue: { integerValue: "1" } },
        ]),
      ),
      /at most 500 field operations/,
    ],
  ] as const)("refuses %s with invalid-argument, writing nothing", async (_, fields, message) => {
    const s = open();
    await s.admin.set("m/a", { m: {} });
    await expect(
      s.commit([{ op: "update", path: "m/a", fields: fields as WireWritableFields }], "admin"),
    ).rejects.toMatchObject({ code: "invalid-argument", message: expect.stringMatching(message) });
    // The refusal must come before any part of the write is applied, so the seeded empty map is
    // still all there is.
    expect(await s.admin.get("m/a")).toEqual({ m: {} });
  });
});

describe("field names that Object inherits", () => {
  // A plain lookup such as `fields["constructor"]` finds an inherited function on a document
  // without that field, and assigning to `__proto__` changes an object's prototype instead of
  // adding a key.
  const names = ["constructor", "toString", "hasOwnProperty", "__proto__", "valueOf"];

  it.each(names)("%s is a plain field in filters, orders and updates", async (name) => {
    const s = open();
    await s.commit(
      [
        // Parsed from JSON, as a request body is, so that "__proto__" is an own key.
        { op: "set", path: "c/with", fields: JSON.parse(`{"${name}":{"stringValue":"x"}}`) },
        { op: "set", path: "c/without", fields: { other: str("x") } },
      ],
      "admin",
    );
    const run = (q: Parameters<typeof wireQuery>[0]) =>
      s.runQuery(normalizeQuery(wireQuery(q))).map((d) => d.path);
    // `c/without` has no field of its own by this name, so an inherited member must not count as
    // its value.
    expect(run({ collectionId: "c", where: [[name, "==", "x"]] })).toEqual(["c/with"]);
    // The stored value is a string, so a path that goes one level deeper leads to nothing.
    expect(run({ collectionId: "c", where: [[`${name}.x`, "==", "x"]] })).toEqual([]);
    // Ordering by a field leaves out documents that lack it; an inherited member taken for a value
    // would bring `c/without` in.
    expect(run({ collectionId: "c", orderBy: [[name, "asc"]] })).toEqual(["c/with"]);

    // The dotted path has to create a map under the odd name in a document that lacks it, where
    // the parent lookup could again meet an inherited member.
    await s.commit(
      [
        {
          op: "update",
          path: "c/without",
          fields: JSON.parse(`{"${name}.k":{"integerValue":"1"}}`),
        },
      ],
      "admin",
    );
    // JSON.parse makes `__proto__` an own key, so Object.keys shows whether the name was really
    // stored as a field.
    const stored = JSON.parse(s.get("c/without")!.json) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual([name, "other"].sort());
    // Had the map been assigned through `__proto__`, it would now be the prototype of the fields.
    expect(Object.getPrototypeOf(s.get("c/without")!.fields)).toBe(Object.prototype);
    // Only the updated document matches, since `c/with` still has a string at this name.
    expect(run({ collectionId: "c", where: [[`${name}.k`, "==", 1]] })).toEqual(["c/without"]);
  });
});
