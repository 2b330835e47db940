/**
 * Bare peers measured in the same run as the store, so that a figure reads as a ratio that holds
 * on any machine: what the disk and SQLite allow with nothing of ours around them.
 */

import path from "node:path";
import Database from "better-sqlite3";
import { tempDir } from "../src/store/testing";

/** Rows per transaction of the raw writer: the group size a busy store commits at. */
const RAW_GROUP = 32;

/**
 * Durable single-row writes per second straight into better-sqlite3 (WAL, synchronous=FULL),
 * `clients` writers each waiting for its row's commit, rows grouped RAW_GROUP to a transaction.
 */
export async function rawSqliteWrites(seconds: number, clients: number): Promise<number> {
  const db = new Database(path.join(tempDir("plateo-bench-raw-"), "raw.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE docs (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
  const insert = db.prepare("INSERT OR REPLACE INTO docs (path, body) VALUES (?, ?)");
  const commitGroup = db.transaction((rows: readonly [string, string][]) => {
    for (const [p, b] of rows) insert.run(p, b);
  });
  let queue: { row: [string, string]; done: () => void }[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    while (queue.length > 0) {
      const group = queue.slice(0, RAW_GROUP);
      queue = queue.slice(RAW_GROUP);
      commitGroup(group.map((q) => q.row));
      for (const q of group) q.done();
    }
  };
  const write = (row: [string, string]) =>
    new Promise<void>((done) => {
      queue.push({ row, done });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
  let count = 0;
  const end = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, w) => {
      for (let i = 0; performance.now() < end; i++) {
        await write([
          `users/u1/diet/w${w}-${i}`,
          JSON.stringify({ i, w, note: "benchmark write" }),
        ]);
        count++;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  db.close();
  return count / elapsed;
}
