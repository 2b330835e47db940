/**
 * The durable HTTP peer of the write benchmark, run as its own process: the bare Fastify route of
 * bare_http.ts whose answer waits for the request's row to be committed by a raw better-sqlite3
 * writer in a worker thread (WAL, synchronous=FULL, every row waiting in one transaction, as the
 * raw peer's rows). HTTP in one process plus one durable commit on each answer's way, with nothing
 * of the store around them: the ceiling of a durable write over HTTP in this design.
 */

import { createRequire } from "node:module";
import path from "node:path";
import { Worker } from "node:worker_threads";
import Fastify from "fastify";

interface Rows {
  readonly id: number;
  readonly rows: [string, string][];
}

/**
 * The writer thread, as plain JavaScript: a worker thread gets no TypeScript loader. Whatever
 * arrived while the previous transaction committed joins the next one.
 */
const WRITER = `
const { parentPort: port, receiveMessageOnPort, workerData } = require("node:worker_threads");
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec("CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
const insert = db.prepare("INSERT OR REPLACE INTO docs (path, body) VALUES (?, ?)");
const commit = db.transaction((batches) => {
  for (const b of batches) for (const [p, body] of b.rows) insert.run(p, body);
});
port.on("message", (first) => {
  const batches = [first];
  for (let m = receiveMessageOnPort(port); m; m = receiveMessageOnPort(port)) batches.push(m.message);
  commit(batches);
  port.postMessage(batches.map((b) => b.id));
});`;

const writer = new Worker(WRITER, {
  eval: true,
  workerData: {
    sqlite: createRequire(import.meta.url).resolve("better-sqlite3"),
    file: path.join(process.env.PLATEO_DATA_DIR!, "raw.sqlite"),
  },
});
const waiting = new Map<number, (() => void)[]>();
let rows: [string, string][] = [];
let done: (() => void)[] = [];
let nextId = 1;
writer.on("message", (ids: number[]) => {
  for (const id of ids) for (const resolve of waiting.get(id)!) resolve();
  for (const id of ids) waiting.delete(id);
});
// The rows of one event-loop turn go to the writer together, as the store's do.
const flush = () => {
  const id = nextId++;
  waiting.set(id, done);
  writer.postMessage({ id, rows } satisfies Rows);
  rows = [];
  done = [];
};

const app = Fastify({ logger: false });
app.post<{ Body: { writes: { path: string; fields: unknown }[] } }>(
  "/v1/store/commit",
  async (request) => {
    const write = request.body.writes[0]!;
    await new Promise<void>((resolve) => {
      if (done.length === 0) setImmediate(flush);
      rows.push([write.path, JSON.stringify(write.fields)]);
      done.push(resolve);
    });
    return { ok: true };
  },
);
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(
  `listening on http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}\n`,
);
