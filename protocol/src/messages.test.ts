import { describe, expect, it } from "vitest";
import { encodeFields, encodeQuery } from "./encoding";
import {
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
    const q = encodeQuery(
      Query.of(collection("scans")).where("user_id", "==", doc("users/u")).limit(25),
    );
    expect(queryRequestSchema.parse({ query: q })).toEqual({ query: q });
    const commit = {
      writes: [
        { op: "set", path: "scans/s1", fields: encodeFields({ a: 1, m: { b: "x" } }) },
        { op: "update", path: "users/u", fields: encodeFields({ "a.b": increment(1) }) },
        { op: "delete", path: "scans/s2" },
      ],
    };
    expect(commitRequestSchema.parse(commit)).toEqual(commit);
    expect(clientMessageSchema.parse({ type: "listen", id: 3, target: { query: q } }).type).toBe(
      "listen",
    );
    expect(
      serverMessageSchema.parse({ type: "query", id: 3, docs: [{ path: "scans/s1", fields: {} }] })
        .type,
    ).toBe("query");
  });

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
    expect(r.error?.issues[0]?.message.length).toBeGreaterThan(0);
  });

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
});
