/*
 * Holds the hand-written check of a commit body to the verdicts of the wire schema. A table of
 * fixed bodies states the expected verdict for each, and a property test compares the two checks
 * on random bodies. The small builders make the wire values and writes of the table, and a further
 * case follows a refused body through the throwing entry point to see whose wording it gets.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  commitRequestSchema,
  MAX_FIELD_PATHS_PER_WRITE,
  MAX_WRITES_PER_COMMIT,
} from "@plateo/protocol";
import { isCommitRequest, parseCommitRequest } from "./commit_request";

/**
 * The integer travels as decimal text, so a case can hold 9223372036854775807, which a JavaScript
 * number cannot represent exactly.
 */
const int = (n: string) => ({ integerValue: n });
/**
 * The fields are typed unknown so that a case can pass malformed ones. The default path has two
 * segments, as a document path needs an even number; "users" alone has one and is refused.
 */
const set = (fields: unknown, path = "users/a") => ({ op: "set", path, fields });
const update = (fields: unknown, path = "users/a") => ({ op: "update", path, fields });
/**
 * Called without arguments it gives an empty list of writes, which is refused because a commit
 * needs at least one.
 */
const body = (...writes: unknown[]) => ({ writes });

// Each case: a body and whether the schema accepts it; the hand check must agree wherever it
// accepts, and accept every valid case (else it saves nothing).
const cases: [string, unknown, boolean][] = [
  ["set", body(set({ a: int("1"), b: { stringValue: "x" } })), true],
  ["update of nested paths", body(update({ "m.k": int("1"), n: { nullValue: null } })), true],
  ["delete with commitId", { writes: [{ op: "delete", path: "users/a" }], commitId: "c1" }, true],
  [
    "field operations",
    body(
      update({ t: { arrayUnionValue: { values: [int("2")] } }, c: { incrementValue: int("1") } }),
    ),
    true,
  ],
  [
    "map with field operation",
    body(set({ m: { mapValue: { fields: { c: { incrementValue: int("1") } } } } })),
    true,
  ],
  ["19-digit integer in range", body(set({ a: int("9223372036854775807") })), true],
  ["19-digit integer out of range", body(set({ a: int("9223372036854775808") })), false],
  ["integer with a leading zero", body(set({ a: int("01") })), false],
  ["no writes", body(), false],
  [
    "too many writes",
    body(...Array.from({ length: MAX_WRITES_PER_COMMIT + 1 }, () => set({}))),
    false,
  ],
  ["unknown top key", { writes: [set({})], extra: 1 }, false],
  ["empty commitId", { writes: [set({})], commitId: "" }, false],
  ["long commitId", { writes: [set({})], commitId: "x".repeat(129) }, false],
  ["unknown op", body({ op: "merge", path: "users/a", fields: {} }), false],
  ["delete with fields", body({ op: "delete", path: "users/a", fields: {} }), false],
  ["collection path", body(set({}, "users")), false],
  ["empty segment", body(set({}, "users//a")), false],
  ["set without fields", body({ op: "set", path: "users/a" }), false],
  ["update path with empty part", body(update({ "a..b": int("1") })), false],
  ["update path ending in a dot", body(update({ "a.": int("1") })), false],
  [
    "too many update paths",
    body(
      update(
        Object.fromEntries(
          Array.from({ length: MAX_FIELD_PATHS_PER_WRITE + 1 }, (_, k) => [`k${k}`, int("1")]),
        ),
      ),
    ),
    false,
  ],
  ["value with two kinds", body(set({ a: { stringValue: "x", nullValue: null } })), false],
  ["unknown kind", body(set({ a: { fooValue: 1 } })), false],
  [
    "operation inside an array",
    body(set({ a: { arrayValue: { values: [{ incrementValue: int("1") }] } } })),
    false,
  ],
  [
    "array in array",
    body(set({ a: { arrayValue: { values: [{ arrayValue: { values: [] } }] } } })),
    false,
  ],
  ["empty field name", body(set({ "": int("1") })), false],
  ["inherited name as a field", body(set({ constructor: int("1"), __proto__x: int("2") })), true],
  ["null body", null, false],
  ["writes not a list", { writes: {} }, false],
];

describe("commit body check by hand", () => {
  it.each(cases)("%s", (_name, input, valid) => {
    // The schema is pinned to the table as well, so a change of its rules shows up here and not
    // only as a disagreement between the two checks.
    expect(commitRequestSchema.safeParse(input).success).toBe(valid);
    expect(isCommitRequest(input)).toBe(valid);
  });

  it("answers a refused body with the schema's own first problem", () => {
    // The leading zero makes the value check throw inside isCommitRequest, which turns that into
    // false; the schema then runs and supplies the message.
    const bad = body(set({ a: int("01") }));
    // The pattern is not anchored, because the path of the faulty value is put in front of the
    // message when the schema gives one.
    expect(() => parseCommitRequest(bad)).toThrow(/integerValue must be a decimal text/);
  });

  it("never accepts what the schema refuses", () => {
    // One pool serves as field names, document paths and integer texts, so each entry is right in
    // some places and wrong in others: "m.k" is a good update path but no integer, and "users" is
    // a good field name but no document path.
    const text = fc.constantFrom("a", "b", "m.k", "", ".a", "a..b", "users/a", "users", "1", "01");
    const leaf = fc.oneof(
      fc.record({ integerValue: text }),
      fc.record({ stringValue: fc.oneof(text, fc.integer()) }),
      fc.record({ nullValue: fc.constantFrom(null, 0) }),
      fc.record({ incrementValue: fc.record({ integerValue: text }) }),
      fc.record({ booleanValue: fc.oneof(fc.boolean(), text) }),
    );
    // The recursion lets arrays hold arrays or field operations, which must be refused, and maps
    // hold either. The leaf comes first because cross-shrinking falls back to the first
    // alternative, which keeps a failing example small.
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: "small", withCrossShrink: true },
        leaf,
        fc.record({ arrayValue: fc.record({ values: fc.array(tie("v"), { maxLength: 3 }) }) }),
        fc.record({ arrayUnionValue: fc.record({ values: fc.array(leaf, { maxLength: 3 }) }) }),
        fc.record({
          mapValue: fc.record({ fields: fc.dictionary(text, tie("v"), { maxKeys: 3 }) }),
        }),
      ),
    })).v;
    // Mostly well formed, so that both answers are reached; each part can be wrong on its own.
    const mostly = <T, U>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<U>) =>
      fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: bad });
    const write = fc
      .tuple(
        fc.record({
          op: mostly(fc.constantFrom("set", "update", "delete"), fc.constant("x")),
          path: mostly(fc.constant("users/a"), fc.oneof(text, fc.integer())),
          fields: fc.dictionary(text, value, { maxKeys: 3 }),
        }),
        fc.nat(9),
      )
      .map(([w, n]) => {
        // Works on a copy, so that adding or deleting keys leaves the generated record as it was.
        const out: Record<string, unknown> = { ...w };
        // The number runs from 0 to 9. 0 adds an unknown key and 1 drops the fields, a fault in a
        // set or update but right for a delete. From 3 on a delete loses its fields too and can be
        // valid, while 2 leaves them on and must be refused.
        if (n === 0) out.extra = 1;
        else if (n === 1) delete out.fields;
        else if (w.op === "delete" && n > 2) delete out.fields;
        return out;
      });
    // The commitId may be missing, since only the writes are required; when present it can also be
    // empty or a number, both refused.
    const commit = fc.record(
      {
        writes: fc.array(write, { minLength: 1, maxLength: 2 }),
        commitId: fc.oneof(fc.constant(""), text, fc.integer()),
      },
      { requiredKeys: ["writes"] },
    );
    let accepted = 0;
    fc.assert(
      fc.property(commit, (c) => {
        const ours = isCommitRequest(c);
        if (ours) accepted++;
        // Equality covers both directions: it also fails when the schema accepts a body that the
        // hand check refuses.
        expect(ours).toBe(commitRequestSchema.safeParse(c).success);
      }),
      { numRuns: 2000 },
    );
    // The generator must reach valid bodies too, or the property says nothing about them.
    expect(accepted).toBeGreaterThan(20);
  });
});
