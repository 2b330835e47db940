/**
 * Documents in SQLite, addressed by path. Writes are queued and committed in groups: every
 * commit request of one event-loop turn goes into one SQLite transaction (each in its own
 * savepoint, so one failing request does not undo the others), and a request is answered only
 * after that transaction is on disk (WAL, synchronous=FULL). Committed changes are then handed
 * to the listeners (the live-query hub).
 */

import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type {
  DocumentData,
  Query,
  QueryWire,
  WireFields,
  WritableData,
  Write,
} from "@plateo/protocol";
import {
  decodeFields,
  encodeFields,
  encodeQuery,
  isDocumentPath,
  newDocumentId,
  queryWireSchema,
  writeSchema,
} from "@plateo/protocol";
import type { IndexDef, NormalizedQuery } from "./engine";
import {
  collectionOf,
  describeIndex,
  indexKey,
  indexSpec,
  inSource,
  matches,
  needsComposite,
  normalizeQuery,
  planIndex,
  sortKey,
} from "./engine";
import { KeyBuilder } from "./keys";
import { WriteBudget } from "./write_budget";
import { permissionDenied, StoreError } from "./errors";
import { applySet, applyUpdate } from "./fields";
import type { Auth } from "./rules";
import { canGet, canList, canWrite } from "./rules";

/** Largest stored document, as the hosted store allows (1 MiB). */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/**
 * Automatic single-field indexes per collection group. Each is made the first time an equality
 * filter on its field needs one, and costs every later write to the group one key; the bound
 * keeps what arbitrary filter names can add to writes small.
 */
export const MAX_AUTO_INDEXES_PER_GROUP = 16;
const AUTO_SPEC_PREFIX = '["auto",';

function autoDef(collectionGroup: string, field: string): IndexDef {
  return { collectionGroup, scope: "COLLECTION", fields: [{ field, dir: "asc" }] };
}
const autoSpec = (def: IndexDef) => `${AUTO_SPEC_PREFIX}${indexSpec(def).slice(1)}`;
/** How long a commit's identifier is remembered: longer than any device stays offline with writes. */
const kAppliedCommitsKeptMs = 30 * 24 * 60 * 60 * 1000;

export interface StoredDoc {
  readonly path: string;
  readonly fields: WireFields;
  /** `fields` as JSON text, as stored. */
  readonly json: string;
}

export interface Change {
  readonly path: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

export type ChangeListener = (changes: readonly Change[]) => void;

export interface StoreOptions {
  readonly dataDir: string;
  readonly indexes?: readonly IndexDef[];
  /** Refuse queries that the hosted store would refuse for want of a composite index. */
  readonly strictIndexes?: boolean;
  /** Automatic single-field indexes for equality filters (default true). */
  readonly autoIndexes?: boolean;
  readonly warn?: (message: string) => void;
  /**
   * "full" (default): every commit reaches the disk before it is acknowledged, surviving power
   * loss. "normal": a commit reaches the operating system before it is acknowledged, which
   * survives a killed process but not a power loss; faster on slow disks.
   */
  readonly synchronous?: "full" | "normal";
}

/** Thrown when another process holds the data folder. */
export class DataDirInUseError extends Error {
  override readonly name = "DataDirInUseError";
}

type Actor = Auth | "admin";

interface Pending {
  readonly writes: readonly Write[];
  readonly actor: Actor;
  /** A client's identifier for this commit: a replay of an applied one changes nothing. */
  readonly commitId?: string;
  readonly resolve: () => void;
  readonly reject: (err: unknown) => void;
}

/** A stored row; its JSON is parsed only when the fields are looked at. */
class RowDoc implements StoredDoc {
  private parsed: WireFields | undefined;
  constructor(
    readonly path: string,
    readonly json: string,
  ) {}
  get fields(): WireFields {
    return (this.parsed ??= JSON.parse(this.json) as WireFields);
  }
}

function rowToDoc(row: { path: string; fields: string }): StoredDoc {
  return new RowDoc(row.path, row.fields);
}

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly defs: { ix: number; def: IndexDef }[] = [];
  /** Automatic single-field indexes by collection group, then field. */
  private readonly autos = new Map<string, Map<string, number>>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly warned = new Set<string>();
  private queue: Pending[] = [];
  /**
   * Transactions and commit requests so far (commits / batches is the group size), and stored
   * documents a query has looked at.
   */
  readonly stats = { batches: 0, commits: 0, rowsRead: 0 };
  private flushScheduled = false;
  private closed = false;
  private readonly strict: boolean;
  private readonly auto: boolean;
  private readonly warn: (message: string) => void;
  private readonly stmt: {
    get: Database.Statement<[string], { path: string; fields: string }>;
    upsert: Database.Statement<[string, string, string, string]>;
    delete: Database.Statement<[string]>;
    byParent: Database.Statement<[string], { path: string; fields: string }>;
    byGroup: Database.Statement<[string], { path: string; fields: string }>;
    idxInsert: Database.Statement<[number, Buffer, string]>;
    idxDelete: Database.Statement<[number, Buffer]>;
    scanAsc: Database.Statement<[number, Buffer, Buffer], { path: string; fields: string }>;
    scanDesc: Database.Statement<[number, Buffer, Buffer], { path: string; fields: string }>;
    begin: Database.Statement<[]>;
    commit: Database.Statement<[]>;
    savepoint: Database.Statement<[]>;
    release: Database.Statement<[]>;
    rollbackTo: Database.Statement<[]>;
    commitSeen: Database.Statement<[string], { seen: number }>;
    commitRecord: Database.Statement<[string, number]>;
  };

  readonly admin: AdminApi;
  /** Large writes per user, charged once a batch is committed; the routes consult it. */
  readonly writeBudget = new WriteBudget();
  /** Charges of the batch being applied, by uid, and of the request being applied. */
  private charges = new Map<string, number>();
  private requestCharge = 0;
  /** The request that failed the batch's first pass (without savepoints). */
  private failedFirst: { index: number; err: unknown; charge: number } | null = null;

  constructor(options: StoreOptions) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    this.strict = options.strictIndexes ?? false;
    this.auto = options.autoIndexes ?? true;
    this.warn = options.warn ?? (() => {});
    const file = path.join(options.dataDir, "store.sqlite");
    const db = new Database(file, { timeout: 0 });
    try {
      // The exclusive lock is held for as long as the process lives; the OS drops it when the
      // process dies, so a crashed server never blocks its own restart.
      db.pragma("locking_mode = EXCLUSIVE");
      db.pragma("journal_mode = WAL");
      db.pragma(`synchronous = ${options.synchronous === "normal" ? "NORMAL" : "FULL"}`);
      // Checkpoints copy the log into the database file and sync it; fewer, larger ones keep
      // them out of most commits.
      db.pragma("wal_autocheckpoint = 8000");
      db.exec("BEGIN IMMEDIATE; COMMIT;");
    } catch (err) {
      db.close();
      if ((err as { code?: string }).code?.startsWith("SQLITE_BUSY"))
        throw new DataDirInUseError(
          `The data folder ${options.dataDir} is in use by another process.`,
        );
      throw err;
    }
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        coll_id TEXT NOT NULL,
        fields TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent);
      CREATE INDEX IF NOT EXISTS docs_group ON docs(coll_id);
      CREATE TABLE IF NOT EXISTS idx (
        ix INTEGER NOT NULL,
        key BLOB NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (ix, key)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS idx_defs (ix INTEGER PRIMARY KEY, spec TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS applied_commits (
        id TEXT PRIMARY KEY,
        at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
    // A device replays its queued writes within days, not months.
    db.prepare("DELETE FROM applied_commits WHERE at < ?").run(Date.now() - kAppliedCommitsKeptMs);
    const scan = (dir: string) =>
      db.prepare<[number, Buffer, Buffer], { path: string; fields: string }>(
        `SELECT d.path AS path, d.fields AS fields FROM idx i JOIN docs d ON d.path = i.path
         WHERE i.ix = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ${dir}`,
      );
    this.stmt = {
      get: db.prepare("SELECT path, fields FROM docs WHERE path = ?"),
      upsert: db.prepare(
        "INSERT INTO docs (path, parent, coll_id, fields) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET fields = excluded.fields",
      ),
      delete: db.prepare("DELETE FROM docs WHERE path = ?"),
      byParent: db.prepare("SELECT path, fields FROM docs WHERE parent = ?"),
      byGroup: db.prepare("SELECT path, fields FROM docs WHERE coll_id = ?"),
      idxInsert: db.prepare("INSERT OR REPLACE INTO idx (ix, key, path) VALUES (?, ?, ?)"),
      idxDelete: db.prepare("DELETE FROM idx WHERE ix = ? AND key = ?"),
      scanAsc: scan("ASC"),
      scanDesc: scan("DESC"),
      begin: db.prepare("BEGIN IMMEDIATE"),
      commit: db.prepare("COMMIT"),
      savepoint: db.prepare("SAVEPOINT w"),
      release: db.prepare("RELEASE w"),
      rollbackTo: db.prepare("ROLLBACK TO w"),
      commitSeen: db.prepare("SELECT 1 AS seen FROM applied_commits WHERE id = ?"),
      commitRecord: db.prepare("INSERT INTO applied_commits (id, at) VALUES (?, ?)"),
    };
    this.syncIndexes(options.indexes ?? []);
    this.admin = new AdminApi(this);
  }

  /** Builds entries for newly declared indexes and drops those no longer declared. */
  private syncIndexes(defs: readonly IndexDef[]): void {
    const existing = new Map(
      this.db
        .prepare<[], { ix: number; spec: string }>("SELECT ix, spec FROM idx_defs")
        .all()
        .map((r) => [r.spec, r.ix]),
    );
    const wanted = new Set(defs.map(indexSpec));
    this.db.transaction(() => {
      for (const [spec, ix] of existing) {
        if (wanted.has(spec)) continue;
        if (spec.startsWith(AUTO_SPEC_PREFIX)) {
          const [, group, , fields] = JSON.parse(spec) as [string, string, string, [string][]];
          this.addAuto(ix, autoDef(group, fields[0]![0]));
          continue;
        }
        this.db.prepare("DELETE FROM idx WHERE ix = ?").run(ix);
        this.db.prepare("DELETE FROM idx_defs WHERE ix = ?").run(ix);
      }
      for (const def of defs) {
        const spec = indexSpec(def);
        let ix = existing.get(spec);
        if (ix === undefined) {
          ix = Number(
            this.db.prepare("INSERT INTO idx_defs (spec) VALUES (?)").run(spec).lastInsertRowid,
          );
          for (const row of this.stmt.byGroup.all(def.collectionGroup)) {
            const key = indexKey(def, row.path, JSON.parse(row.fields) as WireFields);
            if (key) this.stmt.idxInsert.run(ix, key, row.path);
          }
        }
        if (!this.defs.some((d) => d.ix === ix)) this.defs.push({ ix, def });
      }
    })();
  }

  private addAuto(ix: number, def: IndexDef): void {
    let byField = this.autos.get(def.collectionGroup);
    if (!byField) this.autos.set(def.collectionGroup, (byField = new Map()));
    byField.set(def.fields[0]!.field, ix);
    this.defs.push({ ix, def });
  }

  /** The automatic index on `field` of `group`, made (and filled) now if there is room. */
  private autoIndex(group: string, field: string): number | null {
    const byField = this.autos.get(group);
    const known = byField?.get(field);
    if (known !== undefined) return known;
    if ((byField?.size ?? 0) >= MAX_AUTO_INDEXES_PER_GROUP) return null;
    const def = autoDef(group, field);
    return this.db.transaction(() => {
      const ix = Number(
        this.db.prepare("INSERT INTO idx_defs (spec) VALUES (?)").run(autoSpec(def))
          .lastInsertRowid,
      );
      for (const row of this.stmt.byGroup.all(group)) {
        const key = indexKey(def, row.path, JSON.parse(row.fields) as WireFields);
        if (key) this.stmt.idxInsert.run(ix, key, row.path);
      }
      this.addAuto(ix, def);
      return ix;
    })();
  }

  /**
   * A collection query with equality filters and no index of its own shape, answered from the
   * automatic index of one equality field: its cost follows the documents with that value, not
   * the collection. Null when no such index can be had.
   */
  private viaEquality(q: NormalizedQuery, take: (doc: StoredDoc) => void): StoredDoc[] | null {
    if (q.allDescendants || !this.auto) return null;
    const fields = [...q.equalities.keys()].filter((f) => f !== "__name__");
    if (fields.length === 0) return null;
    const byField = this.autos.get(q.collectionId);
    let field = fields.find((f) => byField?.has(f));
    let ix = field === undefined ? null : byField!.get(field)!;
    if (ix === null) {
      field = fields[0]!;
      ix = this.autoIndex(q.collectionId, field);
      if (ix === null) return null;
    }
    const prefix = new KeyBuilder().path(q.parent).value(q.equalities.get(field!)!).build();
    const hi = Buffer.concat([prefix, Buffer.from([0xff])]);
    // With only equalities the rows come in document-name order, so the limit can stop the scan.
    const ordered = q.orders.every((o) => q.equalities.has(o.field));
    const stmt = ordered && q.nameDir === "desc" ? this.stmt.scanDesc : this.stmt.scanAsc;
    const out: StoredDoc[] = [];
    const found: { key: Buffer; doc: StoredDoc }[] = [];
    for (const row of stmt.iterate(ix, prefix, hi)) {
      this.stats.rowsRead++;
      const doc = rowToDoc(row);
      if (!matches(q, doc.path, doc.fields)) continue;
      if (!ordered) {
        found.push({ key: sortKey(q, doc.path, doc.fields), doc });
        continue;
      }
      take(doc);
      out.push(doc);
      if (q.limit !== null && out.length >= q.limit) break;
    }
    if (ordered) return out;
    found.sort((a, b) => Buffer.compare(a.key, b.key));
    for (const f of q.limit === null ? found : found.slice(0, q.limit)) {
      take(f.doc);
      out.push(f.doc);
    }
    return out;
  }

  onChanges(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- reads -----------------------------------------------------------------------------------

  get(docPath: string): StoredDoc | null {
    const row = this.stmt.get.get(docPath);
    return row ? rowToDoc(row) : null;
  }

  /**
   * Runs a normalised query (see normalizeQuery), ignoring access rules. With `maxBytes` a result
   * whose documents' JSON would exceed it is refused (resource-exhausted) rather than gathered.
   */
  runQuery(q: NormalizedQuery, maxBytes = Infinity): StoredDoc[] {
    let bytes = 0;
    const take = (doc: StoredDoc) => {
      bytes += doc.json.length;
      if (bytes > maxBytes)
        throw new StoreError(
          "resource-exhausted",
          `The query's result is larger than ${maxBytes} bytes; narrow it or give it a limit.`,
        );
    };
    const plan = planIndex(
      q,
      this.defs.map((d) => d.def),
    );
    const out: StoredDoc[] = [];
    if (plan) {
      const ix = this.defs.find((d) => d.def === plan.def)!.ix;
      const stmt = plan.backward ? this.stmt.scanDesc : this.stmt.scanAsc;
      for (const row of stmt.iterate(ix, plan.lo, plan.hi)) {
        this.stats.rowsRead++;
        const doc = rowToDoc(row);
        if (plan.covered ? !inSource(q, doc.path) : !matches(q, doc.path, doc.fields)) continue;
        take(doc);
        out.push(doc);
        if (q.limit !== null && out.length >= q.limit) break;
      }
      return out;
    }
    if (needsComposite(q)) {
      const description = describeIndex(q);
      if (this.strict)
        throw new StoreError("failed-precondition", `The query requires an index: ${description}.`);
      if (!this.warned.has(description)) {
        this.warned.add(description);
        this.warn(`query without a composite index (production needs one): ${description}`);
      }
    }
    const viaEquality = this.viaEquality(q, take);
    if (viaEquality) return viaEquality;
    const rows = q.allDescendants
      ? this.stmt.byGroup.all(q.collectionId)
      : this.stmt.byParent.all(q.parent);
    const found: { key: Buffer; doc: StoredDoc }[] = [];
    this.stats.rowsRead += rows.length;
    for (const row of rows) {
      const doc = rowToDoc(row);
      if (matches(q, doc.path, doc.fields))
        found.push({ key: sortKey(q, doc.path, doc.fields), doc });
    }
    found.sort((a, b) => Buffer.compare(a.key, b.key));
    const limited = q.limit === null ? found : found.slice(0, q.limit);
    for (const f of limited) {
      take(f.doc);
      out.push(f.doc);
    }
    return out;
  }

  /** A document as `auth` may read it; permission-denied otherwise. */
  getAs(auth: Auth, docPath: string): StoredDoc | null {
    const doc = this.get(docPath);
    if (!canGet(auth, docPath, doc?.fields ?? null)) throw permissionDenied();
    return doc;
  }

  queryAs(auth: Auth, wire: QueryWire): StoredDoc[] {
    const q = normalizeQuery(wire);
    if (!canList(auth, q)) throw permissionDenied();
    return this.runQuery(q);
  }

  // --- writes ----------------------------------------------------------------------------------

  /** Applies `writes` atomically; resolves once they are committed to disk. */
  commit(writes: readonly Write[], actor: Actor, commitId?: string): Promise<void> {
    if (this.closed) return Promise.reject(new StoreError("internal", "The store is closed."));
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ writes, actor, commitId, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    this.stats.batches++;
    this.stats.commits += batch.length;
    let outcomes: (unknown | null)[];
    let changes: Map<string, Change>;
    this.failedFirst = null;
    try {
      // Nearly every batch applies cleanly: first as one transaction without savepoints; only if
      // a commit request fails is the batch redone with one savepoint per request.
      try {
        ({ outcomes, changes } = this.applyBatch(batch, false));
      } catch {
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
        ({ outcomes, changes } = this.applyBatch(batch, true));
      }
    } catch (err) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      for (const p of batch) p.reject(err);
      return;
    } finally {
      this.failedFirst = null;
    }
    for (const [uid, bytes] of this.charges) this.writeBudget.charge(uid, bytes);
    const list = [...changes.values()];
    if (list.length > 0) {
      for (const listener of this.listeners) {
        try {
          listener(list);
        } catch (err) {
          this.warn(`change listener failed: ${(err as Error).message}`);
        }
      }
    }
    batch.forEach((p, i) => (outcomes[i] === null ? p.resolve() : p.reject(outcomes[i])));
  }

  /**
   * Applies the batch in one transaction and commits it. Without savepoints the first failing
   * request throws (the caller rolls back); with them each failure is kept as that request's
   * outcome and the others still commit.
   */
  private applyBatch(
    batch: readonly Pending[],
    savepoints: boolean,
  ): { outcomes: (unknown | null)[]; changes: Map<string, Change> } {
    const outcomes: (unknown | null)[] = [];
    const changes = new Map<string, Change>();
    this.charges = new Map();
    const charge = (p: Pending) => {
      if (this.requestCharge > 0 && p.actor !== "admin" && p.actor !== null)
        this.charges.set(p.actor.uid, (this.charges.get(p.actor.uid) ?? 0) + this.requestCharge);
    };
    this.stmt.begin.run();
    for (const [i, p] of batch.entries()) {
      let local: Change[];
      this.requestCharge = 0;
      if (savepoints) {
        const known = this.failedFirst;
        if (known?.index === i) {
          // The same state as in the first pass: the same failure, without the same work.
          this.requestCharge = known.charge;
          charge(p);
          outcomes.push(known.err);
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
          outcomes.push(err);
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
    return { outcomes, changes };
  }

  private applyWrites(writes: readonly Write[], actor: Actor, commitId?: string): Change[] {
    if (commitId !== undefined) {
      // Recorded in the same transaction as the writes: applied and recorded, or neither.
      const key = `${actor === "admin" ? "admin" : (actor?.uid ?? "")}\u0000${commitId}`;
      if (this.stmt.commitSeen.get(key)) return [];
      this.stmt.commitRecord.run(key, Date.now());
    }
    const local = new Map<string, Change>();
    for (const w of writes) {
      const prev = local.get(w.path);
      const before = prev ? prev.after : this.get(w.path);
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
      let afterDoc: StoredDoc | null = null;
      if (after !== null) {
        const json = JSON.stringify(after);
        if (actor !== "admin") {
          this.requestCharge += WriteBudget.cost(before?.json.length ?? 0, json.length);
        }
        if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
          throw new StoreError("invalid-argument", `Document ${w.path} is larger than 1 MiB.`);
        afterDoc = { path: w.path, fields: after, json };
      }
      if (before === null && afterDoc === null) continue;
      this.persist(w.path, before, afterDoc);
      local.set(w.path, { path: w.path, before: prev ? prev.before : before, after: afterDoc });
    }
    return [...local.values()];
  }

  private persist(docPath: string, before: StoredDoc | null, after: StoredDoc | null): void {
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

  /** Commits what is queued, then closes the database. */
  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.db.close();
  }
}

export interface AdminDoc {
  readonly path: string;
  readonly data: DocumentData;
}

/**
 * The server's own access to the store (workflows, seeding, account deletion): plain JS values
 * in and out, no access rules.
 */
export class AdminApi {
  constructor(private readonly store: DocumentStore) {}

  async get(docPath: string): Promise<DocumentData | null> {
    if (!isDocumentPath(docPath))
      throw new StoreError("invalid-argument", `"${docPath}" is not a document path.`);
    const doc = this.store.get(docPath);
    return doc ? decodeFields(doc.fields) : null;
  }

  async set(docPath: string, data: WritableData): Promise<void> {
    return this.commit([{ op: "set", path: docPath, fields: encodeFields(data) }]);
  }

  async update(docPath: string, data: WritableData): Promise<void> {
    return this.commit([{ op: "update", path: docPath, fields: encodeFields(data) }]);
  }

  /** Sets every document in one atomic commit. */
  async setAll(docs: readonly { path: string; data: WritableData }[]): Promise<void> {
    return this.commit(
      docs.map((d) => ({ op: "set", path: d.path, fields: encodeFields(d.data) })),
    );
  }

  async delete(docPath: string): Promise<void> {
    return this.commit([{ op: "delete", path: docPath }]);
  }

  /** Sets a document with a new store-generated identifier in `collectionPath`. */
  async add(collectionPath: string, data: WritableData): Promise<string> {
    const docPath = `${collectionPath}/${newDocumentId()}`;
    await this.set(docPath, data);
    return docPath;
  }

  /** Wire writes, validated as a client's would be, applied atomically. */
  async commit(writes: readonly Write[]): Promise<void> {
    const parsed = writes.map((w) => {
      const r = writeSchema.safeParse(w);
      if (!r.success)
        throw new StoreError("invalid-argument", r.error.issues[0]?.message ?? "Invalid write.");
      return r.data;
    });
    return this.store.commit(parsed, "admin");
  }

  async query(query: Query | QueryWire): Promise<AdminDoc[]> {
    const wire = "source" in query ? encodeQuery(query) : query;
    const r = queryWireSchema.safeParse(wire);
    if (!r.success)
      throw new StoreError("invalid-argument", r.error.issues[0]?.message ?? "Invalid query.");
    return this.store
      .runQuery(normalizeQuery(r.data))
      .map((d) => ({ path: d.path, data: decodeFields(d.fields) }));
  }
}
