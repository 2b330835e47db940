/*
 * Builds SQLite data folders by hand in an older table layout, opens them with DocumentStore or
 * settleSchema, and compares what plain SQL reads from them before and after. firstShapeFolder
 * writes the rows of DOCS, inspect takes a snapshot, and open registers each store so that
 * afterEach can close it. Expected values come from DOCS, from an earlier snapshot, or from a
 * second folder filled through the store itself.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import type { WireFields } from "@plateo/protocol";
import { doc, encodeFields } from "@plateo/protocol";
import type { IndexDef } from "./engine";
import { collectionOf, indexKey, indexSpec, normalizeQuery } from "./engine";
import { REWRITE_DOCS, SCHEMA_VERSION, settleSchema } from "./schema";
import { DocumentStore } from "./store";
import type { QueryCase } from "./testing";
import { tempDir, wireQuery } from "./testing";
import { autoDef, autoSpec } from "./writer";

/**
 * The child process imports the module by this absolute path, since a script given with -e has no
 * file for a relative import to start from.
 */
const SCHEMA_TS = fileURLToPath(new URL("./schema.ts", import.meta.url));
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));

/** The tables as the first servers made them, documents inside the path key's B-tree. */
const FIRST_SHAPE = `
  CREATE TABLE docs (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    coll_id TEXT NOT NULL,
    fields TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX docs_parent ON docs(parent);
  CREATE INDEX docs_group ON docs(coll_id);
  CREATE TABLE idx (
    ix INTEGER NOT NULL,
    key BLOB NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (ix, key)
  ) WITHOUT ROWID;
  CREATE TABLE idx_defs (ix INTEGER PRIMARY KEY, spec TEXT NOT NULL UNIQUE);
  CREATE TABLE applied_commits (
    id TEXT PRIMARY KEY,
    at INTEGER NOT NULL
  ) WITHOUT ROWID;`;

/**
 * syncIndexes matches a declared index to its idx_defs row by spec text, so the stored row and
 * open must share one definition; with another, the store would drop the stored entries and build
 * new ones.
 */
const BY_MEAL_TIME: IndexDef = {
  collectionGroup: "scans",
  scope: "COLLECTION",
  fields: [
    { field: "user_id", dir: "asc" },
    { field: "mealTime", dir: "desc" },
  ],
};
const BY_DAY = autoDef("scans", "day");

/** Plain values only: nothing for the store to resolve. */
const plain = (data: Parameters<typeof encodeFields>[0]) => encodeFields(data) as WireFields;

/**
 * 7 and 12 share no factor, so (i * 7) % 12 gives each scan a different mealTime and the order has
 * no ties. Of the odd scans, which belong to users/u1, s01 has 7, s03 9, s05 11, s07 1, s09 3 and
 * s11 5: the latest four are s05, s03, s01, s11.
 */
const DOCS: [string, WireFields][] = [
  ...Array.from({ length: 12 }, (_, i): [string, WireFields] => [
    `scans/s${String(i).padStart(2, "0")}`,
    plain({
      user_id: doc(`users/u${i % 2}`),
      mealTime: (i * 7) % 12,
      day: i % 3,
      note: "x".repeat(i * 40),
    }),
  ]),
  ["scans/s00/ingredient/i1", plain({ user_id: doc("users/u0"), day: 0 })],
  ["users/u0", plain({ name: "Ana" })],
];

/** A data folder as the first servers left it: the documents, two indexes, a commit record. */
function firstShapeFolder(): string {
  const dir = tempDir();
  const db = new Database(path.join(dir, "store.sqlite"));
  db.pragma("journal_mode = WAL");
  // user_version is not written, so it stays at SQLite's default of 0, which settleSchema takes
  // for a shape older than SCHEMA_VERSION.
  db.exec(FIRST_SHAPE);
  const putDoc = db.prepare("INSERT INTO docs VALUES (?, ?, ?, ?)");
  const putKey = db.prepare("INSERT INTO idx VALUES (?, ?, ?)");
  db.prepare("INSERT INTO idx_defs VALUES (1, ?), (2, ?)").run(
    indexSpec(BY_MEAL_TIME),
    autoSpec(BY_DAY),
  );
  for (const [p, fields] of DOCS) {
    const { collection, collectionId } = collectionOf(p);
    putDoc.run(p, collection, collectionId, JSON.stringify(fields));
    // entries() counts from 0, while the two idx_defs rows above are numbered 1 and 2, hence ix +
    // 1. A definition that yields no key for a document leaves no row.
    for (const [ix, def] of [BY_MEAL_TIME, BY_DAY].entries()) {
      const key = indexKey(def, p, fields);
      if (key) putKey.run(ix + 1, key, p);
    }
  }
  // The time must be recent: the store's constructor deletes records older than 30 days, and the
  // replay of c1 would then be applied.
  db.prepare("INSERT INTO applied_commits VALUES (?, ?)").run("admin\u0000c1", Date.now());
  db.close();
  return dir;
}

/**
 * Reads over a read-only connection, so that looking cannot change the file, and sorts rows so
 * that snapshots compare with toEqual. schema_version is SQLite's own counter, raised when a table
 * or index changes. Origin 'c' keeps indexes made by CREATE INDEX and leaves out the primary
 * key's.
 */
function inspect(dir: string) {
  const db = new Database(path.join(dir, "store.sqlite"), { readonly: true });
  try {
    return {
      version: db.pragma("user_version", { simple: true }) as number,
      schemaCookie: db.pragma("schema_version", { simple: true }) as number,
      tables: db
        .prepare("SELECT name, wr FROM pragma_table_list WHERE schema = 'main' ORDER BY name")
        .all(),
      docsColumns: db.pragma("table_info(docs)"),
      docsIndexes: db
        .prepare("SELECT name FROM pragma_index_list('docs') WHERE origin = 'c' ORDER BY name")
        .all(),
      docs: db.prepare("SELECT path, parent, coll_id, fields FROM docs ORDER BY path").all(),
      idx: db.prepare("SELECT ix, key, path FROM idx ORDER BY ix, key").all(),
    };
  } finally {
    db.close();
  }
}

const stores: DocumentStore[] = [];
function open(dataDir: string): DocumentStore {
  // Strict mode makes a query that needs a composite index throw when no plan is found, so a
  // missing declared index cannot hide behind a scan.
  const s = new DocumentStore({ dataDir, indexes: [BY_MEAL_TIME], strictIndexes: true });
  stores.push(s);
  return s;
}
afterEach(() => {
  while (stores.length) stores.pop()!.close();
});

const QUERIES: [string, QueryCase][] = [
  [
    "through the declared index",
    {
      collectionId: "scans",
      where: [["user_id", "==", doc("users/u1")]],
      orderBy: [["mealTime", "desc"]],
      limit: 4,
    },
  ],
  ["through the automatic index", { collectionId: "scans", where: [["day", "==", 2]] }],
  ["a collection group", { collectionId: "ingredient", group: true }],
  ["a collection in name order", { collectionId: "scans", limit: 5 }],
];

describe("a data folder of the first shape", () => {
  it("opens with every document, index entry and commit record, and queries answer the same", async () => {
    const dir = firstShapeFolder();
    const before = inspect(dir);
    const migrated = open(dir);
    const freshDir = tempDir();
    const fresh = open(freshDir);
    await fresh.admin.commit(DOCS.map(([p, fields]) => ({ op: "set", path: p, fields })));

    for (const [p, fields] of DOCS) expect(migrated.get(p)?.fields, p).toEqual(fields);
    for (const [name, c] of QUERIES) {
      const q = normalizeQuery(wireQuery(c));
      const paths = (s: DocumentStore) => s.runQuery(q).map((d) => d.path);
      expect(paths(migrated), name).toEqual(paths(fresh));
      // Two empty answers would also be equal.
      expect(paths(migrated).length, name).toBeGreaterThan(0);
    }
    // The recorded commit is still known: its replay changes nothing.
    await migrated.commit([{ op: "delete", path: "users/u0" }], "admin", "c1");
    expect(migrated.get("users/u0")).not.toBeNull();
    migrated.close();

    const after = inspect(dir);
    expect(after.version).toBe(SCHEMA_VERSION);
    expect(after.tables).toContainEqual({ name: "docs", wr: 0 });
    expect(after.docs).toEqual(before.docs);
    // The ix numbers are compared too, so an index rebuilt under another number would show.
    expect(after.idx).toEqual(before.idx);
    // The same shape as a brand-new folder's.
    fresh.close();
    const brandNew = inspect(freshDir);
    expect(after.tables).toEqual(brandNew.tables);
    expect(after.docsColumns).toEqual(brandNew.docsColumns);
    expect(after.docsIndexes).toEqual(brandNew.docsIndexes);

    // A second open changes no table.
    open(dir).close();
    expect(inspect(dir).schemaCookie).toBe(after.schemaCookie);
    const db = new Database(path.join(dir, "store.sqlite"));
    const ran: string[] = [];
    db.exec("BEGIN IMMEDIATE");
    // The callback is called for rewrite statements alone, not for the IF NOT EXISTS ones that
    // settleSchema also runs; an empty list means that no rewrite took place.
    settleSchema(db, (sql) => ran.push(sql));
    db.exec("COMMIT");
    db.close();
    expect(ran).toEqual([]);
  });

  it("a brand-new folder gets the current shape", () => {
    const dir = tempDir();
    open(dir).close();
    const made = inspect(dir);
    expect(made.version).toBe(SCHEMA_VERSION);
    expect(made.tables).toEqual(
      expect.arrayContaining([
        { name: "docs", wr: 0 },
        { name: "idx", wr: 1 },
        { name: "applied_commits", wr: 1 },
      ]),
    );
    expect(made.docsIndexes).toEqual([{ name: "docs_group" }, { name: "docs_parent" }]);
  });

  it("a file of a newer shape is refused, untouched", () => {
    const dir = tempDir();
    open(dir).close();
    const db = new Database(path.join(dir, "store.sqlite"));
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => open(dir)).toThrow(/newer Plateo Local/);
    expect(inspect(dir).version).toBe(SCHEMA_VERSION + 1);
  });

  // The process is killed inside the rewrite's transaction: the old table must be whole.
  it.each([
    ["the old table is dropped", REWRITE_DOCS.find((sql) => sql.startsWith("DROP"))!],
    ["the new table's indexes are made", REWRITE_DOCS.at(-1)!],
  ])(
    "a process killed once %s leaves the folder to be rewritten at the next open",
    async (_when, killAfter) => {
      const dir = firstShapeFolder();
      const before = inspect(dir);
      // JSON.stringify turns the paths and the SQL, line breaks included, into valid string
      // literals. settleSchema calls back after a statement has run and the COMMIT comes later, so
      // the kill falls inside the open transaction; SIGKILL cannot be caught, so no rollback runs
      // in the child.
      const script = `
        import Database from "better-sqlite3";
        const { settleSchema } = await import(${JSON.stringify(SCHEMA_TS)});
        const db = new Database(${JSON.stringify(path.join(dir, "store.sqlite"))});
        db.pragma("synchronous = FULL");
        // A small page cache: the rewrite's pages reach the log before the kill.
        db.pragma("cache_size = 2");
        db.exec("BEGIN IMMEDIATE");
        settleSchema(db, (sql) => {
          if (sql === ${JSON.stringify(killAfter)}) process.kill(process.pid, "SIGKILL");
        });
        db.exec("COMMIT");`;
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "--input-type=module", "-e", script],
        { cwd: ROOT, stdio: ["ignore", "ignore", "pipe"] },
      );
      let err = "";
      child.stderr.on("data", (d) => (err += String(d)));
      // The signal is null when the script ends by itself, for instance on a failed import; the
      // collected stderr then becomes the assertion's message.
      const signal = await new Promise((resolve) => child.on("exit", (_c, s) => resolve(s)));
      expect(signal, err).toBe("SIGKILL");

      const killed = inspect(dir);
      // The version is set in the same transaction as the rewrite and is lost with it: readers
      // ignore log frames that no commit follows.
      expect(killed.version).toBe(0);
      expect(killed.tables).toContainEqual({ name: "docs", wr: 1 });
      expect(killed.docs).toEqual(before.docs);

      const s = open(dir);
      for (const [p, fields] of DOCS) expect(s.get(p)?.fields, p).toEqual(fields);
      s.close();
      expect(inspect(dir)).toMatchObject({ version: SCHEMA_VERSION, docs: before.docs });
    },
    20_000,
  );
});
