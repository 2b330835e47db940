/**
 * Runs every benchmark and prints its figures, each beside its bare peer or limit of the same
 * run: `node --import tsx server/bench/run.ts [writes|query|fanout|bytes|hostile|slow-disk|startup]`.
 */

import { benchBytesPerChange } from "./bytes";
import type { FanoutFigures } from "./fanout";
import { compareFanout, FANOUT_ROUNDS } from "./fanout";
import { benchHostileFanout } from "./hostile";
import { benchQuery } from "./query";
import { benchSlowDisk } from "./slow_disk";
import { benchStartup } from "./startup";
import { closeAgent } from "./util";
import { benchWrites } from "./writes";

/** The fan-out's latencies may be at most these multiples of the bare broadcaster's. */
const FANOUT_P50_TARGET = 1.3;
const FANOUT_P99_TARGET = 1.2;

const only = process.argv[2];
let plain: FanoutFigures | undefined;
const all: Record<string, () => Promise<void>> = {
  writes: () => benchWrites(),
  query: () => benchQuery(),
  fanout: async () => {
    const { ours, peer } = await compareFanout();
    plain = ours;
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `live fan-out vs raw ws broadcast + one durable commit per write, ${FANOUT_ROUNDS} rounds each: ` +
        `p50 ${plain.p50.toFixed(2)} vs ${peer.p50.toFixed(2)} ms, ratio ${ratio(plain.p50, peer.p50)} (target ≤ ${FANOUT_P50_TARGET}); ` +
        `p99 ${plain.p99.toFixed(2)} vs ${peer.p99.toFixed(2)} ms, ratio ${ratio(plain.p99, peer.p99)} (target ≤ ${FANOUT_P99_TARGET})`,
    );
  },
  bytes: async () => {
    await benchBytesPerChange();
  },
  hostile: () => benchHostileFanout(plain),
  "slow-disk": () => benchSlowDisk(),
  startup: () => benchStartup(),
};

for (const [name, run] of Object.entries(all)) {
  if (only && only !== name) continue;
  await run();
}
closeAgent();
