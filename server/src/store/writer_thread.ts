/**
 * The store's writer thread. Every batch that arrived while the previous transaction was being
 * committed goes into the next one (group commit), and each batch is answered, in commit order,
 * only after its transaction is on disk. A heavy batch (one large request, see heavy.ts) is
 * committed alone, after the small batches that arrive with it or while it waits: in one group
 * they would wait for its apply and its larger commit. A small batch of the same actor as a
 * waiting heavy one stays behind it, so one user's writes keep their order.
 */

import type { MessagePort } from "node:worker_threads";
import { receiveMessageOnPort, workerData } from "node:worker_threads";
import type { ChangeWire, ErrorWire, IndexEntry, QueuedCommit } from "./writer";
import { errorToWire, StoreWriter } from "./writer";

export interface WriterData {
  readonly file: string;
  readonly synchronous: "full" | "normal";
  readonly defs: readonly IndexEntry[];
  readonly port: MessagePort;
  /** Set to 1 once the connection is closed: the main thread may wait on it. */
  readonly closed: Int32Array;
}

/** Commit requests answered together. */
export interface WriterBatch {
  readonly id: number;
  /** One large request, to be committed in a transaction of its own. */
  readonly heavy: boolean;
  readonly requests: readonly QueuedCommit[];
}

export type ToWriter =
  | { readonly t: "batches"; readonly batches: readonly WriterBatch[] }
  | { readonly t: "index"; readonly group: string; readonly field: string }
  | { readonly t: "ping"; readonly id: number }
  | { readonly t: "close" };

export type FromWriter =
  | {
      readonly t: "committed";
      readonly ids: readonly number[];
      readonly outcomes: readonly (readonly (ErrorWire | null)[])[];
      readonly changes: ChangeWire[];
      readonly charges: [string, number][];
    }
  | { readonly t: "failed"; readonly ids: readonly number[]; readonly error: ErrorWire }
  | { readonly t: "index"; readonly group: string; readonly field: string; readonly ix: number }
  | {
      readonly t: "index-failed";
      readonly group: string;
      readonly field: string;
      readonly error: ErrorWire;
    }
  | { readonly t: "pong"; readonly id: number }
  | { readonly t: "startup-failed"; readonly error: ErrorWire };

const data = workerData as WriterData;
const port = data.port;
const send = (m: FromWriter) => port.postMessage(m);

let writer: StoreWriter | null = null;
try {
  writer = new StoreWriter(data.file, data.synchronous, data.defs);
} catch (err) {
  send({ t: "startup-failed", error: errorToWire(err) });
}

function commitGroup(batches: WriterBatch[]): void {
  const ids = batches.map((b) => b.id);
  const requests = batches.flatMap((b) => b.requests);
  try {
    const r = writer!.applyBatch(requests);
    let at = 0;
    const outcomes = batches.map((b) => r.outcomes.slice(at, (at += b.requests.length)));
    send({ t: "committed", ids, outcomes, changes: r.changes, charges: r.charges });
  } catch (err) {
    send({ t: "failed", ids, error: errorToWire(err) });
  }
}

const actorKey = (r: QueuedCommit) => (r.actor === "admin" ? "admin" : (r.actor?.uid ?? ""));

/** Heavy batches waiting for the small ones of this turn, in arrival order. */
const deferred: WriterBatch[] = [];
const deferredActors = new Set<string>();

function commitDeferred(): void {
  for (let b = deferred.shift(); b; b = deferred.shift()) commitGroup([b]);
  deferredActors.clear();
}

/** Handles a turn's messages; returns false once the writer is closed. */
function handle(messages: ToWriter[]): boolean {
  let group: WriterBatch[] = [];
  const flush = () => {
    if (group.length > 0) commitGroup(group);
    group = [];
  };
  for (const m of messages) {
    if (m.t === "batches") {
      for (const b of m.batches) {
        if (b.heavy) {
          deferred.push(b);
          for (const r of b.requests) deferredActors.add(actorKey(r));
          continue;
        }
        if (b.requests.some((r) => deferredActors.has(actorKey(r)))) {
          flush();
          commitDeferred();
        }
        group.push(b);
      }
      continue;
    }
    // Everything before an index, a ping or the close is done first, heavy batches included.
    flush();
    commitDeferred();
    if (m.t === "index") {
      try {
        const { ix } = writer!.addAutoIndex(m.group, m.field);
        send({ t: "index", group: m.group, field: m.field, ix });
      } catch (err) {
        send({ t: "index-failed", group: m.group, field: m.field, error: errorToWire(err) });
      }
    } else if (m.t === "ping") {
      send({ t: "pong", id: m.id });
    } else {
      writer?.close();
      writer = null;
      port.close();
      Atomics.store(data.closed, 0, 1);
      Atomics.notify(data.closed, 0);
      return false;
    }
  }
  flush();
  return true;
}

function waiting(): ToWriter[] {
  const messages: ToWriter[] = [];
  for (let next = receiveMessageOnPort(port); next; next = receiveMessageOnPort(port))
    messages.push(next.message as ToWriter);
  return messages;
}

if (writer) {
  port.on("message", (first: ToWriter) => {
    // Whatever else is already waiting joins this turn: one transaction for all of its batches.
    let open = handle([first, ...waiting()]);
    // Then one heavy batch at a time, each followed by the small ones that came meanwhile.
    while (open && deferred.length > 0) {
      commitGroup([deferred.shift()!]);
      if (deferred.length === 0) deferredActors.clear();
      open = handle(waiting());
    }
  });
} else {
  port.close();
  Atomics.store(data.closed, 0, 1);
  Atomics.notify(data.closed, 0);
}
