/**
 * One process of the write load: `clients` writers over keep-alive HTTP, each sending a
 * single-document commit and waiting for its answer, for `seconds`. Several of these run at once
 * (see writes.ts), so that the load is not bound by one process's HTTP client. Answers its
 * counts and latencies over IPC.
 */

import { encodeFields } from "@plateo/protocol";
import { closeAgent, postJson } from "./util";

export interface LoadResult {
  readonly count: number;
  readonly failed: number;
  readonly latencies: number[];
}

export interface LoadOrder {
  readonly url: string;
  readonly token: string;
  readonly uid: string;
  readonly clients: number;
  readonly seconds: number;
  /** Distinguishes this process's documents from the others'. */
  readonly name: string;
}

async function run(order: LoadOrder): Promise<LoadResult> {
  let count = 0;
  let failed = 0;
  const latencies: number[] = [];
  const end = performance.now() + order.seconds * 1000;
  await Promise.all(
    Array.from({ length: order.clients }, async (_, w) => {
      for (let i = 0; performance.now() < end; i++) {
        const t0 = performance.now();
        const res = await postJson(order.url, "/v1/store/commit", order.token, {
          writes: [
            {
              op: "set",
              path: `users/${order.uid}/diet/${order.name}-w${w}-${i}`,
              fields: encodeFields({ i, w, note: "benchmark write" }),
            },
          ],
        });
        latencies.push(performance.now() - t0);
        if (res.status === 200) count++;
        else failed++;
      }
    }),
  );
  return { count, failed, latencies };
}

process.once("message", (order: LoadOrder) => {
  void run(order).then((r) => {
    closeAgent();
    process.send!(r, () => process.exit(0));
  });
});
