/*
 * Exercises the message schemas from both sides: bodies built by the encoders must parse back
 * unchanged, and bodies with a single fault must be refused. The second half tests how a set of
 * query changes is applied to a held result, writing each result as a short string of document
 * letters so that the order can be read at a glance. No server or store is involved.
 */
import { describe, expect, it } from "vitest";
import { encodeFields, encodeQuery } from "./encoding";
import type { DocWire } from "./messages";
import {
  applyQueryChanges,
  clientMessageSchema,
  commitRequestSchema,
  getRequestSchema,
  queryRequestSchema,
  serverMessageSchema,
} from "./messages";
import { collection, doc } from "./paths";
import { Query } from "./query";
import { increment } from "./values";

describe("wire messages", () => {
  it("accepts what the encoders produce", () => {
    // The filter compares with a document reference, so the schema has to accept a referenceValue
    // as well as plain kinds.
    const q = encodeQuery(
      Query.of(collection("scans")).where("user_id", "==", doc("users/u")).limit(25),
    );
    expect(queryRequestSchema.parse({ query: q })).toEqual({ query: q });
    // One write of each kind. The increment under "a.b" shows that operations are admitted in an
    // update, whose key here is a dotted field path.
    const commit = {
      writes: [
        { op: "set", path: "scans/s1", fields: encodeFields({ a: 1, m: { b: "x" } }) },
        { op: "update", path: "users/u", fields: encodeFields({ "a.b": increment(1) }) },
        { op: "delete", path: "scans/s2" },
      ],
    };
    // Comparing the whole result, and not only the success, shows that parsing neither drops nor
    // alters a key.
    expect(commitRequestSchema.parse(commit)).toEqual(commit);
    expect(clientMessageSchema.parse({ type: "listen", id: 3, target: { query: q } }).type).toBe(
      "listen",
    );
    expect(
      serverMessageSchema.parse({ type: "query", id: 3, docs: [{ path: "scans/s1", fields: {} }] })
        .type,
    ).toBe("query");
  });

  // Each row breaks one rule. "users" is a well-formed path but has one segment, so it names a
  // collection and not a document.
  it.each([
    ["empty segment", { path: "users//x" }],
    ["dot segment", { path: "users/." }],
    ["dot-dot segment", { path: "../users" }],
    ["control character", { path: "users/a\u0007" }],
    ["collection path", { path: "users" }],
    ["empty path", { path: "" }],
    ["extra key", { path: "users/a", x: 1 }],
  ])("get refuses %s", (_n, body) => {
    expect(getRequestSchema.safeParse(body).success).toBe(false);
  });

  // Each body has one write with one fault, apart from the first, which has none at all. In the
  // last row the increment would be a valid field value by itself; its place inside an array is
  // what gets it refused.
  it.each([
    ["no writes", { writes: [] }],
    ["unknown op", { writes: [{ op: "merge", path: "a/b", fields: {} }] }],
    ["unknown kind", { writes: [{ op: "set", path: "a/b", fields: { x: { bytesValue: "" } } }] }],
    [
      "empty field path part",
      { writes: [{ op: "update", path: "a/b", fields: { "a..b": { nullValue: null } } }] },
    ],
    [
      "op in array",
      {
        writes: [
          {
            op: "set",
            path: "a/b",
            fields: { x: { arrayValue: { values: [{ incrementValue: { integerValue: "1" } }] } } },
          },
        ],
      },
    ],
  ])("commit refuses %s, naming the fault", (_n, body) => {
    const r = commitRequestSchema.safeParse(body);
    expect(r.success).toBe(false);
    // Only the presence of a message is required, not its wording, so the texts can change without
    // touching this test.
    expect(r.error?.issues[0]?.message.length).toBeGreaterThan(0);
  });

  // The objects are written by hand because a Query could not be relied on to produce such faults.
  // "users" fails as a parent since it names a collection, where a document path or the empty text
  // is needed.
  it.each([
    [
      "bad parent",
      { parent: "users", collectionId: "diet", allDescendants: false, where: [], orderBy: [] },
    ],
    [
      "bad op",
      {
        parent: "",
        collectionId: "scans",
        allDescendants: false,
        where: [{ field: "a", op: "!=", value: { nullValue: null } }],
        orderBy: [],
      },
    ],
    [
      "zero limit",
      {
        parent: "",
        collectionId: "scans",
        allDescendants: false,
        where: [],
        orderBy: [],
        limit: 0,
      },
    ],
    [
      "slash in id",
      { parent: "", collectionId: "a/b", allDescendants: false, where: [], orderBy: [] },
    ],
  ])("query refuses %s", (_n, query) => {
    expect(queryRequestSchema.safeParse({ query }).success).toBe(false);
  });

  describe("a query's changes", () => {
    // `n` tells a changed version of a document from the held one: a put with n = 1 stands for a
    // document that was modified and thereby moved.
    const d = (id: string, n = 0): DocWire => ({
      path: `scans/${id}`,
      fields: { n: { integerValue: String(n) } },
    });
    const put = (index: number, id: string, n = 0) => ({ index, ...d(id, n) });
    // "scans/" has six characters, so the slice leaves the bare letter of each document. A null
    // result stays null and is not confused with an empty list.
    const names = (docs: DocWire[] | null) => docs?.map((x) => x.path.slice(6)).join("") ?? null;

    // A put's index is its place in the final result, and documents not mentioned fill the
    // remaining places in their old order. In the row with several puts, b is removed, y, x and a
    // take places 0, 1 and 4, and c and d fall into 2 and 3, giving "yxcda". Where the announced
    // size cannot be met, as when removing one of three should still leave three, null is
    // expected.
    it.each([
      ["an add at the front", "abc", { size: 4, removed: [], put: [put(0, "z")] }, "zabc"],
      ["an add at the end", "abc", { size: 4, removed: [], put: [put(3, "z")] }, "abcz"],
      ["a move to the front", "abc", { size: 3, removed: [], put: [put(0, "c", 1)] }, "cab"],
      ["a move to the end", "abc", { size: 3, removed: [], put: [put(2, "a", 1)] }, "bca"],
      ["a removal", "abc", { size: 2, removed: ["scans/b"], put: [] }, "ac"],
      [
        "one leaving the window and the next entering",
        "abc",
        { size: 3, removed: ["scans/a"], put: [put(2, "d")] },
        "bcd",
      ],
      [
        "several puts given in any order",
        "abcd",
        { size: 5, removed: ["scans/b"], put: [put(4, "a", 1), put(0, "y"), put(1, "x")] },
        "yxcda",
      ],
      ["a removal of a document not held", "ab", { size: 2, removed: ["scans/q"], put: [] }, "ab"],
      ["a size that does not fit", "abc", { size: 3, removed: ["scans/a"], put: [] }, null],
      ["an index past the end", "ab", { size: 3, removed: [], put: [put(5, "z")] }, null],
    ])("%s", (_n, start, changes, expected) => {
      // Spreading the string gives one document per letter, each with n = 0.
      const docs = [...start].map((id) => d(id));
      expect(names(applyQueryChanges(docs, changes))).toBe(expected);
      expect(docs.length).toBe(start.length); // the held result is not changed in place
    });

    it("is a server message, and one with a bad put is refused", () => {
      // A valid message is taken as the base, so each variant below differs only in its put: first
      // a negative index, then missing fields.
      const m = { type: "changes", id: 1, size: 1, removed: [], put: [put(0, "a")] };
      expect(serverMessageSchema.parse(m)).toEqual(m);
      const bad = { ...m, put: [{ index: -1, path: "scans/a", fields: {} }] };
      expect(serverMessageSchema.safeParse(bad).success).toBe(false);
      const noFields = { ...m, put: [{ index: 0, path: "scans/a" }] };
      expect(serverMessageSchema.safeParse(noFields).success).toBe(false);
    });
  });
});
