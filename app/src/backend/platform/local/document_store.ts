/**
 * The document-store port over Plateo Local: HTTP for reads, writes and one-shot queries, and one
 * WebSocket per client for every live document and live query. The socket is opened while
 * anything listens, authenticates first, and after a drop reconnects with bounded, jittered
 * exponential backoff and listens to everything again; the server answers each listen with its
 * current complete result, so nothing missed while offline stays missed.
 */

import {
  CLOSE_UNAUTHENTICATED,
  DocumentRef,
  EncodingError,
  PathError,
  encodeFields,
  encodeQuery,
  decodeFields,
} from "@plateo/protocol";
import type {
  ClientMessage,
  CollectionRef,
  DocWire,
  ListenTarget,
  Query,
  ServerMessage,
  WireFields,
  WritableData,
  Write,
} from "@plateo/protocol";
import { StoreError } from "../document_store";
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  Unsubscribe,
} from "../document_store";

export type WebSocketConstructor = new (url: string) => WebSocket;
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface LocalDocumentStoreOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** The signed-in user's current ID token, or null when signed out. */
  getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  /** Defaults to the browser's WebSocket. */
  WebSocket?: WebSocketConstructor;
  /** Defaults to the global fetch. */
  fetch?: FetchFunction;
  /** First reconnect delay; doubles per failed attempt up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** How long an unused socket stays open, so that a screen re-listening at once reuses it. */
  idleCloseMs?: number;
  /** For tests: the source of jitter, in [0, 1). */
  random?: () => number;
}

/** The delay before reconnect attempt `attempt` (0-based): full jitter over [base/2, base]. */
export function backoffDelay(
  attempt: number,
  initialMs: number,
  maxMs: number,
  random: () => number,
): number {
  const base = Math.min(maxMs, initialMs * 2 ** Math.min(attempt, 30));
  return Math.round(base / 2 + (base / 2) * random());
}

const HTTP_CODES: Record<number, string> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  409: "failed-precondition",
  413: "resource-exhausted",
  429: "resource-exhausted",
};

function toStoreError(err: unknown): StoreError {
  if (err instanceof StoreError) return err;
  if (err instanceof EncodingError || err instanceof PathError || err instanceof RangeError) {
    return new StoreError("invalid-argument", err.message);
  }
  return new StoreError("internal", err instanceof Error ? err.message : String(err));
}

function docSnapshot(path: string, fields: WireFields | undefined): DocumentSnapshot {
  const ref = new DocumentRef(path);
  return {
    ref,
    exists: fields !== undefined,
    // Decoded per call so that callers never share mutable data.
    data: () => (fields === undefined ? undefined : decodeFields(fields)),
  };
}

function querySnapshot(docs: readonly DocWire[]): QuerySnapshot {
  return { docs: docs.map((d) => docSnapshot(d.path, d.fields)) };
}

interface ActiveListen {
  readonly target: ListenTarget;
  deliver(message: ServerMessage): void;
  fail(err: StoreError): void;
}

const OPEN = 1;
/** How many listen targets keep their last result (a handful of screens). */
const kLastResultsKept = 50;

/**
 * The schemas that check the server's answers load with the first answer, so that a page which
 * reads no document (the onboarding) does not load the schema library.
 */
const loadWireSchemas = () => import("@plateo/protocol/messages");
type WireSchemas = Awaited<ReturnType<typeof loadWireSchemas>>;

export class LocalDocumentStore implements DocumentStore {
  private readonly baseUrl: string;
  private readonly getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  /** The server refused the socket's token: renew it before the next connection. */
  private renewToken = false;
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly fetchImpl: FetchFunction;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly idleCloseMs: number;
  private readonly random: () => number;

  private readonly listens = new Map<number, ActiveListen>();
  private nextListenId = 1;
  private socket: WebSocket | null = null;
  /** Whether `socket` has been sent its auth message and the listens. */
  private socketReady = false;
  private connecting = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private sentToken: string | null = null;
  private closed = false;
  private schemas: WireSchemas | null = null;
  /**
   * The last result of each target this client listened to, so that a listen made while the
   * server cannot be reached answers at once with what was last seen instead of waiting for ever.
   * In memory only, for the signed-in user; emptied when the user changes.
   */
  private readonly lastResults = new Map<string, ServerMessage>();
  private reachable = true;
  private readonly reachabilityListeners = new Set<(reachable: boolean) => void>();
  private readonly onOnline = () => this.reconnectNow();

  constructor(options: LocalDocumentStoreOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.getIdToken = options.getIdToken;
    const ws = options.WebSocket ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
    const f = options.fetch ?? (globalThis.fetch?.bind(globalThis) as FetchFunction | undefined);
    if (!ws) throw new Error("No WebSocket implementation is available.");
    if (!f) throw new Error("No fetch implementation is available.");
    this.WebSocketImpl = ws;
    this.fetchImpl = f;
    this.initialBackoffMs = options.initialBackoffMs ?? 250;
    this.maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this.idleCloseMs = options.idleCloseMs ?? 2_000;
    this.random = options.random ?? Math.random;
    // Back online: no need to sit out the backoff.
    globalThis.addEventListener?.("online", this.onOnline);
  }

  /** Whether the server answered the last time it was asked (socket or request). */
  get serverReachable(): boolean {
    return this.reachable;
  }

  /** Called on every change of `serverReachable`. */
  onReachabilityChange(next: (reachable: boolean) => void): Unsubscribe {
    this.reachabilityListeners.add(next);
    return () => {
      this.reachabilityListeners.delete(next);
    };
  }

  private setReachable(reachable: boolean): void {
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    for (const l of [...this.reachabilityListeners]) l(reachable);
  }

  /** Tries the server again at once (the device says it is back online). */
  reconnectNow(): void {
    if (this.closed || this.socket || this.connecting) return;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
    if (this.listens.size > 0) this.ensureConnected();
  }

  // --- HTTP ------------------------------------------------------------------------------------

  private async post(route: string, body: unknown, renewed = false): Promise<unknown> {
    let token: string | null;
    try {
      token = await this.getIdToken(renewed);
    } catch (e) {
      throw new StoreError("unauthenticated", `No ID token: ${String(e)}`);
    }
    // A new token is a chance to refresh the socket's identity without waiting to be told.
    if (token !== null && token !== this.sentToken) this.sendAuth(token);
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${route}`, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      });
    } catch (e) {
      this.setReachable(false);
      throw new StoreError("unavailable", `Plateo Local is unreachable: ${String(e)}`);
    }
    this.setReachable(true);
    // A token the server no longer accepts (its keys or the account changed): renewed once, so
    // that a session the server refuses for good ends (and says so) instead of failing quietly.
    if (response.status === 401 && token !== null && !renewed) return this.post(route, body, true);
    const [text, schemas] = await Promise.all([response.text(), this.wireSchemas()]);
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // Left undefined: handled below as a malformed answer.
    }
    if (!response.ok) {
      const parsed = schemas.errorBodySchema.safeParse(json);
      if (parsed.success) throw new StoreError(parsed.data.code, parsed.data.message);
      throw new StoreError(
        HTTP_CODES[response.status] ?? (response.status >= 500 ? "internal" : "unknown"),
        `Request failed with status ${response.status}.`,
      );
    }
    return json;
  }

  private async wireSchemas(): Promise<WireSchemas> {
    try {
      this.schemas ??= await loadWireSchemas();
    } catch (e) {
      throw new StoreError("unavailable", `Plateo Local is unreachable: ${String(e)}`);
    }
    return this.schemas;
  }

  private async commit(writes: Write[]): Promise<void> {
    await this.post("/v1/store/commit", { writes });
  }

  private static encode(data: WritableData) {
    try {
      return encodeFields(data);
    } catch (e) {
      throw toStoreError(e);
    }
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const json = await this.post("/v1/store/get", { path: ref.path });
    const parsed = (await this.wireSchemas()).getResponseSchema.safeParse(json);
    if (!parsed.success) throw new StoreError("internal", "Malformed answer to a document read.");
    return docSnapshot(ref.path, parsed.data.exists ? (parsed.data.fields ?? {}) : undefined);
  }

  async setDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    await this.commit([{ op: "set", path: ref.path, fields: LocalDocumentStore.encode(data) }]);
  }

  async updateDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    await this.commit([{ op: "update", path: ref.path, fields: LocalDocumentStore.encode(data) }]);
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await this.commit([{ op: "delete", path: ref.path }]);
  }

  async addDoc(collection: CollectionRef, data: WritableData): Promise<DocumentRef> {
    const ref = collection.doc();
    await this.setDoc(ref, data);
    return ref;
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    let wire;
    try {
      wire = encodeQuery(q);
    } catch (e) {
      throw toStoreError(e);
    }
    const key = `get:${JSON.stringify(wire)}`;
    let json: unknown;
    try {
      json = await this.post("/v1/store/query", { query: wire });
    } catch (e) {
      // Out of reach: the last answer to the same query, as the hosted store answers from its
      // cache; never seen, the failure stands.
      const last = this.lastResults.get(key);
      if (e instanceof StoreError && e.code === "unavailable" && last?.type === "query")
        return querySnapshot(last.docs);
      throw e;
    }
    const parsed = (await this.wireSchemas()).queryResponseSchema.safeParse(json);
    if (!parsed.success) throw new StoreError("internal", "Malformed answer to a query.");
    this.remember(key, { type: "query", id: 0, docs: parsed.data.docs } as ServerMessage);
    return querySnapshot(parsed.data.docs);
  }

  // --- Live documents and queries --------------------------------------------------------------

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.addListen(
      { doc: ref.path },
      (m) => {
        if (m.type !== "doc") return;
        next(docSnapshot(ref.path, m.exists ? (m.fields ?? {}) : undefined));
      },
      error,
    );
  }

  onQuerySnapshot(
    q: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    let target: ListenTarget;
    try {
      target = { query: encodeQuery(q) };
    } catch (e) {
      return this.failLater(toStoreError(e), error);
    }
    return this.addListen(
      target,
      (m) => {
        if (m.type === "query") next(querySnapshot(m.docs));
      },
      error,
    );
  }

  /**
   * Tell the store that the signed-in user's ID token changed (a refresh, a sign-in or a
   * sign-out); the socket re-authenticates, or reconnects when the user changed to none.
   */
  async tokenChanged(): Promise<void> {
    const token = await this.getIdToken();
    if (token === this.sentToken) return;
    if (token === null) {
      // No anonymous identity on a socket: start over, listens re-sent under the new state.
      this.dropSocket();
      if (this.listens.size > 0) this.scheduleReconnect(0);
      return;
    }
    this.sendAuth(token);
  }

  /** Stops every listen and closes the socket; the store is unusable for live reads after. */
  close(): void {
    globalThis.removeEventListener?.("online", this.onOnline);
    this.closed = true;
    this.listens.clear();
    this.clearTimers();
    this.dropSocket();
  }

  private failLater(err: StoreError, error?: (err: Error) => void): Unsubscribe {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) error?.(err);
    });
    return () => {
      cancelled = true;
    };
  }

  private addListen(
    target: ListenTarget,
    deliver: (m: ServerMessage) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    if (this.closed)
      return this.failLater(new StoreError("cancelled", "The store is closed."), error);
    const id = this.nextListenId++;
    const key = JSON.stringify(target);
    this.listens.set(id, {
      target,
      deliver: (m) => {
        this.remember(key, m);
        deliver(m);
      },
      fail: (err) => error?.(err),
    });
    const last = this.lastResults.get(key);
    if (last && !this.socketReady) {
      // Answered from what was last seen; the server's own answer follows once it is reachable.
      queueMicrotask(() => {
        if (!this.listens.has(id) || this.socketReady) return;
        try {
          deliver(last);
        } catch (e) {
          console.error("A store listener failed:", e);
        }
      });
    }
    if (this.idleTimer !== null) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    if (this.socketReady) this.send({ type: "listen", id, target });
    else this.ensureConnected();
    return () => this.removeListen(id);
  }

  /** Bounded: the targets of the screens seen lately. */
  private remember(key: string, message: ServerMessage): void {
    this.lastResults.delete(key);
    this.lastResults.set(key, message);
    if (this.lastResults.size > kLastResultsKept) {
      const oldest = this.lastResults.keys().next().value;
      if (oldest !== undefined) this.lastResults.delete(oldest);
    }
  }

  private removeListen(id: number): void {
    if (!this.listens.delete(id)) return;
    if (this.socketReady) this.send({ type: "unlisten", id });
    if (this.listens.size === 0) this.scheduleIdleClose();
  }

  private scheduleIdleClose(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.listens.size === 0) {
        if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
        this.reconnectTimer = null;
        this.dropSocket();
      }
    }, this.idleCloseMs);
  }

  private ensureConnected(): void {
    if (this.socket || this.connecting || this.reconnectTimer !== null || this.closed) return;
    void this.connect();
  }

  private async connect(): Promise<void> {
    this.connecting = true;
    try {
      // Messages are checked as they arrive, so the schemas are at hand before the socket opens.
      await this.wireSchemas();
    } catch {
      this.connecting = false;
      this.scheduleReconnect();
      return;
    }
    let token: string | null;
    const renew = this.renewToken;
    this.renewToken = false;
    try {
      token = await this.getIdToken(renew);
    } catch {
      // No token for now (the server cannot renew it): not signed out. Keep every listen and
      // try again; failing them would leave their screens waiting for ever.
      this.connecting = false;
      this.setReachable(false);
      this.scheduleReconnect();
      return;
    }
    this.connecting = false;
    if (this.closed || this.listens.size === 0 || this.socket) return;
    if (token === null) {
      // Signed out: live reads are not allowed, as with the hosted store's rules.
      this.failAll(new StoreError("unauthenticated", "Sign in to listen to documents."));
      return;
    }
    const url = `${this.baseUrl.replace(/^http/, "ws")}/v1/store/listen`;
    let socket: WebSocket;
    try {
      socket = new this.WebSocketImpl(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.setReachable(true);
      this.socketReady = true;
      this.sentToken = null;
      this.sendAuth(token);
      for (const [id, l] of this.listens) this.send({ type: "listen", id, target: l.target });
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      this.onMessage(event.data);
    };
    socket.onerror = () => {
      // A close event always follows; reconnecting is handled there.
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.socketReady = false;
      this.sentToken = null;
      if (event.code === CLOSE_UNAUTHENTICATED) this.renewToken = true;
      // A clean close (the server restarting, the user leaving) says nothing of reachability.
      if (event.code !== 1000 && event.code !== CLOSE_UNAUTHENTICATED) this.setReachable(false);
      if (this.closed || this.listens.size === 0) return;
      // A refused token is retried at once with a fresh one, then backs off like any drop.
      this.scheduleReconnect(
        event.code === CLOSE_UNAUTHENTICATED && this.attempt === 0 ? 0 : undefined,
      );
    };
  }

  private onMessage(data: unknown): void {
    let json: unknown;
    try {
      json = JSON.parse(typeof data === "string" ? data : String(data));
    } catch {
      return;
    }
    const parsed = this.schemas?.serverMessageSchema.safeParse(json);
    if (!parsed?.success) return;
    const message = parsed.data;
    if (message.type === "error") {
      if (message.id === undefined) return; // the socket closes next; its close reconnects
      const listen = this.listens.get(message.id);
      if (!listen) return;
      this.listens.delete(message.id);
      listen.fail(new StoreError(message.code, message.message));
      if (this.listens.size === 0) this.scheduleIdleClose();
      return;
    }
    // A result proves the connection and its token work.
    this.attempt = 0;
    const listen = this.listens.get(message.id);
    if (!listen) return;
    try {
      listen.deliver(message);
    } catch (e) {
      // One faulty listener must not stop the others' results.
      console.error("A store listener failed:", e);
    }
  }

  private failAll(err: StoreError): void {
    const all = [...this.listens.values()];
    this.listens.clear();
    for (const l of all) l.fail(err);
  }

  private scheduleReconnect(delay?: number): void {
    if (this.reconnectTimer !== null || this.closed) return;
    const wait =
      delay ?? backoffDelay(this.attempt, this.initialBackoffMs, this.maxBackoffMs, this.random);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.listens.size > 0) this.ensureConnected();
    }, wait);
  }

  private sendAuth(token: string): void {
    if (!this.socketReady) return;
    this.sentToken = token;
    this.send({ type: "auth", token });
  }

  private send(message: ClientMessage): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify(message));
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.socketReady = false;
    this.sentToken = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      try {
        socket.close(1000);
      } catch {
        // Already closing.
      }
    }
  }

  private clearTimers(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.reconnectTimer = this.idleTimer = null;
  }
}
