// @vitest-environment node
/** What the in-memory store promises beyond the port's contract, and tests rely on. */

import { describe, expect, it } from "vitest";
import { doc, encodeFields, increment } from "@plateo/protocol";
import type { DocumentSnapshot } from "../document_store";
import { MemoryDocuments, MemoryDocumentStore } from "./document_store";

describe("the in-memory store", () => {
  // The writes are staged in order and stored only if all pass, so a failure at the last one must
  // also discard the first two.
  it("applies a commit whole or not at all", () => {
    const documents = new MemoryDocuments();
    documents.commit([{ op: "set", path: "users/a", fields: encodeFields({ n: 1 }) }], "trusted");
    const writes = [
      { op: "update" as const, path: "users/a", fields: encodeFields({ n: increment(1) }) },
      { op: "set" as const, path: "users/a/diet/d", fields: encodeFields({ x: 1 }) },
      { op: "update" as const, path: "users/missing", fields: encodeFields({ n: 1 }) },
    ];
    // As "trusted" the rules are skipped, so the first two writes pass, n being staged as 2, and
    // the third fails because users/missing does not exist.
    expect(() => documents.commit(writes, "trusted")).toThrow(/No document to update/);
    // Without the failing third write, what stops the commit is the access check: uid b may not
    // write under users/a.
    expect(() => documents.commit(writes.slice(0, 2), { uid: "b" })).toThrow(/permissions/);
    // Still 1 after two refused increments; the wire form holds integers as strings.
    expect(documents.get("users/a", "trusted")).toEqual({ n: { integerValue: "1" } });
    expect(documents.get("users/a/diet/d", "trusted")).toBeNull();
  });

  it("a live document has a write before the writer's await resumes, and ends on a failure", async () => {
    const store = new MemoryDocumentStore();
    const user = doc("users/a");
    const seen: DocumentSnapshot[] = [];
    const errors: Error[] = [];
    store.onDocSnapshot(
      user,
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // The first snapshot is delivered in a microtask, queued before this await resumes.
    await Promise.resolve();
    expect(seen.map((s) => s.exists)).toEqual([false]);
    await store.setDoc(user, { n: 1 });
    expect(seen.map((s) => s.data()?.n)).toEqual([undefined, 1]);
    expect(store.listenerCount(user.path)).toBe(1);
    // This also removes the listen, so the write of n = 2 below reaches nobody and seen stays at
    // two snapshots.
    store.failListeners(user.path, new Error("unavailable"));
    await store.setDoc(user, { n: 2 });
    expect(errors.map((e) => e.message)).toEqual(["unavailable"]);
    expect(seen).toHaveLength(2);
    expect(store.listenerCount(user.path)).toBe(0);
  });
});
