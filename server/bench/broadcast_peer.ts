/**
 * The bare peer of the fan-out benchmarks (with a fast disk and a slow one), run as its own
 * process as the server is: plain node:http and `ws` over raw better-sqlite3 (WAL,
 * synchronous=FULL). The commit requests of one event-loop turn share a durable transaction, as
 * any sane writer on a slow disk would; then each request is answered. It speaks just enough of
 * the listen protocol for the benchmark's clients: a listen is answered with an empty result, and
 * each committed document is sent to every listen of its user as a change putting it first. No
 * token checks, no rules, no query matching, no ordering: what is left is what any live store
 * must pay, the disk and the sockets.
 */

import http from "node:http";
import path from "node:path";
import Database from "better-sqlite3";
import { WebSocketServer } from "ws";
import type { WebSocket } from "ws";

interface PeerWrite {
  readonly op: string;
  readonly path: string;
  readonly fields?: { readonly user_id?: { readonly referenceValue?: string } };
}

const dataDir = process.env.PLATEO_DATA_DIR;
if (!dataDir) throw new Error("PLATEO_DATA_DIR is required");
const db = new Database(path.join(dataDir, "peer.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec("CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, body TEXT NOT NULL)");
const put = db.prepare("INSERT OR REPLACE INTO docs (path, body) VALUES (?, ?)");
/** A commit request waiting for its turn's transaction. */
interface PendingCommit {
  readonly writes: readonly PeerWrite[];
  readonly texts: readonly string[];
  readonly res: http.ServerResponse;
}

const commitAll = db.transaction((pending: readonly PendingCommit[]) => {
  for (const { writes, texts } of pending) writes.forEach((w, i) => put.run(w.path, texts[i]!));
});

/** Per user (the users document its writes name), the listens: socket, listen id and size. */
const listens = new Map<string, { socket: WebSocket; id: number; size: number }[]>();
let queue: PendingCommit[] = [];
let scheduled = false;

function broadcast({ writes, texts }: PendingCommit): void {
  writes.forEach((w, i) => {
    const owner = w.fields?.user_id?.referenceValue;
    const doc = `"path":${JSON.stringify(w.path)},"fields":${texts[i]}}`;
    for (const l of (owner && listens.get(owner)) || []) {
      l.size++;
      l.socket.send(
        `{"type":"changes","id":${l.id},"size":${l.size},"removed":[],"put":[{"index":0,${doc}]}`,
      );
    }
  });
}

function flush(): void {
  scheduled = false;
  const pending = queue;
  queue = [];
  commitAll(pending);
  for (const p of pending) {
    p.res.writeHead(200, { "content-type": "application/json" }).end('{"ok":true}');
    broadcast(p);
  }
}

const server = http.createServer((req, res) => {
  let body = "";
  req.setEncoding("utf8");
  req.on("data", (c: string) => (body += c));
  req.on("end", () => {
    const writes = (JSON.parse(body) as { writes: PeerWrite[] }).writes;
    queue.push({ writes, texts: writes.map((w) => JSON.stringify(w.fields ?? {})), res });
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  });
});

const wss = new WebSocketServer({ server, path: "/v1/store/listen" });
wss.on("connection", (socket) => {
  socket.on("message", (data) => {
    const m = JSON.parse(String(data)) as {
      type: string;
      id?: number;
      target?: { query?: { where?: { field: string; value: { referenceValue?: string } }[] } };
    };
    if (m.type !== "listen") return;
    const owner = m.target?.query?.where?.find((f) => f.field === "user_id")?.value.referenceValue;
    if (!owner || m.id === undefined) return;
    let list = listens.get(owner);
    if (!list) listens.set(owner, (list = []));
    list.push({ socket, id: m.id, size: 0 });
    socket.send(`{"type":"query","id":${m.id},"docs":[]}`);
  });
});

server.listen(0, "127.0.0.1", () => {
  const addr = server.address() as { port: number };
  process.stdout.write(`peer listening on http://127.0.0.1:${addr.port}\n`);
});
process.on("SIGTERM", () => {
  wss.close();
  server.close(() => {
    db.close();
    process.exit(0);
  });
  server.closeAllConnections();
});
