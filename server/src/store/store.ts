/**
 * Documents in SQLite, addressed by path. Reads run on the caller's thread (a WAL reader);
 * writes are queued and committed in groups by the writer thread (writer_thread.ts), which holds
 * the one write connection: the event loop never waits for the disk. Every commit request of one
 * event-loop turn goes to the writer as one batch, and every batch that reaches the writer while
 * it commits the previous one joins its next transaction (each request in its own savepoint, so
 * one failing request does not undo the others). A request is answered only after that
 * transaction is on disk (WAL, synchronous=FULL); the committed changes are handed to the
 * listeners (the live-query hub) first, in commit order.
 */

import fs from "node:fs";
import path from "node:path";
import type { MessagePort } from "node:worker_threads";
import { MessageChannel, receiveMessageOnPort, Worker } from "node:worker_threads";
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
import { isHeavyRequest } from "./heavy";
import { KeyBuilder } from "./keys";
import { WriteBudget } from "./write_budget";
import { permissionDenied, StoreError } from "./errors";
import type { Auth } from "./rules";
import { canGet, canList } from "./rules";
import type {
  Actor,
  ChangeWire,
  CommitRequest,
  CommitTextRequest,
  DocJson,
  ErrorWire,
  IndexEntry,
} from "./writer";
import { actorKey, AUTO_SPEC_PREFIX, autoDef, errorFromWire } from "./writer";
import type { FromWriter, ToWriter, WriterBatch, WriterData } from "./writer_thread";
import { writerExecArgv, writerScript } from "./writer_script";

export { MAX_DOCUMENT_BYTES } from "./writer";

/**
 * Automatic single-field indexes per collection group. Each is made the first time an equality
 * filter on its field needs one, and costs every later write to the group one key; the bound
 * keeps what arbitrary filter names can add to writes small.
 */
export const MAX_AUTO_INDEXES_PER_GROUP = 16;
/** How long a commit's identifier is remembered: longer than any device stays offline with writes. */
const kAppliedCommitsKeptMs = 30 * 24 * 60 * 60 * 1000;
/** How long closing waits for the writer to finish what is queued. */
const kCloseWaitMs = 30_000;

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

interface Pending {
  readonly request: CommitRequest | CommitTextRequest;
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

const docOf = (docPath: string, json: DocJson): StoredDoc | null =>
  json === null ? null : new RowDoc(docPath, json);

/**
 * Holds the data folder for as long as the process lives: an exclusive SQLite lock on a file of
 * its own, which the OS drops when the process dies, so a crashed server never blocks its own
 * restart. (The store file itself has a reader and a writer connection in this process.)
 */
function lockDataDir(dataDir: string): Database.Database {
  const lock = new Database(path.join(dataDir, "store.lock"), { timeout: 0 });
  try {
    lock.pragma("locking_mode = EXCLUSIVE");
    // The file holds nothing: no journal to keep beside it.
    lock.pragma("journal_mode = OFF");
    lock.exec("BEGIN EXCLUSIVE; COMMIT;");
    return lock;
  } catch (err) {
    lock.close();
    throw err;
  }
}

const isBusy = (err: unknown) => (err as { code?: string }).code?.startsWith("SQLITE_BUSY");

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly lock: Database.Database;
  private readonly defs: IndexEntry[] = [];
  /** Automatic single-field indexes by collection group, then field. */
  private readonly autos = new Map<string, Map<string, number>>();
  /** Automatic indexes asked of the writer and not made yet, as "group\0field". */
  private readonly autosAsked = new Set<string>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly warned = new Set<string>();
  private queue: Pending[] = [];
  /** Batches sent to the writer and not yet answered, by id. */
  private readonly inFlight = new Map<number, Pending[]>();
  /**
   * Heavy requests in flight: the actor of each heavy batch by id, and their count by actor. A
   * small request of such an actor waits behind its heavy one in the writer; it goes in a batch of
   * its own, so that the others' small requests of the turn do not wait with it.
   */
  private readonly heavyActorOf = new Map<number, string>();
  private readonly heavyByActor = new Map<string, number>();
  private readonly pings = new Map<number, () => void>();
  private nextId = 1;
  /**
   * Transactions and commit requests so far (commits / batches is the group size), and stored
   * documents a query has looked at.
   */
  readonly stats = { batches: 0, commits: 0, rowsRead: 0 };
  private flushScheduled = false;
  private closed = false;
  /** Why the writer cannot take writes (it failed to start or died), once it is so. */
  private broken: Error | null = null;
  private readonly strict: boolean;
  private readonly auto: boolean;
  private readonly warn: (message: string) => void;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly writerClosed = new Int32Array(new SharedArrayBuffer(4));
  private readonly stmt: {
    get: Database.Statement<[string], { path: string; fields: string }>;
    byParent: Database.Statement<[string], { path: string; fields: string }>;
    byGroup: Database.Statement<[string], { path: string; fields: string }>;
    idxInsert: Database.Statement<[number, Buffer, string]>;
    scanAsc: Database.Statement<[number, Buffer, Buffer], { path: string; fields: string }>;
    scanDesc: Database.Statement<[number, Buffer, Buffer], { path: string; fields: string }>;
  };

  readonly admin: AdminApi;
  /** Large writes per user, charged once a batch is committed; the routes consult it. */
  readonly writeBudget = new WriteBudget();

  constructor(options: StoreOptions) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    this.strict = options.strictIndexes ?? false;
    this.auto = options.autoIndexes ?? true;
    this.warn = options.warn ?? (() => {});
    const inUse = () =>
      new DataDirInUseError(`The data folder ${options.dataDir} is in use by another process.`);
    try {
      this.lock = lockDataDir(options.dataDir);
    } catch (err) {
      if (isBusy(err)) throw inUse();
      throw err;
    }
    const file = path.join(options.dataDir, "store.sqlite");
    let db: Database.Database | undefined;
    try {
      db = new Database(file, { timeout: 0 });
      db.pragma("journal_mode = WAL");
      db.pragma(`synchronous = ${options.synchronous === "normal" ? "NORMAL" : "FULL"}`);
      // The schema and the declared indexes are settled here, before the writer starts (in one
      // transaction: one sync for a new folder rather than one per table).
      db.exec(`
        BEGIN IMMEDIATE;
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
      db.prepare("DELETE FROM applied_commits WHERE at < ?").run(
        Date.now() - kAppliedCommitsKeptMs,
      );
      db.exec("COMMIT");
    } catch (err) {
      db?.close();
      this.lock.close();
      // A store file held exclusively by an older server of this data folder.
      if (isBusy(err)) throw inUse();
      throw err;
    }
    this.db = db;
    const scan = (dir: string) =>
      db.prepare<[number, Buffer, Buffer], { path: string; fields: string }>(
        `SELECT d.path AS path, d.fields AS fields FROM idx i JOIN docs d ON d.path = i.path
         WHERE i.ix = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ${dir}`,
      );
    this.stmt = {
      get: db.prepare("SELECT path, fields FROM docs WHERE path = ?"),
      byParent: db.prepare("SELECT path, fields FROM docs WHERE parent = ?"),
      byGroup: db.prepare("SELECT path, fields FROM docs WHERE coll_id = ?"),
      idxInsert: db.prepare("INSERT OR REPLACE INTO idx (ix, key, path) VALUES (?, ?, ?)"),
      scanAsc: scan("ASC"),
      scanDesc: scan("DESC"),
    };
    this.syncIndexes(options.indexes ?? []);

    const channel = new MessageChannel();
    this.port = channel.port1;
    const data: WriterData = {
      file,
      synchronous: options.synchronous ?? "full",
      defs: this.defs,
      port: channel.port2,
      closed: this.writerClosed,
    };
    this.worker = new Worker(writerScript(), {
      workerData: data,
      transferList: [channel.port2],
      execArgv: writerExecArgv(),
    });
    this.port.on("message", (m: FromWriter) => this.received(m));
    this.worker.on("error", (err) => this.fail(err));
    this.worker.on("exit", (code) => {
      if (!this.closed) this.fail(new Error(`The store's writer stopped (exit code ${code}).`));
    });
    // An idle store keeps no process alive; one with writes in flight does.
    this.idle();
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
    if (!this.defs.some((d) => d.ix === ix)) this.defs.push({ ix, def });
  }

  /**
   * The automatic index on `field` of `group`, or null. A missing one is asked of the writer
   * (if there is room), which makes and fills it in a transaction of its own; until it is there,
   * queries scan.
   */
  private autoIndex(group: string, field: string): number | null {
    const byField = this.autos.get(group);
    const known = byField?.get(field);
    if (known !== undefined) return known;
    const key = `${group}\u0000${field}`;
    if (this.autosAsked.has(key) || this.closed || this.broken) return null;
    let asked = 0;
    for (const k of this.autosAsked) if (k.startsWith(`${group}\u0000`)) asked++;
    if ((byField?.size ?? 0) + asked >= MAX_AUTO_INDEXES_PER_GROUP) return null;
    this.autosAsked.add(key);
    this.send({ t: "index", group, field });
    return null;
  }

  /**
   * A collection query with equality filters and no index of its own shape, answered from the
   * automatic index of one equality field: its cost follows the documents with that value, not
   * the collection. Null when no such index can be had yet.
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
    return this.enqueue(commitId === undefined ? { writes, actor } : { writes, actor, commitId });
  }

  /**
   * Applies the commit request whose JSON text is `text` (a commit body as the client sent it),
   * read and checked by the writer thread rather than on the event loop: for a large body, its
   * parse and check cost milliseconds. A body that is not a valid commit request fails with
   * invalid-argument and the same words as commitRequestSchema's first problem. Counted as heavy
   * (committed in a transaction of its own).
   */
  commitText(text: string, actor: Actor): Promise<void> {
    return this.enqueue({ text, actor });
  }

  private enqueue(request: CommitRequest | CommitTextRequest): Promise<void> {
    if (this.closed) return Promise.reject(new StoreError("internal", "The store is closed."));
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Resolves once everything handed to the writer so far (writes, new indexes) is done. */
  settled(): Promise<void> {
    this.flush();
    if (this.closed || this.broken) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.pings.set(id, resolve);
      this.send({ t: "ping", id });
    });
  }

  private send(m: ToWriter): void {
    this.worker.ref();
    this.port.ref();
    this.port.postMessage(m);
  }

  private idle(): void {
    if (this.inFlight.size === 0 && this.pings.size === 0 && this.autosAsked.size === 0) {
      this.worker.unref();
      this.port.unref();
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    if (this.broken) {
      for (const p of batch) p.reject(this.broken);
      return;
    }
    this.stats.commits += batch.length;
    // Heavy requests go on their own, in arrival order, so that the writer can commit them
    // apart from the rest; one message for all, so that it sees them together.
    const batches: WriterBatch[] = [];
    let light: Pending[] = [];
    let behind: Pending[] = [];
    const cut = () => {
      if (light.length > 0) batches.push(this.inFlightBatch(light, false));
      if (behind.length > 0) batches.push(this.inFlightBatch(behind, false));
      light = [];
      behind = [];
    };
    for (const p of batch) {
      if (!("text" in p.request) && !isHeavyRequest(p.request.writes)) {
        (this.heavyByActor.has(actorKey(p.request.actor)) ? behind : light).push(p);
        continue;
      }
      cut();
      batches.push(this.inFlightBatch([p], true));
    }
    cut();
    this.send({ t: "batches", batches });
  }

  private inFlightBatch(batch: Pending[], heavy: boolean): WriterBatch {
    const id = this.nextId++;
    this.inFlight.set(id, batch);
    if (heavy) {
      const actor = actorKey(batch[0]!.request.actor);
      this.heavyActorOf.set(id, actor);
      this.heavyByActor.set(actor, (this.heavyByActor.get(actor) ?? 0) + 1);
    }
    return { id, heavy, requests: batch.map((p) => p.request) };
  }

  /** The batch `id` is answered: no longer in flight. */
  private answered(id: number): Pending[] {
    const batch = this.inFlight.get(id) ?? [];
    this.inFlight.delete(id);
    const actor = this.heavyActorOf.get(id);
    if (actor !== undefined) {
      this.heavyActorOf.delete(id);
      const left = this.heavyByActor.get(actor)! - 1;
      if (left > 0) this.heavyByActor.set(actor, left);
      else this.heavyByActor.delete(actor);
    }
    return batch;
  }

  private received(m: FromWriter): void {
    switch (m.t) {
      case "committed":
        this.committed(m.ids, m.outcomes, m.changes, m.charges);
        break;
      case "failed": {
        const err = errorFromWire(m.error);
        for (const id of m.ids) for (const p of this.answered(id)) p.reject(err);
        break;
      }
      case "index":
        this.autosAsked.delete(`${m.group}\u0000${m.field}`);
        this.addAuto(m.ix, autoDef(m.group, m.field));
        break;
      case "index-failed":
        // Queries go on scanning; the next one asks again.
        this.autosAsked.delete(`${m.group}\u0000${m.field}`);
        this.warn(`automatic index on ${m.group}.${m.field} failed: ${m.error.message}`);
        break;
      case "pong":
        this.pings.get(m.id)?.();
        this.pings.delete(m.id);
        break;
      case "startup-failed":
        this.fail(errorFromWire(m.error));
        break;
    }
    this.idle();
  }

  private committed(
    ids: readonly number[],
    outcomes: readonly (readonly (ErrorWire | null)[])[],
    wire: readonly ChangeWire[],
    charges: readonly [string, number][],
  ): void {
    this.stats.batches++;
    for (const [uid, bytes] of charges) this.writeBudget.charge(uid, bytes);
    if (wire.length > 0) {
      const list: Change[] = wire.map((c) => ({
        path: c.path,
        before: docOf(c.path, c.before),
        after: docOf(c.path, c.after),
      }));
      for (const listener of this.listeners) {
        try {
          listener(list);
        } catch (err) {
          this.warn(`change listener failed: ${(err as Error).message}`);
        }
      }
    }
    ids.forEach((id, k) => {
      this.answered(id).forEach((p, i) => {
        const o = outcomes[k]![i];
        if (o === null || o === undefined) p.resolve();
        else p.reject(errorFromWire(o));
      });
    });
  }

  /** The writer is gone: what waits for it fails, and later writes are refused. */
  private fail(err: Error): void {
    if (this.broken) return;
    this.broken = new StoreError("internal", `The store cannot write: ${err.message}`);
    this.warn(this.broken.message);
    for (const batch of this.inFlight.values()) for (const p of batch) p.reject(this.broken);
    this.inFlight.clear();
    this.heavyActorOf.clear();
    this.heavyByActor.clear();
    for (const resolve of this.pings.values()) resolve();
    this.pings.clear();
    this.autosAsked.clear();
  }

  /**
   * Commits what is queued, then closes the database. Waits for the writer (bounded), so that
   * the data folder can be opened again as soon as this returns.
   */
  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    if (!this.broken) {
      this.port.postMessage({ t: "close" } satisfies ToWriter);
      Atomics.wait(this.writerClosed, 0, 0, kCloseWaitMs);
      // The answers the writer sent before it closed: delivered now, in order.
      for (let m = receiveMessageOnPort(this.port); m; m = receiveMessageOnPort(this.port))
        this.received(m.message as FromWriter);
    }
    for (const batch of this.inFlight.values())
      for (const p of batch) p.reject(new StoreError("internal", "The store is closed."));
    this.inFlight.clear();
    this.port.close();
    void this.worker.terminate();
    this.db.close();
    this.lock.close();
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
