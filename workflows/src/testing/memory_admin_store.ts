/**
 * The workflows' admin store on the app's in-memory document store, so that the workflow tests
 * write through the same field semantics as Plateo Local (timestamps, dotted update keys, a
 * missing document refused on update, commits whole or not at all). Only tests import this.
 */

import { CollectionRef, decodeFields, encodeFields } from "@plateo/protocol";
import type { DocumentData, WritableData } from "@plateo/protocol";
import { MemoryDocuments } from "../../../app/src/backend/platform/memory/document_store";
import type { AdminStore, AdminWrite } from "../ports";

/** The documents by path as plain values, for tests to seed and inspect past the workflows. */
export class DocumentsByPath {
  constructor(private readonly documents: MemoryDocuments) {}

  get(path: string): DocumentData | undefined {
    const fields = this.documents.get(path, "trusted");
    return fields === null ? undefined : decodeFields(fields);
  }

  has(path: string): boolean {
    return this.documents.get(path, "trusted") !== null;
  }

  set(path: string, data: WritableData): this {
    this.documents.commit([{ op: "set", path, fields: encodeFields(data) }], "trusted");
    return this;
  }

  delete(path: string): boolean {
    const had = this.has(path);
    this.documents.commit([{ op: "delete", path }], "trusted");
    return had;
  }

  /** Every document, by path order. */
  entries(): [string, DocumentData][] {
    return this.documents
      .paths()
      .sort()
      .map((p) => [p, this.get(p)!]);
  }
}

export class MemoryAdminStore implements AdminStore {
  readonly documents = new MemoryDocuments();
  readonly docs = new DocumentsByPath(this.documents);
  failNextCommit: Error | null = null;

  async get(path: string): Promise<DocumentData | null> {
    return this.docs.get(path) ?? null;
  }

  async list(collectionPath: string): Promise<{ path: string; data: DocumentData }[]> {
    const c = new CollectionRef(collectionPath);
    const wire = {
      parent: c.parent?.path ?? "",
      collectionId: c.id,
      allDescendants: false,
      where: [],
      orderBy: [],
    };
    return this.documents
      .query(wire, "trusted")
      .map((d) => ({ path: d.path, data: decodeFields(d.fields) }));
  }

  async commit(writes: AdminWrite[]): Promise<void> {
    if (this.failNextCommit) {
      const e = this.failNextCommit;
      this.failNextCommit = null;
      throw e;
    }
    this.documents.commit(
      writes.map((w) =>
        w.op === "delete"
          ? { op: "delete" as const, path: w.path }
          : { op: w.op, path: w.path, fields: encodeFields(w.data) },
      ),
      "trusted",
    );
  }
}
