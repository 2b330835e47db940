/**
 * One WebSocket session of the listen protocol: authenticate first, then any number of listens,
 * each checked against the access rules. Messages are handled strictly in order (token checks
 * are asynchronous). A closed socket drops all its listens.
 *
 * A session that ends (password reset, revoked refresh family, deleted account) closes the
 * socket within seconds. A socket whose reader stops is dropped before its send buffer holds
 * more than a few MB, and each user's listens and the bytes of their results have a budget
 * over all the user's sockets.
 */

import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import type { ClientMessage, ErrorCode, ListenTarget } from "@plateo/protocol";
import { CLOSE_BAD_MESSAGE, CLOSE_UNAUTHENTICATED, clientMessageSchema } from "@plateo/protocol";
import type { SessionVerifier } from "../auth/sessions";
import type { DocSink, QuerySink } from "../store/hub";
import type { LiveHub } from "../store/hub";
import type { Auth } from "../store/rules";
import { canGet, canGetWithoutFields, canList } from "../store/rules";
import type { DocumentStore, StoredDoc } from "../store/store";
import { normalizeQuery } from "../store/engine";
import { permissionDenied, StoreError } from "../store/errors";

/** A socket that has not authenticated within this time is closed. */
export const AUTH_TIMEOUT_MS = 10_000;
/** A client that does not answer a ping within this time is gone; its listens are dropped. */
const HEARTBEAT_MS = 30_000;
const MAX_LISTENS_PER_SOCKET = 1000;
/** Listens of one user over all their sockets: every screen of the app needs a handful. */
export const MAX_LISTENS_PER_USER = 500;
/**
 * Bytes of the results one user's listens hold: the app's largest (25 scans) is about 90 KB.
 * Every write of the user may have them all computed again, so the budget is also the most
 * work one user's write can cause.
 */
export const MAX_LIVE_BYTES_PER_USER = 2 * 1024 * 1024;
/** A socket with more than this waiting to be sent is not reading: it is dropped. */
export const MAX_SEND_BUFFER_BYTES = 4 * 1024 * 1024;
/** How often an open socket's session is checked again, besides when it is known to end. */
export const SESSION_RECHECK_MS = 5000;

/**
 * After a listen of a user is refused for its size, the user's listens that would need a result
 * gathered anew are refused outright for this long: each refusal would cost the room it was
 * refused for, again and again.
 */
export const REFUSAL_COOLDOWN_MS = 1000;

/** Listens and result bytes per user, over every socket of the server. */
export class ListenBudget {
  private readonly used = new Map<string, { listens: number; bytes: number }>();
  private readonly refusedAt = new Map<string, number>();

  /** Notes that a listen of `uid` did not fit its budget. */
  refused(uid: string): void {
    if (this.refusedAt.size >= 100_000) this.refusedAt.clear();
    this.refusedAt.set(uid, Date.now());
  }

  /** Whether `uid` has had a listen refused for its size within the cool-down. */
  coolingDown(uid: string): boolean {
    const at = this.refusedAt.get(uid);
    if (at === undefined) return false;
    if (Date.now() - at < REFUSAL_COOLDOWN_MS) return true;
    this.refusedAt.delete(uid);
    return false;
  }

  private of(uid: string) {
    let u = this.used.get(uid);
    if (!u) this.used.set(uid, (u = { listens: 0, bytes: 0 }));
    return u;
  }

  /** Takes one listen for `uid`; resource-exhausted beyond the budget. */
  open(uid: string): void {
    const u = this.of(uid);
    if (u.listens >= MAX_LISTENS_PER_USER)
      throw new StoreError("resource-exhausted", "Too many listens for one user.");
    u.listens++;
  }

  /** Moves a listen's charge from `from` to `to` bytes; false (nothing changed) if over budget. */
  resize(uid: string, from: number, to: number): boolean {
    const u = this.of(uid);
    if (to > from && u.bytes - from + to > MAX_LIVE_BYTES_PER_USER) return false;
    u.bytes += to - from;
    return true;
  }

  close(uid: string, bytes: number): void {
    const u = this.of(uid);
    u.listens--;
    u.bytes -= bytes;
    if (u.listens <= 0) this.used.delete(uid);
  }

  /** Result bytes `uid` may still take on. */
  room(uid: string): number {
    return MAX_LIVE_BYTES_PER_USER - (this.used.get(uid)?.bytes ?? 0);
  }
}

const overBudget = () =>
  new StoreError(
    "resource-exhausted",
    "The results of this user's listens are too large; narrow them or give them limits.",
  );

export interface ListenDeps {
  readonly store: DocumentStore;
  readonly hub: LiveHub;
  readonly sessions: SessionVerifier;
  readonly budget: ListenBudget;
  readonly log: (line: string) => void;
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly stop: () => void;
}

export function handleListenSocket(socket: WebSocket, deps: ListenDeps, remote: string): void {
  let auth: Auth = null;
  let token = "";
  let expiryTimer: NodeJS.Timeout | undefined;
  let recheckTimer: NodeJS.Timeout | undefined;
  let unwatch: () => void = () => {};
  let closed = false;
  let chain: Promise<void> = Promise.resolve();
  const listens = new Map<number, ActiveListen>();

  // What one turn sends on this socket (a commit's changes to each of its listens) leaves in one
  // write once the turn is done: each message would otherwise be a system call and a packet of
  // its own, and the last listen's news would wait for all the writes before it.
  const stream = (socket as unknown as { _socket?: Duplex })._socket;
  let corked = false;
  const uncork = () => {
    corked = false;
    stream!.uncork();
  };
  const send = (text: string) => {
    if (closed || socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_SEND_BUFFER_BYTES) {
      // The reader has stopped: its listens and what waits for it are let go at once.
      deps.log(`listen socket ${remote} dropped: it stopped reading`);
      socket.terminate();
      cleanup();
      return;
    }
    if (stream && !corked) {
      corked = true;
      stream.cork();
      process.nextTick(uncork);
    }
    socket.send(text);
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
    clearInterval(recheckTimer);
    unwatch();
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
    if ("doc" in target) {
      // Only a document whose rule looks at its fields is read (and parsed) for the check.
      if (canGetWithoutFields(who, target.doc) !== null)
        return canGetWithoutFields(who, target.doc)!;
      return canGet(who, target.doc, deps.store.get(target.doc)?.fields ?? null);
    }
    return canList(who, normalizeQuery(target.query));
  };

  const startListen = (id: number, target: ListenTarget) => {
    stopListen(id);
    if (listens.size >= MAX_LISTENS_PER_SOCKET)
      throw new StoreError("resource-exhausted", "Too many listens on one connection.");
    if (!allowed(target, auth)) throw permissionDenied();
    const uid = auth!.uid;
    const key = "doc" in target ? target.doc : normalizeQuery(target.query).canonical;
    if (!deps.hub.holds(key) && deps.budget.coolingDown(uid)) throw overBudget();
    deps.budget.open(uid);
    let charged = 0;
    let stop: (() => void) | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      stop?.();
      deps.budget.close(uid, charged);
    };
    // Registered before the first delivery so an error raised during it finds the entry.
    listens.set(id, { target, stop: end });
    /** Charges a delivery to the user's budget; past it the listen ends instead. */
    const charge = (bytes: number): boolean => {
      if (deps.budget.resize(uid, charged, bytes)) {
        charged = bytes;
        return true;
      }
      deps.budget.refused(uid);
      // Ended once the hub is done delivering (stop may not be known yet).
      queueMicrotask(() => {
        if (listens.get(id)?.stop === end) failListen(id, overBudget());
      });
      return false;
    };
    try {
      if ("doc" in target) {
        const sink: DocSink = {
          auth: () => auth,
          doc: (path: string, doc: StoredDoc | null) => {
            if (!charge(doc?.json.length ?? 0)) return;
            send(
              doc
                ? `{"type":"doc","id":${id},"path":${JSON.stringify(path)},"exists":true,"fields":${doc.json}}`
                : `{"type":"doc","id":${id},"path":${JSON.stringify(path)},"exists":false}`,
            );
          },
          error: (err) => {
            if (listens.get(id)?.stop === end) listens.delete(id);
            end();
            sendError(id, err.code, err.message);
          },
        };
        stop = deps.hub.listenDoc(target.doc, sink);
      } else {
        const q = normalizeQuery(target.query);
        const sink: QuerySink = {
          query: (docsJson, bytes) => {
            if (!charge(bytes)) return;
            send(`{"type":"query","id":${id},"docs":${docsJson}}`);
          },
          changes: (changesJson, bytes) => {
            if (!charge(bytes)) return;
            send(`{"type":"changes","id":${id},${changesJson}}`);
          },
          error: (err) => {
            if (listens.get(id)?.stop === end) listens.delete(id);
            stop = undefined; // the hub has let the target go
            end();
            sendError(id, err.code, err.message);
          },
        };
        try {
          stop = deps.hub.listenQuery(q, sink, deps.budget.room(uid));
        } catch (err) {
          if (!(err instanceof StoreError && err.code === "resource-exhausted")) throw err;
          deps.budget.refused(uid);
          throw overBudget();
        }
      }
    } catch (err) {
      listens.delete(id);
      end();
      throw err;
    }
    if (ended) stop?.();
  };

  const recheck = () => {
    const checked = token;
    chain = chain.then(async () => {
      if (closed || checked !== token) return;
      try {
        await deps.sessions.verify(checked);
      } catch (err) {
        if (!closed && checked === token)
          shutdown(CLOSE_UNAUTHENTICATED, "unauthenticated", (err as Error).message);
      }
    });
  };

  const onAuth = async (next: string) => {
    const verified = await deps.sessions.verify(next);
    const previous = auth;
    auth = { uid: verified.uid };
    token = next;
    if (previous?.uid !== verified.uid) {
      unwatch();
      unwatch = deps.sessions.watch(verified.uid, recheck);
    }
    if (recheckTimer === undefined) recheckTimer = setInterval(recheck, SESSION_RECHECK_MS);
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
        if (closed) return;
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
    if (msg.type === "ping") {
      // Answered in turn, after what came before it: the answer shows those were handled too.
      send('{"type":"pong"}');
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
