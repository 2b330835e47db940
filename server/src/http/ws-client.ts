/**
 * A small listen-socket client for tests and benchmarks. It keeps each live query's result and
 * applies the server's changes to it, so that every query message it hands on holds the whole
 * result, as the app sees it; the wire text stays at hand for those who measure it.
 */

import WebSocket from "ws";
import type { ClientMessage, DocWire, ServerMessage } from "@plateo/protocol";
import { applyQueryChanges } from "@plateo/protocol";

export class ListenClient {
  private readonly queue: ServerMessage[] = [];
  private waiter: (() => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly results = new Map<number, DocWire[]>();
  /**
   * Called for every message as it arrives (before queueing), e.g. to time deliveries; a query's
   * changes come as the whole result after them, `raw` is the text as sent. `receivedAt`
   * (performance.timeOrigin + performance.now()) is taken before the text is parsed or applied,
   * so that a timing does not include the client's own work on the result.
   */
  onMessage: ((msg: ServerMessage, raw: string, receivedAt: number) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => {
      ws.on("close", (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.waiter?.();
      });
    });
    ws.on("message", (data) => {
      const receivedAt = performance.timeOrigin + performance.now();
      const raw = String(data);
      const msg = this.resolve(JSON.parse(raw) as ServerMessage);
      this.onMessage?.(msg, raw, receivedAt);
      this.queue.push(msg);
      this.waiter?.();
    });
  }

  /** A changes message as the whole result it leads to; one that does not fit is an error. */
  private resolve(msg: ServerMessage): ServerMessage {
    if (msg.type === "query") this.results.set(msg.id, msg.docs);
    if (msg.type === "error" && msg.id !== undefined) this.results.delete(msg.id);
    if (msg.type !== "changes") return msg;
    const docs = applyQueryChanges(this.results.get(msg.id) ?? [], msg);
    if (docs === null) {
      this.results.delete(msg.id);
      return {
        type: "error",
        id: msg.id,
        code: "internal",
        message: `changes do not fit the result held: ${JSON.stringify(msg)}`,
      };
    }
    this.results.set(msg.id, docs);
    return { type: "query", id: msg.id, docs };
  }

  static open(baseUrl: string): Promise<ListenClient> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, "ws")}/v1/store/listen`);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(new ListenClient(ws)));
      ws.once("error", reject);
    });
  }

  send(msg: ClientMessage | Record<string, unknown> | string): void {
    this.ws.send(typeof msg === "string" ? msg : JSON.stringify(msg));
  }

  /** The next message, in arrival order; rejects after `timeoutMs`. */
  async next(timeoutMs = 3000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    while (this.queue.length === 0) {
      if (this.ws.readyState === WebSocket.CLOSED) throw new Error("socket closed");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no message in time");
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = null;
    }
    return this.queue.shift()!;
  }

  /** Resolves true when no message arrives within `ms`. */
  async quiet(ms: number): Promise<boolean> {
    await new Promise((r) => setTimeout(r, ms));
    return this.queue.length === 0;
  }

  close(): void {
    this.ws.close();
  }
}
