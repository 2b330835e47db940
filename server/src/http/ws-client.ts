/** A small listen-socket client for tests and benchmarks. */

import WebSocket from "ws";
import type { ClientMessage, ServerMessage } from "@plateo/protocol";

export class ListenClient {
  private readonly queue: ServerMessage[] = [];
  private waiter: (() => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;
  /** Called for every message as it arrives (before queueing), e.g. to time deliveries. */
  onMessage: ((msg: ServerMessage, raw: string) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => {
      ws.on("close", (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.waiter?.();
      });
    });
    ws.on("message", (data) => {
      const raw = String(data);
      const msg = JSON.parse(raw) as ServerMessage;
      this.onMessage?.(msg, raw);
      this.queue.push(msg);
      this.waiter?.();
    });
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
