/*
 * Tests how commit requests are told apart as heavy or small, first as a plain count over a table
 * of writes, then through the order in which a temporary store finishes its commits. The store
 * tests issue their commits without awaiting in between, so that the requests reach the writer
 * together. Where order of completion matters, each promise pushes a name on `done` as it
 * resolves, and that list is compared.
 */
import { describe, expect, it } from "vitest";
import type { Write } from "@plateo/protocol";
import { HEAVY_REQUEST_VALUES, isHeavyRequest } from "./heavy";
import { openTempStore } from "./testing";

const int = (n: number) => ({ integerValue: `${n}` });
const many = (n: number) => Array.from({ length: n }, (_, k) => int(k));
const paths = (n: number) => Object.fromEntries(many(n).map((v, k) => [`m.k${k}`, v]));
const N = HEAVY_REQUEST_VALUES;

describe("heavy requests", () => {
  // The count starts at N = 1,000 and each write takes one before its fields do. The update of N
  // paths therefore reaches zero at its 999th field, the union at its 998th element (the write and
  // `t` took two) and the nested list at its 997th. N deletes reach it on the last write, while N
  // / 2 paths leave 499.
  it.each<[string, Write[], boolean]>([
    ["a small set", [{ op: "set", path: "users/a", fields: { a: int(1) } }], false],
    ["deletes", [{ op: "delete", path: "users/a" }], false],
    ["an update of many paths", [{ op: "update", path: "users/a", fields: paths(N) }], true],
    [
      "a union of many values",
      [{ op: "update", path: "users/a", fields: { t: { arrayUnionValue: { values: many(N) } } } }],
      true,
    ],
    [
      "a nested list",
      [
        {
          op: "set",
          path: "users/a",
          fields: { m: { mapValue: { fields: { l: { arrayValue: { values: many(N) } } } } } },
        },
      ],
      true,
    ],
    [
      "many small writes",
      Array.from({ length: N }, (_, k) => ({ op: "delete", path: `users/u${k}` }) as Write),
      true,
    ],
    ["just under the bound", [{ op: "update", path: "users/a", fields: paths(N / 2) }], false],
  ])("%s: %s", (_name, writes, heavy) => {
    expect(isHeavyRequest(writes)).toBe(heavy);
  });

  it("commits a heavy request apart, after the small ones of other users that came with it", async () => {
    const store = openTempStore();
    try {
      const done: string[] = [];
      const heavy = store
        .commit([{ op: "set", path: "users/h", fields: paths(2 * N) }], { uid: "h" })
        .then(() => done.push("heavy"));
      const small = ["a", "b", "c"].map((u) =>
        store
          .commit([{ op: "set", path: `users/${u}`, fields: { a: int(1) } }], { uid: u })
          .then(() => done.push(u)),
      );
      // Read before anything is awaited, so the difference counts one batch for the three small
      // requests and one for the heavy.
      const before = store.stats.batches;
      await Promise.all([heavy, ...small]);
      expect(done).toEqual(["a", "b", "c", "heavy"]);
      expect(store.stats.batches - before).toBe(2);
    } finally {
      store.close();
    }
  });

  it("holds nobody else's small writes behind one user's heavy request and its later writes", async () => {
    const store = openTempStore();
    try {
      const done: string[] = [];
      const h = { uid: "h" };
      const text = JSON.stringify({ writes: [{ op: "set", path: "users/h", fields: paths(N) }] });
      // Array order is call order: the heavy request goes first, yet only the later write of the
      // same user has to wait for it.
      const commits = [
        store.commitText(text, h).then(() => done.push("heavy")),
        store
          .commit([{ op: "update", path: "users/h", fields: { last: int(1) } }], h)
          .then(() => done.push("h")),
        ...["a", "b"].map((u) =>
          store
            .commit([{ op: "set", path: `users/${u}`, fields: {} }], { uid: u })
            .then(() => done.push(u)),
        ),
      ];
      await Promise.all(commits);
      expect(done).toEqual(["a", "b", "heavy", "h"]);
      expect(store.get("users/h")?.fields.last).toEqual(int(1));
    } finally {
      store.close();
    }
  });

  it("keeps one user's writes in order behind its heavy request", async () => {
    const store = openTempStore();
    try {
      const u = { uid: "u" };
      const path = "users/u";
      const heavy = store.commit(
        [{ op: "set", path, fields: { ...paths(2 * N), last: int(1) } }],
        u,
      );
      const other = store.commit([{ op: "set", path: "users/o", fields: {} }], { uid: "o" });
      // Touches the same field as the heavy set; were it applied first, the set's `last: 1` would
      // be what remains.
      const after = store.commit([{ op: "update", path, fields: { last: int(2) } }], u);
      await Promise.all([heavy, other, after]);
      expect(store.get(path)?.fields.last).toEqual(int(2));
    } finally {
      store.close();
    }
  });
});
