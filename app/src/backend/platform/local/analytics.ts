/**
 * The analytics port over Plateo Local: events are batched for a moment and posted to
 * /v1/analytics/events, where the server appends them to its log. Delivery is best effort: a
 * batch the server cannot take is dropped, never retried into a growing queue.
 */

import type { AnalyticsParams, AnalyticsPort } from "../analytics";
import type { FetchFunction } from "./document_store";

interface QueuedEvent {
  name: string;
  params: AnalyticsParams;
  time: string;
}

export interface LocalAnalyticsOptions {
  baseUrl: string;
  fetch?: FetchFunction;
  /** How long events gather before a batch is sent. */
  flushDelayMs?: number;
  /** A batch this large is sent at once. */
  maxBatch?: number;
  now?: () => number;
}

export class LocalAnalytics implements AnalyticsPort {
  private readonly url: string;
  private readonly fetchImpl: FetchFunction;
  private readonly flushDelayMs: number;
  private readonly maxBatch: number;
  private readonly now: () => number;
  private queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LocalAnalyticsOptions) {
    this.url = `${options.baseUrl.replace(/\/+$/, "")}/v1/analytics/events`;
    const f = options.fetch ?? (globalThis.fetch?.bind(globalThis) as FetchFunction | undefined);
    if (!f) throw new Error("No fetch implementation is available.");
    this.fetchImpl = f;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.maxBatch = options.maxBatch ?? 20;
    this.now = options.now ?? Date.now;
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.queue.push({ name, params: { ...params }, time: new Date(this.now()).toISOString() });
    if (this.queue.length >= this.maxBatch) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Sends what is queued; never fails. */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const events = this.queue;
    this.queue = [];
    if (events.length === 0) return;
    try {
      await this.fetchImpl(this.url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ events }),
        // Lets the last batch out when the page is closing.
        keepalive: true,
      });
    } catch {
      // lost, as analytics events may be
    }
  }
}
