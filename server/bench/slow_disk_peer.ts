/**
 * The bare peer of the slow-disk fan-out, run as its own process: a `ws` broadcaster with a
 * durable SQLite commit (WAL, synchronous=full) before each broadcast, on one thread and with
 * nothing else. Writes of one event-loop turn share a transaction, as any sane writer on a slow
 * disk would; each write's document then goes to every listen of its user, and its request is
 * answered.
 *
 * POST /write {user, path, doc}; a socket says {user, listens} once and then only receives.
 */

import http from "node:http";
import path from "node:path";
import Database from "better-sqlite3";
import type { WebSocket } from "ws";
import { WebSocketServer } from "ws";

interface PendingWrite {
  readonly user: string;
  readonly path: string;
  readonly doc: string;
  readonly answer: () => void;
}

const db = new Database(path.join(process.env.PLATEO_DATA_DIR!, "peer.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec("CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
const insert = db.prepare("INSERT OR REPLACE INTO docs (path, body) VALUES (?, ?)");
const commitAll = db.transaction((writes: readonly PendingWrite[]) => {
  for (const w of writes) insert.run(w.path, w.doc);
});

const listeners = new Map<string, { socket: WebSocket; listens: number }[]>();
let queue: PendingWrite[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const writes = queue;
  queue = [];
  commitAll(writes);
  for (const w of writes) {
    for (const { socket, listens } of listeners.get(w.user) ?? [])
      for (let id = 0; id < listens; id++) socket.send(`{"id":${id},"doc":${w.doc}}`);
    w.answer();
  }
}

const server = http.createServer((req, res) => {
  let body = "";
  req.setEncoding("utf8");
  req.on("data", (c: string) => (body += c));
  req.on("end", () => {
    const {
      user,
      path: docPath,
      doc,
    } = JSON.parse(body) as {
      user: string;
      path: string;
      doc: unknown;
    };
    queue.push({
      user,
      path: docPath,
      doc: JSON.stringify(doc),
      answer: () => res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}'),
    });
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  });
});
const wss = new WebSocketServer({ server });
wss.on("connection", (socket) => {
  socket.once("message", (data) => {
    const { user, listens } = JSON.parse(String(data)) as { user: string; listens: number };
    const list = listeners.get(user) ?? [];
    list.push({ socket, listens });
    listeners.set(user, list);
  });
});
server.listen(0, "127.0.0.1", () => {
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
});
