/**
 * The store's writer thread. Every batch that arrived while the previous transaction was being
 * committed goes into the next one (group commit), and each batch is answered, in commit order,
 * only after its transaction is on disk.
 */

import type { MessagePort } from "node:worker_threads";
import { receiveMessageOnPort, workerData } from "node:worker_threads";
import type { ChangeWire, CommitRequest, ErrorWire, IndexEntry } from "./writer";
import { errorToWire, StoreWriter } from "./writer";

export interface WriterData {
  readonly file: string;
  readonly synchronous: "full" | "normal";
  readonly defs: readonly IndexEntry[];
  readonly port: MessagePort;
  /** Set to 1 once the connection is closed: the main thread may wait on it. */
  readonly closed: Int32Array;
}

export type ToWriter =
  | { readonly t: "batch"; readonly id: number; readonly requests: readonly CommitRequest[] }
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

function commitGroup(batches: Extract<ToWriter, { t: "batch" }>[]): void {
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

function handle(messages: ToWriter[]): void {
  let group: Extract<ToWriter, { t: "batch" }>[] = [];
  const flush = () => {
    if (group.length > 0) commitGroup(group);
    group = [];
  };
  for (const m of messages) {
    if (m.t === "batch") {
      group.push(m);
      continue;
    }
    flush();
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
      return;
    }
  }
  flush();
}

if (writer) {
  port.on("message", (first: ToWriter) => {
    // Whatever else is already waiting joins this turn: one transaction for all of its batches.
    const messages = [first];
    for (let next = receiveMessageOnPort(port); next; next = receiveMessageOnPort(port))
      messages.push(next.message as ToWriter);
    handle(messages);
  });
} else {
  port.close();
  Atomics.store(data.closed, 0, 1);
  Atomics.notify(data.closed, 0);
}
