/**
 * The document-store port over Plateo Local: HTTP for reads, writes and one-shot queries, and one
 * WebSocket per client for every live document and live query. The socket is opened while
 * anything listens, authenticates first, and after a drop reconnects with bounded, jittered
 * exponential backoff and listens to everything again; the server answers each listen with its
 * current complete result, so nothing missed while offline stays missed. After that first answer
 * a live query's messages carry only what changed; the result kept here takes them in.
 *
 * Like the hosted store, it keeps what it has seen and the writes not yet sent on the device (see
 * device_cache.ts): a listen answers from there at once, marked as from cache; a write shows in
 * every listen at once, is queued durably, and is sent in order, with an identifier that makes a
 * replay after a lost answer harmless. A write the server refuses is taken back and reported once.
 */

import {
  CLOSE_UNAUTHENTICATED,
  DocumentRef,
  EncodingError,
  PathError,
  encodeFields,
  encodeQuery,
  decodeFields,
  newDocumentId,
} from "@plateo/protocol";
import type {
  ClientMessage,
  CollectionRef,
  DocWire,
  ListenTarget,
  Query,
  QueryWire,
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
  SnapshotMetadata,
  Unsubscribe,
} from "../document_store";
import type { DeviceCache, QueuedCommit } from "./device_cache";
import { traceLive } from "./live_trace";
// Both load with the first signed-in use: the onboarding's first page carries neither.
const loadDeviceCache = () => import("./device_cache");
const loadPendingView = () => import("./pending_view");
type PendingView = Awaited<ReturnType<typeof loadPendingView>>;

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
  /** How long a request may go unanswered before it counts as lost (see kRequestLimitMs). */
  requestLimitMs?: number;
  /** How long an open socket may be quiet before it is asked for a sign of life (see kQuietMs). */
  quietMs?: number;
  /** How long a socket asked for a sign of life may stay silent before it counts as dead. */
  answerWaitMs?: number;
  /** For tests: the source of jitter, in [0, 1). */
  random?: () => number;
  /**
   * The signed-in user's uid, which the device cache belongs to; by default read from the ID
   * token. Without one nothing is kept on the device and writes go straight to the server.
   */
  getUid?: () => string | null;
  /** Where what was seen and the unsent writes are kept; the device's IndexedDB by default. */
  deviceCache?: DeviceCache;
}

const marked = new Set<string>();
function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(name);
}

/** The uid an ID token names (its subject), read without checking it: it only picks a cache. */
export function uidOfToken(token: string | null): string | null {
  const payload = token?.split(".")[1];
  if (!payload) return null;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as unknown;
    const sub = (json as { sub?: unknown }).sub;
    return typeof sub === "string" && sub !== "" ? sub : null;
  } catch {
    return null;
  }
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

const kFromServer: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

function docSnapshot(
  path: string,
  fields: WireFields | undefined,
  metadata: SnapshotMetadata = kFromServer,
): DocumentSnapshot {
  const ref = new DocumentRef(path);
  return {
    ref,
    exists: fields !== undefined,
    // Decoded per call so that callers never share mutable data.
    data: () => (fields === undefined ? undefined : decodeFields(fields)),
    metadata,
  };
}

function querySnapshot(
  docs: readonly DocWire[],
  metadata: SnapshotMetadata = kFromServer,
): QuerySnapshot {
  return { docs: docs.map((d) => docSnapshot(d.path, d.fields, metadata)), metadata };
}

interface ActiveListen {
  readonly target: ListenTarget;
  readonly key: string;
  /** The server's last answer for the target, or the device's copy of one; null before. */
  base: ServerMessage | null;
  /** Which server answer `base` is, in the order they arrived (0: none yet). */
  baseSeq: number;
  /**
   * A query's result as the server last sent it on the current socket, which its changes apply
   * to; null before its complete answer. `resyncing`: changes that do not fit it were met, and
   * the listen was asked for anew; changes are ignored until the complete answer is back.
   */
  serverDocs: DocWire[] | null;
  resyncing: boolean;
  fromCache: boolean;
  /** What the listener was last shown: a view that changes only in where it came from is not shown again, as with the hosted store. */
  shown: string | null;
  /**
   * Until the device's copy of its answer is read: nothing is shown before it but the server's
   * answer, so that no view is built without the base it will have a moment later.
   */
  readingDevice: boolean;
  /**
   * The server's latest answer while a commit it may already include awaits its own answer: on
   * top of it the queued writes would count that commit twice, and without them it might not
   * count it at all. Kept here (and not on the device) until the commit is answered.
   */
  held: { message: ServerMessage; seq: number } | null;
  deliver(message: ServerMessage, metadata: SnapshotMetadata): void;
  fail(err: StoreError): void;
}

/** A queued commit and, while its caller still waits, the caller's promise. */
interface PendingCommit extends QueuedCommit {
  waiter?: { resolve: () => void; reject: (err: StoreError) => void };
  /**
   * Which server answer was the last before it was first sent (0: kept by an earlier page, which
   * may have sent it); set, the server may have applied it already.
   */
  sentSeq?: number;
}

/** The documents an answer shows: a document listen's own (named by its key), a query's. */
function shownPaths(message: ServerMessage, key: string): string[] {
  if (message.type === "query") return message.docs.map((d) => d.path);
  if (message.type !== "doc") return [];
  const path = (JSON.parse(key) as { doc?: string }).doc;
  return path === undefined ? [] : [path];
}

/** A one-shot read in flight: which written paths its answer could show. */
interface OneShotRead {
  covers(path: string): boolean;
  readonly answered: Promise<void>;
  done(): void;
}

/** Failures that say nothing about the write itself: it stays queued and is sent again. */
const kNoToken = "No ID token: ";
/** A light answer of the API itself (not only of the process) that shows the server is back. */
const kProbeRoute = "/v1/auth/config";
const kRetriedCodes = new Set(["unavailable", "internal", "unknown", "resource-exhausted"]);
/**
 * A request unanswered this long is given up as lost: a connection can hang without failing
 * (a phone moving between networks), and a commit or read that never ends holds back every
 * commit behind it. Long enough for the largest document (1 MiB) on a slow mobile uplink. A
 * commit given up is sent again under its identifier, so the server applies it once.
 */
const kRequestLimitMs = 30_000;
/**
 * A socket can die without closing (a phone moving between networks, a laptop woken from sleep):
 * the browser then shows it open for many minutes, and its listens show stale results. Quiet
 * this long, the socket is asked for a "pong"; one that says nothing for kAnswerWaitMs after
 * that is dropped and opened again, which answers every listen afresh. Asked at once when the
 * device says it is back online or the page is shown again: those are when sockets die. A new
 * socket not open within kAnswerWaitMs is given up the same way.
 */
const kQuietMs = 25_000;
const kAnswerWaitMs = 10_000;
/** How long a listen waits for the server's answer to an acknowledged write before showing its state. */
const kEchoWaitMs = 300;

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
  private readonly requestLimitMs: number;
  private readonly quietMs: number;
  private readonly answerWaitMs: number;
  /** When the open socket last said anything, and when it was asked for a sign of life since. */
  private heardAt = 0;
  private askedAt: number | null = null;
  private livenessTimer: ReturnType<typeof setTimeout> | null = null;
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
   * For the signed-in user; emptied when the user changes. Those the device keeps from an earlier
   * page are read into it when a listen or a query needs them.
   */
  private readonly lastResults = new Map<string, ServerMessage>();
  /**
   * Every target with a last result, in memory or so far only on the device, the least lately
   * seen first: what bounds both.
   */
  private readonly kept = new Set<string>();
  /** Device reads on their way, by target. */
  private readonly deviceReads = new Map<string, Promise<unknown>>();
  private reachable = true;
  private readonly reachabilityListeners = new Set<(reachable: boolean) => void>();
  private readonly onOnline = () => this.reconnectNow();
  private readonly onVisible = () => {
    if (globalThis.document?.visibilityState === "visible") this.askForLife();
  };

  private readonly getUid: () => string | null;
  private readonly givenCache: DeviceCache | undefined;
  private deviceCacheLoad: Promise<DeviceCache> | null = null;
  /** Loaded before any write is queued: a view with queued writes always has it. */
  private pv: PendingView | null = null;
  /** The user whose data is in memory and on the device; null: none kept. */
  private cacheUid: string | null = null;
  /** Settles once the device's unsent writes for `cacheUid`, and which answers it keeps, are known. */
  private loading: Promise<void> = Promise.resolve();
  /** Written and not yet acknowledged, in order; mirrored on the device. */
  private queue: PendingCommit[] = [];
  private flushing = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private flushAttempt = 0;
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private probeAttempt = 0;
  /** Each document's fields as the server last showed them (undefined: it does not exist). */
  private readonly known = new Map<string, WireFields | undefined>();
  /** Counts the server's listen answers, to tell one given after a commit was sent. */
  private messageSeq = 0;
  /** Acknowledged commits whose echo may not have reached every listen yet. */
  private awaitingEcho: { commit: QueuedCommit; sentSeq: number }[] = [];
  /** The commit on its way to the server, and what settles once it is answered (or lost). */
  private sending: { commit: QueuedCommit; answered: Promise<void> } | null = null;
  /** Resolved after each attempt to send a commit, answered or not. */
  private attemptWaiters: (() => void)[] = [];
  /**
   * One-shot reads on their way to the server. A commit one of them could see is sent only once
   * it is answered: an answer is then known to hold every commit answered before it and none of
   * those still queued, which are laid on top of it exactly once.
   */
  private readonly reading = new Set<OneShotRead>();
  private readonly pendingListeners = new Set<(count: number) => void>();
  private readonly refusedListeners = new Set<(err: StoreError) => void>();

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
    this.requestLimitMs = options.requestLimitMs ?? kRequestLimitMs;
    this.quietMs = options.quietMs ?? kQuietMs;
    this.answerWaitMs = options.answerWaitMs ?? kAnswerWaitMs;
    this.random = options.random ?? Math.random;
    this.givenCache = options.deviceCache;
    let lastToken: string | null = null;
    this.getUid =
      options.getUid ??
      (() => {
        // The token as last sent or fetched; the cache follows the token's subject.
        return uidOfToken(lastToken);
      });
    if (!options.getUid) {
      const inner = this.getIdToken;
      this.getIdToken = async (force) => (lastToken = await inner(force));
    }
    markOnce("plateo:store-created");
    void this.followUser();
    // Back online: no need to sit out the backoff.
    globalThis.addEventListener?.("online", this.onOnline);
    globalThis.document?.addEventListener?.("visibilitychange", this.onVisible);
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
    // Answers from the device ask nothing of the server: something must notice it is back.
    if (!reachable) this.probeSoon();
    if (reachable) this.flushSoon(0);
    if (!reachable)
      for (const l of this.listens.values()) if (!l.readingDevice) void this.answerOffline(l);
    for (const l of [...this.reachabilityListeners]) l(reachable);
  }

  /**
   * Out of reach, a query with nothing kept on the device (a meal never opened before) is answered
   * from what the device knows, as the hosted store answers from its cache: the documents seen in
   * other answers that match it, with the queued writes on top; often nothing. Its screen shows
   * that instead of waiting until the connection is back. Never kept: it is no server answer.
   */
  private async answerOffline(l: ActiveListen): Promise<void> {
    if (l.base !== null || !("query" in l.target)) return;
    const pv = await this.pendingView();
    if (l.base !== null || this.reachable || this.closed) return;
    if (![...this.listens.values()].includes(l)) return;
    const q = l.target.query;
    const seen = new Map<string, WireFields | undefined>();
    for (const [path, fields] of this.known)
      if (fields !== undefined && pv.touchesQuery(q, path)) seen.set(path, fields);
    l.base = { type: "query", id: 0, docs: pv.queryView(q, [], seen) } as ServerMessage;
    l.fromCache = true;
    this.present(l);
  }

  private probeSoon(delay?: number): void {
    if (this.closed || this.reachable || this.probeTimer !== null) return;
    const wait =
      delay ??
      backoffDelay(this.probeAttempt++, this.initialBackoffMs * 4, this.maxBackoffMs, this.random);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      if (this.closed || this.reachable) return;
      this.fetchImpl(`${this.baseUrl}${kProbeRoute}`, { method: "GET" })
        // Only the server's own answer counts, not a public network's sign-in page.
        .then((r) => (r.ok ? r.json().then(() => true) : false))
        .then(
          (back) => {
            if (back) {
              this.probeAttempt = 0;
              this.setReachable(true);
            } else this.probeSoon();
          },
          () => this.probeSoon(),
        );
    }, wait);
  }

  // --- The device cache and the write queue -------------------------------------------------

  /** How many writes the server has not acknowledged yet, now and after every change. */
  onPendingWritesChange(next: (count: number) => void): Unsubscribe {
    this.pendingListeners.add(next);
    next(this.queue.length);
    return () => {
      this.pendingListeners.delete(next);
    };
  }

  /** A queued write the server refused after its caller stopped waiting: once per write. */
  onWriteRefused(next: (err: StoreError) => void): Unsubscribe {
    this.refusedListeners.add(next);
    return () => {
      this.refusedListeners.delete(next);
    };
  }

  /**
   * Settles once the device's unsent writes, and which answers it keeps, are loaded for the
   * current user (the answers themselves are read when needed).
   */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private deviceCache(): Promise<DeviceCache> {
    this.deviceCacheLoad ??= this.givenCache
      ? Promise.resolve(this.givenCache)
      : loadDeviceCache().then((m) => m.defaultDeviceCache());
    return this.deviceCacheLoad;
  }

  private async pendingView(): Promise<PendingView> {
    this.pv ??= await loadPendingView();
    return this.pv;
  }

  private notifyPending(): void {
    for (const l of [...this.pendingListeners]) l(this.queue.length);
  }

  /**
   * Keeps memory and the device on the signed-in user: another user (or none) empties both, so
   * one user's meals never show to the next; the same user loads what the device kept.
   */
  private followUser(): Promise<void> {
    const uid = this.getUid();
    if (uid === this.cacheUid) return this.loading;
    const previous = this.cacheUid;
    this.cacheUid = uid;
    if (previous !== null || uid === null) {
      this.lastResults.clear();
      this.kept.clear();
      this.deviceReads.clear();
      this.known.clear();
      const dropped = this.queue;
      this.queue = [];
      this.awaitingEcho = [];
      for (const c of dropped) c.waiter?.reject(new StoreError("cancelled", "Signed out."));
      this.notifyPending();
      // No writes left to wait for; the answers held belong to the user before, so they are
      // shown as they are but not kept.
      for (const l of this.listens.values()) if (this.release(l, false)) this.present(l);
    }
    const load = async () => {
      if (uid === null) {
        if (previous !== null) await (await this.deviceCache()).clear();
        return;
      }
      const state = await (await this.deviceCache()).open(uid);
      if (state.queue.length > 0) await this.pendingView();
      if (this.cacheUid !== uid) return;
      // Answers seen meanwhile stay the latest seen; the device's are read when needed.
      for (const key of state.keys) this.kept.add(key);
      markOnce("plateo:cache-loaded");
      // A page closed while a commit was on its way cannot tell whether the server applied it.
      const kept = state.queue.map((c): PendingCommit => ({ ...c, sentSeq: 0 }));
      this.queue = [...kept, ...this.queue.filter((c) => c.waiter)];
      this.notifyPending();
      // The writes kept show in every listen that has its base; one that looked before this
      // user's keys were known looks again.
      for (const [id, l] of this.listens) {
        if (l.base === null && !l.readingDevice) void this.answerFromDevice(id, l);
        else this.present(l);
      }
      this.flushSoon(0);
    };
    this.loading = load().catch((e: unknown) => {
      // No device storage (private mode, quota): the page still works, online.
      console.warn("The device cache is not available:", e);
    });
    return this.loading;
  }

  /**
   * The documents a server answer shows, so that queued writes apply on top of them. `older`: an
   * answer kept by an earlier page, which tells nothing over what this page has seen since.
   */
  private learn(message: ServerMessage, key: string, older = false): void {
    const set = (path: string, fields: WireFields | undefined) => {
      if (!older || !this.known.has(path)) this.known.set(path, fields);
    };
    if (message.type === "doc") {
      const [path] = shownPaths(message, key);
      if (path !== undefined) set(path, message.exists ? (message.fields ?? {}) : undefined);
    } else if (message.type === "query") {
      for (const d of message.docs) set(d.path, d.fields);
    }
  }

  /**
   * Reads into memory the answers of `keys` that the device keeps and memory does not have yet.
   * One read per target at a time; an answer the server gave meanwhile stays over the device's
   * older copy, and a read for the user before is dropped.
   */
  private readKept(keys: readonly string[]): Promise<unknown> {
    const uid = this.cacheUid;
    const waits: Promise<unknown>[] = [];
    const todo: string[] = [];
    for (const key of keys) {
      const on = this.deviceReads.get(key);
      if (on) waits.push(on);
      else if (uid !== null && this.kept.has(key) && !this.lastResults.has(key)) todo.push(key);
    }
    if (todo.length === 0) return Promise.all(waits);
    const read: Promise<unknown> = this.deviceCache()
      .then((c) => c.readResults(todo))
      .then((found) => {
        if (this.cacheUid !== uid) return;
        for (const [key, message] of found) {
          if (this.lastResults.has(key) || !this.kept.has(key)) continue;
          this.lastResults.set(key, message);
          this.learn(message, key, true);
        }
      })
      .catch(() => {
        // Unreadable (storage gone): the answer comes from the server only.
      })
      .finally(() => {
        for (const key of todo)
          if (this.deviceReads.get(key) === read) this.deviceReads.delete(key);
      });
    for (const key of todo) this.deviceReads.set(key, read);
    waits.push(read);
    return Promise.all(waits);
  }

  /** The last result of the first of `keys` that has one, read from the device if need be. */
  private async lastResult(...keys: string[]): Promise<ServerMessage | undefined> {
    await this.readKept(keys);
    for (const key of keys) {
      const last = this.lastResults.get(key);
      if (last) return last;
    }
    return undefined;
  }

  /**
   * What the device knows of a document no answer read so far shows (a document seen in a list,
   * opened on its own): the kept answers that show it, read only then.
   */
  private async learnKeptShowing(path: string): Promise<void> {
    if (this.known.has(path) || this.cacheUid === null) return;
    const uid = this.cacheUid;
    const keys = await this.deviceCache()
      .then((c) => c.keysShowing(path))
      .catch(() => [...this.kept]);
    if (this.cacheUid === uid) await this.readKept(keys);
  }

  /**
   * The commits a view applies on top of its base: the queued ones and, for a listen whose base
   * came before it was sent, one acknowledged whose answer is still on its way.
   */
  private commitsOver(l?: ActiveListen): readonly QueuedCommit[] {
    if (!l || this.awaitingEcho.length === 0) return this.queue;
    const acked = this.awaitingEcho.filter((e) => l.baseSeq <= e.sentSeq).map((e) => e.commit);
    return acked.length === 0 ? this.queue : [...acked, ...this.queue];
  }

  /** The writes queued for `path`, in order, applied to what the server last showed. */
  private pendingFields(
    path: string,
    from: WireFields | undefined,
    l?: ActiveListen,
  ): { fields: WireFields | undefined; touched: boolean } {
    let fields = from;
    let touched = false;
    for (const c of this.commitsOver(l)) {
      for (const w of c.writes) {
        if (w.path !== path) continue;
        fields = this.pv!.applyWrite(fields, w);
        touched = true;
      }
    }
    return { fields, touched };
  }

  /** Delivers a listen's view: its base with the queued writes on top. */
  private present(l: ActiveListen): void {
    if (l.readingDevice && l.base === null) return;
    const meta = (pending: boolean): SnapshotMetadata => ({
      fromCache: l.fromCache,
      hasPendingWrites: pending,
    });
    let view: ServerMessage | null = null;
    let pending = false;
    if ("doc" in l.target) {
      const path = l.target.doc;
      const base = l.base?.type === "doc" ? l.base : null;
      const from = base ? (base.exists ? (base.fields ?? {}) : undefined) : this.known.get(path);
      const { fields, touched } = this.pendingFields(path, from, l);
      pending = touched;
      if (base || touched || this.known.has(path))
        view = {
          type: "doc",
          id: 0,
          exists: fields !== undefined,
          ...(fields !== undefined ? { fields } : {}),
        } as ServerMessage;
    } else if (l.base?.type === "query") {
      const q = l.target.query;
      const changed = this.changedFor(q, l.base.docs, l);
      pending = changed.size > 0;
      const docs = changed.size > 0 ? this.pv!.queryView(q, l.base.docs, changed) : l.base.docs;
      view = { type: "query", id: 0, docs } as ServerMessage;
    }
    if (view === null) return;
    const content = JSON.stringify(view);
    if (content === l.shown) return;
    l.shown = content;
    // For the benchmark of a cold start: how soon a list (Home's day) first shows from the device.
    if ("query" in l.target && l.fromCache) markOnce("plateo:first-cached-query");
    traceLive("presented");
    try {
      l.deliver(view, meta(pending));
    } catch (e) {
      console.error("A store listener failed:", e);
    }
    traceLive("delivered");
  }

  private changedFor(
    q: QueryWire,
    base: readonly DocWire[],
    l?: ActiveListen,
  ): Map<string, WireFields | undefined> {
    const changed = new Map<string, WireFields | undefined>();
    const commits = this.commitsOver(l);
    if (commits.length === 0) return changed;
    const inBase = new Map(base.map((d) => [d.path, d.fields]));
    for (const c of commits) {
      for (const w of c.writes) {
        if (changed.has(w.path) || !(inBase.has(w.path) || this.pv!.touchesQuery(q, w.path)))
          continue;
        const from = inBase.has(w.path) ? inBase.get(w.path) : this.known.get(w.path);
        changed.set(w.path, this.pendingFields(w.path, from, l).fields);
      }
    }
    return changed;
  }

  /** Shows every listen a change of the queue may affect. */
  private presentAffected(paths: readonly string[]): void {
    for (const l of this.affected(paths)) this.present(l);
  }

  private *affected(paths: readonly string[]): Generator<ActiveListen> {
    for (const l of this.listens.values()) {
      const hit =
        "doc" in l.target
          ? paths.includes(l.target.doc)
          : l.base?.type === "query" &&
            paths.some(
              (p) =>
                this.pv!.touchesQuery((l.target as { query: QueryWire }).query, p) ||
                (l.base as { docs: DocWire[] }).docs.some((d) => d.path === p),
            );
      if (hit) yield l;
    }
  }

  /** Whether an answer for `l` (or `message`) may show a commit the server has not answered yet. */
  private awaitsCommit(l: ActiveListen, message: ServerMessage): boolean {
    const docsOf = (m: ServerMessage | null | undefined) => (m?.type === "query" ? m.docs : []);
    for (const c of this.queue) {
      if (c.sentSeq === undefined) continue;
      for (const w of c.writes) {
        if ("doc" in l.target) {
          if (w.path === l.target.doc) return true;
        } else if (
          this.pv!.touchesQuery(l.target.query, w.path) ||
          docsOf(l.base).some((d) => d.path === w.path) ||
          docsOf(message).some((d) => d.path === w.path)
        )
          return true;
      }
    }
    return false;
  }

  /**
   * Makes a held answer the listen's base once no commit it may show is still unanswered; `keep`:
   * it is remembered (the device keeps only answers that were shown). True when it was released.
   */
  private release(l: ActiveListen, keep = true): boolean {
    const held = l.held;
    if (held === null || (keep && this.awaitsCommit(l, held.message))) return false;
    l.held = null;
    if (keep) this.remember(l.key, held.message);
    l.base = held.message;
    l.baseSeq = held.seq;
    l.fromCache = false;
    return true;
  }

  /**
   * After an acknowledgement the server's own answer shows the write. A listen answered since the
   * commit was sent shows the server's state now; the others go on showing the write on top of
   * their base a moment, while the answer is on its way, so that they never show it undone.
   */
  private presentAcknowledged(commit: QueuedCommit, sentSeq: number): void {
    const paths = commit.writes.map((w) => w.path);
    const later: ActiveListen[] = [];
    for (const l of this.affected(paths)) if (l.baseSeq <= sentSeq) later.push(l);
    const entry = { commit, sentSeq };
    if (later.length > 0) this.awaitingEcho.push(entry);
    for (const l of this.affected(paths)) this.present(l);
    if (later.length === 0) return;
    setTimeout(() => {
      this.awaitingEcho = this.awaitingEcho.filter((e) => e !== entry);
      for (const l of later) if (!this.closed && l.baseSeq <= sentSeq) this.present(l);
    }, kEchoWaitMs);
  }

  private flushSoon(delay: number): void {
    if (this.closed || this.flushing || this.queue.length === 0) return;
    if (this.flushTimer !== null) {
      if (delay > 0) return;
      clearTimeout(this.flushTimer);
    }
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, delay);
  }

  /**
   * Sends the queue's commits one at a time, in the order written. A commit leaves the queue
   * (memory, then device) only once the server has answered it: a page closed in between sends
   * it again on its next start, under the same identifier, and the server applies it once.
   */
  private async flush(): Promise<void> {
    if (this.flushing || this.closed) return;
    this.flushing = true;
    try {
      await this.loading;
      while (this.queue.length > 0 && !this.closed) {
        const head = this.queue[0]!;
        const reader = this.readCovering(head);
        if (reader) {
          await reader.answered;
          continue;
        }
        const uid = this.cacheUid;
        let refused: StoreError | null = null;
        head.sentSeq ??= this.messageSeq;
        let answered!: () => void;
        this.sending = { commit: head, answered: new Promise<void>((r) => (answered = r)) };
        try {
          await this.postCommit({ writes: head.writes, commitId: head.id });
        } catch (e) {
          const err = toStoreError(e);
          // No token for now (offline, the session cannot be renewed) says nothing of the write.
          if (kRetriedCodes.has(err.code) || err.message.startsWith(kNoToken)) {
            // Kept for later; its caller need not wait for the connection to return.
            for (const c of this.queue) {
              c.waiter?.resolve();
              delete c.waiter;
            }
            this.flushing = false;
            const wait = backoffDelay(
              this.flushAttempt++,
              this.initialBackoffMs,
              this.maxBackoffMs,
              this.random,
            );
            this.flushSoon(wait);
            this.sent(answered);
            return;
          }
          refused = err;
        }
        // Readers woken here find the queue as the answer left it: they run after the shift.
        this.sent(answered);
        if (this.cacheUid !== uid || this.queue[0] !== head) continue; // signed out meanwhile
        this.flushAttempt = 0;
        this.queue.shift();
        await this.deviceCache()
          .then((c) => c.dequeue(head.id))
          .catch(() => {});
        this.notifyPending();
        // The answers held for this commit show it (or, refused, do not): shown now with the
        // writes still queued only.
        const released = [...this.listens.values()].filter((l) => this.release(l));
        if (refused === null) {
          head.waiter?.resolve();
          this.presentAcknowledged(head, head.sentSeq);
          continue;
        }
        // Taken back: every listen shows the documents as the server has them.
        this.presentAffected(head.writes.map((w) => w.path));
        for (const l of released) this.present(l);
        if (head.waiter) head.waiter.reject(refused);
        else for (const l of [...this.refusedListeners]) l(refused);
      }
    } finally {
      this.flushing = false;
      // A read waiting for an attempt that this pass did not make (the queue emptied) goes on.
      this.wakeAttemptWaiters();
    }
  }

  private sent(answered: () => void): void {
    this.sending = null;
    answered();
    this.wakeAttemptWaiters();
  }

  private wakeAttemptWaiters(): void {
    for (const w of this.attemptWaiters.splice(0)) w();
  }

  /** A one-shot read on its way whose answer could show `commit`. */
  private readCovering(commit: QueuedCommit): OneShotRead | undefined {
    for (const r of this.reading) if (commit.writes.some((w) => r.covers(w.path))) return r;
    return undefined;
  }

  /**
   * Waits until no commit the read could see is unanswered on the server's side, then counts the
   * read as on its way (in the same turn, so that no commit is sent in between). A commit sent and
   * not yet answered is waited for; one sent before whose answer was lost is sent again now, once,
   * and waited for, even while the server seems out of reach (the read itself tells no more). If
   * that attempt fails too, the read goes as it is: it will most likely fail the same way and
   * answer from the device.
   */
  private async startRead(covers: (path: string) => boolean): Promise<OneShotRead> {
    let retried = false;
    for (;;) {
      const seen = (c: QueuedCommit) => c.writes.some((w) => covers(w.path));
      if (this.sending && seen(this.sending.commit)) {
        await this.sending.answered;
        continue;
      }
      const maybeApplied = this.queue.some((c) => c.sentSeq !== undefined && seen(c));
      if (maybeApplied && !retried && !this.closed) {
        retried = true;
        const attempt = new Promise<void>((r) => this.attemptWaiters.push(r));
        this.flushAttempt = 0;
        this.flushSoon(0);
        await attempt;
        continue;
      }
      let done!: () => void;
      const read: OneShotRead = {
        covers,
        answered: new Promise<void>((r) => (done = r)),
        done: () => {
          this.reading.delete(read);
          done();
        },
      };
      this.reading.add(read);
      return read;
    }
  }

  /** Tries the server again at once (the device says it is back online). */
  reconnectNow(): void {
    this.askForLife();
    this.flushAttempt = 0;
    this.flushSoon(0);
    if (!this.reachable) {
      if (this.probeTimer !== null) clearTimeout(this.probeTimer);
      this.probeTimer = null;
      this.probeAttempt = 0;
      this.probeSoon(0);
    }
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
      throw new StoreError("unauthenticated", `${kNoToken}${String(e)}`);
    }
    // A new token is a chance to refresh the socket's identity without waiting to be told.
    if (token !== null && token !== this.sentToken) this.sendAuth(token);
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), this.requestLimitMs);
    const unreachable = (e: unknown) => {
      this.setReachable(false);
      const why = limit.signal.aborted
        ? `no answer within ${this.requestLimitMs / 1000} s`
        : String(e);
      return new StoreError("unavailable", `Plateo Local is unreachable: ${why}`);
    };
    let response: Response;
    let text: string;
    let schemas: Promise<WireSchemas>;
    try {
      try {
        response = await this.fetchImpl(`${this.baseUrl}${route}`, {
          method: "POST",
          headers,
          body: JSON.stringify(body),
          signal: limit.signal,
        });
      } catch (e) {
        throw unreachable(e);
      }
      this.setReachable(true);
      // A token the server no longer accepts (its keys or the account changed): renewed once, so
      // that a session the server refuses for good ends (and says so) instead of failing quietly.
      if (response.status === 401 && token !== null && !renewed) {
        return this.post(route, body, true);
      }
      schemas = this.wireSchemas();
      // Awaited below; a failure of the body's read comes first.
      schemas.catch(() => {});
      try {
        text = await response.text();
      } catch (e) {
        throw unreachable(e);
      }
    } finally {
      clearTimeout(timer);
    }
    const { errorBodySchema } = await schemas;
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // A success that is no JSON is not the server's (a public network's sign-in page, a
      // proxy's): the server is out of reach. A failure's is handled below by its status.
      if (response.ok) throw unreachable("the answer is not Plateo Local's");
    }
    if (!response.ok) {
      const parsed = errorBodySchema.safeParse(json);
      if (parsed.success) throw new StoreError(parsed.data.code, parsed.data.message);
      throw new StoreError(
        HTTP_CODES[response.status] ?? (response.status >= 500 ? "internal" : "unknown"),
        `Request failed with status ${response.status}.`,
      );
    }
    return json;
  }

  /**
   * A commit, acknowledged only by the server's own answer: a 200 with anything else (the page of
   * a public network's portal, a proxy's) leaves the write unacknowledged, kept and sent again,
   * where taking it for a yes would drop a write the server never had.
   */
  private async postCommit(body: { writes: readonly Write[]; commitId?: string }): Promise<void> {
    const answer = await this.post("/v1/store/commit", body);
    if (!(await this.wireSchemas()).commitResponseSchema.safeParse(answer).success)
      throw new StoreError("unavailable", "Plateo Local did not acknowledge the write.");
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
    await this.followUser();
    if (this.cacheUid === null) {
      // No user to keep writes for (signed out): the server answers, as before.
      await this.postCommit({ writes });
      return;
    }
    const entry: PendingCommit = { id: `${newDocumentId()}${newDocumentId()}`, writes };
    // On the device's disk before anything shows it: a write that was shown is never lost.
    await this.pendingView();
    await this.deviceCache()
      .then((c) => c.enqueue({ id: entry.id, writes }))
      .catch((e: unknown) => {
        console.warn("A write could not be kept on the device:", e);
      });
    const done = new Promise<void>((resolve, reject) => {
      entry.waiter = { resolve, reject };
    });
    this.queue.push(entry);
    this.notifyPending();
    this.presentAffected(writes.map((w) => w.path));
    // An update applies to the document as last seen. One this page has not seen may be in a
    // list the device keeps: read from there, the listens it reaches show it again.
    for (const w of writes)
      if (w.op === "update" && !this.known.has(w.path))
        void this.learnKeptShowing(w.path).then(() => {
          if (this.known.has(w.path)) this.presentAffected([w.path]);
        });
    if (!this.reachable && this.queue.length > 0) {
      // Known to be offline: the write is kept, and sent when the server answers again.
      entry.waiter?.resolve();
      delete entry.waiter;
      this.flushSoon(0);
    } else {
      void this.flush();
    }
    return done;
  }

  private static encode(data: WritableData) {
    try {
      return encodeFields(data);
    } catch (e) {
      throw toStoreError(e);
    }
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    await this.followUser();
    const read = await this.startRead((p) => p === ref.path);
    let json: unknown;
    try {
      json = await this.post("/v1/store/get", { path: ref.path });
    } catch (e) {
      read.done();
      // Out of reach: the document as last seen, with the writes queued for it.
      if (!(e instanceof StoreError && e.code === "unavailable")) throw e;
      await this.learnKeptShowing(ref.path);
      const { fields, touched } = this.pendingFields(ref.path, this.known.get(ref.path));
      if (!this.known.has(ref.path) && !touched) throw e;
      return docSnapshot(ref.path, fields, { fromCache: true, hasPendingWrites: touched });
    }
    // Let go once composed: until then no commit it could see is sent.
    try {
      const parsed = (await this.wireSchemas()).getResponseSchema.safeParse(json);
      if (!parsed.success) throw new StoreError("internal", "Malformed answer to a document read.");
      const base = parsed.data.exists ? (parsed.data.fields ?? {}) : undefined;
      const { fields, touched } = this.pendingFields(ref.path, base);
      return docSnapshot(ref.path, fields, { fromCache: false, hasPendingWrites: touched });
    } finally {
      read.done();
    }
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
    await this.followUser();
    const view = (docs: readonly DocWire[], fromCache: boolean) => {
      const changed = this.changedFor(wire, docs);
      return querySnapshot(changed.size > 0 ? this.pv!.queryView(wire, docs, changed) : docs, {
        fromCache,
        hasPendingWrites: changed.size > 0,
      });
    };
    // Which writes the answer could show: those in the query's collection.
    const read = await this.startRead((p) => this.pv?.touchesQuery(wire, p) ?? true);
    let json: unknown;
    try {
      json = await this.post("/v1/store/query", { query: wire });
    } catch (e) {
      read.done();
      // Out of reach: the last answer to the same query (asked once or listened to), as the
      // hosted store answers from its cache; never seen, the failure stands.
      if (!(e instanceof StoreError && e.code === "unavailable")) throw e;
      const last = await this.lastResult(key, JSON.stringify({ query: wire }));
      if (last?.type === "query") return view(last.docs, true);
      throw e;
    }
    try {
      const parsed = (await this.wireSchemas()).queryResponseSchema.safeParse(json);
      if (!parsed.success) throw new StoreError("internal", "Malformed answer to a query.");
      this.remember(key, { type: "query", id: 0, docs: parsed.data.docs } as ServerMessage);
      return view(parsed.data.docs, false);
    } finally {
      read.done();
    }
  }

  // --- Live documents and queries --------------------------------------------------------------

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    return this.addListen(
      { doc: ref.path },
      (m, meta) => {
        if (m.type !== "doc") return;
        next(docSnapshot(ref.path, m.exists ? (m.fields ?? {}) : undefined, meta));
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
      (m, meta) => {
        if (m.type === "query") next(querySnapshot(m.docs, meta));
      },
      error,
    );
  }

  /**
   * Tell the store that the signed-in user's ID token changed (a refresh, a sign-in or a
   * sign-out); the socket re-authenticates, or reconnects when the user changed to none.
   */
  async tokenChanged(): Promise<void> {
    // First: a sign-out empties the device cache even when no token can be had now.
    void this.followUser();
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
    globalThis.document?.removeEventListener?.("visibilitychange", this.onVisible);
    this.closed = true;
    this.listens.clear();
    this.clearTimers();
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.flushTimer = this.probeTimer = null;
    this.dropSocket();
    this.wakeAttemptWaiters();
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
    deliver: (m: ServerMessage, metadata: SnapshotMetadata) => void,
    error?: (err: Error) => void,
  ): Unsubscribe {
    if (this.closed)
      return this.failLater(new StoreError("cancelled", "The store is closed."), error);
    const id = this.nextListenId++;
    const key = JSON.stringify(target);
    const listen: ActiveListen = {
      target,
      key,
      base: null,
      baseSeq: 0,
      serverDocs: null,
      resyncing: false,
      fromCache: false,
      shown: null,
      readingDevice: true,
      held: null,
      deliver,
      fail: (err) => error?.(err),
    };
    this.listens.set(id, listen);
    if ("query" in target) markOnce("plateo:first-query-listen");
    void this.answerFromDevice(id, listen);
    if (this.idleTimer !== null) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    if (this.socketReady) this.send({ type: "listen", id, target });
    else this.ensureConnected();
    return () => this.removeListen(id);
  }

  /**
   * Answers a listen from what was last seen (read from the device when only there), with the
   * writes not yet sent, while the server's own answer is on its way. The server's answer, come
   * meanwhile, wins; a listen stopped meanwhile is shown nothing.
   */
  private async answerFromDevice(id: number, listen: ActiveListen): Promise<void> {
    listen.readingDevice = true;
    await this.followUser();
    const wanted = () => this.listens.get(id) === listen && listen.base === null;
    if (!wanted()) return;
    const last = await this.lastResult(listen.key);
    // A document never listened to on its own may be in a list the device keeps.
    if (!last && "doc" in listen.target && wanted()) await this.learnKeptShowing(listen.target.doc);
    listen.readingDevice = false;
    if (!wanted()) return;
    // Not the server's answer yet: whatever shows now (a document from a list too) is cached.
    listen.base = last ?? null;
    listen.fromCache = true;
    this.present(listen);
    if (!last && !this.reachable) await this.answerOffline(listen);
  }

  /** Bounded: the targets of the screens seen lately, in memory and on the device. */
  private remember(key: string, message: ServerMessage): void {
    this.lastResults.set(key, message);
    this.kept.delete(key);
    this.kept.add(key);
    this.learn(message, key);
    const keep = this.cacheUid !== null;
    if (keep)
      void this.deviceCache()
        .then((c) => c.putResult(key, message, shownPaths(message, key)))
        .catch(() => {});
    if (this.kept.size > kLastResultsKept) {
      const oldest = this.kept.values().next().value;
      if (oldest !== undefined) {
        this.kept.delete(oldest);
        this.lastResults.delete(oldest);
        if (keep)
          void this.deviceCache()
            .then((c) => c.deleteResult(oldest))
            .catch(() => {});
      }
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
    // A handshake that never ends (a server that took the connection and says nothing, a portal
    // of a public network) is given up as a silent socket is.
    this.watchLife(this.answerWaitMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.setReachable(true);
      this.socketReady = true;
      this.sentToken = null;
      this.heard();
      this.sendAuth(token);
      for (const [id, l] of this.listens) {
        // A new socket answers every listen in full first.
        l.serverDocs = null;
        l.resyncing = false;
        this.send({ type: "listen", id, target: l.target });
      }
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      this.heard();
      this.onMessage(event.data);
    };
    socket.onerror = () => {
      // A close event always follows; reconnecting is handled there.
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket) return;
      this.stopWatchingLife();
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
    traceLive("parsed");
    let message = parsed.data;
    if (message.type === "pong") return; // heard: that was its purpose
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
    if (message.type === "changes") {
      if (listen.resyncing) return;
      const docs = listen.serverDocs && this.schemas!.applyQueryChanges(listen.serverDocs, message);
      if (!docs) {
        // Lost track of the result (it cannot happen unless a message went missing): the
        // listen is made again, which the server answers in full.
        listen.resyncing = true;
        this.send({ type: "listen", id: message.id, target: listen.target });
        return;
      }
      message = { type: "query", id: message.id, docs };
    }
    if (message.type === "query") {
      listen.serverDocs = message.docs;
      listen.resyncing = false;
    }
    // For the benchmark: the server's first answer of a list, shown or (same as shown) not.
    if (message.type === "query") markOnce("plateo:first-server-query");
    listen.held = { message, seq: ++this.messageSeq };
    // A commit on its way: shown once the commit is answered (see flush).
    if (!this.release(listen)) return;
    // One faulty listener must not stop the others' results (present catches).
    this.present(listen);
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

  // --- Signs of life -----------------------------------------------------------------------------

  private heard(): void {
    this.heardAt = Date.now();
    this.askedAt = null;
    if (this.livenessTimer === null) this.watchLife(this.quietMs);
  }

  private watchLife(delay: number): void {
    if (this.livenessTimer !== null) clearTimeout(this.livenessTimer);
    this.livenessTimer = setTimeout(() => {
      this.livenessTimer = null;
      this.checkLife();
    }, delay);
  }

  private stopWatchingLife(): void {
    if (this.livenessTimer !== null) clearTimeout(this.livenessTimer);
    this.livenessTimer = null;
    this.askedAt = null;
  }

  private checkLife(): void {
    if (this.closed || !this.socket) return;
    if (!this.socketReady) {
      this.socketDead();
      return;
    }
    const now = Date.now();
    if (this.askedAt !== null) {
      const waited = now - this.askedAt;
      if (waited < this.answerWaitMs) this.watchLife(this.answerWaitMs - waited);
      else this.socketDead();
      return;
    }
    const quiet = now - this.heardAt;
    if (quiet < this.quietMs) this.watchLife(this.quietMs - quiet);
    else this.askForLife();
  }

  /** Asks the open socket for a "pong", unless it has been asked already. */
  private askForLife(): void {
    if (!this.socketReady || this.closed || this.askedAt !== null) return;
    this.askedAt = Date.now();
    this.send({ type: "ping" });
    this.watchLife(this.answerWaitMs);
  }

  /** Asked and silent: the socket is dropped as lost, and opened again after the usual wait. */
  private socketDead(): void {
    this.dropSocket();
    this.setReachable(false);
    if (!this.closed && this.listens.size > 0) this.scheduleReconnect();
  }

  private dropSocket(): void {
    this.stopWatchingLife();
    const socket = this.socket;
    this.socket = null;
    this.socketReady = false;
    this.sentToken = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // A socket still opening reports its aborted handshake after the close: heard, and ignored.
      socket.onerror = () => {};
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
