/**
 * A TCP proxy in front of the system whose open connections can be made to hang: no byte passes
 * either way and neither side is told, as when a phone moves to another network or a laptop
 * wakes with its old connections dead. Connections opened afterwards pass as before.
 */

import net from "node:net";
import type { AddressInfo } from "node:net";

export interface HangingProxy {
  readonly url: string;
  /** Every connection open now stops passing anything, without closing. */
  hang(): void;
  close(): Promise<void>;
}

export async function startHangingProxy(target: URL): Promise<HangingProxy> {
  const open = new Set<{ hung: boolean; sockets: net.Socket[] }>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    const link = { hung: false, sockets: [client, upstream] };
    open.add(link);
    client.on("data", (d) => link.hung || upstream.write(d));
    upstream.on("data", (d) => link.hung || client.write(d));
    const end = () => {
      if (link.hung) return;
      open.delete(link);
      client.destroy();
      upstream.destroy();
    };
    for (const s of link.sockets) {
      s.on("close", end);
      s.on("error", () => {});
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hang: () => {
      for (const link of open) link.hung = true;
    },
    close: async () => {
      for (const link of open) for (const s of link.sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
