/**
 * The store file's tables, and the one change of their shape so far. Documents were first kept
 * in a WITHOUT ROWID table keyed by path: every document's whole JSON lived inside the primary
 * key's B-tree, whose pages hold few such rows, so each commit wrote and synced more pages of it;
 * SQLite advises against WITHOUT ROWID for rows over about a twentieth of a page. In an ordinary
 * table with a unique path index the store commits the same writes about 1.5 times as fast.
 * `PRAGMA user_version` says which shape a file has. A file of the first shape is rewritten at
 * open, before the writer starts, in one transaction: a process that dies midway leaves the old
 * table as it was, and the next open starts again.
 */

import type Database from "better-sqlite3";

/** The shape this code reads and writes: 1, documents in an ordinary (rowid) table. */
export const SCHEMA_VERSION = 1;

/** Thrown when the store file was written by a newer server, whose shape this one cannot keep. */
export class NewerSchemaError extends Error {
  override readonly name = "NewerSchemaError";
}

const DOCS_TABLE = (name: string) => `
  CREATE TABLE ${name} (
    path TEXT NOT NULL PRIMARY KEY,
    parent TEXT NOT NULL,
    coll_id TEXT NOT NULL,
    fields TEXT NOT NULL
  )`;

const DOCS_INDEXES = `
  CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent);
  CREATE INDEX IF NOT EXISTS docs_group ON docs(coll_id);`;

/**
 * Index entries and commit records are small rows: kept in their keys' B-trees (as ordinary
 * tables they made writes no faster).
 */
const OTHER_TABLES = `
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
  ) WITHOUT ROWID;`;

/** The documents of a first-shape file moved into an ordinary table, statement by statement. */
export const REWRITE_DOCS: readonly string[] = [
  DOCS_TABLE("docs_rowid"),
  // In path order, which is the old table's: rowids follow paths, as the old rows did.
  "INSERT INTO docs_rowid (path, parent, coll_id, fields) SELECT path, parent, coll_id, fields FROM docs ORDER BY path",
  // Its indexes go with it.
  "DROP TABLE docs",
  "ALTER TABLE docs_rowid RENAME TO docs",
  DOCS_INDEXES,
];

/** Whether `table` exists, and whether it is a WITHOUT ROWID table. */
function tableShape(db: Database.Database, table: string): "missing" | "rowid" | "without-rowid" {
  const row = db
    .prepare<[string], { wr: number }>(
      "SELECT wr FROM pragma_table_list WHERE schema = 'main' AND name = ?",
    )
    .get(table);
  if (!row) return "missing";
  return row.wr ? "without-rowid" : "rowid";
}

/**
 * Brings the file's tables to SCHEMA_VERSION. Must run inside the caller's write transaction
 * (BEGIN IMMEDIATE … COMMIT), so that a rewrite is whole or not at all. `afterStatement` sees each
 * rewrite statement once it has run (tests use it to stop the process midway).
 */
export function settleSchema(
  db: Database.Database,
  afterStatement: (sql: string) => void = () => {},
): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION)
    throw new NewerSchemaError(
      `The store file was written by a newer Plateo Local (schema ${version}; this one knows ${SCHEMA_VERSION}).`,
    );
  if (version < SCHEMA_VERSION) {
    const docs = tableShape(db, "docs");
    if (docs === "missing") db.exec(DOCS_TABLE("docs"));
    if (docs === "without-rowid")
      for (const sql of REWRITE_DOCS) {
        db.exec(sql);
        afterStatement(sql);
      }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(DOCS_INDEXES);
  db.exec(OTHER_TABLES);
}
