// @vitest-environment node
/**
 * Closing the local adapter while its socket is still opening: the aborted handshake reports an
 * error after the close, and an error event nobody listens to would end the whole process.
 */

import net from "node:net";
import { afterEach, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { Query, collection } from "@plateo/protocol";
import { LocalDocumentStore } from "./document_store";
import type { WebSocketConstructor } from "./document_store";

/** Errors a socket emitted with no listener: what Node turns into an uncaught exception. */
const unheard: unknown[] = [];

class RecordingWebSocket extends NodeWebSocket {
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event === "error" && this.listenerCount("error") === 0) {
      unheard.push(args[0]);
      return false;
    }
    return super.emit(event, ...args);
  }
}

const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
  unheard.length = 0;
});

/** A server that takes the connection and never answers the upgrade: the socket stays opening. */
async function silentServer(): Promise<{ baseUrl: string; accepted: net.Socket[] }> {
  const accepted: net.Socket[] = [];
  const server = net.createServer((socket) => void accepted.push(socket));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  cleanups.push(
    () => new Promise<void>((resolve) => server.close(() => resolve())),
    () => accepted.forEach((s) => s.destroy()),
  );
  const { port } = server.address() as net.AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}`, accepted };
}

it("a store closed while its socket is opening leaves no error unheard", async () => {
  const { baseUrl, accepted } = await silentServer();
  const store = new LocalDocumentStore({
    baseUrl,
    getIdToken: () => Promise.resolve("t1"),
    WebSocket: RecordingWebSocket as unknown as WebSocketConstructor,
    fetch: () => Promise.resolve(new Response('{"docs":[]}', { status: 200 })),
  });
  store.onQuerySnapshot(Query.of(collection("diet")), () => {});
  await vi.waitFor(() => expect(accepted.length).toBe(1), { timeout: 5000 });

  store.close();
  // The handshake's abort is reported on a later tick.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(unheard).toEqual([]);
});
