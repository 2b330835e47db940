/**
 * The write side of the document store: the one connection that writes, and what a commit does
 * with it (access rules, field operations, index entries, the commit record). It runs in the
 * writer thread (writer_thread.ts), so that neither the work nor the COMMIT's wait for the disk
 * holds the event loop; what it answers is plain data that crosses to the main thread.
 */

import Database from "better-sqlite3";
import type { WireFields, Write } from "@plateo/protocol";
import type { IndexDef } from "./engine";
import { collectionOf, indexKey, indexSpec } from "./engine";
import { permissionDenied, StoreError } from "./errors";
import { applySet, applyUpdate } from "./fields";
import type { Auth } from "./rules";
import { canWrite } from "./rules";
import { WriteBudget } from "./write_budget";
import { readCommitText } from "../http/commit_request";

/** Largest stored document, as the hosted store allows (1 MiB). */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const AUTO_SPEC_PREFIX = '["auto",';

export function autoDef(collectionGroup: string, field: string): IndexDef {
  return { collectionGroup, scope: "COLLECTION", fields: [{ field, dir: "asc" }] };
}
export const autoSpec = (def: IndexDef) => `${AUTO_SPEC_PREFIX}${indexSpec(def).slice(1)}`;

export type Actor = Auth | "admin";

/** Whose writes keep their order among themselves: a user's, or the server's own. */
export const actorKey = (actor: Actor) => (actor === "admin" ? "admin" : (actor?.uid ?? ""));

/** One commit request as it crosses to the writer. */
export interface CommitRequest {
  readonly writes: readonly Write[];
  readonly actor: Actor;
  /** A client's identifier for this commit: a replay of an applied one changes nothing. */
  readonly commitId?: string;
}

/**
 * A commit request still as the client's JSON text (a large body): read and checked here, so
 * that neither its parse nor its copy to this thread as objects holds the event loop.
 */
export interface CommitTextRequest {
  readonly text: string;
  readonly actor: Actor;
}

/** A commit request whose text did not read as one: it fails alone, with this answer. */
export interface RefusedRequest {
  readonly refused: ErrorWire;
  readonly actor: Actor;
}

export type QueuedCommit = CommitRequest | CommitTextRequest | RefusedRequest;

/** A queued request with its text read: the request, or its refusal. */
export function readQueued(q: QueuedCommit): CommitRequest | RefusedRequest {
  if (!("text" in q)) return q;
  const r = readCommitText(q.text);
  if ("problem" in r)
    return { refused: { code: "invalid-argument", message: r.problem }, actor: q.actor };
  const { writes, commitId } = r;
  return commitId === undefined ? { writes, actor: q.actor } : { writes, actor: q.actor, commitId };
}

/** A document version as it crosses back: the JSON text as stored. */
export type DocJson = string | null;

export interface ChangeWire {
  readonly path: string;
  readonly before: DocJson;
  readonly after: DocJson;
}

/** A failure as it crosses back; StoreError's code is kept. */
export interface ErrorWire {
  readonly code: StoreError["code"] | null;
  readonly message: string;
}

export interface BatchOutcome {
  /** Per request, in order: null when it committed. */
  readonly outcomes: (ErrorWire | null)[];
  readonly changes: ChangeWire[];
  /** Large-write charges by uid. */
  readonly charges: [string, number][];
}

export interface IndexEntry {
  readonly ix: number;
  readonly def: IndexDef;
}

export function errorToWire(err: unknown): ErrorWire {
  if (err instanceof StoreError) return { code: err.code, message: err.message };
  return { code: null, message: err instanceof Error ? err.message : String(err) };
}

export function errorFromWire(e: ErrorWire): Error {
  return e.code === null ? new Error(e.message) : new StoreError(e.code, e.message);
}

interface Version {
  readonly json: string;
  fields: WireFields;
}

export class StoreWriter {
  private readonly db: Database.Database;
  private readonly defs: IndexEntry[];
  private readonly stmt: {
    get: Database.Statement<[string], { fields: string }>;
    upsert: Database.Statement<[string, string, string, string]>;
    delete: Database.Statement<[string]>;
    byGroup: Database.Statement<[string], { path: string; fields: string }>;
    idxInsert: Database.Statement<[number, Buffer, string]>;
    idxDelete: Database.Statement<[number, Buffer]>;
    begin: Database.Statement<[]>;
    commit: Database.Statement<[]>;
    savepoint: Database.Statement<[]>;
    release: Database.Statement<[]>;
    rollbackTo: Database.Statement<[]>;
    commitSeen: Database.Statement<[string], { seen: number }>;
    commitRecord: Database.Statement<[string, number]>;
  };
  /** Charges of the batch being applied, by uid, and of the request being applied. */
  private charges = new Map<string, number>();
  private requestCharge = 0;
  /** The request that failed the batch's first pass (without savepoints). */
  private failedFirst: { index: number; err: unknown; charge: number } | null = null;

  constructor(file: string, synchronous: "full" | "normal", defs: readonly IndexEntry[]) {
    const db = new Database(file, { timeout: 5000 });
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${synchronous === "normal" ? "NORMAL" : "FULL"}`);
    // Checkpoints copy the log into the database file and sync it; fewer, larger ones keep
    // them out of most commits.
    db.pragma("wal_autocheckpoint = 8000");
    this.db = db;
    this.defs = [...defs];
    this.stmt = {
      get: db.prepare("SELECT fields FROM docs WHERE path = ?"),
      upsert: db.prepare(
        "INSERT INTO docs (path, parent, coll_id, fields) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET fields = excluded.fields",
      ),
      delete: db.prepare("DELETE FROM docs WHERE path = ?"),
      byGroup: db.prepare("SELECT path, fields FROM docs WHERE coll_id = ?"),
      idxInsert: db.prepare("INSERT OR REPLACE INTO idx (ix, key, path) VALUES (?, ?, ?)"),
      idxDelete: db.prepare("DELETE FROM idx WHERE ix = ? AND key = ?"),
      begin: db.prepare("BEGIN IMMEDIATE"),
      commit: db.prepare("COMMIT"),
      savepoint: db.prepare("SAVEPOINT w"),
      release: db.prepare("RELEASE w"),
      rollbackTo: db.prepare("ROLLBACK TO w"),
      commitSeen: db.prepare("SELECT 1 AS seen FROM applied_commits WHERE id = ?"),
      commitRecord: db.prepare("INSERT INTO applied_commits (id, at) VALUES (?, ?)"),
    };
  }

  close(): void {
    this.db.close();
  }

  /**
   * Makes and fills the automatic single-field index on `field` of `group`, in a transaction of
   * its own; later batches keep it.
   */
  addAutoIndex(group: string, field: string): IndexEntry {
    const def = autoDef(group, field);
    const spec = autoSpec(def);
    const ix = this.db.transaction(() => {
      const known = this.db
        .prepare<[string], { ix: number }>("SELECT ix FROM idx_defs WHERE spec = ?")
        .get(spec);
      if (known) return known.ix;
      const made = Number(
        this.db.prepare("INSERT INTO idx_defs (spec) VALUES (?)").run(spec).lastInsertRowid,
      );
      for (const row of this.stmt.byGroup.all(group)) {
        const key = indexKey(def, row.path, JSON.parse(row.fields) as WireFields);
        if (key) this.stmt.idxInsert.run(made, key, row.path);
      }
      return made;
    })();
    if (!this.defs.some((d) => d.ix === ix)) this.defs.push({ ix, def });
    return { ix, def };
  }

  /**
   * Applies the requests in one transaction, committed before this returns. Nearly every batch
   * applies cleanly: first without savepoints; only if a request fails is the batch redone with
   * one savepoint per request, so one failing request does not undo the others. Throws only when
   * the transaction itself fails (every request fails with it).
   */
  applyBatch(queued: readonly QueuedCommit[]): BatchOutcome {
    // A body that does not read as a commit fails alone, before the transaction.
    const read = queued.map(readQueued);
    if (read.some((r) => "refused" in r)) {
      const batch = read.filter((r): r is CommitRequest => !("refused" in r));
      const applied = batch.length > 0 ? this.applyBatch(batch) : null;
      let k = 0;
      return {
        outcomes: read.map((r) => ("refused" in r ? r.refused : applied!.outcomes[k++]!)),
        changes: applied?.changes ?? [],
        charges: applied?.charges ?? [],
      };
    }
    const batch = read as CommitRequest[];
    this.failedFirst = null;
    try {
      try {
        return this.applyOnce(batch, false);
      } catch {
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
        return this.applyOnce(batch, true);
      }
    } catch (err) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      throw err;
    } finally {
      this.failedFirst = null;
    }
  }

  private applyOnce(batch: readonly CommitRequest[], savepoints: boolean): BatchOutcome {
    const outcomes: (ErrorWire | null)[] = [];
    const changes = new Map<string, ChangeWire>();
    this.charges = new Map();
    const charge = (p: CommitRequest) => {
      if (this.requestCharge > 0 && p.actor !== "admin" && p.actor !== null)
        this.charges.set(p.actor.uid, (this.charges.get(p.actor.uid) ?? 0) + this.requestCharge);
    };
    this.stmt.begin.run();
    for (const [i, p] of batch.entries()) {
      let local: ChangeWire[];
      this.requestCharge = 0;
      if (savepoints) {
        const known = this.failedFirst;
        if (known?.index === i) {
          // The same state as in the first pass: the same failure, without the same work.
          this.requestCharge = known.charge;
          charge(p);
          outcomes.push(errorToWire(known.err));
          continue;
        }
        this.stmt.savepoint.run();
        try {
          local = this.applyWrites(p.writes, p.actor, p.commitId);
          this.stmt.release.run();
        } catch (err) {
          this.stmt.rollbackTo.run();
          this.stmt.release.run();
          charge(p);
          outcomes.push(errorToWire(err));
          continue;
        }
      } else {
        try {
          local = this.applyWrites(p.writes, p.actor, p.commitId);
        } catch (err) {
          this.failedFirst = { index: i, err, charge: this.requestCharge };
          throw err;
        }
      }
      charge(p);
      for (const c of local) {
        const prev = changes.get(c.path);
        changes.set(c.path, prev ? { path: c.path, before: prev.before, after: c.after } : c);
      }
      outcomes.push(null);
    }
    this.stmt.commit.run();
    return { outcomes, changes: [...changes.values()], charges: [...this.charges] };
  }

  private read(docPath: string): Version | null {
    const row = this.stmt.get.get(docPath);
    if (!row) return null;
    let parsed: WireFields | undefined;
    return {
      json: row.fields,
      get fields() {
        return (parsed ??= JSON.parse(row.fields) as WireFields);
      },
    };
  }

  private applyWrites(writes: readonly Write[], actor: Actor, commitId?: string): ChangeWire[] {
    if (commitId !== undefined) {
      // Recorded in the same transaction as the writes: applied and recorded, or neither.
      const key = `${actor === "admin" ? "admin" : (actor?.uid ?? "")}\u0000${commitId}`;
      if (this.stmt.commitSeen.get(key)) return [];
      this.stmt.commitRecord.run(key, Date.now());
    }
    const local = new Map<string, { before: Version | null; after: Version | null }>();
    for (const w of writes) {
      const prev = local.get(w.path);
      const before = prev ? prev.after : this.read(w.path);
      let after: WireFields | null;
      if (w.op === "delete") {
        after = null;
      } else if (w.op === "set") {
        after = applySet(w.fields);
      } else {
        after = applyUpdate(before?.fields ?? {}, w.fields);
      }
      if (actor !== "admin" && !canWrite(actor, w.path, before?.fields ?? null, after))
        throw permissionDenied();
      if (w.op === "update" && before === null)
        throw new StoreError("not-found", `No document to update: ${w.path}`);
      let afterDoc: Version | null = null;
      if (after !== null) {
        const json = JSON.stringify(after);
        if (actor !== "admin") {
          this.requestCharge += WriteBudget.cost(before?.json.length ?? 0, json.length);
        }
        if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
          throw new StoreError("invalid-argument", `Document ${w.path} is larger than 1 MiB.`);
        afterDoc = { json, fields: after };
      }
      if (before === null && afterDoc === null) continue;
      this.persist(w.path, before, afterDoc);
      local.set(w.path, { before: prev ? prev.before : before, after: afterDoc });
    }
    return [...local].map(([path, c]) => ({
      path,
      before: c.before?.json ?? null,
      after: c.after?.json ?? null,
    }));
  }

  private persist(docPath: string, before: Version | null, after: Version | null): void {
    const { collection, collectionId } = collectionOf(docPath);
    if (after) this.stmt.upsert.run(docPath, collection, collectionId, after.json);
    else this.stmt.delete.run(docPath);
    for (const { ix, def } of this.defs) {
      if (def.collectionGroup !== collectionId) continue;
      const oldKey = before ? indexKey(def, docPath, before.fields) : null;
      const newKey = after ? indexKey(def, docPath, after.fields) : null;
      if (oldKey && newKey && oldKey.equals(newKey)) continue;
      if (oldKey) this.stmt.idxDelete.run(ix, oldKey);
      if (newKey) this.stmt.idxInsert.run(ix, newKey, docPath);
    }
  }
}
