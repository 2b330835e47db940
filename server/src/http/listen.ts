/**
 * One WebSocket session of the listen protocol: authenticate first, then any number of listens,
 * each checked against the access rules. Messages are handled strictly in order (token checks
 * are asynchronous). A closed socket drops all its listens.
 */

import type { WebSocket } from "ws";
import type { ClientMessage, ErrorCode, ListenTarget } from "@plateo/protocol";
import { CLOSE_BAD_MESSAGE, CLOSE_UNAUTHENTICATED, clientMessageSchema } from "@plateo/protocol";
import type { Identity } from "../identity";
import type { DocSink, QuerySink } from "../store/hub";
import type { LiveHub } from "../store/hub";
import type { Auth } from "../store/rules";
import { canGet, canList } from "../store/rules";
import type { DocumentStore, StoredDoc } from "../store/store";
import { normalizeQuery } from "../store/engine";
import { permissionDenied, StoreError } from "../store/errors";

/** A socket that has not authenticated within this time is closed. */
export const AUTH_TIMEOUT_MS = 10_000;
/** A client that does not answer a ping within this time is gone; its listens are dropped. */
const HEARTBEAT_MS = 30_000;
const MAX_LISTENS_PER_SOCKET = 1000;

export interface ListenDeps {
  readonly store: DocumentStore;
  readonly hub: LiveHub;
  readonly identity: Identity;
  readonly log: (line: string) => void;
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly stop: () => void;
}

export function handleListenSocket(socket: WebSocket, deps: ListenDeps, remote: string): void {
  let auth: Auth = null;
  let expiryTimer: NodeJS.Timeout | undefined;
  let closed = false;
  let chain: Promise<void> = Promise.resolve();
  const listens = new Map<number, ActiveListen>();

  const send = (text: string) => {
    if (!closed && socket.readyState === socket.OPEN) socket.send(text);
  };
  const sendError = (id: number | undefined, code: ErrorCode, message: string) =>
    send(
      JSON.stringify(
        id === undefined ? { type: "error", code, message } : { type: "error", id, code, message },
      ),
    );

  const shutdown = (closeCode: number, code: ErrorCode, message: string) => {
    deps.log(`listen socket ${remote} closed: ${code}: ${message}`);
    sendError(undefined, code, message);
    socket.close(closeCode, message.slice(0, 120));
    cleanup();
  };

  const authTimer = setTimeout(() => {
    if (!auth) shutdown(CLOSE_UNAUTHENTICATED, "unauthenticated", "No auth message received.");
  }, AUTH_TIMEOUT_MS);

  let alive = true;
  const heartbeat = setInterval(() => {
    if (!alive) {
      socket.terminate();
      cleanup();
      return;
    }
    alive = false;
    socket.ping();
  }, HEARTBEAT_MS);
  socket.on("pong", () => (alive = true));

  const cleanup = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    clearTimeout(authTimer);
    clearTimeout(expiryTimer);
    for (const l of listens.values()) l.stop();
    listens.clear();
  };

  const stopListen = (id: number) => {
    const l = listens.get(id);
    if (l) {
      listens.delete(id);
      l.stop();
    }
  };

  const failListen = (id: number, err: StoreError) => {
    stopListen(id);
    deps.log(`listen ${id} on ${remote} refused: ${err.code}: ${err.message}`);
    sendError(id, err.code, err.message);
  };

  const allowed = (target: ListenTarget, who: Auth): boolean => {
    if ("doc" in target) return canGet(who, target.doc, deps.store.get(target.doc)?.fields ?? null);
    return canList(who, normalizeQuery(target.query));
  };

  const startListen = (id: number, target: ListenTarget) => {
    stopListen(id);
    if (listens.size >= MAX_LISTENS_PER_SOCKET)
      throw new StoreError("resource-exhausted", "Too many listens on one connection.");
    if (!allowed(target, auth)) throw permissionDenied();
    let stop: () => void;
    if ("doc" in target) {
      const sink: DocSink = {
        auth: () => auth,
        doc: (path: string, doc: StoredDoc | null) =>
          send(
            doc
              ? `{"type":"doc","id":${id},"path":${JSON.stringify(path)},"exists":true,"fields":${doc.json}}`
              : `{"type":"doc","id":${id},"path":${JSON.stringify(path)},"exists":false}`,
          ),
        error: (err) => {
          listens.delete(id);
          sendError(id, err.code, err.message);
        },
      };
      // Registered before the first delivery so an error raised during it finds the entry.
      listens.set(id, { target, stop: () => stop?.() });
      stop = deps.hub.listenDoc(target.doc, sink);
    } else {
      const q = normalizeQuery(target.query);
      const sink: QuerySink = {
        query: (docsJson) => send(`{"type":"query","id":${id},"docs":${docsJson}}`),
      };
      listens.set(id, { target, stop: () => stop?.() });
      stop = deps.hub.listenQuery(q, sink);
    }
  };

  const onAuth = async (token: string) => {
    const verified = await deps.identity.verify(token);
    const previous = auth;
    auth = { uid: verified.uid };
    clearTimeout(expiryTimer);
    expiryTimer = setTimeout(
      () => shutdown(CLOSE_UNAUTHENTICATED, "unauthenticated", "The ID token has expired."),
      Math.max(0, Math.min(verified.expiresAt - Date.now(), 2 ** 31 - 1)),
    );
    if (previous && previous.uid !== auth.uid) {
      // Another user on the same socket: every listen is judged again.
      for (const [id, l] of [...listens]) {
        if (!allowed(l.target, auth)) failListen(id, permissionDenied());
      }
    }
  };

  const handle = async (msg: ClientMessage) => {
    if (closed) return;
    if (msg.type === "auth") {
      try {
        await onAuth(msg.token);
      } catch (err) {
        shutdown(CLOSE_UNAUTHENTICATED, "unauthenticated", (err as Error).message);
      }
      return;
    }
    if (!auth) {
      shutdown(CLOSE_UNAUTHENTICATED, "unauthenticated", "Authenticate before listening.");
      return;
    }
    if (msg.type === "unlisten") {
      stopListen(msg.id);
      return;
    }
    try {
      startListen(msg.id, msg.target);
    } catch (err) {
      if (err instanceof StoreError) failListen(msg.id, err);
      else {
        deps.log(`listen ${msg.id} on ${remote} failed: ${(err as Error).stack ?? String(err)}`);
        failListen(msg.id, new StoreError("internal", "The listen failed."));
      }
    }
  };

  socket.on("message", (data, isBinary) => {
    if (closed) return;
    let raw: unknown;
    try {
      raw = JSON.parse(isBinary ? Buffer.from(data as Buffer).toString("utf8") : String(data));
    } catch {
      shutdown(CLOSE_BAD_MESSAGE, "invalid-argument", "A message must be JSON.");
      return;
    }
    const parsed = clientMessageSchema.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const message = `Invalid message: ${issue?.path.join(".") || "message"}: ${issue?.message ?? "invalid"}`;
      const r = raw as { type?: unknown; id?: unknown };
      if (auth && r?.type === "listen" && Number.isSafeInteger(r.id) && (r.id as number) >= 0) {
        // A bad target ends only that listen.
        chain = chain.then(() =>
          failListen(r.id as number, new StoreError("invalid-argument", message)),
        );
      } else {
        shutdown(CLOSE_BAD_MESSAGE, "invalid-argument", message);
      }
      return;
    }
    chain = chain.then(() => handle(parsed.data));
  });
  socket.on("close", cleanup);
  socket.on("error", cleanup);
}
