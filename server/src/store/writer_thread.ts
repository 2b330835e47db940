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
import { actorKey, errorToWire, readQueued, StoreWriter } from "./writer";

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

/** The batch with its requests' texts read (see readQueued), so that its commit only applies. */
function readBatch(b: WriterBatch): WriterBatch {
  return b.requests.some((r) => "text" in r) ? { ...b, requests: b.requests.map(readQueued) } : b;
}

const actorOf = (r: QueuedCommit) => actorKey(r.actor);

/**
 * Batches waiting for the small ones of this turn, in arrival order: the heavy batches, and the
 * small batches of an actor that has one of them waiting (one actor's writes keep their order;
 * the store puts such requests in batches of their own, so that nobody else waits with them).
 */
const deferred: WriterBatch[] = [];
/** The actors with a batch in `deferred`. */
let deferredActors = new Set<string>();

/** Commits the front of `deferred`: one heavy batch, or the small ones up to the next heavy. */
function commitNextDeferred(): void {
  const group = [deferred.shift()!];
  if (!group[0]!.heavy) while (deferred[0] && !deferred[0].heavy) group.push(deferred.shift()!);
  commitGroup(group);
  deferredActors = new Set(deferred.flatMap((b) => b.requests.map(actorOf)));
}

function commitDeferred(): void {
  while (deferred.length > 0) commitNextDeferred();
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
        if (b.heavy || b.requests.some((r) => deferredActors.has(actorOf(r)))) {
          deferred.push(b);
          for (const r of b.requests) deferredActors.add(actorOf(r));
          continue;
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
    // Then the deferred batches in order, each heavy one alone and followed by the small ones
    // that came meanwhile. A heavy batch's text is read first, and the small ones that came while
    // it was read go before its apply: a small write waits for one of the two, not for both.
    while (open && deferred.length > 0) {
      const next = deferred[0]!;
      if (next.heavy) {
        const read = (deferred[0] = readBatch(next));
        open = handle(waiting());
        // Committed already if what came needed everything before it done (a ping, the close).
        if (!open || deferred[0] !== read) continue;
      }
      commitNextDeferred();
      open = handle(waiting());
    }
  });
} else {
  port.close();
  Atomics.store(data.closed, 0, 1);
  Atomics.notify(data.closed, 0);
}
